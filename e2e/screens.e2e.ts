// The back button and slow screens as a member meets them: one question at a time on home, an open
// dialog closed before anything else, and a screen's frame while its code is still on its way.
import { expect, openSignedIn, resetService, screen, screenshot, test } from './fixtures'

test('the back button on home asks one leave question at a time, and closes an open dialog first', async ({ page, request }) => {
  await resetService(request)
  await openSignedIn(page, request, '+886922222222')
  const questions = page.getByRole('alertdialog').filter({ hasText: 'Are you sure you want to leave？' })
  const back = () => page.evaluate(() => history.back())

  await back()
  await expect(questions).toHaveCount(1)
  await screenshot(page, 'screens-leave-question')
  // pressed again while the question is open: it closes, as the phone's own dialog does
  await back()
  await expect(questions).toHaveCount(0)
  await expect(screen(page, 'home-page')).toBeVisible()

  // a dialog open on home (one the member card's refresh raises, say) is closed by back, and nothing is asked
  await page.evaluate(() => {
    const host = document.querySelector('#app') as Element & { __vue_app__: { _context: { provides: Record<symbol, unknown> } } }
    const provides = host.__vue_app__._context.provides
    const key = Object.getOwnPropertySymbols(provides).find((s) => s.description === 'root')!
    ;(provides[key] as { naviteAlert(title: string, message: string): void }).naviteAlert('新聞收藏', '成功加入收藏夾囉')
  })
  const notice = page.getByRole('alertdialog', { name: '新聞收藏' })
  await expect(notice).toBeVisible()
  await back()
  await expect(notice).toHaveCount(0)
  await back()
  await expect(questions).toHaveCount(1)
  await questions.getByRole('button', { name: 'No' }).click()
  await expect(questions).toHaveCount(0)
})

test('a screen whose code is slow to come shows its top bar, back arrow and spinner at once', async ({ page, request }) => {
  await resetService(request)
  await openSignedIn(page, request, '+886922222222')
  let release: () => void = () => {}
  const held = new Promise<void>((resolve) => (release = resolve))
  await page.route(/\/assets\/NewsPage-[^/]*\.js$/, async (route) => {
    await held
    await route.continue()
  })
  await screen(page, 'home-page').getByRole('button', { name: '最新消息' }).first().click()
  const news = screen(page, 'news-page')
  await expect(news.getByRole('heading', { name: '最新消息' })).toBeVisible()
  await expect(news.getByRole('button', { name: '返回' })).toBeVisible()
  await expect(news.getByRole('status')).toHaveText('載入中')
  await page.waitForFunction(() => document.getAnimations().every((a) => a.playState !== 'running' || a.effect?.getTiming().iterations === Infinity))
  await screenshot(page, 'screens-slow-frame')

  release()
  await expect(news.getByRole('button', { name: '全部' })).toBeVisible()
  await expect(news.getByText('載入中')).toHaveCount(0)
  await news.getByRole('button', { name: '返回' }).click()
  await expect(screen(page, 'home-page')).toBeVisible()
})

test('a failure is told as one: the station guide waits for its list, then shows it; a sign-out the service did not take says so', async ({ page, request }) => {
  await resetService(request)
  // the start's station request fails, and the guide's own is held until the test lets it through
  let stationCalls = 0
  let release: () => void = () => {}
  const held = new Promise<void>((resolve) => (release = resolve))
  await page.route(/\/api\/station(\?|$)/, async (route) => {
    stationCalls += 1
    if (stationCalls === 1) return route.abort('connectionrefused')
    await held
    await route.continue()
  })
  await openSignedIn(page, request, '+886922222222')
  await screen(page, 'home-page').getByRole('button', { name: /租車任意門/ }).click()
  const guide = screen(page, 'diary-page')
  await expect(guide.getByRole('status')).toHaveText('站點資料載入中…')
  await expect(guide.getByText('目前沒有可顯示的站點')).toHaveCount(0)
  await screenshot(page, 'screens-guide-loading')
  release()
  await expect(guide.getByRole('button', { name: /淡水漁人碼頭站/ })).toBeVisible()
  await expect(guide.getByText('載入中')).toHaveCount(0)
  await guide.getByRole('button', { name: '返回' }).click()

  await page.route('**/api/userapp/v1/logout', (route) => route.abort('connectionrefused'))
  await screen(page, 'home-page').getByRole('button', { name: '選單' }).click()
  await page.getByRole('navigation', { name: '會員選單' }).getByRole('button', { name: '設定' }).click()
  await screen(page, 'setting-page').getByRole('button', { name: '登出' }).click()
  const refused = page.getByRole('alertdialog', { name: '登出沒有完成' })
  await expect(refused).toContainText('目前無法登出，請確認網路狀態後再試一次')
  await screenshot(page, 'screens-signout-failed')
  await refused.getByRole('button', { name: 'OK' }).click()
  await expect(screen(page, 'setting-page')).toBeVisible()
})
