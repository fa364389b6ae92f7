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
  private hanging = new Set<() => void>()

  list(): Fault[] {
    return [...this.faults]
  }

  add(fault: Fault): void {
    this.faults = this.faults.filter((f) => !(f.path === fault.path && f.method === fault.method))
    this.faults.push(fault)
  }

  /** Removes the faults of one path, or all; hanging requests are then let go. */
  clear(path?: string): number {
    const before = this.faults.length
    this.faults = path === undefined ? [] : this.faults.filter((f) => f.path !== path && f.path !== normalise(path))
    if (path === undefined) for (const release of this.hanging) release()
    return before - this.faults.length
  }

  private match(method: string, path: string): Fault | undefined {
    return this.faults.find((f) =>
      (f.method === null || f.method === method) &&
      (f.path.endsWith('*') ? path.startsWith(f.path.slice(0, -1)) : f.path === path))
  }

  middleware(): MiddlewareHandler<AppEnv> {
    return async (c, next) => {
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
          this.hanging.add(release)
          c.req.raw.signal.addEventListener('abort', release, { once: true })
        })
        return c.json({ code: '503', message: 'fault released', data: null }, 503)
      }
      if (fault.kind === 'badjson') return c.body('{"code":"0000","message":"success","data":{"id": 1, ', 200, { 'Content-Type': 'application/json' })
      if (fault.kind === 'refusal') return c.json({ code: fault.code, message: `fault: refusal ${fault.code}`, data: `fault: refusal ${fault.code}` })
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
