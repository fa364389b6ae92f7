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

/**
 * The web page of an address for an app that may be missing: a Facebook page address
 * ("fb://page/<id>" on Android, "fb://page/?id=<id>" on iOS) has its page on facebook.com; a web
 * address is its own page; any other has none.
 */
export function webPageOf(url: string): string | null {
  if (/^https?:\/\//i.test(url)) return url
  const page = /^fb:\/\/page\/(?:\?id=)?([A-Za-z0-9.]+)\/?$/i.exec(url)
  return page ? 'https://www.facebook.com/' + page[1] : null
}

export function createCapacitorLinks(): LinksPort {
  const fallBack = (url: string) => {
    const page = webPageOf(url)
    if (page) void openInApp(page)
  }
  return {
    // The browser options of the call describe a Cordova in-app browser; the system's handler has none.
    open(url, target) {
      if (target === '_blank') {
        fallBack(url)
        return
      }
      // Neither platform rejects an address that no installed app takes: both answer `completed: false`.
      AppLauncher.openUrl({ url }).then(
        (answer) => {
          if (!answer.completed) fallBack(url)
        },
        () => fallBack(url),
      )
    },
  }
}
