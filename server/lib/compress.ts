import type { Context, MiddlewareHandler } from 'hono'
import { promisify } from 'node:util'
import { brotliCompress, brotliCompressSync, constants, gzip, gzipSync, type BrotliOptions, type ZlibOptions } from 'node:zlib'

// Compressed answers: text, JSON, scripts, style sheets and SVG pictures of a kilobyte or more go out
// as Brotli or gzip, whichever the request's Accept-Encoding prefers (Brotli on a tie). An answer that
// already names its encoding (the app's files and the kept lists, compressed once: see `Compressed`)
// is left as it is; event streams are never held back to be compressed.

export type Encoding = 'br' | 'gzip'

/** answers shorter than this go out as they are: the encoding would cost more than it saves */
export const MIN_COMPRESSED_BYTES = 1024

const compressible = /^(text\/(?!event-stream)|application\/(json|javascript|manifest\+json|xml)|image\/svg\+xml)/i

export function isCompressible(contentType: string | null | undefined): boolean {
  return compressible.test(contentType ?? '')
}

/**
 * The encoding to answer in for an Accept-Encoding header: Brotli or gzip by their weights (q=0
 * refuses one, `*` stands for those not named), none when neither is taken.
 */
export function chooseEncoding(header: string | null | undefined): Encoding | null {
  if (!header) return null
  const weights = new Map<string, number>()
  for (const part of header.split(',')) {
    const [name, ...params] = part.trim().toLowerCase().split(';')
    if (!name) continue
    const q = params.map((p) => /^\s*q=([0-9.]+)\s*$/.exec(p)).find(Boolean)
    const weight = q ? Number(q[1]) : 1
    weights.set(name.trim(), Number.isFinite(weight) ? weight : 0)
  }
  const weightOf = (name: Encoding) => weights.get(name) ?? (name === 'gzip' ? weights.get('x-gzip') : undefined) ?? weights.get('*') ?? 0
  const br = weightOf('br')
  const gzip = weightOf('gzip')
  if (br <= 0 && gzip <= 0) return null
  return br >= gzip ? 'br' : 'gzip'
}

const brotliOptions = (body: Uint8Array, thorough: boolean): BrotliOptions => ({
  params: {
    [constants.BROTLI_PARAM_QUALITY]: thorough ? 11 : 4,
    [constants.BROTLI_PARAM_SIZE_HINT]: body.byteLength,
    [constants.BROTLI_PARAM_MODE]: constants.BROTLI_MODE_TEXT,
  },
})
const gzipOptions = (thorough: boolean): ZlibOptions => ({ level: thorough ? 9 : 6 })

/** compresses an answer made for one request, at a fast level */
export function compressBody(body: Uint8Array, encoding: Encoding): Uint8Array {
  return encoding === 'gzip' ? gzipSync(body, gzipOptions(false)) : brotliCompressSync(body, brotliOptions(body, false))
}

const brotliLater = promisify(brotliCompress)
const gzipLater = promisify(gzip)

/** compresses a body that is kept, off the main thread (`thorough`: at the best level) */
function compressKept(body: Uint8Array, encoding: Encoding, thorough: boolean): Promise<Uint8Array> {
  return encoding === 'gzip' ? gzipLater(body, gzipOptions(thorough)) : brotliLater(body, brotliOptions(body, thorough))
}

/**
 * A body kept with its compressed forms, each made (off the main thread) at the first request that
 * takes it or by `prepare`. `thorough` (files of the build): at the best level, which takes about a
 * second a megabyte; answers kept until the data changes take a fast one.
 */
export class Compressed {
  private readonly forms = new Map<Encoding, Promise<Uint8Array>>()

  constructor(readonly body: Uint8Array, private readonly thorough = false) {}

  private form(encoding: Encoding): Promise<Uint8Array> {
    let form = this.forms.get(encoding)
    if (!form) {
      form = compressKept(this.body, encoding, this.thorough)
      this.forms.set(encoding, form)
    }
    return form
  }

  /** makes both forms ahead of the first request */
  async prepare(): Promise<void> {
    if (this.body.byteLength >= MIN_COMPRESSED_BYTES) await Promise.all([this.form('br'), this.form('gzip')])
  }

  /** the body to send and its encoding for a request's Accept-Encoding */
  async for(acceptEncoding: string | null | undefined): Promise<{ body: Uint8Array; encoding: Encoding | null }> {
    const encoding = this.body.byteLength >= MIN_COMPRESSED_BYTES ? chooseEncoding(acceptEncoding) : null
    if (!encoding) return { body: this.body, encoding: null }
    return { body: await this.form(encoding), encoding }
  }
}

/** compresses the answers that are not compressed yet (see the top of this file) */
export function compression(): MiddlewareHandler {
  return async (c, next) => {
    await next()
    await compressAnswer(c)
  }
}

/** compresses the answer of `c` if it is compressible and not compressed yet */
export async function compressAnswer(c: Context): Promise<void> {
  const res = c.res
  // Headers only until the answer is known to be compressed: reading the body of the service's
  // answer objects rebuilds them from what they were made with, without headers set since.
  const headers = res.headers
  if (c.req.method === 'HEAD' || headers.has('Content-Encoding') || !isCompressible(headers.get('Content-Type'))) return
  // every compressible answer varies with the header, whether this one was compressed or not
  if (!/accept-encoding/i.test(headers.get('Vary') ?? '')) headers.append('Vary', 'Accept-Encoding')
  const encoding = chooseEncoding(c.req.header('Accept-Encoding'))
  if (!encoding || /\bno-transform\b/i.test(headers.get('Cache-Control') ?? '')) return
  if (Number(headers.get('Content-Length') ?? Infinity) < MIN_COMPRESSED_BYTES || !res.body) return
  const sent = new Headers(headers)
  const body = new Uint8Array(await res.arrayBuffer())
  const small = body.byteLength < MIN_COMPRESSED_BYTES
  if (!small) {
    sent.set('Content-Encoding', encoding)
    sent.delete('Content-Length')
  }
  // (Hono copies the headers of the answer replaced onto the new one: what differs is set after)
  c.res = new Response((small ? body : compressBody(body, encoding)) as Uint8Array<ArrayBuffer>, { status: res.status, headers: sent })
  for (const [name, value] of sent) if (name !== 'set-cookie') c.res.headers.set(name, value)
  const cookies = sent.getSetCookie()
  if (cookies.length > 0) {
    c.res.headers.delete('Set-Cookie')
    for (const cookie of cookies) c.res.headers.append('Set-Cookie', cookie)
  }
  if (!small) c.res.headers.delete('Content-Length')
}
