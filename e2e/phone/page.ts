// The native end of a phone app inside the page: bundled by e2e/phone/harness.ts into an init script
// that runs before any script of the page. Only the app's own page gets it (its origin is the web view's
// https://localhost, top frame), not the pages the in-app browser or a test opens beside it.
import { installBridge } from '../../test/native/bridge'
import { createNativeSide, type Os, type ScriptInput } from '../../test/native/index'

type Side = ReturnType<typeof createNativeSide>

declare global {
  interface Window {
    __native?: Side
    __startPhone?: (os: Os, script: ScriptInput) => void
    WEBVIEW_SERVER_URL?: string
  }
}

window.__startPhone = (os, script) => {
  if (location.origin !== 'https://localhost' || window.top !== window) return
  const side = createNativeSide(os, script)
  window.__native = side
  installBridge(window, side)
  // what the Android bridge writes beside the plugin headers (JSExport.getLocalUrlJS); the iOS apps use
  // capacitor://localhost, which Chromium cannot load, so both phones are served at https://localhost
  window.WEBVIEW_SERVER_URL = 'https://localhost'
}
