// Push messages and e-mail accounts over the Firebase plugins.
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { createCapacitorPush } from './push'
import { createCapacitorAuth } from './auth'

type Listener = (event: never) => void

const native = vi.hoisted(() => ({
  listeners: new Map<string, (event: unknown) => void>(),
  calls: [] as { op: string; args: unknown }[],
  answers: new Map<string, unknown>(),
}))

function call(op: string) {
  return async (args?: unknown) => {
    native.calls.push({ op, args })
    const answer = native.answers.get(op)
    if (answer instanceof Error) throw answer
    return answer
  }
}

vi.mock('./firebase', () => {
  const addListener = async (event: string, listener: Listener) => void native.listeners.set(event, listener as (event: unknown) => void)
  return {
    FirebaseMessaging: {
      requestPermissions: call('requestPermissions'),
      getToken: call('getToken'),
      subscribeToTopic: call('subscribeToTopic'),
      addListener,
    },
    FirebaseAuthentication: {
      getCurrentUser: call('getCurrentUser'),
      signInWithEmailAndPassword: call('signInWithEmailAndPassword'),
      sendPasswordResetEmail: call('sendPasswordResetEmail'),
      signOut: call('signOut'),
      getIdToken: call('getIdToken'),
      addListener,
    },
  }
})

/** a Capacitor refusal: an error with the plugin's code */
function refusal(message: string, code?: string): Error {
  return Object.assign(new Error(message), code ? { code } : {})
}

const firebaseUser = {
  uid: 'u-1', email: 'rider@example.com', photoUrl: 'https://pics/1.jpg', displayName: '騎士', emailVerified: true,
  phoneNumber: null, providerId: 'firebase', isAnonymous: false, tenantId: null, providerData: [], metadata: {},
}
const appUser = {
  uid: 'u-1', email: 'rider@example.com', photoURL: 'https://pics/1.jpg', displayName: '騎士', emailVerified: true,
  phoneNumber: null, providerId: 'firebase',
}

beforeEach(() => {
  native.listeners.clear()
  native.calls.length = 0
  native.answers.clear()
})

describe('push messages', () => {
  it.each([
    ['granted', true],
    ['denied', false],
    ['prompt', false],
  ])('notice permission %s answers %s', async (receive, granted) => {
    native.answers.set('requestPermissions', { receive })
    expect(await createCapacitorPush().requestPermission()).toBe(granted)
  })

  it('gives the FCM token, rejects without one, and subscribes to the topic', async () => {
    const push = createCapacitorPush()
    native.answers.set('getToken', { token: 'fcm-abc' })
    expect(await push.getToken()).toBe('fcm-abc')
    native.answers.set('getToken', refusal('no APNs token'))
    await expect(push.getToken()).rejects.toThrow('no APNs token')
    await push.subscribe('all')
    expect(native.calls.at(-1)).toEqual({ op: 'subscribeToTopic', args: { topic: 'all' } })
  })

  it.each([
    ['a notice with data', { title: '公告', body: '站點調整', data: { type: 'popup', content: '{"title":"x"}' } }, { title: '公告', body: '站點調整', type: 'popup', content: '{"title":"x"}' }],
    ['data that names its own title', { title: '通知', data: { title: '資料標題', url: 'https://x' } }, { title: '資料標題', url: 'https://x' }],
    ['a data-only message', { data: { type: 'form' } }, { type: 'form' }],
    ['a notice without data', { title: '公告', body: '內容' }, { title: '公告', body: '內容' }],
  ])('hands %s to the app: in the foreground and after a tap on the notice', (_case, notification, message) => {
    const push = createCapacitorPush()
    const foreground = vi.fn()
    const tapped = vi.fn()
    push.onMessage(foreground)
    push.onBackgroundMessage(tapped)
    native.listeners.get('notificationReceived')?.({ notification })
    native.listeners.get('notificationActionPerformed')?.({ actionId: 'tap', notification })
    expect(foreground).toHaveBeenCalledWith(message)
    expect(tapped).toHaveBeenCalledWith(message)
  })
})

describe('e-mail accounts', () => {
  it.each([
    ['signed in', { user: firebaseUser }, { user: appUser }],
    ['no user in the answer', { user: null }, { error: { code: 'auth/internal-error', message: 'An internal error has occurred.' } }],
    ['a wrong password', refusal('The password is invalid.', 'auth/wrong-password'), { error: { code: 'auth/wrong-password', message: 'The password is invalid.' } }],
    ['no network', refusal('A network error has occurred.', 'auth/network-request-failed'), { error: { code: 'auth/network-request-failed', message: 'A network error has occurred.' } }],
    ['a refusal without a code', refusal('Something broke'), { error: { code: 'auth/internal-error', message: 'Something broke' } }],
  ])('sign-in: %s', async (_case, answer, result) => {
    native.answers.set('signInWithEmailAndPassword', answer)
    expect(await createCapacitorAuth().signInWithEmailAndPassword('rider@example.com', 'pw')).toEqual(result)
    expect(native.calls).toEqual([{ op: 'signInWithEmailAndPassword', args: { email: 'rider@example.com', password: 'pw' } }])
  })

  it('sends the password reset e-mail and reports its refusal', async () => {
    const auth = createCapacitorAuth()
    expect(await auth.sendPasswordResetEmail('rider@example.com')).toEqual({ ok: true })
    expect(native.calls).toEqual([{ op: 'sendPasswordResetEmail', args: { email: 'rider@example.com' } }])
    native.answers.set('sendPasswordResetEmail', refusal('No user record.', 'auth/user-not-found'))
    expect(await auth.sendPasswordResetEmail('x@example.com')).toEqual({ error: { code: 'auth/user-not-found', message: 'No user record.' } })
  })

  it('reports the current user first, with the ID token of its sign-in, then each change once', async () => {
    native.answers.set('getCurrentUser', { user: firebaseUser })
    native.answers.set('getIdToken', { token: 'firebase.id.token' })
    const reports = vi.fn()
    createCapacitorAuth().onAuthStateChanged(reports)
    await new Promise((resolve) => setTimeout(resolve, 0))
    // the plugin also reports the state it starts with
    native.listeners.get('authStateChange')?.({ user: firebaseUser })
    native.listeners.get('authStateChange')?.({ user: null })
    native.listeners.get('authStateChange')?.({ user: null })
    await new Promise((resolve) => setTimeout(resolve, 0))
    expect(reports.mock.calls).toEqual([[{ ...appUser, idToken: 'firebase.id.token' }], [null]])
  })

  it('reports a user whose ID token cannot be read without one, and keeps the order of the reports', async () => {
    native.answers.set('getCurrentUser', { user: null })
    native.answers.set('getIdToken', new Error('No user is signed in.'))
    const reports = vi.fn()
    createCapacitorAuth().onAuthStateChanged(reports)
    await new Promise((resolve) => setTimeout(resolve, 0))
    // the sign-out right after the sign-in is reported after it, though the token is read in between
    native.listeners.get('authStateChange')?.({ user: firebaseUser })
    native.listeners.get('authStateChange')?.({ user: null })
    await new Promise((resolve) => setTimeout(resolve, 0))
    expect(reports.mock.calls).toEqual([[null], [appUser], [null]])
  })

  it('reports no user when the current one cannot be read', async () => {
    native.answers.set('getCurrentUser', refusal('not initialised'))
    const reports = vi.fn()
    createCapacitorAuth().onAuthStateChanged(reports)
    await new Promise((resolve) => setTimeout(resolve, 0))
    expect(reports.mock.calls).toEqual([[null]])
  })
})
