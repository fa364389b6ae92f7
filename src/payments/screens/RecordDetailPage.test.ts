/*
 * Checks the order detail screen: its item lists, payment buttons and chooser, a card payment from
 * start to end, and the running estimate for bikes still out. Most tests derive their order from
 * the one returned order, overriding just the fields that decide the case, and mount it through
 * open(). State goes into root before mounting, or afterwards where the screen has to follow a
 * change. The payment test also runs the shared payment code, so its waits follow the 800 ms pause
 * between confirming and charging.
 */
import { beforeAll, describe, expect, it, vi } from 'vitest'
import { makeApp, mountPage, ok, reply, sentTo, settle, useService } from '../../../test/harness'
import type { OrderRecord } from '../../shell/records'

useService()
beforeAll(async () => {
  await import('./RecordDetailPage.vue')
  await import('../components/PaySelect.vue')
})

/**
 * The defaults come before the spread, so a field passed in wins. The merge is shallow: passing
 * bike replaces the whole object, and its bike_model has to be given again.
 */
const rental = (r: Record<string, unknown>) => ({ bike: { number: 'E3007', bike_model: { name: '電動輔助車' } }, started_station_id: 16, ...r })

/** a returned order: a bike swapped for another, a product, a coupon and a discount */
const returned: OrderRecord = {
  id: 2, number: 'KB2', created_at: '2025-05-01 09:00:00', started_station_id: 16, ended_station_id: 17, payed_at: null, total: 430,
  pay_by_cash: 0, pay_by_uucard: 0, pay_by_ccard: 0,
  order_details: [
    { id: 2, type: 1, total: 150, price: 150, quality: 1, orderdetailable: rental({ ended_station_id: 99, ended_at: '2025-05-01 10:00:00', change_at: '2025-05-01 09:50:00' }) },
    { id: 3, type: 1, total: 200, price: 200, quality: 1, orderdetailable: rental({ bike: { number: 'E3011', bike_model: { name: '親子協力車' } }, ended_at: '', change_by: 2 }) },
    { id: 5, type: 2, name: '運動飲料', total: 30 },
    { id: 6, type: 3, name: '租車折抵 30 元', total: -30 },
    { id: 7, type: 850, name: '會員日折扣', total: -20 },
  ],
}

/**
 * Two stations are known, 16 and 17; another id has no name to show. Cards are numbered from zero,
 * so card i has id "c" + i and payment code "h" + i, which lets a test tell from the request which
 * card was used.
 */
async function open(order: OrderRecord, cards = 1) {
  const app = makeApp({ ready: true })
  app.root.stations_byid = { 16: { id: 16, name: '華江站' }, 17: { id: 17, name: '大稻埕站' } }
  app.root.userInfo = { phoneNumber: '+886933333333' }
  app.root.showOrderData = order
  app.root.return_bike_count = 2
  app.root.wallet_cards = Array.from({ length: cards }, (_, i) => ({ cardId: 'c' + i, maskedPan: '4111********111' + i, issuerName: '銀行' + i, hash_code: 'h' + i }))
  const view = await mountPage(app, 'record-detail-page')
  return { app, view }
}

