// @vitest-environment node
import { describe, expect, it } from 'vitest'
import type { ServiceContext } from './context'
import { issueIdToken } from './lib/idtoken'
import { defaults } from './settings'
import { phones, service } from './testing'

// A token binds only to an identity it has proven: the number's own member, or an account it signed
// into with a checked e-mail or provider token. Sign-out unbinds it.

const attacker = '+886900000778'
type S = ReturnType<typeof service>

/**
 * Answers for whichever member the token is bound to, so it shows the effect of a binding from the
 * app's side.
 */
const info = async (s: S, token: string) => (await s.call('GET', '/api/userapp/v1/info', { token })).body.data as { member: { id: number; phoneNumber: string } }
/**
 * Reads the member through the staff list and not through a session, so the stored number can be
 * checked whatever state the token under test is in.
 */
const member103 = async (s: S) => ((await s.call('GET', '/staff/api/members')).body.data as { id: number; phoneNumber: string }[]).find((m) => m.id === 103)
/**
 * Takes the first five digits in a row from the newest SMS. With no message sent it gives an empty
 * string, so a check made with it is refused and nothing throws.
 */
const lastCode = (s: S) => /(\d{5})/.exec(s.sms.at(-1)?.text ?? '')?.[1] ?? ''

/**
 * Clears the send limits first because tests ask for several codes in quick succession. A send
 * held back by a limit would leave an older SMS on top, and `lastCode` would return that one's
 * code.
 */
async function sendCode(s: S, token: string, cellphone: string): Promise<string> {
  await s.call('DELETE', '/__control/sms-limits')
  await s.call('POST', '/api/common/v1/kotsms/send', { token, body: { cellphone } })
  return lastCode(s)
}

/**
 * Call this again for each new sign-in, since a provider token is accepted once. Facebook entries
 * keep login and profile apart, while the other two providers return a single `answer`.
 */
async function socialProfiles(s: S) {
  const get = async (p: string) => (await s.call('GET', `/dev/auth/social/${p}`)).body as unknown as { answer: Record<string, unknown> }[]
  const fb = (await s.call('GET', '/dev/auth/social/facebook')).body as unknown as { login: { authResponse: { userID: string; accessToken: string } }; profile: Record<string, unknown> }[]
  return { fb, google: await get('google'), apple: await get('apple') }
}

const social = (s: S, token: string, provider: string, profile: unknown, extra = {}) =>
  s.call('POST', `/api/userapp/v1/auth/${provider}`, { token, body: { type: provider, upgrade: true, profile, ...extra } })

