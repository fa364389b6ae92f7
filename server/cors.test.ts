// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { service } from './testing'

// The phone apps' web views (https://localhost on Android, capacitor://localhost on iOS) call the service
// across origins; no other origin is answered.

const preflight = (origin: string, path: string) =>
  service().app.request(path, {
    method: 'OPTIONS',
    headers: { Origin: origin, 'Access-Control-Request-Method': 'POST', 'Access-Control-Request-Headers': 'authorization,content-type' },
  })

describe('cross-origin answers for the phone apps', () => {
  // The rows come from different areas of the API, a common route and a media upload, so the grant
  // is shown to cover more than one path prefix.
  it.each([
    ['https://localhost', '/api/common/v1/token'],
    ['capacitor://localhost', '/api/media/create/avatar'],
  ])('%s: a preflight for %s is answered before the session and body checks', async (origin, path) => {
    const res = await preflight(origin, path)
    expect(res.status).toBe(204)
    // The caller's own origin is echoed, not `*`, so each row must get back a different value.
    expect(res.headers.get('Access-Control-Allow-Origin')).toBe(origin)
    expect(res.headers.get('Access-Control-Allow-Methods')).toContain('POST')
    // `toBe` pins the whole list. A request header added to the apps' calls must be granted too,
    // or the web view drops the call at the preflight.
    expect(res.headers.get('Access-Control-Allow-Headers')).toBe('Authorization, Content-Type')
    expect(res.headers.get('Access-Control-Allow-Credentials')).toBeNull()
    expect(res.headers.get('X-Content-Type-Options')).toBe('nosniff')
  })

  it('the answer itself carries the origin, and a session call works across it', async () => {
    const s = service()
    const token = await s.app.request('/api/common/v1/token', { method: 'POST', headers: { Origin: 'capacitor://localhost' } })
    expect(token.status).toBe(200)
    expect(token.headers.get('Access-Control-Allow-Origin')).toBe('capacitor://localhost')
    // The answer differs by origin, so a cache must key on it. Otherwise a copy stored for one app
    // could reach the other with the wrong allowed origin.
    expect(token.headers.get('Vary')).toContain('Origin')
    // the answer's Date, by which the app counts a ride on the service's clock, is readable there
    expect(token.headers.get('Access-Control-Expose-Headers')).toBe('Date')
    // A missing header parses to NaN, which is not greater than 0, so absence fails here as well
    // as a malformed date.
    expect(Date.parse(token.headers.get('Date') ?? '')).toBeGreaterThan(0)
    const { data } = (await token.json()) as { data: { token: string } }
    const refused = await s.app.request('/api/userapp/v1/member', { headers: { Origin: 'https://localhost', Authorization: 'Bearer ' + data.token } })
    // the refusal (not signed in) is readable by the app too
    expect(refused.headers.get('Access-Control-Allow-Origin')).toBe('https://localhost')
  })

  // The second row begins with a permitted origin, so matching by prefix would let it in. The last
  // row has a permitted origin and fails on its path alone.
  it.each([
    ['another site', 'https://evil.example', '/api/common/v1/token'],
    ['a look-alike of the phone origin', 'https://localhost.evil.example', '/api/common/v1/token'],
    ['the phone origin on a plain-HTTP scheme', 'http://localhost', '/api/common/v1/token'],
    ['a page of the service that the apps never call', 'https://localhost', '/staff'],
  ])('%s gets no CORS headers', async (_name, origin, path) => {
    const res = await preflight(origin, path)
    expect(res.status).not.toBe(204)
    expect(res.headers.get('Access-Control-Allow-Origin')).toBeNull()
    // A plain GET is sent without a preflight, so the browser withholds its answer only because
    // this header is absent.
    const get = await service().app.request(path, { headers: { Origin: origin } })
    expect(get.headers.get('Access-Control-Allow-Origin')).toBeNull()
  })
})
