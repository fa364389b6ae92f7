// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { phones, service } from './testing'

// SMS codes: the device-confirmation code, wrong tries and send limits.

function clocked() {
  // The service reads this variable through its now option, so advance moves code expiry and send
  // limits without real waiting. Each call of clocked starts a separate service with its own time.
  let t = Date.parse('2026-06-01T02:00:00Z')
  const s = service({ now: () => t })
  // Reads the newest message at the moment of the call. It gives an empty string when nothing was
  // sent or the text has no five digits in a row, as after an account message.
  const lastCode = () => /(\d{5})/.exec(s.sms.at(-1)?.text ?? '')?.[1] ?? ''
  const send = (token: string, cellphone: string) => s.call('POST', '/api/common/v1/kotsms/send', { token, body: { cellphone } })
  const check = (token: string, body: Record<string, unknown>) => s.call('POST', '/api/common/v1/kotsms/check', { token, body })
  return { s, lastCode, send, check, advance: (ms: number) => (t += ms) }
}

describe('device-confirmation code', () => {
  it('binds nothing without an ID token of the device confirmation of that very number', async () => {
    const { s, check } = clocked()
    const token = await s.newToken()
    const other = await s.call('POST', '/api/common/v1/token')
    // The payload names the right number and an expiry far ahead, but the last part is a fixed
    // string and not a signature computed over it. The refusal therefore cannot be put down to a
    // wrong number or an old token.
    const forged = 'eyJhbGciOiJIUzI1NiJ9.' + Buffer.from(JSON.stringify({ iss: 'velmoro-dev-auth', phone_number: phones.wallet, exp: 9e9 })).toString('base64url') + '.c2ln'
    // From no token at all up to a genuine session token, which is a real credential of the wrong
    // kind.
    for (const idToken of [undefined, '', 'not-a-token', forged, (other.body.data as { token: string }).token]) {
      const r = await check(token, { cellphone: phones.wallet, code: '860321', idToken })
      expect(r.body).toMatchObject({ code: '0105', message: '裝置驗證無效，請輸入簡訊驗證碼' })
    }
    // The account check gets the same code without an ID token and must refuse it as well.
    const acc = await s.call('POST', '/api/common/v1/kotsms/acc', { token, body: { cellphone: phones.wallet, code: '860321' } })
    expect(acc.body.code).toBe('0105')
    // A successful account check would have texted the member's account, so an empty list shows
    // that nothing was disclosed.
    expect(s.sms).toEqual([])
    // The refusals are only half the proof: the session must also still be signed out afterwards.
    expect((await s.call('GET', '/api/userapp/v1/wallets', { token })).status).toBe(401)
  })

  it('is taken with the provider\'s ID token for the same number, within its lifetime', async () => {
    const { s, lastCode, send, check, advance } = clocked()
    const token = await s.newToken()
    // The provider's verify route takes the texted code, so one has to be sent before an ID token
    // can be had.
    await send(token, phones.wallet)
    const verify = await s.call('POST', '/dev/auth/phone/verify', { body: { cellphone: phones.wallet, code: lastCode() } })
    const user = verify.body.user as { phoneNumber: string; idToken: string }
    expect(user.phoneNumber).toBe(phones.wallet)
    // the ID token confirms that number only
    expect((await check(token, { cellphone: phones.registered, code: '860321', idToken: user.idToken })).body.code).toBe('0105')
    // The code here is the device-confirmation code, not the texted one; the ID token is what
    // makes it count. The refusal for the other number just before did not spoil that token.
    expect((await check(token, { cellphone: phones.wallet, code: '860321', idToken: user.idToken })).body).toMatchObject({ code: '0000', data: { member_id: 103 } })
    // The token worked at once and must fail 61 minutes later, which puts the end of its lifetime
    // between the two.
    advance(61 * 60_000)
    // A fresh session, so that the refusal concerns the ID token and not the session already bound
    // above.
    const late = await s.newToken()
    expect((await check(late, { cellphone: phones.wallet, code: '860321', idToken: user.idToken })).body.code).toBe('0105')
  })

  it('is not issued an ID token for a wrong code', async () => {
    const { s, send } = clocked()
    await send(await s.newToken(), phones.wallet)
    const r = await s.call('POST', '/dev/auth/phone/verify', { body: { cellphone: phones.wallet, code: '00000' } })
    expect(r.status).toBe(400)
    // Compares the whole body, so an answer that carried a user or an ID token beside the error
    // would fail.
    expect(r.body).toEqual({ error: expect.objectContaining({ code: 'auth/invalid-verification-code' }) })
  })
})

