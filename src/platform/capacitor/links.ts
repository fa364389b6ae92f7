// Addresses leave the app through the system ("_system": the browser, or the app registered for the
// address, such as Facebook's or LINE's) or open in an in-app browser tab ("_blank").
import { AppLauncher } from '@capacitor/app-launcher'
import { Browser } from '@capacitor/browser'
import type { LinksPort } from '../types'

/** the toolbar of the in-app tab in the app's colour */
const TOOLBAR_COLOR = '#f08300'

export function openInApp(url: string): Promise<boolean> {
  return Browser.open({ url, toolbarColor: TOOLBAR_COLOR, presentationStyle: 'fullscreen' }).then(
    () => true,
    () => false,
  )
}

export function createCapacitorLinks(): LinksPort {
  return {
    // The browser options of the call describe a Cordova in-app browser; the system's handler has none.
    open(url, target) {
      if (target === '_blank') {
        void openInApp(url)
        return
      }
      AppLauncher.openUrl({ url }).catch(() => void openInApp(url))
    },
  }
}
