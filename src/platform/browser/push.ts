// Push messages in the browser: the stand-in service hands out a push token for this page and
// streams the messages sent to it (or to the topic). A message that arrives while the page is
// hidden waits, as a notice on the phone does, and is delivered as a background message when the
// member comes back. The stand-in sends messages as Android receives them; an emulated iPhone
// gets the notification part where iOS puts it.
import type { Settings } from '../../settings'
import type { PushMessage, PushPort } from '../types'

type Handler = (message: PushMessage) => void

/** a message as the emulated platform delivers it */
export function asDelivered(message: PushMessage, platform: string): PushMessage {
  if (platform !== 'iOS' || !('gcm' in message)) return message
  const { gcm, ...rest } = message
  return { ...rest, aps: { alert: gcm } }
}

export function createBrowserPush(settings: Settings, platformName: () => string = () => 'Android'): PushPort {
  const foreground: Handler[] = []
  const background: Handler[] = []
  /** messages that came before a handler was registered, or while the page was hidden */
  const waiting: { message: PushMessage; background: boolean }[] = []
  let token: Promise<string> | null = null

  const deliver = () => {
    for (let i = 0; i < waiting.length; ) {
      const { message, background: late } = waiting[i]
      const handlers = late ? background : foreground
      if (handlers.length === 0) {
        i++
        continue
      }
      waiting.splice(i, 1)
      handlers.forEach((handler) => handler(message))
    }
  }

  const receive = (message: PushMessage) => {
    waiting.push({ message, background: document.visibilityState === 'hidden' })
    if (document.visibilityState !== 'hidden') deliver()
  }

  document.addEventListener('visibilitychange', () => {
    if (document.visibilityState === 'visible') deliver()
  })

  function listen(value: string) {
    if (typeof EventSource === 'undefined') return
    const stream = new EventSource(new URL('dev/push/stream?token=' + encodeURIComponent(value), settings.siteUrl))
    stream.addEventListener('push', (event) => {
      try {
        const message: unknown = JSON.parse((event as MessageEvent<string>).data)
        if (typeof message === 'object' && message !== null) receive(asDelivered(message as PushMessage, platformName()))
      } catch {
        // not a message
      }
    })
  }

  return {
    // The emulated phone has no notice permission of its own to ask for.
    requestPermission: () => Promise.resolve(true),

    getToken() {
      token ??= fetch(new URL('dev/push/register', settings.siteUrl), { method: 'POST' })
        .then((response) => response.json() as Promise<unknown>)
        .then((body) => {
          const value = typeof body === 'object' && body !== null ? (body as { token?: unknown }).token : undefined
          if (typeof value !== 'string' || !value) throw new Error('no push token')
          listen(value)
          return value
        })
      token.catch(() => (token = null))
      return token
    },

    onMessage(handler) {
      foreground.push(handler)
      deliver()
    },

    onBackgroundMessage(handler) {
      background.push(handler)
      deliver()
    },

    // Every registered device receives the topic's messages.
    subscribe: () => Promise.resolve(),
  }
}