describe('checks', () => {
  it('checks no code without a known session token, and leaves the code usable', async () => {
    const { s, lastCode, send, check } = clocked()
    const token = await s.newToken()
    await send(token, phones.registered)
    // One request without a token, and one with a token of the usual prefix that was never issued.
    for (const without of ['', 'vk_unknown']) {
      const r = await check(without, { cellphone: phones.registered, code: lastCode() })
      expect(r).toMatchObject({ status: 401, body: { code: '21' } })
    }
    // No new message was sent in between, so this is the same code that went along with both
    // refused requests.
    expect((await check(token, { cellphone: phones.registered, code: lastCode() })).body).toMatchObject({ code: '0000', data: { member_id: 101 } })
  })

  // The first element only names the case; the second is merged into the request body. All three
  // must behave as if no account had been named.
  it.each([
    ['no uid', {}],
    ['a null uid', { uid: null }],
    ['an empty uid', { uid: '' }],
  ])('binds the number\'s own member with %s', async (_case, extra) => {
    const { s, lastCode, send, check } = clocked()
    const token = await s.newToken()
    await send(token, phones.wallet)
    expect((await check(token, { cellphone: phones.wallet, code: lastCode(), ...extra })).body).toMatchObject({ code: '0000', data: { member_id: 103 } })
  })

  it('refuses an unknown uid and a wrong code with what the app shows, and leaves the code usable', async () => {
    const { s, lastCode, send, check } = clocked()
    const token = await s.newToken()
    await send(token, phones.wallet)
    // The code is right here and only the uid is wrong, so this must be answered as a missing
    // account and not as a bad code.
    expect(await check(token, { cellphone: phones.wallet, code: lastCode(), uid: 'vk-uid-9999' })).toMatchObject({ status: 404, body: { code: '0404', data: '找不到這個會員帳號 (unknown uid)' } })
    // The sent code is not known beforehand, so the wrong one is chosen to differ from it: 22222
    // if the code happens to be 11111, otherwise 11111.
    const wrong = lastCode() === '11111' ? '22222' : '11111'
    expect((await check(token, { cellphone: phones.wallet, code: wrong })).body).toEqual({ code: '0105', message: '簡訊驗證碼錯誤或已過期，請重新確認', data: '簡訊驗證碼錯誤或已過期，請重新確認' })
    const acc = await s.call('POST', '/api/common/v1/kotsms/acc', { token, body: { cellphone: phones.wallet, code: wrong } })
    // This route wraps the text in an object under data, where the sign-in check gives a bare
    // string. The exact comparison keeps the two shapes apart.
    expect(acc.body).toEqual({ code: '0105', message: '簡訊驗證碼錯誤', data: { message: '簡訊驗證碼錯誤或已過期，請重新確認' } })
    // The code has been through an unknown uid and two wrong tries by now, which is still below
    // the limit of five.
    expect((await check(token, { cellphone: phones.wallet, code: lastCode() })).body.code).toBe('0000')
    // the staff console reads the code it sent
    expect((await s.call('GET', `/__control/sms?cellphone=${encodeURIComponent(phones.wallet)}`)).body.data).toMatchObject({ cellphone: phones.wallet, code: lastCode(), kind: 'code' })
  })

  it('binds the number to the account that holds it, named by its uid, with no further proof', async () => {
    const { s, lastCode, send, check } = clocked()
    const token = await s.newToken()
    await send(token, phones.wallet)
    expect((await check(token, { cellphone: phones.wallet, code: lastCode(), uid: 'vk-uid-0103' })).body).toMatchObject({ code: '0000', data: { uid: 'vk-uid-0103', member_id: 103 } })
    // Reads the member back through the session, which shows that the token was really bound and
    // not just answered with a member id.
    expect((await s.call('GET', '/api/userapp/v1/info', { token })).body.data).toMatchObject({ member: { id: 103, phoneNumber: phones.wallet } })
  })

  it('sends the account of the number after a right account check, once per code', async () => {
    const { s, lastCode, send } = clocked()
    const token = await s.newToken()
    const acc = (body: Record<string, unknown>) => s.call('POST', '/api/common/v1/kotsms/acc', { token, body })
    await send(token, phones.wallet)
    // Kept in a variable because the account message becomes the newest one after the check, and
    // lastCode would then find no digits.
    const code = lastCode()
    expect((await acc({ cellphone: phones.wallet, code })).body).toMatchObject({ code: '0000' })
    expect(s.sms.at(-1)).toEqual({ cellphone: phones.wallet, text: '【Velmoro Kobu】您的會員帳號：wallet.member@velmoro.test' })
    // the staff console lists it as what it is, with no code
    expect(((await s.call('GET', '/staff/api/sms')).body.data as unknown[])[0]).toMatchObject({ cellphone: phones.wallet, code: '', kind: 'account' })
    // the code is used up, and the account check signs no token in
    expect((await acc({ cellphone: phones.wallet, code })).body.code).toBe('0105')
    expect((await s.call('GET', '/api/userapp/v1/token', { token })).body.data).toEqual({ status: 'unbind' })
    // a member without an e-mail address is told so
    await send(token, phones.registered)
    // A missing e-mail address is no error: the check succeeds and the message says so in place of
    // the address.
    expect((await acc({ cellphone: phones.registered, code: lastCode() })).body.code).toBe('0000')
    expect(s.sms.at(-1)?.text).toBe('【Velmoro Kobu】您的會員帳號：（未設定電子郵件）')
    // a number without a member: said so, and its code left for the sign-in
    await send(token, phones.fresh)
    expect((await acc({ cellphone: phones.fresh, code: lastCode() })).body).toMatchObject({ code: '0404', data: { message: '這個電話號碼沒有註冊會員' } })
    // The refusal sent no message, so lastCode still reads the same code, and the sign-in accepts
    // it.
    expect((await s.call('POST', '/api/common/v1/kotsms/check', { token, body: { cellphone: phones.fresh, code: lastCode() } })).body.code).toBe('0000')
  })
})

