// @capacitor/geolocation. Android: android/src/main/kotlin/com/capacitorjs/plugins/geolocation/{GeolocationPlugin,GeolocationErrors}.kt;
// iOS: ios/Sources/GeolocationPlugin/GeolocationPlugin.swift. Permissions {location, coarseLocation}.
import type { NativeScript } from './script'
import type { PermissionState } from './permissionState'
import { reject, type PluginDouble } from './side'

/**
 * One gate stands behind both permission names, so location and coarseLocation report the same
 * state.
 */
export function geolocation(script: NativeScript, gate: PermissionState): PluginDouble {
  return {
    methods: ['getCurrentPosition', 'watchPosition', 'clearWatch', 'checkPermissions', 'requestPermissions'],
    async handle(method) {
      switch (method) {
        case 'checkPermissions':
          return { location: gate.state(), coarseLocation: gate.state() }
        case 'requestPermissions':
          // Awaited so that the states below are read after the request has settled.
          await gate.request()
          return { location: gate.state(), coarseLocation: gate.state() }
        case 'getCurrentPosition': {
          // Only an undecided permission is asked for here. The state is read again afterwards: a
          // grant goes on to the position, while any other outcome, or a refusal made earlier,
          // rejects without a further request.
          if (gate.state() === 'prompt') await gate.request()
          if (gate.state() !== 'granted') {
            // the same text and code on both sides (GeolocationErrors.kt, GeolocationError.swift)
            reject('Location permission request was denied.', 'OS-PLUG-GLOC-0003')
          }
          // Read on each call, so changing script.position between calls moves the phone.
          const { latitude, longitude, accuracy } = script.position
          return { timestamp: Date.now(), coords: { latitude, longitude, accuracy, altitude: 0, altitudeAccuracy: null, speed: 0, heading: null } }
        }
        default:
          return undefined
      }
    },
  }
}
