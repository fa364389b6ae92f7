// @vitest-environment node
import { describe, expect, it } from 'vitest'
import type { ServiceContext } from './context'
import { issueIdToken } from './lib/idtoken'
import { defaults } from './settings'
import { phones, service, staffSecret } from './testing'

// An outsider's attacks on sign-in and the limits, each against a started service: what must hold.

type S = ReturnType<typeof service>
/**
 * One entry of the development list for Google or Apple: its answer is sent on unchanged as the
 * profile of a sign-in.
 */
type Social = { answer: Record<string, unknown> }
/**
 * Facebook's entries keep the access token apart from the profile, so a sign-in with one has to
 * pass the token separately, through the extra argument of social.
 */
type Facebook = { login: { authResponse: { userID: string; accessToken: string } }; profile: Record<string, unknown> }

/**
 * Takes the first five digits in a row from the newest message, or an empty string when there is
 * none. Read it straight after the send it belongs to, since a later message takes its place.
 */
const lastCode = (s: S) => /(\d{5})/.exec(s.sms.at(-1)?.text ?? '')?.[1] ?? ''
/**
 * The extra fields are spread last, so they can add an access token next to the profile or replace
 * one of the fields before them.
 */
const social = (s: S, token: string, provider: string, profile: unknown, extra = {}) =>
  s.call('POST', `/api/userapp/v1/auth/${provider}`, { token, body: { type: provider, upgrade: true, profile, ...extra } })
const profiles = async <T = Social>(s: S, provider: string) => (await s.call('GET', `/dev/auth/social/${provider}`)).body as unknown as T[]
/**
 * Gives undefined when the answer carries no data, as a refusal may. A check that the uid is not
 * some member's therefore needs the answer's code checked as well.
 */
const uidOf = (r: { body: { data?: unknown } }) => (r.body.data as { uid?: string } | null)?.uid

/**
 * The service's time stands still until advance moves it, so hourly counts cannot run out during a
 * test however long it takes. The options come after the clock and could replace it.
 */
function clocked(options: Parameters<typeof service>[0] = {}) {
  let t = Date.parse('2026-06-01T02:00:00Z')
  const s = service({ now: () => t, ...options })
  return { s, advance: (ms: number) => (t += ms) }
}

describe('e-mail squatting on social sign-in', () => {
  it('links no provider account to a member through an address typed into its profile', async () => {
    const s = service()
    const squatter = await s.signIn(phones.registered)
    // the address in another case, with blanks: the comparison must not be what lets it through
    for (const email of ['new.google@velmoro.test', ' New.Rider@VELMORO.test ']) {
      // The address has to be accepted first: were it refused, the member would hold no such
      // address and the sign-in below would prove nothing.
      expect((await s.call('POST', '/api/userapp/v1/info', { token: squatter, body: { email } })).body.code).toBe('0000')
      // Each address goes with the provider whose listed profile is used below: the first with
      // Google's second entry, the other with Facebook's third.
      const provider = email.startsWith('new.google') ? 'google' : 'facebook'
      const victim = await s.newToken()
      const answer = provider === 'google'
        ? await social(s, victim, 'google', (await profiles(s, 'google'))[1].answer)
        : await (async () => {
          const fb = (await profiles<Facebook>(s, 'facebook'))[2]
          return social(s, victim, 'facebook', fb.profile, { accessToken: fb.login.authResponse.accessToken })
        })()
      // The victim's sign-in must itself succeed. A refused one has no uid and would pass the next
      // check for the wrong reason.
      expect(answer.body.code).toBe('0000')
      expect(uidOf(answer), email).not.toBe('vk-uid-0101')
    }
  })

  it('links through an address the member proved: its e-mail sign-in, or a provider\'s verified claim, in any case', async () => {
    const s = service({ codeSecret: 'provider-secret' })
    // A bare context with the same codeSecret as the service, so that tokens issued here by the
    // test are accepted there. This allows claims that the development lists do not offer.
    const provider = { settings: { codeSecret: 'provider-secret' }, now: Date.now } as unknown as ServiceContext
    const token = await s.newToken()
    // The signed token travels as the access token and carries the address together with the claim
    // that it was verified. The last argument switches that claim off.
    const facebook = (id: string, email: string, email_verified = true) =>
      social(s, token, 'facebook', { id, email }, { accessToken: issueIdToken(provider, 'facebook', id, { email, email_verified }) })
    // the e-mail account's own address, in another case
    expect(uidOf(await facebook('fb-70001', 'WALLET.member@velmoro.test'))).toBe('vk-uid-0103')
    // Google vouched for this address when it made the member: Facebook's verified claim finds it
    const created = uidOf(await social(s, token, 'google', (await profiles(s, 'google'))[1].answer))
    // This depends on the Google sign-in before it, which made the member. Capitals and the
    // leading blank in the address must not keep the two from meeting.
    expect(uidOf(await facebook('fb-70002', ' New.Google@velmoro.test'))).toBe(created)
    // an unverified claim links nothing
    expect(uidOf(await facebook('fb-70003', 'no.phone@velmoro.test', false))).not.toBe('vk-uid-0104')
  })
})