describe('wrong codes', () => {
  it('voids a code after the fifth wrong try: the sixth is refused even when right', async () => {
    const { s, lastCode, send, check, advance } = clocked()
    const token = await s.newToken()
    await send(token, phones.registered)
    const right = lastCode()
    const wrong = right === '11111' ? '22222' : '11111'
    const answers = []
    for (let i = 0; i < 5; i++) answers.push((await check(token, { cellphone: phones.registered, code: wrong })).body.code)
    // The fifth wrong try already gets the code for a voided code, not the one for a plain
    // mistake.
    expect(answers).toEqual(['0105', '0105', '0105', '0105', '0108'])
    const sixth = await check(token, { cellphone: phones.registered, code: right })
    // Even the right code gets the answer for too many tries, which tells the member to ask for a
    // new one.
    expect(sixth.body).toMatchObject({ code: '0108', message: '驗證碼錯誤次數過多，這組驗證碼已失效，請重新寄送驗證碼' })
    expect((await s.call('GET', '/api/userapp/v1/token', { token })).body.data).toEqual({ status: 'unbind' })
    // the wrong tries of the account-information check and of the device's SDK count on the same code
    advance(60_000)
    await send(token, phones.registered)
    // Four wrong tries here and one through the provider's route below make five. If each route
    // kept its own count, the right code would still pass at the end.
    for (let i = 0; i < 4; i++) await s.call('POST', '/api/common/v1/kotsms/acc', { token, body: { cellphone: phones.registered, code: wrong } })
    await s.call('POST', '/dev/auth/phone/verify', { body: { cellphone: phones.registered, code: wrong } })
    expect((await check(token, { cellphone: phones.registered, code: lastCode() })).body.code).toBe('0108')
  })

  it('takes the right code after four wrong ones, and a new code after a voided one', async () => {
    const { s, lastCode, send, check, advance } = clocked()
    const token = await s.newToken()
    await send(token, phones.registered)
    // Contains no digit, so it can never match a sent code and needs no choosing as in the test
    // above.
    for (let i = 0; i < 5; i++) await check(token, { cellphone: phones.registered, code: 'x' })
    advance(60_000)
    // The minute between two codes to one number has to pass first, hence the advance.
    await send(token, phones.registered)
    // If the five earlier tries still counted, the new code would be void before the right one is
    // tried.
    for (let i = 0; i < 4; i++) await check(token, { cellphone: phones.registered, code: 'x' })
    expect((await check(token, { cellphone: phones.registered, code: lastCode() })).body.code).toBe('0000')
  })
})

