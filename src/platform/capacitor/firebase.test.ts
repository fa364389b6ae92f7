// Push messages and e-mail accounts over the Firebase plugins, answered by their native doubles.
import { onPhone, settle } from '../../../test/native/vitest'
import { describe, expect, it, vi } from 'vitest'
import { createCapacitorPush } from './push'
import { createCapacitorAuth } from './auth'

describe('push messages', () => {
  it.each([
    ['granted', true],
    ['denied', false],
  ] as const)('notice permission answered %s: %s', async (answer, granted) => {
    onPhone('android', { permissions: { notifications: answer } })
    // The port reduces the plugin's answer to a boolean, true for granted and false for denied.
    expect(await createCapacitorPush().requestPermission()).toBe(granted)
  })

  it('gives the FCM token, rejects without one, and subscribes to the topic', async () => {
    const { native } = onPhone('ios', { pushToken: 'fcm-abc' })
    const push = createCapacitorPush()
    expect(await push.getToken()).toBe('fcm-abc')
    // Changed after a successful call on the same port: the second getToken has to ask the plugin
    // again, as a token kept from the first call would hide the refusal.
    native.script.pushToken = ''
    await expect(push.getToken()).rejects.toThrow(/No APNS token/)
    await push.subscribe('Velmoro')
    expect(native.callsTo('FirebaseMessaging', 'subscribeToTopic').map((c) => c.options)).toEqual([{ topic: 'Velmoro' }])
  })

  it('reports every renewed token, also one sent before the app listened', async () => {
    const { native } = onPhone('android')
    // Sent before any listener exists, so it reaches the handler only if it is held until the
    // registration. The expected order, fcm-2 before fcm-3, shows that the held token is neither
    // lost nor overtaken.
    native.refreshPushToken('fcm-2')
    const tokens = vi.fn()
    createCapacitorPush().onTokenRefresh?.(tokens)
    await settle()
    native.refreshPushToken('fcm-3')
    await settle()
    expect(tokens.mock.calls).toEqual([['fcm-2'], ['fcm-3']])
  })

  // The notice and its data carry different titles on purpose. In the expected messages the data's
  // title wins at the top level, and the notice's own is found only under gcm or aps.alert. The
  // body exists in the notice alone, so a foreground message has it at the top level while the
  // expected tap messages do not list it there.
  const sent = { title: '公告', body: '站點調整', data: { title: '系統公告', type: 'popup', content: '<p>內容</p>' } }
  it.each([
    // Android sends the notice's title and text beside the data, without a `gcm` part
    ['android', 'foreground', { title: '系統公告', body: '站點調整', type: 'popup', content: '<p>內容</p>', gcm: { title: '公告', body: '站點調整' } }],
    // a tap on a notice from the background: the launch intent's extras, the data alone
    ['android', 'tap', { title: '系統公告', type: 'popup', content: '<p>內容</p>' }],
    // iOS sends the whole APNs payload, `aps` included
    ['ios', 'foreground', { title: '系統公告', body: '站點調整', type: 'popup', content: '<p>內容</p>', aps: { alert: { title: '公告', body: '站點調整' } } }],
    ['ios', 'tap', { title: '系統公告', type: 'popup', content: '<p>內容</p>', aps: { alert: { title: '公告', body: '站點調整' } } }],
  ] as const)('%s, %s: the message as the app reads it', async (os, how, expected) => {
    const { native } = onPhone(os)
    const push = createCapacitorPush()
    const foreground = vi.fn()
    const tapped = vi.fn()
    push.onMessage(foreground)
    push.onBackgroundMessage(tapped)
    // Registering a listener with a plugin is asynchronous, so both have to be in place before the
    // double sends anything.
    await settle()
    if (how === 'foreground') native.pushReceived(sent)
    else native.pushTapped(sent)
    await settle()
    // If the expected handler was never called, there is no first call to take apart and the test
    // fails here. The match below is partial: fields beyond the expected ones are let through.
    const [message] = (how === 'foreground' ? foreground : tapped).mock.calls[0]
    expect(message).toMatchObject(expected)
  })
})

