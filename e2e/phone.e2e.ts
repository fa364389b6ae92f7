// The phone apps walked in Chromium through Capacitor's own bridge (e2e/phone/harness.ts): the
// `--mode phone` build with the Capacitor adapter, Capacitor's native-bridge.js and a simulated Android or
// iOS native side (test/native/) that answers every plugin call as the plugin's native code does.
// Each road ends in what the member sees and, where the phone shows it natively, in what the native
// side was asked to show.
import { readFileSync } from 'node:fs'
import type { APIRequestContext, Browser, BrowserContext, Page } from '@playwright/test'
import { checkMainActivity, mapsPluginOffsets } from '../scripts/phone/checks'
import type { Os, ScriptInput } from '../test/native/index'
import { expect, readQr, resetService, screen, screenshot, smsCode, test, watchPolicy } from './fixtures'
import { openPhone, phoneBuild, phoneLaunchOptions } from './phone/harness'

// Launch options belong to the browser and not to a test, so they are set at the top level for
// every walk below.
test.use({ launchOptions: phoneLaunchOptions() })

/**
 * The national form, as the member types it. The service keeps the international one, so
 * comparisons replace the leading 0 with +886.
 */
const MEMBER = '0933333333'
/**
 * The number typed in the social sign-ins, where the member goes on as an old member with a
 * provider's account.
 */
const NEW_NUMBER = '0900000001'

/** the social plugin refuses Google's scopes unless MainActivity does what it asks: the phone has the committed one */
function mainActivityModified(): boolean {
  // Relative to the working directory, as are the paths below: the tests have to be started from
  // the project's root.
  const social = 'node_modules/@capgo/capacitor-social-login/android/src/main/java/ee/forgr/capacitor/social/login'
  const read = (path: string) => readFileSync(path, 'utf8')
  // An empty list from the check counts as modified. The answer goes into the script of the
  // simulated phone, so a finding in MainActivity shows up in the sign-in walks as well.
  return checkMainActivity(
    read('android/app/src/main/java/tw/velmoro/kobu/MainActivity.java'),
    read(`${social}/ModifiedMainActivityForSocialLoginPlugin.java`),
    read(`${social}/SocialLoginPlugin.java`),
  ).length === 0
}

/**
 * Android 15 and later: Capacitor keeps the web view clear of the status bar by a margin, so the page's
 * (0, 0) is that far down the screen; whether the maps plugin as installed adds it where it draws the map.
 */
const ANDROID_WEB_VIEW_OFFSET = { left: 0, top: 24 }
function mapsPluginAddsWebViewOffset(): boolean {
  const { render, updateRender } = mapsPluginOffsets(readFileSync('node_modules/@capacitor/google-maps/android/src/main/java/com/capacitorjs/plugins/googlemaps/CapacitorGoogleMap.kt', 'utf8'))
  return render && updateRender
}

/**
 * A fresh context has empty storage, which is what makes each opening of the app a first launch.
 * Whoever calls this closes the context.
 */
async function phoneContext(browser: Browser, os: Os): Promise<{ context: BrowserContext; violations: string[] }> {
  // The safe-area test counts on the height of 844 when it measures the bar at the screen's edge;
  // change both together.
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 }, locale: 'zh-TW', timezoneId: 'Asia/Taipei', hasTouch: true, isMobile: true,
    userAgent: os === 'ios'
      ? 'Mozilla/5.0 (iPhone; CPU iPhone OS 18_2 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Mobile/15E148'
      : 'Mozilla/5.0 (Linux; Android 15; Pixel 8 Build/AP4A; wv) AppleWebKit/537.36 (KHTML, like Gecko) Version/4.0 Chrome/131.0.0.0 Mobile Safari/537.36',
  })
  // The policy watch is set on the context before any page exists, so the app's first load is
  // covered too.
  return { context, violations: await watchPolicy(context) }
}

type Side = NonNullable<Window['__native']>

