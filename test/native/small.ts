// Plugins whose calls answer nothing the app reads: @capacitor/haptics (HapticsPlugin.java / HapticsPlugin.swift),
// @capacitor/splash-screen (SplashScreenPlugin.java / SplashScreenPlugin.swift) and @capacitor/status-bar
// (StatusBarPlugin.java / StatusBarPlugin.swift; getInfo is the one answer).
import type { PluginDouble } from './side'

export function haptics(): PluginDouble {
  return { methods: ['impact', 'notification', 'vibrate', 'selectionStart', 'selectionChanged', 'selectionEnd'], handle: () => undefined }
}

export function splashScreen(): PluginDouble {
  return { methods: ['show', 'hide'], handle: () => undefined }
}

export function statusBar(): PluginDouble {
  return {
    methods: ['setStyle', 'setBackgroundColor', 'show', 'hide', 'getInfo', 'setOverlaysWebView'],
    handle: (method) => (method === 'getInfo' ? { visible: true, style: 'DEFAULT', color: '#000000', overlays: false } : undefined),
  }
}
