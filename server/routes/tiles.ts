import { Hono } from 'hono'
import type { AppEnv, ServiceContext } from '../context'

// A plain map tile for every address, so that maps draw without the internet: land colour
// with a faint grid that shows the map moving.
const TILE = '<svg xmlns="http://www.w3.org/2000/svg" width="256" height="256" viewBox="0 0 256 256">'
  + '<rect width="256" height="256" fill="#eef1e8"/>'
  + '<path d="M0 .5H256M.5 0V256M0 128.5H256M128.5 0V256" stroke="#d9dfd2" stroke-width="1"/></svg>'

export function tileRoutes(_ctx: ServiceContext): Hono<AppEnv> {
  const r = new Hono<AppEnv>()
  r.get('/tiles/:z/:x/:y', (c) => {
    const ok = [c.req.param('z'), c.req.param('x'), c.req.param('y').replace(/\.(png|svg)$/, '')].every((p) => /^\d{1,7}$/.test(p))
    if (!ok) return c.text('Not found', 404)
    return c.body(TILE, 200, { 'Content-Type': 'image/svg+xml', 'Cache-Control': 'public, max-age=86400' })
  })
  return r
}
