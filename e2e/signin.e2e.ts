// The sign-in road in Chromium against the stand-in service: first launch on a fresh profile,
// relaunch signed in, sign-out, and a wrong SMS code.
import { type BrowserContext } from '@playwright/test'
import { enterNumber, expect, pressDialog, resetService, screen, settled, smsCode, test, watchPolicy } from './fixtures'

/**
 * Not yet a member: after the number comes the choice between new and old member.
 */
const NEW_NUMBER = '0900000001'
/**
 * Goes from the number straight to the code screen, without the new-or-old choice.
 */
const UPGRADED_NUMBER = '0922222222'

// The tests share one browser profile and build on each other: the first registers the member, the
// second relaunches as that member, the third signs out, the fourth starts signed out. Serial mode
// keeps the order and skips the rest after a failure.
test.describe.serial('the sign-in road', () => {
  let context: BrowserContext
  let violations: string[] = []

  test.beforeAll(async ({ browser, request }) => {
    // Done once and not before each test, since the member registered in the first test has to be
    // there for the relaunch.
    await resetService(request)
    context = await browser.newContext({ viewport: { width: 390, height: 844 }, locale: 'zh-TW', hasTouch: true, isMobile: true })
    violations = await watchPolicy(context)
  })
  // The array fills up over the whole group and is not emptied between tests, so it must still be
  // empty after each one.
  test.afterEach(() => expect(violations, 'Content-Security-Policy violations').toEqual([]))
  // A context made by hand is not closed by the test runner's page fixture.
  test.afterAll(async () => context.close())

  test('a first launch walks consent, guide, number, code, terms and profile to the home screen', async ({ request }) => {
    const page = await context.newPage()
    await page.goto('/')
    await page.getByRole('button', { name: '瞭解' }).click()

    const guide = screen(page, 'guide-page')
    // The app's start lies between the consent tap and the guide, hence the longer wait.
    await expect(guide).toBeVisible({ timeout: 20_000 })
    await expect(guide.getByRole('heading', { name: '免費註冊' })).toBeVisible()
    await settled(page, 'guide', 'signin-guide')
    await guide.getByRole('button', { name: '略過' }).first().click()

    await expect(screen(page, 'login-restart-page')).toBeVisible()
    // Typed here first so that the screen is looked at with a number in it; enterNumber then takes
    // the road on to the next screen.
    await screen(page, 'login-restart-page').getByPlaceholder('你的手機號碼').fill(NEW_NUMBER)
    await settled(page, 'phone-number screen', 'signin-phone')
    await enterNumber(page, NEW_NUMBER)

    const choice = screen(page, 'new-old-member-page')
    await expect(choice).toBeVisible()
    await choice.getByRole('button', { name: '我是新會員' }).click()
    await settled(page, 'new or old member')
    await choice.getByRole('button', { name: '下一步' }).click()

    const code = screen(page, 'opt-verify-page')
    await expect(code).toBeVisible()
    await pressDialog(page, '寄發簡訊')
    // The leading 0 gives way to the country code: 0900000001 is shown as +886900000001.
    await expect(code).toContainText('已發送至 +886900000001')
    await expect(code).toContainText(/00:\d+秒後再次獲取/)
    await settled(page, 'code screen', 'signin-code')
    // Five digits submit themselves, so the terms screen follows with no button pressed.
    await code.getByLabel('簡訊驗證碼').fill(await smsCode(request, NEW_NUMBER))

    const terms = screen(page, 'rule-agree-page')
    await expect(terms).toBeVisible()
    await terms.getByRole('region', { name: '條款內容' }).evaluate((view) => view.scrollTo(0, view.scrollHeight))
    await terms.getByText('我已閱讀並接受上述條款及細則').click()
    await terms.getByText(/^我已年滿法定成年人年齡/).click()
    // The grey state is a class, which Playwright's click does not wait for as it does for a
    // disabled button. Without this check the click could land before the scrolling and both ticks
    // have taken effect.
    await expect(terms.getByRole('button', { name: '同意' })).not.toHaveClass(/is-grey/)
    await settled(page, 'terms screen', 'signin-terms')
    await terms.getByRole('button', { name: '同意' }).click()

    const info = screen(page, 'register-info-page')
    await expect(info).toContainText('+886900000001')
    await settled(page, 'register info')
    await info.getByRole('button', { name: '確認' }).click()

    const form = screen(page, 'register-finish-page')
    await expect(form).toBeVisible()
    await form.getByLabel('暱稱*').fill('小風')
    await form.getByLabel('姓名*').fill('張小風')
    await form.getByLabel('性別').selectOption({ label: '女性' })
    await settled(page, 'profile form', 'signin-profile')
    await form.getByRole('button', { name: '送出' }).click()

    const home = screen(page, 'home-page')
    await expect(home).toBeVisible()
    // A string here must match the whole text, so the full name 張小風 would fail: home has to show
    // the nickname.
    await expect(home.locator('.member__name')).toHaveText('小風')
    await settled(page, 'home screen', 'signin-home')
    await home.getByRole('button', { name: '選單' }).click()
    await expect(page.getByRole('navigation', { name: '會員選單' })).toBeVisible()
    await settled(page, 'side menu', 'signin-home-menu')
    // Only the page is closed. The context keeps its storage, which is what the next test
    // relaunches from.
    await page.close()
  })

  test('a relaunch of that profile lands on the home screen without signing in again, with its news and rental information', async () => {
    const page = await context.newPage()
    await page.goto('/')
    await expect(screen(page, 'home-page')).toBeVisible({ timeout: 20_000 })
    await expect(screen(page, 'home-page').locator('.member__name')).toHaveText('小風')

    // the news and rental information reached from the home screen
    await screen(page, 'home-page').getByRole('button', { name: '最新消息' }).click()
    const news = screen(page, 'news-page')
    await expect(news.locator('[data-list="all"] li').first()).toBeVisible()
    await settled(page, 'news screen', 'signin-news')
    await news.locator('[data-list="all"] li').first().getByRole('button').first().click()
    await expect(screen(page, 'new-detail-page')).toBeVisible()
    await settled(page, 'article screen', 'signin-article')
    // Two steps back: from the article to the news list, then from the list to home.
    await page.getByRole('button', { name: '返回' }).click()
    await page.getByRole('button', { name: '返回' }).click()
    await screen(page, 'home-page').getByRole('button', { name: '選單' }).click()
    await page.getByRole('navigation', { name: '會員選單' }).getByRole('button', { name: '租借資訊' }).click()
    const know = screen(page, 'know-list-page')
    await expect(know.getByRole('button', { name: /1號 城市休閒車/ })).toBeVisible()
    await settled(page, 'rental information', 'signin-know')
    await know.getByRole('button', { name: /2號 親子協力車/ }).click()
    const bike = screen(page, 'know-detail-page')
    await bike.getByRole('button', { name: '甲借乙還' }).click()
    await expect(bike).toContainText('原租借費用加運輸費')
    await settled(page, 'bike model', 'signin-bike')
    await page.close()
  })

  test('sign-out from the side menu, and a relaunch, land on the sign-in start screen', async () => {
    const page = await context.newPage()
    await page.goto('/')
    const home = screen(page, 'home-page')
    await expect(home).toBeVisible({ timeout: 20_000 })
    await home.getByRole('button', { name: '選單' }).click()
    await page.getByRole('navigation', { name: '會員選單' }).getByRole('button', { name: '設定' }).click()
    await screen(page, 'setting-page').getByRole('button', { name: '登出' }).click()
    await expect(screen(page, 'login-restart-page')).toBeVisible({ timeout: 10_000 })
    // This key holds the service token fetched at the start, not the member's sign-in, so it has
    // to outlast the sign-out.
    expect(await page.evaluate(() => localStorage.getItem('vk:api_key'))).toBeTruthy()
    await page.close()

    // A new page in the same context reads the same storage, which shows that the sign-out was
    // stored and did not merely change the screen.
    const again = await context.newPage()
    await again.goto('/')
    await expect(screen(again, 'login-restart-page')).toBeVisible({ timeout: 20_000 })
    await again.close()
  })

  test('a wrong SMS code shows "驗證失敗" and keeps the typed code', async ({ request }) => {
    const page = await context.newPage()
    await page.goto('/')
    // No consent or guide to pass: this profile went through both in the first test, and the
    // sign-out before this one leaves it at the number screen.
    await enterNumber(page, UPGRADED_NUMBER)
    const code = screen(page, 'opt-verify-page')
    await expect(code).toBeVisible()
    await pressDialog(page, '寄發簡訊')
    const right = await smsCode(request, UPGRADED_NUMBER)
    // Changes only the last digit, wrapping 9 to 0, so the result is always wrong yet still five
    // digits long: 12345 gives 12346, and 12349 gives 12340.
    const wrong = right.slice(0, 4) + String((Number(right[4]) + 1) % 10)
    await code.getByLabel('簡訊驗證碼').fill(wrong)
    const failed = page.getByRole('alertdialog', { name: '驗證失敗' })
    await expect(failed).toBeVisible()
    await settled(page, 'wrong code dialog')
    await failed.getByRole('button', { name: 'OK' }).click()
    // The field must not be cleared by the failure, so that a member can correct one digit instead
    // of typing the code again.
    await expect(code.getByLabel('簡訊驗證碼')).toHaveValue(wrong)
    await page.close()
  })
})
