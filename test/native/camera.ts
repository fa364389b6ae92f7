// @capacitor/camera. Android: android/src/main/java/com/capacitorjs/plugins/camera/CameraPlugin.java;
// iOS: ios/Sources/CameraPlugin/CameraPlugin.swift. Permissions {camera, photos}; a backed-out pick
// rejects "User cancelled photos app" (both sides).
import type { NativeScript } from './script'
import type { PermissionState } from './permissionState'
import { reject, type PluginDouble } from './side'

/**
 * Both gates and the script are read at call time, so changing script.cameraError or
 * script.photoPath affects the next getPhoto. The returned object carries cancelNext as a one-shot
 * switch, which cancelNextPick in index.ts sets.
 */
export function camera(script: NativeScript, gates: { camera: PermissionState; photos: PermissionState }): PluginDouble & { cancelNext: boolean } {
  const double = {
    cancelNext: false,
    methods: ['getPhoto', 'pickImages', 'pickLimitedLibraryPhotos', 'getLimitedLibraryPhotos', 'checkPermissions', 'requestPermissions'],
    async handle(method: string, options: Record<string, unknown>) {
      switch (method) {
        case 'checkPermissions':
          return { camera: gates.camera.state(), photos: gates.photos.state() }
        case 'requestPermissions': {
          // Without an array both permissions are asked for; an empty array asks for neither, yet
          // both states are still reported.
          const asked = Array.isArray(options.permissions) ? (options.permissions as string[]) : ['camera', 'photos']
          // Awaited in turn, so the photos request starts only after the camera one has settled.
          if (asked.includes('camera')) await gates.camera.request()
          if (asked.includes('photos')) await gates.photos.request()
          return { camera: gates.camera.state(), photos: gates.photos.state() }
        }
        case 'getPhoto': {
          if (double.cancelNext) {
            // Cleared before rejecting, so one cancel spends itself on one pick; it also wins over
            // script.cameraError.
            double.cancelNext = false
            reject('User cancelled photos app')
          }
          if (script.cameraError) reject(script.cameraError)
          // No photo path is still a successful answer, only without webPath and path.
          if (!script.photoPath) return { format: 'jpeg', saved: false }
          return { webPath: script.photoPath, path: script.photoPath, format: 'jpeg', saved: false }
        }
        default:
          return { photos: [] }
      }
    },
  }
  return double
}
