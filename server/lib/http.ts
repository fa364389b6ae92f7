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

/** the eight groups of an IPv6 address (an IPv4 tail fills the last two), or null */
function ipv6Groups(address: string): number[] | null {
  let text = address.replace(/%.*$/, '').toLowerCase()
  const v4 = /(\d{1,3})\.(\d{1,3})\.(\d{1,3})\.(\d{1,3})$/.exec(text)
  if (v4) {
    const [a, b, c, d] = v4.slice(1).map(Number)
    text = text.slice(0, v4.index) + ((a << 8) | b).toString(16) + ':' + ((c << 8) | d).toString(16)
  }
  const halves = text.split('::')
  if (halves.length > 2) return null
  const groupsOf = (half: string) => (half === '' ? [] : half.split(':'))
  const front = groupsOf(halves[0])
  const back = halves.length === 2 ? groupsOf(halves[1]) : []
  const fill = halves.length === 2 ? 8 - front.length - back.length : 0
  if (fill < 0 || front.length + fill + back.length !== 8) return null
  const groups = [...front, ...Array<string>(fill).fill('0'), ...back]
  return groups.every((g) => /^[0-9a-f]{1,4}$/.test(g)) ? groups.map((g) => parseInt(g, 16)) : null
}

/**
 * The block an address belongs to, as one network hands out addresses: an IPv4 /24 or an IPv6 /64.
 * Limits count blocks too, so that a client with many addresses of one network is still one client.
 */
export function addressBlock(address: string): string {
  const v4 = /^(\d{1,3})\.(\d{1,3})\.(\d{1,3})\.\d{1,3}$/.exec(address)
  if (v4) return `${v4[1]}.${v4[2]}.${v4[3]}.0/24`
  const groups = address.includes(':') ? ipv6Groups(address) : null
  return groups ? groups.slice(0, 4).map((g) => g.toString(16)).join(':') + '::/64' : address
}

export function maskToken(token: string): string {
  return token.length <= 8 ? '***' : token.slice(0, 4) + '…' + token.slice(-2)
}

/** Paths whose last part is a key to a card binding or a payment: that part is masked in log lines. */
const keyedPaths = /^(\/wallet-gateway\/bind\/|\/wallet-proxy\/web\/getBindCard\/|\/linepay\/pay\/)([^/]+)/

export function loggedPath(path: string): string {
  return path.replace(keyedPaths, (_all, prefix: string, key: string) => prefix + maskToken(key))
}
