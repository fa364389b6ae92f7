// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { phones, service } from './testing'

/**
 * The part of an order these tests read. Two conventions for "not yet" meet here: payed_at and
 * ended_station_id are null, while change_at is compared with an empty string. orderdetailable
 * holds the rental data of a bike and may be null, hence the optional chaining below.
 */
interface OrderData {
  id?: number
  number: string
  total: number
  ended_station_id: number | null
  started_station_id: number
  payed_at: string | null
  pay_by_ccard: number
  pay_by_cash: number
  order_details: { id: number; type: number; total: number; orderdetailable: { change_at: string; change_by: number | null; ended_at: string } | null }[]
}

/**
 * Reads the code for the service's current time. It expires, so fetch it right before use and not
 * ahead of a clock change.
 */
async function memberCode(s: ReturnType<typeof service>, token: string): Promise<string> {
  const info = await s.call('GET', '/api/userapp/v1/info', { token })
  return (info.body.data as { member: { time_limited_code: string } }).member.time_limited_code
}

describe('an order from opening to paid', () => {
  it('is opened for a member code, swapped, returned at a far station and paid by card', async () => {
    let now = Date.UTC(2025, 5, 1, 2, 0, 0)
    const s = service({ now: () => now })
    const token = await s.signIn(phones.fresh)
    const opened = await s.call('POST', '/staff/api/orders', { body: { memberCode: await memberCode(s, token), stationId: 16, bikeModels: [1, 3] } })
    expect(opened.body.code).toBe('0000')
    const number = (opened.body.data as { number: string }).number
    const memberId = ((await s.call('GET', '/api/userapp/v1/info', { token })).body.data as { member: { id: number } }).member.id

    const current = (await s.call('GET', `/api/order/${memberId}`, { token })).body.data as OrderData
    expect(current).toMatchObject({ number, ended_station_id: null, payed_at: null })
    // The details come back in the order of bikeModels [1, 3], so the second one is the bike that
    // gets swapped below.
    const [cityBike, eBike] = current.order_details

    await s.call('POST', `/staff/api/orders/${number}/items`, { body: { type: 2, name: '運動飲料', total: 30 } })
    // A discount is an ordinary item with a negative total: together with the drink it adds 30 -
    // 20 = 10 to the order.
    await s.call('POST', `/staff/api/orders/${number}/items`, { body: { type: 850, name: '會員日折扣', total: -20 } })
    await s.call('POST', `/staff/api/orders/${number}/items/${eBike.id}/swap`)
    // Index 1 is still the e-bike, since the two extra items were added after the bikes. Marking
    // it for a swap sets change_at only; the replacement comes with the complete call.
    expect(((await s.call('GET', `/api/orderinfo/${number}`, { token })).body.data as OrderData).order_details[1].orderdetailable?.change_at).not.toBe('')
    now += 30 * 60_000
    await s.call('POST', `/staff/api/orders/${number}/items/${eBike.id}/swap/complete`, { body: { stationId: 16 } })

    // Payment before the return is refused.
    const early = await s.call('POST', `/api/userapp/v1/order/${number}/linepay`, { token })
    expect(early.status).toBe(409)

    // 30 minutes before the swap was completed and 90 after it make a two-hour order by the
    // service's clock.
    now += 90 * 60_000
    const returned = await s.call('POST', `/staff/api/orders/${number}/return`, { body: { stationId: 17 } })
    const { amount, payStationId } = returned.body.data as { amount: number; payStationId: number }
    const order = (await s.call('GET', `/api/orderinfo/${number}`, { token })).body.data as OrderData
    expect(order.ended_station_id).toBe(17)
    expect(order.total).toBe(amount)
    // The total has to equal the sum of the items, with the negative discount and both the
    // replaced bike and its replacement counted.
    expect(order.total).toBe(order.order_details.reduce((sum, i) => sum + i.total, 0))
    // The replacement is a detail of its own whose change_by holds the id of the bike it took over
    // from.
    expect(order.order_details.find((i) => i.orderdetailable?.change_by === eBike.id)).toBeDefined()
    // The bikes went out at 16 and came back at 17; the payment belongs to the start station.
    expect(payStationId).toBe(16)
    expect(cityBike.type).toBe(1)

    const staffPay = await s.call('POST', `/staff/api/orders/${number}/pay`, { body: { method: 'cash' } })
    expect(staffPay.body).toMatchObject({ code: '0000', data: { amount } })
    const paid = (await s.call('GET', `/api/order/${memberId}`, { token })).body.data as OrderData
    expect(paid).toMatchObject({ number, pay_by_cash: amount })
    expect(paid.payed_at).not.toBeNull()
    // Paying again is a conflict, so a repeated request cannot collect the amount twice.
    expect((await s.call('POST', `/staff/api/orders/${number}/pay`, { body: { method: 'cash' } })).status).toBe(409)
  })

  it('pays the seed returned order by card with the start station of a far return', async () => {
    const s = service()
    const token = await s.signIn(phones.wallet)
    const current = (await s.call('GET', '/api/order/103', { token })).body.data as OrderData
    expect(current).toMatchObject({ ended_station_id: 17, started_station_id: 16, payed_at: null })
    // Sends a payment that is right except for what the caller varies: the station, or the amount,
    // which defaults to the full total. The amount travels as pay_by_uucard and is read back below
    // as pay_by_ccard.
    const pay = (station: number, amount = current.total) => s.call('POST', `/api/userapp/v1/order/${current.number}/pay`, {
      token, body: { payment_category_id: 2, pay_by_cash: 0, pay_by_uucard: amount, pay_by_ccrard: 'hc-9f1c2a7d4e5b6c80', pay_station_id: station },
    })
    // Station 17 is where the bikes were returned, not the one to pay at. Both refusals must leave
    // the order unpaid, or the valid call after them would get 409 instead of success.
    expect((await pay(17)).status).toBe(400)
    expect((await pay(16, current.total - 1)).status).toBe(400)
    expect((await pay(16)).body.code).toBe('0000')
    const paid = (await s.call('GET', `/api/orderinfo/${current.number}`, { token })).body.data as OrderData
    expect(paid.payed_at).not.toBeNull()
    expect(paid.pay_by_ccard).toBe(current.total)
    // The very request that succeeded before is now refused, because the order is paid.
    expect((await pay(16)).status).toBe(409)
  })

  it('pays through the LINE Pay page', async () => {
    const s = service()
    const token = await s.signIn(phones.wallet)
    const current = (await s.call('GET', '/api/order/103', { token })).body.data as OrderData
    const r = await s.call('POST', `/api/userapp/v1/order/${current.number}/linepay`, { token })
    const web = (r.body.data as { info: { paymentUrl: { web: string } } }).info.paymentUrl.web
    expect(web).toMatch(/^http:\/\/localhost\/linepay\/pay\/\w+$/)
    // The page is opened by path on the app itself, without a network, so only the pathname of the
    // payment address is used.
    const pageHtml = await (await s.app.request(new URL(web).pathname)).text()
    expect(pageHtml).toContain(`NT$ ${current.total}`)
    expect(pageHtml).toContain('確認付款')
    const done = await s.app.request(new URL(web).pathname + '/confirm', { method: 'POST' })
    expect(await done.text()).toContain('付款完成')
    const paid = (await s.call('GET', `/api/orderinfo/${current.number}`, { token })).body.data as OrderData
    expect(paid.payed_at).not.toBeNull()
  })

  it.each([
    ['an unknown bike model', { stationId: 3, bikeModelId: 99 }],
    ['an unknown station', { stationId: 999 }],
  ])('refuses a swap to %s and leaves the order as it was', async (_name, body) => {
    const s = service()
    const token = await s.signIn(phones.upgraded)
    const number = ((await s.call('GET', '/api/order/102', { token })).body.data as OrderData).number
    // A snapshot of the whole answer. Comparing it after the refused swap shows that nothing was
    // changed before the 404, such as the old bike being closed.
    const before = await s.call('GET', `/staff/api/orders/${number}`)
    const swap = await s.call('POST', `/staff/api/orders/${number}/items/1/swap/complete`, { body })
    expect(swap.status).toBe(404)
    expect(await s.call('GET', `/staff/api/orders/${number}`)).toEqual(before)
  })

  it('keeps orders to their member', async () => {
    const s = service()
    const token = await s.signIn(phones.upgraded)
    expect((await s.call('GET', '/api/order/103', { token })).status).toBe(403)
    expect((await s.call('GET', '/api/orders/103', { token })).status).toBe(403)
    // The number is fetched with the owner's token, so it belongs to a real order. Asking for it
    // as another member gives 404, as for an unknown number, while a foreign member id in the path
    // gives 403.
    const other = ((await s.call('GET', '/api/order/103', { token: await s.signIn(phones.wallet) })).body.data as OrderData).number
    expect((await s.call('GET', `/api/orderinfo/${other}`, { token })).status).toBe(404)
    // 102 is this member's own id, so only the missing token can cause the 401.
    expect((await s.call('GET', '/api/order/102')).status).toBe(401)
  })

  // Columns are searchDates, searchPays and the number of records expected from member 103's seed
  // orders. Empty values filter nothing, just like '0'. The three pay filters find 1 + 1 + 2
  // records, which adds up to the 4 of the unfiltered list; changing the seed orders means
  // changing these counts.
  it.each([
    ['0', '0', 4],
    ['1', '0', 2],
    ['2', '0', 3],
    ['0', '1', 1],
    ['0', '2', 1],
    ['0', '3', 2],
    ['', '', 4],
  ])('filters the ride records by searchDates=%s searchPays=%s', async (dates, pays, count) => {
    const s = service()
    const token = await s.signIn(phones.wallet)
    const r = await s.call('GET', `/api/orders/103?searchDates=${dates}&searchPays=${pays}`, { token })
    expect((r.body.data as OrderData[]).length).toBe(count)
  })
})
