// What the member sees at phone size (390×844): the screens that once cut text, hid a control or
// said nothing, checked as drawn by Chromium, with a screenshot of each.
import { expect, goPage, openSignedIn, pressDialog, resetService, screen, screenshot, test } from './fixtures'

// Returning the promise makes Playwright wait for the reset before the test signs in. Tests here
// do change data: the member centre one saves a new e-mail.
test.beforeEach(async ({ request }) => resetService(request))

test('the rental terms: a table wider than the screen says it scrolls and shades its edge until scrolled to the end', async ({ page, request }) => {
  await openSignedIn(page, request, '+886933333333')
  await goPage(page, 'about-rule-page')
  const rates = screen(page, 'about-rule-page').getByRole('region', { name: /原地租借費率表/ })
  await rates.scrollIntoViewIfNeeded()
  // The scroll state classes sit on the region's parent, while the region itself is what scrolls.
  const box = rates.locator('xpath=..')
  await expect(box).toHaveClass(/is-scrollable/)
  // Has to be checked before the scroll below, to show that the end state is not there from the
  // start.
  await expect(box).not.toHaveClass(/is-end/)
  await expect(screen(page, 'about-rule-page').getByText('表格可左右滑動查看')).toBeVisible()
  await screenshot(page, 'layout-rate-table')
  // the narrow tables fit and say nothing
  await expect(screen(page, 'about-rule-page').getByRole('region', { name: /押金表/ }).locator('xpath=..')).not.toHaveClass(/is-scrollable/)
  // The full scrollWidth lies beyond the furthest position, and the browser clamps it to the end.
  await rates.evaluate((element) => element.scrollTo({ left: element.scrollWidth }))
  await expect(box).toHaveClass(/is-end/)
  // The last column must be practically whole in view; the missing hundredth leaves room for
  // fractions of a pixel.
  await expect(rates.getByRole('columnheader', { name: '6小時以上' })).toBeInViewport({ ratio: 0.99 })
})

test('news: pictures keep their proportions and an article without one has no empty box', async ({ page, request }) => {
  await openSignedIn(page, request, '+886933333333')
  await goPage(page, 'news-page')
  const news = screen(page, 'news-page')
  const picture = news.locator('.item__picture').first()
  await expect(picture).toBeVisible()
  // Until the picture has loaded its natural size is 0, and the ratio below would be 0 / 0, which
  // is NaN and fails the comparison.
  await expect.poll(() => picture.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThan(0)
  const { shown, natural } = await picture.evaluate((img: HTMLImageElement) => ({
    shown: img.clientHeight / img.clientWidth,
    natural: img.naturalHeight / img.naturalWidth,
  }))
  // Compares height to width as drawn and as stored. A 300x150 picture has 0.5; drawn 200 wide and
  // 100 high it passes, at 104 high it gives 0.52 and fails.
  expect(Math.abs(shown - natural)).toBeLessThan(0.01)
  const bare = news.locator('.item').filter({ hasText: '颱風期間部分站點暫停服務' })
  // A count of 0 would also hold if no article matched the headline; the favourite button checked
  // next proves that the article is there.
  await expect(bare.locator('.item__picture')).toHaveCount(0)
  await expect(bare.getByRole('button', { name: /收藏/ })).toBeVisible()
  await screenshot(page, 'layout-news')
})

test('the member centre: a long e-mail ends in an ellipsis and "儲存" says when the service has it', async ({ page, request }) => {
  await openSignedIn(page, request, '+886933333333')
  await goPage(page, 'profile-page')
  const profile = screen(page, 'profile-page')
  const email = profile.locator('input[type="email"]')
  await email.fill('chen.dawen.bicycle.lover.2026@velmoro-example.com.tw')
  // Moves the focus off the field: Chromium clips the text of a focused input instead of drawing
  // the ellipsis.
  await profile.getByRole('heading', { name: '個人資料' }).click()
  expect(await email.evaluate((input) => getComputedStyle(input).textOverflow)).toBe('ellipsis')
  // The style alone proves nothing while the text fits, so the address must really be wider than
  // the field.
  expect(await email.evaluate((input: HTMLInputElement) => input.scrollWidth > input.clientWidth)).toBe(true)
  await screenshot(page, 'layout-profile')
  await profile.getByRole('button', { name: '儲存' }).click()
  await expect(screen(page, 'home-page')).toBeVisible()
  await expect(page.getByText('會員資料已儲存')).toBeVisible()
})

test('the repair map: the back arrow leaves the screen while the welcome panel is open', async ({ page, request }) => {
  await openSignedIn(page, request, '+886933333333')
  await screen(page, 'home-page').getByRole('button', { name: /全台維修樁/ }).click()
  const map = screen(page, 'repair-map-page')
  // The panel must be open before the arrow is pressed, or the tap would prove nothing about the
  // two together.
  await expect(map.getByRole('dialog', { name: /自行車維修樁/ })).toBeVisible()
  await screenshot(page, 'layout-repair-welcome')
  // a real tap: nothing may lie over the arrow
  await map.getByRole('button', { name: '返回' }).click({ timeout: 5_000 })
  await expect(screen(page, 'home-page')).toBeVisible()
})

test('the wallet with the bank in maintenance: the menu closes and the message says why', async ({ page, request }) => {
  await openSignedIn(page, request, '+886955555555')
  // the card list's first failure tells the member once
  await pressDialog(page, '銀行系統維護中')
  const home = screen(page, 'home-page')
  await home.locator('.home__bar button').first().click()
  const menu = page.getByRole('button', { name: '我的錢包' })
  await menu.click()
  // The first message was dismissed above, so this one comes from pressing the wallet entry.
  await expect(page.getByRole('alertdialog', { name: '銀行系統維護中' })).toBeVisible()
  await expect(menu).toBeHidden()
  await screenshot(page, 'layout-wallet-maintenance')
  await pressDialog(page, '銀行系統維護中')
  await expect(home).toBeVisible()
})

test('the Facebook tiles open the https page in a browser', async ({ page, request, context }) => {
  // Set on the context because the popup is a page of its own, which a route on the first page
  // would not cover. The test thus needs no network.
  await context.route('https://www.facebook.com/**', (route) => route.fulfill({ contentType: 'text/html', body: '<title>Facebook</title>' }))
  await openSignedIn(page, request, '+886933333333')
  // Starts listening before the click and is awaited after it; otherwise the popup could open
  // unnoticed.
  const popup = page.waitForEvent('popup')
  await screen(page, 'home-page').getByRole('button', { name: 'Velmoro Kobu Facebook 粉絲專頁' }).click()
  const opened = await popup
  await opened.waitForLoadState()
  expect(opened.url()).toMatch(/^https:\/\/www\.facebook\.com\/\d+$/)
})

test('the password reset takes a malformed address to the app\'s own check, not the browser\'s bubble', async ({ page, request }) => {
  await openSignedIn(page, request, '+886933333333')
  await goPage(page, 'forget-pas-page')
  const reset = screen(page, 'forget-pas-page')
  // Without an @ the browser's own e-mail validation would stop the submission before the app's
  // check ran, and no alert dialog would appear.
  await reset.getByPlaceholder('請輸入註冊時信箱').fill('bike.lover')
  await reset.getByRole('button', { name: '送出' }).click()
  await expect(page.getByRole('alertdialog')).toContainText('您的電子郵件格式驗證失敗')
})
