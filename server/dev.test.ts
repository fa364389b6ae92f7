// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { defaults } from './settings'
import { phones, service } from './testing'

describe('development sign-in', () => {
  it.each([
    ['bike.lover@velmoro.test', defaults.devAuthPassword, 200, { user: { uid: 'vk-uid-0102', email: 'bike.lover@velmoro.test' } }],
    ['bike.lover@velmoro.test', 'wrong', 400, { error: { code: 'auth/wrong-password', message: 'The password is invalid or the user does not have a password.' } }],
    ['nobody@velmoro.test', defaults.devAuthPassword, 400, { error: { code: 'auth/user-not-found', message: 'There is no user record corresponding to this identifier. The user may have been deleted.' } }],
  ])('signs %s in with "%s"', async (email, password, status, body) => {
    const s = service()
    const r = await s.call('POST', '/dev/auth/signin', { body: { email, password } })
    // `toMatchObject` allows further fields, so the sign-in may also return an `idToken` beside
    // the uid and e-mail without breaking the first row.
    expect(r).toMatchObject({ status, body })
  })

  it('answers the Graph profile request as the Facebook SDK sends it, with the asked fields only', async () => {
    const s = service()
    // The dev routes answer with a bare array instead of the `code`/`data` envelope, hence the
    // cast through `unknown`.
    const fb = (await s.call('GET', '/dev/auth/social/facebook')).body as unknown as { login: { authResponse: { userID: string; accessToken: string } } }[]
    // Profiles are picked by position in the chooser's list: 0 is fb-10001 and 1 is fb-10002.
    // Reordering that list changes what the assertions below test.
    const access = (i: number) => fb[i].login.authResponse.accessToken
    const fields = 'id,name,first_name,last_name,email,gender,birthday'
    // This path has a slash before the query, while the single-field request further down has
    // none. Both forms must be answered.
    const graph = (user: string, accessToken: string) => s.call('GET', `/dev/auth/facebook/graph/${user}/?fields=${fields}&access_token=${accessToken}`)
    expect((await graph('fb-10001', access(0))).body).toEqual({
      id: 'fb-10001', name: '林小雨', first_name: '小雨', last_name: '林', email: 'bike.lover@velmoro.test', gender: 'female', birthday: '05/17/1992',
    })
    // This profile has no e-mail. The field is left out although it was asked for, so a client
    // must cope with its absence, not with null.
    expect((await graph('fb-10002', access(1))).body).not.toHaveProperty('email')
    expect((await s.call('GET', `/dev/auth/facebook/graph/fb-10001?fields=email&access_token=${access(0)}`)).body).toEqual({ id: 'fb-10001', email: 'bike.lover@velmoro.test' })
    // another user's token, and the made-up tokens of before
    expect((await graph('fb-10001', access(2))).status).toBe(400)
    expect((await graph('fb-10001', 'dev-fb-access-10001')).status).toBe(400)
  })

  it('maps the social profiles to members by the provider\'s id, creating one for a new profile', async () => {
    const s = service()
    const token = await s.newToken()
    const fb = (await s.call('GET', '/dev/auth/social/facebook')).body as unknown as { login: { authResponse: { userID: string; accessToken: string } } }[]
    const { userID, accessToken } = fb[0].login.authResponse
    const graph = await s.call('GET', `/dev/auth/facebook/graph/${userID}?fields=id,email&access_token=${accessToken}`)
    // `extra` is spread beside the profile because Facebook's access token travels outside it,
    // whereas the Google and Apple answers carry their proof inside.
    const signIn = (provider: string, profile: unknown, extra = {}) => s.call('POST', `/api/userapp/v1/auth/${provider}`, { token, body: { type: provider, upgrade: true, profile, ...extra } })
    expect((await signIn('facebook', graph.body, { accessToken })).body.data).toEqual({ uid: 'vk-uid-0102' })

    const google = (await s.call('GET', '/dev/auth/social/google')).body as unknown as { answer: Record<string, unknown> }[]
    // Google's answer may arrive as JSON text.
    expect((await signIn('google', JSON.stringify(google[0].answer))).body.data).toEqual({ uid: 'vk-uid-0104' })
    // The second Google profile matches no member yet. Its uid is generated, so only the prefix
    // can be checked here, and the whole value is kept to compare with the repeat below.
    const created = (await signIn('google', google[1].answer)).body.data as { uid: string }
    expect(created.uid).toMatch(/^vk-uid-/)
    // The chooser is asked again because a provider token signs in only once. The same uid coming
    // back shows that the second sign-in found the member by the provider's id instead of creating
    // another.
    const again = (await s.call('GET', '/dev/auth/social/google')).body as unknown as { answer: Record<string, unknown> }[]
    expect((await signIn('google', again[1].answer)).body.data).toEqual(created)

    const apple = (await s.call('GET', '/dev/auth/social/apple')).body as unknown as { answer: Record<string, unknown> }[]
    expect((await signIn('apple', apple[0].answer)).body.data).toEqual({ uid: 'vk-uid-0103' })
  })
})

