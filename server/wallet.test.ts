// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { defaults } from './settings'
import { phones, service } from './testing'

/**
 * Sent with both the bind and the verify request. They come from the default settings, so they fit
 * a service started without wallet options of its own.
 */
const keys = { merchantKey: defaults.walletMerchantKey, corporateId: defaults.walletCorporateId }

/**
 * Opens a binding the way the app does: it reads the member's code first, because reqBindCard
 * takes that code as memberId and not the numeric id. The HTTP status is not checked here, so a
 * refused request shows up only in the caller's assertions.
 */
async function startBinding(s: ReturnType<typeof service>, token: string) {
  const info = (await s.call('GET', '/api/userapp/v1/info', { token })).body.data as { member: { code: string } }
  const r = await s.call('POST', '/api/userapp/v1/reqBindCard', {
    token, body: { ...keys, memberId: info.member.code, resultCallbackUrl: 'http://localhost/binded' },
  })
  return r.body.data as { statusCode: string; sessionId: string; acsUrl: string }
}

/** Submits the gateway page as a browser would; answers the redirect target. */
async function enterCard(s: ReturnType<typeof service>, acsUrl: string, number: string): Promise<Response> {
  const form = new URLSearchParams({ number, expiry: '12/39', cvc: '123' })
  // Only the path of acsUrl is used because the request stays in process. It bypasses call, which
  // would send JSON, and carries no token: the session id in the path is all that links the page
  // to the binding.
  return s.app.request(new URL(acsUrl).pathname, { method: 'POST', body: form, headers: { 'Content-Type': 'application/x-www-form-urlencoded' } })
}

