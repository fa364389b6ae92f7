// Sign-in through the social plugin, answered by its Android and iOS doubles over Capacitor's bridge.
import { onPhone } from '../../../test/native/vitest'
import { describe, expect, it } from 'vitest'
import type { ScriptInput } from '../../../test/native'
import { createCapacitorSocial, facebookShareAddress, graphFields } from './social'

/**
 * Passed straight to createCapacitorSocial instead of the result of loadPhoneSettings(), so the
 * VITE_ variables of the machine that runs the tests have no effect.
 */
const keys = { googleMapsApiKey: '', facebookAppId: 'fb-app', facebookClientToken: 'fb-client', googleIosClientId: 'ios-client' }

/**
 * Each call makes a new phone and a new port, so a test starts with no sign-in and no provider set
 * up by another test. The script sets how the phone and the providers behave.
 */
async function social(os: 'android' | 'ios', script: ScriptInput = {}) {
  const { native } = onPhone(os, script)
  return { native, social: createCapacitorSocial(keys) }
}

/**
 * Gives the options of every login call, so comparing the list also checks how many logins were
 * made.
 */
const loginOptions = (native: Awaited<ReturnType<typeof social>>['native']) => native.callsTo('SocialLogin', 'login').map((c) => c.options)

describe('Facebook', () => {
  it.each([
    ['android', {}, '10001'],
    // iOS names the token's user `userID`
    ['ios', { tracking: { status: 'authorized' } }, '10001'],
  ] as const)('%s: a full login answers with the user id and the access token', async (os, script, userID) => {
    const { native, social: port } = await social(os, script as ScriptInput)
    const result = await port.facebookLogin(['public_profile', 'email'])
    expect(result).toMatchObject({ answer: { status: 'connected', authResponse: { userID, accessToken: 'EAAG-fb-access-token' }, profile: { email: 'rider@example.com' } } })
    // The exact comparison matters: a full login sends the permissions alone, with neither
    // limitedLogin nor a nonce, also on iOS once tracking is authorized.
    expect(loginOptions(native)).toEqual([{ provider: 'facebook', options: { permissions: ['public_profile', 'email'] } }])
  })

  // iOS gives a full Facebook login only with leave to track. The refusal is therefore not an
  // error: the login goes on in its limited form, which has no access token.
  it('iOS: asks for tracking first; refused, the login is a Limited Login answered with its authentication token and nonce', async () => {
    const { native, social: port } = await social('ios', { tracking: { status: 'notDetermined', answer: 'denied' } })
    const result = await port.facebookLogin(['public_profile', 'email'])
    const [login] = loginOptions(native) as { options: { nonce: string; limitedLogin: boolean } }[]
    expect(login.options).toMatchObject({ permissions: ['public_profile', 'email'], limitedLogin: true })
    // 32 hexadecimal digits are 16 bytes. The nonce is made anew for a login, so the test checks
    // its form and not its value.
    expect(login.options.nonce).toMatch(/^[0-9a-f]{32}$/)
    // The order is the point: the provider is set up, the tracking question is put through the
    // provider's own call, and only then can the login know whether it must be limited.
    expect(native.callsTo('SocialLogin').map((c) => c.methodName)).toEqual(['initialize', 'providerSpecificCall', 'login'])
    // The nonce in the answer has to be the one sent with the login, because the authentication
    // token is checked against it. accessToken stays an empty text, so code that reads the field
    // still finds a string.
    expect(result).toMatchObject({
      answer: { authResponse: { userID: '10001', accessToken: '', authenticationToken: 'eyJ.fb-limited.token', nonce: login.options.nonce }, profile: { userID: '10001', email: 'rider@example.com' } },
    })
    // without an access token the Graph API cannot be asked
    await expect(port.facebookGraph('10001/?fields=id,email', [])).rejects.toThrow(/not logged in/)
  })

  // Cancelling and failing are two different answers, and neither rejects. toEqual makes sure that
  // a cancelled login carries no error text that the app might show.
  it.each([
    ['android', { facebook: { outcome: 'cancel' } }, { cancelled: true }],
    ['ios', { facebook: { outcome: 'cancel' }, tracking: { status: 'authorized' } }, { cancelled: true }],
    ['android', { facebook: { outcome: 'error', error: 'App not set up: this app is still in development mode' } }, { error: 'App not set up: this app is still in development mode' }],
  ] as const)('%s: %j', async (os, script, expected) => {
    const { social: port } = await social(os, script as ScriptInput)
    expect(await port.facebookLogin(['email'])).toEqual(expected)
  })

  it('sets the provider up once, and again after a failed set-up', async () => {
    const { native, social: port } = await social('android', { facebook: { initError: 'no app id' } })
    expect(await port.facebookLogin(['email'])).toEqual({ error: 'Failed to initialize Facebook SDK: no app id' })
    // The same port is used again after the provider's fault is taken away, so a failed set-up
    // must not be remembered as the final result.
    native.script.facebook.initError = ''
    await port.facebookLogin(['email'])
    await port.facebookLogin(['email'])
    // Three logins, two set-ups: the first fails, the second login tries again and succeeds, and
    // the third uses what is already set up.
    expect(native.callsTo('SocialLogin', 'initialize')).toHaveLength(2)
  })

  it('makes the Graph profile request with the fields of the path', async () => {
    const { native, social: port } = await social('android')
    // The Graph request needs the access token of a full login, so the login has to come first.
    await port.facebookLogin(['email'])
    const path = '10001/?fields=id,name,email&access_token=EAAG-fb-access-token'
    expect(await port.facebookGraph(path, ['public_profile'])).toEqual({ id: '10001', name: '王小明', email: 'rider@example.com' })
    // Only the field names are taken from the path: "fields=id,name,email" becomes a list of
    // three. The token in the path is not passed on, as the plugin uses that of its own login.
    // at(-1) picks the latest call.
    expect(native.callsTo('SocialLogin', 'providerSpecificCall').at(-1)?.options).toEqual({ call: 'facebook#getProfile', options: { fields: ['id', 'name', 'email'] } })
  })

  // Other parameters are left out, and a path without a fields parameter, or without any query,
  // gives an empty list instead of failing.
  it.each([
    ['1001/?fields=id,email&access_token=t', ['id', 'email']],
    ['1001/?access_token=t', []],
    ['1001', []],
  ])('reads the fields of %s', (path, fields) => {
    expect(graphFields(path)).toEqual(fields)
  })

  it("shares through Facebook's share page in an in-app tab", async () => {
    // The shared address is encoded as a whole: its "&" becomes %26, so y=2 stays a part of it and
    // is not read as a parameter of the share page. The hashtag is given without its "#", which is
    // added and encoded as %23.
    expect(facebookShareAddress({ href: 'https://kobu.example/post/7?x=1&y=2', quote: '騎車去', hashtag: 'velmoro' })).toBe(
      'https://www.facebook.com/sharer/sharer.php?u=https%3A%2F%2Fkobu.example%2Fpost%2F7%3Fx%3D1%26y%3D2&quote=%E9%A8%8E%E8%BB%8A%E5%8E%BB&hashtag=%23velmoro',
    )
    const { native, social: port } = await social('android')
    expect(await port.facebookShare({ href: 'https://kobu.example/post/7' })).toBe(true)
    // A quote or hashtag that is not given leaves no empty parameter in the address.
    expect(native.seen.tabs).toEqual(['https://www.facebook.com/sharer/sharer.php?u=https%3A%2F%2Fkobu.example%2Fpost%2F7'])
  })
})