describe('send limits', () => {
  it('sends a number one code a minute and ten an hour, refusing the rest with a message', async () => {
    const { s, send, advance } = clocked()
    const token = await s.newToken()
    expect((await send(token, phones.registered)).body.code).toBe('0000')
    advance(20_000)
    const early = await send(token, phones.registered)
    // 20 of the 60 seconds have passed, so the message names the remaining 40.
    expect(early).toMatchObject({ status: 429, body: { code: '0429', message: '驗證碼已經寄出，請於 40 秒後再重新寄送' } })
    expect(s.sms).toHaveLength(1)
    // The sends fall at 80, 140 and so on up to 560 seconds, which makes ten with the first. Fresh
    // tokens keep the limit per token out of it.
    for (let i = 0; i < 9; i++) {
      advance(60_000)
      expect((await send(await s.newToken(), phones.registered)).status).toBe(200)
    }
    advance(60_000)
    // At 620 seconds the minute since the last code is over, so only the hourly limit can refuse
    // this one, as its message confirms.
    const eleventh = await send(await s.newToken(), phones.registered)
    expect(eleventh).toMatchObject({ status: 429, body: { code: '0429', message: '這個電話號碼一小時內已寄送太多次驗證碼，請稍後再試' } })
    expect(s.sms).toHaveLength(10)
    // One more hour puts all ten sends outside the window.
    advance(60 * 60_000)
    expect((await send(token, phones.registered)).status).toBe(200)
  })

  it('a code used by a right check ends the minute: the number is sent a new one at once', async () => {
    const { s, send, check, lastCode, advance } = clocked()
    const token = await s.newToken()
    await send(token, phones.registered)
    // Without the successful check the number would have to wait another 55 seconds.
    advance(5_000)
    expect((await check(token, { cellphone: phones.registered, code: lastCode() })).body.code).toBe('0000')
    expect((await send(token, phones.registered)).body.code).toBe('0000')
    expect(s.sms).toHaveLength(2)
  })

  it('sends one token ten codes an hour, and none without a token', async () => {
    const { s, send } = clocked()
    const token = await s.newToken()
    // Eleven different numbers, +886910000000 to +886910000010, so that no limit per number comes
    // into play.
    const numbers = Array.from({ length: 11 }, (_, i) => '+8869' + String(10000000 + i))
    const statuses = []
    // Sent one after another, since the expected order of statuses depends on it.
    for (const n of numbers) statuses.push((await send(token, n)).status)
    expect(statuses).toEqual([...Array(10).fill(200), 429])
    // "21" is what makes the app ask for a new token
    expect(await send('', numbers[10])).toMatchObject({ status: 401, body: { code: '21' } })
    expect(await send('vk_unknown', numbers[10])).toMatchObject({ status: 401, body: { code: '21' } })
    // The number refused above goes through with another token, so the limit belongs to the token
    // and not to the number.
    expect((await send(await s.newToken(), numbers[10])).status).toBe(200)
  })
})

