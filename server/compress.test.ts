// @vitest-environment node
import { mkdtemp, rm, writeFile } from 'node:fs/promises'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { brotliDecompressSync, gunzipSync } from 'node:zlib'
import type { AddressInfo } from 'node:net'
import { serve } from '@hono/node-server'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { chooseEncoding } from './lib/compress'
import { service, staffSecret } from './testing'

// Compressed answers and files, and whole lists kept serialised until they change.

let distDir = ''
/**
 * Four hundred near-identical entries make the file repetitive enough to shrink well below half
 * its size.
 */
const script = 'export const stations = ' + JSON.stringify(Array.from({ length: 400 }, (_, i) => `站點 ${i}`)) + '\n'
// Writes one file for each case: a page and a script worth compressing, a script of 9 characters,
// and a picture.
beforeAll(async () => {
  distDir = await mkdtemp(join(tmpdir(), 'kobu-dist-'))
  await writeFile(join(distDir, 'index.html'), '<!doctype html><html><head><meta charset="UTF-8" /></head><body>' + '<p>啟動中</p>'.repeat(200) + '</body></html>')
  await writeFile(join(distDir, 'app.js'), script)
  await writeFile(join(distDir, 'tiny.js'), 'export {}')
  // 4096 equal bytes would compress very well, so size or content cannot explain the picture being
  // sent as it is.
  await writeFile(join(distDir, 'logo.png'), new Uint8Array(4096).fill(7))
})
// Returning the promise makes the runner wait until the directory is gone.
afterAll(() => rm(distDir, { recursive: true, force: true }))

/**
 * Requests made directly on the app are not decoded as fetch would do, so the body is unpacked
 * here by the encoding the answer names.
 */
async function bodyOf(res: Response): Promise<string> {
  const bytes = new Uint8Array(await res.arrayBuffer())
  const encoding = res.headers.get('Content-Encoding')
  const plain = encoding === 'br' ? brotliDecompressSync(bytes) : encoding === 'gzip' ? gunzipSync(bytes) : bytes
  return new TextDecoder().decode(plain)
}

describe('the encoding an Accept-Encoding header takes', () => {
  it.each([
    [undefined, null],
    ['', null],
    ['identity', null],
    ['gzip, deflate, br, zstd', 'br'],
    ['gzip', 'gzip'],
    ['br;q=0.5, gzip;q=0.8', 'gzip'],
    ['br;q=0, gzip', 'gzip'],
    ['gzip;q=0, br;q=0', null],
    ['*', 'br'],
    ['*;q=0.1, gzip', 'gzip'],
    ['x-gzip', 'gzip'],
    ['GZIP;Q=1', 'gzip'],
  ])('%s', (header, expected) => {
    // The higher weight wins, so br at 0.5 loses to gzip at 0.8; equal weights go to br. A weight
    // of 0 rules an encoding out, and * stands for those not named: with *;q=0.1, gzip the br
    // weight is 0.1 against 1 for gzip.
    expect(chooseEncoding(header)).toBe(expected)
  })
})

