// @vitest-environment node
import { describe, expect, it } from 'vitest'
import type { ServiceContext } from './context'
import { issueIdToken, readIdToken, signIdToken, takeIdToken, type Audience } from './lib/idtoken'
import { defaults } from './settings'
import { service } from './testing'

// The development providers' ID tokens: one key signs all five kinds, so the issuer, the audience, the
// subject, the expiry and the id are all that keep a token to its own use.

const now = Date.parse('2026-06-01T02:00:00Z')
/**
 * Claims count in seconds while the clock gives milliseconds. `now` falls on a whole second, so
 * this is an integer and the expiry cases below can hit their boundary exactly.
 */
const secs = now / 1000
/**
 * Every call makes a context with its own empty `state` but the same secret: a token issued
 * through one can be read through another, while a taken token has to be checked through the
 * context that took it.
 */
const provider = (at = now) => ({ settings: { codeSecret: 'provider-secret' }, now: () => at, state: {} }) as unknown as ServiceContext

describe('reading a token', () => {
  // A full set of claims that is accepted for `google`. Each case below changes a single field of
  // it, so a refusal can come from that field alone.
  const good = { iss: 'velmoro-dev-auth', aud: 'google', sub: 'google-104', jti: 'id-1', iat: secs, exp: secs + 3600 }

  it.each([
    ['another issuer', { iss: 'someone-else' }],
    ['no issuer', { iss: undefined }],
    ['another audience', { aud: 'apple' }],
    ['no audience', { aud: undefined }],
    ['no subject', { sub: undefined }],
    ['an empty subject', { sub: '' }],
    ['a subject that is no text', { sub: 104 }],
    ['no expiry', { exp: undefined }],
    ['an expiry as text', { exp: String(secs + 3600) }],
    ['an expiry this very second', { exp: secs }],
    ['no id', { jti: undefined }],
    ['an empty id', { jti: '' }],
  ])('refuses a token with %s', (_case, change) => {
    const ctx = provider()
    // The unchanged claims are read first in every case; without this, a wrong secret or clock
    // would make the null below pass for the wrong reason.
    expect(readIdToken(ctx, signIdToken(ctx, { ...good }), 'google')).toMatchObject({ sub: 'google-104' })
    expect(readIdToken(ctx, signIdToken(ctx, { ...good, ...change }), 'google')).toBeNull()
  })

  it('refuses what is no token of this instance', () => {
    const ctx = provider()
    const token = signIdToken(ctx, good)
    const [head, body, sig] = token.split('.')
    // The spread keeps the clock and the state of `ctx`, so the secret is the one difference.
    const otherInstance = { ...ctx, settings: { codeSecret: 'another-secret' } } as unknown as ServiceContext
    // The altered signature swaps its last character for `A`, or for `B` where it was `A` already,
    // so the text is sure to differ. The padded token is correctly signed with good claims, and
    // just its 4000 extra characters set it apart.
    for (const bad of [
      undefined, 42, '', 'a.b', token + '.x', head + '.' + body + '.' + sig.slice(0, -1) + (sig.endsWith('A') ? 'B' : 'A'),
      signIdToken(otherInstance, good),
      signIdToken(ctx, { ...good, pad: 'x'.repeat(4000) }),
    ]) expect(readIdToken(ctx, bad, 'google')).toBeNull()
    // a body that is no claims object, signed all the same
    for (const claims of [null, 'text', [good]]) expect(readIdToken(ctx, signIdToken(ctx, claims as unknown as Record<string, unknown>), 'google')).toBeNull()
  })

  it('reads an issued token until its hour is over, and not once it is taken', () => {
    const token = issueIdToken(provider(), 'phone', 'vk-uid-0103', { phone_number: '+886933333333' })
    // One second before the end: the clock stands at `secs` + 3599 and the expiry at `secs` +
    // 3600. This one context also serves all the later reads, as taken tokens must be seen by
    // them.
    const late = provider(now + 3600_000 - 1000)
    const claims = readIdToken(late, token, 'phone')
    expect(claims).toMatchObject({ aud: 'phone', sub: 'vk-uid-0103', phone_number: '+886933333333', exp: secs + 3600 })
    // At exactly `secs` + 3600 the token is over. This comes before the taking, so time is the
    // sole cause of the null.
    expect(readIdToken(provider(now + 3600_000), token, 'phone')).toBeNull()
    takeIdToken(late, claims!)
    expect(readIdToken(late, token, 'phone')).toBeNull()
    // taking another keeps this one taken
    const other = issueIdToken(provider(), 'phone', 'vk-uid-0102', { phone_number: '+886922222222' })
    takeIdToken(late, readIdToken(late, other, 'phone')!)
    // Both are read again, since a record of just the latest taken token would let the first one
    // back in.
    expect([readIdToken(late, token, 'phone'), readIdToken(late, other, 'phone')]).toEqual([null, null])
    // each issue is a token of its own
    expect(readIdToken(late, issueIdToken(provider(), 'phone', 'vk-uid-0103', { phone_number: '+886933333333' }), 'phone')).not.toBeNull()
  })
})