describe('development sign-in routes', () => {
  const routes: [method: string, path: string, body?: unknown][] = [
    ['GET', '/dev/auth/social/apple'],
    ['GET', '/dev/auth/social/google'],
    ['GET', '/dev/auth/social/facebook'],
    ['GET', '/dev/auth/choose/google'],
    ['POST', '/dev/auth/signin', { email: 'wallet.member@velmoro.test', password: defaults.devAuthPassword }],
  ]

  it.each(routes)('%s %s answers callers on this machine only', async (method, path, body) => {
    const s = service()
    // Without a host or sender the call counts as one from this machine. This first answer also
    // shows that the route exists, so the 404s below are refusals and not a mistyped path.
    expect((await s.call(method, path, { body })).status).toBe(200)
    expect((await s.call(method, path, { body, host: '127.0.0.1:8080', from: '127.0.0.1' })).status).toBe(200)
    // a foreign host name (DNS rebinding), a caller on the network, a page of another site
    expect((await s.call(method, path, { body, host: 'evil.example' })).status).toBe(404)
    // The host here is a plain network address and not a foreign name, so it is the caller's own
    // address that has to lead to the refusal.
    expect((await s.call(method, path, { body, host: '192.168.1.20:8080', from: '192.168.1.31' })).status).toBe(404)
    expect((await s.call(method, path, { body, headers: { 'Sec-Fetch-Site': 'cross-site' } })).status).toBe(404)
  })

  it('believes no forwarding header, and takes a loopback caller in any spelling of its address', async () => {
    const s = service()
    const path = '/dev/auth/social/apple'
    // Each header claims a local origin in its own way and is tried twice: with a foreign host
    // name, then from another machine on the network. Neither may be talked round by it.
    for (const headers of [{ 'X-Forwarded-Host': 'localhost' }, { Forwarded: 'for=127.0.0.1;host=localhost' }, { 'X-Forwarded-For': '127.0.0.1' }] as Record<string, string>[]) {
      expect((await s.call('GET', path, { host: 'evil.example', headers })).status, JSON.stringify(headers)).toBe(404)
      expect((await s.call('GET', path, { host: '192.168.1.20:8080', from: '192.168.1.31', headers })).status, JSON.stringify(headers)).toBe(404)
    }
    for (const from of ['::1', '::ffff:127.0.0.1', '127.8.9.10']) expect((await s.call('GET', path, { host: 'localhost:8080', from })).status, from).toBe(200)
    // The prefix by itself proves nothing: the IPv4 address inside it decides.
    expect((await s.call('GET', path, { host: 'localhost:8080', from: '::ffff:192.168.1.31' })).status).toBe(404)
  })

  it('answers callers elsewhere when opened by the setting, and then only with the staff secret', async () => {
    const s = service({ devAuthRemote: true })
    const lan = { host: '192.168.1.20:8080', from: '192.168.1.31' }
    // With the setting on, the same network caller gets 401 in place of the 404 above: the route
    // now admits to being there and asks for the secret.
    expect((await s.call('GET', '/dev/auth/social/apple', lan)).status).toBe(401)
    expect((await s.call('GET', '/dev/auth/social/apple', { ...lan, headers: { 'X-Staff-Token': 'wrong' } })).status).toBe(401)
    const apple = await s.call('GET', '/dev/auth/social/apple', { ...lan, headers: { 'X-Staff-Token': staffSecret } })
    expect(apple.status).toBe(200)
    expect(JSON.stringify(apple.body)).toContain('identityToken')
    // not even the secret opens them to a page of another site
    expect((await s.call('GET', '/dev/auth/social/apple', { ...lan, headers: { 'X-Staff-Token': staffSecret, 'Sec-Fetch-Site': 'cross-site' } })).status).toBe(403)
  })

  it('gives a foreign caller nothing to take over a member with', async () => {
    const s = service()
    const token = await s.newToken()
    const taken = await s.call('GET', '/dev/auth/social/apple', { host: 'evil.example' })
    // The refusal's body is no list, so the optional step yields undefined instead of throwing.
    const answer = (taken.body as unknown as Social[])[0]?.answer
    expect(answer).toBeUndefined()
    // Knowing a member's Apple user id is not enough, since the profile here carries no identity
    // token.
    expect((await social(s, token, 'apple', { response: { user: 'apple-000103.velmoro' } })).body.code).toBe('0401')
  })
})

