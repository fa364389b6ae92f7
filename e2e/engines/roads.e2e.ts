// The main roads of the app in each engine (the project's name, at the start of each result line): a
// first launch through consent and SMS sign-in, home and its carousel, the rent screen's code and ride
// time, an order's detail and the payment chooser, coupons, the station guide scrolled far, both maps, a
// rescue, the profile form, settings and sign-out. Each test fails on any page error, unhandled rejection
// or policy violation the engine reported meanwhile.
import { expect, expectNoProblems, goPage, onScreen, resetService, sessionToken, shotPath, smsCode, test } from './fixtures'
import type { EnginePage } from './driver'

/**
 * The national form, as typed into the app. smsCode drops the leading 0 and puts +886 before the
 * rest, so this one becomes +886900000001, the number the code screen is expected to show. The
 * first-launch road needs it to have no member after a reset, since it ends in the new member
 * form.
 */
const NEW_NUMBER = '0900000001'
/**
 * Written with the country code because it goes straight to sessionToken. After a reset this
 * member has a bike out: the rent screen shows the ride, and a rescue can be asked for.
 */
const RIDER = '+886922222222'
/**
 * After a reset this member has an order waiting for payment and four coupons. The roads that need
 * just some signed-in member use this number too.
 */
const PAYER = '+886933333333'

/**
 * Narrows a selector to one screen by the attribute onScreen waits for, so that a button with the
 * same words on another screen in the document is not taken instead.
 */
const shown = (page: string) => `[data-page="${page}"]`


/**
 * Waits until at least one element matching the selector has the text in its innerText, that is,
 * as it is rendered. A plain string is matched literally, as a part of the text; a RegExp keeps
 * its own source and flags.
 */
