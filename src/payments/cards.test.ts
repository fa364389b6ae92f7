/*
 * Drives the card operations on the app's root object against answers registered with reply, then
 * checks the requests sent, the in-app browsers opened, the dialogs and the root's state. Each
 * answer is registered before the call that needs it. settle lets pending answers and timers run,
 * and its argument is the time in milliseconds, which is how the delays of the binding flow are
 * measured. The cases follow a card from the gateway page through verification and the list to
 * unbinding.
 */
import { describe, expect, it } from 'vitest'
import { makeApp, mountPage, ok, refuse, reply, sentTo, settle, useService } from '../../test/harness'

useService()

function memberApp(options: Parameters<typeof makeApp>[0] = {}) {
  // The caller's options are spread last, so they can add a platform or override ready.
  const app = makeApp({ ready: true, ...options })
  app.root.userInfo = { code: 'VK0000103', detail: { id: 103 } }
  return app
}

/**
 * One answer serves both kinds of build: production opens acsUrl, the others join sessionId to the
 * proxy address. The session id counts only while statusCode reads as 200.
 */
const bindAnswer = ok({ statusCode: '200', sessionId: 'bind-1', acsUrl: 'https://gateway.example/bind/bind-1' })

describe('binding a card', () => {
  it('opens the gateway page (production) or the proxy page (other builds) in the in-app browser', async () => {
    reply('post', 'userapp/v1/reqBindCard', bindAnswer)
    const { root, platform, settings } = memberApp()
    root.req_bind_card()
    await settle()
    expect(sentTo('POST', 'userapp/v1/reqBindCard')[0].body).toEqual({
      merchantKey: settings.wallet_merchantkey,
      corporateId: settings.wallet_corporateid,
      memberId: 'VK0000103',
      resultCallbackUrl: settings.wallet_bined,
    })
    expect(platform.browsers.map((b) => b.url)).toEqual(['https://gateway.example/bind/bind-1'])
    expect(root.cardbind_session).toBe('bind-1')
    expect(root.loading).toBe(false)

    // Only the version changes here. The same answer now leads to wallet_proxy +
    // 'web/getBindCard/bind-1', and acsUrl is left unused.
    root.system_version = 'testing'
    root.req_bind_card()
    await settle()
    expect(platform.browsers[1].url).toBe(settings.wallet_proxy + 'web/getBindCard/bind-1')
  })

  // Each row stops at a different point of req_bind_card. Status 500 discards the session id 'x'
  // although one was sent; the javascript: address has a valid session but fails the http(s)
  // check; the last two fail at HTTP level. The gateway's statusMessage is shown whenever there is
  // one, even with HTTP 400, and the general sentence is used otherwise.
  it.each([
    ['a refused status', () => reply('post', 'userapp/v1/reqBindCard', ok({ statusCode: '500', sessionId: 'x', statusMessage: '商店代號錯誤' })), '商店代號錯誤'],
    ['a page that is not a web address', () => reply('post', 'userapp/v1/reqBindCard', ok({ statusCode: '200', sessionId: 'x', acsUrl: 'javascript:alert(1)' })), '目前無法開啟綁卡頁面，請稍後再試一次'],
    ['a failed request', () => reply('post', 'userapp/v1/reqBindCard', refuse('500'), 500), '目前無法開啟綁卡頁面，請稍後再試一次'],
    ['a refusal with an error status and a reason', () => reply('post', 'userapp/v1/reqBindCard', refuse('400', { statusCode: '400', statusMessage: '綁卡結果網址不正確，請更新 APP 後再試' }), 400), '綁卡結果網址不正確，請更新 APP 後再試'],
  ])('opens nothing for %s, and says so', async (_name, arrange, message) => {
    arrange()
    const { root, platform } = memberApp()
    root.req_bind_card()
    await settle()
    expect(platform.browsers).toHaveLength(0)
    expect(root.loading).toBe(false)
    expect(platform.lastDialog()).toMatchObject({ title: '綁定卡片發生問題', message })
  })

  it('a binding cancelled on the gateway page closes it quietly, verifying nothing', async () => {
    reply('post', 'userapp/v1/reqBindCard', bindAnswer)
    const { root, platform, settings } = memberApp()
    root.system_version = 'testing'
    root.pageName = 'bindrule-page'
    root.req_bind_card()
    await settle()
    // The address counts as a result page because it contains one of the result fragments, and
    // status=cancel then takes the branch that closes at once, before the indicator or any timer
    // is started.
    platform.browsers[0].load(settings.wallet_bined + '?sessionId=bind-1&status=cancel')
    // Waits well past 700 + 1000 ms, so a verification wrongly scheduled by the cancel would have
    // been sent by now.
    await settle(3000)
    expect(platform.browsers[0].closed).toBe(true)
    expect(sentTo('POST', 'userapp/v1/verifyBindCard')).toHaveLength(0)
    expect([platform.dialogsShown.length, root.loading, root.browser, root.pageName]).toEqual([0, false, null, 'bindrule-page'])
  })

  // Each address contains a different one of the two fragments that mark the end of a binding.
  it.each(['https://report.example/binded?sessionId=bind-1', 'https://gateway.example/api/v1/3101/1110?r=1'])(
    'on the result address %s closes the browser after 700 ms and verifies 1000 ms later, once',
    async (address) => {
      reply('post', 'userapp/v1/reqBindCard', bindAnswer)
      reply('post', 'userapp/v1/verifyBindCard', ok({ statusCode: '200' }))
      reply('get', 'userapp/v1/wallets', ok([]))
      const { root, platform } = memberApp()
      root.req_bind_card()
      await settle()
      const browser = platform.browsers[0]
      // An intermediate gateway page matches neither fragment, so the browser must still be open
      // after 2000 ms, longer than the whole closing sequence.
      browser.load('https://gateway.example/bind/bind-1/step2')
      await settle(2000)
      expect(browser.closed).toBe(false)

      browser.load(address)
      // The repeated load is ignored because the first one set resultSeen; otherwise a second pair
      // of timers would verify the same session again.
      browser.load(address)
      expect(root.loading).toBe(true)
      await settle(699)
      expect(browser.closed).toBe(false)
      await settle(1)
      expect(browser.closed).toBe(true)
      await settle(999)
      expect(sentTo('POST', 'userapp/v1/verifyBindCard')).toHaveLength(0)
      await settle(1)
      await settle()
      expect(sentTo('POST', 'userapp/v1/verifyBindCard')).toHaveLength(1)
      // The id was stored when the browser opened, not read from the result address: the second
      // address carries none.
      expect(sentTo('POST', 'userapp/v1/verifyBindCard')[0].body).toMatchObject({ sessionId: 'bind-1' })
      expect(root.browser).toBeNull()
      expect(root.pageName).toBe('bindfinish-page')
      expect(sentTo('GET', 'userapp/v1/wallets')).toHaveLength(1)
    },
  )

  it.each([
    ['the wallet', 'wallet-page', ['home-page']],
    ['an order awaiting payment', 'record-detail-page', ['home-page', 'record-page']],
  ])('a card bound from %s: the binding screens leave the history, "確定" and back return where it began', async (_name, from, before) => {
    reply('post', 'userapp/v1/verifyBindCard', ok({ statusCode: '200' }))
    reply('get', 'userapp/v1/wallets', ok([]))
    const app = memberApp()
    const { root } = app
    // The history is built by hand, so the exact entries that must survive the binding are known.
    root.lastPageObj = before.map((page) => ({ page }))
    root.pageName = from
    // the screens' own moves: the introduction, its terms, "同意" back to the introduction, the check
    for (const page of ['bindcard-page', 'bindrule-page', 'bindcard-page']) root.goPage(page)
    root.verify_bind_card()
    await settle(500)
    expect(root.pageName).toBe('bindfinish-page')
    // leaveFlow has to drop the binding screens before the finish page is shown. From the order,
    // the history is home, record, record-detail, with no trace of the introduction or its terms.
    expect(root.lastPageObj.map((e) => e.page)).toEqual([...before, from])

    const view = await mountPage(app, 'bindfinish-page')
    await view.findAll('button').find((b) => b.text() === '確定')!.trigger('click')
    await settle(500)
    expect(root.pageName).toBe('wallet-page')
    root.goLastPage()
    await settle(500)
    // After "確定" the wallet is on screen. If the binding began in the wallet, back must skip to
    // home rather than show the wallet twice; if it began at the order, back returns to that
    // order.
    expect(root.pageName).toBe(from === 'wallet-page' ? 'home-page' : from)
  })

  // Both answers succeed at HTTP level and are refused by the statusCode in their data. Without a
  // statusMessage the flow falls back to service error 0022.
  it.each([
    ['a reason', ok({ statusCode: '400', statusMessage: '卡片驗證失敗' }), '綁定卡片發生問題', '卡片驗證失敗'],
    ['no reason', ok({ statusCode: '400' }), '發生了問題', '[0022-'],
  ])('a refused verification with %s tells the member', async (_name, answer, title, message) => {
    reply('post', 'userapp/v1/verifyBindCard', answer)
    const { root, platform } = memberApp()
    root.verify_bind_card()
    await settle()
    expect(platform.lastDialog()?.title).toBe(title)
    expect(platform.lastDialog()?.message).toContain(message)
    expect(root.pageName).toBe('')
  })
})

