// @capacitor/app-launcher. Android: android/src/main/java/com/capacitorjs/plugins/applauncher/AppLauncherPlugin.java;
// iOS: ios/Sources/AppLauncherPlugin/AppLauncherPlugin.swift. An address that no installed app takes
// resolves `{completed: false}`: neither side rejects it.
import type { NativeScript } from './script'
import { reject, type PluginDouble } from './side'

export function appLauncher(script: NativeScript): PluginDouble & { opened: string[] } {
  const opened: string[] = []
  const takes = (url: string) => {
    const scheme = url.slice(0, Math.max(0, url.indexOf(':'))).toLowerCase()
    return scheme === 'https' || scheme === 'http' || script.installedSchemes.includes(scheme)
  }
  return {
    opened,
    methods: ['canOpenUrl', 'openUrl'],
    handle(method, options) {
      const url = options.url
      if (typeof url !== 'string') return reject('Must provide a url to open')
      if (method === 'canOpenUrl') return { value: takes(url) }
      if (!takes(url)) return { completed: false }
      // Only accepted openUrl calls are recorded; canOpenUrl queries and refused addresses leave
      // the list unchanged.
      opened.push(url)
      return { completed: true }
    },
  }
}
