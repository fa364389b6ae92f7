// @capacitor/browser: Chrome Custom Tabs / SFSafariViewController. Android:
// android/src/main/java/com/capacitorjs/plugins/browser/BrowserPlugin.java; iOS: ios/Sources/BrowserPlugin/BrowserPlugin.swift.
// Only web addresses open; the tab's end is the event `browserFinished`.
import { reject, type PluginContext, type PluginDouble } from './side'

export function browser({ os, emit }: PluginContext): PluginDouble & { opened: string[]; finish(): void } {
  const opened: string[] = []
  return {
    opened,
    methods: ['open', 'close'],
    handle(method, options) {
      if (method === 'close') return undefined
      const url = String(options.url ?? '')
      if (!/^https?:\/\//i.test(url)) reject(os === 'android' ? 'Invalid URL' : 'Invalid URL', undefined)
      opened.push(url)
      setTimeout(() => emit('browserPageLoaded', null), 0)
      return undefined
    },
    finish: () => emit('browserFinished', null),
  }
}
