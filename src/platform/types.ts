// The native services the app reaches through the web view's bridge: one port per service.
// Every port answers asynchronously; nothing here blocks the app's one thread.

export interface DeviceDescription {
  platform: 'Android' | 'iOS'
  version: string
  model: string
  [key: string]: string
}

export interface DevicePort {
  /** called once the bridge is ready; also when it became ready before the handler was registered */
  onReady(handler: (device: DeviceDescription) => void): void
  onResume(handler: () => void): void
  onBackButton(handler: () => void): void
  exitApp(): void
  setStatusBarDefault(): void
  hideSplash(): void
  getAppVersion(): Promise<string>
  /** the phone's languages, most preferred first, as language codes or tags ("en", "zh-TW") */
  getLanguages(): Promise<string[]>
}

export interface StorePort {
  /** synchronous read over the snapshot loaded before the root was created */
  get(key: string): string | undefined
  set(key: string, value: string): void
}

export interface DialogsPort {
  /** a native confirm dialog; the callback gets the number the platform reports for the pressed button */
  confirm(message: string, callback: (button: number) => void, title: string, labels: string[]): void
  /** a yes/no question */
  ask(question: string): Promise<boolean>
  toast(message: string, durationMs: number): void
}

export interface PushMessage {
  [key: string]: unknown
}

export interface PushPort {
  /** asks for permission to show notices */
  requestPermission(): Promise<boolean>
  /** the device's push token; rejects when there is none */
  getToken(): Promise<string>
  /** every new push token the platform hands out later (a renewal), where it reports them */
  onTokenRefresh?(handler: (token: string) => void): void
  /** messages received while the app is in the foreground */
  onMessage(handler: (message: PushMessage) => void): void
  /** messages received while the app was in the background (delivered when the member opens them) */
  onBackgroundMessage(handler: (message: PushMessage) => void): void
  subscribe(topic: string): Promise<void>
}

export interface AuthUser {
  uid: string
  email: string | null
  photoURL?: string | null
  /** the provider's ID token of this sign-in, where the SDK reports one: a phone confirmation must */
  idToken?: string
  [key: string]: unknown
}

export interface AuthError {
  code: string
  message: string
}

export type AuthResult = { user: AuthUser } | { error: AuthError }

export interface AuthPort {
  /**
   * Reports the signed-in user to `handler`, then stops: each sign-in attempt registers its own
   * handler, which hears "no user" until a user has signed in and nothing after that user (the phone
   * and browser adapters; the test double keeps every handler so that a test may report again).
   */
  onAuthStateChanged(handler: (user: AuthUser | null) => void): void
  signInWithEmailAndPassword(email: string, password: string): Promise<AuthResult>
  sendPasswordResetEmail(email: string): Promise<{ ok: true } | { error: AuthError }>
  signOut(): Promise<void>
}

/**
 * What a provider's sign-in ends with: the provider's answer as its SDK delivers it, the member
 * cancelling, or the SDK's error text. An adapter whose SDK reports cancelling only by its error
 * text may pass that text on; the app knows the providers' cancel texts too.
 */
export type SocialResult = { answer: unknown } | { cancelled: true } | { error: string }

export type SocialProvider = 'facebook' | 'google' | 'apple'

export interface GoogleSignInOptions {
  /** "profile email" */
  scopes: string
  /** the OAuth web client identifier of the service's project */
  webClientId: string
  offline: boolean
}

export interface SocialPort {
  /** Facebook login; the answer's `authResponse` carries `userID` and `accessToken` */
  facebookLogin(permissions: string[]): Promise<SocialResult>
  /** a Graph API request ("<user id>/?fields=...&access_token=..."); rejects when it fails */
  facebookGraph(path: string, permissions: string[]): Promise<unknown>
  /** Google sign-in; the answer is a record or its JSON text */
  googleSignIn(options: GoogleSignInOptions): Promise<SocialResult>
  /** Sign in with Apple (iOS) with the requested scopes: 0 full name, 1 e-mail */
  appleSignIn(scopes: number[]): Promise<SocialResult>
  /**
   * Signs the phone out of the provider, so that its next sign-in asks afresh instead of answering with
   * the account of the last one; resolves also when nobody was signed in there, rejects on a failure
   */
  signOut(provider: SocialProvider, options: { googleWebClientId: string }): Promise<void>
  facebookShare(options: { href: string; quote?: string; hashtag?: string }): Promise<boolean>
}

export interface AdvertisingState {
  /** tracking is limited until the member allows it */
  limited: boolean
  /** the member has already answered the tracking question */
  decided: boolean
}

export interface PermissionsPort {
  has(permission: string): Promise<boolean>
  request(permission: string): Promise<boolean>
  advertisingState(): Promise<AdvertisingState>
  requestTracking(): Promise<boolean>
  advertisingId(): Promise<string>
}