describe('SMS limits that one client could exhaust for everyone', () => {
  /** one code to each of `count` fresh numbers from the address, ten a token */
  async function spray(s: S, from: string, count: number, first: number): Promise<number> {
    // Only accepted sends are counted, so a caller can compare the result with a limit exactly.
    let sent = 0
    for (let i = 0; i < count; i += 10) {
      // A new token for every ten numbers keeps a limit per token from ending the run early; a
      // count of 30 uses three tokens.
      const token = await s.newToken(from)
      for (let n = i; n < Math.min(count, i + 10); n++) {
        // Every number is used once, so no limit per number interferes: first 100 and n 5 give
        // +886970000105. Callers space their first values so that their ranges do not overlap.
        const cellphone = '+8869' + String(70000000 + first + n)
        if ((await s.call('POST', '/api/common/v1/kotsms/send', { token, from, body: { cellphone } })).status === 200) sent++
      }
    }
    return sent
  }

  // Each call takes a new token, so a refusal comes from the address, the number or the total, not
  // from earlier use of the token.
  const bystander = async (s: S, from: string, cellphone = phones.registered) =>
    s.call('POST', '/api/common/v1/kotsms/send', { token: await s.newToken(from), from, body: { cellphone } })

  it('ten addresses of one network are one client: they do not fill the service-wide limit', async () => {
    const { s } = clocked()
    let sent = 0
    for (let a = 0; a < 10; a++) sent += await spray(s, `127.0.0.${11 + a}`, 30, a * 100)
    expect(sent).toBe(defaults.smsPerBlockHour)
    // A single address in the next block meets its own, separate limit. Starting at 5000 keeps its
    // numbers clear of the earlier ones, which end at 929.
    const other = await spray(s, '127.0.1.5', 40, 5000)
    expect(other).toBe(defaults.smsPerAddressHour)
    expect((await bystander(s, '198.51.100.7')).status).toBe(200)
    // IPv6 addresses of one /64, however written, are one client too
    const { s: six } = clocked({ smsPerBlockHour: 5 })
    let v6 = 0
    // Four tries from each of three spellings against a limit of 5: the first address gets 4, the
    // second 1 and the third none.
    for (const from of ['2001:db8:1:2::1', '2001:db8:1:2:ffff::9', '2001:0db8:0001:0002:0:0:0:7']) v6 += await spray(six, from, 4, v6 * 10)
    expect(v6).toBe(5)
    expect((await bystander(six, '2001:db8:1:3::1')).status).toBe(200)
  })

  it('counts the connecting address, whatever forwarding headers say, and one IPv4 network however its addresses are written', async () => {
    const { s } = clocked({ smsPerBlockHour: 4 })
    let sent = 0
    // All eight senders lie in one network, every other one written in the mapped form. Were the
    // two forms counted apart, each would get its 4 and 8 would be sent; were the headers
    // believed, each request would seem to come from a network of its own.
    for (let i = 0; i < 8; i++) {
      const from = i % 2 ? `::ffff:198.51.100.${i}` : `198.51.100.${i}`
      const headers = { 'X-Forwarded-For': `203.0.${i}.1`, Forwarded: `for=203.0.${i}.1` }
      const r = await s.call('POST', '/api/common/v1/kotsms/send', { token: await s.newToken(from), from, headers, body: { cellphone: '+8869' + String(71000000 + i) } })
      if (r.status === 200) sent++
    }
    expect(sent).toBe(4)
  })

  it('past the service-wide limit holds the heavy senders and still serves a member who was sent none', async () => {
    const { s, advance } = clocked({ smsTotalHour: 40 })
    // ten networks, ten codes each: the limit altogether is long past
    for (let a = 0; a < 10; a++) await spray(s, `203.0.${a}.9`, 10, a * 100)
    // Another address of a network that already sent, asking for a number never used: neither the
    // address nor the number has a history, so the refusal comes from its network's count.
    const heavy = await bystander(s, '203.0.4.10', '+886970009999')
    expect(heavy).toMatchObject({ status: 429, body: { code: '0429', message: '目前寄送驗證碼的人數過多，請稍後再試' } })
    // a member on a network of its own is still sent a code, and one resend after the minute
    expect((await bystander(s, '198.51.100.7')).status).toBe(200)
    // The wait between two codes to one number is a minute, so 61 seconds clear it while the
    // hourly counts stay as they are. The third request after the next wait is thus refused by
    // count, not by haste.
    advance(61_000)
    expect((await bystander(s, '198.51.100.7')).status).toBe(200)
    advance(61_000)
    expect((await bystander(s, '198.51.100.7')).status).toBe(429)
    // and a number that had two codes waits too, from wherever it asks
    expect((await bystander(s, '192.0.2.1')).status).toBe(429)
    // The same network that was just refused is served for another number, which shows that the
    // refusal belonged to the number.
    expect((await bystander(s, '192.0.2.1', phones.wallet)).status).toBe(200)
  })
})

