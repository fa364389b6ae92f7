// Accessibility of every screen of the registry and every overlay over them: axe-core finds no
// serious or critical violation, every tappable picture or icon has a name in Traditional Chinese,
// and no button, link or other tappable element is smaller than 44 × 44 px (a text link inside
// running text is the one exception, listed apart). The walk prints what it visited and found.
import type { Page } from '@playwright/test'
import { axeViolations, expect, screenshot, openSignedIn, resetService, screen, test } from './fixtures'
import AxeBuilder from '@axe-core/playwright'
import { registry } from '../src/shell/registry'

/**
 * Handed to the page as an argument in `measure`, since a function run by `page.evaluate` can't
 * see this module's constants.
 */
const MIN = 44

/**
 * Sizes are rounded to a tenth and the name is cut to 40 characters, for the report only: the pass
 * or fail decision is taken on the unrounded box.
 */
interface Target { label: string; name: string; width: number; height: number; tag: string }
/**
 * The lists may overlap: a small icon without a name lands in both `offenders` and `unnamed`.
 * `count` includes the elements that passed.
 */
interface Measured { offenders: Target[]; unnamed: Target[]; inline: Target[]; count: number }
interface Visit { stop: string; targets: number; axe: string[]; offenders: Target[]; unnamed: Target[]; inline: Target[] }
/** stops that could not be reached, with the reason */
const missed: string[] = []

/** runs one stop of the walk; a stop that cannot be reached is recorded, and the walk goes on */
async function attempt(stop: string, body: () => Promise<void>): Promise<void> {
  // Errors are swallowed here on purpose of the walk: one broken stop must not hide the findings
  // of the stops after it. The failure isn't lost, because the test ends by expecting `missed` to
  // be empty.
  try {
    await body()
  } catch (error) {
    // Playwright's message is a long call log. Its first line says what failed, and the last line
    // with "intercepts", if there is one, names the element that lay over the click target.
    const message = String(error instanceof Error ? error.message : error).split('\n')
    missed.push(`${stop}: ${[message[0], ...message.filter((l) => l.includes('intercepts')).slice(-1)].join(' ')}`)
    if (process.env.A11Y_PROGRESS) console.log('missed', missed.at(-1))
  }
}

/** the app's root record, found through the mounted app's provided values */
async function exposeRoot(page: Page): Promise<void> {
  // Vue keeps the mounted app on its container as `__vue_app__`. The record is provided under a
  // symbol, and a symbol made in the page can't be had from the test's side, so it is looked up by
  // its description. The result is put on `window` for `onRoot` and `quiet`; it goes with the
  // document, so this has to run again after a reload.
  await page.evaluate(() => {
    const host = document.querySelector('#app') as (Element & { __vue_app__?: { _context: { provides: Record<symbol, unknown> } } }) | null
    const provides = host?.__vue_app__?._context.provides
    if (!provides) throw new Error('the app is not mounted')
    const key = Object.getOwnPropertySymbols(provides).find((s) => s.description === 'root')
    ;(window as unknown as { vkRoot: unknown }).vkRoot = key ? provides[key] : undefined
  })
}

/** signs the page in as another member and shows its home screen */
async function switchMember(page: Page, request: import('@playwright/test').APIRequestContext, cellphone: string): Promise<void> {
  // The order matters: the token must be in storage before the reload, so that the app starts up
  // with it, and the root is exposed last because the reload throws away the earlier `vkRoot`.
  const session = await request.post('/__control/sessions', { data: { cellphone } })
  const token = (await session.json()).data.token as string
  await page.evaluate((t) => localStorage.setItem('vk:api_key', t), token)
  await page.reload()
  await expect(screen(page, 'home-page')).toBeVisible({ timeout: 30_000 })
  await exposeRoot(page)
}

/** runs `body` in the page with the root record as `r` */
function onRoot(page: Page, body: string, arg?: unknown): Promise<unknown> {
   
  // A closure can't cross into the page, so the body travels as source text and is compiled there.
  // The async wrapper lets it use `await`, and `evaluate` waits for its promise. Values from the
  // test must come in through `arg`, which has to be serialisable.
  return page.evaluate(([source, a]) => new Function('r', 'arg', `return (async () => { ${source} })()`)((window as unknown as { vkRoot: unknown }).vkRoot, a), [body, arg] as const)
}