describe('binding a number to a uid', () => {
  it('refuses a fresh token that took the uid from the bind-status lookup and a code sent to its own number', async () => {
    const s = service()
    const token = await s.newToken()
    const lookup = await s.call('GET', `/api/userapp/v1/phoneNumber/bindStatus/${encodeURIComponent(phones.wallet)}`, { token })
    // The lookup gives the uid to a session that is not signed in, so knowing a uid can't count as
    // proof of owning the account.
    const uid = (lookup.body.data as { uid: string }).uid
    expect(uid).toBe('vk-uid-0103')
    const code = await sendCode(s, token, attacker)
    // The code is correct for the number it was sent to. The refusal therefore rests on the uid
    // alone, which nothing in this request ties to the caller.
    const check = await s.call('POST', '/api/common/v1/kotsms/check', { token, body: { uid, cellphone: attacker, code } })
    // answered as a refusal the code screen shows in its dialog
    expect(check).toMatchObject({ status: 200, body: { code: '0403', message: expect.stringContaining('無法確認這個會員帳號屬於您') } })
    // A refusal must leave nothing half done: the token stays unbound, member routes stay closed
    // to it, and member 103 keeps its number.
    expect((await s.call('GET', '/api/userapp/v1/token', { token })).body.data).toEqual({ status: 'unbind' })
    expect((await s.call('GET', '/api/userapp/v1/wallets', { token })).status).toBe(401)
    expect(await member103(s)).toMatchObject({ phoneNumber: phones.wallet })
    // the victim still signs in with its own number
    expect((await info(s, await s.signIn(phones.wallet))).member.id).toBe(103)
  })

  it('refuses the device code with a phone confirmation of another number than the account\'s', async () => {
    const s = service()
    const token = await s.newToken()
    const code = await sendCode(s, token, attacker)
    // The confirmation is genuine and is sent with the device code in place of the SMS code. It
    // proves control of the number just verified, which is not the one stored for vk-uid-0103.
    const verified = (await s.call('POST', '/dev/auth/phone/verify', { body: { cellphone: attacker, code } })).body.user as { idToken: string }
    const check = await s.call('POST', '/api/common/v1/kotsms/check', { token, body: { uid: 'vk-uid-0103', cellphone: attacker, code: defaults.deviceConfirmCode, idToken: verified.idToken } })
    expect(check.body.code).toBe('0403')
    expect(await member103(s)).toMatchObject({ phoneNumber: phones.wallet })
  })

  it('binds a free number to an account whose e-mail sign-in this check carries, and to no other', async () => {
    const s = service()
    const signin = async (email: string) => ((await s.call('POST', '/dev/auth/signin', { body: { email, password: defaults.devAuthPassword } })).body.user as { uid: string; idToken: string })
    const own = await signin('no.phone@velmoro.test')
    const other = await signin('wallet.member@velmoro.test')
    const token = await s.newToken()
    const code = await sendCode(s, token, attacker)
    // `body` is spread last so that each case adds its own uid and proof. All four checks use the
    // same code, so a refused check must not use the code up.
    const check = (body: Record<string, unknown>) => s.call('POST', '/api/common/v1/kotsms/check', { token, body: { cellphone: attacker, code, ...body } })
    // an e-mail token of another account, a forged one, and none at all prove nothing
    expect((await check({ uid: 'vk-uid-0104', idToken: other.idToken })).body.code).toBe('0403')
    // Only the last two characters differ from the token that succeeds below, so the refusal comes
    // from verifying the token and not from what it says.
    expect((await check({ uid: 'vk-uid-0104', idToken: own.idToken.slice(0, -2) + 'xx' })).body.code).toBe('0403')
    expect((await check({ uid: 'vk-uid-0103' })).body.code).toBe('0403')
    // Same number and code as the refused attempts. The only change is an `idToken` issued for the
    // very uid being bound.
    expect((await check({ uid: 'vk-uid-0104', idToken: own.idToken })).body).toMatchObject({ code: '0000', data: { uid: 'vk-uid-0104' } })
    expect((await info(s, token)).member).toMatchObject({ id: 104, phoneNumber: attacker })
    // the token has proven the account now: it binds another number to it without the sign-in's token again
    const next = '+886900000779'
    await s.call('DELETE', '/__control/sms-limits')
    await s.call('POST', '/api/common/v1/kotsms/send', { token, body: { cellphone: next } })
    // `lastCode` runs while the request body is built, after the send above, so it picks the code
    // for the new number. No `idToken` is passed: the proof is remembered with the session token.
    expect((await s.call('POST', '/api/common/v1/kotsms/check', { token, body: { cellphone: next, code: lastCode(s), uid: 'vk-uid-0104' } })).body.code).toBe('0000')
  })

  it('binds a number to the account that a checked social sign-in of this token found, until sign-out', async () => {
    const s = service()
    const { google } = await socialProfiles(s)
    const token = await s.newToken()
    // The provider's proof is handed in here, not with the later code check, so the service has to
    // remember on this token which uid it may bind.
    const uid = ((await social(s, token, 'google', google[0].answer)).body.data as { uid: string }).uid
    expect(uid).toBe('vk-uid-0104')
    // another token did not sign in with Google
    const stranger = await s.newToken()
    // `sendCode` is awaited while the body is built, so the stranger holds a valid code for its
    // own session. It lacks only the Google sign-in, which belongs to the other token.
    expect((await s.call('POST', '/api/common/v1/kotsms/check', { token: stranger, body: { uid, cellphone: attacker, code: await sendCode(s, stranger, attacker) } })).body.code).toBe('0403')
    await s.call('DELETE', '/api/userapp/v1/logout', { token })
    // After sign-out the same token can still request a code, but the earlier proof is gone and
    // the uid is refused again.
    expect((await s.call('POST', '/api/common/v1/kotsms/check', { token, body: { uid, cellphone: attacker, code: await sendCode(s, token, attacker) } })).body.code).toBe('0403')
    // (a provider token signs in once: the chooser hands out a fresh one)
    await social(s, token, 'google', (await socialProfiles(s)).google[0].answer)
    // The last argument makes the helper continue with this token. A fresh one would not carry the
    // Google proof and the binding would be refused.
    await s.signIn(attacker, uid, {}, token)
    expect((await info(s, token)).member).toMatchObject({ id: 104, phoneNumber: attacker })
  })

  it('binds a number to a new social member without making up a profile for it', async () => {
    const s = service()
    const token = await s.newToken()
    // The second Google profile belongs to no existing member, so this sign-in creates one, and
    // its uid is at once provable by this token.
    const uid = ((await social(s, token, 'google', (await socialProfiles(s)).google[1].answer)).body.data as { uid: string }).uid
    await s.signIn(attacker, uid, {}, token)
    const answer = (await s.call('GET', '/api/userapp/v1/info', { token })).body.data as { member: { phoneNumber: string }; info: unknown }
    // `info` stays null until the member fills it in, so the app can tell an empty profile from an
    // entered one.
    expect(answer).toMatchObject({ member: { phoneNumber: attacker }, info: null })
  })
})

