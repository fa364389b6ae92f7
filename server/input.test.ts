// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { phones, service } from './testing'

// Bad input is refused with a 4xx envelope that explains itself, and changes nothing.

const cases: [name: string, method: string, path: string, body: string | undefined][] = [
  ['a body that is not JSON', 'POST', '/api/common/v1/kotsms/send', '{"cellphone": '],
  ['a JSON list instead of an object', 'POST', '/api/userapp/v1/info', '[1, 2]'],
  ['an empty body', 'POST', '/api/userapp/v1/post/favion', ''],
  ['a missing key', 'POST', '/api/common/v1/kotsms/check', '{"cellphone": "+886933333333"}'],
  ['a number that is not a mobile number', 'POST', '/api/common/v1/kotsms/send', '{"cellphone": "0933333333"}'],
  ['a wrong type', 'POST', '/api/userapp/v1/post/favion', '{"post_id": "1", "status": true}'],
  ['an unknown post', 'POST', '/api/userapp/v1/post/favion', '{"post_id": 999, "status": true}'],
  ['a profile with a wrong type', 'POST', '/api/userapp/v1/info', '{"nickName": 5}'],
  ['an unknown order', 'GET', '/api/orderinfo/KB000', undefined],
  ['a member id that is not a number', 'GET', '/api/orders/abc', undefined],
  ['an unknown filter value', 'GET', '/api/orders/103?searchDates=9', undefined],
  ['a filter value named like a built-in property', 'GET', '/api/orders/103?searchPays=constructor', undefined],
  ['a payment with text amounts', 'POST', '/api/userapp/v1/order/KB000/pay', '{"payment_category_id": "2"}'],
  ['an exchange of an unknown coupon', 'POST', '/api/userapp/v1/coupon/exchange', '{"coupons": [{"id": 999, "needcnt": 1}]}'],
  ['an exchange with a negative count', 'POST', '/api/userapp/v1/coupon/exchange', '{"coupons": [{"id": 21, "needcnt": -1}]}'],
  ['an exchange without a list', 'POST', '/api/userapp/v1/coupon/exchange', '{"coupons": "all"}'],
  ['a card deletion of an unknown card', 'DELETE', '/api/userapp/v1/card', '{"cardID": "nope"}'],
  ['a rescue without a position', 'POST', '/api/userapp/v1/help', '{"phone": "0912", "sample_ids": "[]", "pictures": "[]", "other": ""}'],
  ['a rescue with sample ids that are not JSON', 'POST', '/api/userapp/v1/help', '{"phone": "0912", "sample_ids": "[1,", "pictures": "[]", "latitude": 25, "longitude": 121}'],
  ['a photo post with four pictures', 'POST', '/api/funny_diary', '{"title": "t", "member_id": 103, "station_id": 0, "description": "", "pictures": "[\\"/storage/a.jpg\\",\\"/storage/b.jpg\\",\\"/storage/c.jpg\\",\\"/storage/d.jpg\\"]"}'],
  ['a photo post at an unknown station', 'POST', '/api/funny_diary', '{"title": "t", "member_id": 103, "station_id": 999, "description": "", "pictures": "[]"}'],
  ['a reservation for another member', 'POST', '/api/reserve', '{"member_id": 102}'],
  ['a feed page that is not a number', 'GET', '/api/userapp/v1/funny_diarys?page=x', undefined],
  ['a social sign-in of another provider', 'POST', '/api/userapp/v1/auth/google', '{"type": "facebook", "upgrade": true, "profile": {}}'],
  ['a Facebook profile without e-mail', 'POST', '/api/userapp/v1/auth/facebook', '{"type": "facebook", "upgrade": true, "profile": {"id": "fb-1"}}'],
  ['a staff return at an unknown station', 'POST', '/staff/api/orders/KB000/return', '{"stationId": 5}'],
  ['a staff order for an expired member code', 'POST', '/staff/api/orders', '{"memberCode": "0000000000", "stationId": 1}'],
  ['a device description nested too deep', 'POST', '/api/userapp/v1/token/update', `{"fcm_token": "t", "dev_type": "Android", "device": ${'['.repeat(50000)}${']'.repeat(50000)}}`],
  ['a profile nested too deep', 'POST', '/api/userapp/v1/info', `{"nickName": "n", "extra": ${'{"a":'.repeat(5000)}1${'}'.repeat(5000)}}`],
]

