// The member's account in Chromium against the stand-in service: e-mail sign-in from "我是舊會員",
// account recovery by SMS, signing out and back in within the resend minute, and account deletion
// (confirmed, and refused by the service).
import type { APIRequestContext, Page } from '@playwright/test'
import { enterNumber, expect, pressDialog, resetService, screen, screenshot, settled, smsCode, test } from './fixtures'

/**
 * Numbers are kept in national form, as a member types them; the service stores the international
 * form, so the helpers drop the leading 0 and add +886: 0933333333 becomes +886933333333. This
 * first one must belong to no account, or the app would ask for an SMS code instead of showing the
 * choice between new and old member.
 */
const NEW_NUMBER = '0900000001'
const UPGRADED_NUMBER = '0922222222'
const PAYER_NUMBER = '0933333333'

/**
 * Without a body the call is a GET, with one a POST. Any status that is not a success fails the
 * test at once with the path and the answer's text, so a call that is expected to fail cannot go
 * through here.
 */
async function staff(request: APIRequestContext, path: string, body?: unknown) {
  const response = body === undefined ? await request.get('/staff/api/' + path) : await request.post('/staff/api/' + path, { data: body })
  expect(response.ok(), `${path}: ${await response.text()}`).toBe(true)
  return (await response.json()).data
}

/**
 * Gives an empty list when nothing was sent to the number, so callers can check the length for
 * zero as well as for an exact count.
 */
const sentTo = async (request: APIRequestContext, national: string) =>
  ((await staff(request, 'sms')) as { cellphone: string; kind: string }[]).filter((s) => s.cellphone === '+886' + national.slice(1))

/** a first launch: consent, guide skipped, the phone-number screen */
async function firstLaunch(page: Page) {
  await page.goto('/')
  await page.getByRole('button', { name: '瞭解' }).click()
  await expect(screen(page, 'guide-page')).toBeVisible({ timeout: 20_000 })
  await screen(page, 'guide-page').getByRole('button', { name: '略過' }).first().click()
}

/** from the phone-number screen through "我是舊會員" to the sign-in start screen */
async function toSignInStart(page: Page) {
  // Needs the phone-number screen, so firstLaunch has to run before it. The number typed here is
  // remembered by the app: the e-mail sign-in test later reads the code sent to it without typing
  // it again.
  await enterNumber(page, NEW_NUMBER)
  const choice = screen(page, 'new-old-member-page')
  await choice.getByRole('button', { name: '我是舊會員' }).click()
  await choice.getByRole('button', { name: '下一步' }).click()
  await expect(screen(page, 'login-start-page')).toBeVisible()
}

/** signs in with a number and its SMS code, up to the home screen */
async function signIn(page: Page, request: APIRequestContext, national: string) {
  // Works from any screen that enterNumber can type on: the one after the guide and the one shown
  // after signing out. The number must already have an account, since the code screen is expected
  // next.
  await enterNumber(page, national)
  const code = screen(page, 'opt-verify-page')
  await expect(code).toBeVisible()
  await pressDialog(page, '寄發簡訊')
  // The code is read from the service only after the dialog about the SMS is closed. No button is
  // pressed afterwards: filling in the code is enough for the app to go on to the home screen.
  await code.getByLabel('簡訊驗證碼').fill(await smsCode(request, national))
  await expect(screen(page, 'home-page')).toBeVisible({ timeout: 20_000 })
}

async function openSettings(page: Page) {
  const home = screen(page, 'home-page')
  await home.getByRole('button', { name: '選單' }).click()
  await page.getByRole('navigation', { name: '會員選單' }).getByRole('button', { name: '設定' }).click()
  await expect(screen(page, 'setting-page')).toBeVisible()
}

/** the member's order paid at the counter, so that nothing holds the deletion back */
async function settleOrders(request: APIRequestContext, national: string) {
  // The plus sign has to be encoded as %2B, because a bare plus in a query string is read as a
  // space and the lookup would miss the member.
  const member = await staff(request, 'members/lookup?phone=' + encodeURIComponent('+886' + national.slice(1)))
  const order = member.currentOrder
  // Pays only an order that has a number and no payment time; a member without an order, or with a
  // paid one, is left as is. The id is returned in each case, and has to be read now because the
  // lookup answers 404 once the account is deleted.
  if (order?.number && !order.payed_at) await staff(request, `orders/${order.number}/pay`, { method: 'cash' })
  return member.id as number
}

