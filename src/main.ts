// first: what the oldest supported web views lack is put in before any other code of the app runs
import './polyfills'
import { takeEarlyAnswer } from './early'
import { createApp, watch } from 'vue'
import App from './shell/App.vue'
import { loadSettings } from './settings'
import { createBrowserPlatform } from './platform/browser'
import type { Platform } from './platform/types'
import { createRoot, platformKey, rootKey, settingsKey } from './shell/root'
import './ui/base.css'
import { useLanguage } from './i18n/language'

/** how long a start with a stored session token holds its first render for the token's answer */
const EARLY_ANSWER_WAIT_MS = 150

async function start(platform: Platform) {
  await useLanguage(platform)
  let tookEarly = false
  const early: typeof takeEarlyAnswer = (...request) => {
    const found = takeEarlyAnswer(...request)
    tookEarly ||= !!found
    return found
  }
  const { root } = createRoot(platform, settings, undefined, { early })
  const app = createApp(App)
  app.provide(rootKey, root)
  app.provide(settingsKey, settings)
  app.provide(platformKey, platform)
  // the session token is asked for before the first render, so that its answer is on its way sooner
  root.launch()
  // When the page's first script has already sent the session check, the first render waits for
  // its answer to be handled (150 ms at most; the page's own start screen shows meanwhile): the
  // render holds the page's one thread for a while, and the start's waits begin only once that
  // answer has been handled. A first launch (no token, the consent page to show) renders at once.
  const answered = () => root.system_ready || root.token_unreachable
  if (tookEarly && !answered()) {
    await new Promise<void>((resolve) => {
      const settle = () => {
        clearTimeout(timer)
        stop()
        resolve()
      }
      const timer = setTimeout(settle, EARLY_ANSWER_WAIT_MS)
      const stop = watch(answered, (known) => known && settle())
    })
  }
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
