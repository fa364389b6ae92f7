// Android runtime permissions and the tracking question, answered by the plugins' doubles.
import { onPhone, settle } from '../../../test/native/vitest'
import { describe, expect, it } from 'vitest'
import { ANDROID_PERMISSIONS } from '../../shell/device'
import { createCapacitorPermissions } from './permissions'
import { createCapacitorPush } from './push'
import { createCapacitorPosition } from './position'

describe('Android runtime permissions', () => {
  // The answers come by three paths of answer(): a name in INSTALL_TIME is true at once, a name
  // with a gate gives the plugin's state, and a name with neither is false.
  it('answers each permission of the start-up checks through the plugin that uses it', async () => {
    const { native } = onPhone('android')
    const permissions = createCapacitorPermissions()
    const held = await Promise.all(ANDROID_PERMISSIONS.map((p) => permissions.has(p)))
    // Promise.all keeps the order of its input, so held[i] belongs to ANDROID_PERMISSIONS[i].
    // toEqual compares whole objects: a name added to or taken out of that list fails here until
    // its answer is written down.
    expect(Object.fromEntries(ANDROID_PERMISSIONS.map((p, i) => [p, held[i]]))).toEqual({
      POST_NOTIFICATIONS: false, READ_MEDIA_VIDEO: false, READ_MEDIA_AUDIO: false, CAMERA: false,
      // the camera plugin's "photos" on Android: the photo picker, which needs no permission
      READ_MEDIA_IMAGES: true, READ_EXTERNAL_STORAGE: true, WRITE_EXTERNAL_STORAGE: true,
      // granted at install
      INTERNET: true, WAKE_LOCK: true, ACCESS_NETWORK_STATE: true,
      // never used by the app, so not in its manifest: not held
      RECORD_AUDIO: false, READ_PHONE_STATE: false, CHANGE_NETWORK_STATE: false, MODIFY_AUDIO_SETTINGS: false,
    })
    // has() goes to gate.check() and never to gate.request(), so a check must not put up a dialog
    // even for a permission that is not held, such as CAMERA.
    expect(native.seen.permissionDialogs.asked).toEqual([])
  })

  // Both spellings of CAMERA reach one gate because shortPermissionName cuts the
  // "android.permission." prefix. The refused location still counts as asked: the dialog was shown
  // and its answer was no.
  it.each([
    ['CAMERA', 'camera', true],
    ['android.permission.CAMERA', 'camera', true],
    // the photo picker: granted by the plugin without a question
    ['READ_MEDIA_IMAGES', null, true],
    ['POST_NOTIFICATIONS', 'notifications', true],
    ['ACCESS_FINE_LOCATION', 'location', false],
  ])('a request for %s asks the %s permission and answers %s', async (permission, kind: string | null, granted) => {
    const { native } = onPhone('android', { permissions: { location: 'denied', photos: 'limited' } })
    expect(await createCapacitorPermissions().request(permission)).toBe(granted)
    expect(native.seen.permissionDialogs.asked).toEqual(kind ? [kind] : [])
  })

  // These names are neither in INSTALL_TIME nor in GATES, so answer() returns false before it
  // reaches a plugin.
  it.each(['RECORD_AUDIO', 'READ_PHONE_STATE', 'READ_MEDIA_VIDEO'])('a request for %s is refused without a question', async (permission) => {
    const { native } = onPhone('android')
    expect(await createCapacitorPermissions().request(permission)).toBe(false)
    expect(native.seen.permissionDialogs.asked).toEqual([])
  })

  // The expected questions are in alphabetical order because the test sorts what was asked before
  // it compares.
  it.each([
    ['15', ['camera', 'location', 'notifications']],
    // notices need no permission below Android 13: the push plugin answers "granted" and asks nothing
    ['12', ['camera', 'location']],
  ])('the first launch on Android %s: every question started together is shown, one after another, none dropped', async (osVersion, questions) => {
    const { native } = onPhone('android', { device: { osVersion } })
    const permissions = createCapacitorPermissions()
    // as the start-up does: the permission checks, the push set-up and the first position at once
    const used = ['POST_NOTIFICATIONS', 'READ_MEDIA_IMAGES', 'READ_EXTERNAL_STORAGE', 'WRITE_EXTERNAL_STORAGE', 'CAMERA']
    // A permission is requested only when its check says no, so the three storage and photo names,
    // held from the start, never reach the queue. Notices can be asked for twice, here and by the
    // push set-up, yet the expected list has them once. A refused position would reject and fail
    // the whole Promise.all.
    const answers = Promise.all([
      ...used.map((p) => permissions.has(p).then((held) => held || permissions.request(p))),
      createCapacitorPush().requestPermission(),
      createCapacitorPosition().current().then(() => true),
    ])
    await settle(20)
    // Five answers for the names in used, then one for push and one for the position: seven times
    // true.
    expect(await answers).toEqual(used.map(() => true).concat(true, true))
    const dialogs = native.seen.permissionDialogs
    // A request made while another dialog is up would be listed here. inTurn() keeps the list
    // empty, as the adapters for permissions, push and position share its one queue.
    expect(dialogs.dropped).toEqual([])
    expect([...dialogs.asked].sort()).toEqual(questions)
  })
})

describe('the advertising identifier', () => {
  // limited is true for every status but authorized, and decided is false for notDetermined alone.
  // So denied gives limited and decided, while notDetermined is limited with the question still
  // open.
  it.each([
    ['notDetermined', { limited: true, decided: false }],
    ['authorized', { limited: false, decided: true }],
    ['denied', { limited: true, decided: true }],
    ['restricted', { limited: true, decided: true }],
  ] as const)('iOS status %s is %j', async (status, state) => {
    onPhone('ios', { tracking: { status } })
    expect(await createCapacitorPermissions().advertisingState()).toEqual(state)
  })

  it.each([
    ['available', { limited: false, decided: true }, '38400000-8cf0-11bd-b23e-10b96e40000d'],
    ['limited', { limited: true, decided: true }, ''],
    ['noPlayServices', { limited: true, decided: true }, ''],
    // the id could not be read now: undecided, and the "question" asks nothing and grants nothing
    ['unreadable', { limited: true, decided: false }, ''],
  ] as const)('Android with the advertising id %s is %j', async (androidAdvertising, state, id) => {
    onPhone('android', { androidAdvertising })
    const permissions = createCapacitorPermissions()
    expect(await permissions.advertisingState()).toEqual(state)
    // requestTracking() is true only for the status "Authorized", the same test that makes limited
    // false, so the two must be opposites in each row.
    expect(await permissions.requestTracking()).toBe(!state.limited)
    expect(await permissions.advertisingId()).toBe(id)
  })

  // advertisingId() hands on what the plugin reads without looking at the tracking answer, so a
  // refusal changes the value but does not make the call reject.
  it.each([
    ['authorized', true, '38400000-8cf0-11bd-b23e-10b96e40000d'],
    ['denied', false, '00000000-0000-0000-0000-000000000000'],
  ] as const)('the tracking question answered %s is %s; the identifier is read', async (answer, granted, id) => {
    onPhone('ios', { tracking: { status: 'notDetermined', answer } })
    const permissions = createCapacitorPermissions()
    expect(await permissions.requestTracking()).toBe(granted)
    expect(await permissions.advertisingId()).toBe(id)
  })
})
