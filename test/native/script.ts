// What the simulated phone and its member do: the answers a test or a browser walk scripts. Every
// field has a default, so `createNativeSide(os)` alone is a phone on which everything goes well.

/** 'slow': the member leaves the question up for a long while (300 ms) and then refuses */
export type PermissionAnswer = 'granted' | 'denied' | 'limited' | 'slow'
export type TrackingStatus = 'authorized' | 'denied' | 'notDetermined' | 'restricted'

export interface FacebookScript {
  outcome: 'success' | 'cancel' | 'error'
  /** the error text of a failed login */
  error: string
  userId: string
  name: string
  email: string
  accessToken: string
  /** the OIDC authentication token of a limited login */
  authenticationToken: string
  /** Android: FacebookSdk.fullyInitialize fails with this text ('' it does not) */
  initError: string
}

export interface GoogleScript {
  /** consentBackedOut: Android, the account chosen and then its consent screen backed out of */
  outcome: 'success' | 'cancel' | 'consentBackedOut' | 'error'
  error: string
  id: string
  email: string
  name: string
  givenName: string
  familyName: string
  idToken: string
  accessToken: string
  serverAuthCode: string
}

export interface AppleScript {
  outcome: 'success' | 'cancel'
  user: string
  email: string
  givenName: string
  familyName: string
  identityToken: string
  authorizationCode: string
}

export interface NativeScript {
  /** what the member answers to each permission question (camera, photos, location, notifications) */
  permissions: Record<'camera' | 'photos' | 'location' | 'notifications', PermissionAnswer>
  /** the App Tracking Transparency status before and after the member is asked (iOS) */
  tracking: { status: TrackingStatus; answer: TrackingStatus }
  /**
   * Android's advertising id: readable, limited by the member, no Google Play services on the phone, or
   * not readable at the moment (an I/O failure of Play services)
   */
  androidAdvertising: 'available' | 'limited' | 'noPlayServices' | 'unreadable'
  /** Android's main activity implements the social plugin's ModifiedMainActivityForSocialLoginPlugin */
  modifiedMainActivity: boolean
  facebook: FacebookScript
  google: GoogleScript
  apple: AppleScript
  /** the apps installed, by address scheme, besides the browser ("https") */
  installedSchemes: string[]
  pushToken: string
  /** the phone is locked (before its first unlock, or again): what the Keychain lets through */
  locked: boolean
  /** Android: the Keystore fails reading and writing (a key invalidated by a restored backup) */
  keystoreBroken: boolean
  brightness: number
  position: { latitude: number; longitude: number; accuracy: number }
  /** the pictures the member picks, as file addresses the web view can read ('' an answer without one) */
  photoPath: string
  /** how the next picks fail ('' they do not): "User cancelled photos app", "User denied access to camera", ... */
  cameraError: string
  device: { model: string; manufacturer: string; osVersion: string; languageCode?: string }
  appVersion: string
  /** the member's answers to a confirm dialog (true: the OK button), and to a sheet (index; -1 dismissed) */
  confirm: boolean
  sheetIndex: number
  /** Android: the activity is finishing, so no dialog can be shown */
  activityFinishing: boolean
  firebaseUser: null | { uid: string; email: string; displayName: string | null; emailVerified: boolean }
  /** e-mail accounts that the Firebase project knows, by e-mail address and password */
  firebaseAccounts: Record<string, string>
  /**
   * the Firebase project's e-mail enumeration protection (on for projects created since September 2023):
   * an unknown address and a wrong password are the same refusal, and a reset e-mail is "sent" to any address
   */
  firebaseEnumerationProtection: boolean
  /**
   * Android: where the web view sits in its parent, in CSS pixels: the margins Capacitor gives it on
   * Android 15 and later to keep it clear of the status bar and a display cutout
   * (CapacitorWebView.java edgeToEdgeHandler, adjustMarginsForEdgeToEdge "auto")
   */
  webViewOffset: { left: number; top: number }
  /** Android: the maps plugin adds that offset where it places its map view (the plugin as installed) */
  mapsPluginAddsWebViewOffset: boolean
}

export type ScriptInput = { [K in keyof NativeScript]?: NativeScript[K] extends unknown[] ? NativeScript[K] : NativeScript[K] extends object | null ? Partial<NonNullable<NativeScript[K]>> | null : NativeScript[K] }

export function defaultScript(): NativeScript {
  return {
    permissions: { camera: 'granted', photos: 'granted', location: 'granted', notifications: 'granted' },
    tracking: { status: 'notDetermined', answer: 'authorized' },
    androidAdvertising: 'available',
    modifiedMainActivity: true,
    facebook: {
      outcome: 'success',
      error: 'Facebook login failed',
      userId: '10001',
      name: '王小明',
      email: 'rider@example.com',
      accessToken: 'EAAG-fb-access-token',
      authenticationToken: 'eyJ.fb-limited.token',
      initError: '',
    },
    google: {
      outcome: 'success',
      error: 'Google Sign-In failed',
      id: '1180000000001',
      email: 'rider@example.com',
      name: '王小明',
      givenName: '小明',
      familyName: '王',
      idToken: 'eyJ.google-id.token',
      accessToken: 'ya29.google-access-token',
      serverAuthCode: '4/server-auth-code',
    },
    apple: {
      outcome: 'success',
      user: '001234.apple-user.0001',
      email: 'rider@privaterelay.appleid.com',
      givenName: '小明',
      familyName: '王',
      identityToken: 'eyJ.apple-identity.token',
      authorizationCode: 'c0de.apple-authorization',
    },
    installedSchemes: [],
    pushToken: 'fcm-token-0001',
    locked: false,
    keystoreBroken: false,
    brightness: 0.4,
    position: { latitude: 25.0478, longitude: 121.517, accuracy: 12 },
    photoPath: 'https://localhost/_capacitor_file_/data/photo-1.jpg',
    cameraError: '',
    device: { model: 'Pixel 8', manufacturer: 'Google', osVersion: '15' },
    appVersion: '3.2.0',
    confirm: true,
    sheetIndex: 0,
    activityFinishing: false,
    firebaseUser: null,
    firebaseAccounts: {},
    firebaseEnumerationProtection: true,
    webViewOffset: { left: 0, top: 0 },
    mapsPluginAddsWebViewOffset: true,
  }
}

export function mergeScript(base: NativeScript, input: ScriptInput = {}): NativeScript {
  const merged = base as unknown as Record<string, unknown>
  for (const [key, value] of Object.entries(input)) {
    const current = merged[key]
    merged[key] =
      value && typeof value === 'object' && !Array.isArray(value) && current && typeof current === 'object' ? { ...current, ...value } : value
  }
  return base
}
