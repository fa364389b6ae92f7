// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { defaults } from './settings'
import { phones, service } from './testing'

describe('session token', () => {
  // Follows one token through its whole life, so the order of the calls matters: each status read
  // depends on the step before it.
  it('is issued unbound, bound by the SMS code and unbound by logout', async () => {
    const s = service()
    const token = await s.newToken()
    expect((await s.call('GET', '/api/userapp/v1/token', { token })).body.data).toEqual({ status: 'unbind' })

    await s.call('POST', '/api/common/v1/kotsms/send', { token, body: { cellphone: phones.upgraded } })
    // The code is read out of the message text, as the first run of five digits. The match on the
    // next line also fails if no code was found.
    const code = /(\d{5})/.exec(s.sms[0].text)?.[1]
    expect(code).toMatch(/^\d{5}$/)
    // The wrong code is picked against the sent one: '00000' normally, '11111' if '00000' was
    // sent. A refusal comes with HTTP 200, so callers have to look at the body's code.
    const wrong = await s.call('POST', '/api/common/v1/kotsms/check', { token, body: { cellphone: phones.upgraded, code: code === '00000' ? '11111' : '00000' } })
    expect(wrong).toMatchObject({ status: 200, body: { code: '0105' } })
    // A failed check must leave the token unbound, and the sent code must survive it for the right
    // check below.
    expect((await s.call('GET', '/api/userapp/v1/token', { token })).body.data).toEqual({ status: 'unbind' })

    const ok = await s.call('POST', '/api/common/v1/kotsms/check', { token, body: { cellphone: phones.upgraded, code } })
    expect(ok.body.code).toBe('0000')
    expect((await s.call('GET', '/api/userapp/v1/token', { token })).body.data).toEqual({ status: 'bind' })

    // A code is good once.
    const again = await s.call('POST', '/api/common/v1/kotsms/check', { token: await s.newToken(), body: { cellphone: phones.upgraded, code } })
    // The second use comes from a new token, so the refusal is due to the spent code and not to a
    // token that is already bound.
    expect(again.body.code).toBe('0105')

    expect((await s.call('DELETE', '/api/userapp/v1/logout', { token })).body.code).toBe('0000')
    expect((await s.call('GET', '/api/userapp/v1/token', { token })).body.data).toEqual({ status: 'unbind' })
    // After logout the token route still reports a status for this token, but the member routes
    // refuse it with 401.
    expect((await s.call('GET', '/api/userapp/v1/info', { token })).status).toBe(401)
  })

  it('unbinds the older device with the automatic-logout mark, told once', async () => {
    const s = service()
    const first = await s.signIn(phones.wallet)
    // Signing in again with the same number is what unbinds the first token.
    const second = await s.signIn(phones.wallet)
    expect((await s.call('GET', '/api/userapp/v1/token', { token: second })).body.data).toEqual({ status: 'bind' })
    expect((await s.call('GET', '/api/userapp/v1/token', { token: first })).body.data).toEqual({ status: 'unbind', auto_logout: true })
    // The read above consumed the `auto_logout` mark. The same request now gives the plain answer,
    // so these two lines can't be swapped or merged.
    expect((await s.call('GET', '/api/userapp/v1/token', { token: first })).body.data).toEqual({ status: 'unbind' })
    // A member-record fetch from the older device asks it to check its session again.
    expect((await s.call('GET', '/api/userapp/v1/info', { token: first })).body.code).toBe('21')
  })

  // The three cases get the same answer, so a client can't tell from it whether a token was
  // missing, empty or unknown.
  it.each([
    ['no header', undefined],
    ['an empty token', ''],
    ['an unknown token', 'vk_not-issued'],
  ])('refuses %s on userapp endpoints with 401 and code "21"', async (_name, token) => {
    const s = service()
    for (const [method, path] of [['GET', '/api/userapp/v1/token'], ['GET', '/api/userapp/v1/info'], ['GET', '/api/userapp/v1/wallets'], ['POST', '/api/userapp/v1/help']]) {
      const r = await s.call(method, path, { token, body: method === 'GET' ? undefined : {} })
      // The path is passed as the assertion message, because a failure inside the loop would not
      // otherwise show which endpoint broke.
      expect(r, path).toMatchObject({ status: 401, body: { code: '21' } })
    }
  })
})

