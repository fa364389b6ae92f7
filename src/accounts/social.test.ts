/*
 * Follows a sign-in with Facebook, Google or Apple from the button to the code screen, and checks
 * each way it can break off. The provider's answer comes from the platform replacement and is sent
 * on to the service, whose uid becomes the member's identity. Log lines are read from the requests
 * that carry them to the service, so the tests see the text that really leaves the app, and can
 * check that tokens and personal details are not in it. Failures are told apart by their dialog
 * and, where there is one, by the support number it shares with the log.
 */
import { describe, expect, it } from 'vitest'
import { makeApp, ok, refuse, reply, sentTo, settle, useService } from '../../test/harness'
import type { SocialResult } from '../platform/types'

useService()

/**
 * Set as run_code, this forms the second half of every support number: code 0003 is shown as
 * [0003-812345670].
 */
const RUN = '812345670'
/** everything a provider hands back that must never reach a log line */
const SECRETS = ['fb-access-secret', 'fb-signed-secret', 'g-id-secret', 'g-access-secret', 'g-code-secret', 'ap-identity-secret', 'ap-code-secret',
  'rider@example.test', '05/17/1992', 'female']

/**
 * The user id and expiresIn may appear in a log line; the access token and the signed request may
 * not.
 */
const facebookAnswer = { status: 'connected', authResponse: { userID: 'fb-1', accessToken: 'fb-access-secret', signedRequest: 'fb-signed-secret', expiresIn: 5000 } }
const graphProfile = { id: 'fb-1', name: '林小雨', first_name: '小雨', last_name: '林', email: 'rider@example.test', gender: 'female', birthday: '05/17/1992' }
const googleAnswer = { userId: 'g-1', email: 'rider@example.test', displayName: 'Rider', idToken: 'g-id-secret', accessToken: 'g-access-secret', serverAuthCode: 'g-code-secret' }
/**
 * Unlike the other two, the Apple answer wraps its fields in "response", and it is passed to the
 * service with that wrapper.
 */
const appleAnswer = { response: { user: 'ap-1.velmoro', email: 'rider@example.test', fullName: { givenName: '小雨' }, identityToken: 'ap-identity-secret', authorizationCode: 'ap-code-secret' } }

type Provider = 'facebook' | 'google' | 'apple'
/**
 * Maps each provider to the name of its method on root, so one table row can drive any of the
 * three.
 */
const login = { facebook: 'facebookLogin', google: 'googleLogin', apple: 'appleLogin' } as const

/** an app on the screen the buttons live on, whose provider answers with a good profile */
function signInApp(provider: Provider, answer?: SocialResult) {
  // appleLogin asks its provider on iOS only, so an Android app would make the Apple cases end
  // without a call.
  const app = makeApp({ ready: true, platform: provider === 'apple' ? 'iOS' : 'Android' })
  app.root.run_code = RUN
  app.root.pageName = 'login-page'
  app.platform.answers.facebook = { answer: facebookAnswer }
  app.platform.answers.graph = graphProfile
  app.platform.answers.google = { answer: googleAnswer }
  app.platform.answers.apple = { answer: appleAnswer }
  // Replaces the answer of the provider under test alone. The Facebook profile is a separate
  // answer, "graph", which a test can change on the returned app before it signs in.
  if (answer) app.platform.answers[provider] = answer
  return app
}

/**
 * The lines are taken from the requests to the log address in the order sent, so whatever has not
 * gone out yet is not in the list.
 */
const logLines = () => sentTo('POST', 'common/v1/log/app').map((r) => (r.body as { text: string }).text)
const calls = (app: ReturnType<typeof makeApp>, op: string) => app.platform.calls.filter((c) => c.port === 'social' && c.op === op)

/**
 * Searches all lines together for each secret, so it does not matter which step logged it. Call it
 * after the last settle, when the lines have been sent.
 */
function expectNoSecretLogged() {
  const lines = logLines().join('\n')
  for (const secret of SECRETS) expect(lines).not.toContain(secret)
}