describe('e-mail accounts', () => {
  const accounts = { 'rider@example.com': 'pw-1' }
  // Both SDKs give the same code for a protected refusal and differ only in the wording, so the
  // message is the only parameter. The port hands on code and message unchanged, which is why the
  // rows can compare the whole result.
  const invalid = (message: string) => ({ error: { code: 'auth/invalid-credential', message } })
  const androidInvalid = invalid('The supplied auth credential is incorrect, malformed or has expired.')
  it.each([
    ['signed in', 'android', true, 'rider@example.com', 'pw-1', { user: expect.objectContaining({ uid: 'fb-uid-rider', email: 'rider@example.com', emailVerified: true }) }],
    // a project with e-mail enumeration protection: one refusal for both, in each SDK's words
    ['a wrong password, protected', 'android', true, 'rider@example.com', 'pw-2', androidInvalid],
    ['an unknown address, protected', 'android', true, 'x@example.com', 'pw-1', androidInvalid],
    ['an unknown address, protected', 'ios', true, 'x@example.com', 'pw-1', invalid('The supplied auth credential is malformed or has expired.')],
    ['a wrong password, unprotected', 'ios', false, 'rider@example.com', 'pw-2', { error: { code: 'auth/wrong-password', message: 'The password is invalid or the user does not have a password.' } }],
  ] as const)('sign-in: %s (%s)', async (_case, os, protection, email, password, result) => {
    onPhone(os, { firebaseAccounts: accounts, firebaseEnumerationProtection: protection })
    expect(await createCapacitorAuth().signInWithEmailAndPassword(email, password)).toEqual(result)
  })

  it('sends the password reset e-mail; an unprotected project refuses an unknown address', async () => {
    onPhone('ios', { firebaseAccounts: accounts, firebaseEnumerationProtection: false })
    const auth = createCapacitorAuth()
    expect(await auth.sendPasswordResetEmail('rider@example.com')).toEqual({ ok: true })
    expect(await auth.sendPasswordResetEmail('x@example.com')).toEqual({
      error: { code: 'auth/user-not-found', message: 'There is no user record corresponding to this identifier. The user may have been deleted.' },
    })
    // A phone set up without the protection flag accepts the unknown address too, so the answer no
    // longer tells whether an account exists. The adapter is created anew for this phone.
    onPhone('ios', { firebaseAccounts: accounts })
    expect(await createCapacitorAuth().sendPasswordResetEmail('x@example.com')).toEqual({ ok: true })
  })

  // Traced through the adapter: getCurrentUser answers null, which is reported first. Signing in
  // reports fb-uid-rider, marks the registration as answered and removes its listener. The
  // sign-out that follows therefore adds no third report, and the list stays at null and the user.
  it('reports no user, then the user once signed in, and then stops listening', async () => {
    const { native } = onPhone('android', { firebaseAccounts: accounts })
    const auth = createCapacitorAuth()
    const reports = vi.fn()
    auth.onAuthStateChanged(reports)
    await settle()
    await auth.signInWithEmailAndPassword('rider@example.com', 'pw-1')
    await settle()
    await auth.signOut()
    await settle()
    // Maps a null report to null and a user to its uid, so the order of the states can be compared
    // in one list.
    expect(reports.mock.calls.map(([user]) => user && user.uid)).toEqual([null, 'fb-uid-rider'])
    // the user comes with the ID token of its sign-in
    expect(reports.mock.calls[1][0]).toMatchObject({ idToken: 'eyJ.firebase-id.token' })
    // the listener of this registration is gone from the plugin
    expect(native.callsTo('FirebaseAuthentication', 'removeListener')).toHaveLength(1)
  })

  // Nobody is signed in on this phone, so reading the ID token fails and the user is reported as
  // it came. Reports are chained one after another, so the wait for a token cannot put a later
  // report ahead of an earlier one.
  it('reports a user whose ID token cannot be read without one, after the report before it', async () => {
    const { native } = onPhone('android')
    const reports = vi.fn()
    createCapacitorAuth().onAuthStateChanged(reports)
    // The null report has to be out before the change is emitted. A user arriving first would mark
    // the registration as answered, and the null from getCurrentUser would then be dropped.
    await settle()
    // a change the plugin reports while its token can no longer be read (signed out in between)
    native.emit('FirebaseAuthentication', 'authStateChange', { user: { uid: 'u-9', email: 'rider@example.com', emailVerified: true, providerId: 'firebase' } })
    await settle()
    expect(reports.mock.calls.map(([user]) => user && user.uid)).toEqual([null, 'u-9'])
    // The key has to be absent altogether: the adapter sets idToken only when it has read a
    // non-empty string.
    expect(reports.mock.calls[1][0]).not.toHaveProperty('idToken')
  })

  it('reports the user already signed in at once, and each registration answers once', async () => {
    const { native } = onPhone('ios', { firebaseUser: { uid: 'u-1', email: 'rider@example.com', displayName: null, emailVerified: true } })
    const auth = createCapacitorAuth()
    const first = vi.fn()
    const second = vi.fn()
    auth.onAuthStateChanged(first)
    // Each registration keeps its own last state and its own answered flag, so the first one being
    // done does not silence the second.
    auth.onAuthStateChanged(second)
    await settle()
    await auth.signOut()
    await settle()
    // Even if a listener repeats the user that getCurrentUser already gave, a registration that
    // has answered ignores it, and the sign-out as well. Each handler is thus called once, and
    // both listeners are removed.
    expect([first.mock.calls.length, second.mock.calls.length]).toEqual([1, 1])
    expect(first.mock.calls[0][0]).toMatchObject({ uid: 'u-1', email: 'rider@example.com' })
    expect(native.callsTo('FirebaseAuthentication', 'removeListener')).toHaveLength(2)
  })
})