/**
 * runs `call` on the root with the page's `setTimeout` held back for that one call: what it opens
 * (the status banner, a toast) then stays until the walk takes it away, however slow the machine
 */
const withoutTimers = (call: string) => `const later = window.setTimeout; window.setTimeout = () => 0
  try { ${call} } finally { window.setTimeout = later }`

/**
 * waits for the indicator to go and every entry animation to end, and for that to hold over a few
 * frames (a change of screen turns the indicator on and starts its animations a frame after the call)
 */
async function quiet(page: Page): Promise<void> {
  await page.evaluate(() => ((window as unknown as { vkQuietFrames: number }).vkQuietFrames = 0))
  await page.waitForFunction(() => {
    const w = window as unknown as { vkRoot: { loading: boolean }; vkQuietFrames: number }
    const still = !w.vkRoot.loading && document.getAnimations().every((a) => a.playState !== 'running' || a.effect?.getTiming().iterations === Infinity)
    w.vkQuietFrames = still ? w.vkQuietFrames + 1 : 0
    return w.vkQuietFrames >= 3
  }, undefined, { timeout: 15_000, polling: 'raf' })
}

/** measures every tappable element; with `fresh`, only those that were not there when `mark` ran */
function measure(page: Page, label: string, fresh: boolean): Promise<Measured> {
  return page.evaluate(([label, fresh, min]) => {
    const TAPPABLE = 'button, a[href], [role=button], [role=link], [role=tab], [role=switch], [role=checkbox], [role=radio], input[type=checkbox], input[type=radio], input[type=file], select, summary'
    const visible = (el: Element) => {
      const box = el.getBoundingClientRect()
      // a long list's rows far from view are skipped by content-visibility: not drawn, so not measured
      return box.width > 0 && box.height > 0 && el.checkVisibility({ checkOpacity: false, checkVisibilityCSS: true, contentVisibilityAuto: true }) && !el.closest('[aria-hidden="true"], [inert]')
    }
    const found = new Set<Element>()
    for (const el of document.querySelectorAll(TAPPABLE)) if (visible(el)) found.add(el)
    // anything else drawn as tappable: the outermost element with the pointer cursor
    for (const el of document.querySelectorAll('body *')) {
      if (found.has(el) || el.closest(TAPPABLE) || !visible(el)) continue
      if (getComputedStyle(el).cursor !== 'pointer') continue
      const parent = el.parentElement
      if (parent && getComputedStyle(parent).cursor === 'pointer') continue
      if (el.matches('label') && el.querySelector(TAPPABLE)) continue
      found.add(el)
    }
    const nameOf = (el: Element): string => {
      const labelled = el.getAttribute('aria-labelledby')
      if (labelled) return labelled.split(/\s+/).map((id) => document.getElementById(id)?.textContent ?? '').join(' ').trim()
      const aria = el.getAttribute('aria-label')
      if (aria) return aria.trim()
      if (el instanceof HTMLInputElement || el instanceof HTMLSelectElement) {
        const own = el.labels?.[0]?.textContent?.trim()
        return own || el.getAttribute('title') || ''
      }
      const text = (el as HTMLElement).innerText?.trim()
      if (text) return text
      const picture = el.querySelector('img[alt], [role=img][aria-label]')
      return (picture?.getAttribute('alt') || picture?.getAttribute('aria-label') || el.getAttribute('title') || '').trim()
    }
    const result = { offenders: [] as Target[], unnamed: [] as Target[], inline: [] as Target[], count: 0 }
    for (const el of found) {
      if (fresh && el.hasAttribute('data-a11y-seen')) continue
      // a checkbox or radio hidden under its label is tapped through the label
      let host: Element = el
      if ((el instanceof HTMLInputElement) && (el.type === 'checkbox' || el.type === 'radio' || el.type === 'file')) {
        host = el.closest('label') ?? el.labels?.[0] ?? el
      }
      const own = host.getBoundingClientRect()
      let box = { left: own.left, top: own.top, right: own.right, bottom: own.bottom, width: own.width, height: own.height }
      // a hit area widened by an absolutely placed ::before or ::after counts as the element's
      if (getComputedStyle(host).position !== 'static') {
        for (const pseudo of ['::before', '::after']) {
          const style = getComputedStyle(host, pseudo)
          if (style.content === 'none' || style.position !== 'absolute' || style.display === 'none' || style.pointerEvents === 'none') continue
          const [top, right, bottom, left] = [style.top, style.right, style.bottom, style.left].map((v) => parseFloat(v) || 0)
          box = { ...box, left: Math.min(box.left, own.left + left), top: Math.min(box.top, own.top + top), right: Math.max(box.right, own.right - right), bottom: Math.max(box.bottom, own.bottom - bottom) }
        }
        box.width = box.right - box.left
        box.height = box.bottom - box.top
      }
      const name = nameOf(el)
      const target = { label, name: name.replace(/\s+/g, ' ').slice(0, 40), width: Math.round(box.width * 10) / 10, height: Math.round(box.height * 10) / 10, tag: el.tagName.toLowerCase() + (el.className && typeof el.className === 'string' ? '.' + el.className.trim().split(/\s+/).join('.') : '') }
      result.count += 1
      // a tappable without text of its own (a picture or an icon) needs a name in Traditional Chinese
      const text = (el as HTMLElement).innerText?.trim() ?? ''
      const pictureOnly = !text && !(el instanceof HTMLInputElement) && !(el instanceof HTMLSelectElement)
      if (pictureOnly && !/[\u3400-\u9fff]/.test(name)) result.unnamed.push(target)
      // the screens' back arrow is named "返回"
      if (pictureOnly && /(^|[\s_-])back($|[\s_-])/.test(String(el.className)) && name !== '返回') result.unnamed.push(target)
      if (box.width >= min - 0.05 && box.height >= min - 0.05) continue
      const inRunningText = el.matches('a') && getComputedStyle(el).display === 'inline' &&
        (el.parentElement?.textContent?.trim().length ?? 0) > (el.textContent?.trim().length ?? 0)
      ;(inRunningText ? result.inline : result.offenders).push(target)
    }
    return result
  }, [label, fresh, MIN] as const)
}

