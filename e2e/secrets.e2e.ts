// Secrets in logs: a stand-in of this test's own (so that every line it prints is read) serves the
// roads where secrets travel: social sign-in ending with an SMS code, card binding, a card payment,
// LINE Pay and a push message. Every app log line the service stored and every line the stand-in
// printed is then searched for each secret seen on the way.
import { spawn, type ChildProcess } from 'node:child_process'
import type { APIRequestContext, Page, Request, Response } from '@playwright/test'
import { expect, readQr, screen, staffSecret, test as base } from './fixtures'

/**
 * The printed array is live: it goes on growing while the child runs, so the test reads it only
 * after all the roads are done.
 */
interface StandIn {
  url: string
  printed: string[]
}

/** starts the stand-in on a free port and keeps every line it prints on stdout and stderr */
async function startStandIn(): Promise<{ standIn: StandIn; child: ChildProcess }> {
  // Runs the same Node binary as the tests, with tsx loading the TypeScript directly. The script
  // path is relative, so the working directory must be the project's root. Port 0 lets the system
  // choose a free port, which is then known only from what the child prints.
  const child = spawn(process.execPath, ['--import', 'tsx', 'server/main.ts'], {
    env: { ...process.env, PORT: '0', STAFF_TOKEN: staffSecret, DATA_DIR: '.data/e2e-secrets', LOG_REQUESTS: '1' },
    stdio: ['ignore', 'pipe', 'pipe'],
  })
  const printed: string[] = []
  // Settles on whichever comes first: the printed address, the 60 second limit or the child's
  // exit. Both failures carry the output so far, which is often the only hint why the start
  // failed.
  const url = await new Promise<string>((resolve, reject) => {
    const timer = setTimeout(() => reject(new Error(`the stand-in did not start:\n${printed.join('\n')}`)), 60_000)
    const read = (chunk: Buffer) => {
      for (const line of chunk.toString('utf8').split('\n').filter(Boolean)) {
        printed.push(line)
        // The captured group ends after the port and leaves the slash out, so paths starting with
        // a slash can follow it.
        const address = /open (http:\/\/127\.0\.0\.1:\d+)\//.exec(line)
        if (address) {
          clearTimeout(timer)
          resolve(address[1])
        }
      }
    }
    // The listeners stay on after the promise has resolved; that is how lines printed during the
    // test reach the array.
    child.stdout?.on('data', read)
    child.stderr?.on('data', read)
    // Once the address is known this reject has no effect, since a promise settles only once.
    // Ending the child after the tests therefore raises no error here.
    child.on('exit', (code) => reject(new Error(`the stand-in ended (${code}):\n${printed.join('\n')}`)))
  })
  return { standIn: { url, printed }, child }
}

const test = base.extend<object, { standIn: StandIn }>({
  // eslint-disable-next-line no-empty-pattern -- a worker fixture that needs no other
  standIn: [async ({}, use) => {
    const { standIn, child } = await startStandIn()
    await use(standIn)
    child.kill('SIGTERM')
  }, { scope: 'worker' }],
  baseURL: async ({ standIn }, use) => use(standIn.url),
})

/**
 * Typed in the national form with its leading 0. The SMS lookup needs the country form, so
 * 0900000001 becomes +886900000001 there.
 */
const SOCIAL_NUMBER = '0900000001'
const CARD_MEMBER = '+886922222222'
const CARD_NUMBER = '4111111111111111'

/** key names whose values are secrets, wherever they travel in a request or an answer */
const SECRET_KEY = /token|api_?key|secret|credential|password|time_limited_code|id_?token|access|nonce|cardbind_session|session_?id|transactionId/i

/** keeps a secret under the name it was first seen by */
function note(found: Map<string, string>, value: string, kind: string): void {
  // The map is keyed by the value, so a secret seen ten times counts once. The first name wins: a
  // token noted as issued keeps that name when it later turns up in a header.
  if (!found.has(value)) found.set(value, kind)
}

