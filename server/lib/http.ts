import type { Context } from 'hono'
import type { ContentfulStatusCode } from 'hono/utils/http-status'

/** A refusal answered as the envelope with an HTTP status; thrown from handlers. */
export class Refusal extends Error {
  constructor(
    readonly status: ContentfulStatusCode,
    readonly code: string | number,
    message: string,
    readonly data?: unknown,
  ) {
    super(message)
  }
}

export function refuse(status: ContentfulStatusCode, code: string | number, message: string, data?: unknown): never {
  throw new Refusal(status, code, message, data)
}

/** Call sites show the envelope's `data` of a refusal as text, so it carries the message unless told otherwise. */
export function refusalBody(err: Refusal): { code: string | number; message: string; data: unknown } {
  return { code: err.code, message: err.message, data: err.data === undefined ? err.message : err.data }
}

export function ok(c: Context, data: unknown, extra: Record<string, unknown> = {}): Response {
  return c.json({ code: '0000', message: 'success', data, ...extra })
}

/** An answered refusal: HTTP 200 with a code other than "0000" (the app handles these in its answer path). */
export function answeredRefusal(c: Context, code: string, message: string, data?: unknown): Response {
  return c.json({ code, message, data: data === undefined ? message : data })
}

export function originOf(c: Context): string {
  return new URL(c.req.url).origin
}

/** Turns a path on this service into an absolute address for the request's origin. */
export function absolute(c: Context, pathOrUrl: string): string {
  if (pathOrUrl === '' || /^https?:\/\//.test(pathOrUrl)) return pathOrUrl
  return originOf(c) + (pathOrUrl.startsWith('/') ? pathOrUrl : '/' + pathOrUrl)
}

const loopback = /^(127\.\d+\.\d+\.\d+|::1|::ffff:127\.\d+\.\d+\.\d+)$/
const loopbackHost = /^(localhost|[a-z0-9-]+\.localhost|127\.\d+\.\d+\.\d+|\[::1\])$/

/**
 * A caller on this machine. In-process requests (tests) carry no socket and count as loopback.
 * A browser page of another site, or one reached under another host name (DNS rebinding),
 * also connects from loopback and does not count.
 */
export function isLoopback(c: Context): boolean {
  const env = c.env as { incoming?: { socket?: { remoteAddress?: string } } } | undefined
  const socket = env?.incoming?.socket
  if (socket && !loopback.test(socket.remoteAddress ?? '')) return false
  if (c.req.header('Sec-Fetch-Site') === 'cross-site') return false
  return loopbackHost.test(new URL(c.req.url).hostname)
}

/**
 * The address of the connecting client, which limits count by. Forwarding headers are not believed:
 * any client can write them. In-process requests (tests) carry no socket and count as one client.
 */
export function clientAddress(c: Context): string {
  const env = c.env as { incoming?: { socket?: { remoteAddress?: string } } } | undefined
  const address = env?.incoming?.socket?.remoteAddress ?? 'local'
  return address.replace(/^::ffff:(?=\d+\.\d+\.\d+\.\d+$)/, '')
}

export function maskToken(token: string): string {
  return token.length <= 8 ? '***' : token.slice(0, 4) + '…' + token.slice(-2)
}

/** Paths whose last part is a key to a card binding or a payment: that part is masked in log lines. */
const keyedPaths = /^(\/wallet-gateway\/bind\/|\/wallet-proxy\/web\/getBindCard\/|\/linepay\/pay\/)([^/]+)/

export function loggedPath(path: string): string {
  return path.replace(keyedPaths, (_all, prefix: string, key: string) => prefix + maskToken(key))
}