test.beforeEach(async ({ request }) => {
  // The tests share one service and change its members and orders. The exact SMS and deletion
  // counts below also hold only if each test starts from a fresh state.
  await resetService(request)
})

test('(a) an older member signs in by e-mail from "我是舊會員" and reaches the home screen', async ({ page, request }) => {
  await firstLaunch(page)
  await toSignInStart(page)
  const start = screen(page, 'login-start-page')
  await expect(start).toContainText(/v \d+\.\d+\.\d+/)
  // A count of zero passes at once on a screen that is still empty, so this comes after the
  // version text has shown that the screen is drawn.
  await expect(start.getByRole('button', { name: 'Sign in with Apple' })).toHaveCount(0)
  await settled(page, 'sign-in start', 'account-signin-start')
  await start.getByRole('button', { name: '問題Q&A' }).click()
  const qa = page.getByRole('dialog', { name: '問題 Q & A' })
  await expect(qa.getByRole('listitem')).toHaveCount(7)
  await settled(page, 'Q&A box', 'account-signin-start-qa')
  await qa.getByRole('button', { name: '關閉' }).click()
  await expect(qa).toBeHidden()
  await start.getByRole('button', { name: '一般會員登入' }).click()

  const login = screen(page, 'login-page')
  // Pressed first with both fields empty, which must bring up a dialog instead of signing in. The
  // exact match is needed because Playwright otherwise accepts any button whose name contains the
  // word.
  await login.getByRole('button', { name: '登入', exact: true }).click()
  await pressDialog(page, '登入')
  await login.getByPlaceholder('請輸入信箱').fill('no.phone@velmoro.test')
  await login.getByPlaceholder('請輸入密碼').fill('kobu-dev-1234')
  await settled(page, 'e-mail sign-in', 'account-login')
  await login.getByRole('button', { name: '登入', exact: true }).click()

  // the account has no number yet: the number typed at first is bound to it by the SMS code
  const code = screen(page, 'opt-verify-page')
  await expect(code).toBeVisible({ timeout: 20_000 })
  await pressDialog(page, '寄發簡訊')
  await code.getByLabel('簡訊驗證碼').fill(await smsCode(request, NEW_NUMBER))
  await expect(screen(page, 'home-page')).toBeVisible({ timeout: 20_000 })
  // The name shows that the e-mail account itself was signed in, and not a new account made for
  // the number.
  await expect(screen(page, 'home-page').locator('.member__name')).toHaveText('美玲')
})

test('(b) a forgotten account is recovered by SMS and the member is led to the phone-number screen', async ({ page, request }) => {
  await firstLaunch(page)
  await toSignInStart(page)
  await screen(page, 'login-start-page').getByRole('button', { name: '忘記帳戶?' }).click()
  const forget = screen(page, 'forget-acc-page')
  await expect(forget).toBeVisible()

  // a number that is not a whole mobile number asks for nothing
  await forget.getByPlaceholder('請輸入電話號碼').fill(' 0933 ')
  await forget.getByRole('button', { name: '發送驗證碼' }).click()
  await pressDialog(page, '輸入電話號碼')
  // Read only after the dialog has appeared: by then the app has dealt with the press, so an empty
  // log means that no SMS was asked for.
  expect(await sentTo(request, PAYER_NUMBER)).toHaveLength(0)

  // The blanks around the number are deliberate: the SMS must still reach +886933333333, so they
  // may not end up in the number sent to the service.
  await forget.getByPlaceholder('請輸入電話號碼').fill(` ${PAYER_NUMBER} `)
  await settled(page, 'account recovery', 'account-forget-acc')
  await forget.getByRole('button', { name: '發送驗證碼' }).click()
  await pressDialog(page, '寄發簡訊')
  await expect(forget).toContainText(/\d+s/)
  await forget.getByPlaceholder('輸入驗證碼').fill(await smsCode(request, PAYER_NUMBER))
  await forget.getByRole('button', { name: '送出' }).click()
  await pressDialog(page, '驗證成功')
  await expect(screen(page, 'login-restart-page')).toBeVisible()
  // Compares count, kinds and order together: one whole recovery leaves exactly two messages for
  // this number, and the short number tried earlier adds none.
  expect((await sentTo(request, PAYER_NUMBER)).map((s) => s.kind)).toEqual(['account', 'code'])
})

