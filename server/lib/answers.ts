import type { Context, MiddlewareHandler } from 'hono'
import { chooseEncoding, compressAnswer, compressBody, isCompressible, MIN_COMPRESSED_BYTES } from './compress'
import { corsPreflight, isCrossOriginPath, PHONE_APP_ORIGINS, setCorsHeaders } from './cors'
import { policyOf, setSecurityHeaders } from './headers'

// The headers every answer is finished with, in one step: CORS for the phone apps' origins (a
// preflight is answered before any other check), the security headers, the service clock's Date
// (which the app's ride estimate counts on) and compression, in that order.
//
// The JSON answers (most of the API's) take a shorter road to the socket: the body text made by
// `c.json` is kept beside its answer, and the same headers are written in one pass into a plain
// record of a new answer, which the Node adapter sends without building a header object. The headers
// are the same, name for name and value for value, in the same order; any other answer (a page, a
// file, a stream, a preflight, a JSON answer given headers of its own) has each header set on its
// header object.

interface Plain {
  text: string
  status: number
  /** made with no header but its type (no `c.header` before it, nor an answer it replaced) */
  bare: boolean
}

/** on the answers made by `c.json`: their body text (a property, which costs the collector less than a weak map) */
const plainKey = Symbol('plain answer')
type Marked = Response & { [plainKey]?: Plain }

let dateSecond = Number.NaN
let dateText = ''

/** the HTTP date of a moment (made once a second) */
function httpDate(ms: number): string {
  const second = Math.floor(ms / 1000)
  if (second !== dateSecond) {
    dateSecond = second
    dateText = new Date(ms).toUTCString()
  }
  return dateText
}

type Record_ = Record<string, string | string[]>

/** the headers of a JSON answer made with `given`, as the steps of the general road would set them */
function finishedRecord(c: Context, given: Record_, origins: readonly string[]): Record_ {
  const record: Record_ = { ...given }
  const path = c.req.path
  const vary = (value: string) => {
    const before = record.vary as string | undefined
    record.vary = before === undefined ? value : `${before}, ${value}`
  }
  if (isCrossOriginPath(path)) {
    vary('Origin')
    const origin = c.req.header('Origin')
    if (origin !== undefined && origins.includes(origin)) {
      record['access-control-allow-origin'] = origin
      record['access-control-expose-headers'] = 'Date'
    }
  }
  const policy = policyOf(path, record['content-security-policy'] as string | undefined, record['content-type'] as string | undefined)
  record['x-content-type-options'] = 'nosniff'
  record['referrer-policy'] = 'no-referrer'
  record['x-frame-options'] = policy.frameOptions
  record['content-security-policy'] = policy.csp
  // (set for each answer)
  record.date = ''
  if (c.req.method !== 'HEAD' && record['content-encoding'] === undefined && isCompressible(record['content-type'] as string | undefined)) {
    if (!/accept-encoding/i.test((record.vary as string | undefined) ?? '')) vary('Accept-Encoding')
  }
  return sorted(record)
}

/** in the order a header object gives them */
function sorted(record: Record_): Record_ {
  const out: Record_ = {}
  for (const name of Object.keys(record).sort()) out[name] = record[name]
  return out
}

export function answerHeaders(now: () => number, origins: readonly string[] = PHONE_APP_ORIGINS): MiddlewareHandler {
  /** the finished headers of the bare JSON answers, by what they depend on (a handful of kinds) */
  const bareRecords = new Map<string, Record_>()
  const bareGiven: Record_ = { 'content-type': 'application/json' }

  return async (c, next) => {
    const preflight = isCrossOriginPath(c.req.path) ? corsPreflight(c, origins) : undefined
    if (preflight) {
      c.res = preflight
    } else {
      let touched = false
      const header = c.header
      c.header = ((...args: Parameters<typeof header>) => {
        touched = true
        return header(...args)
      }) as typeof header
      const json = c.json as (object: unknown, arg?: unknown, headers?: unknown) => Response
      c.json = ((object: unknown, arg?: unknown, headers?: unknown) => {
        // answers given headers of their own go the general road
        if (headers !== undefined || (arg !== undefined && typeof arg !== 'number')) return json(object, arg, headers)
        const text = JSON.stringify(object)
        const bare = !touched && !c.finalized
        const res: Marked = c.newResponse(text, arg as never, { 'Content-Type': 'application/json' })
        res[plainKey] = { text, status: res.status, bare }
        return res
      }) as typeof c.json
      await next()
      const res: Marked = c.res
      const plain = res[plainKey]
      if (plain) return finishPlain(c, plain, now, origins, bareRecords, bareGiven)
      if (isCrossOriginPath(c.req.path)) setCorsHeaders(c, res.headers, origins)
    }
    setSecurityHeaders(c.res.headers, c.req.path)
    c.res.headers.set('Date', httpDate(now()))
    await compressAnswer(c)
  }
}

function finishPlain(c: Context, plain: Plain, now: () => number, origins: readonly string[], bareRecords: Map<string, Record_>, bareGiven: Record_): void {
  let record: Record_
  if (plain.bare) {
    const path = c.req.path
    const cross = isCrossOriginPath(path)
    const origin = cross ? c.req.header('Origin') : undefined
    const key = `${cross ? 1 : 0} ${policyOf(path, undefined, undefined).frameOptions} ${c.req.method === 'HEAD' ? 1 : 0} ${origin !== undefined && origins.includes(origin) ? origin : ''}`
    let finished = bareRecords.get(key)
    if (!finished) {
      finished = finishedRecord(c, bareGiven, origins)
      bareRecords.set(key, finished)
    }
    record = { ...finished }
  } else {
    const given: Record_ = {}
    const headers = c.res.headers
    for (const [name, value] of headers) if (name !== 'set-cookie') given[name] = value
    const cookies = headers.getSetCookie()
    if (cookies.length > 0) given['set-cookie'] = cookies
    record = finishedRecord(c, given, origins)
  }
  record.date = httpDate(now())

  let body: string | Uint8Array = plain.text
  if (c.req.method !== 'HEAD' && record['content-encoding'] === undefined && isCompressible(record['content-type'] as string | undefined)) {
    const encoding = chooseEncoding(c.req.header('Accept-Encoding'))
    if (encoding && !/\bno-transform\b/i.test((record['cache-control'] as string | undefined) ?? '')) {
      const bytes = Buffer.from(plain.text)
      if (bytes.byteLength >= MIN_COMPRESSED_BYTES) {
        body = compressBody(bytes, encoding)
        record['content-encoding'] = encoding
        delete record['content-length']
        record = sorted(record)
      }
    }
  }
  // (setting the answer over another copies the old one's headers onto it: clear it first)
  c.res = undefined as unknown as Response
  c.res = new Response(body as string, { status: plain.status, headers: record as Record<string, string> })
}