describe('the card list', () => {
  it('sets each card kind from the first digit', async () => {
    // Card d arrives with type 1, but the service's type is discarded and the digit 6 has no kind,
    // so it ends undefined. The last entry has no cardId and is dropped from both the list and the
    // lookup.
    reply('get', 'userapp/v1/wallets', ok([
      { cardId: 'a', maskedPan: '4111********1111' },
      { cardId: 'b', maskedPan: '3566********0505' },
      { cardId: 'c', maskedPan: '5500********0004' },
      { cardId: 'd', maskedPan: '6011********0009', type: 1 },
      { maskedPan: '4000' },
    ]))
    const { root } = memberApp()
    root.getUserWallets()
    await settle()
    expect(root.wallet_cards.map((c) => [c.cardId, c.type])).toEqual([['a', 1], ['b', 2], ['c', 3], ['d', undefined]])
    expect(Object.keys(root.wallet_cardbyid)).toEqual(['a', 'b', 'c', 'd'])
    expect(root.wallet_status).toBe(true)
  })

  it('shows the maintenance dialog once until the next good load, and logs every failure', async () => {
    const { root, platform } = memberApp()
    // HTTP 503 matters as much as the code: 1111 raises the maintenance notice only when the
    // request itself failed.
    const maintenance = () => reply('get', 'userapp/v1/wallets', { code: 1111, message: '維護中', data: [] }, 503)
    const loadTwice = async () => {
      root.getUserWallets()
      await settle()
      root.getUserWallets()
      await settle()
    }
    maintenance()
    await loadTwice()
    expect(platform.dialogsShown.filter((d) => d.title === '銀行系統維護中')).toHaveLength(1)
    // A good load resets showed_wallet_close, which allows the next outage to be announced again.
    reply('get', 'userapp/v1/wallets', ok([]))
    root.getUserWallets()
    await settle()
    maintenance()
    await loadTwice()
    expect(platform.dialogsShown.filter((d) => d.title === '銀行系統維護中')).toHaveLength(2)
    const logs = sentTo('POST', 'common/v1/log/app').filter((r) => (r.body as { text: string }).text.includes('[Wallet-WebSyncData]'))
    // Two outages with two loads each give four lines; the good load between them adds none.
    expect(logs).toHaveLength(4)
  })

  it('an answer (HTTP 200) with a code other than "0000" changes nothing, even the code 1111', async () => {
    reply('get', 'userapp/v1/wallets', { code: 1111, message: '維護中', data: [] })
    const { root, platform } = memberApp()
    // A card already on show proves that the empty data of this answer does not replace the list.
    root.wallet_cards = [{ cardId: 'a', maskedPan: '4111' }]
    root.getUserWallets()
    await settle()
    expect([platform.dialogsShown.length, root.showed_wallet_close, root.wallet_cards.length, root.loading]).toEqual([0, false, 1, false])
    expect(sentTo('POST', 'common/v1/log/app').filter((r) => (r.body as { text: string }).text.includes('[Wallet-WebSyncData]'))).toHaveLength(0)
  })
})