describe('push messages', () => {
  it('reaches a registered browser device and the topic as Android messages', async () => {
    const s = service()
    const { token } = (await s.call('POST', '/dev/push/register')).body as { token: string }
    // The event stream stays open by design, so the test ends it through this signal and never
    // waits for the body to finish.
    const controller = new AbortController()
    const res = await s.app.request(`/dev/push/stream?token=${token}`, { signal: controller.signal })
    expect(res.headers.get('Content-Type')).toContain('text/event-stream')
    const reader = res.body!.getReader()
    const decoder = new TextDecoder()
    // Text is gathered across reads, since one chunk may hold part of an event or several events.
    // `readUntil` returns at once when the needle has already arrived.
    let seen = ''
    const readUntil = async (needle: string) => {
      while (!seen.includes(needle)) seen += decoder.decode((await reader.read()).value)
    }
    // Waiting for the ready event makes sure the stream is connected before anything is sent. The
    // messages below are then live deliveries, not the held ones that the next test covers.
    await readUntil('event: ready')
    await s.call('POST', '/staff/api/push', { body: { to: token, title: '系統公告', body: '內文', type: 'broadcast_form', content: '<p>表單</p>' } })
    // This one is addressed to the topic, not to the token, and still has to reach the same
    // stream. It leaves out `body` and `type`, which must arrive as empty strings and not as
    // missing keys.
    await s.call('POST', '/staff/api/push', { body: { to: 'Velmoro', title: '全體', content: '' } })
    // The topic message was sent last, so once its title is seen the earlier message is in `seen`
    // as well.
    await readUntil('全體')
    // `data: ` is six characters long, so `slice(6)` leaves the bare JSON. The filter skips the
    // ready event's data and relies on `gcm` being the first key of a serialised message.
    const messages = seen.split('\n').filter((l) => l.startsWith('data: {"gcm"')).map((l) => JSON.parse(l.slice(6)))
    expect(messages).toEqual([
      { gcm: { title: '系統公告', body: '內文' }, title: '系統公告', type: 'broadcast_form', content: '<p>表單</p>' },
      { gcm: { title: '全體', body: '' }, title: '全體', type: '', content: '' },
    ])
    controller.abort()
    // A token that was never registered is reported to the sender as 404, not silently dropped.
    expect((await s.call('POST', '/staff/api/push', { body: { to: 'web-push-unknown', title: 'x' } })).status).toBe(404)
  })

  it('delivers a message sent while no stream was open after the ready event', async () => {
    const s = service()
    const { token } = (await s.call('POST', '/dev/push/register')).body as { token: string }
    // No stream exists at this point, so the service has to hold the message until the device
    // connects.
    await s.call('POST', '/staff/api/push', { body: { to: token, title: '稍後送達' } })
    const controller = new AbortController()
    const res = await s.app.request(`/dev/push/stream?token=${token}`, { signal: controller.signal })
    const reader = res.body!.getReader()
    const decoder = new TextDecoder()
    let seen = ''
    while (!seen.includes('稍後送達')) seen += decoder.decode((await reader.read()).value)
    controller.abort()
    // This check is needed for the next one to mean anything: a missing ready event gives -1,
    // which is less than any position and would pass the order test.
    expect(seen.indexOf('event: ready')).toBeGreaterThanOrEqual(0)
    expect(seen.indexOf('event: ready')).toBeLessThan(seen.indexOf('event: push'))
  })

  it('keeps the push tokens the app reports, per member', async () => {
    const s = service()
    const token = await s.signIn(phones.wallet)
    await s.call('POST', '/api/userapp/v1/token/update', { token, body: { fcm_token: 'fcm-abc', dev_type: 'Android', device: { model: 'Pixel' } } })
    const members = (await s.call('GET', '/staff/api/members')).body.data as { id: number; devices: { fcm_token: string }[] }[]
    // Comparing with a one-element array demands exactly one device for member 103, while
    // `objectContaining` leaves room for the other stored fields.
    expect(members.find((m) => m.id === 103)?.devices).toEqual([expect.objectContaining({ fcm_token: 'fcm-abc' })])
  })
})

