/*
 * Checks where a member lands at start, after an e-mail sign-in and after signing out, and what is
 * said when one of these fails. The service and the device are replaced by the harness, so each
 * test decides what they answer and when. Much of the behaviour hangs on timers, which is why many
 * tests settle to the last millisecond before a change and then one more. Sign-in outcomes arrive
 * by two ways, the answer of the call itself and the report of the auth listener, and the tests
 * cover both.
 */
import { describe, expect, it, vi } from 'vitest'
import { makeApp, ok, refuse, reply, replyNever, sentTo, settle, useService } from '../../test/harness'

useService()

/**
 * With upgradeStatus 1 the registration counts as complete, so a signed-in member goes home and
 * not to the terms.
 */
const member = { id: 5, uid: 'u5', nickName: '阿明', upgradeStatus: 1, time_limited_code: 'C' }

describe('validateEmail', () => {
  // The pattern wants word characters joined by single dots or hyphens, then a domain whose last
  // label is letters only. So "a..b" fails on the second dot, "first+tag" on the plus sign, "c0m"
  // on its digit, and "a@example" for want of a dot.
  it.each([
    ['a.b-c_1@my-mail.example.com', true],
    ['plain@example.tw', true],
    ['a@b.c', true],
    ['first+tag@example.com', false],
    ['a@example.c0m', false],
    ['a..b@example.com', false],
    ['a@example..com', false],
    ['@example.com', false],
    ['a@example', false],
    ['a b@example.com', false],
  ])('%s → %s', (address, valid) => {
    expect(makeApp().root.validateEmail(address)).toBe(valid)
  })
})

describe('the start-up decision', () => {
  // The answers are registered before launch asks for them. The caller's store is spread last, so
  // it can override the defaults; "firstwrite" is not among these, which makes a start without it
  // a first run.
  function start(store: Record<string, string>, tokenStatus: 'bind' | 'unbind') {
    reply('get', 'userapp/v1/token', ok({ status: tokenStatus }))
    reply('get', 'userapp/v1/info', ok({ member, info: { nickName: '阿明' } }))
    reply('get', 'userapp/v1/postList', ok([]))
    const app = makeApp({ store: { api_key: 'k', 'user-accept': 'true', Askidfa: 'true', ...store } })
    app.root.launch()
    return app
  }

  it('the first run without a bound token shows the guide and stores "firstwrite"', async () => {
    const { root, platform } = start({}, 'unbind')
    await settle(2800)
    expect(root.pageName).toBe('guide-page')
    // checkLoginStatus stores the mark before it opens the guide, so the guide is shown on one
    // start only and the next takes the other branch.
    expect(platform.storeData.get('firstwrite')).toBe('write')
  })

  it('a later run goes straight to the sign-in start screen', async () => {
    const { root } = start({ firstwrite: 'write' }, 'unbind')
    await settle(2800)
    expect(root.pageName).toBe('login-restart-page')
  })

  it('a bound token: the early news list does not cover the loading screen; home follows it', async () => {
    const { root } = start({ firstwrite: 'write' }, 'bind')
    await settle(100)
    expect(sentTo('GET', 'userapp/v1/postList')).toHaveLength(1)
    // The news list has been asked for by 100 ms, yet no page may open from it: the start sequence
    // alone brings up the loading screen and, after its wait, home.
    expect(root.pageName).toBe('')
    await settle(200)
    expect(root.pageName).toBe('loading-page')
    await settle(2500)
    expect([root.pageName, root.login_status, root.userInfo.nickName]).toEqual(['home-page', true, '阿明'])
  })

  it('a start-up news list that answers late does not pull the member back from a screen opened after home', async () => {
    const { root } = start({ firstwrite: 'write' }, 'bind')
    let answerNews = () => {}
    root.getNewsList = () => new Promise((resolve) => (answerNews = () => (root.goLoginDone(), resolve(true))))
    await settle(2800)
    expect(root.pageName).toBe('home-page')
    root.goPage('rent-page')
    await settle(500)
    answerNews()
    await settle()
    // The guard in goLoginDone returns before showLoading, so both values count: a call that got
    // past it would open the indicator and lead home.
    expect([root.pageName, root.loading]).toEqual(['rent-page', false])
  })

  it('signed in on an e-mail or social sign-in screen, the check finishes the sign-in', async () => {
    const { root } = makeApp({ store: { Askidfa: 'true' } })
    // goLoginDone opens home only with both flags set. No member detail is present here, so the
    // registration does not count as incomplete.
    Object.assign(root, { login_status: true, system_run: true, pageName: 'login-page' })
    root.checkLoginStatus()
    expect(root.pageName).toBe('home-page')
    root.pageName = 'rent-page'
    root.checkLoginStatus()
    expect(root.pageName).toBe('rent-page')
  })

  it('goLoginDone without a sign-in leads to the code screen with the identity given (empty by default)', () => {
    const { root } = makeApp()
    // An identity left from earlier must not survive: the default argument overwrites it with an
    // empty one.
    root.userInfo.uid = 'old'
    root.goLoginDone()
    // No time passes in this test, so the indicator is still open; goLoginDone closes it after
    // 1500 ms.
    expect([root.pageName, root.userInfo.uid, root.loading]).toEqual(['opt-verify-page', '', true])
  })
})