describe('card binding through the gateway page', () => {
  it('binds a test card: page, result address, verification, card list', async () => {
    const s = service()
    const token = await s.signIn(phones.upgraded)
    const bind = await startBinding(s, token)
    expect(bind.statusCode).toBe('200')
    expect(bind.acsUrl).toBe(`http://localhost/wallet-gateway/bind/${bind.sessionId}`)

    // The page is fetched through the proxy path here, while acsUrl points at the gateway path;
    // both carry the same session id.
    const pageHtml = await (await s.app.request(`/wallet-proxy/web/getBindCard/${bind.sessionId}`)).text()
    expect(pageHtml).toContain('<label for="number">信用卡卡號</label>')

    const res = await enterCard(s, bind.acsUrl, '4111 1111 1111 1111')
    // A 303 makes a browser follow with GET, so the card form is not posted again to the result
    // address.
    expect(res.status).toBe(303)
    const target = res.headers.get('Location') ?? ''
    expect(target).toContain('binded')
    expect((await s.app.request(new URL(target).pathname)).status).toBe(200)

    // Entering the card only parks it in the binding session. This call is what puts it in the
    // member's list, which is why the list is read afterwards.
    const verified = await s.call('POST', '/api/userapp/v1/verifyBindCard', { token, body: { ...keys, sessionId: bind.sessionId } })
    expect(verified.body.data).toMatchObject({ statusCode: '200' })
    const cards = (await s.call('GET', '/api/userapp/v1/wallets', { token })).body.data as { cardId: string; maskedPan: string; issuerName: string; hash_code: string }[]
    expect(cards).toHaveLength(1)
    // The first six and last four digits stay readable with six stars between them, 6 + 6 + 4 =
    // 16. The spaces typed in the form must not reach the masked number.
    expect(cards[0]).toMatchObject({ maskedPan: '411111******1111', issuerName: '國泰世華銀行' })
    expect(cards[0].maskedPan).toHaveLength(16)

    // The session is used up; the card can be unbound once.
    expect((await s.call('POST', '/api/userapp/v1/verifyBindCard', { token, body: { ...keys, sessionId: bind.sessionId } })).body.data).toMatchObject({ statusCode: '409' })
    expect((await s.call('DELETE', '/api/userapp/v1/card', { token, body: { cardID: cards[0].cardId } })).body.code).toBe('0000')
    expect((await s.call('DELETE', '/api/userapp/v1/card', { token, body: { cardID: cards[0].cardId } })).status).toBe(404)
    expect((await s.call('GET', '/api/userapp/v1/wallets', { token })).body.data).toEqual([])
  })

  it('refuses the failing test card with a status message', async () => {
    const s = service()
    const token = await s.signIn(phones.upgraded)
    const bind = await startBinding(s, token)
    // The page takes this card and redirects as for a good one; the refusal comes only with the
    // verification.
    expect((await enterCard(s, bind.acsUrl, '4000000000000002')).status).toBe(303)
    const verified = await s.call('POST', '/api/userapp/v1/verifyBindCard', { token, body: { ...keys, sessionId: bind.sessionId } })
    expect(verified.body.data).toEqual({ statusCode: '400', statusMessage: '卡片驗證失敗，請改用其他卡片' })
    expect((await s.call('GET', '/api/userapp/v1/wallets', { token })).body.data).toEqual([])
  })

  it('shows the page again with a message for a number that is not a test card', async () => {
    const s = service()
    const bind = await startBinding(s, await s.signIn(phones.upgraded))
    const res = await enterCard(s, bind.acsUrl, '1234 5678 9012 3456')
    // A number outside the test cards never leaves the form: the answer is the page itself with an
    // alert, not a redirect.
    expect(res.status).toBe(422)
    expect(await res.text()).toContain('role="alert"')
  })

  it('refuses a wrong merchant key and a session of another member', async () => {
    const s = service()
    const token = await s.signIn(phones.upgraded)
    // The memberId is the one that the session tests below use successfully for the same phone, so
    // the merchant key is the only thing wrong. The key replaces the right one because it follows
    // the spread.
    const wrong = await s.call('POST', '/api/userapp/v1/reqBindCard', {
      token, body: { ...keys, merchantKey: '0'.repeat(64), memberId: 'VK0000102', resultCallbackUrl: 'http://localhost/binded' },
    })
    expect(wrong.status).toBe(403)
    const bind = await startBinding(s, token)
    const other = await s.signIn(phones.wallet)
    // Keys and session id are right here; only the signed-in member differs, and the answer is
    // 404.
    expect((await s.call('POST', '/api/userapp/v1/verifyBindCard', { token: other, body: { ...keys, sessionId: bind.sessionId } })).status).toBe(404)
  })

  it('answers the number 1111 while the bank is under maintenance', async () => {
    const s = service()
    const token = await s.signIn(phones.maintenance)
    const r = await s.call('GET', '/api/userapp/v1/wallets', { token })
    expect(r.status).toBeGreaterThanOrEqual(400)
    // A number, unlike the string '0000' of a success. toBe is strict, so '1111' as text would
    // fail.
    expect(r.body.code).toBe(1111)
    // call adds the staff header by itself for this path. Turning the flag off and reading again
    // shows that the refusal came from the member's flag alone.
    await s.call('POST', '/__control/members/105', { body: { walletMaintenance: false } })
    expect((await s.call('GET', '/api/userapp/v1/wallets', { token })).body.code).toBe('0000')
  })
})

