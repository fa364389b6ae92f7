import { beforeEach, describe, expect, it, vi } from 'vitest'
import { ANDROID_PERMISSIONS } from '../../shell/device'
import { createCapacitorPermissions } from './permissions'

const native = vi.hoisted(() => ({
  state: { camera: 'prompt', photos: 'prompt', location: 'prompt', receive: 'prompt' } as Record<string, string>,
  /** what a request turns each state into */
  grant: { camera: 'granted', photos: 'limited', location: 'denied', receive: 'granted' } as Record<string, string>,
  asked: [] as string[],
  advertising: { status: 'Not Determined', tracking: 'Authorized', id: 'ad-id-1' },
}))

vi.mock('@capacitor/camera', () => ({
  Camera: {
    checkPermissions: async () => ({ camera: native.state.camera, photos: native.state.photos }),
    requestPermissions: async ({ permissions }: { permissions: string[] }) => {
      for (const kind of permissions) {
        native.asked.push(kind)
        native.state[kind] = native.grant[kind]
      }
      return { camera: native.state.camera, photos: native.state.photos }
    },
  },
}))
vi.mock('@capacitor/geolocation', () => ({
  Geolocation: {
    checkPermissions: async () => ({ location: native.state.location, coarseLocation: native.state.location }),
    requestPermissions: async () => {
      native.asked.push('location')
      native.state.location = native.grant.location
      return { location: native.state.location, coarseLocation: native.state.location }
    },
  },
}))
vi.mock('./firebase', () => ({
  FirebaseMessaging: {
    checkPermissions: async () => ({ receive: native.state.receive }),
    requestPermissions: async () => {
      native.asked.push('receive')
      native.state.receive = native.grant.receive
      return { receive: native.state.receive }
    },
  },
}))
vi.mock('@capacitor-community/advertising-id', () => ({
  AdvertisingId: {
    getAdvertisingStatus: async () => ({ status: native.advertising.status }),
    requestTracking: async () => ({ value: native.advertising.tracking }),
    getAdvertisingId: async () => ({ id: native.advertising.id, status: native.advertising.status }),
  },
}))

beforeEach(() => {
  native.state = { camera: 'prompt', photos: 'prompt', location: 'prompt', receive: 'prompt' }
  native.asked.length = 0
})

describe('Android runtime permissions', () => {
  it('answers each permission of the start-up checks through the plugin that uses it', async () => {
    const permissions = createCapacitorPermissions()
    const held = await Promise.all(ANDROID_PERMISSIONS.map((p) => permissions.has(p)))
    expect(Object.fromEntries(ANDROID_PERMISSIONS.map((p, i) => [p, held[i]]))).toEqual({
      POST_NOTIFICATIONS: false, READ_MEDIA_IMAGES: false, READ_MEDIA_VIDEO: false, READ_MEDIA_AUDIO: false,
      READ_EXTERNAL_STORAGE: false, WRITE_EXTERNAL_STORAGE: false, CAMERA: false,
      // granted at install
      INTERNET: true, WAKE_LOCK: true, ACCESS_NETWORK_STATE: true,
      // never used by the app, so not in its manifest: not held
      RECORD_AUDIO: false, READ_PHONE_STATE: false, CHANGE_NETWORK_STATE: false, MODIFY_AUDIO_SETTINGS: false,
    })
    expect(native.asked).toEqual([])
  })

  it.each([
    ['CAMERA', 'camera', true],
    ['android.permission.CAMERA', 'camera', true],
    ['READ_MEDIA_IMAGES', 'photos', true],
    ['POST_NOTIFICATIONS', 'receive', true],
    ['ACCESS_FINE_LOCATION', 'location', false],
  ])('a request for %s asks the %s permission and answers %s', async (permission, kind, granted) => {
    expect(await createCapacitorPermissions().request(permission)).toBe(granted)
    expect(native.asked).toEqual([kind])
  })

  it.each(['RECORD_AUDIO', 'READ_PHONE_STATE', 'READ_MEDIA_VIDEO'])('a request for %s is refused without a question', async (permission) => {
    expect(await createCapacitorPermissions().request(permission)).toBe(false)
    expect(native.asked).toEqual([])
  })
})

describe('the advertising identifier', () => {
  it.each([
    ['Not Determined', { limited: true, decided: false }],
    ['Authorized', { limited: false, decided: true }],
    ['Denied', { limited: true, decided: true }],
    ['Restricted', { limited: true, decided: true }],
  ])('status %s is %j', async (status, state) => {
    native.advertising.status = status
    expect(await createCapacitorPermissions().advertisingState()).toEqual(state)
  })

  it.each([
    ['Authorized', true],
    ['Denied', false],
  ])('the tracking question answered %s is %s; the identifier is read', async (tracking, granted) => {
    native.advertising.tracking = tracking
    const permissions = createCapacitorPermissions()
    expect(await permissions.requestTracking()).toBe(granted)
    expect(await permissions.advertisingId()).toBe('ad-id-1')
  })
})
