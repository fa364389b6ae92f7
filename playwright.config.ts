import { defineConfig, devices } from '@playwright/test'
import { execSync } from 'node:child_process'
import { randomBytes } from 'node:crypto'

/** the Chromium on the PATH (or CHROMIUM_PATH); browser downloads are never used */
function chromium(): string {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH
  for (const name of ['chromium', 'chromium-browser', 'google-chrome']) {
    try {
      return execSync(`command -v ${name}`, { encoding: 'utf8' }).trim()
    } catch {
      // try the next name
    }
  }
  throw new Error('No Chromium found: install it (Debian: apt-get install chromium) or set CHROMIUM_PATH')
}

const port = Number(process.env.E2E_PORT ?? 8181)
// The stand-in's staff secret: one per run, handed to the workers through the environment
// (e2e/fixtures.ts reads it from there).
process.env.STAFF_TOKEN ||= 'e2e-' + randomBytes(12).toString('hex')

export default defineConfig({
  testDir: 'e2e',
  testMatch: '**/*.e2e.ts',
  fullyParallel: false,
  workers: 1,
  timeout: 120_000,
  expect: { timeout: 15_000 },
  retries: 0,
  reporter: [['list']],
  outputDir: 'test-results',
  use: {
    baseURL: `http://127.0.0.1:${port}`,
    ...devices['Pixel 7'],
    viewport: { width: 390, height: 844 },
    locale: 'zh-TW',
    timezoneId: 'Asia/Taipei',
    launchOptions: {
      executablePath: chromium(),
      args: ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'],
    },
    trace: 'off',
  },
  webServer: {
    command: 'npx tsx server/main.ts',
    url: `http://127.0.0.1:${port}/api/system_config`,
    env: { PORT: String(port), DATA_DIR: '.data/e2e', STAFF_TOKEN: process.env.STAFF_TOKEN },
    reuseExistingServer: false,
    timeout: 60_000,
  },
})
