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

/** In-process requests (tests) carry no socket and count as loopback. */
export function isLoopback(c: Context): boolean {
  const env = c.env as { incoming?: { socket?: { remoteAddress?: string } } } | undefined
  const socket = env?.incoming?.socket
  if (!socket) return true
  return loopback.test(socket.remoteAddress ?? '')
}

export function maskToken(token: string): string {
  return token.length <= 8 ? '***' : token.slice(0, 4) + '…' + token.slice(-2)
}
