// The browser tests in WebKitGTK, Firefox ESR and Chromium: Playwright's runner with one project per engine
// (its name starts each result line), each engine against a stand-in service of its own, and one page of
// the app per engine (e2e/engines/driver.ts) that its roads walk one after another.
import { test as base, expect, type APIRequestContext } from '@playwright/test'
import { staffHeaders } from '../fixtures'
import { standInPort, standInURL } from '../standins'
import { launch, type EngineName, type EnginePage } from './driver'

export const ENGINES: EngineName[] = ['chromium', 'firefox', 'webkit']
/** the engines' stand-ins come after the Chromium suite's (E2E_PORT + 6, + 7, + 8) */
export const engineStandIn = (engine: EngineName) => 6 + ENGINES.indexOf(engine)
/** WebKitWebDriver listens beside them */
export const webKitDriverPort = () => standInPort(9)

/** where the member stands in the roads that grant the position (Taipei Main Station) */
export const HERE = { latitude: 25.0478, longitude: 121.517 }

export const test = base.extend<{ engine: EngineName; origin: string }, { app: EnginePage; engineName: EngineName }>({
  engineName: ['chromium', { option: true, scope: 'worker' }],
  engine: async ({ engineName }, use) => use(engineName),
  origin: async ({ engineName }, use) => use(standInURL(engineStandIn(engineName))),
  baseURL: async ({ engineName }, use) => use(standInURL(engineStandIn(engineName))),
  request: async ({ playwright, baseURL }, use) => {
    const request = await playwright.request.newContext({ baseURL, extraHTTPHeaders: staffHeaders })
    await use(request)
    await request.dispose()
  },
  app: [async ({ engineName }, use) => {
    // WebKit is left to answer the position question itself (no WebDriver command answers it): its maps
    // open on the place the app falls back to; Chromium and Firefox are given the member's position
    const app = await launch(engineName, {
      origin: standInURL(engineStandIn(engineName)),
      driverPort: webKitDriverPort(),
      position: engineName === 'webkit' ? undefined : HERE,
    })
    await use(app)
    await app.close()
  }, { scope: 'worker', timeout: 60_000 }],
})
export { expect }

/** the errors, rejections and policy violations the page has had: none */
export async function expectNoProblems(app: EnginePage): Promise<void> {
  expect(await app.takeProblems(), `${app.engine}: page errors, unhandled rejections or policy violations`).toEqual([])
}

export async function resetService(request: APIRequestContext): Promise<void> {
  expect((await request.post('/__control/reset')).ok()).toBe(true)
}

/** the last SMS code the stand-in sent to a national number */
export async function smsCode(request: APIRequestContext, national: string): Promise<string> {
  const response = await request.get('/__control/sms', { params: { cellphone: '+886' + national.slice(1) } })
  expect(response.ok()).toBe(true)
  return (await response.json()).data.code as string
}

export async function staffApi(request: APIRequestContext, path: string, body?: unknown) {
  const response = body === undefined ? await request.get('/staff/api/' + path) : await request.post('/staff/api/' + path, { data: body })
  expect(response.ok(), `${path}: ${await response.text()}`).toBe(true)
  return (await response.json()).data
}

/** a session for the member with this number (+886...), as the start would have stored it */
export async function sessionToken(request: APIRequestContext, cellphone: string): Promise<string> {
  const session = await request.post('/__control/sessions', { data: { cellphone } })
  expect(session.ok()).toBe(true)
  return (await session.json()).data.token as string
}

/** where the screenshots go: outside the repository (SCREENSHOT_DIR), or not at all */
export function shotPath(engine: EngineName, name: string): string | null {
  const dir = process.env.SCREENSHOT_DIR
  return dir ? `${dir}/${engine}-${name}.png` : null
}

/** waits for the screen to be the current one, its entry animations ended */
export async function onScreen(app: EnginePage, page: string): Promise<void> {
  await app.waitFor(`the screen ${page}`, (css: string) => {
    const el = document.querySelector(css)
    return !!el && el.getBoundingClientRect().width > 0 && !el.closest('[inert]') &&
      document.getAnimations().every((a) => a.playState !== 'running' || a.effect?.getTiming().iterations === Infinity)
  }, `[data-page="${page}"]`)
}

/** goes to a screen the way the app's own buttons do (through the root's navigation) */
export async function goPage(app: EnginePage, name: string): Promise<void> {
  await app.evaluate((pageName: string) => {
    const host = document.querySelector('#app') as (Element & { __vue_app__?: { _context: { provides: Record<symbol, unknown> } } }) | null
    const provides = host!.__vue_app__!._context.provides
    const key = Object.getOwnPropertySymbols(provides).find((s) => s.description === 'root')!
    ;(provides[key] as { goPage(name: string): void }).goPage(pageName)
  }, name)
  await onScreen(app, name)
}