export interface DevicePosition {
  coords: { latitude: number; longitude: number; accuracy?: number }
  timestamp?: number
}

export interface PositionRequest {
  /** a new high-accuracy reading, never a cached one; without a fix within the time-out it rejects */
  fresh?: boolean
  /** how long the reading may take, counted from the call (the permission question included);
   * `POSITION_LIMIT_MS` when none is named */
  timeoutMs?: number
}

export interface PositionPort {
  /** the member's own position: a refusal, no service or the limit rejects; never a stand-in point */
  current(request?: PositionRequest): Promise<DevicePosition>
}

export interface LinkOptions {
  [key: string]: string | boolean
}

export interface LinksPort {
  open(url: string, target: '_system' | '_blank', options?: LinkOptions): void
}

export interface InAppBrowserHandle {
  onLoadStart(handler: (event: { url: string }) => void): void
  close(): void
}

export interface InAppBrowserOptions {
  /** addresses whose arrival the caller waits for: reported even when a server redirect passes through them */
  results?: string[]
}

export interface InAppBrowserPort {
  open(url: string, options?: InAppBrowserOptions): InAppBrowserHandle
}

export interface PickedPicture {
  /** a local address of the picture that the upload port can send */
  uri: string
  blob?: Blob
}

/** how a picture is taken or chosen */
export interface PickOptions {
  source: 'camera' | 'library'
  /** JPEG quality, 0 to 100 */
  quality: number
  /** the camera's lens; a hint where the platform cannot choose */
  lens?: 'front' | 'back'
  /** the picture is scaled to fit inside this size; none keeps the size taken */
  targetWidth?: number
  targetHeight?: number
  /** the platform's editing (crop) step is offered */
  allowEdit: boolean
  saveToAlbum: boolean
  /** a file address, or the platform's native picture address (iOS camera) */
  destination: 'file' | 'native'
}

export interface CameraPort {
  /** resolves null when the member chose none; rejects with the platform's message on a failure */
  pick(options: PickOptions): Promise<PickedPicture | null>
}

export interface UploadPort {
  /** a multipart POST of the picture; status 0 when the transfer failed or gave no answer */
  /** `headers`: request headers to send beside the form (the session token's Authorization) */
  upload(url: string, picture: PickedPicture, options: { fileKey: string; fileName: string; mimeType: string; headers?: Record<string, string> }): Promise<{ status: number; body: string }>
}

/** an information window's content as plain text: the adapter draws the title in bold over the text */
export interface MapInfo {
  title: string
  text?: string
  /** widest the window may grow, in CSS pixels */
  maxWidth?: number
}

export interface MapMarker {
  latitude: number
  longitude: number
  /** the marker's accessible name */
  title: string
  /** picture address of the marker's icon; the map's own pin when absent */
  icon?: string
  /** icon size in CSS pixels, anchored at the bottom centre */
  iconSize?: [number, number]
  /** the marker's information window; none when absent */
  info?: MapInfo
}

export interface MapMarkerHandle {
  /** a tap (or Enter on the focused marker) */
  onClick(handler: () => void): void
  openInfo(): void
  closeInfo(): void
  /** whether its information window is open */
  isInfoOpen(): boolean
}

export interface MapCamera {
  latitude: number
  longitude: number
  zoom: number
}

export interface MapHandle {
  addMarker(marker: MapMarker): MapMarkerHandle
  /** moves the camera to the target at that zoom (the current zoom when absent) */
  moveCamera(latitude: number, longitude: number, zoom?: number): void
  /** removes the map and its markers from the page; later calls on it do nothing */
  destroy(): void
}

export interface MapsPort {
  /** creates a map filling the element; it may take a moment (the map's code loads on first use) */
  create(element: HTMLElement, camera: MapCamera, options?: { label?: string }): Promise<MapHandle>
}

export interface VibratePort {
  vibrate(durationMs: number): void
}

/** the screen at full brightness while a code is shown to a scanner; calls pair up, and the member's
 * own level comes back when the last raise is restored */
export interface BrightnessPort {
  raise(): void
  restore(): void
}

export interface Platform {
  device: DevicePort
  store: StorePort
  dialogs: DialogsPort
  push: PushPort
  auth: AuthPort
  social: SocialPort
  permissions: PermissionsPort
  position: PositionPort
  links: LinksPort
  inAppBrowser: InAppBrowserPort
  camera: CameraPort
  upload: UploadPort
  maps: MapsPort
  vibrate: VibratePort
  brightness: BrightnessPort
}

/**
 * The window event that the app sends once the first screen after the loading screen has been painted:
 * an adapter fetches then what it put off so as not to slow the start down.
 */
export const FIRST_SCREEN_PAINTED = 'vk:first-screen-painted'
