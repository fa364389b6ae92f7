// The native side behind Capacitor's real bridge in a unit test, for Android or for iOS.
//
// Import this module FIRST in a test file (before the adapter's modules): it puts a bridge on the
// window before @capacitor/core and the plugins register, so they take the native path. Each
// `onPhone` then swaps the phone behind that bridge; the registered plugin proxies call through to it.
//
//   import { onPhone, settle } from '../../../test/native/vitest'
//   import { createCapacitorSocial } from './social'
//   const { native } = onPhone('ios', { tracking: { status: 'denied' } })
import androidBridge from '@capacitor/android/capacitor/src/main/assets/native-bridge.js?raw'
import iosBridge from '@capacitor/ios/Capacitor/Capacitor/assets/native-bridge.js?raw'
import { installBridge, type InstalledBridge } from './bridge'
import { createNativeSide, type NativeSide, type Os, type ScriptInput } from './index'

let installed: InstalledBridge = installBridge(globalThis, createNativeSide('android'), androidBridge)

export function onPhone(os: Os, script: ScriptInput = {}): { native: NativeSide; bridge: InstalledBridge } {
  installed.uninstall({ keepCapacitor: true })
  const native = createNativeSide(os, script)
  installed = installBridge(globalThis, native, os === 'android' ? androidBridge : iosBridge)
  return { native, bridge: installed }
}

/** lets the bridge's answers and the events they start arrive (real timers) */
export async function settle(turns = 6): Promise<void> {
  for (let i = 0; i < turns; i++) await new Promise((resolve) => setTimeout(resolve, 6))
}
