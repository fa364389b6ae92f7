import { createApp } from 'vue'
import App from './shell/App.vue'
import { loadSettings } from './settings'
import { createBrowserPlatform } from './platform/browser'
import { createRoot, platformKey, rootKey, settingsKey } from './shell/root'
import './ui/base.css'

const settings = loadSettings()
const platform = createBrowserPlatform(settings)
const { root } = createRoot(platform, settings)

const app = createApp(App)
app.provide(rootKey, root)
app.provide(settingsKey, settings)
app.provide(platformKey, platform)
app.mount('#app')
root.launch()
platform.markReady()
