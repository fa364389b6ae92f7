import { defineConfig, devices } from '@playwright/test'
import { execSync } from 'node:child_process'
import { randomBytes } from 'node:crypto'
import { cpus } from 'node:os'
import { builtMemberCodeSeconds, standInPort } from './e2e/standins'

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

// One stand-in service per worker, on ports E2E_PORT, E2E_PORT + 1, ... (e2e/standins.ts), each with
// its own data folder: a worker's test files share its stand-in one after another, as all files
// shared one before; no two workers ever share one.
const requested = Number(process.env.E2E_WORKERS)
const workers = Number.isInteger(requested) && requested >= 1 ? requested : Math.max(1, Math.min(6, Math.floor(cpus().length / 2)))
// The stand-in's staff secret: one per run, handed to the workers through the environment
// (e2e/fixtures.ts reads it from there).
const staffToken = (process.env.STAFF_TOKEN ||= 'e2e-' + randomBytes(12).toString('hex'))
// The member code's lifetime that the served build was made with (npm run test:e2e builds a short one):
// the stand-ins take the same, and so do the tests that wait for a code to change.
const lifetime = (process.env.VITE_MEMBER_CODE_SECONDS = String(builtMemberCodeSeconds()))

export default defineConfig({
  testDir: 'e2e',
  testMatch: '**/*.e2e.ts',
  // the three-engine roads have a runner configuration of their own (playwright.engines.config.ts)
  testIgnore: 'engines/**',
  fullyParallel: false,
  workers,
  timeout: 120_000,
  expect: { timeout: 15_000 },
  retries: 0,
  reporter: [['list']],
  outputDir: 'test-results',
  use: {
    // baseURL: the worker's own stand-in, set by e2e/fixtures.ts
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
  webServer: Array.from({ length: workers }, (_, index) => ({
    command: 'npx tsx server/main.ts',
    url: `http://127.0.0.1:${standInPort(index)}/api/system_config`,
    env: {
      PORT: String(standInPort(index)),
      DATA_DIR: `.data/e2e-${index}`,
      STAFF_TOKEN: staffToken,
      VITE_MEMBER_CODE_SECONDS: lifetime,
    },
    reuseExistingServer: false,
    timeout: 60_000,
  })),
})