/** marks everything now on the page, so that an overlay's own elements can be told apart */
async function mark(page: Page): Promise<void> {
  // Elements created after this call lack the attribute, and that absence is what `FRESH` and
  // `measure` go by. An element that is already in the document but hidden gets marked as well, so
  // it won't count as part of the overlay.
  await page.evaluate(() => document.querySelectorAll('body *').forEach((el) => el.setAttribute('data-a11y-seen', '')))
}
async function unmark(page: Page): Promise<void> {
  await page.evaluate(() => document.querySelectorAll('[data-a11y-seen]').forEach((el) => el.removeAttribute('data-a11y-seen')))
}

/** screens whose targets were mended: looked at after each run */
const SHOTS = ['rent-page', 'repair-map-page', 'diary-map-page', 'notice-page', 'account deletion step 2']

/**
 * Filled by `check` in the order of the walk and read by `report` and the closing expectations. A
 * page shown twice has two entries here.
 */
const visits: Visit[] = []
/**
 * Holds registry names only, no overlays, and is compared with the registry at the end. A name
 * goes in once its screen is visible, even if the check after that fails.
 */
const visited = new Set<string>()

async function check(page: Page, stop: string, overlay = false): Promise<void> {
  await quiet(page)
  // a map is drawn a moment after its screen, with its markers and any information window it opens
  // at once, which fades in (quiet waits for the fade)
  if (!overlay && (await page.locator('.vk-map').count())) {
    await page.locator('.leaflet-marker-icon').first().waitFor()
    await quiet(page)
  }
  const axe = await axeViolations(page, stop)
  if (axe.length) {
    // the whole finding, for the report: which element, and what axe measured
    const results = await new AxeBuilder({ page: page as never }).analyze()
    for (const v of results.violations.filter((x) => x.impact === 'serious' || x.impact === 'critical')) {
      for (const n of v.nodes) console.log(`${stop}: ${v.id} ${n.html.slice(0, 160)} ${n.failureSummary?.replace(/\s+/g, ' ')}`)
    }
  }
  const found = await measure(page, stop, overlay)
  if (SHOTS.includes(stop)) await screenshot(page, 'a11y-' + stop.replace(/\W+/g, '-'))
  visits.push({ stop, targets: found.count, axe, offenders: found.offenders, unnamed: found.unnamed, inline: found.inline })
  if (process.env.A11Y_PROGRESS) console.log(stop, found.count, found.offenders.length, axe.length)
}

