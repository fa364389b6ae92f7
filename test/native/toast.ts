// @capacitor/toast. Android: android/src/main/java/com/capacitorjs/plugins/toast/{ToastPlugin,Toast}.java
// ("top", "center", else the bottom; "long" 3.5 s, else 2 s); iOS: ios/Sources/ToastPlugin/ToastPlugin.swift.
import { reject, type PluginDouble } from './side'

export interface ShownToast {
  text: string
  duration: string
  position: string
}

export function toast(shown: ShownToast[]): PluginDouble {
  return {
    methods: ['show'],
    handle(_method, options) {
      if (typeof options.text !== 'string') reject('Must provide text')
      shown.push({ text: options.text as string, duration: String(options.duration ?? 'short'), position: String(options.position ?? 'bottom') })
      return undefined
    },
  }
}
