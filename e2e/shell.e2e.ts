// The app shell in Chromium, against a small fake of the token and configuration endpoints.
import type { Page } from '@playwright/test'
import { expect, expectAccessible, screen, screenshot, test } from './fixtures'

async function fakeService(page: Page, config: Record<string, unknown>, tokenStatus = 200) {
  await page.route('**/api/**', (route) => {
    const path = new URL(route.request().url()).pathname
    if (path.endsWith('/api/common/v1/token')) {
      return route.fulfill({ status: tokenStatus, json: tokenStatus === 200 ? { code: '0000', message: 'ok', data: { token: 'e2e-token' } } : { code: '500', message: 'down' } })
    }
    if (path.endsWith('/api/system_config')) return route.fulfill({ json: { code: '0000', message: 'ok', data: config } })
    return route.fulfill({ status: 404, json: { code: '404', message: 'not faked', data: null } })
  })
}

test('first launch: the consent page, then the loading screen and the version notice', async ({ page }) => {
  await fakeService(page, { public_alert: true, alert_text: '本週六 02:00–04:00 系統維護，暫停租借服務。', public_version: '9.0.0' })
  await page.clock.install({ time: new Date('2026-12-25T10:00:00+08:00') })
  await page.clock.pauseAt(new Date('2026-12-25T10:00:01+08:00'))
  await page.goto('/')
  await expect(page.getByRole('heading', { name: '存取權限設定' })).toBeVisible()
  // The page's clock stands still while the test looks, so that the tap finds the page as a member who
  // taps at once would, however slow the machine (the accessibility check, which needs the page's
  // timers, has a test of its own below). The start runs on behind the consent page.
  await screenshot(page, 'shell-consent')
  await page.getByRole('button', { name: '瞭解' }).click()
  await page.clock.runFor(600)
  await expect(page.getByRole('heading', { name: '存取權限設定' })).toBeHidden()
  expect(await page.evaluate(() => localStorage.getItem('vk:user-accept'))).toBe('true')
  expect(await page.evaluate(() => localStorage.getItem('vk:api_key'))).toBe('e2e-token')
  await expect(screen(page, 'loading-page')).toBeVisible()
  await page.clock.resume()

  // The announcement comes with the configuration; the version notice, a native dialog drawn
  // above it, comes with the sign-in decision 2.8 s after the token.
  const announcement = page.getByRole('dialog', { name: '系統公告' })
  await expect(announcement).toBeVisible()
  const notice = page.getByRole('alertdialog', { name: '已經發佈了新的版本' })
  await expect(notice).toBeVisible({ timeout: 10_000 })
  await expect(notice).toContainText('目前新的版本號是9.0.0，請記得前往商店更新哦！')
  await expectAccessible(page, 'version dialog')
  await screenshot(page, 'shell-dialog')
  await notice.getByRole('button', { name: 'OK' }).click()
  await expect(notice).toBeHidden()

  await expectAccessible(page, 'announcement')
  await screenshot(page, 'shell-announcement')
  await announcement.getByRole('button', { name: 'OK' }).click()
  await expect(announcement).toBeHidden()
})

test('the consent page passes the accessibility check', async ({ page }) => {
  await fakeService(page, { public_alert: false, public_version: '' })
  await page.goto('/')
  await expect(page.getByRole('heading', { name: '存取權限設定' })).toBeVisible()
  await expectAccessible(page, 'consent page')
})

test('no token from the service: a message with a way to try again', async ({ page }) => {
  await fakeService(page, { public_alert: false }, 503)
  await page.goto('/')
  await page.getByRole('button', { name: '瞭解' }).click()
  await expect(page.getByRole('heading', { name: '存取權限設定' })).toBeHidden()
  await expect(page.getByRole('heading', { name: '無法連線到服務' })).toBeVisible()
  await expectAccessible(page, 'start error')
  await screenshot(page, 'shell-start-error')
  await fakeService(page, { public_alert: false })
  await page.getByRole('button', { name: '重新連線' }).click()
  await expect(screen(page, 'loading-page')).toBeVisible()
})
