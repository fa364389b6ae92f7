// The native end of Capacitor's bridge on a window, answering with the doubles of a NativeSide.
//
// As on a phone: the plugin headers are in `window.Capacitor.PluginHeaders` before the app's code
// runs, so `registerPlugin` takes the native path; calls leave through `window.androidBridge.postMessage`
// (Android, JSON text) or `window.webkit.messageHandlers.bridge.postMessage` (iOS, an object); answers
// and events come back through `window.Capacitor.fromNative({callbackId, pluginId, methodName, success,
// data | error, save})`, events on the callback of their `addListener` call with `save: true`
// (MessageHandler.java sendResponseMessage; CapacitorBridge.swift toJs). The iOS side answers the
// bridge's synchronous `prompt` questions (cookies, HTTP patching: both off, the default).
//
// Capacitor's own `native-bridge.js` (of @capacitor/android or @capacitor/ios) must run after this
// and before @capacitor/core is imported: pass its text as `nativeBridgeSource`, or load it yourself
// (a page's init script, as the native apps inject it).
import type { NativeSide } from './index'

interface CallData {
  callbackId: string
  pluginId: string
  methodName: string
  options?: Record<string, unknown>
  type?: string
}

interface BridgeWindow {
  Capacitor?: { fromNative?(result: unknown): void; [key: string]: unknown }
  androidBridge?: { postMessage(json: string): void; onmessage?: unknown }
  webkit?: { messageHandlers: { bridge: { postMessage(message: unknown): void } } }
  prompt?: (text?: string) => string | null
}

export interface InstalledBridge {
  /** console lines the iOS bridge forwarded to the native log */
  console: string[]
  /** takes the simulated native end away; `keepCapacitor` leaves the page's Capacitor object for the next phone */
  uninstall(options?: { keepCapacitor?: boolean }): void
}

export function installBridge(target: object, side: NativeSide, nativeBridgeSource?: string): InstalledBridge {
  const win = target as BridgeWindow
  const console: string[] = []
  /** addListener callbacks: callbackId → plugin and event */
  const listeners = new Map<string, { pluginId: string; eventName: string }>()

  // a copy as the native JSON serialisers make it (undefined fields gone, dates as text)
  const wire = <T>(value: T): T => (value === undefined ? value : (JSON.parse(JSON.stringify(value)) as T))
  const send = (result: Record<string, unknown>) =>
    setTimeout(() => {
      const fromNative = win.Capacitor?.fromNative
      if (typeof fromNative === 'function') fromNative(wire(result))
    }, 0)

  function receive(message: CallData) {
    const { callbackId, pluginId, methodName } = message
    const options = message.options ?? {}
    if (pluginId === 'Console') {
      console.push(String(options.message ?? ''))
      return
    }
    if (message.type === 'js.error' || !pluginId) return
    const reply = callbackId !== '-1'
    if (methodName === 'addListener') {
      listeners.set(callbackId, { pluginId, eventName: String(options.eventName) })
      void side.call(pluginId, methodName, options)
      return
    }
    if (methodName === 'removeListener') {
      listeners.delete(String(options.callbackId))
      void side.call(pluginId, methodName, options)
      return
    }
    if (methodName === 'removeAllListeners') {
      for (const [id, l] of [...listeners]) if (l.pluginId === pluginId) listeners.delete(id)
    }
    side.call(pluginId, methodName, options).then(
      (data) => reply && send({ callbackId, pluginId, methodName, save: false, success: true, ...(data === undefined || data === null ? {} : { data }) }),
      (error: unknown) => reply && send({ callbackId, pluginId, methodName, save: false, success: false, error }),
    )
  }

  const stopEvents = side.on((pluginId, eventName, data) => {
    for (const [callbackId, l] of listeners) {
      if (l.pluginId === pluginId && l.eventName === eventName) {
        send({ callbackId, pluginId, methodName: 'addListener', save: true, success: true, ...(data === undefined || data === null ? {} : { data }) })
      }
    }
  })

  // A window that already holds a bridge keeps its Capacitor object: plugins registered over it go on
  // calling through it, now to this phone (the headers of both platforms name the same methods).
  const cap = win.Capacitor && Array.isArray(win.Capacitor.PluginHeaders) ? win.Capacitor : { DEBUG: false, isLoggingEnabled: false, Plugins: {} }
  cap.PluginHeaders = side.headers()
  win.Capacitor = cap
  delete win.androidBridge
  delete win.webkit
  const keptPrompt = win.prompt
  if (side.os === 'android') {
    win.androidBridge = { postMessage: (json: string) => receive(JSON.parse(json) as CallData) }
  } else {
    win.webkit = { messageHandlers: { bridge: { postMessage: (message: unknown) => receive(wire(message) as CallData) } } }
    // WebViewDelegationHandler.swift runJavaScriptTextInputPanelWithPrompt: the bridge's own questions
    win.prompt = (text?: string) => {
      try {
        const asked = JSON.parse(text ?? '') as { type?: string }
        if (asked.type === 'CapacitorCookies.isEnabled' || asked.type === 'CapacitorHttp') return 'false'
        if (asked.type === 'CapacitorCookies.get') return ''
      } catch {
        // not a bridge question
      }
      return keptPrompt ? keptPrompt(text) : null
    }
  }
  if (nativeBridgeSource) new Function(nativeBridgeSource)()

  return {
    console,
    uninstall(options: { keepCapacitor?: boolean } = {}) {
      stopEvents()
      listeners.clear()
      delete win.androidBridge
      delete win.webkit
      if (!options.keepCapacitor) delete win.Capacitor
      if (side.os === 'ios') win.prompt = keptPrompt
    },
  }
}
