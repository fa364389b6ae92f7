// The native side behind Capacitor's real bridge in a unit test: the adapter's modules are loaded
// afresh over a window whose bridge answers with the doubles, for Android or for iOS.
//
//   const { native, load } = await onPhone('ios', { tracking: { status: 'denied' } })
//   const { createCapacitorSocial } = await load(() => import('./social'))
import { vi } from 'vitest'
import androidBridge from '@capacitor/android/capacitor/src/main/assets/native-bridge.js?raw'
import iosBridge from '@capacitor/ios/Capacitor/Capacitor/assets/native-bridge.js?raw'
import { installBridge, type InstalledBridge } from './bridge'
import { createNativeSide, type NativeSide, type Os, type ScriptInput } from './index'

let installed: InstalledBridge | null = null

export async function onPhone(os: Os, script: ScriptInput = {}): Promise<{ native: NativeSide; bridge: InstalledBridge; load<T>(importer: () => Promise<T>): Promise<T> }> {
  installed?.uninstall()
  vi.resetModules()
  const native = createNativeSide(os, script)
  const bridge = installBridge(globalThis, native, os === 'android' ? androidBridge : iosBridge)
  installed = bridge
  return { native, bridge, load: (importer) => importer() }
}

/** lets the bridge's answers and the events they start arrive */
export async function settle(turns = 6): Promise<void> {
  for (let i = 0; i < turns; i++) await new Promise((resolve) => setTimeout(resolve, 6))
}
