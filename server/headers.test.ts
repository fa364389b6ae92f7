// @vitest-environment node
import { createServer, request as httpRequest } from 'node:http'
import { mkdtemp, rm, writeFile } from 'node:fs/promises'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { requestListener } from './lib/serve'
import { service, staffSecret } from './testing'
import { jpeg } from './testimages'

// Response headers: no sniffing, no referrer, framing only where the app frames a page.

const appPolicy = "default-src 'self'; script-src 'self'; object-src 'none'; base-uri 'none'"
/**
 * Tests read this inside their callbacks. The it.each rows are built while the file is collected,
 * before beforeAll runs, so a row could not hold the folder yet.
 */
let distDir = ''
beforeAll(async () => {
  distDir = await mkdtemp(join(tmpdir(), 'kobu-dist-'))
  // The quotes of the policy are written as &#39; in the page. The header expected below has plain
  // quotes, so the service has to decode the attribute before it sends the policy on.
  await writeFile(join(distDir, 'index.html'), `<!doctype html><html><head><meta charset="UTF-8" />
<meta http-equiv="Content-Security-Policy" content="${appPolicy.replace(/'/g, '&#39;')}" /></head><body></body></html>`)
  await writeFile(join(distDir, 'app.js'), 'export {}')
})
afterAll(() => rm(distDir, { recursive: true, force: true }))

describe('response headers', () => {
  // The two app rows expect frame-ancestors added to the page's own policy, because browsers
  // ignore that directive in a meta element. /some/screen is no file in the folder and gets the
  // same policy as the start page.
  it.each([
    ['the app page', '/', `${appPolicy}; frame-ancestors 'none'`, 'DENY'],
    ['a path of the app', '/some/screen', `${appPolicy}; frame-ancestors 'none'`, 'DENY'],
    ['an asset', '/app.js', "default-src 'none'; frame-ancestors 'none'", 'DENY'],
    ['the API', '/api/system_config', "default-src 'none'; frame-ancestors 'none'", 'DENY'],
    ['the staff console', '/staff', /^default-src 'none'; script-src 'self'; .*frame-ancestors 'none'$/, 'DENY'],
    ['the card gateway page', '/wallet-gateway/bind/unknown', /frame-ancestors 'self'$/, 'SAMEORIGIN'],
    ['the binding result', '/binded?sessionId=x', /frame-ancestors 'self'$/, 'SAMEORIGIN'],
    ['a stored picture', '/storage/images/news/1.jpg', "default-src 'none'; style-src 'unsafe-inline'; frame-ancestors 'none'", 'DENY'],
  ])('%s', async (_name, path, policy, frames) => {
    const s = service({ distDir })
    const res = await s.app.request(path, { headers: { 'X-Staff-Token': staffSecret } })
    expect(res.headers.get('X-Content-Type-Options')).toBe('nosniff')
    expect(res.headers.get('Referrer-Policy')).toBe('no-referrer')
    // The two framing headers have to agree: DENY goes with frame-ancestors 'none', and SAMEORIGIN
    // with 'self'.
    expect(res.headers.get('X-Frame-Options')).toBe(frames)
    if (typeof policy === 'string') expect(res.headers.get('Content-Security-Policy')).toBe(policy)
    else expect(res.headers.get('Content-Security-Policy')).toMatch(policy)
  })
})

describe('the same headers on every kind of answer', () => {
  const expectHeaders = (headers: Headers | Record<string, unknown>, what: string) => {
    // app.request returns a Headers object, which ignores case, while Node's client gives a plain
    // object with lower-case keys. A missing header becomes null in both cases, so the checks
    // below fail on it.
    const get = (name: string) => (headers instanceof Headers ? headers.get(name) : (headers[name.toLowerCase()] as string | undefined) ?? null)
    expect(get('X-Content-Type-Options'), what).toBe('nosniff')
    expect(get('Referrer-Policy'), what).toBe('no-referrer')
    // The policy has to open with default-src 'none', which the app page's own policy does not;
    // that page is therefore left to the table above.
    expect(get('Content-Security-Policy'), what).toMatch(/^default-src 'none'.*; frame-ancestors '(none|self)'$/)
    expect(get('X-Frame-Options'), what).toMatch(/^(DENY|SAMEORIGIN)$/)
  }

  it.each([
    ['a static file', '/app.js', 200],
    ['API JSON', '/api/system_config', 200],
    ['an unknown API path', '/api/userapp/v1/nothing', 401],
    ['an unknown file', '/missing.png', 404],
    ['a refusal of a handler', '/api/userapp/v1/phoneNumber/bindStatus/0912', 401],
    ['the chooser page', '/dev/auth/choose/google', 200],
    ['the staff page', '/staff', 200],
    ['a control route', '/__control/faults', 200],
  ])('%s', async (what, path, status) => {
    const s = service({ distDir })
    const res = await s.app.request(path, { headers: { 'X-Staff-Token': staffSecret } })
    // The unknown API path expects 401 and not 404: the request has no session token, and that
    // refusal comes before the route is found missing.
    expect(res.status, what).toBe(status)
    expectHeaders(res.headers, what)
  })

  it('an error inside a handler', async () => {
    // a data folder that is a file: storing an upload throws
    const s = service({ distDir, dataDir: join(distDir, 'app.js') })
    // The upload needs a signed-in session, or it would end in a refusal and never reach the
    // storing step that throws.
    const token = await s.signIn('+886922222222')
    const form = new FormData()
    form.append('file', new Blob([new Uint8Array(jpeg(2, 2))], { type: 'image/jpeg' }), 'x.jpg')
    const res = await s.app.request('/api/media/create/member_1-1', { method: 'POST', body: form, headers: { Authorization: 'Bearer ' + token } })
    expect(res.status).toBe(500)
    expectHeaders(res.headers, 'error')
  })

  it.each([
    ['an encoded dot segment', '/%2e%2e/'],
    ['an encoded dot segment under the storage', '/storage/%2E%2E/%2e%2e/etc/passwd'],
    ['a backslash', '/\\..\\server'],
  ])('a request the server cannot read: %s', async (_what, path) => {
    const dir = await mkdtemp(join(tmpdir(), 'kobu-sock-'))
    const socketPath = join(dir, 'service.sock')
    // app.request would build a URL first, and URL parsing resolves encoded dot segments and turns
    // backslashes into slashes. A real server and httpRequest deliver the path as written. The
    // socket file in a fresh folder needs no free port.
    const server = createServer(requestListener(service({ distDir }).app))
    await new Promise<void>((resolve) => server.listen(socketPath, resolve))
    try {
      const answer = await new Promise<{ status: number; headers: Record<string, unknown>; body: string }>((resolve, reject) => {
        const req = httpRequest({ socketPath, path, headers: { Host: '127.0.0.1' } }, (res) => {
          let body = ''
          res.on('data', (chunk: Buffer) => (body += chunk.toString()))
          res.on('end', () => resolve({ status: res.statusCode ?? 0, headers: res.headers, body }))
        })
        req.on('error', reject)
        req.end()
      })
      expect(answer.status).toBe(400)
      expectHeaders(answer.headers, path)
      // The body's code is the text '400', while the HTTP status is a number. The refusal is JSON
      // in the API's form even though no route was reached.
      expect(JSON.parse(answer.body)).toMatchObject({ code: '400' })
    } finally {
      // This runs after a failed assertion too. The server is closed before the folder that holds
      // its socket is removed.
      await new Promise((resolve) => server.close(resolve))
      await rm(dir, { recursive: true, force: true })
    }
  })
})
