// @capacitor-community/screen-brightness.
// Android (android/src/main/java/com/elylucas/capscreenbrightness/ScreenBrightnessPlugin.java): the
// activity window's screenBrightness; -1 means "the system's level". It belongs to the window: the
// phone's own level is back as soon as the app leaves the screen.
// iOS (ios/Sources/ScreenBrightnessPlugin/ScreenBrightnessPlugin.swift): UIScreen.main.brightness, the
// whole phone's level: it stays where the app left it after the app goes to the background.
import type { NativeScript } from './script'
import type { Os, PluginDouble } from './side'

export function screenBrightness(os: Os, script: NativeScript): PluginDouble & { window: { level: number } } {
  const window = { level: -1 }
  return {
    window,
    methods: ['setBrightness', 'getBrightness'],
    handle(method, options) {
      const target = os === 'android' ? window : null
      if (method === 'getBrightness') return { brightness: target ? target.level : script.brightness }
      const level = typeof options.brightness === 'number' ? options.brightness : os === 'ios' ? script.brightness : -1
      if (target) target.level = level
      else script.brightness = level
      return undefined
    },
  }
}