describe('social sign-in', () => {
  it('refuses a profile without the provider\'s token, with a forged one, or with another user\'s', async () => {
    const s = service()
    const { fb, google, apple } = await socialProfiles(s)
    const token = await s.newToken()
    // The address belongs to member 103, so accepting any row that carries this profile on its
    // word could hand over that account.
    const victimMail = { id: 'fb-66666', name: 'X', email: 'wallet.member@velmoro.test' }
    // Replaces only what follows the last dot. The contents of the token stay as issued while its
    // final part no longer matches them.
    const forged = fb[0].login.authResponse.accessToken.replace(/\.[^.]+$/, '.AAAA')
    for (const [provider, profile, extra] of [
      ['facebook', victimMail, {}],
      ['facebook', victimMail, { accessToken: 'dev-fb-access-10001' }],
      ['facebook', victimMail, { accessToken: forged }],
      // a real token of user fb-10003 with the profile of another user
      ['facebook', victimMail, { accessToken: fb[2].login.authResponse.accessToken }],
      ['google', { ...google[1].answer, userId: 'google-104', email: 'no.phone@velmoro.test' }, {}],
      ['google', { userId: 'google-104', idToken: 'dev-google-id-104', email: 'no.phone@velmoro.test' }, {}],
      ['apple', { response: { user: 'apple-000103.velmoro', email: 'wallet.member@velmoro.test' } }, {}],
      ['apple', { response: { ...(apple[1].answer.response as object), user: 'apple-000103.velmoro' } }, {}],
    ] as const) {
      // The rows run in turn against one service and one token, so a refused attempt must not
      // leave anything that would help a later row through.
      const r = await social(s, token, provider, profile, extra)
      // The second argument to `expect` names the provider and profile in the failure message,
      // since a plain loop would not show which row broke.
      expect(r.body, `${provider} ${JSON.stringify(profile)}`).toMatchObject({ code: '0401', data: expect.stringContaining('無法確認這次') })
    }
    // Still the five members the service started with: a refused profile must not create an
    // account either.
    expect(((await s.call('GET', '/staff/api/members')).body.data as unknown[]).length).toBe(5)
  })

  it('links a provider to an existing e-mail account only on the provider\'s verified e-mail claim', async () => {
    const s = service({ codeSecret: 'provider-secret' })
    // Signing with the service's own `codeSecret` lets the test issue tokens that the service
    // accepts, with claims of its choosing. Only the settings and the clock are supplied, hence
    // the cast.
    const provider = { settings: { codeSecret: 'provider-secret' }, now: Date.now } as unknown as ServiceContext
    const token = await s.newToken()
    // Each call uses a Google user id not linked to anyone, so member 103 can be reached only
    // through the e-mail claim. The address is identical in both calls and only `email_verified`
    // differs.
    const google = (userId: string, email_verified: boolean) => social(s, token, 'google', { userId, email: 'wallet.member@velmoro.test', idToken: issueIdToken(provider, 'google', userId, { email: 'wallet.member@velmoro.test', email_verified }) })
    // An unverified address does not lead to 103. The separate user ids matter: reusing one would
    // let the first sign-in decide where the second ends up.
    expect((await google('google-998', false)).body.data).not.toEqual({ uid: 'vk-uid-0103' })
    expect((await google('google-999', true)).body.data).toEqual({ uid: 'vk-uid-0103' })
    // the Graph profile may say any address: the link follows the token's claim, not the profile
    const { fb } = await socialProfiles(s)
    // The access token is genuine for this Facebook user and only the profile's address was
    // changed. The sign-in succeeds, but as this user's own account.
    const lying = await social(s, token, 'facebook', { ...fb[2].profile, email: 'wallet.member@velmoro.test' }, { accessToken: fb[2].login.authResponse.accessToken })
    expect(lying.body.data).not.toEqual({ uid: 'vk-uid-0103' })
    expect(lying.body.code).toBe('0000')
  })

  it('takes a Limited Login by its signed authentication token and the nonce it carries', async () => {
    const s = service({ codeSecret: 'provider-secret' })
    const provider = { settings: { codeSecret: 'provider-secret' }, now: Date.now } as unknown as ServiceContext
    const token = await s.newToken()
    // `nonce` and `userId` set what the profile claims, while the signed token is issued for
    // fb-10001 with `signedNonce`. Varying one argument at a time breaks exactly one of the two
    // matches.
    const limited = (nonce: string, userId = 'fb-10001', signedNonce = 'n-1') => social(s, token, 'facebook', {
      id: userId, userID: userId, name: '林小雨', email: 'bike.lover@velmoro.test', nonce,
      authenticationToken: issueIdToken(provider, 'facebook', 'fb-10001', { email: 'bike.lover@velmoro.test', email_verified: true, nonce: signedNonce }),
    })
    // No access token is sent, so in this flow the authentication token is the entire proof.
    expect((await limited('n-1')).body).toMatchObject({ code: '0000', data: { uid: 'vk-uid-0102' } })
    // a token of another login (its nonce), or of another user than the profile names
    expect((await limited('n-2')).body.code).toBe('0401')
    expect((await limited('n-1', 'fb-10003')).body.code).toBe('0401')
  })
})

