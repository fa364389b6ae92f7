// The main roads in English, on a phone whose language is English: the app's own words are English
// on every screen (what the service sends is shown as sent), and no text is cut at 390×844.
import { readdirSync, readFileSync, statSync } from 'node:fs'
import { join } from 'node:path'
import type { APIRequestContext, Page } from '@playwright/test'
import { expect, openSignedIn, pressDialog, readQr, resetService, screen, settled, smsCode, test } from './fixtures'

// The browser's language is what makes the app start in English here, as no language is stored
// yet. The position is granted beforehand, so no permission question interrupts a road.
test.use({ locale: 'en-US', geolocation: { latitude: 25.0478, longitude: 121.517 }, permissions: ['geolocation'] })

/**
 * One run is an unbroken stretch of Chinese characters, their punctuation and full-width signs;
 * spaces, Latin letters and ordinary digits end it. "共 3 站，請選擇" gives two runs, "共" and "站，請選擇".
 */
const RUN = /[\u3000-\u303f\u3400-\u9fff\uf900-\ufaff\uff01-\uff5e]+/g
/**
 * match with the g flag returns every run and starts from the beginning each time, so sharing one
 * expression is harmless. It returns null when there is none, which becomes an empty list.
 */
const runsOf = (text: string) => text.match(RUN) ?? []
/**
 * Walks the directory and its subdirectories and returns the paths of files alone. They are
 * relative to the working directory, like the other paths read here, so the suite must be started
 * from the project's root.
 */
const filesUnder = (dir: string): string[] =>
  readdirSync(dir).flatMap((name) => (statSync(join(dir, name)).isDirectory() ? filesUnder(join(dir, name)) : [join(dir, name)]))
/** the runs of Chinese in the app's own texts */
const appRuns = new Set(readFileSync('test/chinese-texts.txt', 'utf8').split('\n').filter(Boolean))
/** the runs of Chinese in what the stand-in sends and in the place names the app ships with: data, shown as it comes */
const dataRuns = new Set([...filesUnder('server'), 'src/content/repairStands.ts'].filter((f) => f.endsWith('.ts')).flatMap((f) => runsOf(readFileSync(f, 'utf8'))))

/** the app's own Chinese still on screen: visible text and the names, hints and alternatives that are read out */
async function appChinese(page: Page): Promise<string[]> {
  // Collects the texts in the page and sorts them out afterwards in the test, because the two sets
  // of runs live on this side.
  const texts = await page.evaluate(() => {
    const out: string[] = []
    // Text that is merely transparent still counts, while visibility: hidden, inert parts and
    // parts hidden from screen readers do not.
    const shown = (el: Element | null) => !!el && el.checkVisibility({ visibilityProperty: true, opacityProperty: false }) && !el.closest('[aria-hidden="true"],[inert]')
    const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT)
    // Walking text nodes gives each piece of text once, judged by its direct parent; reading
    // textContent of the elements would repeat it for every ancestor.
    for (let node = walker.nextNode(); node; node = walker.nextNode()) if (shown(node.parentElement) && node.textContent?.trim()) out.push(node.textContent)
    for (const el of document.querySelectorAll('[aria-label],[placeholder],[alt],[title],[aria-roledescription]')) {
      // An element with this class is read even when the visibility test turns it away, since its
      // words are meant to be read out.
      if (!shown(el) && !el.classList.contains('visually-hidden')) continue
      for (const name of ['aria-label', 'placeholder', 'alt', 'title', 'aria-roledescription']) {
        const value = el.getAttribute(name)
        if (value) out.push(value)
      }
    }
    return out
  })
  // A run is reported when the whole of it is one of the app's texts and does not also occur in
  // the data. A button still reading 登出 is caught if that run is listed, whereas a run found in
  // both sets is let through, as it could be either.
  return [...new Set(texts.flatMap(runsOf).filter((run) => appRuns.has(run) && !dataRuns.has(run)))]
}

