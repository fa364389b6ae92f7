// The browser adapter: emulates the phone's native services so that the app runs in a browser.
import type { Settings } from '../../settings'
import { FIRST_SCREEN_PAINTED, type DeviceDescription, type Platform } from '../types'
import { createInAppBrowser } from './inAppBrowser'
import { el, ensureStyles } from './dom'
import { deferred, fetchDeferredPorts } from './deferred'
import { createBrowserMaps } from './maps'
import { BROWSER_STORE_PREFIX } from '../../service/site'
import { webAddressOf } from './links'
import { createBrowserPosition } from './position'
import { t } from '../../i18n'

/**
 * What the browser adds to the shared platform: the start code has to call `markReady`, since no
 * native bridge does it here.
 */
export interface BrowserPlatform extends Platform {
  /** the app is mounted: the emulated bridge reports ready */
  markReady(): void
  /** what the no-op services were asked, for a look in the developer tools */
  recorded: { op: string; args: unknown[] }[]
}

/**
 * The phone to emulate comes from the page's `platform` query parameter: exactly `iOS` gives iOS,
 * anything else or nothing gives Android.
 */
function describeDevice(): DeviceDescription {
  const query = new URLSearchParams(window.location.search).get('platform')
  const platform = query === 'iOS' ? 'iOS' : 'Android'
  const ua = navigator.userAgent
  // The version is read from the user agent, with a fixed fallback when it names none. On iOS `OS
  // 17_2` gives `17_2` and then `17.2`; on Android `Android 8.1.0` gives `8.1`.
  const version =
    platform === 'iOS'
      ? (ua.match(/OS (\d+[._]\d+)/)?.[1] ?? '17.0').replace('_', '.')
      : (ua.match(/Android (\d+(?:\.\d+)?)/)?.[1] ?? '14')
  return { platform, version, model: 'Browser', userAgent: ua }
}

/**
 * Copies this app's stored values into memory once, so that `store.get` can answer synchronously
 * without touching localStorage again.
 */
function loadSnapshot(): Map<string, string> {
  const snapshot = new Map<string, string>()
  try {
    for (let i = 0; i < localStorage.length; i++) {
      const key = localStorage.key(i)
      // Other keys of the same origin are skipped, and the prefix is cut off so that callers use
      // the bare key.
      if (key?.startsWith(BROWSER_STORE_PREFIX)) snapshot.set(key.slice(BROWSER_STORE_PREFIX.length), localStorage.getItem(key) ?? '')
    }
  } catch {
    // storage blocked: the run keeps its values in memory
  }
  return snapshot
}

export function createBrowserPlatform(settings: Settings): BrowserPlatform {
  const recorded: BrowserPlatform['recorded'] = []
  const record = (op: string, ...args: unknown[]) => void recorded.push({ op, args })
  const readyHandlers: ((device: DeviceDescription) => void)[] = []
  let device: DeviceDescription | null = null
  const snapshot = loadSnapshot()
  /** the page's dialogs, once their code has loaded */
  let dialogs: typeof import('./dialogs') | null = null

  const platform: BrowserPlatform = {
    recorded,
    markReady() {
      if (device) return
      device = describeDevice()
      readyHandlers.forEach((handler) => handler(device as DeviceDescription))
      // after the first screen's paint, not during the start (or, should it never come, a while later)
      let fetched = false
      const fetchPorts = () => {
        if (fetched) return
        fetched = true
        fetchDeferredPorts()
      }
      window.addEventListener(FIRST_SCREEN_PAINTED, fetchPorts, { once: true })
      setTimeout(fetchPorts, 15_000)
    },
    device: {
      onReady(handler) {
        readyHandlers.push(handler)
        if (device) handler(device)
      },
      onResume(handler) {
        document.addEventListener('visibilitychange', () => {
          if (document.visibilityState === 'visible') handler()
        })
      },
      onBackButton(handler) {
        // The browser's back button plays the phone's back button: one extra history entry
        // is kept so that going back stays inside the app.
        history.pushState({ vk: true }, '')
        window.addEventListener('popstate', () => {
          history.pushState({ vk: true }, '')
          // an open dialog takes the back button, as a native one does on the phone
          if (dialogs?.dismissNewestDialog()) return
          handler()
        })
      },
      exitApp() {
        ensureStyles()
        document.body.appendChild(el('div', { class: 'vk-ended', role: 'status' }, t('Velmoro Kobu 已關閉')))
      },
      setStatusBarDefault: () => record('statusBar.default'),
      hideSplash: () => record('splash.hide'),
      getAppVersion: () => Promise.resolve(settings.appVersion),
      getLanguages: () => Promise.resolve(navigator.languages?.length ? [...navigator.languages] : [navigator.language]),
    },
    store: {
      get: (key) => snapshot.get(key),
      set(key, value) {
        snapshot.set(key, value)
        try {
          localStorage.setItem(BROWSER_STORE_PREFIX + key, value)
        } catch {
          // storage full or blocked: the value lives for this run
        }
      },
    },
    dialogs: deferred(() => import('./dialogs').then((m) => {
      dialogs = m
      return m.createDialogs(() => describeDevice().platform)
    }), ['confirm', 'ask', 'toast']),
    push: deferred(
      () => import('./push').then((m) => m.createBrowserPush(settings, () => describeDevice().platform)),
      ['requestPermission', 'getToken', 'onMessage', 'onBackgroundMessage', 'subscribe'],
    ),
    auth: deferred(
      () => import('./auth').then((m) => m.createBrowserAuth(settings)),
      ['onAuthStateChanged', 'signInWithEmailAndPassword', 'sendPasswordResetEmail', 'signOut'],
    ),
    social: {
      ...deferred(
        () => import('./social').then((m) => m.createBrowserSocial(settings, () => describeDevice().platform)),
        ['facebookLogin', 'facebookGraph', 'googleSignIn', 'appleSignIn'],
      ),
      facebookShare: (options) => import('./share').then((m) => m.createBrowserShare()(options)),
      // the stand-in's chooser remembers no sign-in: there is nothing to sign out of
      signOut: () => Promise.resolve(),
    },
    permissions: {
      has: (permission) => (record('permissions.has', permission), Promise.resolve(true)),
      request: (permission) => (record('permissions.request', permission), Promise.resolve(true)),
      advertisingState: () => (record('advertising.state'), Promise.resolve({ limited: false, decided: true })),
      requestTracking: () => (record('advertising.request'), Promise.resolve(false)),
      advertisingId: () => (record('advertising.id'), Promise.resolve('00000000-0000-0000-0000-000000000000')),
    },
    position: createBrowserPosition(),
    links: {
      open(url) {
        window.open(webAddressOf(url), '_blank', 'noopener')
      },
    },
    inAppBrowser: createInAppBrowser(),
    camera: deferred(() => import('./camera').then((m) => m.createBrowserCamera()), ['pick']),
    upload: deferred(() => import('./upload').then((m) => m.createBrowserUpload()), ['upload']),
    maps: createBrowserMaps(settings),
    vibrate: {
      vibrate(ms) {
        // eslint-disable-next-line compat/compat -- called only where the browser has it (iOS has none)
        navigator.vibrate?.(ms)
      },
    },
    // a browser's screen brightness is not the page's to set
    brightness: { raise() {}, restore() {} },
  }
  return platform
}