describe('compression', () => {
  it.each([['br'], ['gzip']])('sends the app files and the API in %s, the same content as without', async (encoding) => {
    const s = service({ distDir })
    // Covers a script, the start page, a path with no file of that name in the directory, and an
    // API list.
    for (const path of ['/app.js', '/', '/some/screen', '/api/station']) {
      const plain = await s.app.request(path)
      const packed = await s.app.request(path, { headers: { 'Accept-Encoding': encoding } })
      expect(plain.headers.get('Content-Encoding'), path).toBeNull()
      expect(packed.headers.get('Content-Encoding'), path).toBe(encoding)
      expect(packed.headers.get('Vary'), path).toContain('Accept-Encoding')
      expect(packed.headers.get('Content-Type'), path).toBe(plain.headers.get('Content-Type'))
      // A body can be read only once, so the size is taken from a clone and the original is left
      // for bodyOf.
      const sent = new Uint8Array(await packed.clone().arrayBuffer()).byteLength
      const length = packed.headers.get('Content-Length')
      // The length header may be absent, but when it is sent it must count the compressed bytes;
      // the plain length would make a client wait for bytes that never come.
      if (length !== null) expect(Number(length), path).toBe(sent)
      const text = await bodyOf(plain)
      // Compared in bytes, not characters: the Chinese characters take three bytes each in UTF-8,
      // so text.length would give too small a figure.
      expect(sent, path).toBeLessThan(new TextEncoder().encode(text).byteLength / 2)
      expect(await bodyOf(packed), path).toBe(text)
    }
  })

  it('leaves small answers, pictures, and answers a client does not take compressed as they are', async () => {
    const s = service({ distDir })
    // Two rows offer br for a file that is too small or a picture, one offers gzip for a short API
    // answer, and the last has a large script but accepts only identity.
    for (const [path, accept] of [['/tiny.js', 'br'], ['/logo.png', 'br'], ['/api/system_config', 'gzip'], ['/app.js', 'identity']]) {
      const res = await s.app.request(path, { headers: { 'Accept-Encoding': accept } })
      expect(res.status, path).toBe(200)
      expect(res.headers.get('Content-Encoding'), path).toBeNull()
    }
    // an answer made per request (a staff list) is compressed on its way out too
    const res = await s.app.request('/staff/api/stations', { headers: { 'Accept-Encoding': 'gzip', 'X-Staff-Token': 'test-staff-secret' } })
    expect(res.headers.get('Content-Encoding')).toBe('gzip')
    // Unpacking and parsing the body shows that the whole list came through, not just the header.
    expect(JSON.parse(await bodyOf(res)).data).toHaveLength(20)
  })

  it('does not hold an event stream back to compress it', async () => {
    const s = service()
    const { token } = (await s.call('POST', '/dev/push/register')).body as { token: string }
    const controller = new AbortController()
    const res = await s.app.request(`/dev/push/stream?token=${token}`, { signal: controller.signal, headers: { 'Accept-Encoding': 'gzip, br' } })
    expect(res.headers.get('Content-Encoding')).toBeNull()
    // Reads a single chunk, because bodyOf would wait for the stream to end. The ready event has
    // to arrive while the stream is still open.
    const first = await res.body!.getReader().read()
    expect(new TextDecoder().decode(first.value)).toContain('event: ready')
    // Ends the request, which would otherwise stay open after the test.
    controller.abort()
  })

  it('keeps every header over HTTP, compressed or not (the answer objects of the HTTP server)', async () => {
    const s = service({ distDir })
    // Port 0 lets the system pick a free port, so test runs side by side do not collide.
    const server = serve({ fetch: s.app.fetch, port: 0, hostname: '127.0.0.1' })
    // The address, and with it the chosen port, is known only once the server is listening.
    await new Promise((resolve) => server.once('listening', resolve))
    const origin = `http://127.0.0.1:${(server.address() as AddressInfo).port}`
    try {
      const cases: [path: string, accept: string, encoding: string | null][] = [
        ['/', 'gzip', 'gzip'], ['/app.js', 'br', 'br'], ['/tiny.js', 'br', null], ['/api/station', 'br', 'br'],
        ['/staff/api/stations', 'gzip', 'gzip'], ['/api/system_config', 'gzip', null], ['/app.js', '', null],
      ]
      for (const [path, accept, encoding] of cases) {
        const res = await fetch(origin + path, { headers: { 'Accept-Encoding': accept, 'X-Staff-Token': staffSecret } })
        expect(res.status, path).toBe(200)
        expect(res.headers.get('X-Content-Type-Options'), path).toBe('nosniff')
        expect(res.headers.get('Referrer-Policy'), path).toBe('no-referrer')
        expect(res.headers.get('Content-Security-Policy'), path).toMatch(/frame-ancestors 'none'/)
        expect(res.headers.get('Content-Type'), path).toMatch(/^(text|application)\//)
        // The header still names the encoding that was sent, although fetch has already unpacked
        // the body.
        expect(res.headers.get('Content-Encoding'), path).toBe(encoding)
        // fetch decodes what it was sent
        const text = await res.text()
        expect(text.length, path).toBeGreaterThan(5)
      }
    } finally {
      // In finally, so a failed expectation does not leave the server listening.
      server.close()
    }
  })

  it('serves a file changed on disk (a new build) anew', async () => {
    const s = service({ distDir })
    const path = join(distDir, 'changing.js')
    // The two versions differ in size as well, 1900 and 2000 bytes, even if both writes were to
    // get the same timestamp.
    await writeFile(path, 'export const a = 1\n'.repeat(100))
    expect(await bodyOf(await s.app.request('/changing.js', { headers: { 'Accept-Encoding': 'br' } }))).toContain('a = 1')
    await writeFile(path, 'export const b = 22\n'.repeat(100))
    // The path was already requested once, so a copy kept from that first answer would show up
    // here as the old text.
    expect(await bodyOf(await s.app.request('/changing.js', { headers: { 'Accept-Encoding': 'br' } }))).toContain('b = 22')
  })
})

describe('whole lists kept serialised', () => {
  it('answers a changed station list and news once they change, and each member its own favourites', async () => {
    const s = service()
    const stations = async () => (await s.call('GET', '/api/station')).body.data as { name: string }[]
    // Reads the list before changing it, so that an answer kept from this call would be noticed in
    // the next one.
    expect((await stations())[0].name).toBe('淡水漁人碼頭站')
    await s.call('POST', '/__control/hostile', { body: { texts: ['<b>改名</b>'] } })
    expect((await stations())[0].name).toBe('<b>改名</b>')
    await s.call('POST', '/__control/scale', { body: { stations: 3000, news: 200 } })
    const many = await stations()
    expect(many).toHaveLength(3000)
    // The length alone would also pass with repeated ids; the set has 3000 entries only if each id
    // is different.
    expect(new Set(many.map((x) => (x as unknown as { id: number }).id)).size).toBe(3000)

    const wallet = await s.signIn('+886933333333')
    const other = await s.signIn('+886922222222')
    const news = async (token: string) => (await s.call('GET', '/api/userapp/v1/postList', { token })).body.data as { id: number; favion: boolean }[]
    const favourites = async (token: string) => (await news(token)).filter((n) => n.favion).map((n) => n.id)
    expect(await news(wallet)).toHaveLength(200)
    // The two members start out different, one with item 1 and one with none, so a list shared
    // between them would fail at once.
    expect(await favourites(wallet)).toEqual([1])
    expect(await favourites(other)).toEqual([])
    await s.call('POST', '/api/userapp/v1/post/favion', { token: other, body: { post_id: 150, status: true } })
    expect(await favourites(other)).toEqual([150])
    // Asked again after the other member's change: item 150 must not appear here, and item 1 must
    // still be marked.
    expect(await favourites(wallet)).toEqual([1])

    await s.call('POST', '/__control/reset')
    // Goes from 3000 back to the seeded 20, so a reset also has to replace the list kept from
    // before.
    expect(await stations()).toHaveLength(20)
  })

  it('seeds at scale within bounds: fewer stations than the seed, and refuses a count out of range', async () => {
    const s = service()
    // The body leaves news out, and its count is still answered, as 4.
    expect((await s.call('POST', '/__control/scale', { body: { stations: 10 } })).body.data).toEqual({ stations: 10, news: 4 })
    // One count below the range, one above it, and a word in place of a number; each is sent on
    // its own, so each must be refused for itself.
    for (const body of [{ stations: 0 }, { stations: 10_001 }, { news: 'many' }]) {
      expect((await s.call('POST', '/__control/scale', { body })).status).toBe(400)
    }
  })
})
