// @vitest-environment node
import { createServer, request, type Server } from 'node:http'
import type { AddressInfo } from 'node:net'
import { brotliDecompressSync } from 'node:zlib'
import { Hono } from 'hono'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { answerHeaders } from './lib/answers'
import { requestListener } from './lib/serve'

// The JSON answers' short road (a plain header record) must send what the general road (each step
// setting its headers on the answer's header object) sends: the same headers, values and order, and
// the same body. Each route answers twice, once each way (the general road is taken by a JSON answer
// given headers of its own, here none).

const clock = Date.UTC(2027, 0, 4, 12, 0, 0)
/**
 * Two hundred entries come to some six kilobytes of JSON. The Chinese characters take three bytes
 * each in UTF-8, so the text's length and its byte count differ, and a road that mixed them up
 * would send another length or body.
 */
const big = { items: Array.from({ length: 200 }, (_, i) => ({ id: i, name: `站點 ${i}` })) }

/**
 * Both roads are registered on one app behind the same middleware. The clock is a constant, so the
 * Date header cannot differ between two requests made a moment apart.
 */
function app(): Hono {
  const a = new Hono()
  a.use('*', answerHeaders(() => clock))
  for (const [road, extra] of [['plain', undefined], ['general', {}]] as const) {
    a.get(`/api/${road}/small`, (c) => c.json({ code: '0000', data: { name: '陳大文' } }, 200, extra))
    a.get(`/api/${road}/big`, (c) => c.json(big, 200, extra))
    a.get(`/api/${road}/created`, (c) => c.json({ code: '0000' }, 201, extra))
    // The status is set beforehand and json gets undefined for it, so both roads must pick up the
    // 202 rather than fall back to 200.
    a.get(`/api/${road}/status`, (c) => {
      c.status(202)
      return c.json({ code: '0000' }, undefined, extra)
    })
    // Vary already has a value here, so what the middleware adds for Origin or Accept-Encoding has
    // to be joined to it in the same way on both roads.
    a.get(`/api/${road}/prepared`, (c) => {
      c.header('Cache-Control', 'no-store')
      c.header('Vary', 'Authorization')
      return c.json({ code: '0000' }, undefined, extra)
    })
    // The body is the same as in the big route, but no-transform forbids recoding it on the way.
    // That leaves the header as the one thing that can change how it is sent.
    a.get(`/api/${road}/no-transform`, (c) => {
      c.header('Cache-Control', 'no-transform')
      return c.json(big, undefined, extra)
    })
    a.get(`/${road}/outside`, (c) => c.json({ code: '0000' }, undefined, extra))
    a.get(`/dev/form/${road}`, (c) => c.json({ code: '0000' }, undefined, extra))
  }
  // It fails before any answer exists, so the answer comes from onError alone, and one route is
  // enough for both roads.
  a.get('/api/throws', () => {
    throw new Error('no')
  })
  a.onError((_e, c) => c.json({ code: '500' }, 500))
  return a
}

let server: Server
let port = 0
beforeAll(async () => {
  // A real server is needed: the order of the headers and the compressed bytes are compared as
  // they arrive over a connection.
  server = createServer(requestListener(app() as never))
  // Port 0 lets the system pick a free port. It is known only once the server listens, so the
  // address is read after this wait.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve))
  port = (server.address() as AddressInfo).port
})
afterAll(() => new Promise<void>((resolve) => server.close(() => resolve())))

/**
 * The body stays as bytes because it may be compressed. The headers are a list, not a record, so
 * that their order and any repeated name still count.
 */
interface Raw {
  status: number
  headers: string[]
  body: Buffer
}

function get(path: string, headers: Record<string, string>, method = 'GET'): Promise<Raw> {
  return new Promise((resolve, reject) => {
    const req = request({ host: '127.0.0.1', port, path, method, headers }, (res) => {
      const chunks: Buffer[] = []
      res.on('data', (chunk: Buffer) => chunks.push(chunk))
      res.on('end', () => {
        // header names as sent, less the connection's own
        const pairs: string[] = []
        // rawHeaders alternates names and values, hence the step of two: ['Date', 'x', 'Vary',
        // 'y'] becomes 'date: x' and 'vary: y'.
        for (let i = 0; i < res.rawHeaders.length; i += 2) {
          const name = res.rawHeaders[i].toLowerCase()
          if (name !== 'connection' && name !== 'keep-alive') pairs.push(`${name}: ${res.rawHeaders[i + 1]}`)
        }
        resolve({ status: res.statusCode ?? 0, headers: pairs, body: Buffer.concat(chunks) })
      })
    })
    req.on('error', reject)
    req.end()
  })
}

