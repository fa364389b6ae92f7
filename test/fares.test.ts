// @vitest-environment node
// Rides on the stand-in service, opened and returned by station staff, the clock moved on by its
// control route: what the app estimates just before the return (read through the app's own client,
// on a phone whose clock is set wrong) and what the return charges both come to the figure that the
// rental terms' tables give.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { phones, service } from '../server/testing'
import { createHttp, type Http } from '../src/service/http'
import { serviceNow } from '../src/service/serviceClock'
import { decodeBikeModel } from '../src/rental/stations'
import { asOrder } from '../src/shell/recordReaders'
import { estimateRide } from '../src/shell/rideTime'
import type { BikeModel } from '../src/shell/records'
import { rentalTerms } from '../src/content/rentalTerms'

// The rental terms' tables, as members read them: on-site prices for 1 to 5 hours and "6小時以上",
// and the transport fee of a return elsewhere, "4小時內(半天)" and "4小時以上(全天)".
const onSite = {
  城市休閒車: [50, 90, 120, 150, 180, 200],
  親子協力車: [100, 180, 250, 300, 350, 400],
  電動輔助車: [150, 280, 400, 500, 580, 650],
  兒童腳踏車: [30, 50, 70, 90, 100, 120],
}
/**
 * null marks a kind that is not carried between stations. It is the reason the 兒童腳踏車 return
 * elsewhere expects its on-site price alone, and it stands for two 不提供 cells in the terms' table.
 */
const transport = {
  城市休閒車: [100, 200],
  親子協力車: [150, 300],
  電動輔助車: [200, 400],
  兒童腳踏車: null,
}
type Kind = keyof typeof onSite
/** the terms' price for this many hours on one day */
const rate = (kind: Kind, hours: number) => onSite[kind][Math.min(hours, 6) - 1]
/**
 * The ids sent as bikeModels when an order is opened. They must match the service's own models,
 * since prices are looked up here by name and there by id.
 */
const modelId: Record<Kind, number> = { 城市休閒車: 1, 親子協力車: 2, 電動輔助車: 3, 兒童腳踏車: 4 }

const PICK_UP = 2
const ELSEWHERE = 3

/**
 * The steps are told apart by which key is present, so each carries exactly one. The number in
 * swap is an index among the order's bikes, not an item id.
 */
type Step = { ride: number } | { swap: number } | { item: { type: number; name: string; total: number } }

interface Ride {
  /** Taiwan time the bikes go out */
  start: string
  bikes: Kind[]
  steps: Step[]
  /**
   * Left out, the bikes come back to PICK_UP and no transport fee is expected.
   */
  returnAt?: number
  /** the figure of the terms' tables */
  terms: number
}

/**
 * Gives a ride step in minutes: h(4, 30) is { ride: 270 }.
 */
const h = (hours: number, minutes = 0) => ({ ride: hours * 60 + minutes })

/**
 * Expected figures are built from the tables above, never from the app's or the service's pricing.
 * Over midnight, 21:00 plus 5 h 30 min is three hours on each date, 120 + 120 = 240, where six
 * hours on one date would cost 200. At 4 h 05 min the grace holds both the hours and the transport
 * fee at the lower step, 500 + 200 = 700; at 4 h 30 min both move up, 180 + 200 = 380.
 */
