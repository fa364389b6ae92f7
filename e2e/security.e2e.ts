// The app under its Content-Security-Policy, and the stand-in's staff and control routes against
// pages of other origins, in Chromium.
import { createServer } from 'node:http'
import type { AddressInfo } from 'node:net'
import type { Page } from '@playwright/test'
import { enterNumber, expect, openSignedIn, pressDialog, resetService, screen, screenshot, smsCode, staffHeaders, staffSecret, test, watchPolicy } from './fixtures'

/**
 * Written with the country code, unlike the ten-digit local form typed into the page in the code
 * test below.
 */
const MEMBER = '+886933333333'

// The tests share one service. The fault test expects a list holding exactly its own fault, so
// leftovers from an earlier test would break it.
test.beforeEach(async ({ request }) => resetService(request))

/**
 * The screen reached has drawn all it asked for: its code has come, its answers too (the loading
 * indicator, which every screen change and request holds on, is off), its pictures have loaded and
 * its entrance has ended. Whatever the policy would refuse on the way has been asked for by then.
 */
async function drawn(page: Page): Promise<void> {
  await page.waitForFunction(() => !document.querySelector('.vk-loading') &&
    [...document.images].every((img) => img.complete) &&
    document.getAnimations().every((a) => a.playState !== 'running' || a.effect?.getTiming().iterations === Infinity))
}

/** the home screen has made way for another screen or a dialog */
async function leftHome(page: Page): Promise<void> {
  await page.waitForFunction(() => !document.querySelector('[data-page="home-page"]') || !!document.querySelector('[role="alertdialog"], [role="dialog"]'))
}

test('the app walks its roads under the policy with no violation reported', async ({ page, request }) => {
  await openSignedIn(page, request, MEMBER)
  const home = screen(page, 'home-page')
  // back to home by the phone's back key (the browser's back, which the app takes as that key): it
  // closes a dialog or a screen's own panel, or leaves the screen; should home not come back after a
  // few, a new start brings it
  const backHome = async () => {
    let back = false
    for (let press = 0; press < 3 && !back; press++) {
      await page.evaluate(() => history.back())
      back = await home.waitFor({ state: 'visible', timeout: 4000 }).then(() => true, () => false)
    }
    if (!back) {
      await page.goto('/')
      await expect(home).toBeVisible({ timeout: 30_000 })
    }
    await drawn(page)
  }
  // the home screen's tiles that stay inside the app
  for (const [tile, pageName] of [['租借騎乘', 'rent-page'], ['最新消息', 'news-page'], ['救援服務', null], ['全台維修樁', 'repair-map-page'],
    ['遊趣分享', 'snapola-page'], ['租車任意門', 'diary-page']] as const) {
    await home.getByRole('button', { name: new RegExp(tile) }).first().click()
    if (pageName) await expect(screen(page, pageName)).toBeVisible({ timeout: 15_000 })
    else await leftHome(page)
    await drawn(page)
    if (pageName === 'repair-map-page') await screenshot(page, 'security-repair-map')
    await backHome()
  }
  // the side menu's screens
  for (const item of ['租借資訊', '會員中心', '我的錢包', '團體租借', '我的租借紀錄', '設定']) {
    await page.getByRole('button', { name: '選單' }).click()
    await page.getByRole('button', { name: item }).click()
    await leftHome(page)
    await drawn(page)
    await backHome()
  }
  // the member code and the points screen
  await page.getByRole('button', { name: '會員條碼' }).click()
  await leftHome(page)
  await drawn(page)
  await backHome()
  await home.getByRole('button', { name: /我的消費點數/ }).click()
  await expect(screen(page, 'offer-page')).toBeVisible()
  await drawn(page)
  await screenshot(page, 'security-offers')
})