/** an element of the overlay layer that was not there before the overlay opened */
const FRESH = '.vk-overlays > :not([data-a11y-seen])'

/** every overlay's presence flag: closing the walk's overlays clears them all */
const OVERLAY_FLAGS = ['sidebar_statu', 'anim_side', 'rent_rule_status', 'announcebox_statu', 'popup_status', 'formlink_status', 'authority_view_status',
  'pay_select', 'pay_detail_statu', 'wallet_select', 'wallet_code', 'offer_rule_box', 'offer_use_box', 'group_contact_box', 'group_rule_box',
  'snapola_clock', 'snapola_more', 'snapola_photomenu', 'profile_photomenu', 'qa_box_status', 'delete_status']
/**
 * The loop goes on until `closeTopOverlay` returns something falsy. The flags are cleared after it
 * because the walk opens some overlays by setting a flag directly, as with `announcebox_statu`.
 */
const CLOSE_ALL = `while (r.closeTopOverlay()) {}; for (const f of ${JSON.stringify(OVERLAY_FLAGS)}) r[f] = false`

/** shows a page of the registry and checks it */
function visitPage(page: Page, name: string, before = ''): Promise<void> {
  // `before` is source text that runs between closing the overlays and `goPage`. It sets the
  // record a detail page is to show, such as `r.show_news = r.news[0]`.
  return attempt(name, async () => {
  await onRoot(page, `${CLOSE_ALL}; ${before}; r.goPage(arg)`, name)
  await expect(screen(page, name)).toBeVisible({ timeout: 20_000 })
  visited.add(name)
  await check(page, name)
  })
}

/** opens an overlay over the current screen, checks only its own elements (axe looks at the whole page) and closes it */
function visitOverlay(page: Page, stop: string, open: string | ((page: Page) => Promise<void>), shown: string): Promise<void> {
  return attempt(stop, async () => {
  await quiet(page)
  await mark(page)
  if (typeof open === 'string') await onRoot(page, open)
  else await open(page)
  await expect(page.locator(shown).first()).toBeVisible({ timeout: 15_000 })
  await check(page, stop, true)
  }).finally(async () => {
    // the overlay opened last is the newest on the back stack; a screen's own entry (the editor's) stays
    await onRoot(page, `if (document.querySelector(arg)) r.closeTopOverlay(); for (const f of ${JSON.stringify(OVERLAY_FLAGS)}) r[f] = false`, FRESH.replace(':not([data-a11y-seen])', '*'))
    // what the overlay added leaves as it closes, at once or after its leaving animation
    await page.waitForFunction((added) => !document.querySelector(added), '.vk-overlays > :not([data-a11y-seen]), .vk-phone > :not([data-a11y-seen])', { timeout: 5000 })
      .catch(() => {})
    await unmark(page)
    await quiet(page)
  })
}