describe('Google', () => {
  // offline is true here, yet the answer expected below is of the type "online": the port does not
  // pass this wish on to the login.
  const options = { scopes: 'profile email', webClientId: 'web-client', offline: true }

  it.each(['android', 'ios'] as const)('%s: the answer carries the fields the app reads and the plugin answer whole', async (os) => {
    // the plugin's own scopes cover "profile email": no consent step that needs the modified activity
    const { native, social: port } = await social(os, { modifiedMainActivity: false })
    const result = await port.googleSignIn(options)
    expect(result).toMatchObject({
      answer: {
        userId: '1180000000001', email: 'rider@example.com', displayName: '王小明', idToken: 'eyJ.google-id.token', accessToken: 'ya29.google-access-token',
        responseType: 'online', profile: { id: '1180000000001' },
      },
    })
    // Scopes that the plugin asks for anyway are not sent. On Android, naming any would need the
    // modified activity, which this phone does not have.
    expect(loginOptions(native)).toEqual([{ provider: 'google', options: {} }])
  })

  // The calendar scope is outside the defaults, so it has to be sent, and the plugin refuses. The
  // refusal comes back as an error answer in the plugin's own words, not as a rejection.
  it('Android: a scope beyond the defaults without the modified activity is the plugin\'s refusal', async () => {
    const { social: port } = await social('android', { modifiedMainActivity: false })
    expect(await port.googleSignIn({ ...options, scopes: 'profile https://www.googleapis.com/auth/calendar' })).toEqual({
      error: 'You CANNOT use scopes without modifying the main activity. Please follow the docs!',
    })
  })

  // Backing out of the consent screen happens after an account was chosen, but the member has
  // still not signed in, so it must count as cancelling and not as an error.
  it.each([
    ['android', 'cancel'],
    ['ios', 'cancel'],
    // Android: the account chosen, its consent screen backed out of
    ['android', 'consentBackedOut'],
  ] as const)('%s: %s is cancelling', async (os, outcome) => {
    const { social: port } = await social(os, { google: { outcome } })
    expect(await port.googleSignIn(options)).toEqual({ cancelled: true })
  })
})

