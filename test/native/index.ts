// The simulated native side of the phone apps: every plugin the app uses, answering as its Android or
// iOS code does. `createNativeSide(os, script)` gives the plugins; `installBridge` (bridge.ts) puts
// them behind Capacitor's own bridge on a window. Plain TypeScript: no Node or test-runner imports.
import { advertisingId } from './advertisingId'
import { app } from './app'
import { appLauncher } from './appLauncher'
import { browser } from './browser'
import { camera } from './camera'
import { device } from './device'
import { actionSheet, dialog, type ShownDialog } from './dialogs'
import { firebaseAuthentication } from './firebaseAuthentication'
import { firebaseMessaging, nativeNotification, type SentMessage } from './firebaseMessaging'
import { geolocation } from './geolocation'
import { googleMaps } from './googleMaps'
import { inAppBrowser } from './inAppBrowser'
import { permissionState, type Dialogs, type PermissionState } from './permissionState'
import { preferences } from './preferences'
import { screenBrightness } from './screenBrightness'
import { defaultScript, mergeScript, type ScriptInput } from './script'
import { secureStorage, type KeychainItem } from './secureStorage'
import { haptics, splashScreen, statusBar } from './small'
import { socialLogin } from './socialLogin'
import { NativeRejection, type EventListener, type NativeCall, type Options, type Os, type PluginContext, type PluginDouble, type PluginHeader } from './side'
import { toast, type ShownToast } from './toast'

export type { Os, NativeCall, NativeError, PluginHeader } from './side'
export type { NativeScript, ScriptInput } from './script'
export type { SentMessage } from './firebaseMessaging'
export { nativeNotification } from './firebaseMessaging'
export { iosWouldAttach } from './googleMaps'

