// @vitest-environment node
import { mkdtemp, rm, writeFile } from 'node:fs/promises'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { service, staffSecret } from './testing'

// Response headers: no sniffing, no referrer, framing only where the app frames a page.

const appPolicy = "default-src 'self'; script-src 'self'; object-src 'none'; base-uri 'none'"
let distDir = ''
beforeAll(async () => {
  distDir = await mkdtemp(join(tmpdir(), 'kobu-dist-'))
  await writeFile(join(distDir, 'index.html'), `<!doctype html><html><head><meta charset="UTF-8" />
<meta http-equiv="Content-Security-Policy" content="${appPolicy.replace(/'/g, '&#39;')}" /></head><body></body></html>`)
  await writeFile(join(distDir, 'app.js'), 'export {}')
})
afterAll(() => rm(distDir, { recursive: true, force: true }))

describe('response headers', () => {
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
    expect(res.headers.get('X-Frame-Options')).toBe(frames)
    if (typeof policy === 'string') expect(res.headers.get('Content-Security-Policy')).toBe(policy)
    else expect(res.headers.get('Content-Security-Policy')).toMatch(policy)
  })
})