/** texts that do not fit: clipped by their own box or by a box around them, or running past the screen's edge */
async function cutTexts(page: Page): Promise<string[]> {
  // Checks each element that holds text of its own in three ways: cut by its own box, past the
  // screen's edge, or cut by a box around it. One element may be reported for more than one of
  // them.
  return page.evaluate(() => {
    const cut: string[] = []
    // a phone's page widens to what overflows it: the screen's own width is the edge
    const width = Math.min(window.innerWidth, window.screen.width)
    for (const el of document.querySelectorAll<HTMLElement>('body *')) {
      // a table of the legal texts scrolls sideways and says so; the map draws its own labels
      if (!el.checkVisibility() || el.closest('[aria-hidden="true"],[inert],.leaflet-container,.visually-hidden,table')) continue
      // Elements without text of their own are skipped, so a wrapper is not reported for what its
      // child holds.
      if (![...el.childNodes].some((n) => n.nodeType === Node.TEXT_NODE && n.textContent?.trim())) continue
      // Names the element in the failure message by tag, class and the first 60 characters of its
      // text.
      const label = `${el.tagName.toLowerCase()}.${el.className}: ${el.textContent?.trim().slice(0, 60)}`
      const style = getComputedStyle(el)
      // scrollWidth and clientWidth are whole numbers, so one pixel is allowed for rounding: 101
      // in a box of 100 passes, 102 is reported.
      if (['hidden', 'clip'].includes(style.overflowX) && el.scrollWidth > el.clientWidth + 1) cut.push('clipped ' + label)
      // where its own text is drawn, which may run past its box
      const box = { left: Infinity, right: -Infinity }
      // The box grows to enclose every piece of the element's own text. It starts inside out, at
      // plus and minus infinity, so the first piece sets all of it.
      for (const node of el.childNodes) {
        if (node.nodeType !== Node.TEXT_NODE || !node.textContent?.trim()) continue
        // A range measures the text as drawn, while the element's own rectangle would stop at its
        // box and hide an overflow.
        const range = document.createRange()
        range.selectNode(node)
        const drawn = range.getBoundingClientRect()
        box.left = Math.min(box.left, drawn.left)
        box.right = Math.max(box.right, drawn.right)
      }
      // At a width of 390, text ending at 391 passes and text ending at 391.5 is reported; the
      // left edge has the same pixel of tolerance.
      if (box.right > width + 1 || box.left < -1) cut.push('off screen ' + label)
      // Climbs to the body, passing over boxes that let their content show outside. Any other kind
      // of overflow counts as a frame, scrolling ones included, so text scrolled partly out of
      // sight sideways is reported too.
      for (let outer = el.parentElement; outer && outer !== document.body; outer = outer.parentElement) {
        if (getComputedStyle(outer).overflowX === 'visible') continue
        const frame = outer.getBoundingClientRect()
        if (box.right > frame.right + 1 || box.left < frame.left - 1) {
          cut.push('cut by its box ' + label)
          // The first box that cuts the text is enough; going on could report the same text again
          // for each box further out.
          break
        }
      }
    }
    return cut
  })
}

/** a screen walked in English: its own words English, nothing cut, accessible, and its picture kept */
async function english(page: Page, label: string, shot: string): Promise<void> {
  // settled comes first, so that the texts are read and measured on a screen at rest and not in
  // the middle of a change.
  await settled(page, label, 'english-' + shot)
  // Comparing with an empty list makes a failure print the offending texts themselves; the cut
  // texts are handled the same way.
  expect(await appChinese(page), `${label}: the app's own Chinese`).toEqual([])
  expect(await cutTexts(page), `${label}: cut texts`).toEqual([])
}

/**
 * Does the counter staff's side of a road: a GET without a body, a POST with one. The path has no
 * leading slash. A refusal fails the test with the service's answer in the message; otherwise the
 * answer's data is returned.
 */
async function staff(request: APIRequestContext, path: string, body?: unknown) {
  const response = body === undefined ? await request.get('/staff/api/' + path) : await request.post('/staff/api/' + path, { data: body })
  expect(response.ok(), `${path}: ${await response.text()}`).toBe(true)
  return (await response.json()).data
}

