// The whole app over the phone adapter and the simulated native side: a root whose platform is the
// real Capacitor adapter, talking through Capacitor's bridge to the plugin doubles.
import { onPhone } from './vitest'
import { vi } from 'vitest'
import { createCapacitorPlatform } from '../../src/platform/capacitor/index'
import { makeSettings, type Settings } from '../../src/settings'
import { createRoot, type Root } from '../../src/shell/root'
import type { Platform } from '../../src/platform/types'
import { SITE } from '../harness'
import type { NativeSide, Os, ScriptInput } from './index'

export interface PhoneApp {
  root: Root
  native: NativeSide
  platform: Platform
  settings: Settings
  dispose(): void
}

/** waits for a promise whose work runs on timers, moving fake timers on while it is pending */
export async function pump<T>(promise: Promise<T>): Promise<T> {
  let done = false
  const result = promise.finally(() => (done = true))
  for (let i = 0; i < 200 && !done; i++) {
    if (vi.isFakeTimers()) await vi.advanceTimersByTimeAsync(10)
    else await new Promise((resolve) => setTimeout(resolve, 5))
  }
  return result
}

let current: PhoneApp | null = null

export async function makePhoneApp(os: Os, script: ScriptInput = {}, before?: (native: NativeSide) => void): Promise<PhoneApp> {
  current?.dispose()
  const { native } = onPhone(os, script)
  before?.(native)
  // Plugins load their native half lazily (a dynamic import), which does not finish under fake
  // timers: the platform is made on real ones, and the test's fake timers start afresh after.
  const faked = vi.isFakeTimers()
  if (faked) vi.useRealTimers()
  const platform = await pump(createCapacitorPlatform())
  if (faked) vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date'] })
  const settings = makeSettings({}, SITE)
  const { root, dispose } = createRoot(platform, settings)
  root.bridge_ready = true
  root.platform = os === 'ios' ? 'iOS' : 'Android'
  root.device = { platform: root.platform, version: native.script.device.osVersion, model: native.script.device.model }
  current = { root, native, platform, settings, dispose }
  return current
}
