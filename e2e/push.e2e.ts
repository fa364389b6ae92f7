// Push messages in Chromium against the stand-in service: the staff console's push form reaches
// the open app, which shows the message in its popups.
import type { Page } from '@playwright/test'
import { expect, expectAccessible, openSignedIn, resetService, screenshot, staffLogin, test } from './fixtures'

const PHONE = '+886933333333'

async function settled(page: Page, label: string, shot?: string) {
  await page.waitForFunction(() => document.getAnimations().every((a) => a.playState !== 'running' || a.effect?.getTiming().iterations === Infinity))
  await expectAccessible(page, label)
  if (shot) await screenshot(page, shot)
}

test('a push message sent from the staff console opens as a popup in the open app', async ({ page, request, browser }) => {
  await resetService(request)
  await openSignedIn(page, request, PHONE)
  const member = (await (await request.get('/staff/api/members/lookup', { params: { phone: PHONE } })).json()).data as { id: number }

  // The app reports its push token for the member, with its message stream open.
  let pushToken = ''
  await expect.poll(async () => {
    const devices = (await (await request.get('/staff/api/devices')).json()).data as {
      devices: { fcm_token: string; memberId: number | null }[]
      push: { token: string; streams: number }[]
    }
    pushToken = devices.devices.find((d) => d.memberId === member.id)?.fcm_token ?? ''
    return devices.push.find((p) => p.token === pushToken)?.streams ?? 0
  }, { timeout: 15_000 }).toBeGreaterThan(0)

  // Station staff send a message to this device from the console, in a browser of their own.
  const staffContext = await browser.newContext()
  const console = await staffContext.newPage()
  await staffLogin(console)
  await console.goto('/staff')
  await console.getByRole('button', { name: '更新裝置清單' }).click()
  const target = console.getByLabel('傳送對象')
  await expect(target.locator(`option[value="${pushToken}"]`)).toHaveCount(1)
  await target.selectOption(pushToken)
  await console.getByLabel('標題', { exact: true }).fill('週末加開電動車')
  await console.getByLabel('通知內文').fill('福隆站加開 20 台')
  await console.getByLabel('彈窗內容（可含 HTML）').fill('<p>本週末<b>福隆站</b>加開電動輔助車！</p><img src="x" alt="電動輔助車" onerror="window.__pwned = 1">')
  await console.getByRole('button', { name: '送出推播' }).click()
  await expect(console.getByRole('status').filter({ hasText: '已送出到 1 個裝置' })).toBeVisible()

  const popup = page.getByRole('dialog', { name: '週末加開電動車' })
  await expect(popup).toBeVisible()
  await expect(popup.getByText('福隆站加開 20 台')).toBeVisible()
  await expect(popup.locator('b', { hasText: '福隆站' })).toBeVisible()
  expect(await page.evaluate(() => (window as { __pwned?: number }).__pwned)).toBeUndefined()
  await settled(page, 'push popup', 'push-popup')
  await popup.getByRole('button', { name: '知道了' }).click()
  await expect(popup).toBeHidden()

  // A form message opens the form-link popup with the service's form.
  await console.getByLabel('類型', { exact: true }).selectOption('broadcast_form')
  await console.getByLabel('標題', { exact: true }).fill('騎乘意見調查')
  await console.getByRole('button', { name: '送出推播' }).click()
  const form = page.getByRole('dialog', { name: '騎乘意見調查' })
  await expect(form).toBeVisible()
  await expect(form.getByRole('button', { name: '前往填寫表單' })).toBeVisible()
  await settled(page, 'form-link popup', 'push-formlink')
  await staffContext.close()
})
