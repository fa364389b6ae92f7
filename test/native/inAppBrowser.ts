// @capgo/inappbrowser: a native web view over the app. Android:
// android/src/main/java/ee/forgr/capacitor_inappbrowser/{InAppBrowserPlugin,WebViewDialog}.java;
// iOS: ios/Sources/InAppBrowserPlugin/{InAppBrowserPlugin,WKWebViewController}.swift.
// `urlChangeEvent` {url} is sent for each committed top-level address (Android doUpdateVisitedHistory;
// iOS the web view's URL observer, which also sees server redirects). `closeEvent` {url} carries no
// browser id: it is sent when the member closes the view and also, before `close()` resolves, when
// the app closes it.
import { reject, type PluginContext, type PluginDouble } from './side'

export interface OpenBrowser {
  url: string
  options: Record<string, unknown>
  open: boolean
}

export function inAppBrowser({ os, emit }: PluginContext): PluginDouble & {
  browsers: OpenBrowser[]
  navigate(url: string, redirects?: string[]): void
  closeByMember(): void
} {
  const browsers: OpenBrowser[] = []
  const current = () => browsers.filter((b) => b.open).at(-1)
  return {
    browsers,
    methods: ['open', 'openWebView', 'close', 'clearCookies', 'clearAllCookies', 'clearCache', 'getCookies', 'executeScript', 'postMessage', 'setUrl', 'reload', 'goBack', 'show', 'hide'],
    handle(method, options) {
      switch (method) {
        case 'openWebView': {
          // openWebView refuses only a missing or empty URL (InAppBrowserPlugin.java "Invalid URL";
          // InAppBrowserPlugin.swift "Must provide a URL to open", "URL must not be empty")
          if (typeof options.url !== 'string') reject(os === 'ios' ? 'Must provide a URL to open' : 'Invalid URL')
          if (options.url === '') reject(os === 'ios' ? 'URL must not be empty' : 'Invalid URL')
          const previous = current()
          if (previous) previous.open = false
          const opened = { url: String(options.url ?? ''), options, open: true }
          browsers.push(opened)
          setTimeout(() => {
            if (!opened.open) return
            emit('urlChangeEvent', { url: opened.url })
            emit('browserPageLoaded', {})
          }, 0)
          return undefined
        }
        case 'close': {
          const open = current()
          // no view open: Android falls back to bringing the app's activity forward; iOS (InAppBrowserPlugin.swift
          // close) still reports a close, of no address
          if (!open) {
            if (os === 'ios') emit('closeEvent', { url: '' })
            return undefined
          }
          open.open = false
          emit('closeEvent', { url: open.url })
          return undefined
        }
        default:
          return undefined
      }
    },
    /**
     * The page goes to an address; with `redirects`, the server answers with those 3xx hops first.
     * Android's doUpdateVisitedHistory reports only the address that commits (the last one); iOS's URL
     * observer reports every hop.
     */
    navigate(url, redirects = []) {
      const open = current()
      if (!open) return
      // blockedHosts: both sides check every main-frame request, redirects included (Android
      // shouldOverrideUrlLoading, iOS decidePolicyFor navigationAction), report it and stop it
      const blocked = (open.options.blockedHosts ?? []) as string[]
      const stopped = [...redirects, url].find((hop) => blocked.includes(new URL(hop).hostname.toLowerCase()))
      if (stopped) {
        emit('urlChangeEvent', { url: stopped })
        return
      }
      const hops = os === 'ios' ? [...redirects, url] : [url]
      for (const hop of hops) emit('urlChangeEvent', { url: hop })
      open.url = url
    },
    closeByMember() {
      const open = current()
      if (!open) return
      open.open = false
      emit('closeEvent', { url: open.url })
    },
  }
}