describe('limits per client address and altogether', () => {
  // The shape in which the Node server hands the socket to Hono. Passed as the environment of
  // app.request, it lets a test choose the client address.
  const from = (address: string) => ({ incoming: { socket: { remoteAddress: address } } })

  // Like clocked, but requests go straight to the app so that each can come from its own address.
  // Options are spread after the clock, so a caller passing now would make advance useless.
  function sprayer(options: Parameters<typeof service>[0] = {}) {
    let t = Date.parse('2026-06-01T02:00:00Z')
    const s = service({ now: () => t, ...options })
    // app.request may return a response or a promise of one; Promise.resolve gives callers one
    // type. Without a token no Authorization header is sent at all.
    const post = (path: string, address: string, token?: string, body?: unknown) => Promise.resolve(s.app.request(path, {
      method: 'POST', body: body === undefined ? undefined : JSON.stringify(body),
      headers: { 'Content-Type': 'application/json', ...(token ? { Authorization: 'Bearer ' + token } : {}) },
    }, from(address)))
    const token = async (address: string) => ((await (await post('/api/common/v1/token', address)).json()) as { data: { token: string } }).data.token
    // Pads to a full number: n = 7 gives +886900000007.
    const send = (address: string, tok: string, n: number) => post('/api/common/v1/kotsms/send', address, tok, { cellphone: '+8869000' + String(n).padStart(5, '0') })
    return { s, post, token, send, advance: (ms: number) => (t += ms) }
  }

  it('sends one address so many codes an hour, however many tokens it takes, and others still theirs', async () => {
    const { s, token, send, advance } = sprayer({ smsPerAddressHour: 12 })
    let sent = 0
    let refused: Response | null = null
    // six fresh tokens, ten numbers each: the attack that sent sixty codes
    for (let t = 0; t < 6 && !refused; t++) {
      const tok = await token('203.0.113.7')
      for (let n = 0; n < 10; n++) {
        // A different number each time, and at most ten per token, so neither of those limits is
        // reached. The first token sends ten, the second two, and number 12 is refused.
        const r = await send('203.0.113.7', tok, t * 10 + n)
        if (r.status !== 200) {
          refused = r
          // Leaves only the inner loop; the outer one stops on its own condition once refused is
          // set.
          break
        }
        sent++
      }
    }
    expect(sent).toBe(12)
    expect(refused?.status).toBe(429)
    expect(await refused?.json()).toMatchObject({ code: '0429', message: expect.stringContaining('網路位址') })
    // The clock has not moved since the first send, so nearly the whole hour is left to wait.
    expect(Number(refused?.headers.get('Retry-After'))).toBeGreaterThan(3000)
    expect(s.sms).toHaveLength(12)
    // an IPv4 client seen through an IPv6 socket is the same client
    expect((await send('::ffff:203.0.113.7', await token('::ffff:203.0.113.7'), 99)).status).toBe(429)
    expect((await send('198.51.100.2', await token('198.51.100.2'), 100)).status).toBe(200)
    advance(61 * 60_000)
    // After 61 minutes the earlier sends no longer count against the address.
    expect((await send('203.0.113.7', await token('203.0.113.7'), 101)).status).toBe(200)
  })

  it('sends so many codes an hour altogether', async () => {
    const { s, token, send } = sprayer({ smsTotalHour: 3 })
    // One code from each address, so that the limit per address stays far off and only the total
    // fills up.
    for (let n = 0; n < 3; n++) expect((await send(`198.51.100.${n}`, await token(`198.51.100.${n}`), n)).status).toBe(200)
    // This address has sent nothing yet, and the message below differs from the one for a busy
    // address, so it is the total that refuses it.
    const r = await send('198.51.100.9', await token('198.51.100.9'), 9)
    expect(r.status).toBe(429)
    expect(await r.json()).toMatchObject({ code: '0429', message: '目前寄送驗證碼的人數過多，請稍後再試' })
    expect(s.sms).toHaveLength(3)
  })

  it('issues one address so many tokens a minute; the control route forgets the counts', async () => {
    const { s, post, advance } = sprayer({ tokensPerAddressMinute: 5 })
    const statuses: number[] = []
    for (let i = 0; i < 7; i++) statuses.push((await post('/api/common/v1/token', '203.0.113.7')).status)
    expect(statuses).toEqual([200, 200, 200, 200, 200, 429, 429])
    const refused = await post('/api/common/v1/token', '203.0.113.7')
    expect(await refused.json()).toMatchObject({ code: '0429', data: expect.stringContaining('登入憑證') })
    // All requests fall on the same instant, so the full minute remains.
    expect(refused.headers.get('Retry-After')).toBe('60')
    expect((await post('/api/common/v1/token', '198.51.100.2')).status).toBe(200)
    // The clock stands still here, so the token granted next can only come from the cleared
    // counts.
    await s.call('DELETE', '/__control/sms-limits')
    expect((await post('/api/common/v1/token', '203.0.113.7')).status).toBe(200)
    advance(60_000)
    for (let i = 0; i < 4; i++) expect((await post('/api/common/v1/token', '203.0.113.7')).status).toBe(200)
  })
})

describe('bind status', () => {
  it('tells whether a number is bound and whether its member upgraded, and refuses what is no number', async () => {
    const { s } = clocked()
    const token = await s.newToken()
    // The numbers start with a plus sign, which has to be encoded to travel in the path.
    const lookup = (number: string) => s.call('GET', `/api/userapp/v1/phoneNumber/bindStatus/${encodeURIComponent(number)}`, { token })
    expect((await lookup(phones.wallet)).body).toMatchObject({ code: '0000', data: { upgrade: true, uid: 'vk-uid-0103' } })
    expect((await lookup(phones.registered)).body).toMatchObject({ code: '0000', data: { upgrade: false, uid: 'vk-uid-0101' } })
    // Compared exactly: an unbound number is answered without a uid.
    expect((await lookup(phones.fresh)).body).toEqual({ code: '0404', message: '這個電話號碼尚未綁定會員', data: { upgrade: false } })
    // Local form with a leading zero, where the other numbers carry the country code; it is
    // refused as malformed and not reported as unbound.
    expect((await lookup('0933333333')).status).toBe(400)
  })
})
