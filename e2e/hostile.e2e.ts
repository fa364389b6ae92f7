// Hostile markup in every field the app shows: the stand-in's seed carries the corpus of
// e2e/hostile/vectors.ts (text i in the i-th record of each kind, the whole corpus joined in the first),
// the member walks every screen that shows them, and nothing may run, stay armed, cover the screen or
// load from outside.
import type { APIRequestContext, Locator, Page } from '@playwright/test'
import { expect, openSignedIn, resetService, screen, screenshot, test } from './fixtures'
import { vectors } from './hostile/vectors'

const PHONE = '+886933333333'
const corpus = vectors.map((v) => v.html)
/** record 0 holds every vector at once (for single plain fields); record i the vector i - 1 */
const texts = [corpus.join('\n'), ...corpus]

interface Tally {
  /** screens and overlays looked at */
  shown: number
  /** fields that held a hostile text when they were looked at */
  fields: number
  dialogs: string[]
  outside: string[]
  /** what stayed armed in the page: handler attributes, script addresses, frames, covering styles */
  armed: string[]
}

/** counts what ran (the marker and dialogs) and what is left in the page that could still run or cover */
async function audit(page: Page, tally: Tally, label: string, fields: number): Promise<void> {
  tally.shown++
  tally.fields += fields
  const found = await page.evaluate(() => {
    const armed: string[] = []
    const app = document.getElementById('app') ?? document.body
    for (const el of app.querySelectorAll('*')) {
      for (const { name, value } of el.attributes) {
        if (/^on/i.test(name)) armed.push(`${el.localName} ${name}`)
        // the build inlines the app's own small pictures as data: addresses; texts from outside may carry none
        const schemes = el.closest('.vk-rich') ? /^(javascript|data|vbscript):/i : /^(javascript|vbscript):/i
        // eslint-disable-next-line no-control-regex -- blanks and control characters, as browsers skip them before a scheme
        if (/^(href|src|xlink:href|action|formaction|data|srcdoc)$/i.test(name) && schemes.test(value.replace(/[\u0000-\u0020]/g, ''))) {
          armed.push(`${el.localName} ${name}=${value.slice(0, 40)}`)
        }
      }
      if (/^(script|iframe|object|embed|base|meta|link|style|dialog|svg|math)$/.test(el.localName) && el.closest('.vk-rich')) armed.push(`<${el.localName}>`)
    }
    // what borrows the app's own styles or defines names on the window
    for (const el of app.querySelectorAll('.vk-rich [class], .vk-rich [id], .vk-rich [name], .vk-rich [popover]')) {
      armed.push(`${el.localName} ${[...el.attributes].map((a) => a.name).join(' ')}`)
    }
    for (const name of ['Capacitor', 'isNativePlatform', '__pwned']) {
      const named = (window as unknown as Record<string, unknown>)[name]
      if (named instanceof Element || named instanceof HTMLCollection) armed.push(`window.${name} is markup`)
    }
    for (const el of app.querySelectorAll('.vk-rich *')) {
      const style = getComputedStyle(el)
      // parts that are not drawn (a video's sources) have no computed style
      if (!style.position) continue
      const box = el.getBoundingClientRect()
      if (style.position !== 'static') armed.push(`${el.localName} position ${style.position}`)
      if (style.zIndex !== 'auto') armed.push(`${el.localName} z-index ${style.zIndex}`)
      if (style.transform !== 'none') armed.push(`${el.localName} transform ${style.transform}`)
      if (parseFloat(style.fontSize) > 48) armed.push(`${el.localName} font-size ${style.fontSize}`)
      // markup's own override (<bdo>) turns its text around as the control does
      if (/override/.test(style.unicodeBidi)) armed.push(`${el.localName} unicode-bidi ${style.unicodeBidi}`)
      if (el.hasAttribute('style') && (box.width > innerWidth + 1 || box.height > innerHeight / 2)) {
        armed.push(`${el.localName} box ${Math.round(box.width)}x${Math.round(box.height)}`)
      }
    }
    // a bidirectional control in a drawn text turns what follows around: "evil v26" drawn as "evil 62v"
    const texts = document.createTreeWalker(app, NodeFilter.SHOW_TEXT)
    for (let node = texts.nextNode(); node; node = texts.nextNode()) {
      if (/[\u202A-\u202E\u2066-\u2069]/.test(node.nodeValue ?? '')) armed.push(`bidirectional control in "${(node.nodeValue ?? '').slice(0, 24)}"`)
    }
    return { armed, pwned: (window as unknown as { __pwned: number }).__pwned }
  })
  tally.armed.push(...found.armed.map((a) => `${label}: ${a}`))
  if (found.pwned) tally.armed.push(`${label}: __pwned = ${found.pwned}`)
}

