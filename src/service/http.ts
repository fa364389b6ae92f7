// The one client of the service API. Every call resolves to a success or a failure outcome
// and never throws; a request without an answer ends as a failure after the time-out.
import { noteServiceDate } from './serviceClock'
import { parseServiceJson } from '../ui/bidi'

export interface Envelope {
  code?: string | number
  message?: string
  data?: unknown
  [key: string]: unknown
}

/** the service answered with a success status and a JSON object */
export interface Success {
  ok: true
  status: number
  body: Envelope
}

/** an HTTP error status (body: the parsed JSON when there was any), an unreadable answer, or none (status 0) */
export interface Failure {
  ok: false
  status: number
  body: unknown
}

export type Outcome = Success | Failure

export type Query = Record<string, string | number | boolean | undefined>

export interface RequestOptions {
  /**
   * read and decode the answer only once the page is idle: for a long list asked for during the start,
   * whose decoding would otherwise hold up the paint of the screen being shown
   */
  readWhenIdle?: boolean
}

export interface Http {
  get(path: string, query?: Query, options?: RequestOptions): Promise<Outcome>
  post(path: string, body?: unknown): Promise<Outcome>
  put(path: string, body?: unknown): Promise<Outcome>
  del(path: string, body?: unknown): Promise<Outcome>
}

export interface HttpOptions {
  baseUrl: () => string
  token: () => string
  timeoutMs: number
  fetch?: typeof fetch
  /** called as a request is sent; the function it returns, if any, is called with the outcome when the
   * request ends, before the caller's continuation runs */
  onSend?: (path: string) => ((outcome: Outcome) => void) | undefined
  /** an answer to this very request that is already on its way (the page's early session check) */
  early?: (method: string, url: string, token: string) => { answer: Promise<Response>; abort(): void } | null
}

export function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value)
}

/** the envelope's code as text, or "" when the body carries none */
export function codeOf(body: unknown): string {
  return isRecord(body) && (typeof body.code === 'string' || typeof body.code === 'number') ? String(body.code) : ''
}

/**
 * the request got no answer, or a success status with a body that is not an envelope: whatever it asked
 * for may have been done all the same
 */
export function outcomeUnknown(outcome: Outcome): boolean {
  return outcome.status === 0 || (outcome.status >= 200 && outcome.status < 300 && !isRecord(outcome.body))
}

/** the next idle period of the page (at most a second away), or now where the browser has none */
function idle(): Promise<void> {
  if (typeof requestIdleCallback !== 'function') return Promise.resolve()
  // eslint-disable-next-line compat/compat -- only where the browser has it (the test above)
  return new Promise((resolve) => requestIdleCallback(() => resolve(), { timeout: 1000 }))
}

export function createHttp(options: HttpOptions): Http {
  async function send(method: string, path: string, body?: unknown, query?: Query, requestOptions: RequestOptions = {}): Promise<Outcome> {
    const ended = options.onSend?.(path)
    const outcome = await request(method, path, body, query, requestOptions)
    ended?.(outcome)
    return outcome
  }

  async function request(method: string, path: string, body?: unknown, query?: Query, requestOptions: RequestOptions = {}): Promise<Outcome> {
    const url = new URL(path, options.baseUrl())
    for (const [key, value] of Object.entries(query ?? {})) {
      if (value !== undefined) url.searchParams.set(key, String(value))
    }
    const controller = new AbortController()
    const timer = setTimeout(() => controller.abort(), options.timeoutMs)
    try {
      const doFetch = options.fetch ?? fetch
      const token = options.token()
      const early = body === undefined ? options.early?.(method, url.toString(), token) : null
      if (early) controller.signal.addEventListener('abort', early.abort)
      const sentAt = Date.now()
      const response = await (early?.answer ?? doFetch(url.toString(), {
        method,
        headers: { 'Content-Type': 'application/json', Authorization: 'Bearer ' + token },
        body: body === undefined ? undefined : JSON.stringify(body),
        signal: controller.signal,
      }))
      // an early answer was on its way before this request: its round trip is not known, so it is not read
      if (!early) noteServiceDate(response.headers?.get?.('Date'), sentAt, Date.now())
      if (requestOptions.readWhenIdle) await idle()
      const text = await response.text()
      let parsed: unknown = text
      try {
        // the service's texts are drawn as they come: without bidirectional controls
        parsed = text === '' ? null : parseServiceJson(text)
      } catch {
        // not JSON: kept as text for the failure detail
      }
      if (response.ok && isRecord(parsed)) return { ok: true, status: response.status, body: parsed }
      return { ok: false, status: response.status, body: parsed }
    } catch {
      return { ok: false, status: 0, body: null }
    } finally {
      clearTimeout(timer)
    }
  }
  return {
    get: (path, query, requestOptions) => send('GET', path, undefined, query, requestOptions),
    post: (path, body) => send('POST', path, body),
    put: (path, body) => send('PUT', path, body),
    del: (path, body) => send('DELETE', path, body),
  }
}
