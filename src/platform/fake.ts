// A scriptable platform for tests: it records every call, and the test fires the events,
// presses dialog buttons and answers the asynchronous requests.
import type {
  AdvertisingState, AuthResult, AuthUser, DeviceDescription, DevicePosition, InAppBrowserHandle,
  MapCamera, MapMarker, PickedPicture, Platform, PushMessage, SocialResult,
} from './types'

/**
 * One `confirm` call as a test sees it. The entry stays in `dialogsShown` after a button is
 * pressed, so the list is a history and not the set of open dialogs.
 */
export interface FakeDialog {
  message: string
  title: string
  labels: string[]
  callback: (button: number) => void
}

/**
 * The same object goes to the caller of `inAppBrowser.open` and into `browsers`, so a test sees
 * `closed` change as soon as the app closes its handle.
 */
export interface FakeBrowser extends InAppBrowserHandle {
  url: string
  closed: boolean
  /** fire a load start with the given address */
  load(url: string): void
}

/**
 * A tap only runs the handlers given to `onClick`; `infoOpen` changes through the marker handle's
 * `openInfo` and `closeInfo`, so a tap opens nothing unless a handler does.
 */
export interface FakeMarker {
  marker: MapMarker
  infoOpen: boolean
  /** the member taps the marker */
  click(): void
}

/**
 * The test's view of one created map. After `destroyed` is set, `moveCamera` and `openInfo` are
 * still recorded but no longer change the camera or open a window.
 */
export interface FakeMap {
  element: HTMLElement
  camera: MapCamera
  markers: FakeMarker[]
  destroyed: boolean
  /** the markers whose information window is open */
  openInfos(): FakeMarker[]
}

type Handler<T> = (value: T) => void

export interface FakePlatform extends Platform {
  /**
   * Entries stand in call order across all ports. Store reads and writes, `getLanguages` and the
   * registrations for resume, back button, auth state and browser load starts leave no entry here.
   */
  calls: { port: string; op: string; args: unknown[] }[]
  dialogsShown: FakeDialog[]
  toasts: { message: string; durationMs: number }[]
  /**
   * A question's promise stays pending until the test calls `answer`; a second call has no effect,
   * since a promise settles once.
   */
  questions: { question: string; answer: (yes: boolean) => void }[]
  browsers: FakeBrowser[]
  /** every map created, in order */
  mapsCreated: FakeMap[]
  opened: { url: string; target: string }[]
  /**
   * The very map that `store.get` and `store.set` work on, so a test can seed or inspect values
   * without going through the port.
   */
  storeData: Map<string, string>
  /** the last dialog shown */
  lastDialog(): FakeDialog | undefined
  /** press a button of the last dialog by its label, reporting the platform's number */
  press(label: string): void
  fireReady(device?: Partial<DeviceDescription>): void
  fireResume(): void
  fireBack(): void
  firePush(message: PushMessage, background?: boolean): void
  fireAuth(user: AuthUser | null): void
  /**
   * Read at the moment of each request, so a test can change a value between two calls. For
   * `position`, `pushToken`, `pick` and `graph` an Error instance becomes a rejected promise; the
   * other results, sign-in failures included, are delivered as resolved values.
   */
  answers: {
    appVersion: string
    languages: string[]
    position: DevicePosition | Error
    /** a promise lets the test decide when the token arrives */
    pushToken: string | Error | Promise<string>
    advertising: AdvertisingState
    signIn: AuthResult
    reset: { ok: true } | { error: { code: string; message: string } }
    pick: PickedPicture | null | Error
    upload: { status: number; body: string }
    facebook: SocialResult
    /** the Graph profile request's answer; an Error makes it fail */
    graph: unknown
    google: SocialResult
    apple: SocialResult
    /** the provider sign-out's failure, if it fails */
    socialSignOut: Error | null
  }
  exited: boolean
}

/**
 * `initialStore` is copied entry by entry into a new map, so two platforms built from one object
 * don't share later writes.
 */
