// Shared pieces of the browser tests: accessibility checks, screenshots, and the stand-in's control API.
import { test as base, expect, type APIRequestContext, type BrowserContext, type Page } from '@playwright/test'
import AxeBuilder from '@axe-core/playwright'
import jsQR from 'jsqr'
import { standInURL } from './standins'

/** the stand-in's staff secret, set by playwright.config.ts (or by whoever runs the tests) */
export const staffSecret = process.env.STAFF_TOKEN ?? ''
/** headers that open the stand-in's staff API and control routes */
export const staffHeaders = { 'X-Staff-Token': staffSecret }

/**
 * Collects the Content-Security-Policy violations that the pages of a browser context report (every
 * frame's `securitypolicyviolation` events, and Chromium's own console lines about the policy).
 * Refused inline event handlers are left out: the app binds every listener in script, so such a report
 * is foreign markup refused (Chromium reports a handler in a push message's markup as soon as the
 * sanitiser parses it, before it drops the attribute).
 */
export async function watchPolicy(context: BrowserContext): Promise<string[]> {
  const violations: string[] = []
  await context.addInitScript(() => {
    document.addEventListener('securitypolicyviolation', (e) => {
      if (e.effectiveDirective === 'script-src-attr') return
      console.error(`CSP violation: ${e.effectiveDirective} blocked ${e.blockedURI || 'inline'} on ${e.documentURI} (${e.sourceFile}:${e.lineNumber})`)
    })
  })
  const watch = (page: Page) => page.on('console', (message) => {
    const text = message.text()
    const policy = message.type() === 'error' && /Content Security Policy/.test(text) && !/inline event handler/.test(text)
    if (text.startsWith('CSP violation:') || policy) violations.push(text)
  })
  context.pages().forEach(watch)
  context.on('page', watch)
  return violations
}

/** the member code's lifetime in seconds, the same in the served build and the stand-ins (playwright.config.ts) */
export const memberCodeSeconds = Number(process.env.VITE_MEMBER_CODE_SECONDS ?? 60)

/**
 * Playwright's test with `baseURL` at the worker's own stand-in (e2e/standins.ts), `request` carrying
 * the staff secret, so that tests drive /staff/api/ and
 * /__control/ as before (only that request context has it: the app's pages never do), and with
 * every page's context watched for Content-Security-Policy violations: a test that walks a road
 * fails when the policy refused anything on it.
 */
export const test = base.extend({
  // eslint-disable-next-line no-empty-pattern -- the address depends on the worker only
  baseURL: async ({}, use, testInfo) => use(standInURL(testInfo.parallelIndex)),
  request: async ({ playwright, baseURL }, use) => {
    const request = await playwright.request.newContext({ baseURL, extraHTTPHeaders: staffHeaders })
    await use(request)
    await request.dispose()
  },
  context: async ({ context }, use) => {
    const violations = await watchPolicy(context)
    await use(context)
    expect(violations, 'Content-Security-Policy violations').toEqual([])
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
  expect(await axeViolations(page, label)).toEqual([])
}

/** axe-core's serious and critical violations on the page, one line each */
export async function axeViolations(page: Page, label: string): Promise<string[]> {
  const results = await new AxeBuilder({ page: page as never }).analyze()
  const bad = results.violations.filter((v) => v.impact === 'serious' || v.impact === 'critical')
  return bad.map((v) => `${label}: ${v.id} (${v.impact}) ${v.nodes.map((n) => n.target.join(' ')).join(', ')}`)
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

/** reads the QR code inside `scope` the way a scanner would: drawn into a canvas, then decoded */
/** opens a screen by its page name through the app's root record, as a tap on its entry would */
export async function goPage(page: Page, name: string): Promise<void> {
  await page.evaluate((pageName) => {
    const host = document.querySelector('#app') as (Element & { __vue_app__?: { _context: { provides: Record<symbol, unknown> } } }) | null
    const provides = host!.__vue_app__!._context.provides
    const key = Object.getOwnPropertySymbols(provides).find((s) => s.description === 'root')!
    ;(provides[key] as { goPage(name: string): void }).goPage(pageName)
  }, name)
  await expect(screen(page, name)).toBeVisible({ timeout: 15_000 })
}

export async function readQr(page: Page, scope: string): Promise<string> {
  const image = await page.locator(`${scope} svg[data-qr]`).first().evaluate(async (svg) => {
    const size = 300
    const markup = new XMLSerializer().serializeToString(svg)
    const picture = new Image()
    picture.src = 'data:image/svg+xml;charset=utf-8,' + encodeURIComponent(markup)
    await picture.decode()
    const canvas = document.createElement('canvas')
    canvas.width = size
    canvas.height = size
    const context = canvas.getContext('2d') as CanvasRenderingContext2D
    context.fillStyle = '#fff'
    context.fillRect(0, 0, size, size)
    context.drawImage(picture, 0, 0, size, size)
    return { data: Array.from(context.getImageData(0, 0, size, size).data), size }
  })
  const result = jsQR(Uint8ClampedArray.from(image.data), image.size, image.size)
  expect(result, 'the QR code decodes').not.toBeNull()
  return result?.data ?? ''
}

/** opens the app signed in as the member with this number (+886...), on its home screen */
export async function openSignedIn(page: Page, request: APIRequestContext, cellphone: string): Promise<void> {
  const session = await request.post('/__control/sessions', { data: { cellphone } })
  expect(session.ok()).toBe(true)
  const token = (await session.json()).data.token as string
  await page.addInitScript((t) => {
    if (!sessionStorage.getItem('vk-test-started')) {
      sessionStorage.setItem('vk-test-started', '1')
      localStorage.setItem('vk:api_key', t)
      localStorage.setItem('vk:user-accept', 'true')
    }
  }, token)
  await page.goto('/')
  await expect(screen(page, 'home-page')).toBeVisible({ timeout: 30_000 })
}

/** the last SMS code the stand-in sent to a national number */
export async function smsCode(request: APIRequestContext, national: string): Promise<string> {
  const response = await request.get('/__control/sms', { params: { cellphone: '+886' + national.slice(1) } })
  expect(response.ok()).toBe(true)
  return (await response.json()).data.code as string
}

/** axe and screenshots look at the screen once its entry animations have ended */
export async function settled(page: Page, label: string, shot?: string): Promise<void> {
  await page.waitForFunction(() => document.getAnimations().every((a) => a.playState !== 'running' || a.effect?.getTiming().iterations === Infinity))
  await expectAccessible(page, label)
  if (shot) await screenshot(page, shot)
}

/** presses a button of the dialog with that title and waits for it to go */
export async function pressDialog(page: Page, title: string, button = 'OK'): Promise<void> {
  const dialog = page.getByRole('alertdialog', { name: title, exact: true })
  await expect(dialog).toBeVisible()
  await dialog.getByRole('button', { name: button }).click()
  await expect(dialog).toBeHidden()
}

/** types a national number on the phone-number screen and goes on */
export async function enterNumber(page: Page, national: string): Promise<void> {
  const restart = screen(page, 'login-restart-page')
  await expect(restart).toBeVisible({ timeout: 20_000 })
  await restart.getByPlaceholder('你的手機號碼').fill(national)
  await restart.getByRole('button', { name: '登入/註冊' }).click()
}