test('the policy holds: an inline script, a style element and a foreign frame are refused and reported', async ({ browser, request }) => {
  const response = await request.get('/')
  const header = response.headers()['content-security-policy'] ?? ''
  const meta = /<meta http-equiv="Content-Security-Policy" content="([^"]+)"/.exec(await response.text())?.[1].replace(/&#39;/g, "'") ?? ''
  expect(meta).toContain("script-src 'self'")
  expect(meta).toContain("object-src 'none'")
  expect(meta).toContain("base-uri 'none'")
  expect(meta).not.toMatch(/unsafe-eval|script-src[^;]*unsafe-inline/)
  expect(header).toBe(`${meta}; frame-ancestors 'none'`)
  expect(response.headers()['x-content-type-options']).toBe('nosniff')
  expect(response.headers()['referrer-policy']).toBe('no-referrer')

  const context = await browser.newContext()
  const violations = await watchPolicy(context)
  const page = await context.newPage()
  await page.goto('/')
  const outcome = await page.evaluate(async () => {
    const w = window as unknown as { injected?: boolean }
    const script = document.createElement('script')
    script.textContent = 'window.injected = true'
    document.body.appendChild(script)
    const style = document.createElement('style')
    style.textContent = 'body { background: red }'
    document.head.appendChild(style)
    const frame = document.createElement('iframe')
    frame.src = 'https://attacker.example/'
    // the page hears of the frame's refusal as a violation of its policy (or sees the frame's load end)
    await new Promise((resolve) => {
      document.addEventListener('securitypolicyviolation', (e) => e.effectiveDirective === 'frame-src' && resolve(null))
      frame.addEventListener('load', resolve, { once: true })
      document.body.appendChild(frame)
    })
    return { injected: w.injected === true, red: getComputedStyle(document.body).backgroundColor === 'rgb(255, 0, 0)' }
  })
  // (eval cannot be tried here: code that the test driver evaluates is exempt from the page's policy)
  expect(outcome).toEqual({ injected: false, red: false })
  await expect.poll(() => violations.join('\n')).toMatch(/script-src-elem/)
  expect(violations.join('\n')).toMatch(/frame-src/)
  expect(violations.join('\n')).toMatch(/style-src-elem/)
  await context.close()
})

test('a page on another port cannot drive the control routes or the staff API, even with the console logged in', async ({ page, request }) => {
  // the staff console asks for the secret once and keeps it where scripts cannot read it
  await page.goto('/staff')
  await page.getByLabel('站務密碼').fill('a wrong guess')
  await page.getByRole('button', { name: '登入' }).click()
  await expect(page.getByRole('alert')).toHaveText('站務密碼不正確')
  await page.getByLabel('站務密碼').fill(staffSecret)
  await page.getByRole('button', { name: '登入' }).click()
  await expect(page.getByRole('heading', { name: /站務台/ }).first()).toBeVisible()
  // An HttpOnly cookie is left out of document.cookie; the browser context's own list, read next,
  // still shows it.
  expect(await page.evaluate(() => document.cookie)).not.toContain('kobu_staff')
  const cookie = (await page.context().cookies()).find((c) => c.name === 'kobu_staff')
  expect(cookie).toMatchObject({ httpOnly: true, sameSite: 'Strict' })
  await screenshot(page, 'security-staff-console')

  // the attacker's page: a real server on the same host, another port (one the system picks), so the
  // same site to the browser; routing the page instead would make Chromium treat it as a public one
  const service = new URL(page.url()).origin
  const server = createServer((_req, res) => res.writeHead(200, { 'Content-Type': 'text/html' }).end('<!doctype html><title>attack</title><p>hello</p>'))
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve))
  const attacker = `http://127.0.0.1:${(server.address() as AddressInfo).port}`
  // The same route accepts a call that carries the staff headers, so the refusals below are not a
  // route that is simply broken. This fault also serves as a marker that a reset would wipe.
  const kept = await request.post('/__control/faults', { headers: staffHeaders, data: { path: '/api/not-called', kind: 'status', status: 418 } })
  expect(kept.ok()).toBe(true)
  const statuses: number[] = []
  page.on('response', (r) => {
    // The page itself gets opaque answers with no status, so the statuses are read from the
    // browser's events. The slash ends the port: without it an origin ending in :80 would also
    // match :8000.
    if (r.url().startsWith(service + '/')) statuses.push(r.status())
  })
  await page.goto(attacker + '/attack')
  const answers = await page.evaluate(async (target) => {
    // With no-cors and text/plain the browser sends no preflight, so the POST really goes out.
    // SameSite=Strict disregards ports, so the staff cookie goes along and being logged in must
    // not be enough. A failed fetch becomes text, letting the remaining sends run.
    const send = (path: string, body: unknown) => fetch(target + path, { method: 'POST', mode: 'no-cors', credentials: 'include', headers: { 'Content-Type': 'text/plain' }, body: JSON.stringify(body) })
      .then((r) => r.type, (e) => String(e))
    return [
      await send('/__control/faults', { path: '/api/station', kind: 'status', status: 500 }),
      await send('/staff/api/push', { to: 'Velmoro', title: '假公告' }),
      await send('/__control/reset', {}),
    ]
  }, service)
  server.close()
  expect(answers).toHaveLength(3)
  expect(statuses).toEqual([403, 403, 403])
  // nothing changed: the one fault set by the test is still the only one (no reset, no new switch)
  const faults = await request.get('/__control/faults', { headers: staffHeaders })
  expect((await faults.json()).data.map((f: { path: string }) => f.path)).toEqual(['/api/not-called'])
  // Had the first forged call taken effect, this path would answer 500.
  expect((await request.get('/api/station')).status()).toBe(200)
})

