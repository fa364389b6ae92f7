import { defineConfig } from 'vitest/config'
import vue from '@vitejs/plugin-vue'
import { contentSecurityPolicyMeta } from './scripts/csp-plugin'
import { memberCodeLifetimeMeta } from './scripts/lifetime-meta'
import { earlyScript } from './scripts/early-script'
import { buildTarget } from './scripts/targets'

const service = process.env.SERVICE_URL ?? 'http://127.0.0.1:8080'
const proxied = ['/api', '/dev', '/storage', '/staff', '/wallet-gateway', '/wallet-proxy', '/binded', '/linepay', '/__control', '/tiles']

export default defineConfig({
  plugins: [vue(), contentSecurityPolicyMeta(), memberCodeLifetimeMeta(), earlyScript()],
  // Every component is written with <script setup>: the options API is left out of the bundle.
  define: {
    __VUE_OPTIONS_API__: 'false',
    __VUE_PROD_DEVTOOLS__: 'false',
    __VUE_PROD_HYDRATION_MISMATCH_DETAILS__: 'false',
  },
  build: {
    outDir: 'dist',
    // the oldest web views the app supports ("browserslist" in package.json): syntax they lack is
    // lowered; calls they lack are put in by src/polyfills.ts, and the lint refuses others
    target: buildTarget(),
    // Screens of every subsystem are their own chunks; the shell is the first load.
    chunkSizeWarningLimit: 300,
    // the web views the app runs in (Android's Chromium, iOS 17 and later) preload modules themselves;
    // an older one just loads them when imported
    modulePreload: { polyfill: false },
  },
  server: {
    proxy: Object.fromEntries(proxied.map((p) => [p, { target: service, changeOrigin: true }])),
  },
  test: {
    environment: 'happy-dom',
    include: ['src/**/*.test.ts', 'server/**/*.test.ts', 'test/**/*.test.ts'],
    setupFiles: ['test/setup.ts'],
    restoreMocks: true,
    // a loaded build machine runs the component tests several times slower than a quiet one
    testTimeout: 20_000,
    // Capacitor and its plugins go through Vite like the app's own modules, so that a test can load
    // them afresh over another simulated phone (test/native/vitest.ts)
    server: { deps: { inline: [/@capacitor\//, /@capacitor-firebase\//, /@capacitor-community\//, /@capgo\//, /@aparajita\//] } },
  },
})