describe('signing in with a provider', () => {
  it.each([
    ['facebook', graphProfile, 'FaceBook', { accessToken: 'fb-access-secret' }],
    ['google', googleAnswer, 'Google', {}],
    ['apple', appleAnswer, 'Apple', {}],
  ] as const)('%s: the service gets the whole profile, the member goes on to the SMS code with the identity', async (provider, profile, name, proof) => {
    // The service's uid differs from the ids in the provider answers, so finding it in userInfo
    // later proves that the service's identity is used and not the provider's.
    reply('post', `userapp/v1/auth/${provider}`, ok({ uid: 'vk-uid-7' }))
    const app = signInApp(provider)
    app.root[login[provider]]()
    await settle()
    // The exact comparison allows one request and no further fields. Only Facebook adds a separate
    // accessToken, because its profile comes from a second request and carries no token; the
    // Google and Apple records hold theirs already.
    expect(sentTo('POST', `userapp/v1/auth/${provider}`).map((r) => r.body)).toEqual([{ type: provider, upgrade: true, profile, ...proof }])
    expect(app.platform.storeData.get('login_platform')).toBe(provider)
    expect(app.root.userInfo.uid).toBe('vk-uid-7')
    expect(app.root.pageName).toBe('opt-verify-page')
    expect(logLines()).toEqual(expect.arrayContaining([expect.stringContaining(`通報後端 ${name} 登入: `), expect.stringContaining('請求登入成功: ')]))
    expect(app.platform.dialogsShown).toEqual([])
    // After a success the indicator stays open over the page change and is closed by a timer, so
    // it can be checked only after this wait.
    await settle(1500)
    expect(app.root.loading).toBe(false)
    expectNoSecretLogged()
  })

  it('asks Facebook for the profile with the answer\'s user id and token, and keeps the profile picture address', async () => {
    reply('post', 'userapp/v1/auth/facebook', ok({ uid: 'vk-uid-7' }))
    const app = signInApp('facebook')
    app.root.facebookLogin()
    await settle()
    expect(calls(app, 'facebookLogin').map((c) => c.args)).toEqual([[['public_profile', 'email']]])
    // The path is put together from the login answer: its user id before the question mark, its
    // access token as the last parameter. A changed field list would change what the service
    // receives as the profile.
    expect(calls(app, 'facebookGraph').map((c) => c.args)).toEqual([
      ['fb-1/?fields=id,name,first_name,last_name,email,gender,birthday&access_token=fb-access-secret', ['public_profile']],
    ])
    expect(app.root.userProfileImg).toBe('https://graph.facebook.com/fb-1/picture?type=large')
    // The patterns end with "$", so the logged record must stop exactly there: the login answer
    // keeps userID and expiresIn, the profile loses e-mail, gender and birthday. Other log lines
    // may stand around these four.
    expect(logLines()).toEqual(expect.arrayContaining([
      expect.stringContaining('--> FaceBook Login Success'),
      expect.stringMatching(/--> Data: \{"status":"connected","authResponse":\{"userID":"fb-1","expiresIn":5000\}\}$/),
      expect.stringContaining('--> FaceBook Get Pofile: fb-1'),
      expect.stringMatching(/--> Profile: \{"id":"fb-1","name":"林小雨","first_name":"小雨","last_name":"林"\}$/),
    ]))
  })

  it('asks Google with the scopes, the web client identifier and offline access; a JSON text answer is read like a record', async () => {
    reply('post', 'userapp/v1/auth/google', ok({ uid: 'vk-uid-8' }))
    // The same record as in the other tests, but as text. The request body below must hold the
    // parsed record, not the string.
    const app = signInApp('google', { answer: JSON.stringify(googleAnswer) })
    app.root.googleLogin()
    await settle()
    expect(calls(app, 'googleSignIn').map((c) => c.args)).toEqual([[{ scopes: 'profile email', webClientId: app.settings.googleWebClientId, offline: true }]])
    expect(sentTo('POST', 'userapp/v1/auth/google')[0].body).toEqual({ type: 'google', upgrade: true, profile: googleAnswer })
    expect(app.root.pageName).toBe('opt-verify-page')
  })

  it('asks Apple for full name and e-mail, and only on iOS', async () => {
    reply('post', 'userapp/v1/auth/apple', ok({ uid: 'vk-uid-9' }))
    const app = signInApp('apple')
    // no switch guards Apple
    app.root.canUseFaceBookLogin = false
    // With both switches off, a check borrowed from either of the other providers would stop the
    // Apple sign-in here.
    app.root.canUseGoogleLogin = false
    app.root.appleLogin()
    await settle()
    expect(calls(app, 'appleSignIn').map((c) => c.args)).toEqual([[[0, 1]]])
    expect(app.root.pageName).toBe('opt-verify-page')

    // The same call on Android must not reach the Apple port at all.
    const android = makeApp({ ready: true, platform: 'Android' })
    android.root.appleLogin()
    await settle()
    expect(calls(android, 'appleSignIn')).toEqual([])
  })

  // A reason given by the service is shown as it stands; without one, a general sentence names the
  // provider. An accepted answer without a uid is handled like a refusal, since there is no
  // identity to go on with. Only the failed call gets a support number.
  it.each([
    ['a refusal', () => reply('post', 'userapp/v1/auth/google', refuse('0401', '這個帳號已停用')), '登入失敗', '這個帳號已停用'],
    ['a refusal without a reason', () => reply('post', 'userapp/v1/auth/google', refuse('0401')), '登入失敗', '我們無法以這個 Google 帳號登入，請改用其他方式登入或稍後再試'],
    ['an answer without the identity', () => reply('post', 'userapp/v1/auth/google', ok({})), '登入失敗', '我們無法以這個 Google 帳號登入，請改用其他方式登入或稍後再試'],
    ['a failed call', () => reply('post', 'userapp/v1/auth/google', refuse('500'), 500), '發生了問題', `目前這個功能暫時無法使用，客服編號 [0003-${RUN}]`],
  ])('the service answering with %s: the member stays on the screen and is told', async (_case, answer, title, message) => {
    answer()
    const app = signInApp('google')
    app.root.googleLogin()
    await settle()
    expect(app.platform.lastDialog()).toMatchObject({ title, message })
    expect(app.root.pageName).toBe('login-page')
    // No time is let pass before this check, so a failure has to close the indicator itself and
    // not leave it to the timer of a success.
    expect(app.root.loading).toBe(false)
  })

  it('logs a failed call as the provider\'s service error', async () => {
    reply('post', 'userapp/v1/auth/facebook', refuse('500'), 500)
    const app = signInApp('facebook')
    app.root.facebookLogin()
    await settle()
    // The same 0003 as in the dialog, so the number a member reads out leads to this line.
    expect(logLines()).toEqual(expect.arrayContaining([expect.stringContaining(`=>[0003-${RUN}] 伺服器回應FaceBook登入發生錯誤: `)]))
    expectNoSecretLogged()
  })
})

