/*
 * Builds the order records a service starts with, entirely in memory and relative to a given clock
 * value. Small builders fill in the parts that orders and their items share, while seedOrders and
 * historyOrders supply times, stations and amounts. Totals are written by hand rather than summed
 * from the items, so a changed item total must be carried into the order total and its pay_by
 * fields too.
 */
import type { Order, OrderItem } from '../types'
import { day, hour, minute, stamp } from '../lib/time'

// Orders of the seed members: a renting order (102), a returned unpaid order with every item
// kind and a swap (103), and paid history by card, LINE Pay and cash over three months (103). The
// amounts are what the fare rule (src/rental/fare.ts) charges for these rides; a swap's fee is on the
// bike first handed out.

interface BikeEntry {
  id: number
  model: [number, string]
  bike: string
  from: number
  /**
   * Null while the bike is still out, as is end; the renting order leaves both open.
   */
  to: number | null
  start: number
  end: number | null
  price: number
  total: number
  quality: number
  /**
   * Set on the bike that was handed back in a swap, while changeBy is set on its replacement.
   */
  changeAt?: number
  changeBy?: number
}

/**
 * An open end or an absent swap time becomes an empty string, but an absent changeBy becomes null,
 * so readers have to test the two differently.
 */
function bikeItem(s: BikeEntry): OrderItem {
  return {
    id: s.id, type: 1, name: s.model[1], total: s.total, price: s.price, quality: s.quality,
    hash_id: 'BK' + s.bike,
    orderdetailable: {
      bike: { number: s.bike, bike_model: { id: s.model[0], name: s.model[1] } },
      started_station_id: s.from, ended_station_id: s.to,
      started_at: stamp(s.start), ended_at: s.end === null ? '' : stamp(s.end),
      change_at: s.changeAt === undefined ? '' : stamp(s.changeAt), change_by: s.changeBy ?? null,
    },
  }
}

/**
 * For items that are not bikes. Quality is fixed at 1, so price equals total; discounts are passed
 * as negative amounts.
 */
function plain(id: number, type: number, name: string, total: number): OrderItem {
  return { id, type, name, total, price: total, quality: 1, hash_id: '', orderdetailable: null }
}

/**
 * The spread comes last so that given fields replace the unpaid, empty defaults. The Pick makes
 * the compiler demand the five fields that have no sensible default.
 */
function order(p: Partial<Order> & Pick<Order, 'id' | 'number' | 'member_id' | 'created_at' | 'started_station_id'>): Order {
  return {
    ended_station_id: null, payed_at: null, total: 0, pay_by_cash: 0, pay_by_uucard: 0, pay_by_ccard: 0,
    pay_by_linepay: 0, payment_category_id: null, pay_station_id: null, order_details: [], ...p,
  }
}

/**
 * Id and name repeat those in seedBikeModels by hand, so a renamed model must be changed in both
 * places.
 */
const city: [number, string] = [1, '城市休閒車']
const tandem: [number, string] = [2, '親子協力車']
const ebike: [number, string] = [3, '電動輔助車']

/**
 * A stamp starting 2026-06-01 with seq 3 gives KB202606010003. A seq above 9999 is not cut, it
 * only makes the number longer.
 */
export function orderNumber(ms: number, seq: number): string {
  return 'KB' + stamp(ms).slice(0, 10).replace(/-/g, '') + String(seq).padStart(4, '0')
}

