// @capacitor-community/advertising-id. Android: android/src/main/java/.../AdvertisingIdPlugin.java
// (always "Authorized" unless the member limited ad tracking); iOS: ios/Plugin/AdvertisingIdPlugin.swift,
// ATTrackingManager statuses as "Authorized", "Denied", "Not Determined", "Restricted".
import type { NativeScript, TrackingStatus } from './script'
import type { Os, PluginDouble } from './side'

const WORDS: Record<TrackingStatus, string> = { authorized: 'Authorized', denied: 'Denied', notDetermined: 'Not Determined', restricted: 'Restricted' }

export function advertisingId(os: Os, script: NativeScript): PluginDouble {
  // Android never consults the script. On iOS the status is read again on every call, so a change
  // to the script shows in the next answer.
  const status = () => (os === 'android' ? 'Authorized' : WORDS[script.tracking.status])
  return {
    methods: ['getAdvertisingId', 'getAdvertisingStatus', 'requestTracking'],
    handle(method) {
      if (method === 'getAdvertisingStatus') return { status: status() }
      if (method === 'requestTracking') {
        // The answer is written into the shared script, and only from notDetermined: with answer
        // 'denied' the first request yields "Denied", and a repeat leaves it so.
        if (os === 'ios' && script.tracking.status === 'notDetermined') script.tracking.status = script.tracking.answer
        return { value: status() }
      }
      const id = status() === 'Authorized' ? '38400000-8cf0-11bd-b23e-10b96e40000d' : '00000000-0000-0000-0000-000000000000'
      return { id, status: status() }
    },
  }
}
