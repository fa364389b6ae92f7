// The simulated native side inside a page, as an init script: bundle this file (esbuild or Vite, one
// IIFE) and add it after a script that sets `window.__nativeOs` ('android' | 'ios') and, if wanted,
// `window.__nativeScript`; then add Capacitor's own native-bridge.js of that platform as the next init
// script, and load the phone build. The walk reaches the phone through `window.__native`
// (page.evaluate(() => window.__native.pushReceived({...}))).
import { installBridge, type InstalledBridge } from './bridge'
import { createNativeSide, type NativeSide, type Os, type ScriptInput } from './index'

declare global {
  interface Window {
    __nativeOs?: Os
    __nativeScript?: ScriptInput
    __native?: NativeSide
    __nativeBridge?: InstalledBridge
  }
}

const side = createNativeSide(window.__nativeOs === 'ios' ? 'ios' : 'android', window.__nativeScript ?? {})
window.__native = side
window.__nativeBridge = installBridge(window, side)
