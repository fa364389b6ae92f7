// Where the browser tests find their stand-in services: one per Playwright worker, on ports E2E_PORT,
// E2E_PORT + 1, ... (worker i: E2E_PORT + i, its parallel index), each with its own data folder.
import { existsSync, readFileSync } from 'node:fs'
import { memberCodeSeconds } from '../src/content/memberCode'

/** the first stand-in's port (worker 0) */
export const firstPort = Number(process.env.E2E_PORT ?? 8181)

/** the port of the stand-in of the worker with this parallel index */
export function standInPort(parallelIndex: number): number {
  return firstPort + parallelIndex
}

/** the address of the stand-in of the worker with this parallel index */
export function standInURL(parallelIndex: number): string {
  return `http://127.0.0.1:${standInPort(parallelIndex)}`
}

/** the name of the meta tag in which the build records the member code's lifetime */
export const LIFETIME_META = 'vk-member-code-seconds'

/**
 * The member code's lifetime that the built app in dist/ was made with (the build writes it into
 * index.html), so that the stand-ins give codes of the same lifetime whichever way the app was built;
 * without a build, the setting in the environment.
 */
export function builtMemberCodeSeconds(page = 'dist/index.html'): number {
  const html = existsSync(page) ? readFileSync(page, 'utf8') : ''
  const meta = new RegExp(`<meta name="${LIFETIME_META}" content="(\\d+)"`).exec(html)
  return memberCodeSeconds(meta?.[1] ?? process.env.VITE_MEMBER_CODE_SECONDS)
}