/**
 * Reads state that a refused request might have touched, as one string to compare before and
 * after. Promise.all keeps the order of the paths whichever answer comes first, so equal answers
 * give equal text.
 */
async function snapshot(s: ReturnType<typeof service>, token: string): Promise<string> {
  // The paths follow what the cases try to change: /staff/api/rescues is there for the rescue
  // requests, /__control/devices for the device description. A case that writes to anything else
  // needs its read path added here, or its change goes unnoticed.
  const paths = ['/api/userapp/v1/info', '/api/orders/103', '/api/userapp/v1/wallets', '/api/userapp/v1/coupon/list',
    '/api/userapp/v1/postList', '/api/userapp/v1/funny_diarys', '/api/reserve?platform=userapp&memberId=103', '/staff/api/rescues', '/__control/devices']
  const answers = await Promise.all(paths.map((p) => s.call('GET', p, { token })))
  return JSON.stringify(answers)
}

describe('bad input', () => {
  it.each(cases)('refuses %s with a 4xx envelope and a message', async (_name, method, path, raw) => {
    // Months count from 0, so the clock stands at 1 June 2025, 02:00 UTC. It must not move: an
    // answer that depends on the time could otherwise differ between the two snapshots with
    // nothing changed.
    const s = service({ now: () => Date.UTC(2025, 5, 1, 2, 0, 0) })
    const token = await s.signIn(phones.wallet)
    // Taken after the sign-in, so that whatever signing in changes is in both snapshots.
    const before = await snapshot(s, token)
    // The body goes as raw text because some cases, such as '{"cellphone": ', are not what any
    // object serialises to.
    const r = await s.call(method, path, { token, raw })
    expect(r.status).toBeGreaterThanOrEqual(400)
    // The upper bound matters for the deeply nested bodies: a stack overflow that surfaced as a
    // 500 would fail here.
    expect(r.status).toBeLessThan(500)
    expect(typeof r.body.code).toBe('string')
    // Four non-blank characters in a row suit Chinese messages, which need no spaces, while an
    // empty message fails.
    expect(r.body.message).toMatch(/\S{4}/)
    expect(await snapshot(s, token)).toBe(before)
  })

  // No token is sent, so the size has to be judged before the session: /api/userapp/v1/help must
  // answer 413 here, not 401.
  it.each(['/api/userapp/v1/help', '/dev/auth/signin', '/staff/api/push', '/wallet-gateway/bind/any'])('refuses a body above 1 MB on %s with 413', async (path) => {
    const s = service()
    // Each x is one byte, so the text alone is 1,100,000 bytes, above both 1,000,000 and
    // 1,048,576.
    const r = await s.call('POST', path, { body: { text: 'x'.repeat(1_100_000) } })
    expect(r.status).toBe(413)
  })

  // These refusals come as HTTP 200 with a code other than 0000, unlike the cases above, which
  // need a 4xx status.
  it('answers answered refusals for what the member must correct', async () => {
    const s = service()
    const token = await s.signIn(phones.wallet)
    // 103 is the signed-in member's own id, so this is not the refusal that the case with 102
    // gets. The body has no address, and the data of the answer must name that field.
    const reserve = await s.call('POST', '/api/reserve', { token, body: { member_id: 103, name: '社團', tax_number: '123456789' } })
    expect(reserve).toMatchObject({ status: 200, body: { code: '0422' } })
    expect(reserve.body.data).toContain('聯絡地址')
    const exchange = await s.call('POST', '/api/userapp/v1/coupon/exchange', { token, body: { coupons: [{ id: 24, needcnt: 2, name: '原地借還八折' }] } })
    expect(exchange).toMatchObject({ status: 200, body: { code: '0402' } })
  })
})