// This number already belongs to a member, so the right code leads straight home, without the
// terms and the form a new member gets.
test('first launch and SMS sign-in in English, to the home screen, the side menu and settings', async ({ page, request }) => {
  await resetService(request)
  await page.goto('/')
  await expect(page.getByRole('heading', { name: 'Access permissions' })).toBeVisible({ timeout: 20_000 })
  // The document must declare its language as well, since screen readers choose their
  // pronunciation by it.
  expect(await page.evaluate(() => document.documentElement.lang)).toBe('en')
  await english(page, 'consent page', 'consent')
  await page.getByRole('button', { name: 'OK' }).click()

  const guide = screen(page, 'guide-page')
  await expect(guide.getByRole('heading', { name: 'Free sign-up' })).toBeVisible({ timeout: 20_000 })
  await english(page, 'guide', 'guide')
  // Playwright refuses to click when several elements match, so the first is named expressly.
  await guide.getByRole('button', { name: 'Skip' }).first().click()

  const start = screen(page, 'login-restart-page')
  await start.getByPlaceholder('Your mobile number').fill('0922222222')
  await english(page, 'phone-number screen', 'phone')
  await start.getByRole('button', { name: 'Sign in / Sign up' }).click()
  const code = screen(page, 'opt-verify-page')
  await pressDialog(page, 'SMS sent')
  await expect(code).toContainText('Sent to +886922222222')
  // The seconds are left open, as the countdown is already running when it is read.
  await expect(code).toContainText(/New code in 00:\d+/)
  await english(page, 'code screen', 'code')
  // Filling the field is enough; the app goes on without a button. The text awaited above shows
  // that the message was sent, so there is a code to fetch.
  await code.getByLabel('SMS code').fill(await smsCode(request, '0922222222'))

  const home = screen(page, 'home-page')
  await expect(home).toBeVisible({ timeout: 20_000 })
  await expect(home.getByRole('button', { name: 'Rent a bike' })).toBeVisible()
  await english(page, 'home screen', 'home')
  // the news as the service sent them, under the app's own words and dates read in English
  await home.getByRole('button', { name: 'News' }).click()
  const news = screen(page, 'news-page')
  await expect(news.getByRole('button', { name: 'All', exact: true })).toBeVisible()
  // Day, three-letter month and four-digit year in this order. A date of digits alone, as a
  // service might send it, does not match.
  await expect(news.locator('.item__date').first()).toHaveText(/^\d{1,2} [A-Z][a-z]{2} \d{4}/)
  await english(page, 'news', 'news')
  await news.getByRole('button', { name: 'Back' }).click()
  await home.getByRole('button', { name: 'Menu' }).click()
  const menu = page.getByRole('navigation', { name: 'Member menu' })
  await expect(menu).toBeVisible()
  await english(page, 'side menu', 'menu')
  await menu.getByRole('button', { name: 'Settings' }).click()
  const settings = screen(page, 'setting-page')
  await expect(settings.getByLabel('Language')).toHaveValue('')
  await english(page, 'settings', 'settings')

  // chosen in settings, Chinese is spoken at once and kept for the next start
  await settings.getByLabel('Language').selectOption('zh')
  await expect(settings.getByRole('button', { name: '登出' })).toBeVisible()
  // The browser's language is still English, so Chinese after the reload can only come from the
  // stored choice.
  await page.reload()
  await expect(screen(page, 'home-page').getByRole('button', { name: '租借騎乘' })).toBeVisible({ timeout: 20_000 })
})

