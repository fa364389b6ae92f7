// A member's roads through what failed before: a launch without the service, paying from a scrolled
// order detail, a member code left open, a paid order on the rent screen, an order detail that hangs.
import { type APIRequestContext, type Page } from '@playwright/test'
import { expect, expectAccessible, memberCodeSeconds, openSignedIn, readQr, resetService, screen, screenshot, test } from './fixtures'

/**
 * The answer is unwrapped from its `data` field. The body is read as text even on success, because
 * it is part of the assertion's message; a refused call then fails with its path and the service's
 * own words.
 */
async function staff(request: APIRequestContext, path: string) {
  const response = await request.get('/staff/api/' + path)
  expect(response.ok(), `${path}: ${await response.text()}`).toBe(true)
  return (await response.json()).data
}

/** the rental terms were agreed to on this device before */
async function termsAgreed(page: Page) {
  // An init script runs before the page's own scripts at every navigation, so this has to be
  // called before the app is opened: a page that is already loaded does not get the flag.
  await page.addInitScript(() => localStorage.setItem('vk:rent_agree', 'true'))
}

async function settled(page: Page) {
  await page.waitForFunction(() => document.getAnimations().every((a) => a.playState !== 'running' || a.effect?.getTiming().iterations === Infinity))
}

/** the box lies wholly inside the phone's screen */
async function expectOnScreen(page: Page, selector: string) {
  // boundingBox counts from the top of the viewport, scrolling included, and is null for an
  // element that is not visible; hence the null check before the numbers are used.
  const box = await page.locator(selector).boundingBox()
  const viewport = page.viewportSize()!
  expect(box, selector).not.toBeNull()
  expect(box!.y).toBeGreaterThanOrEqual(0)
  // One pixel of slack covers fractional layout: in a viewport 844 high, a bottom edge at 844.5
  // passes and one at 846 fails. Only the vertical extent is checked.
  expect(box!.y + box!.height).toBeLessThanOrEqual(viewport.height + 1)
}

test('(a) a launch with the service stopped keeps the sign-in: "重新連線" reaches home without a new SMS code', async ({ page, request }) => {
  await resetService(request)
  await openSignedIn(page, request, '+886922222222')
  // the app is on the phone; only the service is out of reach
  await page.route('**/api/**', (route) => route.abort('connectionrefused'))
  // Only addresses with /api/ in them are aborted, so the reload still gets the page itself and
  // the app starts, then finds its calls refused.
  await page.reload()
  const notice = page.getByRole('alertdialog', { name: '無法連線到服務' })
  await expect(notice).toBeVisible({ timeout: 30_000 })
  await expectAccessible(page, 'start error')
  await screenshot(page, 'mends-start-error')
  expect(await page.evaluate(() => localStorage.getItem('vk:api_key'))).not.toBe('')

  // The block has to be lifted before the button is pressed, or the retry would meet the same
  // refused connection.
  await page.unroute('**/api/**')
  await notice.getByRole('button', { name: '重新連線' }).click()
  await expect(screen(page, 'home-page')).toBeVisible({ timeout: 30_000 })
  await expect(screen(page, 'home-page').getByText('小雨')).toBeVisible()
  // The `request` fixture does not pass through the page's routes. The number is encoded because a
  // bare + in a query is read as a space; 404 is the answer expected when no message is held for
  // it.
  const sms = await request.get('/__control/sms?cellphone=' + encodeURIComponent('+886922222222'))
  expect(sms.status(), 'no SMS code was sent').toBe(404)
})