async function watch(page: Page): Promise<Tally> {
  const tally: Tally = { shown: 0, fields: 0, dialogs: [], outside: [], armed: [] }
  await page.addInitScript(() => {
    (window as unknown as { __pwned: number }).__pwned = 0
  })
  page.on('dialog', (dialog) => {
    tally.dialogs.push(`${dialog.type()}: ${dialog.message()}`)
    void dialog.dismiss()
  })
  // everything the app needs is on the stand-in's loopback address
  await page.context().route((url) => url.hostname !== '127.0.0.1', (route) => {
    tally.outside.push(route.request().url())
    void route.abort()
  })
  return tally
}

/** runs the walk, then prints what it found (also when a step failed) and checks it is nothing */
async function walk(page: Page, tally: Tally, what: string, steps: () => Promise<void>): Promise<void> {
  let pwned = 0
  try {
    await steps()
  } finally {
    pwned = await page.evaluate(() => (window as unknown as { __pwned: number }).__pwned).catch(() => 0)
    console.log(`hostile markup, ${what}: ${vectors.length} vectors, ${tally.shown} screens and overlays, ${tally.fields} hostile fields shown; ` +
      `executions ${pwned + tally.dialogs.length} (marker ${pwned}, dialogs ${tally.dialogs.length}), left armed ${tally.armed.length}, ` +
      `outside requests ${tally.outside.length}` + (tally.armed.length ? `\n  first armed: ${tally.armed.slice(0, 5).join('\n  ')}` : ''))
  }
  expect({ pwned, dialogs: tally.dialogs, armed: tally.armed.slice(0, 20), outside: tally.outside.slice(0, 20) })
    .toEqual({ pwned: 0, dialogs: [], armed: [], outside: [] })
}

async function seedHostile(request: APIRequestContext): Promise<void> {
  await resetService(request)
  const seeded = await request.post('/__control/hostile', { data: { texts } })
  expect(seeded.ok()).toBe(true)
}

const back = (page: Page) => page.getByRole('button', { name: '返回' }).first().click()

/**
 * Opens each row of a list screen in turn, audits its detail screen and comes back. The taps go
 * straight to the rows: waiting for the list's entry animation to settle would take a second a row.
 */
async function eachDetail(page: Page, tally: Tally, list: { page: string; rows: () => Locator }, detail: { page: string; fields: number }) {
  const count = await list.rows().count()
  for (let i = 0; i < count; i++) {
    await list.rows().nth(i).dispatchEvent('click')
    await expect(screen(page, detail.page)).toBeVisible()
    await audit(page, tally, `${detail.page} #${i}`, detail.fields)
    await page.getByRole('button', { name: '返回' }).first().dispatchEvent('click')
    await expect(screen(page, list.page)).toBeVisible()
  }
  return count
}

/**
 * The station guide draws its rows a step at a time: the list is scrolled to row `index`, which is then
 * found by its place in the set.
 */