test('(d) signed out in settings and back in within a minute, the member is sent a new code and reaches home', async ({ page, request }) => {
  await firstLaunch(page)
  await signIn(page, request, UPGRADED_NUMBER)
  await openSettings(page)
  await settled(page, 'settings', 'account-settings')
  await screen(page, 'setting-page').getByRole('button', { name: '登出' }).click()
  // The second sign-in types on this screen, so it has to be there before signIn runs again.
  await expect(screen(page, 'login-restart-page')).toBeVisible({ timeout: 10_000 })

  await signIn(page, request, UPGRADED_NUMBER)
  // One message for each sign-in. A second sign-in that was held back by the resend minute would
  // leave only one here.
  expect(await sentTo(request, UPGRADED_NUMBER)).toHaveLength(2)
})

test('(e) an account whose order is paid is deleted; the next launch starts with consent and the guide', async ({ page, request }) => {
  // Paid before the app is opened, so that the order check behind the delete button finds nothing
  // outstanding.
  const id = await settleOrders(request, PAYER_NUMBER)
  await firstLaunch(page)
  await signIn(page, request, PAYER_NUMBER)
  await openSettings(page)
  await screen(page, 'setting-page').getByRole('button', { name: '刪除帳號' }).click()

  const box = page.getByRole('dialog', { name: '提醒' })
  await expect(box).toContainText('將會被永久刪除')
  await settled(page, 'deletion step 1', 'account-delete-1')
  await box.getByRole('button', { name: '下一步' }).click()
  const reasons = page.getByRole('dialog', { name: '意見回饋' })
  await reasons.getByText('我有隱私考量。').click()
  await reasons.getByPlaceholder('請簡短填寫原因').fill('資料想全部清除')
  await settled(page, 'deletion step 2', 'account-delete-2')
  await reasons.getByRole('button', { name: '下一步' }).click()
  const last = page.getByRole('dialog', { name: '刪除帳號確認' })
  await expect(last).toContainText('請聯繫 02-')
  await settled(page, 'deletion step 3', 'account-delete-3')
  await last.getByRole('button', { name: '確定刪除' }).click()

  await expect(screen(page, 'login-restart-page')).toBeVisible({ timeout: 10_000 })
  await expect(screen(page, 'login-restart-page').getByRole('status')).toContainText('您的帳號已刪除')
  const logs = (await (await request.get('/__control/logs')).json()).data
  // The service's own log is compared, not just the screen. The one-element list also fails on a
  // deletion sent twice, while objectContaining lets the entry carry further fields.
  expect(logs.deletions).toEqual([expect.objectContaining({ member_id: id, status: 1, reason_type: '我有隱私考量。', reason_text: '資料想全部清除' })])
  // Asked directly and not through staff, which would fail the test on the 404 that is expected
  // here.
  expect((await request.get('/staff/api/members/lookup', { params: { phone: '+886' + PAYER_NUMBER.slice(1) } })).status()).toBe(404)

  // The reload stands for the next launch. Consent and guide come back only if the deletion also
  // cleared what the app had stored on the device.
  await page.reload()
  await expect(page.getByRole('button', { name: '瞭解' })).toBeVisible({ timeout: 20_000 })
  await page.getByRole('button', { name: '瞭解' }).click()
  await expect(screen(page, 'guide-page')).toBeVisible({ timeout: 20_000 })
})