describe('the phone-to-uid lookup', () => {
  // The number is encoded because it is part of the path; a plus sign in it becomes %2B.
  const lookup = (s: S, token: string, from?: string) =>
    s.call('GET', `/api/userapp/v1/phoneNumber/bindStatus/${encodeURIComponent(phones.wallet)}`, { token, from })

  it('answers one token so many lookups an hour', async () => {
    const { s, advance } = clocked()
    const token = await s.newToken()
    const codes: string[] = []
    // The clock does not move during the loop, so all 200 lookups fall into the same hour and
    // exactly 20 are answered.
    for (let i = 0; i < 200; i++) codes.push(String((await lookup(s, token)).body.code))
    expect(codes.filter((c) => c === '0000')).toHaveLength(20)
    const refused = await lookup(s, token)
    expect(refused).toMatchObject({ status: 429, body: { code: '0429', data: expect.stringContaining('查詢電話號碼的次數過多') } })
    // The request goes to the app directly to get at the response's headers. As no time has
    // passed, nearly the whole hour of 3600 seconds must still be left to wait.
    const raw = await s.app.request(`/api/userapp/v1/phoneNumber/bindStatus/${encodeURIComponent(phones.wallet)}`, { headers: { Authorization: 'Bearer ' + token } })
    expect(Number(raw.headers.get('Retry-After'))).toBeGreaterThan(3000)
    // A new token is answered at once: this count belongs to the token, not to the service.
    expect((await lookup(s, await s.newToken())).body.code).toBe('0000')
    advance(61 * 60_000)
    expect((await lookup(s, token)).body.code).toBe('0000')
  })

  it('answers one address block so many lookups an hour, however many tokens it takes', async () => {
    const { s } = clocked({ lookupsPerBlockHour: 30 })
    let answered = 0
    // Five tokens ask ten times each, below the 20 that one token may have, so only the block's
    // limit of 30 can stop them: 50 tries, 30 answers.
    for (let t = 0; t < 5; t++) {
      const token = await s.newToken(`198.51.100.${t}`)
      for (let i = 0; i < 10; i++) if ((await lookup(s, token, `198.51.100.${t}`)).status === 200) answered++
    }
    expect(answered).toBe(30)
    expect((await lookup(s, await s.newToken('203.0.113.1'), '203.0.113.1')).status).toBe(200)
  })
})

