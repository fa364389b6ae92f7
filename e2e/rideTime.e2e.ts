// While bikes are out: staff open an order at the station, and the rent screen and the order detail
// tell how long the bikes have been out and what they cost so far, as the page's clock moves on.
import type { Page } from '@playwright/test'
import { expect, expectAccessible, openSignedIn, resetService, screen, screenshot, staffHeaders, test } from './fixtures'

const PHONE = '+886922222222'

/** axe looks at the screen once its entry animations have ended */
async function settledAccessible(page: Page, label: string) {
  await page.waitForFunction(() => document.getAnimations().every((a) => a.playState !== 'running'))
  await expectAccessible(page, label)
}

test('the rent screen and the order detail tell the ride time and the fee so far', async ({ page, request }) => {
  await resetService(request)
  const staff = async (path: string, body?: unknown) => {
    const response = body === undefined
      ? await request.get('/staff/api/' + path, { headers: staffHeaders })
      : await request.post('/staff/api/' + path, { data: body, headers: staffHeaders })
    expect(response.ok(), `${path}: ${await response.text()}`).toBe(true)
    return (await response.json()).data
  }
  // the seed member still rents: end that rental first
  const before = await staff('members/lookup?phone=' + encodeURIComponent(PHONE))
  if (before.currentOrder?.number) {
    await staff(`orders/${before.currentOrder.number}/return`, { stationId: 2 })
    await staff(`orders/${before.currentOrder.number}/pay`, { method: 'cash' })
  }
  await page.clock.install()
  await page.addInitScript(() => localStorage.setItem('vk:rent_agree', 'true'))
  await openSignedIn(page, request, PHONE)

  // a city bike (NT$ 50, 90 for two hours) and a power-assisted one (NT$ 150, 280)
  const opened = await staff('orders', { cellphone: PHONE, stationId: 2, bikeModels: [1, 3] })
  await screen(page, 'home-page').getByRole('button', { name: '租借騎乘' }).first().click()
  const rent = screen(page, 'rent-page')
  const row = rent.getByRole('button', { name: '租借單號 ' + opened.number })
  await expect(row).toContainText('租借中', { timeout: 20_000 })
  await expect(row).toContainText('已騎乘 0 分')
  await expect(row).toContainText('預估 NT$ 200（原站還車）')
  const height = (await row.boundingBox())?.height

  await page.clock.fastForward('01:12:00')
  await expect(row).toContainText('已騎乘 1 小時 12 分')
  await expect(row).toContainText('預估 NT$ 370（原站還車）')
  // read as text, with what the estimate stands for
  await expect(row).toHaveAccessibleName(/租借中 已騎乘 1 小時 12 分 預估 NT\$ 370（原站還車）\s*，實際金額以還車後為準$/)
  expect((await row.boundingBox())?.height).toBe(height)
  await settledAccessible(page, 'rent screen with a ride')
  await screenshot(page, 'rent-page-riding')

  await row.click()
  const detail = screen(page, 'record-detail-page')
  await expect(detail.getByText('租借中')).toBeVisible()
  const rides = detail.locator('.items').first().locator('.ride')
  await expect(rides).toHaveText([
    '已騎乘 1 小時 12 分預估 NT$ 90（原站還車），實際金額以還車後為準',
    '已騎乘 1 小時 12 分預估 NT$ 280（原站還車），實際金額以還車後為準',
  ])
  await settledAccessible(page, 'order detail with a ride')
  await screenshot(page, 'record-detail-riding')
})