// Plays both sides of a rental: the app in the browser, and the staff who hand out the bike and
// take it back through the service.
test('the rent screen, an order and its card payment in English', async ({ page, request }) => {
  await resetService(request)
  const phone = '+886922222222'
  // The plus must be encoded, because in a query a bare one is read as a space: +886922222222 is
  // sent as %2B886922222222.
  const before = await staff(request, 'members/lookup?phone=' + encodeURIComponent(phone))
  // After a reset this member may still have a bike out. That order is returned and then paid, so
  // that the road starts with no order open and the next one is its own.
  if (before.currentOrder?.number) {
    await staff(request, `orders/${before.currentOrder.number}/return`, { stationId: 2 })
    await staff(request, `orders/${before.currentOrder.number}/pay`, { method: 'cash' })
  }
  await openSignedIn(page, request, phone)
  await screen(page, 'home-page').getByRole('button', { name: 'Rent a bike' }).first().click()
  const terms = page.getByRole('dialog', { name: 'Bicycle rental terms' })
  await expect(terms.getByText('the Chinese text governs')).toBeVisible()
  await expect(terms.getByRole('heading', { name: 'Article 1  How to rent' })).toBeVisible()
  await english(page, 'rental terms', 'rental-terms')
  await terms.getByRole('checkbox').check()
  await terms.getByRole('button', { name: 'I agree to these bicycle rental terms' }).click()

  const rent = screen(page, 'rent-page')
  // The code is read from the picture on the screen, as a scanner at the counter would do, so a QR
  // code that cannot be read fails here. The order opened with it gives the number looked for
  // below.
  const opened = await staff(request, 'orders', { memberCode: await readQr(page, '[data-page="rent-page"]'), stationId: 2 })
  // Nothing is pressed in the app: it must learn of the new order by itself, which the long
  // timeout allows for. The white space between state and time may be a line break or missing.
  await expect(rent.locator('.rent__state.is-riding')).toContainText(/^Riding\s*Riding \d+ min/, { timeout: 20_000 })
  await expect(rent.getByText('Order no. ' + opened.number)).toBeVisible()
  await english(page, 'rent screen, riding', 'rent-riding')
  // The answer is kept for its amount, which the payment chooser must show later.
  const back = await staff(request, `orders/${opened.number}/return`, { stationId: 2 })
  await expect(rent.getByText('Tap to pay')).toBeVisible({ timeout: 20_000 })
  await english(page, 'rent screen, to pay', 'rent-pay')

  await rent.getByRole('button', { name: /Order no\./ }).first().click()
  const detail = screen(page, 'record-detail-page')
  await expect(detail.getByText('Returned')).toBeVisible()
  await english(page, 'order detail', 'order')
  // Without a card linked the order offers this button; once the card is bound, the same screen
  // offers "Pay by card" in its place.
  await detail.getByRole('button', { name: 'Link a card' }).click()
  await screen(page, 'bindcard-page').getByRole('button', { name: /Link a credit card/ }).click()
  const rule = screen(page, 'bindrule-page')
  await expect(rule.getByText('the Chinese text governs')).toBeVisible()
  await english(page, 'card-binding terms', 'bind-terms')
  await rule.getByRole('checkbox', { name: 'I have read the terms' }).check()
  await rule.getByRole('button', { name: 'Agree' }).click()
  // the card gateway's page is the gateway's own
  const gateway = page.frameLocator('.vk-frame iframe')
  // These labels stay Chinese although the app speaks English, and the language check is not run
  // while this frame is open.
  await gateway.getByLabel('信用卡卡號').fill('4111 1111 1111 1111')
  await gateway.getByLabel('有效期限').fill('12/39')
  await gateway.getByLabel('安全碼').fill('123')
  await gateway.getByRole('button', { name: '確認綁定' }).click()
  await expect(screen(page, 'bindfinish-page').getByText('Card checked')).toBeVisible({ timeout: 10_000 })
  await screen(page, 'bindfinish-page').getByRole('button', { name: 'OK' }).click()
  await english(page, 'wallet', 'wallet')

  // Binding the card ended in the wallet, so the road goes back over home and the rent screen to
  // the same order.
  await screen(page, 'wallet-page').getByRole('button', { name: 'Back' }).click()
  await screen(page, 'home-page').getByRole('button', { name: 'Rent a bike' }).first().click()
  await screen(page, 'rent-page').getByRole('button', { name: /Order no\./ }).first().click()
  await detail.getByRole('button', { name: 'Pay by card' }).click()
  const chooser = page.getByRole('dialog', { name: 'Choose how to pay' })
  await chooser.getByRole('radio').first().click()
  // The price in the app is compared with what the service charged at the return, so no fixed
  // amount is written here that a change of tariff would break.
  await expect(chooser.getByText('NT$ ' + back.amount)).toBeVisible()
  await english(page, 'payment chooser', 'pay-select')
  await chooser.getByRole('button', { name: 'Confirm payment' }).click()
  await pressDialog(page, 'Order payment')
  const result = page.getByRole('dialog', { name: 'Payment done' })
  await result.getByRole('button', { name: 'OK' }).click()
  // Without exact, getByText finds parts of words and ignores case, so "Unpaid" would pass as
  // well.
  await expect(detail.getByText('Paid', { exact: true })).toBeVisible()
  await english(page, 'paid order', 'order-paid')
})

