/*
 * Exercises paying for a returned order and the ride record list through the app's root object,
 * with the service's answers registered in advance. detailApp puts an unpaid order, one bound card
 * and the open payment chooser in place; a case then changes what it needs, triggers the payment
 * and lets time pass with settle. The checks cover the exact request, the reloaded order, the
 * dialogs and the loading indicator. Where a delay or a late answer matters, time is advanced in
 * steps to look at the state on both sides of it.
 */
import { describe, expect, it } from 'vitest'
import { http as mswHttp, HttpResponse } from 'msw'
import { API, makeApp, ok, refuse, reply, sentTo, server, settle, useService } from '../../test/harness'
import { payStationOf } from './records'

useService()

/**
 * cardId is the key the app looks the card up by, while hash_code is the value that travels in the
 * payment request.
 */
const card = { cardId: 'c1', maskedPan: '411111******1111', issuerName: '國泰世華銀行', hash_code: 'hc-1', type: 1 }
/**
 * Unpaid, and returned at station 17, so the rule for the pay station turns to the starting
 * station 3.
 */
const returned = { id: 9, number: 'KB9', total: 430, started_station_id: 3, ended_station_id: 17, payed_at: null, order_details: [] }

function detailApp(platform: 'Android' | 'iOS' = 'Android') {
  const app = makeApp({ ready: true, platform })
  const { root } = app
  root.userInfo = { detail: { id: 7 } }
  // A card payment starts only while this page is shown, so the name is a precondition for the
  // cases below.
  root.pageName = 'record-detail-page'
  // A copy, so that replacing fields of the shown order in one case does not alter the shared
  // constant.
  root.showOrderData = { ...returned }
  root.wallet_cards = [card]
  root.wallet_cardbyid = { c1: card }
  root.pay_method = 'Card'
  root.pay_select = true
  return app
}

describe('the pay station', () => {
  // The change lies between 15 and 16: up to 15 the order is paid where it was returned, while 16
  // and 22 fall back to the starting station.
  it.each([
    [15, 15],
    [16, 3],
    [22, 3],
    [1, 1],
  ])('an order returned at station %i is paid at station %i', (ended, expected) => {
    expect(payStationOf({ started_station_id: 3, ended_station_id: ended })).toBe(expected)
  })
})

describe('points after a payment', () => {
  it('reads the member record again after a card payment, and once when an order seen unpaid shows as paid', async () => {
    const { root } = detailApp()
    reply('post', 'userapp/v1/order/KB9/pay', ok({ number: 'KB9' }))
    reply('get', 'orderinfo/KB9', ok({ ...returned, payed_at: '2025-05-01 12:00:00', pay_by_ccard: 430 }))
    reply('get', 'userapp/v1/info', ok({ member: { id: 7, point: 563 }, info: {} }))
    reply('get', 'order/7', ok({}))
    reply('get', 'orders/7', ok([]))
    root.payOrder('KB9', 430, 'hc-1', 3)
    await settle()
    // Exactly one read, although the reloaded KB9 also turns from unpaid to paid on screen: the
    // payment and the change it causes must not both ask.
    expect(sentTo('GET', 'userapp/v1/info')).toHaveLength(1)

    // paid elsewhere (LINE Pay's page, cash at the station): the poll brings the order paid
    root.nowOrderData = { id: 10, number: 'KB10', ended_station_id: 2, payed_at: null }
    // Nothing is awaited between the unpaid and the paid order, so the unpaid state has to be
    // noticed as it is set. A watcher that ran only on the next tick would see just the paid one.
    root.nowOrderData = { id: 10, number: 'KB10', ended_station_id: 2, payed_at: '2025-05-01 13:00:00' }
    await settle()
    expect(sentTo('GET', 'userapp/v1/info')).toHaveLength(2)
    // the same paid order again, or one never seen unpaid, asks for nothing
    root.nowOrderData = { id: 10, number: 'KB10', ended_station_id: 2, payed_at: '2025-05-01 13:00:00' }
    // KB11 is already paid when first seen, as with an old record being opened, so there is no new
    // payment to account for.
    root.showOrderData = { id: 11, number: 'KB11', payed_at: '2025-04-01 13:00:00' }
    await settle()
    expect(sentTo('GET', 'userapp/v1/info')).toHaveLength(2)
  })
})