describe('the order detail screen', () => {
  it('asks again for the bike rates behind the ride estimate only when the start could not have them', async () => {
    reply('get', 'bike_model', ok({ data: [] }))
    for (const failed of [false, true]) {
      const app = makeApp({ ready: true })
      app.root.showOrderData = returned
      app.root.refresh_failed.bikes = failed
      // Counted after the app is made and just before mounting: sentTo covers earlier requests as
      // well, so the difference is what the screen itself asked for.
      const before = sentTo('GET', 'bike_model').length
      await mountPage(app, 'record-detail-page')
      await settle()
      expect(sentTo('GET', 'bike_model').length - before, failed ? 'after a failure' : 'after a success').toBe(failed ? 1 : 0)
    }
  })

  it('lists every item group in both sections; the bill shows a bike amount only once it is back', async () => {
    const { view } = await open(returned)
    const [first, second] = view.findAll('.items')
    for (const section of [first, second]) {
      // The headings keep their own order: the discount stands before the coupon although
      // order_details holds them the other way round.
      expect(section.findAll('h3').map((h) => h.text())).toEqual([expect.stringContaining('租借項目'), '商品項目', '折扣項目', '優惠券項目'])
    }
    expect(first.text()).toContain('查閱請點擊')
    // One button for each of the two bikes, in the first section alone; the second is the bill and
    // has nothing to press.
    expect(first.findAll('button')).toHaveLength(2)
    expect(second.findAll('button')).toHaveLength(0)
    // The 150 belongs to the first bike and the 200 to the second. Whether an amount shows is
    // decided bike by bike, since the order as a whole already has an end station.
    expect(second.text()).toContain('NT$ 150')
    expect(second.text()).not.toContain('NT$ 200')
    expect(view.text()).toContain('會員: +886933333333')
    expect(view.text()).toContain('2 台')
  })

  it('opens a bike detail box with its swap record and a dash for an unlisted return station', async () => {
    const { view } = await open(returned)
    await view.find('.items button').trigger('click')
    const box = view.find('.bike')
    // The first bike's return station is 99, which is not among the stations open() provides, so a
    // dash stands in for the name.
    expect(box.text()).toContain('還車站： -')
    // The second rental's change_by of 2 matches the id of the first detail, and the box names the
    // model of that second bike.
    expect(box.text()).toContain('換車紀錄：親子協力車')
    expect(box.text()).toContain('小計：NT 200')
  })

  // The number of bound cards changes just the first button: with none it leads to binding a card,
  // while LINE Pay stays on offer.
  it.each([
    ['with a bound card', 1, ['信用卡付款', 'Line Pay']],
    ['without bound cards', 0, ['前往綁卡', 'Line Pay']],
  ])('offers payment for a returned order %s', async (_name, cards, buttons) => {
    const { view } = await open(returned, cards)
    expect(view.findAll('.detail__pay button').map((b) => b.text())).toEqual(buttons)
    expect(view.find('.detail__state').text()).toBe('已歸還')
  })

  it('offers no payment for a renting or a paid order, and lists only the non-zero paid parts', async () => {
    // Clearing the end station is enough to turn the returned order into one still renting.
    const renting = await open({ ...returned, ended_station_id: null })
    expect(renting.view.find('.detail__pay').exists()).toBe(false)
    expect(renting.view.find('.detail__state').text()).toBe('租借中')
    // Taken down before the second order is mounted, so the two screens do not stand side by side.
    renting.view.unmount()

    const paid = await open({ ...returned, payed_at: '2025-05-01 12:00:00', pay_by_cash: 30, pay_by_ccard: 400 })
    expect(paid.view.find('.detail__pay').exists()).toBe(false)
    expect(paid.view.text()).toContain('交易完成日期')
    // Cash 30 and card 400 each get a line; pay_by_uucard is 0 and gets none.
    expect(paid.view.findAll('.detail__part').map((p) => p.text())).toEqual(['現金支付 NT$ 30', '信用卡支付 NT$ 400'])
  })

  it('marks the chosen card in the chooser and pays from it', async () => {
    const { app, view } = await open(returned, 2)
    await view.find('.detail__pay button').trigger('click')
    await settle()
    const rows = view.findAll('[role="radio"]')
    // The second row is picked so that a payment falling back to the first card would show up as
    // "h0" in the request.
    await rows[1].trigger('click')
    expect(app.root.wallet_show_card).toBe('c1')
    expect(rows[1].attributes('aria-checked')).toBe('true')
    reply('post', 'userapp/v1/order/:number/pay', ok())
    // payOrder does not mark the order paid itself; it reads the order again after a success. This
    // answer must therefore already carry payed_at before the button is pressed.
    reply('get', 'orderinfo/:number', ok({ ...returned, payed_at: '2025-05-01 12:00:00', pay_by_ccard: 430 }))
    // CheckPayButton closes the chooser at once and raises is_need_pay_order 800 ms later; the
    // watcher then finds the card and calls payOrder. The end station 17 is above 15, so
    // payStationOf gives the starting station, 16.
    await view.findAll('button').find((b) => b.text() === '確認付款')!.trigger('click')
    expect(app.root.pay_anim).toBe(false)
    await settle(500)
    expect(view.find('.sheet').exists()).toBe(false)
    // Together with the 500 ms above this reaches the 800 ms at which the payment starts.
    await settle(300)
    // the chosen card's payment code pays the order's total, and the order then shows as paid
    expect(sentTo('POST', 'userapp/v1/order/KB2/pay').map((r) => r.body)).toEqual([
      { payment_category_id: 2, pay_by_cash: 0, pay_by_uucard: 430, pay_by_ccrard: 'h1', pay_station_id: 16 },
    ])
    expect(view.find('.detail__state').text()).toBe('繳費成功')
    expect(view.text()).toContain('付款成功')
  })

  it.each(['Card', 'LinePay'] as const)('the %s chooser shows the amount to be paid above "確認付款"', async (method) => {
    const { app, view } = await open(returned)
    app.root.openPaySelect(method)
    await settle()
    const sheet = view.find('.sheet')
    expect(sheet.find('.amount').text()).toBe('付款金額NT$ 430')
    const texts = sheet.findAll('.amount, button').map((el) => el.text())
    // Both are found in document order, so a difference of one means no other button stands
    // between them. The check above has already ruled out a missing amount, whose index of -1
    // could otherwise match.
    expect(texts.indexOf('付款金額NT$ 430')).toBe(texts.indexOf('確認付款') - 1)
  })

  it('tells each bike still out its time and fee so far, while the order is out', async () => {
    // 11:20 in Taiwan; the first bike went out at 10:00, the second is back
    vi.setSystemTime(Date.parse('2025-05-01T03:20:00Z'))
    // From 10:00 to 11:20 is 80 minutes. That is past the first hour, so the "2hour" price of 280
    // applies; the bike already back adds its 150, making the expected total 430.
    const renting: OrderRecord = {
      ...returned, ended_station_id: null, total: 0,
      order_details: [
        { id: 2, type: 1, total: 0, orderdetailable: rental({ bike: { number: 'E3007', bike_model: { id: 3, name: '電動輔助車' } }, started_at: '2025-05-01 10:00:00', ended_at: '' }) },
        { id: 3, type: 1, total: 150, orderdetailable: rental({ started_at: '2025-05-01 10:00:00', ended_at: '2025-05-01 10:50:00' }) },
      ],
    }
    const { app, view } = await open(renting)
    // Given after mounting, so the estimate has to follow when the rates arrive late. The rate is
    // found through id 3, the same as the bike's model id.
    app.root.bikeList = [{ id: 3, name: '電動輔助車', price_rule: { '1hour': 150, '2hour': 280 } }]
    await settle()
    const [first, second] = view.findAll('.items')
    expect(first.findAll('.ride').map((r) => r.text())).toEqual(['已騎乘 1 小時 20 分預估 NT$ 280（原站還車）'])
    expect(second.find('.ride').exists()).toBe(false)
    // the order has no amount while out: the total is the estimate, the bike back counted at its amount
    expect(view.find('.detail__total').text()).toBe('預估總計（原站還車）NT$ 430')
    expect(view.find('.detail__caveat').text()).toBe('實際金額以還車結算為準')
    expect(view.text()).not.toContain('NT$ 0')

    // A new object replaces the order, with its bike rows unchanged: the end station of the order
    // alone must take the estimate away.
    app.root.showOrderData = { ...renting, ended_station_id: 17 }
    await settle()
    expect(view.find('.ride').exists()).toBe(false)
  })

  it('tells a bike handed out in a swap at another station that its fee is for a return where the first bike was picked up', async () => {
    vi.setSystemTime(Date.parse('2025-05-01T03:20:00Z'))
    // The second bike left at 10:30, yet its time runs from the first bike's 10:00. Counted from
    // its own start it would show 50 minutes and the one-hour price of 150, not 1 hour 20 and 280.
    // The bike handed back in the swap gets no ride line of its own.
    const swapped: OrderRecord = {
      ...returned, ended_station_id: null, total: 0,
      order_details: [
        { id: 2, type: 1, total: 0, orderdetailable: rental({ bike: { number: 'E3007', bike_model: { id: 3, name: '電動輔助車' } }, started_at: '2025-05-01 10:00:00', ended_at: '2025-05-01 10:30:00', ended_station_id: 17, change_at: '2025-05-01 10:25:00' }) },
        { id: 4, type: 1, total: 0, orderdetailable: rental({ bike: { number: 'E3012', bike_model: { id: 3, name: '電動輔助車' } }, started_station_id: 17, started_at: '2025-05-01 10:30:00', ended_at: '', change_by: 2 }) },
      ],
    }
    const { app, view } = await open(swapped)
    app.root.bikeList = [{ id: 3, name: '電動輔助車', price_rule: { '1hour': 150, '2hour': 280 } }]
    await settle()
    // the swapped-in bike's row names its own pick-up station (17); "the same station" would read as that one
    expect(view.findAll('.items').at(0)!.findAll('.ride').map((r) => r.text())).toEqual(['已騎乘 1 小時 20 分預估 NT$ 280（最初取車站還車）'])
  })

  it('a LINE Pay payment shows its amount under "付款方式", and an order with no paid part shows no empty heading', async () => {
    // The base order has no pay_by_linepay field, so this also covers a part that is present on
    // some orders and absent on others.
    const linepay = await open({ ...returned, payed_at: '2025-05-01 12:00:00', pay_by_linepay: 430 })
    expect(linepay.view.findAll('.detail__part').map((p) => p.text())).toEqual(['LINE Pay支付 NT$ 430'])
    linepay.view.unmount()
    // Paid, but with each of its paid parts at 0, so there is nothing to list under the heading.
    const none = await open({ ...returned, payed_at: '2025-05-01 12:00:00' })
    expect(none.view.text()).not.toContain('付款方式')
  })
})
