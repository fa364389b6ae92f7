import type { MiddlewareHandler } from 'hono'
import type { ContentfulStatusCode } from 'hono/utils/http-status'
import type { AppEnv } from '../context'

// Fault switches for tests: an endpoint answers a status, a refusal, a body that is not JSON, or nothing.

export interface Fault {
  method: string | null
  /** request path, e.g. "/api/userapp/v1/info"; a trailing "*" matches a prefix */
  path: string
  kind: 'status' | 'refusal' | 'badjson' | 'hang'
  status: number
  code: string
  envelope: boolean
  /** answers left before the switch turns itself off; null for until switched off */
  times: number | null
}

export class FaultBoard {
  private faults: Fault[] = []
  /** requests held by a "hang" switch, with the switch that holds them */
  private hanging = new Map<() => void, Fault>()

  list(): Fault[] {
    return [...this.faults]
  }

  add(fault: Fault): void {
    this.faults = this.faults.filter((f) => !(f.path === fault.path && f.method === fault.method))
    this.faults.push(fault)
  }

  /** Removes the faults of one path, or all; the requests they hold are then let go. */
  clear(path?: string): number {
    const gone = (f: Fault) => path === undefined || f.path === path || f.path === normalise(path)
    const before = this.faults.length
    this.faults = this.faults.filter((f) => !gone(f))
    for (const [release, fault] of this.hanging) if (gone(fault)) release()
    return before - this.faults.length
  }

  private match(method: string, path: string): Fault | undefined {
    return this.faults.find((f) =>
      (f.method === null || f.method === method) &&
      (f.path.endsWith('*') ? path.startsWith(f.path.slice(0, -1)) : f.path === path))
  }

  middleware(): MiddlewareHandler<AppEnv> {
    return async (c, next) => {
      if (this.faults.length === 0) return next()
      const fault = this.match(c.req.method, c.req.path)
      if (!fault) return next()
      if (fault.times !== null && --fault.times <= 0) this.faults = this.faults.filter((f) => f !== fault)
      if (fault.kind === 'hang') {
        // Never answers while the switch is on; a clear (or the client giving up) ends it.
        await new Promise<void>((resolve) => {
          const release = () => {
            this.hanging.delete(release)
            resolve()
          }
          this.hanging.set(release, fault)
          c.req.raw.signal.addEventListener('abort', release, { once: true })
        })
        return c.json({ code: '503', message: 'fault released', data: null }, 503)
      }
      if (fault.kind === 'badjson') return c.body('{"code":"0000","message":"success","data":{"id": 1, ', 200, { 'Content-Type': 'application/json' })
      if (fault.kind === 'refusal') return c.json({ code: fault.code, message: `fault: refusal ${fault.code}`, data: `fault: refusal ${fault.code}` })
      // These statuses carry no body, so neither an envelope nor a text.
      if (fault.status === 204 || fault.status === 205 || fault.status === 304) return c.body(null, fault.status)
      const status = fault.status as ContentfulStatusCode
      if (!fault.envelope) return c.body(`Fault ${status}`, status, { 'Content-Type': 'text/plain; charset=utf-8' })
      return c.json({ code: fault.code, message: `fault: HTTP ${status}`, data: `fault: HTTP ${status}` }, status)
    }
  }
}

/** A path without a leading slash is taken under /api/, as the app names its endpoints. */
export function normalise(path: string): string {
  return path.startsWith('/') ? path : '/api/' + path
}