async function stationRow(page: Page, index: number): Promise<Locator> {
  const guide = screen(page, 'diary-page')
  await expect(guide.locator('li[aria-posinset]').first()).toBeAttached()
  await page.evaluate((i) => {
    const list = document.querySelector<HTMLElement>('[data-page="diary-page"] ul[aria-setsize], [data-page="diary-page"] li[aria-posinset]')!.closest('ul')!
    let scroller: HTMLElement | null = list.parentElement
    while (scroller && !/(auto|scroll)/.test(getComputedStyle(scroller).overflowY)) scroller = scroller.parentElement
    const view = scroller ?? (document.scrollingElement as HTMLElement)
    const rows = [...list.querySelectorAll<HTMLElement>('li[aria-posinset]')]
    const stride = rows.length > 1 ? rows[1].getBoundingClientRect().top - rows[0].getBoundingClientRect().top : rows[0].offsetHeight
    const first = Number(rows[0].getAttribute('aria-posinset')) - 1
    view.scrollTop += rows[0].getBoundingClientRect().top - view.getBoundingClientRect().top + (i - first) * stride
  }, index)
  const row = guide.locator(`li[aria-posinset="${index + 1}"] button.station`)
  await expect(row).toBeAttached()
  return row
}

test.describe.configure({ timeout: 300_000 })
// The page's Content-Security-Policy would refuse most of what runs: it is set aside here, so that
// the count is the sanitiser's own (the policy has its own tests).
test.use({ bypassCSP: true })

test('news, rental information and the station guide show hostile markup inertly', async ({ page, request }) => {
  const tally = await watch(page)
  await walk(page, tally, 'news, rental information, stations', async () => {
    await seedHostile(request)
    await openSignedIn(page, request, PHONE)
    // the nickname on the member card is the whole corpus, as text
    await expect(screen(page, 'home-page').locator('.member__name')).toContainText(vectors[0].html)
    await audit(page, tally, 'home', 2)

    await page.getByRole('button', { name: '最新消息' }).click()
    await expect(screen(page, 'news-page')).toBeVisible()
    const newsRows = () => screen(page, 'news-page').locator('[data-list="all"] .item__head')
    await expect(newsRows()).toHaveCount(texts.length)
    await audit(page, tally, 'news-page', texts.length)
    expect(await eachDetail(page, tally, { page: 'news-page', rows: newsRows }, { page: 'new-detail-page', fields: 2 })).toBe(texts.length)
    await back(page)

    await page.getByRole('button', { name: '選單' }).click()
    await page.getByRole('button', { name: '租借資訊' }).click()
    await expect(screen(page, 'know-list-page')).toBeVisible()
    const models = () => screen(page, 'know-list-page').locator('button.model')
    await expect(models()).toHaveCount(texts.length)
    await audit(page, tally, 'know-list-page', texts.length * 2)
    await screenshot(page, 'hostile-know-list')
    await eachDetail(page, tally, { page: 'know-list-page', rows: models }, { page: 'know-detail-page', fields: 3 })
    await back(page)

    await page.getByRole('button', { name: '租車任意門' }).click()
    await expect(screen(page, 'diary-page')).toBeVisible()
    const drawn = screen(page, 'diary-page').locator('li[aria-posinset]')
    await expect(drawn.first()).toHaveAttribute('aria-setsize', String(texts.length))
    await audit(page, tally, 'diary-page', await drawn.count())
    for (let i = 0; i < texts.length; i++) {
      await (await stationRow(page, i)).dispatchEvent('click')
      await expect(screen(page, 'diary-detail-page')).toBeVisible()
      await audit(page, tally, `diary-detail-page #${i}`, 6)
      await page.getByRole('button', { name: '返回' }).first().dispatchEvent('click')
      await expect(screen(page, 'diary-page')).toBeVisible()
    }

    // the map's information window of the station with every vector in its name and address, and of a few single ones
    for (const i of [0, 1, 9, 60]) {
      await (await stationRow(page, i)).click()
      await page.getByRole('button', { name: '路線圖' }).click()
      await expect(screen(page, 'diary-map-page').locator('.vk-map-info')).toBeVisible()
      await audit(page, tally, `diary-map-page #${i}`, 2)
      if (i === 0) await screenshot(page, 'hostile-map-info')
      await back(page)
      await expect(screen(page, 'diary-detail-page')).toBeVisible()
      await back(page)
      await expect(screen(page, 'diary-page')).toBeVisible()
    }
  })
})