/** what the native side recorded, read in the page (as plain data) */
async function seen<T>(page: Page, read: (side: Side) => T): Promise<T> {
  // A handle leaves the object in the page. It holds Maps and functions, which would not survive
  // being copied out whole.
  const side = await page.evaluateHandle(() => window.__native as Side)
  try {
    // `read` is sent to the page as source and runs there: it cannot use variables of the test
    // around it, and what it returns must be serialisable.
    return (await side.evaluate(read)) as T
  } finally {
    // Released even when `read` throws, since these reads run repeatedly inside polls.
    await side.dispose()
  }
}

/** a screenshot once the screen's animations have ended */
async function shot(page: Page, name: string) {
  await page.waitForFunction(() => document.getAnimations().every((a) => a.playState !== 'running' || a.effect?.getTiming().iterations === Infinity))
  await screenshot(page, name)
}

/**
 * One string for each dialog, as kind:title:message, with a missing part left empty, so that a
 * test can match any part with one pattern.
 */
const dialogTitles = (page: Page) => seen(page, (side) => side.seen.dialogs.map((d) => `${d.kind}:${String(d.options.title ?? '')}:${String(d.options.message ?? '')}`))

/** the code screen: its SMS question is a native dialog (answered OK), then the code the stand-in sent */
async function enterCode(page: Page, request: APIRequestContext, national: string) {
  // The caller must already have sent the number. Nothing is pressed after the code is filled in:
  // the app goes on by itself, and callers wait for the home page next.
  const code = screen(page, 'opt-verify-page')
  await expect(code).toBeVisible()
  // Polled, because the dialog reaches the native side over an asynchronous bridge and may be
  // recorded a little after the screen shows.
  await expect.poll(() => dialogTitles(page)).toContainEqual(expect.stringMatching(/寄發簡訊/))
  await code.getByLabel('簡訊驗證碼').fill(await smsCode(request, national))
}

/** a first launch of the app: the consent page, the guide skipped, the phone-number screen */
async function firstLaunch(page: Page) {
  // Needs a context with empty storage, and leaves the app on the screen where typeNumber begins.
  await page.getByRole('button', { name: '瞭解' }).click()
  const guide = screen(page, 'guide-page')
  await expect(guide).toBeVisible({ timeout: 20_000 })
  await guide.getByRole('button', { name: '略過' }).first().click()
  await expect(screen(page, 'login-restart-page')).toBeVisible()
}

async function typeNumber(page: Page, national: string) {
  const restart = screen(page, 'login-restart-page')
  await restart.getByPlaceholder('你的手機號碼').fill(national)
  await restart.getByRole('button', { name: '登入/註冊' }).click()
}

/** a development profile of the stand-in for that provider (its tokens are what the provider would sign) */
async function devProfile(request: APIRequestContext, provider: 'facebook' | 'google' | 'apple', label: string): Promise<Record<string, unknown>> {
  const profiles = (await (await request.get(`/dev/auth/social/${provider}`)).json()) as { label: string }[]
  // The label has to match in full, the part in brackets included. The check below names the
  // provider and label, where a later read of undefined would not.
  const found = profiles.find((p) => p.label === label)
  expect(found, `the stand-in's ${provider} profile ${label}`).toBeTruthy()
  return found as Record<string, unknown>
}