describe('provider tokens', () => {
  it('refuses a Limited Login without its nonce, or with a plain access token in its place', async () => {
    const s = service({ codeSecret: 'provider-secret' })
    const provider = { settings: { codeSecret: 'provider-secret' }, now: Date.now } as unknown as ServiceContext
    const token = await s.newToken()
    const fb = (await profiles<Facebook>(s, 'facebook'))[0]
    const base = { id: 'fb-10001', userID: 'fb-10001', name: '林小雨', email: 'bike.lover@velmoro.test' }
    // Despite its name this token is properly issued; what it lacks is a nonce claim.
    const unsigned = issueIdToken(provider, 'facebook', 'fb-10001', { email: 'bike.lover@velmoro.test', email_verified: true })
    // The cases in turn: an access token without a nonce, the same with an empty one, a token
    // without the nonce that the profile names, and a token with a nonce that the profile leaves
    // out.
    for (const profile of [
      { ...base, authenticationToken: fb.login.authResponse.accessToken },
      { ...base, authenticationToken: fb.login.authResponse.accessToken, nonce: '' },
      { ...base, authenticationToken: unsigned, nonce: 'n-1' },
      { ...base, authenticationToken: issueIdToken(provider, 'facebook', 'fb-10001', { nonce: 'n-1' }) },
    ]) expect((await social(s, token, 'facebook', profile)).body.code, JSON.stringify(profile)).toBe('0401')
    // Nonce and token agree here. Its success shows that the refusals above were due to the nonce
    // or the kind of token, not to the account or the secret.
    const signed = { ...base, nonce: 'n-1', authenticationToken: issueIdToken(provider, 'facebook', 'fb-10001', { nonce: 'n-1' }) }
    expect(uidOf(await social(s, token, 'facebook', signed))).toBe('vk-uid-0102')
  })

  it('takes each token once: a copy signs no second session in', async () => {
    const s = service()
    const google = (await profiles(s, 'google'))[0].answer
    const apple = (await profiles(s, 'apple'))[0].answer
    const fb = (await profiles<Facebook>(s, 'facebook'))[0]
    // Both sign-ins send the same profile and token, each from a session of its own, so the second
    // can fail only because the first used the token up.
    for (const [provider, profile, extra] of [['google', google, {}], ['apple', apple, {}], ['facebook', fb.profile, { accessToken: fb.login.authResponse.accessToken }]] as const) {
      expect((await social(s, await s.newToken(), provider, profile, extra)).body.code).toBe('0000')
      const copy = await social(s, await s.newToken(), provider, profile, extra)
      expect(copy.body, provider).toMatchObject({ code: '0401' })
    }
    // the Graph profile request reads the access token without using it up (the SDK asks it first)
    const graph = await s.call('GET', `/dev/auth/facebook/graph/fb-10001?fields=email&access_token=${(await profiles<Facebook>(s, 'facebook'))[0].login.authResponse.accessToken}`)
    expect(graph.status).toBe(200)
  })

  it('takes a token once also when two requests carry it at the same moment', async () => {
    const s = service()
    const google = (await profiles(s, 'google'))[0].answer
    // Both sessions are opened beforehand, so that nothing but the sign-ins themselves runs side
    // by side.
    const [a, b] = [await s.newToken(), await s.newToken()]
    const signIns = await Promise.all([social(s, a, 'google', google), social(s, b, 'google', google)])
    // Either request may win, hence the sorting: what matters is one success and one refusal.
    expect(signIns.map((r) => r.body.code).sort()).toEqual(['0000', '0401'])
    await s.call('POST', '/api/common/v1/kotsms/send', { token: a, body: { cellphone: phones.wallet } })
    const confirmed = (await s.call('POST', '/dev/auth/phone/verify', { body: { cellphone: phones.wallet, code: lastCode(s) } })).body.user as { idToken: string }
    // The fixed device code stands where the texted digits would go, and the ID token from the
    // verify step is the proof that the number was confirmed.
    const body = { cellphone: phones.wallet, code: defaults.deviceConfirmCode, idToken: confirmed.idToken }
    const checks = await Promise.all([a, b].map((token) => s.call('POST', '/api/common/v1/kotsms/check', { token, body })))
    expect(checks.map((r) => r.body.code).sort()).toEqual(['0000', '0105'])
  })

  it('takes an e-mail sign-in\'s and a phone confirmation\'s token once, and only at a check that succeeds', async () => {
    const s = service()
    const signin = (await s.call('POST', '/dev/auth/signin', { body: { email: 'no.phone@velmoro.test', password: defaults.devAuthPassword } })).body.user as { idToken: string }
    // Runs one whole binding from a new session and returns the code of its last check. The SMS
    // limits are cleared each time, so that repeated sends are not what stops it.
    const bind = async (cellphone: string, extra: Record<string, unknown>) => {
      const token = await s.newToken()
      await s.call('DELETE', '/__control/sms-limits')
      await s.call('POST', '/api/common/v1/kotsms/send', { token, body: { cellphone } })
      // The code is read before the wrong guess, which is 11111 unless that happens to be the
      // right one, in which case it is 22222.
      const code = lastCode(s)
      // a wrong code first: the token must still be good for the right one after it
      expect((await s.call('POST', '/api/common/v1/kotsms/check', { token, body: { cellphone, code: code === '11111' ? '22222' : '11111', ...extra } })).body.code).toBe('0105')
      return (await s.call('POST', '/api/common/v1/kotsms/check', { token, body: { cellphone, code, ...extra } })).body.code
    }
    expect(await bind('+886900000771', { uid: 'vk-uid-0104', idToken: signin.idToken })).toBe('0000')
    // The number is new and its texted code correct, so the refusal can come only from the sign-in
    // token, which the first binding used up.
    expect(await bind('+886900000772', { uid: 'vk-uid-0104', idToken: signin.idToken })).toBe('0403')

    const device = await s.newToken()
    await s.call('POST', '/api/common/v1/kotsms/send', { token: device, body: { cellphone: phones.wallet } })
    const confirmed = (await s.call('POST', '/dev/auth/phone/verify', { body: { cellphone: phones.wallet, code: lastCode(s) } })).body.user as { idToken: string }
    // Each call opens a new session but repeats the same ID token, so the second result depends on
    // the token having been used, not on the session.
    const byDevice = async () => (await s.call('POST', '/api/common/v1/kotsms/check', { token: await s.newToken(), body: { cellphone: phones.wallet, code: defaults.deviceConfirmCode, idToken: confirmed.idToken } })).body.code
    expect(await byDevice()).toBe('0000')
    expect(await byDevice()).toBe('0105')
  })
})