describe('a second member on the same phone', () => {
  // One record serves both providers: userId and accessToken are read for Facebook, id and idToken
  // for Google. member(1) is therefore 20001 on Facebook and 118001 on Google.
  const member = (n: number) => ({ userId: `2000${n}`, email: `m${n}@example.com`, accessToken: `EAAG-${n}`, id: `11800${n}`, idToken: `eyJ.google.${n}` })
  const googleOptions = { scopes: 'profile email', webClientId: 'web-client', offline: true }
  const signIn = (port: ReturnType<typeof createCapacitorSocial>, provider: 'facebook' | 'google') =>
    provider === 'facebook' ? port.facebookLogin(['public_profile', 'email']) : port.googleSignIn(googleOptions)
  // A Facebook answer holds its user in authResponse.userID and a Google answer in userId, so the
  // second is read when the first is absent.
  const who = (result: unknown) => {
    const answer = (result as { answer: { authResponse?: { userID: string }; userId?: string } }).answer
    return answer.authResponse?.userID ?? answer.userId
  }

  it.each(['facebook', 'google'] as const)('iOS %s: is asked afresh once the first has been signed out', async (provider) => {
    const first = member(1)
    const { native, social: port } = await social('ios', { tracking: { status: 'authorized' }, facebook: first, google: first })
    await signIn(port, provider)
    // The spread keeps the rest of the provider's script and changes only the person who would
    // answer the next sign-in sheet.
    native.script.facebook = { ...native.script.facebook, ...member(2) }
    native.script.google = { ...native.script.google, ...member(2) }
    // the SDK still holds the first member: the next sign-in answers with it and shows nothing
    expect(who(await signIn(port, provider))).toBe(provider === 'facebook' ? '20001' : '118001')
    // Two sign-ins but one sheet: the second was answered from the session that the SDK holds,
    // which is why the app has to sign out before another member can be asked.
    expect(native.seen.socialSheets).toEqual([provider])
    await port.signOut(provider, { googleWebClientId: 'web-client' })
    expect(who(await signIn(port, provider))).toBe(provider === 'facebook' ? '20002' : '118002')
    // The second sheet appears only after the sign-out, and with it the second member's id.
    expect(native.seen.socialSheets).toEqual([provider, provider])
  })

  // No sign-in comes before the sign-out in these rows, so the port has to set the provider up
  // itself. That is why signOut takes the Google web client id, which otherwise comes with
  // googleSignIn.
  it.each([
    // a launch after the sign-in: Android signs out only a provider set up in this run
    ['android', 'google'],
    ['android', 'facebook'],
    // nobody signed in with Apple on this phone: "not logged in" is no failure
    ['ios', 'apple'],
    ['android', 'apple'],
  ] as const)('%s: signing out of %s in a new run is done without a word', async (os, provider) => {
    const { native, social: port } = await social(os)
    await expect(port.signOut(provider, { googleWebClientId: 'web-client' })).resolves.toBeUndefined()
    // Apple on Android makes no plugin call at all; each other row makes exactly one logout, for
    // its own provider.
    expect(native.callsTo('SocialLogin', 'logout').map((c) => c.options)).toEqual(os === 'android' && provider === 'apple' ? [] : [{ provider }])
  })

  // Unlike facebookLogin, which turns a failed set-up into an error answer, signOut rejects, so
  // the caller cannot take the member for signed out.
  it('a provider that cannot be set up is a failure of the sign-out', async () => {
    const { social: port } = await social('android', { facebook: { initError: 'no app id' } })
    await expect(port.signOut('facebook', { googleWebClientId: 'web-client' })).rejects.toThrow(/no app id/)
  })
})

describe('Apple', () => {
  // authorizationCode and accessToken.token must hold the same value: the plugin sends the code in
  // the access token's place, and the port copies it to the field where the app reads it.
  it('passes the authorization code that iOS sends as the access token, and the answer whole', async () => {
    const { native, social: port } = await social('ios')
    const result = await port.appleSignIn([0, 1])
    expect(result).toMatchObject({
      answer: {
        user: '001234.apple-user.0001', email: 'rider@privaterelay.appleid.com', fullName: { givenName: '小明', familyName: '王' },
        identityToken: 'eyJ.apple-identity.token', authorizationCode: 'c0de.apple-authorization', accessToken: { token: 'c0de.apple-authorization' },
      },
    })
    // both scopes: none sent, and the plugin asks for both
    expect(loginOptions(native)).toEqual([{ provider: 'apple', options: {} }])
  })

  // The number 1 becomes the plugin's name "email". With the name not asked for, fullName is still
  // an object, with null in both parts, so reading givenName does not fail.
  it('asks for one scope by the name the plugin takes, and Apple answers only that', async () => {
    const { native, social: port } = await social('ios')
    const result = await port.appleSignIn([1])
    expect(loginOptions(native)).toEqual([{ provider: 'apple', options: { scopes: ['email'] } }])
    expect(result).toMatchObject({ answer: { email: 'rider@privaterelay.appleid.com', fullName: { givenName: null, familyName: null } } })
  })

  it('cancelling is cancelling', async () => {
    const { social: port } = await social('ios', { apple: { outcome: 'cancel' } })
    // The exact comparison keeps the shape the same as for Facebook and Google, so one check for
    // cancelled serves all three providers.
    expect(await port.appleSignIn([0, 1])).toEqual({ cancelled: true })
  })
})
