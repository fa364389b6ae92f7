// The network lost and back mid-walk: the red banner says so and stays, a request made meanwhile ends
// in its failure path (and a screen whose code never came says so), and once the network is back the
// banner goes, the current order is polled at once, and what failed can be tried again.
import { expect, test, openSignedIn, resetService, screen, settled } from './fixtures'

const OFFLINE = '目前沒有網路連線，請確認網路狀態'

test('a member with a bike out loses the network and gets it back', async ({ page, request, context }) => {
  // the page's clock runs on its own, and is moved on where the banner must outlast other banners' timers
  await page.clock.install()
  await resetService(request)
  await openSignedIn(page, request, '+886922222222')
  const home = screen(page, 'home-page')
  const records = screen(page, 'record-page')
  const openRecords = async () => {
    await home.getByRole('button', { name: '選單' }).click()
    await page.getByRole('button', { name: '我的租借紀錄' }).click()
  }
  await openRecords()
  await expect(records.getByText(/租借單號/).first()).toBeVisible()
  await records.getByRole('button', { name: '返回' }).click()
  await expect(home).toBeVisible()

  await context.setOffline(true)
  const banner = page.getByRole('alert').filter({ hasText: OFFLINE })
  await expect(banner).toBeVisible()
  // longer than any other banner's timers (1.5 s at most)
  await page.clock.runFor(3_000)
  await expect(banner).toBeVisible()

  // the dialogs' code came after the first screen, so it is there without the network
  await home.getByRole('button', { name: /救援/ }).click()
  await expect(page.getByRole('alertdialog', { name: '無法確認租借狀態' })).toBeVisible({ timeout: 25_000 })
  await page.getByRole('alertdialog', { name: '無法確認租借狀態' }).getByRole('button', { name: 'OK' }).click()
  await openRecords()
  await expect(records.getByText('無法取得租借紀錄，請確認網路狀態後再試一次。')).toBeVisible({ timeout: 25_000 })
  await expect(banner).toBeVisible()
  await settled(page, 'ride list offline', 'offline-records')
  await records.getByRole('button', { name: '返回' }).click()
  await home.getByRole('button', { name: '最新消息' }).click()
  const failed = screen(page, 'news-page').getByRole('alert').filter({ hasText: '畫面載入失敗' })
  await expect(failed).toBeVisible({ timeout: 10_000 })

  const polled = page.waitForRequest((r) => new URL(r.url()).pathname === '/api/order/102', { timeout: 3_000 })
  await context.setOffline(false)
  await polled
  await expect(banner).toBeHidden()
  // the screen's code is asked for again with the whole app, which starts signed in
  await failed.getByRole('button', { name: '重新載入' }).click()
  await expect(home.getByRole('button', { name: '最新消息' })).toBeVisible({ timeout: 30_000 })
  await home.getByRole('button', { name: '最新消息' }).click()
  await expect(screen(page, 'news-page').getByRole('button', { name: '返回' })).toBeVisible()
})

test('a request that fails for want of a network is told by the offline banner, never with a support number', async ({ page, request, context }) => {
  await resetService(request)
  await openSignedIn(page, request, '+886933333333')
  const home = screen(page, 'home-page')
  const openGroups = async () => {
    await home.getByRole('button', { name: '選單' }).click()
    await page.getByRole('navigation', { name: '會員選單' }).getByRole('button', { name: '團體租借' }).click()
  }
  // the screen's code is fetched while online; its list is asked for again on the next visit
  await openGroups()
  await expect(screen(page, 'group-page').locator('.group__card').first()).toBeVisible()
  await screen(page, 'group-page').getByRole('button', { name: '返回' }).click()
  await expect(home).toBeVisible()

  await context.setOffline(true)
  const banner = page.getByRole('alert').filter({ hasText: OFFLINE })
  await expect(banner).toBeVisible()
  const listAsked = page.waitForEvent('requestfailed', (r) => new URL(r.url()).pathname === '/api/reserve')
  await openGroups()
  await listAsked
  // the screen has handled the failure: it says so where the list would be
  await expect(screen(page, 'group-page').getByText('團體預約沒有載入成功，請確認網路狀態後再試一次。')).toBeVisible()
  await expect(banner).toBeVisible()
  await expect(page.getByRole('alertdialog')).toHaveCount(0)
  await settled(page, 'group list offline', 'offline-group-list')
  await screen(page, 'group-page').getByRole('button', { name: '返回' }).click()
  await expect(home).toBeVisible()
  await expect(page.getByRole('alertdialog')).toHaveCount(0)
  await expect(page.getByText(/客服編號/)).toHaveCount(0)
  await settled(page, 'home offline after the failed list', 'offline-home')
  await context.setOffline(false)
  await expect(banner).toBeHidden()
})
