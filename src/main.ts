// first: what the oldest supported web views lack is put in before any other code of the app runs
import './polyfills'
import { takeEarlyAnswer } from './early'
import { createApp } from 'vue'
import App from './shell/App.vue'
import { loadSettings } from './settings'
import { createBrowserPlatform } from './platform/browser'
import type { Platform } from './platform/types'
import { createRoot, platformKey, rootKey, settingsKey } from './shell/root'
import './ui/base.css'
import { useLanguage } from './i18n/language'

async function start(platform: Platform) {
  await useLanguage(platform)
  const { root } = createRoot(platform, settings, undefined, { early: takeEarlyAnswer })
  const app = createApp(App)
  app.provide(rootKey, root)
  app.provide(settingsKey, settings)
  app.provide(platformKey, platform)
  // the session token is asked for before the first render, so that its answer is on its way sooner
  root.launch()
  app.mount('#app')
}

const settings = loadSettings()
// The phone builds (`vite build --mode phone`, run by `npm run cap:sync`) carry the Capacitor adapter
// as a chunk of its own, loaded only inside the Android and iOS apps: there the native bridge puts
// `Capacitor` on the window before any script runs, and its `isNativePlatform()` is read here rather
// than through @capacitor/core, so that nothing of Capacitor loads to learn that the page is in a
// browser. The browser build leaves the branch out altogether.
const bridge = (window as { Capacitor?: { isNativePlatform?(): boolean } }).Capacitor
if (import.meta.env.MODE === 'phone' && bridge?.isNativePlatform?.()) {
  void import('./platform/capacitor').then((adapter) => adapter.createCapacitorPlatform()).then(start)
} else {
  const platform = createBrowserPlatform(settings)
  void start(platform).then(() => platform.markReady())
}