async function waitText(app: EnginePage, css: string, text: string | RegExp): Promise<void> {
  // The pattern goes to the page as two plain strings and is built again there. A string has its
  // special characters escaped first: "+886900000001" becomes "\+886900000001", while unescaped
  // its leading plus would make the expression a syntax error.
  const pattern = typeof text === 'string' ? { source: text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&'), flags: '' } : { source: text.source, flags: text.flags }
  // The expression is built anew for each element, so a pattern with the g flag does not carry its
  // lastIndex from one element to the next.
  await app.waitFor(`"${String(text)}" in ${css}`, (selector: string, p: { source: string; flags: string }) =>
    Array.from(document.querySelectorAll(selector)).some((el) => new RegExp(p.source, p.flags).test((el as HTMLElement).innerText)), css, pattern)
}

/** presses a button of the app's dialog with that title */
async function pressDialog(app: EnginePage, title: string, button = 'OK'): Promise<void> {
  // The title is awaited before the press, so the button is not looked for until the expected
  // dialog is up.
  await waitText(app, '[role="alertdialog"]', title)
  await app.click('[role="alertdialog"] button', button)
  // Waiting for the title to go keeps the next step from running under a dialog that is still
  // closing. Another dialog that has opened meanwhile, with other words, does not hold this up.
  await app.waitFor(`the dialog ${title} to close`, (t: string) => !Array.from(document.querySelectorAll('[role="alertdialog"]')).some((d) => (d as HTMLElement).innerText.includes(t)), title)
}

/**
 * Keeps a picture of the screen when SCREENSHOT_DIR is set and does nothing otherwise. The
 * engine's name is part of the file name, so the engines do not overwrite each other's pictures.
 */
async function shot(app: EnginePage, name: string): Promise<void> {
  const path = shotPath(app.engine, name)
  if (path) await app.screenshot(path)
}

/**
 * Counts what is in the document at this moment, hidden elements included, and does not wait. Call
 * it after a wait that proves the screen has reached the state in question.
 */
const count = (app: EnginePage, css: string) => app.evaluate((selector: string) => document.querySelectorAll(selector).length, css)

/** opens the app signed in as this member, on the home screen */
async function openSignedIn(app: EnginePage, baseURL: string, token: string, query = ''): Promise<void> {
  // Storage belongs to an origin and can be written only from a page of it, so a page of the same
  // origin is opened first and filled before the app itself is loaded.
  await app.goto(`${baseURL}/webview-update.html`)
  await app.evaluate((t: string) => {
    // The tests of a worker share one page, so what an earlier road stored, such as another
    // member's session, has to go before this one starts.
    localStorage.clear()
    sessionStorage.clear()
    localStorage.setItem('vk:api_key', t)
    // The callers go on from the home screen with no step for the consent or the rental terms, so
    // both agreements are stored as already given.
    localStorage.setItem('vk:user-accept', 'true')
    localStorage.setItem('vk:rent_agree', 'true')
  }, token)
  // The query is put after the slash as it is, so it must bring its own question mark; left out,
  // the root is opened.
  await app.goto(`${baseURL}/${query}`)
  await onScreen(app, 'home-page')
}

test.describe('the main roads', () => {
  // As a hook this also runs after a test that failed midway, so page errors are reported beside
  // the step that broke.
  test.afterEach(({ app }) => expectNoProblems(app))

  // Walks the whole chain without a stored session. The app and the request fixture talk to the
  // same service, which is why the code the app has just asked for can be read back through
  // smsCode.
  test('a first launch: consent, guide, number, SMS code, terms and the new member form, to home', async ({ app, request, baseURL }) => {
    await resetService(request)
    await app.goto(`${baseURL}/webview-update.html`)
    // Without the token and the agreements in storage the app starts as on a new phone, with the
    // consent page. The service is reset as well, so the number is free to register again on a
    // repeated run.
    await app.evaluate(() => {
      localStorage.clear()
      sessionStorage.clear()
    })
    await app.goto(`${baseURL}/`)
    await app.click('button', '瞭解')
    await onScreen(app, 'guide-page')
    await app.click(`${shown('guide-page')} button`, '略過')
    await onScreen(app, 'login-restart-page')
    await app.type(`${shown('login-restart-page')} input`, NEW_NUMBER)
    await app.click(`${shown('login-restart-page')} button`, '登入/註冊')
    await onScreen(app, 'new-old-member-page')
    await app.click(`${shown('new-old-member-page')} button`, '我是新會員')
    await app.click(`${shown('new-old-member-page')} button`, '下一步')
    await pressDialog(app, '寄發簡訊')
    // smsCode asks the service once and does not retry, so the road first waits for the screen to
    // say that the message went out. The number shown has lost its national 0: 0900000001 reads
    // +886900000001.
    await waitText(app, shown('opt-verify-page'), '已發送至 +886900000001')
    // No button is pressed after this: the complete code by itself has to take the app on to the
    // terms.
    await app.type('#otp-code', await smsCode(request, NEW_NUMBER))
    await onScreen(app, 'rule-agree-page')
    await app.evaluate(() => {
      const view = document.querySelector('[data-page="rule-agree-page"] [role="region"]')
      // scrollHeight lies beyond the furthest scroll position, and scrollTo stops at the end, so
      // this reaches the bottom whatever the length of the terms.
      view?.scrollTo(0, view.scrollHeight)
    })
    // The selector takes either the label or the element with the checkbox role, and the words
    // decide which box is meant. Both boxes are ticked before the agree button is pressed.
    await app.click(`${shown('rule-agree-page')} label, ${shown('rule-agree-page')} [role="checkbox"]`, '我已閱讀並接受上述條款及細則')
    await app.click(`${shown('rule-agree-page')} label, ${shown('rule-agree-page')} [role="checkbox"]`, /我已年滿法定成年人年齡/)
    await app.click(`${shown('rule-agree-page')} button`, '同意')
    await onScreen(app, 'register-info-page')
    await app.click(`${shown('register-info-page')} button`, '確認')
    await onScreen(app, 'register-finish-page')
    await app.type('#reg-nick', 'Kaze')
    await app.type('#reg-name', 'Chang Kaze')
    // the engines' own pickers for a choice and a date are not the page's: the values are set as they leave
    await app.evaluate(() => {
      const set = (selector: string, value: string, event: string) => {
        const field = document.querySelector(selector) as HTMLInputElement | HTMLSelectElement
        field.value = value
        // Setting a value from script fires no event, so the app would not notice it. The event is
        // sent by hand, bubbling: change for the select and input for the date, the ones Vue's
        // v-model listens to on these fields.
        field.dispatchEvent(new Event(event, { bubbles: true }))
      }
      set('#reg-gender', 'F', 'change')
      // A date field takes its value as year-month-day whatever the language of the engine; in
      // another order the value would be emptied.
      set('#reg-birthday', '1990-05-20', 'input')
    })
    await shot(app, 'register-form')
    await app.click(`${shown('register-finish-page')} button`, '送出')
    await onScreen(app, 'home-page')
    // Proof that the form's data came through to the home screen. The text is part of both the
    // nickname and the full name, so either of them satisfies it.
    await waitText(app, '.member__name', 'Kaze')
  })

  test('home with its news carousel, the coupons, and the side menu', async ({ app, request, baseURL }) => {
    await resetService(request)
    await openSignedIn(app, baseURL!, await sessionToken(request, PAYER))
    // The layout checks below are made for this size, so an engine whose window came out different
    // fails here with a clear message rather than in a measurement.
    expect(await app.evaluate(() => [innerWidth, innerHeight]), 'the page is phone-sized').toEqual([390, 844])
    // complete is also true for a picture that failed to load; a natural width above zero shows
    // that there is really an image.
    await app.waitFor('a carousel picture drawn', () => Array.from(document.querySelectorAll('.carousel img')).some((img) => (img as HTMLImageElement).complete && (img as HTMLImageElement).naturalWidth > 0))
    const carousel = await app.evaluate(() => {
      const box = document.querySelector('.carousel')!.getBoundingClientRect()
      return { width: box.width, height: box.height }
    })
    // Precision 0 allows a difference of less than half a pixel. A carousel 358 wide should be
    // 156.625 high, so 156.5 passes and 156 does not.
    expect(carousel.height, 'the carousel keeps its 16:7 shape').toBeCloseTo((carousel.width * 7) / 16, 0)
    await shot(app, 'home')
    await app.click(`${shown('home-page')} .figures`)
    await onScreen(app, 'offer-page')
    // The number is exact and comes from the service's data after the reset, so a change of this
    // member's coupons there must be followed here.
    await app.waitFor('four owned coupons', () => document.querySelectorAll('[data-page="offer-page"] .ticket').length === 4)
    await app.click(`${shown('offer-page')} button`, '兌換商品')
    await app.waitFor('the exchange list', () => document.querySelectorAll('[data-page="offer-page"] .row').length === 4)
  })

  test('the rent screen: the member code as a QR code and the ride time of the bike out; the order detail and the payment chooser', async ({ app, request, baseURL }) => {
    await resetService(request)
    await openSignedIn(app, baseURL!, await sessionToken(request, RIDER))
    await app.click(`${shown('home-page')} button`, '租借騎乘')
    await onScreen(app, 'rent-page')
    // Waits for the drawn modules inside the svg and not just for the svg, and accepts them as one
    // path or as rectangles.
    await app.waitFor('the member code', () => document.querySelector('[data-page="rent-page"] svg[data-qr] path, [data-page="rent-page"] svg[data-qr] rect') !== null)
    await waitText(app, shown('rent-page'), '租借中')
    // Any digit will do, since the minutes depend on when the test runs.
    await waitText(app, '.rent__ride', /\d/)
    await shot(app, 'rent')

    // The second half needs another member. Opening the app again clears the first session from
    // storage, and the service keeps its state, as no reset comes between.
    await openSignedIn(app, baseURL!, await sessionToken(request, PAYER))
    await app.click(`${shown('home-page')} button`, '租借騎乘')
    await waitText(app, shown('rent-page'), '點擊前往付款')
    await app.click(`${shown('rent-page')} button`, /租借單號/)
    await onScreen(app, 'record-detail-page')
    await shot(app, 'order-detail')
    await app.click(`${shown('record-detail-page')} button`, '信用卡付款')
    // The title may be the dialog's label or part of its text, so both are looked at.
    await app.waitFor('the payment chooser', () => Array.from(document.querySelectorAll('[role="dialog"]')).some((d) => d.getAttribute('aria-label')?.includes('請選擇支付方式') || (d as HTMLElement).innerText.includes('請選擇支付方式')))
    // Native radio inputs carry no role attribute, so both ways of making a radio are named. The
    // count does not wait and relies on the chooser having been awaited just before.
    expect(await count(app, '[role="dialog"] [role="radio"], [role="dialog"] input[type="radio"]')).toBeGreaterThan(0)
    await shot(app, 'pay-chooser')
  })

  test('the station guide scrolled far down, a station and its map with the window open', async ({ app, request, baseURL }) => {
    await resetService(request)
    // The list is made long enough for station 500 to lie far down. The scale stays in force until
    // the service is reset further on.
    expect((await request.post('/__control/scale', { data: { stations: 600 } })).ok()).toBe(true)
    await openSignedIn(app, baseURL!, await sessionToken(request, PAYER))
    await app.click(`${shown('home-page')} button`, /租車任意門/)
    await onScreen(app, 'diary-page')
    // flings down the list until a far station is drawn
    await app.waitFor('station 500 drawn', () => {
      const far = Array.from(document.querySelectorAll('[data-page="diary-page"] button')).find((b) => /500 號站/.test(b.textContent ?? ''))
      if (far) return true
      const list = document.querySelector('[data-page="diary-page"]') as HTMLElement
      // Takes the screen itself or the first element in it that overflows by more than 10 pixels
      // and may scroll; a box that merely hides its overflow is passed over. With none found, the
      // document scrolls.
      const scroller = [list, ...Array.from(list.querySelectorAll('*'))].find((el) => el.scrollHeight > el.clientHeight + 10 && /(auto|scroll)/.test(getComputedStyle(el).overflowY)) ?? document.scrollingElement!
      scroller.scrollTop += 1600
      return false
    })
    // The button is looked up again because an element found inside an earlier call stays in the
    // page. Scrolling and measuring share one call, and the whole height of the button must be
    // within the window.
    const far = await app.evaluate(() => {
      const button = Array.from(document.querySelectorAll('[data-page="diary-page"] button')).find((b) => /500 號站/.test(b.textContent ?? ''))!
      button.scrollIntoView({ block: 'center' })
      const box = button.getBoundingClientRect()
      return box.top >= 0 && box.bottom <= innerHeight
    })
    expect(far, 'the far station is in view').toBe(true)
    // Back to the ordinary stations for the second half, with the app loaded again so that it does
    // not keep the long list.
    await resetService(request)
    await openSignedIn(app, baseURL!, await sessionToken(request, PAYER))
    await app.click(`${shown('home-page')} button`, /租車任意門/)
    await app.click(`${shown('diary-page')} button`, /淡水捷運站/)
    await onScreen(app, 'diary-detail-page')
    await app.click(`${shown('diary-detail-page')} button`, '路線圖')
    await onScreen(app, 'diary-map-page')
    // No marker is pressed before this: the map has to open with the station's window already
    // showing.
    await waitText(app, '.leaflet-popup', '淡水捷運站')
    // Leaflet gives a tile this class once it has loaded without an error, so an empty grey map
    // does not pass.
    await app.waitFor('a map tile drawn', () => document.querySelector('.leaflet-tile-loaded') !== null)
    await shot(app, 'station-map')
  })

  test('the repair-stand map opens with its 45 markers after the welcome box, and a marker opens its window', async ({ app, request, baseURL }) => {
    // WebKit is refused the position (its WebDriver dismisses the question): the map opens on the
    // place the app falls back to
    await resetService(request)
    await openSignedIn(app, baseURL!, await sessionToken(request, PAYER))
    await app.click(`${shown('home-page')} button`, /全台維修樁/)
    await onScreen(app, 'repair-map-page')
    // The welcome box is closed first, so that it does not lie over the markers when they are
    // tested and pressed.
    await app.click(`${shown('repair-map-page')} button`, '關閉歡迎說明')
    await app.waitFor('45 markers', () => document.querySelectorAll('[data-page="repair-map-page"] .leaflet-marker-icon').length === 45)
    // a marker that no other covers
    await app.evaluate(() => {
      // Markers may overlap, and a press lands on the topmost one. So the element at each marker's
      // centre is asked for, and the marker is taken if that is itself or something inside it. For
      // a centre outside the window the answer is null, which rules that marker out.
      const free = Array.from(document.querySelectorAll('[data-page="repair-map-page"] .leaflet-marker-icon')).find((m) => {
        const box = m.getBoundingClientRect()
        const hit = document.elementFromPoint(box.left + box.width / 2, box.top + box.height / 2)
        return hit === m || m.contains(hit)
      })
      // The attribute carries the choice out of the page: the click that follows finds the marker
      // by this selector.
      free?.setAttribute('data-engine-pick', '')
    })
    await app.click(`${shown('repair-map-page')} [data-engine-pick]`)
    await app.waitFor('a window open', () => document.querySelectorAll('.leaflet-popup').length === 1)
  })

  test('a rescue request from a member with a bike out (refused the position in WebKit: told it is needed)', async ({ app, request, baseURL, engine }) => {
    await resetService(request)
    await openSignedIn(app, baseURL!, await sessionToken(request, RIDER))
    await app.click(`${shown('home-page')} button`, /救援服務/)
    await onScreen(app, 'rescue-page')
    await app.click(`${shown('rescue-page')} button`, '車輛脱鏈')
    // The look and the state read out to assistive technology must both say the fault is chosen.
    await app.waitFor('the fault chosen', () => document.querySelector('[data-page="rescue-page"] .fault.is-on[aria-pressed="true"]') !== null)
    await app.type(`${shown('rescue-page')} input[type="tel"]`, '0922222222')
    await shot(app, 'rescue')
    await app.click(`${shown('rescue-page')} button`, '送出')
    if (engine === 'webkit') {
      // refused the position, the member is told it is needed, within the reading's limit, and nothing is sent
      await waitText(app, '.statu-bar', '我們需要您的位置資訊')
      // Checked after the message is up, since count does not wait. The confirmation that the
      // other engines get must not be there.
      expect(await count(app, '[role="alertdialog"]')).toBe(0)
    } else {
      // With a position given, the request goes through: its dialog is confirmed and the app
      // returns to the home screen.
      await pressDialog(app, '請求救援')
      await onScreen(app, 'home-page')
    }
  })

  test('the profile form, settings and sign-out', async ({ app, request, baseURL }) => {
    await resetService(request)
    await openSignedIn(app, baseURL!, await sessionToken(request, PAYER))
    await goPage(app, 'profile-page')
    // the select and the date are aligned with the other values: their text ends at the row's right edge
    const ends = await app.evaluate(() => Array.from(document.querySelectorAll('[data-page="profile-page"] .row__input')).map((el) => {
      // Only plain values can leave the page, so each field is reduced to its type and right edge.
      // Rounding lets fractions differ: 373.6 and 374.4 both count as 374.
      const box = el.getBoundingClientRect()
      return { type: (el as HTMLInputElement).type, right: Math.round(box.right) }
    }))
    // One distinct edge means all are aligned. An empty list would give 0 and fail as well, so the
    // check cannot pass on a screen without fields.
    expect(new Set(ends.map((e) => e.right)).size, JSON.stringify(ends)).toBe(1)
    await shot(app, 'profile')
    // The menu is opened from the home screen, so the road returns there first.
    await goPage(app, 'home-page')
    await app.click(`${shown('home-page')} button`, '選單')
    await app.click('nav button', '設定')
    await onScreen(app, 'setting-page')
    await shot(app, 'settings')
    await app.click(`${shown('setting-page')} button`, '登出')
    await onScreen(app, 'login-restart-page')
  })
})

// Form controls as each engine draws them: the app's selects are drawn by the app (no engine box, the
// app's own arrow, room kept for it), so that WebKit shows the same white field as the other engines
// rather than its own grey box that takes neither the screen's background nor its padding.
/** how each shown select of the screen is drawn */
function selectsOf(page: string) {
  // Runs inside the page, so it may use nothing from this module, not even the shown helper; the
  // screen's name comes in as an argument. Selects without width are left out as not shown.
  return Array.from(document.querySelectorAll(`[data-page="${page}"] select`)).filter((el) => el.getBoundingClientRect().width > 0).map((el) => {
    const style = getComputedStyle(el)
    return {
      appearance: style.appearance || style.webkitAppearance,
      arrow: style.backgroundImage.startsWith('url('),
      roomForArrow: parseFloat(style.paddingRight) >= 26,
      white: style.backgroundColor === 'rgb(255, 255, 255)',
    }
  })
}

test.describe('form controls', () => {
  test.afterEach(({ app }) => expectNoProblems(app))

  test('the selects of the records, the group reservation form and the settings are drawn by the app', async ({ app, request, baseURL }) => {
    await resetService(request)
    await openSignedIn(app, baseURL!, await sessionToken(request, PAYER))
    // Each number is the least that must be shown; without it a screen with no selects would pass,
    // as the loop over them would have nothing to check. Inside this loop the name count hides the
    // helper of the same name.
    for (const [page, count] of [['record-page', 2], ['group-form-page', 4], ['setting-page', 1]] as const) {
      await goPage(app, page)
      const selects = await app.evaluate(selectsOf, page)
      expect(selects.length, `${page}: selects shown`).toBeGreaterThanOrEqual(count)
      for (const select of selects) expect(select, page).toEqual({ appearance: 'none', arrow: true, roomForArrow: true, white: true })
      const path = shotPath(app.engine, `controls-${page}`)
      if (path) await app.screenshot(path)
      // Each screen is entered from home, so the one before leaves nothing in its way.
      await goPage(app, 'home-page')
    }
  })
})
