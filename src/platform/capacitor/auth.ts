// E-mail accounts through Firebase Authentication's native SDKs.
import type { User } from '@capacitor-firebase/authentication'
import type { AuthError, AuthPort, AuthUser } from '../types'
import { FirebaseAuthentication } from './firebase'
import { errorCode, errorText } from './errors'

export function toUser(user: User): AuthUser {
  return {
    uid: user.uid,
    email: user.email,
    photoURL: user.photoUrl,
    displayName: user.displayName,
    emailVerified: user.emailVerified,
    phoneNumber: user.phoneNumber,
    providerId: user.providerId,
  }
}

export function toAuthError(error: unknown): AuthError {
  return { code: errorCode(error) ?? 'auth/internal-error', message: errorText(error) || 'An internal error has occurred.' }
}

/**
 * The user with the ID token of its sign-in: the service binds a number to an account only with that
 * proof. A user whose token cannot be read is reported without one.
 */
async function withIdToken(user: User): Promise<AuthUser> {
  const reported = toUser(user)
  try {
    const { token } = await FirebaseAuthentication.getIdToken()
    if (typeof token === 'string' && token) reported.idToken = token
  } catch {
    // reported without it; the service then asks for another sign-in
  }
  return reported
}

export function createCapacitorAuth(): AuthPort {
  return {
    onAuthStateChanged(handler) {
      // As the web SDK does: the current user first, then every change, each state once, in order. The
      // listener has answered once it reports a signed-in user: it is removed then, so that the
      // listeners of earlier sign-in attempts do not pile up and report every later change again.
      let last: string | null | undefined
      let answered = false
      let reports: Promise<void> = Promise.resolve()
      const report = (user: User | null) => {
        const key = user ? user.uid : null
        if (answered || key === last) return
        last = key
        if (user) {
          answered = true
          void listener.then((l) => l.remove()).catch(() => {})
        }
        reports = reports.then(async () => handler(user ? await withIdToken(user) : null)).catch(() => {})
      }
      const listener = FirebaseAuthentication.addListener('authStateChange', (change) => report(change.user))
      FirebaseAuthentication.getCurrentUser().then((answer) => report(answer.user), () => report(null))
    },
    async signInWithEmailAndPassword(email, password) {
      try {
        const { user } = await FirebaseAuthentication.signInWithEmailAndPassword({ email, password })
        return user ? { user: toUser(user) } : { error: toAuthError(new Error('An internal error has occurred.')) }
      } catch (error) {
        return { error: toAuthError(error) }
      }
    },
    async sendPasswordResetEmail(email) {
      try {
        await FirebaseAuthentication.sendPasswordResetEmail({ email })
        return { ok: true }
      } catch (error) {
        return { error: toAuthError(error) }
      }
    },
    signOut: () => FirebaseAuthentication.signOut(),
  }
}