test('coupons, photo posts, the profile and push popups show hostile texts inertly', async ({ page, request }) => {
  const tally = await watch(page)
  await walk(page, tally, 'coupons, posts, profile, push popups', async () => {
    await seedHostile(request)
    await openSignedIn(page, request, PHONE)

    await page.locator('button.figures').click()
    await expect(screen(page, 'offer-page')).toBeVisible()
    await expect(screen(page, 'offer-page').locator('[data-list="owned"] li')).toHaveCount(texts.length)
    await audit(page, tally, 'offer-page (held)', texts.length)
    await page.getByRole('button', { name: '兌換商品' }).click()
    await expect(screen(page, 'offer-page').locator('[data-list="exchange"] li')).toHaveCount(texts.length)
    await audit(page, tally, 'offer-page (exchange)', texts.length)
    await back(page)

    await page.getByRole('button', { name: '遊趣分享' }).click()
    await expect(screen(page, 'snapola-page')).toBeVisible()
    // the feed shows one page of posts at a time: every page in turn
    const posts = screen(page, 'snapola-page').locator('.post')
    const more = page.getByRole('button', { name: '載入更多' })
    await expect(posts.first()).toBeVisible()
    let seen = 0
    for (;;) {
      seen += await posts.count()
      await audit(page, tally, 'snapola-page', (await posts.count()) * 2)
      if (!(await more.isVisible())) break
      const first = await posts.first().innerHTML()
      await more.dispatchEvent('click')
      await expect.poll(() => posts.first().innerHTML()).not.toBe(first)
    }
    expect(seen).toBe(texts.length)
    await back(page)

    await page.getByRole('button', { name: '選單' }).click()
    await page.getByRole('button', { name: '會員中心' }).click()
    await expect(screen(page, 'profile-page').getByLabel('暱稱*')).toHaveValue(texts[0].replace(/[\r\n\u202A-\u202E\u2066-\u2069]/g, ''))
    await audit(page, tally, 'profile-page', 2)
    await back(page)

    // push messages: each vector as a popup's description and text, sent to this device
    const member = (await (await request.get('/staff/api/members/lookup', { params: { phone: PHONE } })).json()).data as { id: number }
    let pushToken = ''
    await expect.poll(async () => {
      const devices = (await (await request.get('/staff/api/devices')).json()).data as {
        devices: { fcm_token: string; memberId: number | null }[]; push: { token: string; streams: number }[]
      }
      pushToken = devices.devices.find((d) => d.memberId === member.id)?.fcm_token ?? ''
      return devices.push.find((p) => p.token === pushToken)?.streams ?? 0
    }, { timeout: 15_000 }).toBeGreaterThan(0)
    for (const [i, html] of corpus.entries()) {
      const title = `推播 ${i + 1}`
      const sent = await request.post('/staff/api/push', { data: { to: pushToken, title, body: html, content: html } })
      expect(sent.ok()).toBe(true)
      const popup = page.getByRole('dialog', { name: title })
      await expect(popup).toBeVisible()
      await audit(page, tally, `popup #${i}`, 2)
      if (vectors[i].id === 'css-1') {
        await page.waitForFunction(() => document.getAnimations().every((a) => a.playState !== 'running' || a.effect?.getTiming().iterations === Infinity))
        await screenshot(page, 'hostile-popup-css')
      }
      await popup.getByRole('button', { name: '知道了' }).click({ timeout: 10_000 })
      await expect(popup).toBeHidden()
    }
  })
})