describe('e-mail sign-in', () => {
  const EITHER = 'Email 或密碼不正確（也可能這個 Email 尚未註冊），請重新確認後再試一次'
  // Each row leaves a single clue. The code "x" matches nothing, so the text must decide; an empty
  // message leaves it to the code; and "auth/internal-error" is in no list, so those rows again
  // rest on the text.
  it.each([
    ['the missing-user text', { code: 'x', message: 'Error: There is no user record corresponding to this identifier. The user may have been deleted.' }, '找不到帳號', '我們沒有找到符合的會員資料，請重新確認'],
    ['the wrong-password text', { code: 'x', message: 'The password is invalid or the user does not have a password.' }, '驗證失敗', '請重新確認您的Email與密碼是否正確'],
    ['the missing-user code', { code: 'auth/user-not-found', message: '' }, '找不到帳號', '我們沒有找到符合的會員資料，請重新確認'],
    ['the wrong-password code', { code: 'auth/wrong-password', message: '' }, '驗證失敗', '請重新確認您的Email與密碼是否正確'],
    // e-mail enumeration protection: one answer for an unknown address and a wrong password
    ['the invalid-credential code of the phones', { code: 'auth/invalid-credential', message: 'The supplied auth credential is malformed or has expired.' }, '登入失敗', EITHER],
    ["the web SDK's invalid-credential error", { code: 'auth/internal-error', message: 'Firebase: Error (auth/invalid-credential).' }, '登入失敗', EITHER],
    ["the service's word for it", { code: 'auth/internal-error', message: 'INVALID_LOGIN_CREDENTIALS' }, '登入失敗', EITHER],
  ])('%s shows its dialog and closes the indicator', async (_name, error, title, message) => {
    const { root, platform } = makeApp({ ready: true })
    platform.answers.signIn = { error }
    root.showLoading()
    root.signInWithEmailAndPassword('a@b.tw', 'pw')
    await settle()
    expect(platform.lastDialog()).toMatchObject({ title, message })
    // The indicator is closed by the failure branch, well before the listener is set up at 1000
    // ms. "login_platform" is stored before the provider answers, so a failed attempt leaves it
    // behind too.
    expect([root.loading, platform.storeData.get('login_platform')]).toEqual([false, 'passwd'])
  })

  it('any other failure is silent; the listener\'s first report closes the indicator about 1.8 s later', async () => {
    const { root, platform } = makeApp({ ready: true })
    platform.answers.signIn = { error: { code: 'auth/invalid-email', message: 'The email address is badly formatted.' } }
    root.showLoading()
    root.signInWithEmailAndPassword('', '')
    // The listener is registered 1000 ms after the call, so a report makes sense only from here
    // on. It closes the indicator 800 ms later: open at 1799 ms, closed at 1800 ms.
    await settle(1000)
    platform.fireAuth(null)
    await settle(799)
    expect(root.loading).toBe(true)
    await settle(1)
    expect([root.loading, platform.dialogsShown.length, root.login_status]).toEqual([false, 0, false])
  })

  it('without the device bridge no listener reports, and the indicator still closes', async () => {
    const { root, platform } = makeApp()
    platform.answers.signIn = { error: { code: 'auth/internal-error', message: 'An internal error has occurred.' } }
    root.showLoading()
    root.signInWithEmailAndPassword('a@b.tw', 'pw')
    // setFrieBaseAuth returns at once without the bridge, so the separate timer has to do it: 1000
    // ms plus 800 ms.
    await settle(1800)
    expect(root.loading).toBe(false)
  })

  it('a successful sign-in is handed over once to the code screen, with the user\'s uid', async () => {
    const { root, platform } = makeApp({ ready: true })
    root.pageName = 'login-page'
    root.signInWithEmailAndPassword('a@b.tw', 'pw')
    await settle(1000)
    platform.fireAuth({ uid: 'fb-1', email: 'a@b.tw', photoURL: null })
    expect([root.pageName, root.userInfo.uid, root.need_check_login_status]).toEqual(['opt-verify-page', 'fb-1', false])
    // Put back by hand to see whether a second report moves the page. need_check_login_status was
    // used up by the first one, so a repeated report only refreshes userInfo.
    root.pageName = 'login-page'
    platform.fireAuth({ uid: 'fb-1', email: 'a@b.tw' })
    expect(root.pageName).toBe('login-page')
  })

  it('a password reset: a bad address is refused; an address without an account gets the same "sent" dialog 800 ms later', async () => {
    const { root, platform } = makeApp({ ready: true })
    root.sendPasswordResetEmail('not-an-address')
    expect(platform.lastDialog()).toMatchObject({ title: '驗證錯誤', message: '您的電子郵件格式驗證失敗' })
    // A missing account is the one error that counts as sent, so the dialog does not reveal which
    // addresses are registered.
    platform.answers.reset = { error: { code: 'auth/user-not-found', message: 'no user' } }
    root.sendPasswordResetEmail('nobody@example.com')
    // The answer is held back until 800 ms have passed. Until then the only dialog is the one
    // about the bad address.
    await settle(799)
    expect(platform.dialogsShown).toHaveLength(1)
    await settle(1)
    expect(platform.lastDialog()).toMatchObject({ title: '忘記密碼', message: '我們已經送出郵件，請到收件箱確認哦' })
    expect(root.loading).toBe(false)
  })

  // None of these codes means a missing account, so the outcome is false and the member hears that
  // nothing was sent.
  it.each([
    ['no connection', { error: { code: 'auth/network-request-failed', message: 'A network error has occurred.' } }],
    ['a server error', { error: { code: 'auth/internal-error', message: 'An internal error has occurred.' } }],
    ['too many requests', { error: { code: 'auth/too-many-requests', message: 'blocked' } }],
  ] as const)('a password reset that failed (%s) says the mail was not sent', async (_case, answer) => {
    const { root, platform } = makeApp({ ready: true })
    platform.answers.reset = answer
    root.sendPasswordResetEmail('rider@example.com')
    await settle(800)
    expect(platform.lastDialog()).toMatchObject({ title: '忘記密碼', message: '目前無法寄出重設密碼郵件，請確認網路狀態後再試一次' })
    expect(platform.dialogsShown).toHaveLength(1)
    expect(root.loading).toBe(false)
  })

  it.each([
    ['no answer', () => new Promise<never>(() => {})],
    ['a call that broke off', () => Promise.reject(new Error('bridge gone'))],
  ])('a password reset with %s is told as unknown, with how to find out', async (_name, answer) => {
    const { root, platform, settings } = makeApp({ ready: true })
    platform.auth.sendPasswordResetEmail = answer
    root.sendPasswordResetEmail('rider@example.com')
    // The call that never answers ends by the time-out, the broken one as soon as it rejects.
    // Waiting for the longer of the two also shows that no second dialog follows.
    await settle(settings.requestTimeoutMs)
    expect(platform.dialogsShown).toHaveLength(1)
    expect(platform.lastDialog()).toMatchObject({ title: '忘記密碼', message: expect.stringContaining('目前無法確認重設密碼郵件是否已寄出') })
    expect(platform.lastDialog()!.message).toContain('查看收件匣')
    expect(root.loading).toBe(false)
  })
})