describe('paying by card', () => {
  it('sends the payment 800 ms after "確認付款", then reloads the order and shows the result box', async () => {
    const { root, platform } = detailApp()
    reply('post', 'userapp/v1/order/KB9/pay', ok({ number: 'KB9' }))
    reply('get', 'orderinfo/KB9', ok({ ...returned, payed_at: '2025-05-01 12:00:00', pay_by_ccard: 430 }))
    root.wallet_show_card = 'c1'
    root.CheckPayButton()
    // The chooser starts to slide away at once, while the request waits for the 800 ms to pass.
    expect(root.pay_anim).toBe(false)
    await settle(799)
    expect(sentTo('POST', 'userapp/v1/order/KB9/pay')).toHaveLength(0)
    await settle(1)
    await settle()
    const [payment] = sentTo('POST', 'userapp/v1/order/KB9/pay')
    // Comparing the serialized text fixes the order of the keys as well as their values. The total
    // 430 goes into pay_by_uucard, cash stays 0, pay_by_ccrard holds the card's hash code rather
    // than its id, and station 17 has become 3.
    expect(JSON.stringify(payment.body)).toBe(
      '{"payment_category_id":2,"pay_by_cash":0,"pay_by_uucard":430,"pay_by_ccrard":"hc-1","pay_station_id":3}',
    )
    expect(platform.lastDialog()).toMatchObject({ title: '訂單結帳', message: '信用卡結帳成功！' })
    expect(root.showOrderData.payed_at).toBe('2025-05-01 12:00:00')
    expect(root.pay_detail_statu).toBe(true)
    expect(root.pay_select).toBe(false)
    expect(root.loading).toBe(false)
  })

  // The first refusal has HTTP status 400, the second arrives as a normal answer with code 0500.
  // Both must end as a failure, with a fixed message in place of the service's own text.
  it.each([
    ['an HTTP refusal', () => reply('post', 'userapp/v1/order/KB9/pay', refuse('400', '找不到這張信用卡'), 400)],
    ['a refusal code', () => reply('post', 'userapp/v1/order/KB9/pay', refuse('0500', 'declined'))],
  ])('tells the member when the payment fails (%s) and keeps the order unpaid', async (_name, answer) => {
    const { root, platform } = detailApp()
    answer()
    root.wallet_show_card = 'c1'
    root.CheckPayButton()
    await settle(800)
    await settle()
    expect(platform.lastDialog()).toMatchObject({ title: '訂單結帳', message: '信用卡結帳失敗！' })
    expect(root.pay_detail_statu).toBe(false)
    expect(root.loading).toBe(false)
    const log = sentTo('POST', 'common/v1/log/app').map((r) => (r.body as { text: string }).text)
    expect(log.some((line) => line.includes('付款結單[ KB9 ]時發生錯誤'))).toBe(true)
  })

  // A lost connection and a cut-off body leave the same doubt: the charge may have gone through.
  // Reporting a failure here could lead the member to pay twice.
  it.each([
    ['no answer', () => server.use(mswHttp.post(API + 'userapp/v1/order/KB9/pay', () => HttpResponse.error()))],
    ['an answer that is not JSON', () => server.use(mswHttp.post(API + 'userapp/v1/order/KB9/pay', () => new HttpResponse('{"code":"00', { status: 200 })))],
  ])('with %s never says the payment failed: the order is read again and shows whether it was paid', async (_name, answer) => {
    const { root, platform } = detailApp()
    answer()
    reply('get', 'orderinfo/KB9', ok({ ...returned, payed_at: '2025-05-01 12:00:00', pay_by_ccard: 430 }))
    root.wallet_show_card = 'c1'
    root.order_detail_status = 'ready'
    root.CheckPayButton()
    await settle(800)
    await settle()
    // Looks through every dialog, not just the last, so a failure message shown briefly before the
    // neutral one would also be caught.
    expect(platform.dialogsShown.map((d) => d.message)).not.toContain('信用卡結帳失敗！')
    expect(platform.lastDialog()).toMatchObject({ title: '訂單結帳', message: '無法確認信用卡結帳結果，請查看訂單的付款狀態後再決定是否重新付款' })
    expect(sentTo('GET', 'orderinfo/KB9')).toHaveLength(1)
    expect(root.showOrderData.payed_at).toBe('2025-05-01 12:00:00')
    expect(root.loading).toBe(false)
  })

  it('sends nothing without a chosen card, for a card no longer bound, or without an order number', async () => {
    const { root, platform } = detailApp()
    root.CheckPayButton()
    expect(platform.lastDialog()).toMatchObject({ title: '尚未指定卡片', message: '請先指定您需要用來支付的信用卡哦！' })

    // An id that is chosen but absent from wallet_cardbyid, as when the card was unbound after
    // being picked.
    root.wallet_show_card = 'gone'
    root.CheckPayButton()
    await settle(800)
    expect(platform.lastDialog()?.title).toBe('找不到卡片')
    expect(root.loading).toBe(false)

    // The valid card is restored, so the missing order number is the only reason left for the
    // refusal.
    root.wallet_show_card = 'c1'
    root.showOrderData = { order_details: [] }
    root.CheckPayButton()
    await settle(800)
    expect(platform.lastDialog()?.title).toBe('發生了問題')
    expect(platform.lastDialog()?.message).toContain('[0031-')
    // One count at the end covers all three attempts.
    expect(sentTo('POST', 'userapp/v1/order/KB9/pay')).toHaveLength(0)
  })

  it('starts no payment when the detail screen is no longer shown', async () => {
    const { root } = detailApp()
    root.wallet_show_card = 'c1'
    root.CheckPayButton()
    // Leaving within the 800 ms cancels the payment, so the page must be checked when the delay
    // ends and not only at the tap.
    root.pageName = 'home-page'
    await settle(800)
    expect(sentTo('POST', 'userapp/v1/order/KB9/pay')).toHaveLength(0)
  })
})