describe('unbinding a card', () => {
  // The pressed button reaches confirmDeleteCard as a number judged by checkButtonOK, so the
  // outcome is checked on both platforms.
  it.each(['Android', 'iOS'] as const)('on %s deletes the card only through the confirming button', async (platformName) => {
    reply('delete', 'userapp/v1/card', ok())
    reply('get', 'userapp/v1/wallets', ok([]))
    const { root, platform } = memberApp({ platform: platformName })
    root.deleteUserCard('c1')
    // Cancelling returns before need_delete_card is cleared; the next deleteUserCard simply
    // overwrites it.
    platform.press('取消')
    await settle()
    expect(sentTo('DELETE', 'userapp/v1/card')).toHaveLength(0)

    root.deleteUserCard('c1')
    expect(platform.lastDialog()).toMatchObject({ title: '解除綁定', message: '您真的要解除綁定這張信用卡嗎？' })
    platform.press('解除綁定')
    await settle()
    expect(sentTo('DELETE', 'userapp/v1/card').map((r) => r.body)).toEqual([{ cardID: 'c1' }])
    expect(root.need_delete_card).toBe('')
    expect(platform.lastDialog()).toMatchObject({ title: '卡片解除綁定', message: '解除卡片綁定成功' })
    expect(sentTo('GET', 'userapp/v1/wallets')).toHaveLength(1)
  })

  it('reports service error 0023 when the deletion fails', async () => {
    reply('delete', 'userapp/v1/card', refuse('404', 'no such card'), 404)
    const { root, platform } = memberApp()
    root.deleteUserCard('c1')
    platform.press('解除綁定')
    await settle()
    expect(platform.lastDialog()?.message).toContain('[0023-')
    expect(root.loading).toBe(false)
  })
})
