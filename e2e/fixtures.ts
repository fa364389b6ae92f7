// Shared pieces of the browser tests: accessibility checks, screenshots, and the stand-in's control API.
import { test as base, expect, type APIRequestContext, type Page } from '@playwright/test'
import AxeBuilder from '@axe-core/playwright'

/** the stand-in's staff secret, set by playwright.config.ts (or by whoever runs the tests) */
export const staffSecret = process.env.STAFF_TOKEN ?? ''
/** headers that open the stand-in's staff API and control routes */
export const staffHeaders = { 'X-Staff-Token': staffSecret }

/**
 * Playwright's test with `request` carrying the staff secret, so that tests drive /staff/api/ and
 * /__control/ as before. Only that request context has it: the app's pages never do.
 */
export const test = base.extend({
  request: async ({ playwright, baseURL }, use) => {
    const request = await playwright.request.newContext({ baseURL, extraHTTPHeaders: staffHeaders })
    await use(request)
    await request.dispose()
  },
})
export { expect }

/** logs a page's browser context in to the staff console (the cookie the login form sets) */
export async function staffLogin(page: Page): Promise<void> {
  const response = await page.request.post('/staff/login', { form: { secret: staffSecret }, maxRedirects: 0 })
  expect(response.status()).toBe(303)
}

/** the screen reached passes axe-core with no serious or critical violation */
export async function expectAccessible(page: Page, label: string): Promise<void> {
  const results = await new AxeBuilder({ page: page as never }).analyze()
  const bad = results.violations.filter((v) => v.impact === 'serious' || v.impact === 'critical')
  expect(bad.map((v) => `${label}: ${v.id} (${v.impact}) ${v.nodes.map((n) => n.target.join(' ')).join(', ')}`)).toEqual([])
}

/** screenshots go outside Playwright's output folder, which each run empties */
export async function screenshot(page: Page, name: string): Promise<void> {
  await page.screenshot({ path: `screenshots/${name}.png` })
}

/** resets the stand-in service to its seed data */
export async function resetService(request: APIRequestContext): Promise<void> {
  const response = await request.post('/__control/reset', { headers: staffHeaders })
  expect(response.ok()).toBe(true)
}

/** the page history's current screen, as the app marks it */
export function screen(page: Page, pageName: string) {
  return page.locator(`[data-page="${pageName}"]`)
}
