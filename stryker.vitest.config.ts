import { defineConfig } from 'vitest/config'
import base from './vite.config'

// The tests that mutation testing runs (stryker.config.json): those of the stand-in and of the text
// display, where the mutated modules are tested. The phone adapter's tests load Capacitor's bridge
// from node_modules, which the test sandbox of a mutation run does not serve.
export default defineConfig({ ...base, test: { ...base.test, include: ['server/**/*.test.ts', 'src/ui/**/*.test.ts'] } })
