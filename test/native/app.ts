// @capacitor/app. Android: android/src/main/java/com/capacitorjs/plugins/app/AppPlugin.java;
// iOS: ios/Sources/AppPlugin/AppPlugin.swift. Events: appStateChange {isActive}, pause, resume,
// backButton {canGoBack} (Android, only while a listener is registered), appUrlOpen {url}.
import type { NativeScript } from './script'
import type { Os, PluginDouble } from './side'

export function app(os: Os, script: NativeScript): PluginDouble & { exited: boolean } {
  const double = {
    exited: false,
    methods: ['exitApp', 'getInfo', 'getLaunchUrl', 'getState', 'minimizeApp', 'toggleBackButtonHandler'],
    handle(method: string) {
      switch (method) {
        case 'exitApp':
          double.exited = true
          return undefined
        case 'getInfo':
          return { name: '騎乘會員', id: 'tw.velmoro.kobu', build: '320', version: script.appVersion }
        case 'getLaunchUrl':
          return os === 'android' ? undefined : {}
        case 'getState':
          return { isActive: true }
        default:
          return undefined
      }
    },
  }
  return double
}