export function seedOrders(now: number): Order[] {
  const renting = now - 40 * minute
  // The ride below lasts two hours, so it ended an hour before now.
  const unpaid = now - 3 * hour
  const card = now - 10 * day
  const line = now - 45 * day
  const cash = now - 100 * day
  // Order 2 adds up as 480 + 0 + 190 + 30 - 30 - 20 = 650; order 5 splits its 80 into 50 cash and
  // 30 by uucard.
  return [
    order({
      id: 1, number: orderNumber(renting, 1), member_id: 102, created_at: stamp(renting), started_station_id: 2,
      order_details: [bikeItem({ id: 1, model: city, bike: 'A1023', from: 2, to: null, start: renting, end: null, price: 50, total: 0, quality: 0 })],
    }),
    order({
      id: 2, number: orderNumber(unpaid, 2), member_id: 103, created_at: stamp(unpaid), started_station_id: 16, ended_station_id: 17, total: 650,
      order_details: [
        bikeItem({ id: 2, model: ebike, bike: 'E3007', from: 16, to: 16, start: unpaid, end: unpaid + hour, price: 150, total: 480, quality: 2, changeAt: unpaid + 50 * minute }),
        bikeItem({ id: 3, model: ebike, bike: 'E3011', from: 16, to: 17, start: unpaid + hour, end: unpaid + 2 * hour, price: 0, total: 0, quality: 0, changeBy: 2 }),
        bikeItem({ id: 4, model: city, bike: 'A1088', from: 16, to: 17, start: unpaid, end: unpaid + 2 * hour, price: 50, total: 190, quality: 2 }),
        plain(5, 2, '運動飲料', 30),
        plain(6, 3, '租車折抵 30 元', -30),
        plain(7, 850, '會員日折扣', -20),
      ],
    }),
    order({
      id: 3, number: orderNumber(card, 3), member_id: 103, created_at: stamp(card), started_station_id: 1, ended_station_id: 1,
      payed_at: stamp(card + 3 * hour), total: 90, pay_by_ccard: 90, payment_category_id: 2, pay_station_id: 1,
      order_details: [bikeItem({ id: 8, model: city, bike: 'A1001', from: 1, to: 1, start: card, end: card + 2 * hour, price: 50, total: 90, quality: 2 })],
    }),
    order({
      id: 4, number: orderNumber(line, 4), member_id: 103, created_at: stamp(line), started_station_id: 3, ended_station_id: 5,
      payed_at: stamp(line + 4 * hour), total: 400, pay_by_linepay: 400, payment_category_id: 5, pay_station_id: 5,
      order_details: [bikeItem({ id: 9, model: tandem, bike: 'T2004', from: 3, to: 5, start: line, end: line + 3 * hour, price: 100, total: 400, quality: 3 })],
    }),
    order({
      id: 5, number: orderNumber(cash, 5), member_id: 103, created_at: stamp(cash), started_station_id: 9, ended_station_id: 9,
      payed_at: stamp(cash + 2 * hour), total: 80, pay_by_cash: 50, pay_by_uucard: 30, payment_category_id: 1, pay_station_id: 9,
      order_details: [
        bikeItem({ id: 10, model: city, bike: 'A1050', from: 9, to: 9, start: cash, end: cash + hour, price: 50, total: 50, quality: 1 }),
        plain(11, 2, '安全帽租借', 30),
      ],
    }),
  ]
}

/** `count` paid card orders of one member, an hour apart going back from `now` (lists at scale) */
export function historyOrders(memberId: number, count: number, now: number, firstId: number): Order[] {
  return Array.from({ length: count }, (_, i) => {
    // Newest first: i = 0 starts 3 hours before now, i = 1 starts 6 hours before. Payment comes 2
    // hours after the start, so even the newest is paid in the past.
    const start = now - (i + 1) * 3 * hour
    // Calls whose id ranges overlap would produce duplicate orders. Item ids add 100,000 to stay
    // clear of the small ones used in seedOrders.
    const id = firstId + i
    return order({
      id, number: orderNumber(start, id), member_id: memberId, created_at: stamp(start), started_station_id: 1 + (i % 9),
      ended_station_id: 1 + (i % 9), payed_at: stamp(start + 2 * hour), total: 50 + (i % 5) * 10,
      pay_by_ccard: 50 + (i % 5) * 10, payment_category_id: 2, pay_station_id: 1 + (i % 9),
      order_details: [bikeItem({ id: 100_000 + id, model: city, bike: 'A' + String(1000 + (i % 900)), from: 1 + (i % 9), to: 1 + (i % 9), start, end: start + hour, price: 50, total: 50 + (i % 5) * 10, quality: 1 })],
    })
  })
}