describe('when a provider does not hand back a profile', () => {
  // A cancellation comes either as a flag or as an error text, and the text is recognised in both
  // spellings, "cancelled" and "canceled". Taking one for a failure would show a support number to
  // a member who just changed their mind.
  it.each([
    ['facebook', { cancelled: true }],
    ['facebook', { error: 'User cancelled.' }],
    ['google', { cancelled: true }],
    ['google', { error: 'The user canceled the sign-in flow.' }],
    ['apple', { cancelled: true }],
  ] as const)('%s, cancelled (%j): nothing is shown and nothing is sent', async (provider, result) => {
    const app = signInApp(provider, result)
    app.root[login[provider]]()
    await settle()
    expect(app.platform.dialogsShown).toEqual([])
    expect(sentTo('POST', `userapp/v1/auth/${provider}`)).toEqual([])
    expect(app.root.pageName).toBe('login-page')
    // Compared as a whole list: the cancellation leaves this one line and nothing after it. For
    // Google the log is not checked.
    if (provider === 'facebook') expect(logLines()).toEqual([expect.stringContaining('--> FaceBook Login Failure')])
    if (provider === 'apple') expect(logLines()).toEqual([expect.stringContaining('Apple Login Failure: ')])
  })

  // Besides plain errors, these are answers that cannot be used: a Facebook status other than
  // "connected", text that is not JSON, a number, and "[1, 2]", which parses but gives a list
  // where a record is needed.
  it.each([
    ['facebook', { error: 'Network error' }, '0012', 'FaceBook Login Failure'],
    ['facebook', { answer: { status: 'unknown' } }, '0012', 'FaceBook Login Failure'],
    ['google', { error: '12500: sign in failure' }, '0014', 'Google Login Failure'],
    ['google', { answer: 'not json {' }, '0014', 'Google Login Failure'],
    ['google', { answer: 42 }, '0014', 'Google Login Failure'],
    ['google', { answer: '[1, 2]' }, '0014', 'Google Login Failure'],
  ] as const)('%s answering %j shows the support number %s', async (provider, result, code, text) => {
    const app = signInApp(provider, result)
    app.root[login[provider]]()
    await settle()
    expect(app.platform.lastDialog()).toMatchObject({ title: '發生了問題', message: `目前這個功能暫時無法使用，客服編號 [${code}-${RUN}]` })
    // Dialog and log line must carry the same number, made of the provider's code and the run
    // code.
    expect(logLines()).toEqual(expect.arrayContaining([expect.stringContaining(`=>[${code}-${RUN}] ${text}`)]))
    expect(sentTo('POST', `userapp/v1/auth/${provider}`)).toEqual([])
  })

  // Apple has a dialog of its own without a support number, the same for an error and for an
  // answer that is not a record.
  it.each([
    [{ error: 'The operation couldn’t be completed. (1000)' }],
    [{ answer: 'not a record' }],
  ])('Apple answering %j says the sign-in did not go through, and sends nothing', async (result) => {
    const app = signInApp('apple', result)
    app.root.appleLogin()
    await settle()
    expect(app.platform.lastDialog()).toMatchObject({ title: '登入失敗', message: 'Apple 登入沒有完成，請再試一次或改用其他方式登入' })
    expect(logLines()).toEqual([expect.stringContaining('Apple Login Failure: ')])
    expect(sentTo('POST', 'userapp/v1/auth/apple')).toEqual([])
  })

  it('a port that throws is a failure like any other', async () => {
    const app = signInApp('google')
    // Elsewhere the port resolves with an error; here the promise itself rejects. Both must end in
    // 0014, or the member would be left without a word.
    app.platform.social.googleSignIn = () => Promise.reject(new Error('plugin missing'))
    app.root.googleLogin()
    await settle()
    expect(app.platform.lastDialog()?.message).toContain(`[0014-${RUN}]`)
  })

  it('a Google answer without an identity token: the 0016 dialog, logged without its tokens', async () => {
    // Takes out idToken alone; the access token and the server code stay in the answer, so the log
    // check below has something to catch.
    const { idToken: _dropped, ...withoutId } = googleAnswer
    const app = signInApp('google', { answer: withoutId })
    app.root.googleLogin()
    await settle()
    expect(app.platform.lastDialog()).toMatchObject({ title: '發生了問題', message: `目前這個功能暫時無法使用，客服編號 [0016-${RUN}]` })
    // The brackets need two backslashes because the pattern is built from a string. The closing
    // "$" shows that the e-mail address and the remaining tokens were removed before logging.
    expect(logLines()).toEqual([expect.stringMatching(new RegExp(`=>\\[0016-${RUN}\\] No idToken / accessToken: \\{"userId":"g-1","displayName":"Rider"\\}$`))])
    expect(sentTo('POST', 'userapp/v1/auth/google')).toEqual([])
  })

  it('a Facebook profile without an e-mail is refused before the service is asked', async () => {
    const app = signInApp('facebook')
    // The login itself still succeeds; only the profile that follows lacks the address. Changing
    // the answer here works because nothing is asked before facebookLogin.
    app.platform.answers.graph = { id: 'fb-2', name: 'No Mail' }
    app.root.facebookLogin()
    await settle()
    expect(app.platform.lastDialog()).toMatchObject({ title: '認證錯誤', message: '我們沒有找到您的 Email , 請在 FaceBook 中設置 Eamil 並授權給我們才能完成認證哦！' })
    expect(sentTo('POST', 'userapp/v1/auth/facebook')).toEqual([])
    expect(app.root.loading).toBe(false)
  })

  it('a failed Facebook profile request tells the member', async () => {
    const app = signInApp('facebook')
    // A failed profile request ends with the same 0012 as a failed login, although the login had
    // already gone through.
    app.platform.answers.graph = new Error('Invalid OAuth access token.')
    app.root.facebookLogin()
    await settle()
    expect(app.platform.lastDialog()?.message).toBe(`目前這個功能暫時無法使用，客服編號 [0012-${RUN}]`)
    expect(app.root.loading).toBe(false)
    expectNoSecretLogged()
  })

  it.each([
    ['facebookLogin', 'canUseFaceBookLogin', '我們暫時關閉了 FaceBook Login 的功能'],
    ['googleLogin', 'canUseGoogleLogin', '我們暫時關閉了 Google Login 的功能'],
  ] as const)('%s switched off says so and asks no provider', async (op, flag, message) => {
    // Both rows can use the Facebook app, since the switch is looked at before any provider is
    // asked.
    const app = signInApp('facebook')
    app.root[flag] = false
    app.root[op]()
    await settle()
    expect(app.platform.lastDialog()).toMatchObject({ title: '尚未開放', message })
    // Counts every call on the social port, not just the login, so a switched-off provider is not
    // touched in any way.
    expect(app.platform.calls.filter((c) => c.port === 'social')).toEqual([])
  })
})