describe('fault switches', () => {
  it.each([
    [{ kind: 'status', status: 503 }, 503, { code: '503' }],
    [{ kind: 'status', status: 500, envelope: false }, 500, { text: 'Fault 500' }],
    [{ kind: 'refusal', code: '0404' }, 200, { code: '0404' }],
    [{ kind: 'status', status: 204 }, 204, { text: '' }],
  ])('answers %j until switched off', async (fault, status, body) => {
    const s = service()
    const token = await s.signIn(phones.wallet)
    await s.call('POST', '/__control/faults', { body: { path: 'userapp/v1/info', ...fault } })
    // Only the parts named in the row are compared: a JSON answer by its code, a plain or empty
    // one by its text.
    expect(await s.call('GET', '/api/userapp/v1/info', { token })).toMatchObject({ status, body })
    // A fault path without a trailing * matches exactly, so another userapp endpoint keeps working
    // while the switch is on.
    expect((await s.call('GET', '/api/userapp/v1/wallets', { token })).body.code).toBe('0000')
    await s.call('DELETE', '/__control/faults?path=userapp/v1/info')
    expect((await s.call('GET', '/api/userapp/v1/info', { token })).body.code).toBe('0000')
  })

  it('answers a body that is not JSON, and holds a hanging request until cleared', async () => {
    const s = service()
    await s.call('POST', '/__control/faults', { body: { method: 'GET', path: '/api/station', kind: 'badjson' } })
    // Asked of the app directly, to get the Response itself, whose headers and failing json() are
    // checked.
    const bad = await s.app.request('/api/station')
    expect(bad.headers.get('Content-Type')).toContain('application/json')
    // The body breaks off inside its data object, so parsing fails although the content type says
    // JSON.
    await expect(bad.json()).rejects.toThrow()

    await s.call('POST', '/__control/faults', { body: { path: 'bike_model', kind: 'hang' } })
    await s.call('POST', '/__control/faults', { body: { path: 'system_config', kind: 'hang' } })
    const answered: string[] = []
    // Notes each path when its answer arrives, so the list shows which requests are still held.
    const held = (path: string) => Promise.resolve(s.app.request(path)).then((r) => { answered.push(path); return r })
    const models = held('/api/bike_model')
    const config = held('/api/system_config')
    // An answer that must not come cannot be awaited, so the test allows 30 ms of real time in
    // which a wrongly released request would show up.
    const settle = () => new Promise((resolve) => setTimeout(resolve, 30))
    await settle()
    expect(answered).toEqual([])
    // Clearing one path lets its own requests go and keeps the others held.
    await s.call('DELETE', '/__control/faults?path=bike_model')
    // A released request is not passed on to its endpoint; the fault middleware answers it with
    // 503 itself.
    expect((await models).status).toBe(503)
    await settle()
    expect(answered).toEqual(['/api/bike_model'])
    // Without a path all switches go, the badjson one on /api/station included, and the request
    // still held is let go; until then, awaiting config would not end.
    await s.call('DELETE', '/__control/faults')
    expect((await config).status).toBe(503)
  })

  it('resets the state to the seed', async () => {
    const s = service()
    const token = await s.signIn(phones.wallet)
    await s.call('DELETE', '/api/userapp/v1/card', { token, body: { cardID: 'card-103-visa' } })
    await s.call('POST', '/__control/reset')
    // The reset drops the sessions too, so reading the wallets takes a new token, and the old one
    // must get 401 below.
    const fresh = await s.signIn(phones.wallet)
    expect((await s.call('GET', '/api/userapp/v1/wallets', { token: fresh })).body.data).toHaveLength(2)
    expect((await s.call('GET', '/api/userapp/v1/token', { token })).status).toBe(401)
  })
})
