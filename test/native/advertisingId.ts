// @capacitor-community/advertising-id. Android: android/src/main/java/.../{AdvertisingIdPlugin,AdvertisingId}.java:
// "Authorized", or "Denied" with an empty id when the member limited ad tracking (or deleted the id),
// "Restricted" without Google Play services, "Not Determined" when the id could not be read; requestTracking
// asks nothing there. iOS: ios/Sources/AdvertisingIdPlugin/AdvertisingId.swift, the ATTrackingManager status
// as "Authorized", "Denied", "Not Determined", "Restricted", and the identifier of zeros unless authorized.
import type { NativeScript, TrackingStatus } from './script'
import type { Os, PluginDouble } from './side'

const WORDS: Record<TrackingStatus, string> = { authorized: 'Authorized', denied: 'Denied', notDetermined: 'Not Determined', restricted: 'Restricted' }
const ANDROID: Record<NativeScript['androidAdvertising'], string> = {
  available: 'Authorized', limited: 'Denied', noPlayServices: 'Restricted', unreadable: 'Not Determined',
}

export function advertisingId(os: Os, script: NativeScript): PluginDouble {
  const status = () => (os === 'android' ? ANDROID[script.androidAdvertising] : WORDS[script.tracking.status])
  return {
    methods: ['getAdvertisingId', 'getAdvertisingStatus', 'requestTracking'],
    handle(method) {
      if (method === 'getAdvertisingStatus') return { status: status() }
      if (method === 'requestTracking') {
        if (os === 'ios' && script.tracking.status === 'notDetermined') script.tracking.status = script.tracking.answer
        return { value: status() }
      }
      const authorized = status() === 'Authorized'
      const id = authorized ? '38400000-8cf0-11bd-b23e-10b96e40000d' : os === 'android' ? '' : '00000000-0000-0000-0000-000000000000'
      return { id, status: status() }
    },
  }
}
