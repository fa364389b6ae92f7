import { Hono } from 'hono'
import { readdir, readFile, stat } from 'node:fs/promises'
import { extname, resolve, sep } from 'node:path'
import type { AppEnv, ServiceContext } from '../context'
import { page } from '../lib/html'
import { appPagePolicy } from '../lib/headers'
import { Compressed, isCompressible } from '../lib/compress'

const types: Record<string, string> = {
  '.html': 'text/html; charset=utf-8', '.js': 'text/javascript; charset=utf-8', '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8', '.json': 'application/json', '.svg': 'image/svg+xml', '.png': 'image/png',
  '.jpg': 'image/jpeg', '.jpeg': 'image/jpeg', '.gif': 'image/gif', '.webp': 'image/webp', '.ico': 'image/x-icon',
  '.woff2': 'font/woff2', '.woff': 'font/woff', '.txt': 'text/plain; charset=utf-8', '.webmanifest': 'application/manifest+json',
}

interface Kept {
  mtimeMs: number
  size: number
  file: Compressed
}

/**
 * The built files, read once and kept with their compressed forms (made at the first request that
 * takes one, at Brotli's best quality): a file is read again when its time or size changes (a new build).
 */
const kept = new Map<string, Kept>()
const KEPT_FILES = 2000

async function fileAt(path: string): Promise<Compressed | null> {
  const info = await stat(path).catch(() => null)
  if (!info?.isFile()) return null
  const known = kept.get(path)
  if (known && known.mtimeMs === info.mtimeMs && known.size === info.size) return known.file
  const file = new Compressed(new Uint8Array(await readFile(path)), true)
  if (kept.size >= KEPT_FILES) kept.clear()
  kept.set(path, { mtimeMs: info.mtimeMs, size: info.size, file })
  return file
}

const typeOf = (path: string) => types[extname(path).toLowerCase()] ?? 'application/octet-stream'

/** reads and compresses the build's files ahead of their first requests (a stand-in that was just started) */
export async function prepareBuiltFiles(distDir: string): Promise<void> {
  const names = await readdir(distDir, { recursive: true }).catch(() => [] as string[])
  for (const name of names) {
    const path = resolve(distDir, name)
    if (isCompressible(typeOf(path))) await (await fileAt(path))?.prepare()
  }
}

/** The app page's own policy (from its meta tag) as a header; frame-ancestors, which a meta tag cannot carry, is added. */
function appPolicy(page: Uint8Array): Record<string, string> {
  const policy = appPagePolicy(page)
  return policy ? { 'Content-Security-Policy': `${policy}; frame-ancestors 'none'` } : {}
}

/** The built app: files of dist/, and index.html for every other GET (the app navigates in-page). */
export function staticRoutes(ctx: ServiceContext): Hono<AppEnv> {
  const r = new Hono<AppEnv>()

  /** a kept file in the encoding the request takes (HEAD: the headers only) */
  const send = async (accept: string | undefined, file: Compressed, type: string, cache: string): Promise<Response> => {
    const { body, encoding } = isCompressible(type) ? await file.for(accept) : { body: file.body, encoding: null }
    const headers: Record<string, string> = { 'Content-Type': type, 'Cache-Control': cache, 'Content-Length': String(body.byteLength) }
    if (isCompressible(type)) headers.Vary = 'Accept-Encoding'
    if (encoding) headers['Content-Encoding'] = encoding
    if (type.startsWith('text/html')) Object.assign(headers, appPolicy(file.body))
    return new Response(body as Uint8Array<ArrayBuffer>, { status: 200, headers: new Headers(headers) })
  }

  r.get('*', async (c) => {
    const dist = ctx.settings.distDir
    const index = dist ? await fileAt(resolve(dist, 'index.html')) : null
    if (!dist || !index) {
      if (c.req.path !== '/') return c.text('Not found', 404)
      return c.html(page('App 尚未建置', '<h1>App 尚未建置</h1><div class="card"><p>找不到 dist/index.html。請先執行 <code>npm run build</code>，或用 <code>npm start</code> 建置並啟動。</p><p>站務台在 <a href="/staff">/staff</a>。</p></div>'))
    }
    let decoded: string
    try {
      decoded = decodeURIComponent(c.req.path)
    } catch {
      return c.text('Bad request', 400)
    }
    const root = resolve(dist)
    const full = resolve(root, '.' + decoded)
    if (full.startsWith(root + sep) && !decoded.includes('\0')) {
      const file = await fileAt(full)
      if (file) {
        const cache = decoded.startsWith('/assets/') ? 'public, max-age=31536000, immutable' : 'no-cache'
        return send(c.req.header('Accept-Encoding'), file, typeOf(full), cache)
      }
    }
    // A missing file with an extension is a real 404; a plain path is one of the app's own.
    if (extname(decoded) !== '' && extname(decoded) !== '.html') return c.text('Not found', 404)
    return send(c.req.header('Accept-Encoding'), index, 'text/html; charset=utf-8', 'no-cache')
  })

  return r
}
