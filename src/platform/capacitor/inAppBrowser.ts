// The in-app browser: a native web view over the app that reports the address of every top-level
// navigation as it starts, and that the app or the member can close. One is open at a time.
import { InAppBrowser, ToolBarType } from '@capgo/inappbrowser'
import type { PluginListenerHandle } from '@capacitor/core'
import type { InAppBrowserHandle, InAppBrowserPort } from '../types'

export function createCapacitorInAppBrowser(): InAppBrowserPort {
  let current: InAppBrowserHandle | null = null

  return {
    open(url) {
      current?.close()
      const handlers: ((event: { url: string }) => void)[] = []
      const listeners: Promise<PluginListenerHandle>[] = []
      let closed = false
      let lastReported = ''

      const report = (address: string) => {
        if (closed || !address || address === lastReported) return
        lastReported = address
        for (const handler of [...handlers]) handler({ url: address })
      }
      const finish = () => {
        if (closed) return
        closed = true
        if (current === handle) current = null
        for (const listener of listeners) listener.then((l) => l.remove()).catch(() => {})
      }

      const handle: InAppBrowserHandle = {
        onLoadStart: (handler) => void handlers.push(handler),
        close() {
          if (closed) return
          finish()
          InAppBrowser.close().catch(() => {})
        },
      }
      current = handle

      listeners.push(
        InAppBrowser.addListener('urlChangeEvent', (event) => report(event.url)),
        // the member closed it with its own button
        InAppBrowser.addListener('closeEvent', () => finish()),
      )
      InAppBrowser.openWebView({
        url,
        title: '',
        toolbarType: ToolBarType.COMPACT,
        showReloadButton: false,
        isPresentAfterPageLoad: false,
        toolbarColor: '#ffffff',
        toolbarTextColor: '#333333',
      }).catch(() => finish())
      // the first page starts loading now; its start is reported once the caller has subscribed
      queueMicrotask(() => report(url))
      return handle
    },
  }
}