describe('sign-out', () => {
  it('leaves the token unable to act for the member or to delete it', async () => {
    const s = service()
    const token = await s.signIn(phones.fresh)
    // The id is read while the token is still bound, because the delete attempts below need it
    // after sign-out.
    const id = (await info(s, token)).member.id
    await s.call('DELETE', '/api/userapp/v1/logout', { token })
    // 401 and not 403: the signed-out token has no member at all, so whose account it names is not
    // even compared.
    expect((await s.call('DELETE', `/api/userapp/v1/account/${id}`, { token })).status).toBe(401)
    expect((await s.call('GET', '/api/userapp/v1/wallets', { token })).status).toBe(401)
    // The number is still found, which shows that the refused delete removed nothing. This lookup
    // needs only a session, so the signed-out token may make it.
    expect((await s.call('GET', `/api/userapp/v1/phoneNumber/bindStatus/${encodeURIComponent(phones.fresh)}`, { token })).body.code).toBe('0000')
    // a bound token deletes its own member, and only its own
    const again = await s.signIn(phones.fresh)
    // This token has a member, just not 103, so the answer changes from 401 to 403.
    expect((await s.call('DELETE', '/api/userapp/v1/account/103', { token: again })).status).toBe(403)
    expect((await s.call('DELETE', `/api/userapp/v1/account/${id}`, { token: again })).body.code).toBe('0000')
    // Asked with the first, signed-out token, so the answer does not depend on the session whose
    // member has just been deleted.
    expect((await s.call('GET', `/api/userapp/v1/phoneNumber/bindStatus/${encodeURIComponent(phones.fresh)}`, { token })).body.code).toBe('0404')
  })
})
