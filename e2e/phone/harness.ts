// The phone build walked in Chromium through Capacitor's own bridge. The `--mode phone` build is made once
// per stand-in (its site address is the worker's stand-in), served at the web view's origin
// https://localhost by request routing (as Capacitor's local server serves it), and every page gets, before
// its scripts run: the simulated native side (test/native/, answering as the plugins' native code does)
// behind the native end of the bridge, then Capacitor's real native-bridge.js as the Android or iOS app
// injects it. The app then finds a native platform, loads its Capacitor adapter, and every plugin call
// crosses androidBridge.postMessage or the iOS message handler and comes back through Capacitor.fromNative.
import { execFileSync } from 'node:child_process'
import { createHash } from 'node:crypto'
import { existsSync, readFileSync, statSync } from 'node:fs'
import { extname, join, normalize, resolve } from 'node:path'
import { buildSync } from 'esbuild'
import type { BrowserContext, LaunchOptions, Page } from '@playwright/test'
import type { Os, ScriptInput } from '../../test/native/index'

export const PHONE_ORIGIN = 'https://localhost'

const root = resolve(import.meta.dirname, '../..')
const builds = new Map<string, string>()

/**
 * The phone web app built for this stand-in (`vite build --mode phone` with VITE_SITE_URL), in a folder
 * of its own under .phone-build/; built once per worker and address.
 */
export function phoneBuild(siteUrl: string): string {
  const site = siteUrl.endsWith('/') ? siteUrl : siteUrl + '/'
  const known = builds.get(site)
  if (known) return known
  const dir = join(root, '.phone-build', createHash('sha256').update(site).digest('hex').slice(0, 12))
  execFileSync(process.execPath, [join(root, 'node_modules/vite/bin/vite.js'), 'build', '--mode', 'phone', '--outDir', dir, '--emptyOutDir', '--logLevel', 'warn'], {
    cwd: root,
    stdio: 'inherit',
    env: {
      ...process.env,
      VITE_SITE_URL: site,
      // the provider settings a phone build is made with; the doubles answer whatever they are
      VITE_GOOGLE_WEB_CLIENT_ID: 'walk-web.apps.googleusercontent.com',
      VITE_GOOGLE_IOS_CLIENT_ID: 'walk-ios.apps.googleusercontent.com',
      VITE_FACEBOOK_APP_ID: '100000000000001',
      VITE_FACEBOOK_CLIENT_TOKEN: 'walk-client-token',
      VITE_GOOGLE_MAPS_IOS_KEY: 'walk-maps-key',
    },
  })
  builds.set(site, dir)
  return dir
}

/**
 * The browser for the walks: Playwright's Chromium settings, and no Local Network Access checks. The app's
 * page is served by request routing at https://localhost, which Chromium then counts as a public site, so
 * it would refuse its calls to the stand-in on the loopback address; in the apps the page and the service
 * are the phone's and the network's (and neither Android's web view nor iOS's asks this question).
 */
export function phoneLaunchOptions(): LaunchOptions {
  const executablePath = process.env.CHROMIUM_PATH || ['chromium', 'chromium-browser', 'google-chrome'].map((name) => {
    try {
      return execFileSync('sh', ['-c', `command -v ${name}`], { encoding: 'utf8' }).trim()
    } catch {
      return ''
    }
  }).find(Boolean)
  return {
    executablePath,
    args: ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync',
      '--disable-features=LocalNetworkAccessChecks'],
  }
}

let nativeSide: string | null = null
/** test/native/ and the bridge's native end as one script for the page */
function nativeSideScript(): string {
  nativeSide ??= buildSync({
    entryPoints: [join(root, 'e2e/phone/page.ts')],
    bundle: true,
    format: 'iife',
    target: 'es2020',
    write: false,
    logLevel: 'warning',
  }).outputFiles[0].text
  return nativeSide
}

/** Capacitor's own bridge script as the native project ships it, for the page's origin only */
function nativeBridgeScript(os: Os): string {
  const file = os === 'android'
    ? 'node_modules/@capacitor/android/capacitor/src/main/assets/native-bridge.js'
    : 'node_modules/@capacitor/ios/Capacitor/Capacitor/assets/native-bridge.js'
  return `if (window.__native) {\n${readFileSync(join(root, file), 'utf8')}\n}`
}

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8', '.js': 'text/javascript; charset=utf-8', '.css': 'text/css; charset=utf-8',
  '.svg': 'image/svg+xml', '.png': 'image/png', '.jpg': 'image/jpeg', '.json': 'application/json', '.woff2': 'font/woff2', '.ico': 'image/x-icon',
}

/**
 * Opens the phone app in a page of `context`: `os` picks the platform of the bridge and the doubles,
 * `script` what the phone and its member answer (test/native/script.ts).
 */
export async function openPhone(context: BrowserContext, options: { os: Os; build: string; script?: ScriptInput; path?: string }): Promise<Page> {
  const { os, build } = options
  // Capacitor's local server: files of the web app, and its index for every other address
  await context.route(`${PHONE_ORIGIN}/**`, async (route) => {
    const path = decodeURIComponent(new URL(route.request().url()).pathname)
    const file = normalize(join(build, path))
    const inside = file.startsWith(build) && existsSync(file) && statSync(file).isFile()
    const served = inside ? file : join(build, 'index.html')
    await route.fulfill({ status: 200, body: readFileSync(served), headers: { 'Content-Type': TYPES[extname(served)] ?? 'application/octet-stream' } })
  })
  await context.addInitScript({ content: nativeSideScript() })
  await context.addInitScript(({ os, script }) => window.__startPhone?.(os, script), { os, script: options.script ?? {} })
  await context.addInitScript({ content: nativeBridgeScript(os) })
  const page = await context.newPage()
  await page.goto(PHONE_ORIGIN + (options.path ?? '/'))
  return page
}