export function createFakePlatform(platform: 'Android' | 'iOS' = 'Android', initialStore: Record<string, string> = {}): FakePlatform {
  const calls: FakePlatform['calls'] = []
  // `op` is the label tests match on and can be shorter than the method:
  // `signInWithEmailAndPassword` is recorded as `signIn`, `sendPasswordResetEmail` as `reset`.
  // Arguments are kept by reference, so an object changed after the call shows its new state here.
  const record = (port: string, op: string, ...args: unknown[]) => calls.push({ port, op, args })
  const readyHandlers: Handler<DeviceDescription>[] = []
  const resumeHandlers: (() => void)[] = []
  const backHandlers: (() => void)[] = []
  const pushHandlers: Handler<PushMessage>[] = []
  const backgroundHandlers: Handler<PushMessage>[] = []
  const authHandlers: Handler<AuthUser | null>[] = []
  // Null until the first `fireReady`; afterwards it holds the latest device, which `onReady` hands
  // to handlers that register late.
  let readyDevice: DeviceDescription | null = null
  const storeData = new Map(Object.entries(initialStore))

  // Methods read `fake.answers` and the lists through `fake`, so assigning a new `answers` object
  // takes effect. `calls` and `storeData` are captured directly instead: empty them in place,
  // because assigning a new array or map would not redirect what is recorded or stored.
  const fake: FakePlatform = {
    calls,
    dialogsShown: [],
    toasts: [],
    questions: [],
    browsers: [],
    mapsCreated: [],
    opened: [],
    storeData,
    exited: false,
    answers: {
      appVersion: '1.2.0',
      languages: ['zh-TW'],
      position: { coords: { latitude: 25.01, longitude: 121.46 } },
      pushToken: 'push-token-1',
      advertising: { limited: true, decided: false },
      signIn: { user: { uid: 'uid-1', email: 'member@example.com', photoURL: null } },
      reset: { ok: true },
      pick: null,
      upload: { status: 200, body: '{"code":"200","data":{"url":"http://x/storage/a.jpg"}}' },
      facebook: { cancelled: true },
      graph: new Error('no Graph answer set up'),
      google: { cancelled: true },
      apple: { cancelled: true },
      socialSignOut: null,
    },
    lastDialog: () => fake.dialogsShown[fake.dialogsShown.length - 1],
    press(label) {
      const dialog = fake.lastDialog()
      if (!dialog) throw new Error('no dialog is open')
      // With labels ['Cancel', 'OK'], pressing 'OK' finds index 1 and reports 2. If a label occurs
      // twice, the first one is pressed.
      const index = dialog.labels.indexOf(label)
      if (index < 0) throw new Error(`no button "${label}" in [${dialog.labels.join(', ')}]`)
      // Both platforms number the buttons of the list they were handed from 1, left to right.
      dialog.callback(index + 1)
    },
    fireReady(device = {}) {
      // The spread comes last, so given fields win: `fireReady({ version: '16' })` on iOS yields
      // version 16 with platform iOS and model Fake. The device is stored before the handlers run.
      readyDevice = { platform, version: platform === 'iOS' ? '17.1' : '14', model: 'Fake', ...device } as DeviceDescription
      for (const handler of readyHandlers) handler(readyDevice)
    },
    fireResume: () => resumeHandlers.forEach((h) => h()),
    fireBack: () => backHandlers.forEach((h) => h()),
    // A message goes to one list only: handlers registered with `onMessage` don't see a background
    // message, nor the other way round.
    firePush: (message, background = false) => (background ? backgroundHandlers : pushHandlers).forEach((h) => h(message)),
    // Sign-in and sign-out on the `auth` port don't trigger this; a test that needs the auth state
    // to change must fire it itself. Nothing is replayed to handlers registered later.
    fireAuth: (user) => authHandlers.forEach((h) => h(user)),

    device: {
      onReady(handler) {
        record('device', 'onReady')
        readyHandlers.push(handler)
        if (readyDevice) handler(readyDevice)
      },
      onResume: (handler) => void resumeHandlers.push(handler),
      onBackButton: (handler) => void backHandlers.push(handler),
      exitApp: () => {
        record('device', 'exitApp')
        fake.exited = true
      },
      setStatusBarDefault: () => void record('device', 'setStatusBarDefault'),
      hideSplash: () => void record('device', 'hideSplash'),
      getAppVersion: () => {
        record('device', 'getAppVersion')
        return Promise.resolve(fake.answers.appVersion)
      },
      getLanguages: () => Promise.resolve(fake.answers.languages),
    },
    store: {
      get: (key) => storeData.get(key),
      set: (key, value) => void storeData.set(key, value),
    },
    dialogs: {
      confirm(message, callback, title, labels) {
        record('dialogs', 'confirm', message, title, labels)
        fake.dialogsShown.push({ message, callback, title, labels })
      },
      ask(question) {
        record('dialogs', 'ask', question)
        // The promise executor runs synchronously, so the question is already in `questions` when
        // `ask` returns, before anything is awaited.
        return new Promise((resolve) => fake.questions.push({ question, answer: resolve }))
      },
      toast(message, durationMs) {
        record('dialogs', 'toast', message, durationMs)
        fake.toasts.push({ message, durationMs })
      },
    },
    push: {
      requestPermission: () => (record('push', 'requestPermission'), Promise.resolve(true)),
      getToken: () => {
        record('push', 'getToken')
        const token = fake.answers.pushToken
        // `Promise.resolve` hands back a native promise as it is, so a pending `pushToken` keeps
        // the caller waiting until the test settles it.
        return token instanceof Error ? Promise.reject(token) : Promise.resolve(token)
      },
      onMessage: (handler) => (record('push', 'onMessage'), void pushHandlers.push(handler)),
      onBackgroundMessage: (handler) => (record('push', 'onBackgroundMessage'), void backgroundHandlers.push(handler)),
      subscribe: (topic) => (record('push', 'subscribe', topic), Promise.resolve()),
    },
    auth: {
      onAuthStateChanged: (handler) => void authHandlers.push(handler),
      signInWithEmailAndPassword: (email, password) => {
        record('auth', 'signIn', email, password)
        return Promise.resolve(fake.answers.signIn)
      },
      sendPasswordResetEmail: (email) => (record('auth', 'reset', email), Promise.resolve(fake.answers.reset)),
      signOut: () => (record('auth', 'signOut'), Promise.resolve()),
    },
    social: {
      facebookLogin: (permissions) => (record('social', 'facebookLogin', permissions), Promise.resolve(fake.answers.facebook)),
      facebookGraph: (path, permissions) => {
        record('social', 'facebookGraph', path, permissions)
        const answer = fake.answers.graph
        return answer instanceof Error ? Promise.reject(answer) : Promise.resolve(answer)
      },
      googleSignIn: (options) => (record('social', 'googleSignIn', options), Promise.resolve(fake.answers.google)),
      appleSignIn: (scopes) => (record('social', 'appleSignIn', scopes), Promise.resolve(fake.answers.apple)),
      signOut: (provider, options) => {
        record('social', 'signOut', provider, options)
        return fake.answers.socialSignOut ? Promise.reject(fake.answers.socialSignOut) : Promise.resolve()
      },
      facebookShare: (options) => (record('social', 'facebookShare', options), Promise.resolve(true)),
    },
    permissions: {
      // Fixed answers, not state: `has` still reports false after `request` has resolved to true.
      has: (permission) => (record('permissions', 'has', permission), Promise.resolve(false)),
      request: (permission) => (record('permissions', 'request', permission), Promise.resolve(true)),
      advertisingState: () => (record('permissions', 'advertisingState'), Promise.resolve(fake.answers.advertising)),
      requestTracking: () => (record('permissions', 'requestTracking'), Promise.resolve(true)),
      advertisingId: () => (record('permissions', 'advertisingId'), Promise.resolve('ad-id')),
    },
    position: {
      current: (request) => {
        // A call without a request is recorded with an empty argument list, not with one
        // `undefined`.
        record('position', 'current', ...(request ? [request] : []))
        const answer = fake.answers.position
        return answer instanceof Error ? Promise.reject(answer) : Promise.resolve(answer)
      },
    },
    links: {
      open: (url, target, options) => {
        record('links', 'open', url, target, options)
        fake.opened.push({ url, target })
      },
    },
    inAppBrowser: {
      open(url) {
        record('inAppBrowser', 'open', url)
        const handlers: Handler<{ url: string }>[] = []
        const browser: FakeBrowser = {
          url,
          closed: false,
          onLoadStart: (handler) => void handlers.push(handler),
          close: () => {
            record('inAppBrowser', 'close')
            browser.closed = true
          },
          load: (next) => handlers.forEach((h) => h({ url: next })),
        }
        fake.browsers.push(browser)
        return browser
      },
    },
    camera: {
      pick: (options) => {
        record('camera', 'pick', options)
        const answer = fake.answers.pick
        return answer instanceof Error ? Promise.reject(answer) : Promise.resolve(answer)
      },
    },
    upload: {
      // Resolves whatever the status is, so an HTTP error is simulated with, say, status 500 in
      // `answers.upload`, not with a rejection.
      upload: (url, picture, options) => (record('upload', 'upload', url, picture, options), Promise.resolve(fake.answers.upload)),
    },
    maps: {
      create: (element, camera, options) => {
        // The element is left out of the recorded arguments; it can be read from the `mapsCreated`
        // entry, which exists before the returned promise resolves.
        record('maps', 'create', camera, options)
        const map: FakeMap = {
          element, camera: { ...camera }, markers: [], destroyed: false,
          openInfos: () => map.markers.filter((m) => m.infoOpen),
        }
        fake.mapsCreated.push(map)
        return Promise.resolve({
          addMarker(marker) {
            record('maps', 'addMarker', marker)
            const clicks: (() => void)[] = []
            const entry: FakeMarker = { marker, infoOpen: false, click: () => clicks.forEach((h) => h()) }
            map.markers.push(entry)
            return {
              onClick: (handler) => void clicks.push(handler),
              openInfo() {
                record('maps', 'openInfo', marker.title)
                // A marker without `info` never counts as open. Opening one window doesn't close
                // another, so `openInfos` can return several markers.
                if (!map.destroyed && marker.info) entry.infoOpen = true
              },
              closeInfo() {
                record('maps', 'closeInfo', marker.title)
                entry.infoOpen = false
              },
              isInfoOpen: () => entry.infoOpen,
            }
          },
          moveCamera(latitude, longitude, zoom) {
            record('maps', 'moveCamera', latitude, longitude, zoom)
            // Without a zoom the current one is kept: at zoom 15, `moveCamera(25, 121)` stays at
            // 15. `??` lets an explicit 0 through.
            if (!map.destroyed) map.camera = { latitude, longitude, zoom: zoom ?? map.camera.zoom }
          },
          destroy() {
            record('maps', 'destroy')
            map.destroyed = true
          },
        })
      },
    },
    vibrate: { vibrate: (ms) => void record('vibrate', 'vibrate', ms) },
    brightness: { raise: () => void record('brightness', 'raise'), restore: () => void record('brightness', 'restore') },
  }
  return fake
}
