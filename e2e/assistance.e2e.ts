// The station guide and the repair-stand map on the map, and a rescue request that staff read.
import type { Page } from '@playwright/test'
import { expect, expectAccessible, openSignedIn, resetService, screen, screenshot, staffLogin, test } from './fixtures'

/**
 * The position the browser reports when a test begins. The tunnel test expects this point in the
 * sent request, because it is the last fix taken before the position service stops answering.
 */
const HERE = { latitude: 25.0478, longitude: 121.517 }
/**
 * A second point that the rescue tests move to while the form is open. It must differ from HERE,
 * since telling the two apart is how those tests show which fix was sent.
 */
const THERE = { latitude: 25.1682, longitude: 121.4457 }
// Applies to each test here, except that the last describe block replaces the permissions with an
// empty list.
test.use({ geolocation: HERE, permissions: ['geolocation'] })

/** a photo as the camera would hand it over, drawn in the page */
async function photo(page: Page): Promise<Buffer> {
  // What evaluate returns has to cross from the page to the test process, so the drawing comes
  // back as a data URL string and not as a canvas.
  const url = await page.evaluate(() => {
    const canvas = document.createElement('canvas')
    canvas.width = 320
    canvas.height = 240
    const context = canvas.getContext('2d') as CanvasRenderingContext2D
    context.fillStyle = '#6b7079'
    context.fillRect(0, 0, 320, 240)
    context.strokeStyle = '#23262b'
    context.lineWidth = 12
    context.beginPath()
    context.arc(160, 120, 70, 0, Math.PI * 2)
    context.stroke()
    return canvas.toDataURL('image/jpeg', 0.8)
  })
  // The URL reads "data:image/jpeg;base64,…". Base64 has no comma, so the split gives exactly two
  // parts and the second is the picture's bytes.
  return Buffer.from(url.split(',')[1], 'base64')
}

async function check(page: Page, label: string, shot?: string) {
  // Waits until the entry animations have ended, since a half-faded screen would give the
  // accessibility check blended colours. Animations that repeat for ever are let through, or the
  // wait would never finish.
  await page.waitForFunction(() => document.getAnimations().every((a) => a.playState !== 'running' || a.effect?.getTiming().iterations === Infinity))
  await expectAccessible(page, label)
  if (shot) await screenshot(page, shot)
}

test('the station guide: the list, a station\'s detail with its hours, and its map with the window open', async ({ page, request }) => {
  await resetService(request)
  const outside: string[] = []
  // Listens before the app is opened, so the first load is counted along with the later screens.
  // The port is left out of the prefix, so any port on this host passes.
  page.on('request', (r) => {
    if (!r.url().startsWith('http://127.0.0.1')) outside.push(r.url())
  })
  await openSignedIn(page, request, '+886933333333')
  await screen(page, 'home-page').getByRole('button', { name: /租車任意門/ }).click()
  const list = screen(page, 'diary-page')
  // Waiting for a listed station comes first: the zero counts below would also hold on a list that
  // has not loaded yet.
  await expect(list.getByRole('button', { name: /淡水漁人碼頭站/ })).toBeVisible()
  // station 11 (status 0) and 13 (status 2) are not listed
  await expect(list.getByRole('button', { name: /三峽老街站/ })).toHaveCount(0)
  await expect(list.getByRole('button', { name: /永和中正橋站/ })).toHaveCount(0)
  await expect(list.getByRole('button', { name: /淡水捷運站/ })).toContainText('可借成車：32輛')
  await check(page, 'station list', 'diary-list')

  await list.getByRole('button', { name: /淡水捷運站/ }).click()
  const detail = screen(page, 'diary-detail-page')
  await expect(detail.getByRole('heading', { name: '淡水捷運站', level: 2 })).toBeVisible()
  await expect(detail).toContainText('4月～10月平日 09:00 - 17:00')
  await expect(detail).toContainText('最晚還車時間為租借時間截止後一小時')
  await expect(detail.locator('.detail__picture img')).toHaveJSProperty('complete', true)
  await check(page, 'station detail', 'diary-detail')

  await detail.getByRole('button', { name: '路線圖' }).click()
  const map = screen(page, 'diary-map-page')
  const marker = map.getByRole('button', { name: '淡水捷運站' })
  await expect(marker).toBeVisible()
  // The marker is not pressed in this test, so its window has to be open when the map appears.
  const window = map.locator('.leaflet-popup')
  await expect(window).toContainText('淡水捷運站')
  await expect(window).toContainText('新北市淡水區中正路1號')
  // Leaflet sets this class on a tile once its image has loaded. The screenshot therefore shows a
  // drawn map, and tile requests have gone out before the check on outside addresses.
  await expect(map.locator('.leaflet-tile-loaded').first()).toBeVisible()
  await check(page, 'station map', 'diary-map')

  await map.getByRole('button', { name: '返回' }).click()
  await expect(detail).toBeVisible()
  // Looks in the whole page and not just in the map screen: going back must take the Leaflet
  // container out of the document, not merely hide it.
  await expect(page.locator('.leaflet-container')).toHaveCount(0)
  // Stays last so that it covers every request of the walk, map tiles included.
  expect(outside).toEqual([])
})

