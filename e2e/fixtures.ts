// Shared pieces of the browser tests: accessibility checks, screenshots, and the stand-in's control API.
import { expect, type APIRequestContext, type Page } from '@playwright/test'
import AxeBuilder from '@axe-core/playwright'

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
  const response = await request.post('/__control/reset')
  expect(response.ok()).toBe(true)
}

/** the page history's current screen, as the app marks it */
export function screen(page: Page, pageName: string) {
  return page.locator(`[data-page="${pageName}"]`)
}
