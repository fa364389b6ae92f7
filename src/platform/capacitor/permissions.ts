// Android runtime permissions and the advertising identifier with the iOS tracking question.
//
// Capacitor asks for a permission through the plugin that uses it, so each Android permission of the
// start-up checks is answered by its plugin. Permissions granted at install ("normal" ones) are always
// held. Those that the app never uses are not in its manifest: Android refuses them without asking,
// and so does this adapter.
import { Camera } from '@capacitor/camera'
import { Geolocation } from '@capacitor/geolocation'
import { AdvertisingId } from '@capacitor-community/advertising-id'
import type { AdvertisingStatus } from '@capacitor-community/advertising-id'
import type { AdvertisingState, PermissionsPort } from '../types'
import { FirebaseMessaging } from './firebase'
import { INSTALL_TIME, shortPermissionName as shortName } from './nativePermissions'
import { inTurn } from './questions'

type State = string

interface Gate {
  check(): Promise<State>
  request(): Promise<State>
}

const camera = (kind: 'camera' | 'photos'): Gate => ({
  check: () => Camera.checkPermissions().then((status) => status[kind]),
  request: () => Camera.requestPermissions({ permissions: [kind] }).then((status) => status[kind]),
})

const location: Gate = {
  check: () => Geolocation.checkPermissions().then((status) => status.location),
  request: () => Geolocation.requestPermissions({ permissions: ['location'] }).then((status) => status.location),
}

const notices: Gate = {
  check: () => FirebaseMessaging.checkPermissions().then((status) => status.receive),
  request: () => FirebaseMessaging.requestPermissions().then((status) => status.receive),
}

export const GATES: Record<string, Gate> = {
  CAMERA: camera('camera'),
  READ_MEDIA_IMAGES: camera('photos'),
  READ_EXTERNAL_STORAGE: camera('photos'),
  WRITE_EXTERNAL_STORAGE: camera('photos'),
  ACCESS_FINE_LOCATION: location,
  ACCESS_COARSE_LOCATION: location,
  POST_NOTIFICATIONS: notices,
}

// "limited" is a choice of some photos: the library can be opened
const held = (state: State) => state === 'granted' || state === 'limited'

export function advertisingState(status: AdvertisingStatus): AdvertisingState {
  return { limited: status !== 'Authorized', decided: status !== 'Not Determined' }
}

export function createCapacitorPermissions(): PermissionsPort {
  // questions wait for the one before (questions.ts), checks do not
  const ask = (gate: Gate): Promise<State> => inTurn(() => gate.request())
  const answer = (permission: string, asking: boolean): Promise<boolean> => {
    const name = shortName(permission)
    if (INSTALL_TIME.includes(name)) return Promise.resolve(true)
    const gate = GATES[name]
    if (!gate) return Promise.resolve(false)
    return (asking ? ask(gate) : gate.check()).then(held)
  }
  return {
    has: (permission) => answer(permission, false),
    request: (permission) => answer(permission, true),
    advertisingState: () => AdvertisingId.getAdvertisingStatus().then((answer) => advertisingState(answer.status)),
    requestTracking: () => inTurn(() => AdvertisingId.requestTracking()).then((answer) => answer.value === 'Authorized'),
    advertisingId: () => AdvertisingId.getAdvertisingId().then((answer) => answer.id),
  }
}