test('the repair-stand map: 45 markers around the member, one window at a time, island and locate buttons', async ({ page, request }) => {
  await resetService(request)
  await openSignedIn(page, request, '+886933333333')
  await screen(page, 'home-page').getByRole('button', { name: /全台維修樁/ }).click()
  const map = screen(page, 'repair-map-page')
  const welcome = map.getByRole('dialog', { name: /自行車維修樁/ })
  await expect(welcome).toBeVisible()
  await check(page, 'repair map welcome')
  await welcome.getByRole('button', { name: '關閉歡迎說明' }).click()
  await expect(welcome).toBeHidden()

  // Counts markers in the document, whether or not they are in view; the viewport checks below
  // tell where the map is centred.
  await expect(map.locator('.leaflet-marker-icon')).toHaveCount(45)
  const taipei = map.getByRole('button', { name: '台北車站（維修樁）' })
  const kenting = map.getByRole('button', { name: '墾丁遊客中心（維修樁）' })
  await expect(taipei).toBeInViewport()
  await expect(kenting).not.toBeInViewport()
  await expect(map.locator('.leaflet-popup')).toHaveCount(0)
  await check(page, 'repair map', 'repair-map')

  await taipei.click()
  await expect(map.locator('.leaflet-popup')).toHaveCount(1)
  await expect(map.locator('.leaflet-popup')).toContainText('台北車站')
  // the window covers the nearby stand: the member reaches it with the keyboard
  await map.getByRole('button', { name: '大稻埕碼頭（維修樁）' }).press('Enter')
  // One window after the second stand is opened means the first has closed. The count alone would
  // also hold before the switch, so the text check that follows is needed too.
  await expect(map.locator('.leaflet-popup')).toHaveCount(1)
  await expect(map.locator('.leaflet-popup')).toContainText('大稻埕碼頭')
  await check(page, 'repair map with a window', 'repair-map-window')

  await map.getByRole('button', { name: '全台維修樁' }).click()
  // Kenting and Matsu in view together show that the map has zoomed out to all the stands; the
  // locate button must then push Kenting out of view again.
  await expect(kenting).toBeInViewport()
  await expect(map.getByRole('button', { name: '馬祖南竿福澳港（維修樁）' })).toBeInViewport()
  await screenshot(page, 'repair-map-island')
  await map.getByRole('button', { name: '回到我的位置' }).click()
  await expect(kenting).not.toBeInViewport()
  await expect(taipei).toBeInViewport()
})