const rides: [string, Ride][] = [
  ['half an hour', { start: '2027-03-01 10:00:00', bikes: ['城市休閒車'], steps: [h(0, 30)], terms: rate('城市休閒車', 1) }],
  ['1 h 05 min: the minutes past the hour are within the grace', { start: '2027-03-01 10:00:00', bikes: ['城市休閒車'], steps: [h(1, 5)], terms: rate('城市休閒車', 1) }],
  ['exactly 1 h 10 min: a second hour begun', { start: '2027-03-01 10:00:00', bikes: ['城市休閒車'], steps: [h(1, 10)], terms: rate('城市休閒車', 2) }],
  ['1 h 11 min', { start: '2027-03-01 10:00:00', bikes: ['城市休閒車'], steps: [h(1, 11)], terms: rate('城市休閒車', 2) }],
  ['4 h 30 min', { start: '2027-03-01 10:00:00', bikes: ['城市休閒車'], steps: [h(4, 30)], terms: rate('城市休閒車', 5) }],
  ['5 h 59 min', { start: '2027-03-01 10:00:00', bikes: ['城市休閒車'], steps: [h(5, 59)], terms: rate('城市休閒車', 6) }],
  ['6 h', { start: '2027-03-01 10:00:00', bikes: ['城市休閒車'], steps: [h(6)], terms: rate('城市休閒車', 6) }],
  ['9 h on one day: the day\'s rate', { start: '2027-03-01 08:00:00', bikes: ['城市休閒車'], steps: [h(9)], terms: rate('城市休閒車', 6) }],
  // hours begun at 21, 22 and 23 o'clock on the first day, at 0, 1 and 2 o'clock on the next
  ['across midnight: the next day counted afresh', { start: '2027-03-01 21:00:00', bikes: ['城市休閒車'], steps: [h(5, 30)], terms: rate('城市休閒車', 3) + rate('城市休閒車', 3) }],
  // 14 hours on the first day, 11 on the next
  ['a day and an hour', { start: '2027-03-01 10:00:00', bikes: ['城市休閒車'], steps: [h(25)], terms: rate('城市休閒車', 14) + rate('城市休閒車', 11) }],
  ['a swap at 30 min, then 40 min more: one ride of 1 h 10 min', { start: '2027-03-01 10:00:00', bikes: ['城市休閒車'], steps: [h(0, 30), { swap: 0 }, h(0, 40)], terms: rate('城市休閒車', 2) }],
  ['another station within 4 hours', { start: '2027-03-01 10:00:00', bikes: ['城市休閒車'], steps: [h(0, 30)], returnAt: ELSEWHERE, terms: rate('城市休閒車', 1) + transport.城市休閒車[0] }],
  ['another station at 4 h 05 min: still within', { start: '2027-03-01 10:00:00', bikes: ['電動輔助車'], steps: [h(4, 5)], returnAt: ELSEWHERE, terms: rate('電動輔助車', 4) + transport.電動輔助車[0] }],
  ['another station over 4 hours', { start: '2027-03-01 10:00:00', bikes: ['城市休閒車'], steps: [h(4, 30)], returnAt: ELSEWHERE, terms: rate('城市休閒車', 5) + transport.城市休閒車[1] }],
  ['another station, a kind not transported', { start: '2027-03-01 10:00:00', bikes: ['兒童腳踏車'], steps: [h(0, 30)], returnAt: ELSEWHERE, terms: rate('兒童腳踏車', 1) }],
  ['two models', { start: '2027-03-01 10:00:00', bikes: ['城市休閒車', '電動輔助車'], steps: [h(1, 30)], terms: rate('城市休閒車', 2) + rate('電動輔助車', 2) }],
  ['a product', { start: '2027-03-01 10:00:00', bikes: ['城市休閒車'], steps: [{ item: { type: 2, name: '運動飲料', total: 30 } }, h(0, 40)], terms: rate('城市休閒車', 1) + 30 }],
  ['a product and a coupon', {
    start: '2027-03-01 10:00:00', bikes: ['城市休閒車'],
    steps: [{ item: { type: 2, name: '運動飲料', total: 30 } }, { item: { type: 3, name: '租車折抵 50 元', total: -50 } }, h(0, 40)],
    terms: rate('城市休閒車', 1) + 30 - 50,
  }],
  ['a discount', { start: '2027-03-01 10:00:00', bikes: ['親子協力車'], steps: [{ item: { type: 850, name: '敬老八折', total: -36 } }, h(2)], terms: rate('親子協力車', 2) - 36 }],
]

/**
 * Taken before any fake timers are installed, so the service can go on reading true time while the
 * phone's Date is skewed.
 */
const realNow = Date.now

