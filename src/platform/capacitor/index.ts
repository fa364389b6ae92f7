// The phone adapter: every port over Capacitor 7 plugins. This module and the plugins load only when
// the app runs inside the Android or iOS app, so the browser build's first screen does not carry them.
import { Capacitor } from '@capacitor/core'
import type { Platform } from '../types'
import { createCapacitorAuth } from './auth'
import { createCapacitorBrightness } from './brightness'
import { createCapacitorCamera } from './camera'
import { createCapacitorDevice } from './device'
import { createCapacitorDialogs } from './dialogs'
import { createCapacitorInAppBrowser } from './inAppBrowser'
import { createCapacitorLinks } from './links'
import { createCapacitorMaps } from './maps'
import { createCapacitorPermissions } from './permissions'
import { createCapacitorPosition } from './position'
import { createCapacitorPush } from './push'
import { createCapacitorSocial } from './social'
import { loadPhoneSettings } from './settings'
import { loadCapacitorStore } from './store'
import { createCapacitorUpload } from './upload'
import { createCapacitorVibrate } from './vibrate'

/** the device store is read before the platform is handed out: the root reads it synchronously */
export async function createCapacitorPlatform(): Promise<Platform> {
  const store = await loadCapacitorStore()
  const keys = loadPhoneSettings()
  const platformName = () => (Capacitor.getPlatform() === 'ios' ? 'iOS' : 'Android')
  return {
    device: createCapacitorDevice(),
    store,
    dialogs: createCapacitorDialogs(platformName),
    push: createCapacitorPush(),
    auth: createCapacitorAuth(),
    social: createCapacitorSocial(keys),
    permissions: createCapacitorPermissions(),
    position: createCapacitorPosition(),
    links: createCapacitorLinks(),
    inAppBrowser: createCapacitorInAppBrowser(),
    camera: createCapacitorCamera(),
    upload: createCapacitorUpload(),
    maps: createCapacitorMaps(keys),
    vibrate: createCapacitorVibrate(),
    brightness: createCapacitorBrightness(),
  }
}