function report(): string {
  const rows = visits.map((v) => `| ${v.stop} | ${v.targets} | ${v.offenders.length} | ${v.unnamed.length} | ${v.axe.length} | ${v.inline.length} |`)
  const lines = ['| screen or overlay | tappables | under 44 px | no Chinese name | axe serious/critical | text links in running text |', '|---|---|---|---|---|---|', ...rows]
  const offenders = visits.flatMap((v) => v.offenders.map((o) => `  under 44: ${o.label} — "${o.name}" ${o.tag} ${o.width}×${o.height}`))
  const unnamed = visits.flatMap((v) => v.unnamed.map((o) => `  no name: ${o.label} — "${o.name}" ${o.tag}`))
  const inline = visits.flatMap((v) => v.inline.map((o) => `  inline link (exempt): ${o.label} — "${o.name}" ${o.width}×${o.height}`))
  const axe = visits.flatMap((v) => v.axe.map((a) => '  axe: ' + a))
  // Adds up list lengths over all visits, so an element that fails on two stops counts twice.
  const total = (k: 'offenders' | 'unnamed' | 'axe') => visits.reduce((n, v) => n + v[k].length, 0)
  return [...lines, ...offenders, ...unnamed, ...axe, ...inline, ...missed.map((m) => '  not reached: ' + m),
    `visited ${visits.length} screens and overlays (${visited.size} of ${Object.keys(registry).length} registered pages); offenders under 44 px: ${total('offenders')}; tappables without a Chinese name: ${total('unnamed')}; axe serious/critical: ${total('axe')}`].join('\n')
}

