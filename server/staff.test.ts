// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { service, staffSecret } from './testing'

// Access to the staff console, the staff API and the control routes.

const remote = { incoming: { socket: { remoteAddress: '192.168.1.20' } } }
/**
 * Loopback written the way an IPv6 socket reports an IPv4 client, so the address check has to
 * recognise this form too.
 */
const local = { incoming: { socket: { remoteAddress: '::ffff:127.0.0.1' } } }
const secret = { 'X-Staff-Token': staffSecret }
/**
 * Another port on the same host counts as the same site but a different origin. SameSite cookies
 * are still sent in this case, so the server has to compare origins itself.
 */
const otherPort = { Origin: 'http://localhost:9999', 'Sec-Fetch-Site': 'same-site' }

describe('staff and control routes', () => {
  it.each([
    ['POST', '/__control/faults', JSON.stringify({ path: 'station', kind: 'status' })],
    ['POST', '/__control/reset', undefined],
    ['GET', '/__control/sms?cellphone=%2B886911111111', undefined],
    ['POST', '/staff/api/push', JSON.stringify({ to: 'Velmoro', title: '假公告' })],
    ['GET', '/staff/api/sms', undefined],
  ])('%s %s: refused without the secret, with a wrong one, and from another origin even with it', async (method, path, body) => {
    const s = service()
    // Sent from loopback, so the refusals below come from the secret or the origin and not from
    // the client's address.
    const send = (headers: Record<string, string>) =>
      s.app.request(path, { method, body, headers: { 'Content-Type': 'application/json', ...headers } }, local)
    expect((await send({})).status).toBe(401)
    expect((await send({ 'X-Staff-Token': 'guess' })).status).toBe(401)
    // 401 means the secret is missing or wrong; 403 means the secret is right but the request
    // comes from the wrong origin.
    expect((await send({ ...secret, ...otherPort })).status).toBe(403)
    // Both names point to the local machine, but the request itself goes to `localhost`, so this
    // is a different origin.
    expect((await send({ ...secret, Origin: 'http://127.0.0.1' })).status).toBe(403)
    expect((await send({ ...secret, 'Sec-Fetch-Site': 'cross-site' })).status).toBeGreaterThanOrEqual(403)
    // `call` sends the staff secret by itself; `anonymous` turns that off.
    expect((await s.call('GET', '/staff/api/sms', { anonymous: true })).status).toBe(401)
    // nothing was changed by the refused calls
    expect((await s.call('GET', '/__control/faults')).body.data).toEqual([])
    expect(s.sms).toEqual([])
    // The routes answer differently once they are let through, so the test asks just that neither
    // refusal occurs.
    const res = await send({ ...secret, Origin: 'http://localhost', 'Sec-Fetch-Site': 'same-origin' })
    expect(res.status).not.toBe(401)
    expect(res.status).not.toBe(403)
  })

  it('keeps the control routes on loopback and under this host name', async () => {
    const s = service()
    const post = { method: 'POST', headers: secret }
    // The secret is right in the first two requests, yet the answer is 404. The first has a
    // foreign client address, the second a loopback address under a foreign host name; both
    // conditions have to hold.
    expect((await s.app.request('/__control/reset', post, remote)).status).toBe(404)
    expect((await s.app.request('http://rebound.example/__control/reset', post, local)).status).toBe(404)
    expect((await s.app.request('/__control/reset', post, local)).status).toBe(200)
    // the staff area answers from elsewhere, with the secret
    expect((await s.app.request('/staff/api/sms', { headers: secret }, remote)).status).toBe(200)
    expect((await s.app.request('/staff/api/sms', {}, remote)).status).toBe(401)
  })

  it('asks for the secret once and keeps it in a cookie that scripts cannot read and other sites do not send', async () => {
    const s = service()
    // A URLSearchParams body gets the form content type by itself, so no header is set for it.
    const form = (value: string) => new URLSearchParams({ secret: value })
    const page = await s.app.request('/staff')
    expect(page.status).toBe(401)
    expect(await page.text()).toContain('站務密碼')

    const wrong = await s.app.request('/staff/login', { method: 'POST', body: form('guess') })
    expect(wrong.status).toBe(401)
    expect(wrong.headers.get('Set-Cookie')).toBeNull()
    const fromElsewhere = await s.app.request('/staff/login', { method: 'POST', body: form(staffSecret), headers: otherPort })
    expect(fromElsewhere.status).toBe(403)

    const login = await s.app.request('/staff/login', { method: 'POST', body: form(staffSecret) })
    // 303 makes the browser load `/staff` with GET instead of posting the form again.
    expect(login.status).toBe(303)
    expect(login.headers.get('Location')).toBe('/staff')
    const cookie = login.headers.get('Set-Cookie') ?? ''
    expect(cookie).toMatch(/HttpOnly/)
    expect(cookie).toMatch(/SameSite=Strict/)
    // The cookie must not contain the secret in plain text, though it opens the same area.
    expect(cookie).not.toContain(staffSecret)
    // Keeps the `name=value` part before the first semicolon, which is all a browser sends back.
    const jar = { Cookie: cookie.split(';')[0] }
    expect((await s.app.request('/staff', { headers: jar })).status).toBe(200)
    expect((await s.app.request('/staff/api/sms', { headers: jar })).status).toBe(200)
    // The cookie alone would be accepted. The foreign origin is what refuses this request, as it
    // does with the header.
    expect((await s.app.request('/staff/api/push', { method: 'POST', headers: { ...jar, ...otherPort, 'Content-Type': 'application/json' }, body: '{"to":"Velmoro","title":"x"}' })).status).toBe(403)
    // another instance (a restart) has another secret: the old cookie no longer opens it
    expect((await service({ staffToken: 'another' }).app.request('/staff/api/sms', { headers: jar })).status).toBe(401)
  })

  it('slows an address down after a few wrong secrets, in the login form and the header alike', async () => {
    let now = Date.UTC(2025, 5, 1, 3, 0, 0)
    const s = service({ now: () => now, staffFailuresBeforeDelay: 3 })
    const login = (value: string, from = local) => Promise.resolve(s.app.request('/staff/login', { method: 'POST', body: new URLSearchParams({ secret: value }) }, from))
    const api = (value: string, from = local) => Promise.resolve(s.app.request('/staff/api/sms', { headers: { 'X-Staff-Token': value } }, from))
    // The three failures are spread over the form and the header, so they reach the limit of 3
    // only if both feed one count per address.
    expect((await login('guess-1')).status).toBe(401)
    expect((await api('guess-2')).status).toBe(401)
    expect((await login('guess-3')).status).toBe(401)
    // the fourth try waits, the right secret too; the page says for how long
    const held = await login(staffSecret)
    expect(held.status).toBe(429)
    expect(await held.text()).toContain('站務密碼錯誤次數過多，請於 30 秒後再試')
    expect((await api(staffSecret)).status).toBe(429)
    // The held tries before this have not lengthened the wait: the clock stands still and 30
    // seconds are still left.
    expect((await api(staffSecret)).headers.get('Retry-After')).toBe('30')
    // another address is not held
    expect((await api(staffSecret, remote)).status).toBe(200)
    now += 31_000
    // After 31 seconds the wait is over, so the secret is checked again and gets 401 instead of
    // 429. This fourth failure sets the next wait to 60 seconds.
    expect((await api('guess-4')).status).toBe(401)
    // each further failure doubles the wait
    expect((await api(staffSecret)).headers.get('Retry-After')).toBe('60')
    now += 61_000
    expect((await login(staffSecret)).status).toBe(303)
    // a right secret clears the count
    expect((await api('guess-5')).status).toBe(401)
    // With the old count this failure would have brought a longer wait. It is now the first of
    // three, so the right secret is accepted at once.
    expect((await api(staffSecret)).status).toBe(200)
  })
})