test('(e) a deletion the service refuses leaves the member signed in and says so', async ({ page, request }) => {
  // With the order paid, the refusal at the end can come only from the fault set next, which stays
  // in place through the whole test.
  await settleOrders(request, PAYER_NUMBER)
  await request.post('/__control/faults', { data: { method: 'DELETE', path: 'userapp/v1/account/*', kind: 'refusal', code: '0500' } })
  await firstLaunch(page)
  await signIn(page, request, PAYER_NUMBER)
  await openSettings(page)

  // while the order is being read the box says so; a read that fails refuses the deletion
  await request.post('/__control/faults', { data: { method: 'GET', path: 'order/*', kind: 'hang' } })
  // The hanging order read keeps the box in its checking state long enough to be looked at; an
  // answer that came at once could replace the text before the check.
  await screen(page, 'setting-page').getByRole('button', { name: '刪除帳號' }).click()
  await expect(page.getByRole('dialog', { name: '刪除帳號' })).toContainText('正在確認您的訂單狀態')
  await settled(page, 'deletion checking', 'account-delete-checking')
  // Only the fault on the order path is lifted. The one on DELETE remains, so the second attempt
  // gets past the order check and is refused at the last step.
  await request.delete('/__control/faults', { data: { path: 'order/*' } })
  const unknown = page.getByRole('dialog', { name: '無法確認訂單' })
  await expect(unknown).toContainText('帳號沒有刪除')
  await settled(page, 'deletion order unknown', 'account-delete-unknown')
  await unknown.getByRole('button', { name: '確定' }).click()
  await expect(unknown).toBeHidden()

  await screen(page, 'setting-page').getByRole('button', { name: '刪除帳號' }).click()
  await page.getByRole('dialog', { name: '提醒' }).getByRole('button', { name: '下一步' }).click()
  // Nothing is chosen or typed here, unlike in the test before: the feedback step can be passed
  // without a reason.
  await page.getByRole('dialog', { name: '意見回饋' }).getByRole('button', { name: '下一步' }).click()
  await page.getByRole('dialog', { name: '刪除帳號確認' }).getByRole('button', { name: '確定刪除' }).click()

  const refused = page.getByRole('alertdialog', { name: '帳號未刪除' })
  await expect(refused).toContainText('仍然保持登入')
  await settled(page, 'deletion refused')
  await refused.getByRole('button', { name: 'OK' }).click()
  await expect(screen(page, 'setting-page')).toBeVisible()
  await expect(page.getByRole('dialog', { name: '刪除帳號確認' })).toBeHidden()

  // A reload drops whatever the page held in memory, so reaching the home screen under the same
  // name shows that the stored sign-in survived the refusal.
  await page.reload()
  await expect(screen(page, 'home-page')).toBeVisible({ timeout: 20_000 })
  await expect(screen(page, 'home-page').locator('.member__name')).toHaveText('阿文')
})

test('the settings leads to the notice switch, the about pages, contact and legal texts, each with a way back', async ({ page, request }) => {
  await firstLaunch(page)
  await signIn(page, request, UPGRADED_NUMBER)
  await openSettings(page)
  const settings = screen(page, 'setting-page')

  await settings.getByRole('button', { name: '通知接收設定' }).click()
  const toggle = screen(page, 'notice-page').getByRole('switch', { name: '通知接收' })
  await expect(toggle).toHaveAttribute('aria-checked', 'true')
  // the switch itself is the target, at least 44 px high (not a drawn track widened by a pseudo-element)
  expect((await toggle.boundingBox())!.height).toBeGreaterThanOrEqual(44)
  await toggle.click()
  // Waits for the switch to report its new state, so that the screen is not left while the change
  // is still under way.
  await expect(toggle).toHaveAttribute('aria-checked', 'false')
  await settled(page, 'notice switch', 'account-notice')
  await page.getByRole('button', { name: '返回' }).click()

  await settings.getByRole('button', { name: '關於Velmoro Kobu' }).click()
  const about = screen(page, 'about-page')
  await expect(about).toContainText(/使用版本\s*v \d+\.\d+\.\d+/)
  await settled(page, 'about', 'account-about')
  for (const [row, pageName, text] of [
    ['VelmoroKobu守則', 'about-rule-page', '甲借乙還運輸費加收表'],
    ['VelmoroKobu開發團隊', 'about-team-page', '聯絡信箱：'],
  ]) {
    // Each row holds the button's text, the screen it opens and a phrase found on that screen.
    // Every round has to end back on the about screen, where the next button is.
    await about.getByRole('button', { name: row }).click()
    await expect(screen(page, pageName)).toContainText(text)
    await settled(page, row, 'account-' + pageName)
    await page.getByRole('button', { name: '返回' }).click()
    await expect(about).toBeVisible()
  }
  // Leaves the about screen for the settings, where the second loop starts.
  await page.getByRole('button', { name: '返回' }).click()

  for (const [item, pageName, text] of [
    ['聯絡我們', 'connect-page', '環台認證服務專線'],
    ['用戶協議', 'user-rule-page', '使用者服務協定'],
    ['用戶隱私政策', 'privacy-rule-page', 'Velmoro隱私政策'],
  ]) {
    await settings.getByRole('button', { name: item }).click()
    await expect(screen(page, pageName)).toContainText(text)
    await settled(page, item, 'account-' + pageName)
    if (pageName === 'user-rule-page') {
      // The lettered list can lie below the visible part of this long text, so it is scrolled into
      // view for a picture of its own.
      await screen(page, pageName).locator('.is-lettered').scrollIntoViewIfNeeded()
      await screenshot(page, 'account-user-rule-lettered')
    }
    await page.getByRole('button', { name: '返回' }).click()
    await expect(settings).toBeVisible()
  }
})