describe('content', () => {
  it('pages the photo feed with the number of pages beside the envelope', async () => {
    const s = service()
    const token = await s.signIn(phones.upgraded)
    const first = await s.call('GET', '/api/userapp/v1/funny_diarys?page=1', { token })
    // Twelve posts at five a page give three pages, the last holding two. `pages` sits next to
    // `data`, so `data` itself stays a plain array.
    expect(first.body).toMatchObject({ code: '0000', pages: 3 })
    expect(first.body.data).toHaveLength(5)
    expect((await s.call('GET', '/api/userapp/v1/funny_diarys?page=3', { token })).body.data).toHaveLength(2)
    // Without a page number the whole feed comes back at once.
    expect((await s.call('GET', '/api/userapp/v1/funny_diarys', { token })).body.data).toHaveLength(12)
    // `pictures` is a string holding a JSON array, so it is parsed before its first entry can be
    // checked as an absolute URL.
    const post = (first.body.data as { pictures: string }[])[0]
    expect(JSON.parse(post.pictures)[0]).toMatch(/^http:\/\/localhost\/storage\//)
  })

  it('pages the signed-in member\'s own posts, and only theirs', async () => {
    const s = service()
    const token = await s.signIn(phones.wallet)
    for (let i = 0; i < 3; i++) {
      const body = { title: 't', member_id: 103, station_id: 0, description: `mine ${i}`, pictures: '[]' }
      expect((await s.call('POST', '/api/funny_diary', { token, body })).body.code).toBe('0000')
    }
    const first = await s.call('GET', '/api/userapp/v1/funny_diarys/own?page=1', { token })
    // The three posts above join four that the member already had. Seven posts at five a page make
    // two pages, of five and two.
    expect(first.body).toMatchObject({ code: '0000', pages: 2, total: 7 })
    const second = (await s.call('GET', '/api/userapp/v1/funny_diarys/own?page=2', { token })).body.data as { member_id: number }[]
    // Both pages are joined, so a post that is missing, or one by another member on either page,
    // breaks the comparison.
    expect([...(first.body.data as { member_id: number }[]), ...second].map((p) => p.member_id)).toEqual(Array(7).fill(103))
    // The newest post comes first: `mine 2` was written by the last turn of the loop.
    expect((first.body.data as { description: string }[])[0].description).toBe('mine 2')
  })

  it('exchanges coupons for points', async () => {
    const s = service()
    const token = await s.signIn(phones.wallet)
    const offers = (await s.call('GET', '/api/userapp/v1/coupons', { token })).body.data as { id: number; need_bonus: number }[]
    // The full offer list goes back with a count on each. An offer with count 0 costs nothing and
    // yields no coupon.
    const coupons = offers.map((o) => ({ ...o, needcnt: o.id === 21 ? 2 : o.id === 23 ? 1 : 0 }))
    expect((await s.call('POST', '/api/userapp/v1/coupon/exchange', { token, body: { coupons } })).body.code).toBe('0000')
    const info = (await s.call('GET', '/api/userapp/v1/info', { token })).body.data as { member: { point: number } }
    // Two of offer 21 at 150 and one of offer 23 at 80 cost 380, which leaves 140 of the 520
    // points.
    expect(info.member.point).toBe(520 - 2 * 150 - 80)
    // A coupon is stored per unit, not per offer: the member's four plus two plus one.
    expect((await s.call('GET', '/api/userapp/v1/coupon/list', { token })).body.data).toHaveLength(4 + 3)
  })

  it('takes any count the points cover, and says so in words the app shows when they do not', async () => {
    const s = service()
    const token = await s.signIn(phones.wallet)
    // The balance is set to exactly the price, 120 × 80 = 9600, so the test covers the edge where
    // a purchase uses up every point.
    await s.call('POST', '/__control/members/103', { body: { point: 120 * 80 } })
    const many = await s.call('POST', '/api/userapp/v1/coupon/exchange', { token, body: { coupons: [{ id: 23, needcnt: 120 }] } })
    expect([many.status, many.body.code]).toEqual([200, '0000'])
    expect((await s.call('GET', '/api/userapp/v1/coupon/list', { token })).body.data).toHaveLength(4 + 120)
    // The first exchange left 0 points and this one needs 100 × 80 = 8000. The refusal is an HTTP
    // 200 with its own code, and the text to show is in `data`.
    const more = await s.call('POST', '/api/userapp/v1/coupon/exchange', { token, body: { coupons: [{ id: 23, needcnt: 100 }] } })
    expect([more.status, more.body.code]).toEqual([200, '0402'])
    expect(more.body.data).toContain('點數不足')
  })

  it('lists the offers to a device that has not signed in yet, and the owned coupons only to a member', async () => {
    const s = service()
    const token = await s.newToken()
    expect((await s.call('GET', '/api/userapp/v1/coupons', { token })).body.data).toHaveLength(4)
    // A token without a member gets an envelope code here, while a request with no token at all is
    // stopped with HTTP 401.
    expect((await s.call('GET', '/api/userapp/v1/coupon/list', { token })).body.code).toBe('21')
    expect((await s.call('GET', '/api/userapp/v1/coupons')).status).toBe(401)
  })

  it('switches the announcement on', async () => {
    const s = service()
    expect((await s.call('GET', '/api/system_config')).body.data).toMatchObject({ public_alert: false })
    await s.call('POST', '/__control/config', { body: { public_alert: true } })
    const config = (await s.call('GET', '/api/system_config')).body.data as { alert_text: string }
    expect(config).toMatchObject({ public_alert: true, alert_text: expect.stringContaining('系統維護') })
    // the default announcement is plain text in lines, as the announcement box shows it
    expect(config.alert_text).not.toMatch(/[<>]/)
    expect(config.alert_text.split('\n')).toHaveLength(2)
  })
})