describe('a JSON answer by the short road and by the general road', () => {
  const asks: [string, Record<string, string>][] = [
    ['no header', {}],
    ['a phone origin', { Origin: 'https://localhost' }],
    ['the other phone origin, compression', { Origin: 'capacitor://localhost', 'Accept-Encoding': 'gzip, br' }],
    ['another origin', { Origin: 'https://evil.example' }],
    ['gzip only', { 'Accept-Encoding': 'gzip' }],
  ]
  const routes = ['/api/ROAD/small', '/api/ROAD/big', '/api/ROAD/created', '/api/ROAD/status', '/api/ROAD/prepared', '/api/ROAD/no-transform', '/ROAD/outside', '/dev/form/ROAD']
  // Each of the five header sets goes through all eight routes on both roads, which makes eighty
  // requests in all.
  it.each(asks)('%s: the same status, headers and body on every route', async (_label, headers) => {
    for (const route of routes) {
      const plain = await get(route.replace('ROAD', 'plain'), headers)
      const general = await get(route.replace('ROAD', 'general'), headers)
      // Arrays are compared in order, so the same headers in another order fail. The route is put
      // on both sides only to name the failing one in the message.
      expect({ route, status: plain.status, headers: plain.headers }).toEqual({ route, status: general.status, headers: general.headers })
      // The bytes are compared without decompressing them, so both roads must also make the same
      // choice of encoding.
      expect(plain.body.equals(general.body), route).toBe(true)
    }
  })

  it('carries the security headers, the clock and CORS (a phone origin, compressed)', async () => {
    const res = await get('/api/plain/big', { Origin: 'https://localhost', 'Accept-Encoding': 'br' })
    expect(res.headers).toEqual(expect.arrayContaining([
      'access-control-allow-origin: https://localhost',
      'access-control-expose-headers: Date',
      'content-encoding: br',
      "content-security-policy: default-src 'none'; frame-ancestors 'none'",
      'date: Mon, 04 Jan 2027 12:00:00 GMT',
      'referrer-policy: no-referrer',
      'vary: Origin, Accept-Encoding',
      'x-content-type-options: nosniff',
      'x-frame-options: DENY',
    ]))
    // Unpacking the body proves that the content-encoding header tells the truth about it.
    expect(JSON.parse(brotliDecompressSync(res.body).toString('utf8'))).toEqual(big)
    // a HEAD too (the general road loses them there: the adapter's HEAD answer is made from the
    // headers the answer was first made with)
    const head = await get('/api/plain/small', { Origin: 'https://localhost' }, 'HEAD')
    expect(head.headers).toEqual(expect.arrayContaining(['access-control-allow-origin: https://localhost', 'x-content-type-options: nosniff',
      "content-security-policy: default-src 'none'; frame-ancestors 'none'", 'date: Mon, 04 Jan 2027 12:00:00 GMT', 'x-frame-options: DENY']))
    // Pages under /dev/form may be framed by their own origin, unlike the API answers above, which
    // refuse every frame.
    const framed = await get('/dev/form/plain', {})
    expect(framed.headers).toEqual(expect.arrayContaining(['x-frame-options: SAMEORIGIN', "content-security-policy: default-src 'none'; frame-ancestors 'self'"]))
  })

  it('finishes the error handler\'s answer too', async () => {
    const res = await get('/api/throws', { Origin: 'https://localhost' })
    expect(res.status).toBe(500)
    expect(res.headers).toEqual(expect.arrayContaining(['access-control-allow-origin: https://localhost', 'x-content-type-options: nosniff', 'date: Mon, 04 Jan 2027 12:00:00 GMT']))
  })
})
