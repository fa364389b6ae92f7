// The in-app browser: a native web view over the app that reports the address of every top-level
// navigation as it starts, and that the app or the member can close. One is open at a time.
//
// The plugin's events name no browser: `closeEvent` comes when the member closes the view, and also
// (before the close call answers) when the app closes it. A close the app asked for is matched to its
// own event, so that the event of a browser being replaced does not end the one that replaces it.
import { InAppBrowser, ToolBarType } from '@capgo/inappbrowser'
import type { InAppBrowserHandle, InAppBrowserPort } from '../types'

interface Open {
  handle: InAppBrowserHandle
  report(address: string): void
  finish(): void
}

const hostOf = (address: string): string => {
  try {
    return new URL(address).hostname
  } catch {
    return ''
  }
}

/**
 * Hosts whose pages the view reports without loading them. Android reports only the address a
 * navigation commits to, so a result address passed through by a server redirect would go unseen;
 * a blocked host is reported at every request, redirects included, on both platforms. The opening
 * page's own host is never blocked: its pages must load.
 */
export function resultHosts(url: string, results: string[] = []): string[] {
  const own = hostOf(url)
  return [...new Set(results.map(hostOf).filter((host) => host && host !== own))]
}

export function createCapacitorInAppBrowser(): InAppBrowserPort {
  let current: Open | null = null
  /** closes the app asked for whose closeEvent has not come yet */
  const closing: object[] = []

  void InAppBrowser.addListener('urlChangeEvent', (event) => current?.report(event.url)).catch(() => {})
  void InAppBrowser.addListener('closeEvent', () => {
    if (closing.length > 0) closing.shift()
    // the member closed it with its own button
    else current?.finish()
  }).catch(() => {})

  function closeNative() {
    const ticket = {}
    closing.push(ticket)
    // the event, if the view was still up, came before this answer: a ticket left over had none
    const done = () => {
      const at = closing.indexOf(ticket)
      if (at >= 0) closing.splice(at, 1)
    }
    InAppBrowser.close().then(done, done)
  }

  return {
    open(url, options = {}) {
      current?.handle.close()
      const handlers: ((event: { url: string }) => void)[] = []
      let closed = false
      let lastReported = ''

      const entry: Open = {
        report(address) {
          if (closed || !address || address === lastReported) return
          lastReported = address
          for (const handler of [...handlers]) handler({ url: address })
        },
        finish() {
          if (closed) return
          closed = true
          if (current === entry) current = null
        },
        handle: {
          onLoadStart: (handler) => void handlers.push(handler),
          close() {
            if (closed) return
            entry.finish()
            closeNative()
          },
        },
      }
      current = entry

      const blockedHosts = resultHosts(url, options.results)
      InAppBrowser.openWebView({
        url,
        title: '',
        toolbarType: ToolBarType.COMPACT,
        showReloadButton: false,
        isPresentAfterPageLoad: false,
        toolbarColor: '#ffffff',
        toolbarTextColor: '#333333',
        ...(blockedHosts.length ? { blockedHosts } : {}),
      }).catch(() => entry.finish())
      // the first page starts loading now; its start is reported once the caller has subscribed
      queueMicrotask(() => entry.report(url))
      return entry.handle
    },
  }
}
