import { defineConfig } from '@playwright/test'
import type { EngineName } from './e2e/engines/driver'
import { randomBytes } from 'node:crypto'
import { builtMemberCodeSeconds, standInPort } from './e2e/standins'
import { ENGINES, engineStandIn } from './e2e/engines/fixtures'

// The main roads in three engines (npm run test:engines, after npm run test:e2e has built the app):
// WebKitGTK (run it under Xvfb: xvfb-run), Firefox ESR and Chromium, one worker and one stand-in each.
const staffToken = (process.env.STAFF_TOKEN ||= 'e2e-' + randomBytes(12).toString('hex'))
const lifetime = (process.env.VITE_MEMBER_CODE_SECONDS = String(builtMemberCodeSeconds()))
const only = (process.env.ENGINES ?? '').split(',').filter((e) => e !== '')
const engines = ENGINES.filter((e) => only.length === 0 || only.includes(e))

export default defineConfig<{ engineName: EngineName }>({
  testDir: 'e2e/engines',
  testMatch: '**/*.e2e.ts',
  fullyParallel: false,
  workers: engines.length,
  timeout: 120_000,
  expect: { timeout: 15_000 },
  retries: 0,
  reporter: [['list']],
  outputDir: 'test-results/engines',
  // an engine's files run one after another: its stand-in (reset by every road) and WebKit's driver port
  // are the engine's own, and two workers of one engine at once would share them
  projects: engines.map((engine) => ({ name: engine, workers: 1, use: { engineName: engine } })),
  webServer: engines.map((engine) => ({
    command: 'npx tsx server/main.ts',
    url: `http://127.0.0.1:${standInPort(engineStandIn(engine))}/api/system_config`,
    env: {
      PORT: String(standInPort(engineStandIn(engine))),
      DATA_DIR: `.data/e2e-${engine}`,
      STAFF_TOKEN: staffToken,
      VITE_MEMBER_CODE_SECONDS: lifetime,
    },
    reuseExistingServer: false,
    timeout: 60_000,
  })),
})