describe('member record', () => {
  it('creates a member for a new number, without a profile until one is stored', async () => {
    const s = service()
    const token = await s.newToken()
    // The number is unknown before sign-in, hence "0404". After `signIn` the same request finds
    // it, not yet upgraded.
    expect((await s.call('GET', `/api/userapp/v1/phoneNumber/bindStatus/${phones.fresh}`, { token })).body.code).toBe('0404')
    const signed = await s.signIn(phones.fresh)
    const info = await s.call('GET', '/api/userapp/v1/info', { token: signed })
    // The member exists as soon as the number is confirmed, while `info` stays null until the POST
    // below stores a profile.
    expect(info.body.data).toMatchObject({ member: { phoneNumber: phones.fresh, upgradeStatus: 0 }, info: null })
    expect((await s.call('GET', `/api/userapp/v1/phoneNumber/bindStatus/${phones.fresh}`, { token })).body).toMatchObject({ code: '0000', data: { upgrade: false } })

    // The body carries an extra `detail` object, which is sent to show that it isn't kept.
    await s.call('POST', '/api/userapp/v1/info', { token: signed, body: { nickName: '新朋友', birthday: '2000-01-01', fcm_status: true, detail: { id: 1 } } })
    await s.call('PUT', '/api/userapp/v1/setMemberUpgradeStatus', { token: signed })
    const after = (await s.call('GET', '/api/userapp/v1/info', { token: signed })).body.data as { member: { upgradeStatus: number; nickName: string }; info: Record<string, unknown> }
    expect(after.member).toMatchObject({ upgradeStatus: 1, nickName: '新朋友' })
    // An exact comparison: `detail` would make it fail if it were stored with the profile. The
    // nickname also shows up on the member itself, as checked above.
    expect(after.info).toEqual({ nickName: '新朋友', birthday: '2000-01-01', fcm_status: true })
  })

  it('changes the time-limited member code with the minute', async () => {
    // The clock starts at 03:00:10. Adding 30 seconds gives 03:00:40, still the same minute and
    // the same code; 40 more give 03:01:20, where the code must differ.
    let now = Date.UTC(2025, 5, 1, 3, 0, 10)
    const s = service({ now: () => now })
    const token = await s.signIn(phones.upgraded)
    // Fetches the record anew for each reading, since the code is worked out against the clock at
    // the time of the request.
    const code = async () => ((await s.call('GET', '/api/userapp/v1/info', { token })).body.data as { member: { time_limited_code: string } }).member.time_limited_code
    const first = await code()
    now += 30_000
    expect(await code()).toBe(first)
    now += 40_000
    expect(await code()).not.toBe(first)
  })

  it('answers 404 with "0404" once the member is gone', async () => {
    const s = service()
    const token = await s.signIn(phones.registered)
    // Removes the member behind a live session. The token was valid, so the answer is 404 and not
    // the 401 of an unknown token.
    await s.call('DELETE', '/__control/members/101')
    expect(await s.call('GET', '/api/userapp/v1/info', { token })).toMatchObject({ status: 404, body: { code: '0404' } })
  })

  it('refuses with "422" a number bound to another account', async () => {
    const s = service()
    const token = await s.newToken()
    await s.call('POST', '/api/common/v1/kotsms/send', { token, body: { cellphone: phones.upgraded } })
    const code = /(\d{5})/.exec(s.sms.at(-1)?.text ?? '')?.[1]
    // The code is right; the `uid` names a different account from the one holding this number, and
    // that alone causes the refusal.
    const r = await s.call('POST', '/api/common/v1/kotsms/check', { token, body: { uid: 'vk-uid-0104', cellphone: phones.upgraded, code } })
    expect(r).toMatchObject({ status: 422, body: { code: '422', message: '這個電話號碼已經被其他帳號綁定' } })
    // The refused check must not bind the token to either account.
    expect((await s.call('GET', '/api/userapp/v1/token', { token })).body.data).toEqual({ status: 'unbind' })
  })

  it('keeps a sent code through a refused check, so the number\'s own member can still use it', async () => {
    const s = service()
    const token = await s.newToken()
    await s.call('POST', '/api/common/v1/kotsms/send', { token, body: { cellphone: phones.upgraded } })
    const code = /(\d{5})/.exec(s.sms.at(-1)?.text ?? '')?.[1]
    // `body` is spread last, so each call repeats the same number and code and varies just the
    // `uid`.
    const check = (body: Record<string, string>) => s.call('POST', '/api/common/v1/kotsms/check', { token, body: { cellphone: phones.upgraded, code, ...body } })
    expect((await check({ uid: 'vk-uid-0104' })).status).toBe(422)
    expect((await check({ uid: 'vk-uid-9999' })).status).toBe(404)
    // Without a `uid` the number's own member is signed in. The 422 and 404 answers before it did
    // not spend the code, whereas this success does, as the next line shows.
    expect((await check({})).body).toMatchObject({ code: '0000', data: { uid: 'vk-uid-0102' } })
    expect((await check({})).body.code).toBe('0105')
  })

  it('binds a free number to a member signed in by e-mail and fills the profile phone', async () => {
    const s = service()
    const user = (await s.call('POST', '/dev/auth/signin', { body: { email: 'no.phone@velmoro.test', password: defaults.devAuthPassword } })).body.user as { uid: string; idToken: string }
    // Passing the account's uid and ID token ties the new number to that account. Member 104 is
    // expected below, not a newly created member as for a plain sign-in with a fresh number.
    const token = await s.signIn(phones.fresh, user.uid, { idToken: user.idToken })
    const data = (await s.call('GET', '/api/userapp/v1/info', { token })).body.data as { member: { id: number }; info: { phoneNumber: string } }
    expect(data.member.id).toBe(104)
    expect(data.info.phoneNumber).toBe(phones.fresh)
  })
})

describe('app log', () => {
  it('keeps a long log line, cut, instead of refusing it', async () => {
    const s = service()
    const token = await s.newToken()
    // The line is a little over 30000 characters. The checks ask that its start is kept and that
    // something was cut, without fixing the exact length.
    const line = '[APP][1.0.0][ Android 14 - Pixel ][812345679]' + 'x'.repeat(30000)
    expect((await s.call('POST', '/api/common/v1/log/app', { token, body: { text: line } })).body.code).toBe('0000')
    const logs = (await s.call('GET', '/__control/logs')).body.data as { app: string[] }
    expect(logs.app[0]).toContain('[APP][1.0.0]')
    expect(logs.app[0].length).toBeLessThan(line.length)
  })
})
