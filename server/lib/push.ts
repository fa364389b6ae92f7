import { randomBytes } from 'node:crypto'

/** A push message as an Android device receives it. */
export interface PushMessage {
  gcm: { title: string; body: string }
  title: string
  type: string
  content: string
}

type Listener = (message: PushMessage) => void

interface Registration {
  listeners: Set<Listener>
  /** messages sent while no stream was open, delivered when one opens */
  pending: PushMessage[]
}

export const pushTopic = 'Velmoro'

/** Push tokens of browser devices and their open event streams. */
export class PushHub {
  private readonly registrations = new Map<string, Registration>()

  register(): string {
    const token = 'web-push-' + randomBytes(16).toString('hex')
    this.registrations.set(token, { listeners: new Set(), pending: [] })
    return token
  }

  has(token: string): boolean {
    return this.registrations.has(token)
  }

  tokens(): { token: string; streams: number }[] {
    return [...this.registrations].map(([token, r]) => ({ token, streams: r.listeners.size }))
  }

  /** Returns the detach function, or null for an unknown token. */
  listen(token: string, listener: Listener): (() => void) | null {
    const r = this.registrations.get(token)
    if (!r) return null
    r.listeners.add(listener)
    for (const m of r.pending.splice(0)) listener(m)
    return () => r.listeners.delete(listener)
  }

  /** Sends to one token; false when the token is unknown. */
  send(token: string, message: PushMessage): boolean {
    const r = this.registrations.get(token)
    if (!r) return false
    if (r.listeners.size === 0) {
      r.pending.push(message)
      if (r.pending.length > 20) r.pending.shift()
    } else {
      for (const l of r.listeners) l(message)
    }
    return true
  }

  /** Sends to every registered device (the topic every device subscribes to); answers how many. */
  broadcast(message: PushMessage): number {
    for (const token of this.registrations.keys()) this.send(token, message)
    return this.registrations.size
  }
}