test('a member with an open order sends a rescue request with two photos and a note, and staff read it', async ({ page, request, browser }) => {
  await resetService(request)
  await openSignedIn(page, request, '+886922222222')
  await screen(page, 'home-page').getByRole('button', { name: /救援服務/ }).click()
  const form = screen(page, 'rescue-page')
  await expect(form.getByRole('heading', { name: '自行車發生什麼狀況？' })).toBeVisible()
  await form.getByRole('button', { name: '車輛脱鏈' }).click()
  await form.getByRole('button', { name: '其他' }).click()
  await form.getByRole('textbox', { name: '備註' }).fill('鏈條卡住，人在淡水河濱自行車道紅樹林段')
  // The counter takes each character as one, the full-width comma included: the note above has 19.
  await expect(form).toContainText('19/120')
  const picture = await photo(page)
  for (let i = 0; i < 2; i++) {
    // The wait is set up before the press and awaited after it; begun later, it could miss the
    // event and hang until the time-out.
    const chooser = page.waitForEvent('filechooser')
    await form.getByRole('button', { name: '拍照新增照片' }).click()
    await (await chooser).setFiles({ name: `chain-${i}.jpg`, mimeType: 'image/jpeg', buffer: picture })
    // Holds the next round until this photo's preview is there: one image after the first round,
    // two after the second.
    await expect(form.locator('.rescue__photos img')).toHaveCount(i + 1)
  }
  await expect(form).toContainText('2/4')
  await form.getByRole('textbox', { name: '聯絡電話' }).fill('0922222222')
  await check(page, 'rescue form', 'rescue-form')

  // the member has moved on since the start: the tap reads a fresh fix, and that one is sent
  await page.context().setGeolocation(THERE)
  await form.getByRole('button', { name: '送出' }).click()
  const done = page.getByRole('alertdialog', { name: '請求救援' })
  await expect(done).toBeVisible()
  await expect(done).toContainText('救援資料已經送交，請耐心等候專人聯繫')
  await done.getByRole('button', { name: 'OK' }).click()
  await expect(screen(page, 'home-page')).toBeVisible()

  // A context of its own keeps the staff login apart from the member's session, and gives the
  // staff page a desktop-sized window.
  const staffContext = await browser.newContext({ viewport: { width: 1280, height: 900 }, isMobile: false })
  // Within this test the name hides the global console: from here on it is the staff member's
  // page.
  const console = await staffContext.newPage()
  await staffLogin(console)
  await console.goto('/staff')
  const row = console.locator('#rescue-rows tr').first()
  await expect(row).toContainText('0922222222')
  await expect(row).toContainText('車輛脱鏈、其他')
  await expect(row).toContainText('鏈條卡住，人在淡水河濱自行車道紅樹林段')
  // Five decimals turn THERE into "25.16820, 121.44570". HERE would read "25.04780, 121.51700", so
  // a position kept from the start of the test fails here.
  await expect(row).toContainText(`${THERE.latitude.toFixed(5)}, ${THERE.longitude.toFixed(5)}`)
  const photos = row.getByRole('link', { name: /照片/ })
  await expect(photos).toHaveCount(2)
  const first = await photos.first().getAttribute('href')
  expect(first).toMatch(/\/storage\/uploads\/rescue_/)
  // The page's own request object shares the staff context's cookies, so the photo is fetched with
  // the staff login.
  expect((await console.request.get(first!)).headers()['content-type']).toMatch(/^image\//)
  await expect(row.getByRole('img', { name: '照片2' })).toHaveJSProperty('complete', true)
  // An image that failed to load also counts as complete; only a width above zero shows that the
  // picture was decoded.
  expect(await row.getByRole('img', { name: '照片2' }).evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThan(0)
  await row.scrollIntoViewIfNeeded()
  await console.screenshot({ path: 'screenshots/staff-rescue.png' })
  await staffContext.close()
})

test('in a tunnel with no fresh fix, the rescue sends the last known position and tells the member how old it is', async ({ page, request }) => {
  await resetService(request)
  const sent: Record<string, unknown>[] = []
  page.on('request', (r) => {
    if (r.method() === 'POST' && r.url().endsWith('/api/userapp/v1/help')) sent.push(r.postDataJSON())
  })
  await openSignedIn(page, request, '+886922222222')
  await screen(page, 'home-page').getByRole('button', { name: /救援服務/ }).click()
  const form = screen(page, 'rescue-page')
  await form.getByRole('textbox', { name: '聯絡電話' }).fill('0922222222')
  // no satellite in reach: the position service gives up when the fix's time-out has passed
  await page.evaluate(() => {
    navigator.geolocation.getCurrentPosition = (_found, fail, options) => {
      setTimeout(() => fail?.({ code: 3, message: 'Timeout expired', PERMISSION_DENIED: 1, POSITION_UNAVAILABLE: 2, TIMEOUT: 3 }), options?.timeout ?? 0)
    }
  })
  // Moves the member although no fix can be read, so that a request carrying THERE would show up
  // as wrong.
  await page.context().setGeolocation(THERE)
  await form.getByRole('button', { name: '送出' }).click()
  // This notice can be seen because the failure arrives only after the timeout; the tap does not
  // get its answer straight away.
  await expect(form.getByRole('status')).toHaveText('正在取得您的位置，請稍候…')
  const done = page.getByRole('alertdialog', { name: '請求救援' })
  // The longer limit leaves room for the position time-out, which has to run out before the
  // request is sent.
  await expect(done).toContainText('救援資料已經送交，請耐心等候專人聯繫', { timeout: 15_000 })
  await expect(done).toContainText('目前無法取得您目前的位置，已送出不到 1 分鐘前的位置。')
  expect(sent).toHaveLength(1)
  // Compares latitude and longitude only; the body may hold other fields.
  expect(sent[0]).toMatchObject(HERE)
  await done.getByRole('button', { name: 'OK' }).click()
  await expect(screen(page, 'home-page')).toBeVisible()
})

test.describe('with the location refused', () => {
  // Only the permission is taken away. The geolocation set at the top still stands, but the page
  // is refused it.
  test.use({ permissions: [] })

  test('the repair map opens on the default point and says so; the rescue sends no position that is not the member\'s', async ({ page, request }) => {
    await resetService(request)
    const sent: unknown[] = []
    page.on('request', (r) => {
      if (r.method() === 'POST' && r.url().endsWith('/api/userapp/v1/help')) sent.push(r.postDataJSON())
    })
    await openSignedIn(page, request, '+886922222222')
    await screen(page, 'home-page').getByRole('button', { name: /全台維修樁/ }).click()
    const map = screen(page, 'repair-map-page')
    await map.getByRole('dialog', { name: /自行車維修樁/ }).getByRole('button', { name: '關閉歡迎說明' }).click()
    await expect(map.locator('.leaflet-marker-icon')).toHaveCount(45)
    // Filtered by text so that another status element on the screen does not make the locator
    // ambiguous.
    await expect(map.getByRole('status').filter({ hasText: '無法取得您的位置' })).toHaveText('無法取得您的位置，地圖顯示的是預設地點，不是您的所在位置')
    await screenshot(page, 'repair-map-refused')
    await map.getByRole('button', { name: '返回' }).click()

    await screen(page, 'home-page').getByRole('button', { name: /救援服務/ }).click()
    const form = screen(page, 'rescue-page')
    await form.getByRole('textbox', { name: '聯絡電話' }).fill('0922222222')
    await form.getByRole('button', { name: '送出' }).click()
    await expect(page.getByText('我們需要您的位置資訊以派遣人員協助')).toBeVisible()
    // Checked after the refusal message is visible, when the tap has had its answer; earlier, no
    // dialog and no request would prove nothing.
    await expect(page.getByRole('alertdialog', { name: '請求救援' })).toHaveCount(0)
    expect(sent).toEqual([])
  })
})