test('(b, d) a member pays from a scrolled order detail with the chooser in view, and the rent screen shows the order paid', async ({ page, request }) => {
  await resetService(request)
  await termsAgreed(page)
  await openSignedIn(page, request, '+886933333333')
  await screen(page, 'home-page').getByRole('button', { name: '租借騎乘' }).first().click()
  const rent = screen(page, 'rent-page')
  await expect(rent.getByText('點擊前往付款')).toBeVisible({ timeout: 20_000 })
  await rent.getByRole('button', { name: /租借單號/ }).first().click()

  const detail = screen(page, 'record-detail-page')
  const pay = detail.getByRole('button', { name: '信用卡付款' })
  await expect(pay).toBeVisible()
  await detail.evaluate((element) => (element.scrollTop = element.scrollHeight))
  // Guards the checks below: if the detail were too short to scroll, the chooser would be in view
  // anyway and they would prove nothing.
  expect(await detail.evaluate((element) => element.scrollTop)).toBeGreaterThan(100)
  await pay.click()
  const chooser = page.getByRole('dialog', { name: '請選擇支付方式' })
  await expect(chooser).toBeVisible()
  // The panel's place is measured next, so its opening animation has to be over.
  await settled(page)
  await expectOnScreen(page, '.sheet__panel')
  // the dimmed backdrop covers the whole screen, wherever the detail under it is scrolled to
  const backdrop = await page.locator('.sheet__backdrop').boundingBox()
  // Both values are exact. A backdrop laid out inside the scrolled detail would start above the
  // screen by the scrolled distance, more than 100 pixels here, and y would be negative.
  expect([backdrop!.y, backdrop!.height]).toEqual([0, page.viewportSize()!.height])
  await screenshot(page, 'mends-pay-select-scrolled')
  await chooser.getByRole('radio').first().click()
  await chooser.getByRole('button', { name: '確認付款' }).click()
  const result = page.getByRole('alertdialog', { name: '訂單結帳' })
  await expect(result).toBeVisible({ timeout: 10_000 })
  await result.getByRole('button', { name: 'OK' }).click()
  await expect(page.getByRole('dialog', { name: '付款成功' })).toBeVisible()
  await settled(page)
  await expectOnScreen(page, '.result__panel')
  await screenshot(page, 'mends-pay-result-scrolled')
  await page.getByRole('dialog', { name: '付款成功' }).getByRole('button', { name: 'OK' }).click()
  await expect(detail.getByText('繳費成功')).toBeVisible()

  await detail.getByRole('button', { name: '返回' }).click()
  await expect(rent.getByText('繳費成功')).toBeVisible({ timeout: 20_000 })
  // Checked after the paid text has appeared; before that, a list still loading would pass this
  // too.
  await expect(rent.getByText('點擊前往付款')).toBeHidden()
  // nothing of the closed chooser and box stays over the screen
  await expect(page.locator('.vk-overlays > *')).toHaveCount(0)
  await settled(page)
  await expectAccessible(page, 'rent screen with a paid order')
  await screenshot(page, 'mends-rent-paid')
})

test('(c) a member code left open for three lifetimes still opens the member at the staff console', async ({ page, request }) => {
  await resetService(request)
  await termsAgreed(page)
  // the page's clock and the service's move on together, a lifetime at a time, instead of being waited out
  await page.clock.install()
  await openSignedIn(page, request, '+886922222222')
  await screen(page, 'home-page').getByRole('button', { name: '租借騎乘' }).first().click()
  const rent = screen(page, 'rent-page')
  await expect(rent.getByRole('img', { name: '會員條碼' })).toBeVisible()
  const first = await readQr(page, '[data-page="rent-page"]')
  const lifetime = memberCodeSeconds * 1000
  let shown = first
  for (let passed = 1; passed <= 3; passed++) {
    expect((await request.post('/__control/clock', { data: { seconds: memberCodeSeconds } })).ok()).toBe(true)
    // the screen renews its code at three quarters of the code's age: its next tick after the jump
    await page.clock.fastForward(lifetime)
    await expect(rent.getByText('已更新')).toBeVisible()
    if (passed === 1) await screenshot(page, 'mends-code-renewed')
    await expect.poll(() => readQr(page, '[data-page="rent-page"]')).not.toBe(shown)
    shown = await readQr(page, '[data-page="rent-page"]')
    // the cue goes after its two seconds
    await page.clock.fastForward(2000)
    await expect(rent.getByText('已更新')).toBeHidden()
  }
  expect(shown).not.toBe(first)
  const owner = await staff(request, 'members/lookup?code=' + encodeURIComponent(shown))
  expect(owner.phoneNumber).toBe('+886922222222')
  await expect(rent.getByText('會員條碼無法更新')).toBeHidden()
})

test('(e) an order detail whose request hangs says it is loading, then what failed, never "租借中"', async ({ page, request }) => {
  await resetService(request)
  // the request's time limit passes on the page's clock, not waited out
  await page.clock.install()
  await openSignedIn(page, request, '+886933333333')
  const fault = await request.post('/__control/faults', { data: { path: '/api/orderinfo/*', kind: 'hang' } })
  expect(fault.ok()).toBe(true)
  await screen(page, 'home-page').getByRole('button', { name: '選單' }).click()
  await page.getByRole('button', { name: '我的租借紀錄' }).click()
  const records = screen(page, 'record-page')
  await records.getByRole('button', { name: /租借單號/ }).first().click()

  const detail = screen(page, 'record-detail-page')
  await expect(detail.getByText('訂單資料載入中…')).toBeVisible()
  await expect(page.locator('.vk-loading')).toBeVisible()
  for (const text of ['租借中', '0 台', '條碼讀取中']) await expect(detail.getByText(text)).toHaveCount(0)
  await screenshot(page, 'mends-detail-loading')
  await page.clock.fastForward('00:30')
  await expect(detail.getByText('無法取得訂單資料')).toBeVisible()
  for (const text of ['租借中', '0 台', '條碼讀取中']) await expect(detail.getByText(text)).toHaveCount(0)
  await settled(page)
  await expectAccessible(page, 'order detail that failed')
  await screenshot(page, 'mends-detail-failed')

  await request.delete('/__control/faults', { data: { path: '/api/orderinfo/*' } })
  await detail.getByRole('button', { name: '重新載入' }).click()
  await expect(detail.getByText(/租借單號 \S+/)).toBeVisible()
  await expect(detail.getByText('訂單資料載入中…')).toBeHidden()
})