describe('each kind of token only where it is asked for', () => {
  // The order matters: the expected statuses of the last test are listed by it.
  const kinds: Audience[] = ['password', 'phone', 'facebook', 'google', 'apple']
  // one subject, address and number in every token, so that only the kind tells them apart
  const uid = 'vk-uid-0104'
  const number = '+886900000321'

  /** what each place does with a token; true when it took the token */
  const places: Record<Audience, (s: ReturnType<typeof service>, token: string) => Promise<boolean>> = {
    // the SMS check that binds a free number to an account proven by its e-mail sign-in
    password: async (s, idToken) => {
      const session = await s.newToken()
      await s.call('POST', '/api/common/v1/kotsms/send', { token: session, body: { cellphone: number } })
      // Takes the first five digits in a row of the latest SMS. The correct code is sent on, so
      // the outcome hangs on the ID token.
      const code = /(\d{5})/.exec(s.sms.at(-1)?.text ?? '')?.[1]
      return (await s.call('POST', '/api/common/v1/kotsms/check', { token: session, body: { cellphone: number, code, uid, idToken } })).body.code === '0000'
    },
    // the device-confirmation code with the confirmation's token
    phone: async (s, idToken) => {
      // Same endpoint as the `password` place, but with the fixed code from the settings, no SMS
      // requested and no `uid`.
      const body = { cellphone: number, code: defaults.deviceConfirmCode, idToken }
      return (await s.call('POST', '/api/common/v1/kotsms/check', { token: await s.newToken(), body })).body.code === '0000'
    },
    facebook: async (s, accessToken) => social(s, 'facebook', { id: uid, email: 'no.phone@velmoro.test' }, { accessToken }),
    google: async (s, idToken) => social(s, 'google', { userId: uid, idToken }),
    apple: async (s, identityToken) => social(s, 'apple', { response: { user: uid, identityToken } }),
  }

  async function social(s: ReturnType<typeof service>, type: string, profile: unknown, extra = {}) {
    const r = await s.call('POST', `/api/userapp/v1/auth/${type}`, { token: await s.newToken(), body: { type, upgrade: true, profile, ...extra } })
    return r.body.code === '0000'
  }

  it.each(kinds)('the %s place takes its own kind and no other', async (place) => {
    const taken: Audience[] = []
    for (const kind of kinds) {
      // A new service for each kind keeps a sign-in by one token from affecting the next. Its
      // secret must equal that of `provider`, or even the right kind would be refused.
      const s = service({ codeSecret: 'provider-secret' })
      const token = issueIdToken(provider(Date.now()), kind, uid, { email: 'no.phone@velmoro.test', email_verified: true, phone_number: number })
      if (await places[place](s, token)) taken.push(kind)
    }
    // An exact list checks both directions: a place that refused everything would leave it empty
    // and fail too.
    expect(taken).toEqual([place])
  })

  it('the Graph profile request takes a Facebook access token only', async () => {
    const s = service({ codeSecret: 'provider-secret' })
    const answered = []
    for (const kind of kinds) {
      // The subject equals the id in the requested path, so a refusal is down to the kind.
      const token = issueIdToken(provider(Date.now()), kind, 'fb-10001')
      answered.push((await s.call('GET', `/dev/auth/facebook/graph/fb-10001?fields=id&access_token=${token}`)).status)
    }
    expect(answered).toEqual([400, 400, 200, 400, 400])
  })
})