test('coupons and rewards in English', async ({ page, request }) => {
  await resetService(request)
  await openSignedIn(page, request, '+886933333333')
  const home = screen(page, 'home-page')
  // The points, the four coupons and the four rewards are this member's data after the reset; the
  // figures here change with that data.
  await expect(home.locator('.figures')).toContainText('520 pts')
  await home.locator('.figures').click()
  const offer = screen(page, 'offer-page')
  await expect(offer.locator('.ticket')).toHaveCount(4)
  await english(page, 'my coupons', 'coupons')
  // nth counts from zero, so this is the third coupon, which must be the cash voucher the dialog
  // is named after.
  await offer.locator('.ticket').nth(2).click()
  const box = page.getByRole('dialog', { name: 'Cash voucher' })
  await expect(box).toContainText('Show this QR code')
  await english(page, 'coupon code', 'coupon-code')
  // Each dialog is closed before the next step, which presses a button on the screen behind it.
  await box.getByRole('button', { name: 'Close' }).click()
  await offer.getByRole('button', { name: 'Coupon rules' }).click()
  const rules = page.getByRole('dialog', { name: 'Coupon rules' })
  await expect(rules.locator('li')).toHaveCount(7)
  await english(page, 'coupon rules', 'coupon-rules')
  await rules.getByRole('button', { name: 'Close' }).click()
  await offer.getByRole('button', { name: 'Redeem points' }).click()
  await expect(offer.locator('.row')).toHaveCount(4)
  // The quantity is raised once so that the rewards are also checked with something chosen, when
  // the texts may be longer.
  await offer.getByRole('button', { name: /^One more / }).first().click()
  await english(page, 'rewards', 'rewards')
})

test('the station guide and the repair-stand map in English', async ({ page, request }) => {
  await resetService(request)
  await openSignedIn(page, request, '+886933333333')
  await screen(page, 'home-page').getByRole('button', { name: /Station guide/ }).click()
  const list = screen(page, 'diary-page')
  // The station's name is data and stays Chinese in the English app, so it serves to find the
  // button, while the words around the number must be English.
  await expect(list.getByRole('button', { name: /淡水捷運站/ })).toContainText('Bikes to rent: 32')
  await english(page, 'station list', 'stations')
  await list.getByRole('button', { name: /淡水捷運站/ }).click()
  const detail = screen(page, 'diary-detail-page')
  await expect(detail).toContainText('Apr to Oct')
  await english(page, 'station detail', 'station')
  await detail.getByRole('button', { name: 'Route map' }).click()
  const map = screen(page, 'diary-map-page')
  await expect(map.locator('.leaflet-popup')).toContainText('淡水捷運站')
  await english(page, 'station map', 'station-map')
  // Back one screen at a time, from the map over the station and the list to home, which also
  // tries the English back button of each.
  await map.getByRole('button', { name: 'Back' }).click()
  await detail.getByRole('button', { name: 'Back' }).click()
  await list.getByRole('button', { name: 'Back' }).click()

  await screen(page, 'home-page').getByRole('button', { name: /Repair stands/ }).click()
  const repair = screen(page, 'repair-map-page')
  const welcome = repair.getByRole('dialog', { name: /Bike repair stands/ })
  await expect(welcome).toBeVisible()
  await english(page, 'repair map welcome', 'repair-welcome')
  // The welcome is checked while it is open and then closed, so that it does not cover the marker
  // pressed below.
  await welcome.getByRole('button', { name: 'Close the welcome' }).click()
  await expect(repair.locator('.leaflet-marker-icon')).toHaveCount(45)
  // The marker's name joins both kinds of text: the place as it is in the data, and the app's own
  // English words in brackets.
  await repair.getByRole('button', { name: '台北車站 (repair stand)' }).click()
  // Exactly one window must be open after the press.
  await expect(repair.locator('.leaflet-popup')).toHaveCount(1)
  await english(page, 'repair map', 'repair-map')
})