export function createNativeSide(os: Os, input: ScriptInput = {}) {
  const script = mergeScript(defaultScript(), input)
  const calls: NativeCall[] = []
  const listeners = new Set<EventListener>()
  /** JS listeners per "plugin/event", as the native plugins count them */
  const listening = new Map<string, number>()
  const retained = new Map<string, unknown[]>()

  const emit = (pluginId: string, eventName: string, data: unknown, retain = false) => {
    const key = pluginId + '/' + eventName
    if (!listening.get(key)) {
      // Plugin.notifyListeners(event, data, retainUntilConsumed): kept until a listener comes
      if (retain) retained.set(key, [...(retained.get(key) ?? []), data])
      return
    }
    for (const listener of [...listeners]) listener(pluginId, eventName, data)
  }
  const context = (pluginId: string): PluginContext => ({ os, emit: (eventName, data, retain) => emit(pluginId, eventName, data, retain) })

  const permissionDialogs: Dialogs = { open: null, asked: [], dropped: [] }
  const gate = (name: keyof typeof script.permissions) => permissionState(os, name, permissionDialogs, () => script.permissions[name])
  // Android's camera plugin declares "photos" with no system permission (the photo picker needs none)
  // and reports it granted in getPermissionStates (CameraPlugin.java): no dialog, never refused
  const photos: PermissionState = os === 'android' ? { state: () => 'granted', request: async () => 'granted' } : gate('photos')
  const gates = { camera: gate('camera'), photos, location: gate('location'), notifications: gate('notifications') }
  const keychain = new Map<string, KeychainItem>()
  const stored = new Map<string, string>()
  const toasts: ShownToast[] = []
  const dialogs: ShownDialog[] = []

  const maps = googleMaps(context('CapacitorGoogleMaps'), script)
  const inApp = inAppBrowser(context('InAppBrowser'))
  const launcher = appLauncher(script)
  const tabs = browser(context('Browser'))
  const brightness = screenBrightness(os, script)
  const appPlugin = app(os, script)
  const pictures = camera(script, gates)
  const social = socialLogin(context('SocialLogin'), script)

  const plugins: Record<string, PluginDouble> = {
    SocialLogin: social,
    CapacitorGoogleMaps: maps,
    FirebaseMessaging: firebaseMessaging(context('FirebaseMessaging'), script, gates.notifications),
    FirebaseAuthentication: firebaseAuthentication(context('FirebaseAuthentication'), script),
    AppLauncher: launcher,
    Browser: tabs,
    InAppBrowser: inApp,
    SecureStorage: secureStorage(os, script, keychain),
    Preferences: preferences(stored),
    ScreenBrightness: brightness,
    Toast: toast(toasts),
    Dialog: dialog(script, dialogs),
    ActionSheet: actionSheet(script, dialogs),
    App: appPlugin,
    Device: device(os, script),
    Camera: pictures,
    Geolocation: geolocation(script, gates.location),
    AdvertisingId: advertisingId(os, script),
    Haptics: haptics(),
    SplashScreen: splashScreen(),
    StatusBar: statusBar(),
  }

  /** the plugin headers that the native bridge writes into the page before the app's code runs */
  const headers = (): PluginHeader[] =>
    Object.entries(plugins).map(([name, plugin]) => ({
      name,
      methods: [
        // Android exports addListener as a callback method; iOS lists it without a return type
        { name: 'addListener', ...(os === 'android' ? { rtype: 'callback' as const } : {}) },
        { name: 'removeListener' },
        { name: 'removeAllListeners', rtype: 'promise' as const },
        ...plugin.methods.filter((m) => m !== 'checkPermissions' && m !== 'requestPermissions').map((m) => ({ name: m, rtype: 'promise' as const })),
        { name: 'checkPermissions', rtype: 'promise' as const },
        { name: 'requestPermissions', rtype: 'promise' as const },
      ],
    }))

  /** a plugin call from the web view; rejects with the native error ({message, code?, data?}) */
  async function call(pluginId: string, methodName: string, options: Options = {}): Promise<unknown> {
    calls.push({ pluginId, methodName, options })
    const key = (eventName: unknown) => pluginId + '/' + String(eventName)
    if (methodName === 'addListener') {
      const k = key(options.eventName)
      listening.set(k, (listening.get(k) ?? 0) + 1)
      const waiting = retained.get(k)
      if (waiting) {
        retained.delete(k)
        // sent right after the listener is kept (Plugin.addEventListener sendRetainedArgumentsForEvent)
        setTimeout(() => waiting.forEach((data) => emit(pluginId, String(options.eventName), data)), 0)
      }
      return undefined
    }
    if (methodName === 'removeListener') {
      const k = key(options.eventName)
      listening.set(k, Math.max(0, (listening.get(k) ?? 0) - 1))
      return undefined
    }
    if (methodName === 'removeAllListeners') {
      for (const k of [...listening.keys()]) if (k.startsWith(pluginId + '/')) listening.set(k, 0)
      return undefined
    }
    const plugin = plugins[pluginId]
    if (!plugin) throw { message: `"${pluginId}" plugin is not implemented on ${os}`, code: 'UNIMPLEMENTED' }
    try {
      return await plugin.handle(methodName, options)
    } catch (error) {
      if (error instanceof NativeRejection) throw error.toNative()
      throw { message: error instanceof Error ? error.message : String(error) }
    }
  }

  return {
    os,
    script,
    calls,
    call,
    headers,
    on(listener: EventListener) {
      listeners.add(listener)
      return () => void listeners.delete(listener)
    },
    emit,
    /** what the phone shows and keeps, for checks */
    seen: { toasts, dialogs, permissionDialogs, keychain, preferences: stored, maps: maps.maps, inAppBrowsers: inApp.browsers, launched: launcher.opened, tabs: tabs.opened, brightness, app: appPlugin, socialSheets: social.sheets },
    /** the calls made to one plugin (and method) */
    callsTo: (pluginId: string, methodName?: string) => calls.filter((c) => c.pluginId === pluginId && (!methodName || c.methodName === methodName)),
    /** a push message arriving while the app is in the foreground */
    pushReceived(message: SentMessage) {
      emit('FirebaseMessaging', 'notificationReceived', { notification: nativeNotification(os, message, false) }, true)
    },
    /** the member taps a notice that arrived while the app was in the background or closed */
    pushTapped(message: SentMessage) {
      emit('FirebaseMessaging', 'notificationActionPerformed', { actionId: 'tap', notification: nativeNotification(os, message, true) }, true)
    },
    /** Firebase hands the app a new token (onNewToken / didReceiveRegistrationToken) */
    refreshPushToken(token: string) {
      script.pushToken = token
      emit('FirebaseMessaging', 'tokenReceived', { token }, true)
    },
    tapMarker: maps.tapMarker,
    browserNavigate: inApp.navigate,
    browserClosedByMember: inApp.closeByMember,
    /** the app leaves the screen (home button, another app) or comes back */
    appState(isActive: boolean) {
      emit('App', 'appStateChange', { isActive })
      emit('App', isActive ? 'resume' : 'pause', null)
    },
    backButton(canGoBack = false) {
      emit('App', 'backButton', { canGoBack })
    },
    /** the next picture pick is backed out of */
    cancelNextPick() {
      pictures.cancelNext = true
    },
  }
}

export type NativeSide = ReturnType<typeof createNativeSide>