// All rides run under both skews with the same expected figures, so a price that leaned on the
// phone's clock would show up as a mismatch.
describe.each([
  ['an hour and 12 minutes ahead', 72],
  ['2 minutes behind', -2],
])('with the phone\'s clock %s', (_clock, skewMinutes) => {
  let s: ReturnType<typeof service>
  let http: Http
  let memberId: number

  beforeEach(async () => {
    // Made anew for each ride, because they all rent to the same registered member.
    s = service({ now: () => realNow() })
    const token = await s.signIn(phones.registered)
    // the phone: its own clock off, the service reached through the app's own client
    vi.useFakeTimers({ toFake: ['Date'], now: realNow() + skewMinutes * 60_000, shouldAdvanceTime: true })
    // Requests go straight into the service's app object, so no port is opened; the localhost
    // address only makes the URL absolute.
    http = createHttp({ baseUrl: () => 'http://localhost/api/', token: () => token, timeoutMs: 5000, fetch: async (url, init) => s.app.request(String(url), init) })
    const info = await http.get('userapp/v1/info')
    // A failed answer leaves false here, and reading member.id from it throws, so the setup stops
    // before any ride is priced.
    memberId = ((info.ok && info.body.data) as { member: { id: number } }).member.id
  })
  afterEach(() => vi.useRealTimers())

  // Posts as station staff and insists on code 0000, so a refused step fails at once with its path
  // and answer instead of surfacing later as a wrong price.
  const staff = async (path: string, body?: unknown) => {
    const r = await s.call('POST', path, { body: body ?? {} })
    expect(r.body.code, `${path}: ${JSON.stringify(r.body)}`).toBe('0000')
    return r.body.data as { number?: string; amount?: number; order?: { order_details: { id: number; type: number; orderdetailable: { ended_at: string } | null }[] } }
  }

  /** what the rent screen shows: the current order and the bike models as the app reads them, on the service's clock */
  async function appEstimate(elsewhere: boolean) {
    const [order, list] = await Promise.all([http.get('order/' + memberId), http.get('bike_model')])
    // A failed list becomes an empty one; the ride then fails on its figures.
    const models = ((list.ok && (list.body.data as { data: Record<string, unknown>[] }).data) || []).map(decodeBikeModel) as BikeModel[]
    // The end of the ride is taken from serviceNow(), not Date.now(), which is the skewed clock in
    // these tests.
    const estimate = estimateRide(asOrder(order.ok && order.body.data).order_details, models, serviceNow())
    return elsewhere ? estimate?.elsewhere : estimate?.fee
  }

  it.each(rides)('%s', async (_name, ride) => {
    // Sets the clock to a fixed moment before the order is opened; later ride steps only add
    // minutes to it.
    await staff('/__control/clock', { at: ride.start })
    const opened = await staff('/staff/api/orders', { cellphone: phones.registered, stationId: PICK_UP, bikeModels: ride.bikes.map((k) => modelId[k]) })
    const number = opened.number as string
    for (const step of ride.steps) {
      if ('ride' in step) await staff('/__control/clock', { minutes: step.ride })
      if ('item' in step) await staff(`/staff/api/orders/${number}/items`, step.item)
      if ('swap' in step) {
        const bikes = (await s.call('GET', `/staff/api/orders/${number}`)).body.data as { order_details: { id: number; type: number }[] }
        // Products and discounts are items of the same order, so they are filtered out before the
        // index is applied.
        const bike = bikes.order_details.filter((i) => i.type === 1)[step.swap]
        await staff(`/staff/api/orders/${number}/items/${bike.id}/swap`)
        // The swap is completed at the other station while the ride itself ends at PICK_UP, and
        // its expected price holds no transport fee: where a swap happens must not count as a
        // return elsewhere.
        await staff(`/staff/api/orders/${number}/items/${bike.id}/swap/complete`, { stationId: ELSEWHERE })
      }
    }
    const returnAt = ride.returnAt ?? PICK_UP

    // Must be read before the return, while the order is still the member's current one. The clock
    // is not moved in between, so estimate and charge cover the same minutes.
    const estimate = await appEstimate(returnAt !== PICK_UP)
    const returned = await staff(`/staff/api/orders/${number}/return`, { stationId: returnAt })
    // Compared as one object so that a failure shows both figures side by side.
    expect({ estimate, charge: returned.amount }).toEqual({ estimate: ride.terms, charge: ride.terms })
    // and the order the member then pays shows that amount
    const after = await http.get('orderinfo/' + number)
    expect(after.ok && (after.body.data as { total: number }).total).toBe(ride.terms)
  })
})

describe('the rates members agreed to', () => {
  it('are the terms\' tables and the stand-in\'s bike models alike', async () => {
    const [onSiteTable, transportTable] = rentalTerms.tables ?? []
    // Row order counts as well as the prices, which the terms hold as text.
    expect(onSiteTable.rows).toEqual(Object.entries(onSite).map(([kind, prices]) => [kind, ...prices.map(String)]))
    expect(transportTable.rows).toEqual(Object.entries(transport).map(([kind, fees]) => [kind, ...(fees ? fees.map(String) : ['不提供', '不提供'])]))
    const s = service()
    const list = (await s.call('GET', '/api/bike_model')).body.data as { data: Record<string, unknown>[] }
    const rules = Object.fromEntries(list.data.map(decodeBikeModel).map((m) => [m.name, m.price_rule]))
    for (const [kind, prices] of Object.entries(onSite)) {
      const fees = transport[kind as Kind]
      // For 城市休閒車 this is 1hour: 50 up to 6hour: 200, then 100, 200 and add-price. For 兒童腳踏車 the
      // three transport keys must be absent.
      expect(rules[kind]).toEqual({
        ...Object.fromEntries(prices.map((p, i) => [`${i + 1}hour`, p])),
        ...(fees ? { 'ab-ud4hour': fees[0], 'ab-ov4hour': fees[1], 'add-price': true } : {}),
      })
    }
  })

  it('leave a model without a price out of any rental, so no ride goes unpriced', async () => {
    const s = service()
    const opened = await s.call('POST', '/staff/api/orders', { body: { cellphone: phones.registered, stationId: PICK_UP, bikeModels: [5] } })
    expect(opened.status).toBe(409)
    expect(opened.body.message).toContain('沒有完整的租借費率')
    // The refusal must also leave nothing behind: the member still has no current order.
    expect(((await s.call('GET', '/staff/api/members/lookup?phone=' + encodeURIComponent(phones.registered))).body.data as { currentOrder: unknown }).currentOrder).toBeNull()
  })
})