for (const os of ['android', 'ios'] as const) {
  test.describe.serial(`the ${os === 'android' ? 'Android' : 'iOS'} app through Capacitor's bridge`, () => {
    let context: BrowserContext
    let violations: string[] = []
    let page: Page
    let build = ''

    test.beforeAll(async ({ browser, request, baseURL }) => {
      await resetService(request)
      build = phoneBuild(String(baseURL))
      ;({ context, violations } = await phoneContext(browser, os))
    })
    test.afterEach(() => expect(violations, 'Content-Security-Policy violations').toEqual([]))
    test.afterAll(async () => context?.close())

    test('first launch: consent, SMS sign-in, home', async ({ request }) => {
      page = await openPhone(context, {
        os, build,
        script: { modifiedMainActivity: mainActivityModified(), webViewOffset: ANDROID_WEB_VIEW_OFFSET, mapsPluginAddsWebViewOffset: mapsPluginAddsWebViewOffset() },
      })
      await firstLaunch(page)
      await typeNumber(page, MEMBER)
      await enterCode(page, request, MEMBER)
      const home = screen(page, 'home-page')
      await expect(home).toBeVisible({ timeout: 20_000 })
      await expect(home.locator('.member__name')).not.toBeEmpty()
      await shot(page, `phone-${os}-home`)
      // the service has this phone's push token for the member
      const devices = (await (await request.get('/staff/api/devices')).json()).data as { devices: { fcm_token: string }[] }
      expect(devices.devices.map((d) => d.fcm_token)).toContain('fcm-token-0001')
      expect(await seen(page, (side) => [...side.seen.keychain.keys()].some((key) => /api_key/.test(key))), 'the session token in the Keychain / Keystore').toBe(true)
    })

    test("the rent screen's member code, at full brightness", async ({ request }) => {
      await screen(page, 'home-page').getByRole('button', { name: '租借騎乘' }).first().click()
      // the rental terms, agreed to once on this phone
      const terms = page.getByRole('dialog', { name: '自行車租借條款' })
      await expect(terms).toBeVisible()
      await terms.getByRole('checkbox').check()
      await terms.getByRole('button', { name: '我同意並遵守本自行車租借條款' }).click()
      await expect(terms).toBeHidden()
      const rent = screen(page, 'rent-page')
      await expect(rent.getByRole('img', { name: '會員條碼' })).toBeVisible()
      const code = await readQr(page, '[data-page="rent-page"]')
      const owner = (await (await request.get('/staff/api/members/lookup', { params: { code } })).json()).data as { phoneNumber: string }
      expect(owner.phoneNumber).toBe('+886' + MEMBER.slice(1))
      await expect.poll(() => seen(page, (side) => side.callsTo('ScreenBrightness', 'setBrightness').at(-1)?.options.brightness)).toBe(1)
      await rent.getByRole('button', { name: '返回' }).first().click()
      await expect(screen(page, 'home-page')).toBeVisible()
      await expect.poll(() => seen(page, (side) => side.callsTo('ScreenBrightness', 'setBrightness').at(-1)?.options.brightness)).not.toBe(1)
    })

    test('a push message arriving in the foreground opens as a popup with its text', async () => {
      await page.evaluate(() => window.__native?.pushReceived({
        title: '週末加開電動車',
        body: '福隆站加開 20 台',
        data: { type: 'broadcast', title: '週末加開電動車', content: '<p>本週末<b>福隆站</b>加開電動輔助車！</p>' },
      }))
      const popup = page.getByRole('dialog', { name: '週末加開電動車' })
      await expect(popup).toBeVisible()
      await expect(popup.getByText('福隆站加開 20 台')).toBeVisible()
      await expect(popup.locator('b', { hasText: '福隆站' })).toBeVisible()
      await shot(page, `phone-${os}-push`)
      await popup.getByRole('button', { name: '知道了' }).click()
      await expect(popup).toBeHidden()
    })

    test('the first launch asked every permission question, one at a time', async () => {
      const questions = await seen(page, (side) => ({ asked: side.seen.permissionDialogs.asked, dropped: side.seen.permissionDialogs.dropped }))
      // Android asks at the first launch; iOS asks where a feature first needs it (notices at sign-in)
      expect(questions.asked).toEqual(expect.arrayContaining(os === 'android' ? ['notifications', 'camera', 'location'] : ['notifications']))
      expect(questions.dropped, 'questions asked while another was open, which the phone drops').toEqual([])
    })

    test('binding a card in the in-app browser', async ({ browser }) => {
      await page.getByRole('button', { name: '選單' }).click()
      await page.getByRole('button', { name: '我的錢包' }).click()
      const wallet = screen(page, 'wallet-page')
      await expect(wallet).toBeVisible()
      // the member's two cards of the seed
      await expect(wallet.locator('.wallet__tile')).toHaveCount(2)
      await wallet.getByRole('button', { name: '新增信用卡' }).click()
      await screen(page, 'bindcard-page').getByRole('button', { name: /綁定信用卡/ }).click()
      const rule = screen(page, 'bindrule-page')
      await rule.getByRole('checkbox', { name: '已詳細閱讀條款' }).check()
      await rule.getByRole('button', { name: '同意' }).click()

      // the in-app browser opens the card gateway: its page, in a browser of its own, is filled by the member
      await expect.poll(() => seen(page, (side) => side.seen.inAppBrowsers.filter((b) => b.open).map((b) => b.url))).toHaveLength(1)
      const [gatewayUrl] = await seen(page, (side) => side.seen.inAppBrowsers.filter((b) => b.open).map((b) => b.url))
      const gatewayContext = await browser.newContext()
      const gateway = await gatewayContext.newPage()
      const visited: string[] = []
      gateway.on('framenavigated', (frame) => frame === gateway.mainFrame() && visited.push(frame.url()))
      await gateway.goto(gatewayUrl)
      // a test card of the stand-in's gateway that this member has not bound yet
      await gateway.getByLabel('信用卡卡號').fill('4242 4242 4242 4242')
      await gateway.getByLabel('有效期限').fill('12/39')
      await gateway.getByLabel('安全碼').fill('123')
      await gateway.getByRole('button', { name: '確認綁定' }).click()
      await expect.poll(() => visited.some((url) => /\/binded(\?|$)/.test(url))).toBe(true)
      const result = visited.find((url) => /\/binded(\?|$)/.test(url)) as string
      await gatewayContext.close()
      // the in-app browser reports the result page's address to the app
      await page.evaluate((url) => window.__native?.browserNavigate(url), result)

      await expect(screen(page, 'bindfinish-page').getByText('驗證完成')).toBeVisible({ timeout: 15_000 })
      await expect.poll(() => seen(page, (side) => side.seen.inAppBrowsers.some((b) => b.open))).toBe(false)
      await screen(page, 'bindfinish-page').getByRole('button', { name: '確定' }).click()
      await expect(wallet.locator('.wallet__tile')).toHaveCount(3)
      await expect(wallet.getByRole('button', { name: /中國信託銀行 末四碼 4242/ })).toBeVisible()
      await screen(page, 'wallet-page').getByRole('button', { name: '返回' }).click()
      await expect(screen(page, 'home-page')).toBeVisible()
    })

    test("an iPhone's safe areas: the top bar below the status bar, the exchange bar above the home indicator", async () => {
      test.skip(os === 'android', "Capacitor keeps Android's web view clear of the bars (adjustMarginsForEdgeToEdge)")
      // the insets of an iPhone with a notch, as the web view reports them to the page
      const cdp = await context.newCDPSession(page)
      const insets = (top: number, bottom: number) => cdp.send('Emulation.setSafeAreaInsetsOverride' as never, { insets: { top, bottom, left: 0, right: 0 } } as never)
      await insets(47, 34)
      try {
        const home = screen(page, 'home-page')
        expect(await home.locator('.vk-topbar').first().evaluate((bar) => bar.getBoundingClientRect().top)).toBe(47)
        await home.locator('.figures').click()
        const offer = screen(page, 'offer-page')
        await offer.getByRole('button', { name: '兌換商品' }).click()
        const bar = offer.locator('button.bar')
        await expect(bar).toBeVisible()
        const { bottom, padding } = await bar.evaluate((el) => ({ bottom: el.getBoundingClientRect().bottom, padding: getComputedStyle(el).paddingBottom }))
        expect(bottom, 'the bar reaches the screen edge').toBe(844)
        expect(padding, 'its content clears the home indicator').toBe(`${8 + 34}px`)
        await shot(page, 'phone-ios-safe-areas')
        await offer.getByRole('button', { name: '返回' }).first().click()
        await expect(home).toBeVisible()
      } finally {
        await insets(0, 0)
        await cdp.detach()
      }
    })

    test('the repair-stand map: native markers, and one window for a tapped marker', async () => {
      await screen(page, 'home-page').getByRole('button', { name: /全台維修樁/ }).click()
      const map = screen(page, 'repair-map-page')
      const welcome = map.getByRole('dialog', { name: /自行車維修樁/ })
      await expect(welcome).toBeVisible()
      await welcome.getByRole('button', { name: '關閉歡迎說明' }).click()
      const native = () => seen(page, (side) => [...side.seen.maps.values()].filter((m) => !m.destroyed).map((m) => ({
        id: m.id, attached: m.attached, removed: m.removedContent, markers: m.markers.map((k) => ({ id: k.id })), bubble: m.bubble, frame: m.frame, grey: m.grey,
      })))
      await expect.poll(async () => (await native())[0]?.markers.length ?? 0).toBe(45)
      const [shown] = await native()
      expect(shown.attached, 'the native map found the element it attaches to').toBe(true)
      expect(shown.removed, 'web content inside the map element, which the native map removes').toBe(0)
      expect(shown.grey, 'a map without tiles').toBe(false)
      // on the screen the native map covers its element exactly: on Android 15 the web view itself begins
      // below the status bar, and the map is drawn outside it
      const element = await page.locator('capacitor-google-map').evaluate((host) => {
        const { x, y, width, height } = host.getBoundingClientRect()
        return { left: x, top: y, width, height }
      })
      const offset = os === 'android' ? ANDROID_WEB_VIEW_OFFSET : { left: 0, top: 0 }
      expect(shown.frame, 'where the native map is drawn').toEqual({ ...element, left: element.left + offset.left, top: element.top + offset.top })
      // a tap opens the app's window for that marker; a tap on another replaces it: one window at a time
      const tap = (markerId: string) => page.evaluate(({ mapId, markerId }) => window.__native?.tapMarker(mapId, markerId), { mapId: shown.id, markerId })
      const windows = page.locator('.map-info')
      await tap(shown.markers[0].id)
      await expect(windows).toHaveCount(1)
      const first = (await windows.textContent()) ?? ''
      expect(first.replace('×', '').trim()).not.toBe('')
      await tap(shown.markers[1].id)
      await expect(windows).toHaveCount(1)
      await expect(windows).not.toHaveText(first)
      // only the app's window: the native map opens no bubble of its own beside it
      expect((await native())[0].bubble).toBeNull()
      await map.getByRole('button', { name: '返回' }).first().click()
      await expect(screen(page, 'home-page')).toBeVisible()
      await expect.poll(async () => (await native()).length).toBe(0)
    })
  })

  test.describe(`${os === 'android' ? 'Android' : 'iOS'} social sign-in through Capacitor's bridge`, () => {
    let build = ''
    test.beforeAll(({ baseURL }) => {
      build = phoneBuild(String(baseURL))
    })

    /** a first launch that finds an older account with that provider's sign-in, then the SMS code */
    async function signIn(browser: Browser, request: APIRequestContext, provider: 'Facebook' | 'Google' | 'Apple', script: ScriptInput) {
      await resetService(request)
      const { context, violations } = await phoneContext(browser, os)
      const page = await openPhone(context, { os, build, script: { modifiedMainActivity: mainActivityModified(), ...script } })
      await firstLaunch(page)
      await typeNumber(page, NEW_NUMBER)
      const choice = screen(page, 'new-old-member-page')
      await choice.getByRole('button', { name: '我是舊會員' }).click()
      await choice.getByRole('button', { name: '下一步' }).click()
      const start = screen(page, 'login-start-page')
      const button = { Facebook: '使用 Facebook 帳號登入', Google: '使用 Google 帳號登入', Apple: 'Sign in with Apple' }[provider]
      await start.getByRole('button', { name: button }).click()
      await enterCode(page, request, NEW_NUMBER)
      await expect(screen(page, 'home-page')).toBeVisible({ timeout: 20_000 })
      expect(await seen(page, (side) => side.callsTo('SocialLogin', 'login').map((c) => String(c.options.provider)))).toEqual([provider.toLowerCase()])
      expect(violations, 'Content-Security-Policy violations').toEqual([])
      return { context, page }
    }

    test('Google', async ({ browser, request }) => {
      const { answer } = (await devProfile(request, 'google', '黃美玲（會員資料沒有電話）')) as { answer: Record<string, string> }
      const { context, page } = await signIn(browser, request, 'Google', {
        google: { id: answer.userId, email: answer.email, name: answer.displayName, givenName: answer.givenName, familyName: answer.familyName, idToken: answer.idToken, accessToken: answer.accessToken, serverAuthCode: answer.serverAuthCode },
      })
      await expect(screen(page, 'home-page').locator('.member__name')).toContainText('美玲')
      await context.close()
    })

    test('Facebook', async ({ browser, request }) => {
      const { login, profile } = (await devProfile(request, 'facebook', '林小雨（已註冊會員）')) as {
        login: { authResponse: { userID: string; accessToken: string } }
        profile: Record<string, string>
      }
      const { context, page } = await signIn(browser, request, 'Facebook', {
        facebook: { userId: login.authResponse.userID, name: profile.name, email: profile.email, accessToken: login.authResponse.accessToken },
      })
      if (os === 'ios') {
        // without the tracking permission the Facebook SDK forces a Limited Login: the question comes first
        const order = await seen(page, (side) => side.calls.map((c) => `${c.pluginId}.${c.methodName}${c.methodName === 'providerSpecificCall' ? ':' + String(c.options.call) : ''}`))
        const asked = order.findIndex((c) => c === 'AdvertisingId.requestTracking' || c === 'SocialLogin.providerSpecificCall:facebook#requestTracking')
        expect(asked, 'the tracking question').toBeGreaterThanOrEqual(0)
        expect(asked).toBeLessThan(order.indexOf('SocialLogin.login'))
      }
      await context.close()
    })

    // iPhone: the Facebook SDK keeps the token of a login and answers the next one with it, without a
    // dialog; the sign-out signs the phone out of Facebook, so that the next member is asked afresh
    test('a second member on the same phone, after the first signed out', async ({ browser, request }) => {
      const { login, profile } = (await devProfile(request, 'facebook', '林小雨（已註冊會員）')) as {
        login: { authResponse: { userID: string; accessToken: string } }
        profile: Record<string, string>
      }
      const { context, page } = await signIn(browser, request, 'Facebook', {
        facebook: { userId: login.authResponse.userID, name: profile.name, email: profile.email, accessToken: login.authResponse.accessToken },
      })
      const sent: string[] = []
      page.on('request', (r) => {
        if (/userapp\/v1\/auth\/facebook$/.test(r.url()) && r.method() === 'POST') sent.push(String((r.postDataJSON() as { profile?: { email?: string } }).profile?.email))
      })
      await page.getByRole('button', { name: '選單' }).click()
      await page.getByRole('button', { name: '設定' }).click()
      await screen(page, 'setting-page').getByRole('button', { name: '登出' }).click()
      await expect(screen(page, 'login-restart-page')).toBeVisible({ timeout: 15_000 })

      // the next member, with an account of their own at Facebook
      const next = (await devProfile(request, 'facebook', '新的 Facebook 用戶')) as { login: typeof login; profile: Record<string, string> }
      await page.evaluate((account) => Object.assign(window.__native!.script.facebook, account), {
        userId: next.login.authResponse.userID, name: next.profile.name, email: next.profile.email, accessToken: next.login.authResponse.accessToken,
      })
      await typeNumber(page, '0900000002')
      const choice = screen(page, 'new-old-member-page')
      await choice.getByRole('button', { name: '我是舊會員' }).click()
      await choice.getByRole('button', { name: '下一步' }).click()
      await screen(page, 'login-start-page').getByRole('button', { name: '使用 Facebook 帳號登入' }).click()
      await expect(screen(page, 'opt-verify-page')).toBeVisible({ timeout: 15_000 })
      expect(sent, 'the profile the service was given').toEqual([next.profile.email])
      expect(await seen(page, (side) => side.seen.socialSheets), "the provider's sign-in shown to each member").toEqual(['facebook', 'facebook'])
      await context.close()
    })

    // the app offers Sign in with Apple on iPhones only
    test('Apple', async ({ browser, request }) => {
      test.skip(os === 'android', 'no Apple sign-in on Android')
      const { answer } = (await devProfile(request, 'apple', '陳大文（已綁卡會員）')) as {
        answer: { response: { user: string; email: string; fullName: { givenName: string; familyName: string }; identityToken: string; authorizationCode: string } }
      }
      const r = answer.response
      const { context, page } = await signIn(browser, request, 'Apple', {
        apple: { user: r.user, email: r.email, givenName: r.fullName.givenName, familyName: r.fullName.familyName, identityToken: r.identityToken, authorizationCode: r.authorizationCode },
      })
      await expect(screen(page, 'home-page').locator('.member__name')).toContainText('阿文')
      await context.close()
    })
  })
}