describe('request log', () => {
  it('keeps session tokens, binding sessions and payment keys out of its lines', async () => {
    const lines: string[] = []
    const s = service({ log: (line) => lines.push(line), logRequests: true })
    const token = await s.signIn(phones.wallet)
    const bind = await startBinding(s, token)
    await s.app.request(new URL(bind.acsUrl).pathname)
    await enterCard(s, bind.acsUrl, '4242 4242 4242 4242')
    // The payment route takes the order's number in its path, so the number is read from the order
    // first.
    const number = ((await s.call('GET', '/api/order/103', { token })).body.data as { number: string }).number
    const pay = await s.call('POST', `/api/userapp/v1/order/${number}/linepay`, { token })
    const web = new URL((pay.body.data as { info: { paymentUrl: { web: string } } }).info.paymentUrl.web)
    await s.app.request(web.pathname + '/confirm', { method: 'POST' })
    // The last path segment of the payment page is the transaction id, one of the three values
    // that must stay out of the log.
    const transactionId = web.pathname.split('/').pop() ?? ''

    // Shows that logging really ran. Without this check and the next, an empty log would pass the
    // search below.
    expect(lines.some((l) => l.startsWith('POST /linepay/pay/'))).toBe(true)
    // One line for opening the card page and one for submitting it.
    expect(lines.filter((l) => /wallet-gateway\/bind\//.test(l))).toHaveLength(2)
    for (const secret of [token, bind.sessionId, transactionId]) {
      // Comparing the filtered lines with an empty list prints the offending lines when the test
      // fails.
      expect(lines.filter((l) => l.includes(secret))).toEqual([])
    }
  })
})

describe('card binding sessions', () => {
  const request = (s: ReturnType<typeof service>, token: string, resultCallbackUrl: string) =>
    s.call('POST', '/api/userapp/v1/reqBindCard', { token, body: { ...keys, memberId: 'VK0000102', resultCallbackUrl } })

  // Loopback hosts pass with any of these ports, and a query is allowed. The refused rows look
  // similar but parse differently: text before an @ is a user name and not the host, a longer host
  // name only begins with localhost, and /binded/../elsewhere resolves to /elsewhere. The last row
  // has no scheme or host at all.
  it.each([
    ['http://127.0.0.1:8240/binded', 200],
    ['http://localhost/binded?from=app', 200],
    ['http://[::1]:8080/binded', 200],
    ['https://attacker.example/binded', 400],
    ['http://localhost.attacker.example/binded', 400],
    ['http://localhost@attacker.example/binded', 400],
    ['http://user:pw@localhost/binded', 400],
    ['http://localhost/elsewhere', 400],
    ['http://localhost/binded/../elsewhere', 400],
    ['javascript:alert(1)//localhost/binded', 400],
    ['binded', 400],
  ])('takes only a result address of the app as resultCallbackUrl: %s', async (address, status) => {
    const s = service()
    const r = await request(s, await s.signIn(phones.upgraded), address)
    expect(r.status).toBe(status)
    // A refusal says 400 twice, as HTTP status and as statusCode text in the data.
    if (status === 400) expect(r.body.data).toMatchObject({ statusCode: '400' })
  })

  it('takes the configured result addresses in place of the stand-in\'s own', async () => {
    const s = service({ walletResultUrls: ['https://app.velmoro.example/binded'] })
    const token = await s.signIn(phones.upgraded)
    expect((await request(s, token, 'https://app.velmoro.example/binded')).status).toBe(200)
    // The configured list replaces the default one instead of adding to it, so the localhost
    // address accepted above is now refused.
    expect((await request(s, token, 'http://localhost/binded')).status).toBe(400)
  })

  it('is verified only by the token that opened it', async () => {
    const s = service()
    const first = await s.signIn(phones.upgraded)
    const bind = await startBinding(s, first)
    // The card is entered before the other token tries, so a missing card cannot be the reason for
    // the 404.
    expect((await enterCard(s, bind.acsUrl, '4111 1111 1111 1111')).status).toBe(303)
    // the same member on another token (a link to the page sent elsewhere, a second device)
    const other = await s.signIn(phones.upgraded)
    const refused = await s.call('POST', '/api/userapp/v1/verifyBindCard', { token: other, body: { ...keys, sessionId: bind.sessionId } })
    expect(refused.status).toBe(404)
    // The wallet belongs to the member, so reading it with the second token shows that the refused
    // call bound nothing.
    expect((await s.call('GET', '/api/userapp/v1/wallets', { token: other })).body.data).toEqual([])
  })
})
