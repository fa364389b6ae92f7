// What the phone apps declare for their plugins, in one place: the Android permissions of the manifest
// (android/app/src/main/AndroidManifest.xml) and the iOS usage texts (ios/App/App/Info.plist), each with the
// plugin whose native code needs it. `npm run test:phone` fails when the projects differ from these lists.
//
// Android: exactly these permissions. "install" ones are granted when the app is installed; "runtime" ones
// are asked for through their plugin (permissions.ts). A permission that is not here is not held and is
// refused without a question.

export interface ManifestPermission {
  kind: 'install' | 'runtime'
  /** the package (package.json) whose native code uses it */
  plugin: string
  /** declared only up to this Android API level (android:maxSdkVersion) */
  maxSdk?: number
  why: string
}

export const ANDROID_MANIFEST_PERMISSIONS: Record<string, ManifestPermission> = {
  'android.permission.INTERNET': { kind: 'install', plugin: '@capacitor/android', why: 'the service and the web view' },
  'android.permission.ACCESS_NETWORK_STATE': {
    kind: 'install', plugin: '@capacitor/android', why: "the web view's online and offline events (the network banner)",
  },
  'android.permission.WAKE_LOCK': { kind: 'install', plugin: '@capacitor-firebase/messaging', why: 'delivering a push message' },
  'android.permission.VIBRATE': { kind: 'install', plugin: '@capacitor/haptics', why: 'vibration' },
  'android.permission.POST_NOTIFICATIONS': { kind: 'runtime', plugin: '@capacitor-firebase/messaging', why: 'notices (Android 13 and later ask)' },
  'android.permission.CAMERA': { kind: 'runtime', plugin: '@capacitor/camera', why: 'photos for the profile, posts and rescue requests' },
  // the photo picker needs no permission; saving a photo to the album does up to Android 9 (10 to 12 read only)
  'android.permission.READ_EXTERNAL_STORAGE': { kind: 'runtime', plugin: '@capacitor/camera', maxSdk: 32, why: 'saving a photo to the album' },
  'android.permission.WRITE_EXTERNAL_STORAGE': { kind: 'runtime', plugin: '@capacitor/camera', maxSdk: 29, why: 'saving a photo to the album' },
  'android.permission.ACCESS_COARSE_LOCATION': { kind: 'runtime', plugin: '@capacitor/geolocation', why: 'the position of a rescue request, the repair-stand map' },
  'android.permission.ACCESS_FINE_LOCATION': { kind: 'runtime', plugin: '@capacitor/geolocation', why: 'the position of a rescue request, the repair-stand map' },
  'com.google.android.gms.permission.AD_ID': { kind: 'install', plugin: '@capacitor-community/advertising-id', why: 'the advertising identifier' },
}

/** "android.permission.CAMERA" and "CAMERA" are the same permission */
export const shortPermissionName = (permission: string) => permission.replace(/^android\.permission\./, '')

/** the short names of the permissions granted at install */
export const INSTALL_TIME = Object.entries(ANDROID_MANIFEST_PERMISSIONS)
  .filter(([, permission]) => permission.kind === 'install')
  .map(([name]) => shortPermissionName(name))

/** iOS: every usage text that a plugin's native code needs before it asks (iOS ends the app without one) */
export const IOS_USAGE_TEXTS: Record<string, string[]> = {
  NSCameraUsageDescription: ['@capacitor/camera'],
  NSPhotoLibraryUsageDescription: ['@capacitor/camera'],
  NSPhotoLibraryAddUsageDescription: ['@capacitor/camera'],
  NSLocationWhenInUseUsageDescription: ['@capacitor/geolocation', '@capacitor/google-maps'],
  // the geolocation plugin asks for both keys (its README and GeolocationConstants.swift)
  NSLocationAlwaysAndWhenInUseUsageDescription: ['@capacitor/geolocation'],
  // the tracking question before the advertising identifier and before a Facebook sign-in
  NSUserTrackingUsageDescription: ['@capacitor-community/advertising-id', '@capgo/capacitor-social-login'],
}