test('a second device asking the same number for a code within the minute is told why, and five wrong codes void the code', async ({ page, browser, request }) => {
  const reachCodeScreen = async (p: typeof page) => {
    await p.goto('/')
    await p.getByRole('button', { name: '瞭解' }).click()
    await screen(p, 'guide-page').getByRole('button', { name: '略過' }).first().click()
    await enterNumber(p, '0922222222')
    await expect(screen(p, 'opt-verify-page')).toBeVisible()
  }
  await reachCodeScreen(page)
  await pressDialog(page, '寄發簡訊')

  // A new context has its own storage and cookies, so to the service it is another device. The
  // wait therefore has to go by the phone number.
  const other = await browser.newContext()
  const violations = await watchPolicy(other)
  const second = await other.newPage()
  await reachCodeScreen(second)
  // This device presses nothing after reaching the code screen: the refusal stands where the first
  // device got its sent notice.
  const refused = second.getByRole('alertdialog', { name: '寄發簡訊失敗' })
  await expect(refused).toBeVisible()
  await expect(refused).toContainText(/驗證碼已經寄出，請於 \d+ 秒後再重新寄送/)
  await screenshot(second, 'security-sms-limit')
  await pressDialog(second, '寄發簡訊失敗')
  await expect(screen(second, 'opt-verify-page')).toBeVisible()
  expect(violations).toEqual([])
  await other.close()

  // five wrong codes, then the right one: the code is void
  const code = screen(page, 'opt-verify-page')
  const right = await smsCode(request, '0922222222')
  // Six candidates leave five whatever the right code is: for 22222 that one drops out and 66666
  // is used, for 12345 the first five are.
  const wrongs = ['11111', '22222', '33333', '44444', '55555', '66666'].filter((c) => c !== right).slice(0, 5)
  for (const wrong of wrongs) {
    // Filling in the fifth digit is enough to submit; no button is pressed.
    await code.getByLabel('簡訊驗證碼').fill(wrong)
    await pressDialog(page, '驗證失敗')
  }
  await code.getByLabel('簡訊驗證碼').fill(right)
  // The dialog has the same title as for a wrong code, so only its text shows that the right code
  // was refused because of the earlier tries.
  const voided = page.getByRole('alertdialog', { name: '驗證失敗' })
  await expect(voided).toContainText('驗證碼錯誤次數過多，這組驗證碼已失效，請重新寄送驗證碼')
  await screenshot(page, 'security-code-void')
  await pressDialog(page, '驗證失敗')
  await expect(code).toBeVisible()
})
