// Renders the map marker pictures (src/assets/marker-*.svg) to the PNG files the app uses: the native
// map SDKs of the phone apps draw no SVG. Three times the drawn size, for sharp pins on dense screens.
//   node scripts/render-marker-pictures.mjs
import { execSync } from 'node:child_process'
import { readFileSync } from 'node:fs'
import { chromium } from '@playwright/test'

const browserPath = process.env.CHROMIUM_PATH || execSync('command -v chromium || command -v chromium-browser', { encoding: 'utf8', shell: '/bin/sh' }).trim()

const NAMES = ['marker-station', 'marker-online', 'marker-offline']
const browser = await chromium.launch({ executablePath: browserPath })
const page = await browser.newPage({ viewport: { width: 32, height: 42 }, deviceScaleFactor: 3 })
for (const name of NAMES) {
  const svg = readFileSync(new URL(`../src/assets/${name}.svg`, import.meta.url), 'utf8')
  await page.setContent(`<html><body style="margin:0;background:transparent">${svg}</body></html>`)
  await page.locator('svg').screenshot({ path: new URL(`../src/assets/${name}.png`, import.meta.url).pathname, omitBackground: true })
}
await browser.close()