describe('paying by LINE Pay', () => {
  it('opens the payment page outside the app and turns the indicator off 1500 ms later', async () => {
    const { root, platform } = detailApp()
    reply('post', 'userapp/v1/order/KB9/linepay', ok({ info: { paymentUrl: { web: 'https://pay.example/tx/1' } } }))
    root.pay_method = 'LinePay'
    root.CheckPayButton()
    await settle()
    expect(platform.opened).toEqual([{ url: 'https://pay.example/tx/1', target: '_system' }])
    // The indicator stays on after the page has been handed over and goes off only with the 1500
    // ms timer.
    expect(root.loading).toBe(true)
    await settle(1500)
    expect(root.loading).toBe(false)
  })

  // Unlike a refused card payment, both kinds of refusal show the service's own text to the
  // member.
  it.each([
    ['refused by the service', () => reply('post', 'userapp/v1/order/KB9/linepay', refuse('409', '訂單已經付款'), 409), '訂單已經付款'],
    ['answered with another code', () => reply('post', 'userapp/v1/order/KB9/linepay', refuse('0999', 'LINE Pay 暫停服務')), 'LINE Pay 暫停服務'],
  ])('shows "LinePay 發生狀況" when %s and never leaves the indicator on', async (_name, answer, message) => {
    const { root, platform } = detailApp()
    answer()
    root.AskPaymentByLinePay('KB9')
    // 500 ms is shorter than the 1500 ms of a successful start, so the indicator must go off
    // through the refusal itself.
    await settle(500)
    expect(platform.lastDialog()).toMatchObject({ title: 'LinePay 發生狀況', message })
    expect(platform.opened).toHaveLength(0)
    expect(root.loading).toBe(false)
  })
})

describe('the sliding overlays', () => {
  it.each([
    ['payment chooser', 'openPaySelect', 'closePaySelect', 'pay_select'],
    ['card chooser', 'openWalletSelect', 'closeWalletSelect', 'wallet_select'],
    ['member code box', 'openWalletScode', 'closeWalletScode', 'wallet_code'],
  ] as const)('the %s goes 500 ms after closing, but stays when reopened meanwhile', async (_name, open, close, present) => {
    const { root } = makeApp({ ready: true })
    root[open]('Card')
    root[close]()
    // Still present right after closing, which leaves the box in place while it slides out.
    expect(root[present]).toBe(true)
    await settle(500)
    expect(root[present]).toBe(false)

    root[open]('Card')
    root[close]()
    // Reopened at 300 ms, the box is checked again at 800 ms, after the first close's 500 ms have
    // run out. That earlier timer must not remove a box that is open again.
    await settle(300)
    root[open]('Card')
    await settle(500)
    expect(root[present]).toBe(true)
  })
})

describe('the ride record list', () => {
  it('shows the list asked for last, also when an earlier answer arrives after it', async () => {
    const { root } = detailApp()
    server.use(mswHttp.get(API + 'orders/7', async ({ request }) => {
      const filtered = new URL(request.url).searchParams.get('searchPays') === '3'
      // Only the unfiltered request is held back for 1000 ms, so the answers arrive in the reverse
      // order of the calls.
      if (!filtered) await new Promise((resolve) => setTimeout(resolve, 1000))
      return HttpResponse.json(ok([{ id: filtered ? 2 : 1, number: filtered ? 'KB-LINE' : 'KB-ALL' }]))
    }))
    root.getUserOrders()
    root.getUserOrders('0', '3')
    await settle()
    expect(root.lastOrders.map((o) => o.number)).toEqual(['KB-LINE'])
    await settle(1000)
    // KB-ALL has arrived by now and must be ignored, or the list would no longer match the chosen
    // filter.
    expect(root.lastOrders.map((o) => o.number)).toEqual(['KB-LINE'])
    expect(root.loading).toBe(false)
  })

  it('sends both filters, 0 when empty, and keeps an odd answer from breaking the list', async () => {
    const { root } = detailApp()
    // The bare string stands among the records to show that an entry that is not an object is
    // dropped and the rest kept.
    reply('get', 'orders/7', ok([{ id: 1, number: 'KB1' }, 'odd']))
    root.getUserOrders()
    root.getUserOrders('2', '3')
    await settle()
    expect(sentTo('GET', 'orders/7').map((r) => [r.query.get('searchDates'), r.query.get('searchPays')])).toEqual([
      ['0', '0'],
      ['2', '3'],
    ])
    expect(root.lastOrders.map((o) => o.number)).toEqual(['KB1'])

    reply('get', 'orders/7', { code: '500' }, 500)
    root.getUserOrders()
    await settle()
    // A failed load empties the record list, in contrast to the bound cards, which stay on show
    // when theirs fails.
    expect(root.lastOrders).toEqual([])
    expect(root.loading).toBe(false)
  })
})
