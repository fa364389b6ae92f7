import { Hono } from 'hono'
import { readFile, stat } from 'node:fs/promises'
import { extname, resolve, sep } from 'node:path'
import type { AppEnv, ServiceContext } from '../context'
import { page } from '../lib/html'
import { appPagePolicy } from '../lib/headers'

const types: Record<string, string> = {
  '.html': 'text/html; charset=utf-8', '.js': 'text/javascript; charset=utf-8', '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8', '.json': 'application/json', '.svg': 'image/svg+xml', '.png': 'image/png',
  '.jpg': 'image/jpeg', '.jpeg': 'image/jpeg', '.gif': 'image/gif', '.webp': 'image/webp', '.ico': 'image/x-icon',
  '.woff2': 'font/woff2', '.woff': 'font/woff', '.txt': 'text/plain; charset=utf-8', '.webmanifest': 'application/manifest+json',
}

async function fileAt(path: string): Promise<Uint8Array<ArrayBuffer> | null> {
  const info = await stat(path).catch(() => null)
  return info?.isFile() ? new Uint8Array(await readFile(path)) : null
}

/** The app page's own policy (from its meta tag) as a header; frame-ancestors, which a meta tag cannot carry, is added. */
function appPolicy(page: Uint8Array): Record<string, string> {
  const policy = appPagePolicy(page)
  return policy ? { 'Content-Security-Policy': `${policy}; frame-ancestors 'none'` } : {}
}

/** The built app: files of dist/, and index.html for every other GET (the app navigates in-page). */
export function staticRoutes(ctx: ServiceContext): Hono<AppEnv> {
  const r = new Hono<AppEnv>()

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
      const body = await fileAt(full)
      if (body) {
        const cache = decoded.startsWith('/assets/') ? 'public, max-age=31536000, immutable' : 'no-cache'
        const type = types[extname(full).toLowerCase()] ?? 'application/octet-stream'
        return c.body(body, 200, { 'Content-Type': type, 'Cache-Control': cache, ...(type.startsWith('text/html') ? appPolicy(body) : {}) })
      }
    }
    // A missing file with an extension is a real 404; a plain path is one of the app's own.
    if (extname(decoded) !== '' && extname(decoded) !== '.html') return c.text('Not found', 404)
    return c.body(index, 200, { 'Content-Type': 'text/html; charset=utf-8', 'Cache-Control': 'no-cache', ...appPolicy(index) })
  })

  return r
}