// One long test rather than many, because the stops build on each other: overlays open over the
// screen visited last, and the closing expectations need the lists of the whole walk.
test('every screen and overlay: axe, names and target sizes', async ({ page, request }) => {
  test.setTimeout(900_000)
  page.setDefaultTimeout(10_000)
  await resetService(request)
  await openSignedIn(page, request, '+886933333333')
  await exposeRoot(page)
  await test.step('a member with rides, cards, coupons and posts', async () => {
  await visitPage(page, 'home-page')
  // the banner leaves by itself after a second, sooner than a slow machine measures it
  await visitOverlay(page, 'status banner', withoutTimers(`r.UseStatuBar(2, 1, '網路連線中斷')`), '.statu-bar.is-in')
  // Its timer was held back, so the banner has to be taken away by hand before the next stop.
  await onRoot(page, 'r.CloseStatuBar()')
  await visitOverlay(page, 'side menu', `r.openOverlay('sidebar_statu', 'anim_side')`, FRESH)
  await visitOverlay(page, 'rental terms', 'r.openRentRule()', 'text=/租借/')
  await visitOverlay(page, 'announcement', `r.announcebox_statu = true`, '[role=dialog], [role=alertdialog]')
  await visitOverlay(page, 'popup', `r.openPopup('text', { title: '站點公告', description: '本週末福隆站加開電動輔助車', text: '<p>本週末<b>福隆站</b>加開電動輔助車</p>' })`, '[role=dialog], [role=alertdialog]')
  await visitOverlay(page, 'consent page', `r.authority_view_status = true`, '[role=dialog], [role=alertdialog], .authority, section')

  await visitPage(page, 'rent-page')
  await visitPage(page, 'record-page')
  await attempt('record-detail-page', async () => {
    // Reached by tapping a row instead of through `goPage`, so the name is added to `visited`
    // here; without that the page would be listed at the end as not visited.
    await screen(page, 'record-page').locator('.records__row').first().click({ timeout: 5000 })
    await expect(screen(page, 'record-detail-page')).toBeVisible()
    visited.add('record-detail-page')
    await check(page, 'record-detail-page')
  })
  // Depends on the stop before it, because the button is looked for in the record's detail screen.
  await visitOverlay(page, 'bike detail box', async (p) => { await screen(p, 'record-detail-page').locator('button, [role=button]').filter({ hasText: /車/ }).first().click({ timeout: 5000 }) }, FRESH)
  await visitOverlay(page, 'pay chooser (card)', `r.openPaySelect('Card')`, FRESH)
  await visitOverlay(page, 'pay chooser (LINE Pay)', `r.openPaySelect('LinePay')`, FRESH)
  await visitOverlay(page, 'pay result box', `r.openOverlay('pay_detail_statu', 'pay_detail_anim')`, FRESH)

  for (const name of ['bindcard-page', 'bindrule-page', 'bindfinish-page', 'wallet-page']) await visitPage(page, name)
  await visitPage(page, 'wallet-code-page')
  await visitOverlay(page, 'card chooser', 'r.openWalletSelect()', FRESH)
  await visitOverlay(page, 'member-code box', 'r.openWalletScode()', FRESH)
  await visitPage(page, 'offer-page')
  await visitOverlay(page, 'coupon rules box', 'r.openOfferRule()', FRESH)
  // Needs a member with at least one usable coupon, which is why it belongs to this part of the
  // walk.
  await visitOverlay(page, 'coupon box', 'r.openOfferUse(r.canUseCoupons[0])', FRESH)
  await visitPage(page, 'offer-record-page')

  await visitPage(page, 'news-page')
  await visitPage(page, 'new-detail-page', 'r.show_news = r.news[0]')
  await visitPage(page, 'know-list-page')
  await visitPage(page, 'know-detail-page', 'r.show_bike = r.bikeList[0]')
  await visitPage(page, 'snapola-page')
  await visitOverlay(page, 'post menu', async (p) => { await screen(p, 'snapola-page').getByRole('button', { name: '分享這則貼文' }).first().click({ timeout: 5000 }) }, FRESH)
  await visitPage(page, 'snapola-personal-page')
  await attempt('snapola-perphoto-page', async () => {
    // The post is picked by tapping its tile, so this stop needs the personal page to be the
    // current screen.
    await screen(page, 'snapola-personal-page').locator('.tile').first().click({ timeout: 5000 })
    await expect(screen(page, 'snapola-perphoto-page')).toBeVisible()
    visited.add('snapola-perphoto-page')
    await check(page, 'snapola-perphoto-page')
  })
  await visitOverlay(page, 'post menu (one post)', async (p) => { await screen(p, 'snapola-perphoto-page').getByRole('button', { name: '分享這則貼文' }).click({ timeout: 5000 }) }, FRESH)
  await visitPage(page, 'snapola-edit-page')
  await visitOverlay(page, 'station chooser', 'r.OpenSnapolaClock()', FRESH)
  await visitOverlay(page, 'photo menu (post)', async (p) => { await screen(p, 'snapola-edit-page').getByRole('button', { name: '新增照片' }).click() }, FRESH)
  await visitPage(page, 'diary-page')
  await visitPage(page, 'diary-detail-page', 'r.show_stationid = 2')
  await visitPage(page, 'diary-map-page')
  await visitPage(page, 'group-page')
  await visitPage(page, 'group-form-page')
  await visitOverlay(page, 'group contact box', `r.openOverlay('group_contact_box', 'group_contact_anim')`, FRESH)
  await visitOverlay(page, 'group rules box', `r.openOverlay('group_rule_box', 'group_rule_anim')`, FRESH)
  await visitPage(page, 'profile-page')
  await visitOverlay(page, 'photo menu (profile)', `r.OpenPhotoMenu('profile')`, FRESH)
  await visitPage(page, 'rescue-page')
  await visitPage(page, 'repair-map-page')

  for (const name of ['setting-page', 'notice-page']) await visitPage(page, name)
  // Shown again because the deletion box belongs over the settings, and the loop above ended on
  // the notice page.
  await visitPage(page, 'setting-page')
  await visitOverlay(page, 'account deletion', 'r.openDeleteAccount()', FRESH)
  for (const name of ['about-page', 'about-rule-page', 'about-team-page', 'connect-page', 'user-rule-page', 'privacy-rule-page']) await visitPage(page, name)
  await visitOverlay(page, 'form link', `r.openPopup('broadcast_form', { title: '騎乘問卷', description: '填寫問卷送 50 點', text: '填寫問卷送 50 點' })`, '[role=dialog], [role=alertdialog]')
  await visitOverlay(page, 'toast', withoutTimers(`r.showAlert('已複製會員條碼', 5000)`), '.vk-toast')
  // The timer that would remove the toast was swallowed by `withoutTimers`, so its elements are
  // taken out of the document directly.
  await onRoot(page, `document.querySelectorAll('.vk-toast').forEach((toast) => toast.remove())`)
    await visitOverlay(page, 'dialog', `r.naviteAlert('刪除卡片', '確定要刪除這張卡片嗎？', () => {}, ['取消', '確定'])`, '[role=alertdialog]')
  })

  await test.step('the start and sign-in screens', async () => {
  // These screens are shown by `goPage` in the session already open; the sign-in itself isn't
  // walked through here.
  for (const name of ['loading-page', 'guide-page', 'login-restart-page', 'new-old-member-page']) await visitPage(page, name)
  await visitPage(page, 'opt-verify-page', `r.usePhoneNumber = '0911111111'`)
  for (const name of ['rule-agree-page', 'register-info-page', 'register-finish-page', 'login-start-page']) await visitPage(page, name)
  await visitOverlay(page, 'questions and answers', `r.openOverlay('qa_box_status', 'qa_box_anim')`, FRESH)
  for (const name of ['login-page', 'forget-pas-page', 'forget-acc-page', 'bind-page']) await visitPage(page, name)
  })

  await test.step('a member renting, with a bike waiting for a swap', async () => {
    const member = await (await request.get('/staff/api/members/lookup', { params: { phone: '+886922222222' } })).json()
    // `currentOrder` is accepted either as an object with a number or as the bare number.
    const number = String(member.data.currentOrder?.number ?? member.data.currentOrder ?? '')
    const order = await (await request.get(`/staff/api/orders/${number}`)).json()
    const bike = (order.data.order_details ?? order.data.details ?? []).find((d: { type?: number }) => d.type === 1)
    // Asked for before the member's page is loaded, so that the rent page finds the swap already
    // waiting.
    if (bike) await request.post(`/staff/api/orders/${number}/items/${bike.id}/swap`)
    await switchMember(page, request, '+886922222222')
    await visitPage(page, 'rent-page')
    // The flag is cleared before the tap, so that the box it stands for doesn't lie over the row
    // to be tapped.
    await visitOverlay(page, 'swap box', async (p) => { await onRoot(p, 'r.rent_rule_status = false'); await screen(p, 'rent-page').locator('.rent__row.is-swap').first().click({ timeout: 5000 }) }, FRESH)
  })

  await test.step('a member who may delete the account: the deletion steps', async () => {
    await request.post('/__control/members/105', { data: { walletMaintenance: false } })
    await switchMember(page, request, '+886955555555')
    await visitPage(page, 'setting-page')
    await visitOverlay(page, 'account deletion (steps)', async (p) => {
      await onRoot(p, 'r.openDeleteAccount()')
      // Each step is checked before its button takes it away. After two rounds the box stands at
      // its next step, which `visitOverlay` then checks under the stop's own name, so this one
      // stop adds three rows. The walk goes no further, and the account isn't deleted.
      for (let step = 1; step <= 2; step += 1) {
        const next = p.getByRole('button', { name: '下一步' })
        await next.waitFor({ timeout: 10_000 })
        await check(p, `account deletion step ${step}`, true)
        await next.click()
        // Picks a reason for the second step. The failure is ignored because the choice is only a
        // help: if the step can't go on without it, the next click or wait fails and is recorded.
        if (step === 1) await p.locator('input[type=radio], input[type=checkbox]').first().check({ timeout: 5000 }).catch(() => {})
      }
    }, FRESH)
  })

  // Printed before the expectations, so the full table is in the log even when one of them fails.
  console.log(report())
  // Comes first because a stop that wasn't reached leaves the other lists incomplete, and the
  // first failing expectation ends the test.
  expect(missed, 'stops not reached').toEqual([])
  expect(Object.keys(registry).filter((name) => !visited.has(name)), 'pages not visited').toEqual([])
  expect(visits.flatMap((v) => v.axe), 'axe serious or critical').toEqual([])
  expect(visits.flatMap((v) => v.offenders.map((o) => `${o.label}: "${o.name}" ${o.tag} ${o.width}×${o.height}`)), 'under 44 × 44 px').toEqual([])
  expect(visits.flatMap((v) => v.unnamed.map((o) => `${o.label}: "${o.name}" ${o.tag}`)), 'tappables without a Chinese name').toEqual([])
})
