// E-mail accounts in the browser: the stand-in service's development accounts play the
// phone's authentication SDK. The signed-in user lives for the page's run.
import type { Settings } from '../../settings'
import type { AuthError, AuthPort, AuthUser } from '../types'

const NETWORK: AuthError = { code: 'auth/network-request-failed', message: 'A network error has occurred.' }

function isObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value)
}

/** the service's error as the SDK reports it; a code only in its text ("Firebase: Error (auth/...)") is read from there */
function asError(value: unknown): AuthError {
  if (!isObject(value) || typeof value.message !== 'string') return { code: 'auth/internal-error', message: 'An internal error has occurred.' }
  const code = typeof value.code === 'string' && value.code ? value.code : (/\((auth\/[a-z-]+)\)/.exec(value.message)?.[1] ?? 'auth/internal-error')
  return { code, message: value.message }
}

export function createBrowserAuth(settings: Settings): AuthPort {
  const handlers: ((user: AuthUser | null) => void)[] = []
  let current: AuthUser | null = null

  function report(user: AuthUser | null) {
    current = user
    for (const handler of [...handlers]) tell(handler, user)
  }

  /** a listener has answered once it has reported a signed-in user: it is removed then */
  function tell(handler: (user: AuthUser | null) => void, user: AuthUser | null) {
    const at = handlers.indexOf(handler)
    if (at < 0) return
    if (user) handlers.splice(at, 1)
    handler(user)
  }

  async function post(path: string, body: unknown): Promise<unknown> {
    const response = await fetch(new URL(path, settings.siteUrl), {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify(body),
    })
    return response.json()
  }

  return {
    onAuthStateChanged(handler) {
      handlers.push(handler)
      // as the SDK does: the current user is reported at once
      queueMicrotask(() => tell(handler, current))
    },

    async signInWithEmailAndPassword(email, password) {
      try {
        const answer = await post('dev/auth/signin', { email, password })
        if (isObject(answer) && isObject(answer.user) && typeof answer.user.uid === 'string') {
          const user = answer.user as AuthUser
          report(user)
          return { user }
        }
        return { error: asError(isObject(answer) ? answer.error : null) }
      } catch {
        return { error: NETWORK }
      }
    },

    async sendPasswordResetEmail(email) {
      try {
        // only the service's own "ok" is a sent mail: an error status or any other answer sent nothing
        const answer = await post('dev/auth/reset', { email })
        return isObject(answer) && answer.ok === true ? { ok: true } : { error: asError(isObject(answer) ? answer.error : null) }
      } catch {
        return { error: NETWORK }
      }
    },

    async signOut() {
      if (current) report(null)
    },
  }
}