/** every secret-looking value in a JSON text, by the name it travelled under */
function secretsIn(json: unknown, found: Map<string, string>, key = ''): void {
  if (typeof json === 'string') {
    // The pattern isn't anchored and ignores case, so fcm_token and accessToken match as well.
    // Values under six characters are passed over as too common to search for; shorter codes are
    // noted by hand, since note() has no such limit.
    if (SECRET_KEY.test(key) && json.length >= 6) note(found, json, key)
    // A string may itself hold JSON. For {"data": "{\"id_token\":\"abcdefgh\"}"} the key data
    // doesn't match, but the text is parsed and abcdefgh is noted under id_token.
    if (/^[[{]/.test(json.trim())) {
      try {
        secretsIn(JSON.parse(json), found, key)
      } catch {
        // not JSON text
      }
    }
  } else if (Array.isArray(json)) {
    // Items keep the name of their array, so the strings of a tokens list are judged by the key
    // tokens.
    for (const item of json) secretsIn(item, found, key)
  } else if (json && typeof json === 'object') {
    // Each value is judged by its nearest key alone, so a string called name inside a credential
    // object isn't noted. Numbers, booleans and null are passed over.
    for (const [k, v] of Object.entries(json)) secretsIn(v, found, k)
  }
}

/** watches what the pages send and receive, and notes every secret on the way */
function collect(page: Page, found: Map<string, string>): void {
  const fromQuery = (address: string) => {
    for (const [k, v] of new URL(address).searchParams) if (SECRET_KEY.test(k) && v.length >= 6) note(found, v, k)
  }
  // Requests made by frames inside the page arrive here too, but not those of other tabs. The
  // listener sees only what comes after it, so collect is called before the first navigation.
  page.on('request', (request: Request) => {
    fromQuery(request.url())
    // The token is taken without its scheme, because a log line might carry it alone.
    const bearer = /^Bearer (\S{6,})$/.exec(request.headers().authorization ?? '')
    if (bearer) note(found, bearer[1], 'session token (header)')
    const body = request.postData()
    if (body) {
      try {
        secretsIn(JSON.parse(body), found)
      } catch {
        // A body that isn't JSON is read as form fields, with the same key and length rules as a
        // query.
        for (const [k, v] of new URLSearchParams(body)) if (SECRET_KEY.test(k) && v.length >= 6) note(found, v, k)
      }
    }
  })
  page.on('response', (response: Response) => {
    // Pages, scripts and pictures are skipped; only answers declared as JSON are searched.
    if (!/json/.test(response.headers()['content-type'] ?? '')) return
    // Nothing waits for this promise. Its second handler takes up bodies that can't be read or
    // parsed, for instance when the page has closed, which would otherwise be an unhandled
    // rejection.
    void response.json().then((json) => secretsIn(json, found), () => undefined)
  })
}

/**
 * A call without a body is a GET, one with a body a POST. A refused call fails the test at once
 * with its path and the service's answer.
 */
async function staff(request: APIRequestContext, path: string, body?: unknown) {
  const response = body === undefined ? await request.get('/staff/api/' + path) : await request.post('/staff/api/' + path, { data: body })
  expect(response.ok(), `${path}: ${await response.text()}`).toBe(true)
  return (await response.json()).data
}

async function pressDialog(page: Page, title: string) {
  const dialog = page.getByRole('alertdialog', { name: title })
  await expect(dialog).toBeVisible()
  await dialog.getByRole('button', { name: 'OK' }).click()
}

/** Google sign-in of an older account whose number is bound by an SMS code */
async function socialSignIn(page: Page, request: APIRequestContext, found: Map<string, string>): Promise<void> {
  // An init script runs on every load of the page. The mark in sessionStorage lasts as long as the
  // tab, so the start values are written once and a reload keeps what the app has stored since.
  await page.addInitScript(() => {
    if (!sessionStorage.getItem('vk-test-started')) {
      sessionStorage.setItem('vk-test-started', '1')
      localStorage.setItem('vk:user-accept', 'true')
      localStorage.setItem('vk:firstwrite', 'write')
    }
  })
  await page.goto('/')
  const restart = screen(page, 'login-restart-page')
  await expect(restart).toBeVisible({ timeout: 30_000 })
  await restart.getByPlaceholder('你的手機號碼').fill(SOCIAL_NUMBER)
  await restart.getByRole('button', { name: '登入/註冊' }).click()
  const choice = screen(page, 'new-old-member-page')
  await choice.getByRole('button', { name: '我是舊會員' }).click()
  await choice.getByRole('button', { name: '下一步' }).click()
  const start = screen(page, 'login-start-page')
  await start.getByRole('button', { name: '使用 Google 帳號登入' }).click()
  const sheet = page.getByRole('dialog', { name: '以 Google 登入' })
  await sheet.frameLocator('iframe').getByRole('button', { name: '黃美玲（會員資料沒有電話）' }).click()
  // the chooser answers in its frame: its messages are read from the frame's page as well
  const code = screen(page, 'opt-verify-page')
  await expect(code).toBeVisible()
  await pressDialog(page, '寄發簡訊')
  // Read only after the dialog has told that the message was sent, so the code is there to be
  // fetched.
  const sms = (await (await request.get('/__control/sms', { params: { cellphone: '+886' + SOCIAL_NUMBER.slice(1) } })).json()).data
  // Noted by hand, because the key code alone doesn't match SECRET_KEY.
  note(found, sms.code as string, 'SMS code')
  await code.getByLabel('簡訊驗證碼').fill(sms.code as string)
  await expect(screen(page, 'home-page')).toBeVisible({ timeout: 20_000 })
  // Read from the app's own store once the home screen shows, so the token is known however it
  // reached the app. A value already noted changes nothing.
  const token = await page.evaluate(() => localStorage.getItem('vk:api_key'))
  if (token) note(found, token, 'session token (store)')
}

/** the rent screen's member code read by staff, an order returned, a card bound and the order paid by card, a second by LINE Pay */
async function bindAndPay(page: Page, request: APIRequestContext, found: Map<string, string>): Promise<void> {
  const session = (await (await request.post('/__control/sessions', { data: { cellphone: CARD_MEMBER } })).json()).data
  note(found, session.token as string, 'session token (issued)')
  const before = await staff(request, 'members/lookup?phone=' + encodeURIComponent(CARD_MEMBER))
  note(found, before.code as string, 'member code (staff)')
  // A rental still open is returned and then paid in cash, so that the road below starts with an
  // order of its own.
  if (before.currentOrder?.number) {
    await staff(request, `orders/${before.currentOrder.number}/return`, { stationId: 2 })
    await staff(request, `orders/${before.currentOrder.number}/pay`, { method: 'cash' })
  }
  // The token is passed as an argument, since the function runs in the page and can't reach
  // session. As in the social sign-in, the mark keeps a reload from writing it again.
  await page.addInitScript((t) => {
    if (!sessionStorage.getItem('vk-test-started')) {
      sessionStorage.setItem('vk-test-started', '1')
      localStorage.setItem('vk:api_key', t)
      localStorage.setItem('vk:user-accept', 'true')
    }
  }, session.token as string)
  await page.goto('/')
  await expect(screen(page, 'home-page')).toBeVisible({ timeout: 30_000 })

  await screen(page, 'home-page').getByRole('button', { name: '租借騎乘' }).first().click()
  const terms = page.getByRole('dialog', { name: '自行車租借條款' })
  await terms.getByRole('checkbox').check()
  await terms.getByRole('button', { name: '我同意並遵守本自行車租借條款' }).click()
  const rent = screen(page, 'rent-page')
  // The code is read from the picture on the screen and then used to open the order, so the secret
  // searched for is one that was really used.
  const memberCode = await readQr(page, '[data-page="rent-page"]')
  note(found, memberCode, 'member code (QR)')
  const opened = await staff(request, 'orders', { memberCode, stationId: 2 })
  await expect(rent.getByText('租借中')).toBeVisible({ timeout: 20_000 })
  await staff(request, `orders/${opened.number}/return`, { stationId: 2 })
  await expect(rent.getByText('點擊前往付款')).toBeVisible({ timeout: 20_000 })

  await rent.getByRole('button', { name: /租借單號/ }).first().click()
  // A locator looks its element up at each use, so this one serves again whenever the order's
  // screen is reopened further down.
  const detail = screen(page, 'record-detail-page')
  await detail.getByRole('button', { name: '前往綁卡' }).click()
  await screen(page, 'bindcard-page').getByRole('button', { name: /綁定信用卡/ }).click()
  const rule = screen(page, 'bindrule-page')
  await rule.getByRole('checkbox', { name: '已詳細閱讀條款' }).check()
  await rule.getByRole('button', { name: '同意' }).click()
  const gateway = page.frameLocator('.vk-frame iframe')
  // Puts a space after each group of four, giving 4111 1111 1111 1111. The lookahead wants another
  // digit, so none is added at the end.
  await gateway.getByLabel('信用卡卡號').fill(CARD_NUMBER.replace(/(\d{4})(?=\d)/g, '$1 '))
  await gateway.getByLabel('有效期限').fill('12/39')
  await gateway.getByLabel('安全碼').fill('123')
  await gateway.getByRole('button', { name: '確認綁定' }).click()
  await expect(screen(page, 'bindfinish-page').getByText('驗證完成')).toBeVisible({ timeout: 10_000 })
  await screen(page, 'bindfinish-page').getByRole('button', { name: '確定' }).click()
  const wallet = screen(page, 'wallet-page')
  await wallet.getByRole('button', { name: /國泰世華銀行/ }).click()
  await expect(screen(page, 'wallet-code-page').getByRole('img', { name: '信用卡付款條碼' })).toBeVisible()
  note(found, await readQr(page, '[data-page="wallet-code-page"]'), 'card payment code (QR)')

  await screen(page, 'wallet-code-page').getByRole('button', { name: '返回' }).click()
  await screen(page, 'wallet-page').getByRole('button', { name: '返回' }).click()
  await screen(page, 'home-page').getByRole('button', { name: '租借騎乘' }).first().click()
  await screen(page, 'rent-page').getByRole('button', { name: /租借單號/ }).first().click()
  await detail.getByRole('button', { name: '信用卡付款' }).click()
  const chooser = page.getByRole('dialog', { name: '請選擇支付方式' })
  await chooser.getByRole('radio', { name: /國泰世華銀行/ }).click()
  await chooser.getByRole('button', { name: '確認付款' }).click()
  await pressDialog(page, '訂單結帳')
  await expect(page.getByRole('dialog', { name: '付款成功' })).toBeVisible()
  await page.getByRole('dialog', { name: '付款成功' }).getByRole('button', { name: 'OK' }).click()
  await expect(detail.getByText('繳費成功')).toBeVisible()

  const second = await staff(request, 'orders', { cellphone: CARD_MEMBER, stationId: 2 })
  await staff(request, `orders/${second.number}/return`, { stationId: 5 })
  await detail.getByRole('button', { name: '返回' }).click()
  await expect(screen(page, 'rent-page').getByText('租借單號 ' + second.number)).toBeVisible({ timeout: 20_000 })
  await screen(page, 'rent-page').getByRole('button', { name: /租借單號/ }).first().click()
  await detail.getByRole('button', { name: 'Line Pay' }).click()
  // Set up before the click that opens the payment page, whose opening could otherwise be missed.
  const linePage = page.context().waitForEvent('page')
  await page.getByRole('dialog', { name: '請選擇支付方式' }).getByRole('button', { name: '確認付款' }).click()
  const pay = await linePage
  // The payment page is a page of its own, whose traffic the first page's listeners don't see.
  collect(pay, found)
  await pay.getByRole('button', { name: '確認付款' }).click()
  await expect(pay.getByText('付款完成')).toBeVisible()
  await pay.close()
  await page.bringToFront()
  // Sends the event that the app would get on coming back to the front, so the check below doesn't
  // depend on the browser raising it when tabs change.
  await page.evaluate(() => document.dispatchEvent(new Event('visibilitychange')))
  await expect(detail.getByText('繳費成功')).toBeVisible()
}

/** a push message to the member's device; the device's push tokens are secrets too */
async function pushMessage(page: Page, request: APIRequestContext, found: Map<string, string>): Promise<void> {
  const member = await staff(request, 'members/lookup?phone=' + encodeURIComponent(CARD_MEMBER))
  let pushToken = ''
  // Polls until the member's device has reported its token and a message stream is open for it.
  // The push waits for this, as the popup is expected in the open app.
  await expect.poll(async () => {
    const devices = (await (await request.get('/__control/devices')).json()).data as {
      devices: { fcm_token: string; memberId: number | null }[]; push: { token: string; streams: number }[]
    }
    // Runs on each poll and for every device, not just the member's. Repeats are dropped by
    // note().
    for (const d of devices.devices) note(found, d.fcm_token, 'push token (device)')
    for (const p of devices.push) note(found, p.token, 'push token (stream)')
    pushToken = devices.devices.find((d) => d.memberId === member.id)?.fcm_token ?? ''
    return devices.push.find((p) => p.token === pushToken)?.streams ?? 0
  }, { timeout: 15_000 }).toBeGreaterThan(0)
  await staff(request, 'push', { to: pushToken, title: '站點公告', body: '福隆站加開', content: '<p>福隆站加開電動輔助車</p>' })
  const popup = page.getByRole('dialog', { name: '站點公告' })
  await expect(popup).toBeVisible()
  await popup.getByRole('button', { name: '知道了' }).click()
}

test('no session token, push token, provider credential, SMS code, member code or card number in any log line', async ({ browser, request, standIn }) => {
  // Two full roads run in one test, each with waits of up to 30 seconds.
  test.setTimeout(240_000)
  // The card number is put in from the start, as it is typed into a form and needn't travel under
  // a key that SECRET_KEY knows.
  const found = new Map<string, string>([[CARD_NUMBER, 'card number']])
  await request.post('/__control/reset')

  // Each road has a browser context of its own, so the second member doesn't start with the first
  // one's session or sign-in marks.
  const social = await browser.newContext()
  const first = await social.newPage()
  collect(first, found)
  await socialSignIn(first, request, found)
  await social.close()

  const cards = await browser.newContext()
  const page = await cards.newPage()
  collect(page, found)
  await bindAndPay(page, request, found)
  await pushMessage(page, request, found)
  // Read again at the end, in case the session's token was replaced along the road.
  const token = await page.evaluate(() => localStorage.getItem('vk:api_key'))
  if (token) note(found, token, 'session token (store)')
  await cards.close()

  // every SMS code the stand-in sent on the way
  for (const sms of (await staff(request, 'sms')) as { code: string }[]) if (sms.code) note(found, sms.code, 'SMS code')

  const logs = (await (await request.get('/__control/logs')).json()).data as { app: string[]; deletions: unknown[]; resets: unknown[] }
  // Each line is marked with its source, so a hit tells which log it came from. Deletions are
  // turned into JSON text to be searchable.
  const lines = [...logs.app.map((l) => `app log: ${l}`), ...logs.resets.map((l) => `reset log: ${String(l)}`),
    ...logs.deletions.map((l) => `deletion log: ${JSON.stringify(l)}`), ...standIn.printed.map((l) => `printed: ${l}`)]
  const leaks: string[] = []
  for (const [secret, kind] of found) {
    // short codes stand alone: a five-digit code inside a longer number is no leak
    const pattern = new RegExp(`(?<![0-9A-Za-z])${secret.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')}(?![0-9A-Za-z])`)
    // Secrets under 12 characters must stand alone: 12345 is found in "code=12345," but not in
    // "9123456". Longer ones count anywhere in a line, even with letters or digits around them.
    // The search stops at the first hit, so each secret gives at most one entry.
    const hit = secret.length < 12 ? lines.find((l) => pattern.test(l)) : lines.find((l) => l.includes(secret))
    if (hit) leaks.push(`${kind} ${secret.slice(0, 6)}… in ${hit.slice(0, 200)}`)
  }
  const kinds = [...new Set(found.values())].sort()
  // The summary gives kinds and counts and none of the secrets themselves.
  console.log(`secrets: ${found.size} secrets seen (${kinds.join(', ')}); ${logs.app.length} app log lines and ` +
    `${standIn.printed.length} printed lines searched; ${leaks.length} in clear`)
  // the roads did carry each kind of secret, so that finding none of them in the lines means something
  for (const kind of [/session token/, /fcm_token|push token/, /idToken|credential|accessToken/i, /SMS code/, /member code/, /card number/]) {
    // The kinds are key names from the traffic and labels given by hand, so the patterns allow for
    // both spellings.
    expect(kinds.some((k) => kind.test(k)), `a secret like ${kind} was seen: ${kinds.join(', ')}`).toBe(true)
  }
  // This and the next check keep an empty log from passing as a good result.
  expect(logs.app.length, 'the roads sent app log lines').toBeGreaterThan(0)
  expect(standIn.printed.length, 'the stand-in printed its request lines').toBeGreaterThan(20)
  // Compared last and as a whole list, so a failure shows every entry at once.
  expect(leaks).toEqual([])
})
