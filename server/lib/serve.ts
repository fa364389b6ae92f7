import { createServer, type Server } from 'node:http'
import { getRequestListener } from '@hono/node-server'
import type { Hono } from 'hono'
import type { AppEnv } from '../context'
import { unreadableRequest } from './headers'

/**
 * The Node request listener of the service. A request the adapter cannot turn into one (it refuses
 * encoded dot segments, backslashes, bad Host headers) is answered here, with the headers every answer
 * carries, instead of the adapter's bare 400.
 */
export function requestListener(app: Hono<AppEnv>, hostname?: string) {
  return getRequestListener(app.fetch, { hostname, errorHandler: unreadableRequest })
}

export function serveService(app: Hono<AppEnv>, port: number, hostname: string, onListen: (address: { address: string; family: string; port: number }) => void): Server {
  const server = createServer(requestListener(app, hostname))
  server.listen(port, hostname, () => {
    const info = server.address()
    if (info && typeof info === 'object') onListen(info)
  })
  return server
}