describe('sign-out', () => {
  const WEB_CLIENT = 'web-client.apps.googleusercontent.com'
  it('keeps the session token, empties "rent_agree" and shows the sign-in start 1500 ms after the answer', async () => {
    const { root, platform } = makeApp({ ready: true, store: { api_key: 'k', rent_agree: 'true' } })
    Object.assign(root, { api_key: 'k', login_status: true, isUpgrate: true, pageName: 'setting-page' })
    // Even a refusal counts as an answer to the logout; only a call that fails altogether leaves
    // the member signed in.
    reply('delete', 'userapp/v1/logout', refuse('0001'))
    root.setLogout()
    // Checked before any settle: the device signs out alongside the service call, without waiting
    // for its answer.
    expect(platform.calls.some((c) => c.op === 'signOut')).toBe(true)
    await settle()
    expect([root.login_status, root.isUpgrate, platform.storeData.get('rent_agree')]).toEqual([false, false, ''])
    await settle(1500)
    expect(root.pageName).toBe('login-restart-page')
    expect([root.api_key, platform.storeData.get('api_key')]).toEqual(['k', 'k'])
  })

  // Each row gives the stored provider, the arguments expected at the social port and the failure
  // lines expected in the log. An e-mail account has no provider to sign out of, so both lists are
  // empty.
  it.each([
    ['google', [['google', { googleWebClientId: WEB_CLIENT }]], []],
    ['facebook', [['facebook', { googleWebClientId: WEB_CLIENT }]], ['=> 登出 facebook 帳號失敗: no session store']],
    ['passwd', [], []],
  ])('signs the phone out of the provider of the last social sign-in (%s) too, and logs a failure', async (platformName, signOuts, logged) => {
    const { root, platform } = makeApp({ ready: true, store: { login_platform: platformName }, settings: { googleWebClientId: WEB_CLIENT } })
    if (logged.length) platform.answers.socialSignOut = new Error('no session store')
    Object.assign(root, { login_status: true, pageName: 'setting-page' })
    // setLogout logs through root, so a spy placed on root sees its lines.
    const logs = vi.spyOn(root, 'putLog')
    reply('delete', 'userapp/v1/logout', refuse('0001'))
    root.setLogout()
    await settle()
    expect(platform.calls.filter((c) => c.port === 'social' && c.op === 'signOut').map((c) => c.args)).toEqual(signOuts)
    expect(logs.mock.calls.map(([line]) => line).filter((line) => /帳號失敗/.test(line))).toEqual(logged)
  })

  it('a failed logout call leaves the member signed in', async () => {
    const { root } = makeApp()
    Object.assign(root, { login_status: true, pageName: 'setting-page' })
    replyNever('delete', 'userapp/v1/logout')
    root.setLogout()
    // The indicator goes after 3000 ms whatever happens to the call. The failed outcome returns
    // before the flags are cleared or the page change is planned.
    await settle(25000)
    expect([root.login_status, root.pageName, root.loading]).toEqual([true, 'setting-page', false])
  })
})
