/*
 * Checks what a member reads while bikes are out: the elapsed time as text and the fee for a
 * return at the pick-up station. The cases pass items built by `bike`, the price list `models` and
 * a Taiwan wall-clock time, which `at` turns into the milliseconds `estimateRide` takes as now. No
 * real clock is read, so the results do not depend on when the tests run.
 */
import { describe, expect, it } from 'vitest'
import type { BikeModel, OrderItem } from './records'
import { durationText, estimateRide, serviceTime } from './rideTime'

/**
 * The gaps matter to the cases below: 電動輔助車 has no '3hour' price, 兒童腳踏車 has no prices at all, and
 * no entry has id 9.
 */
const models: BikeModel[] = [
  { id: 1, name: '城市休閒車', price_rule: { '1hour': 50, '2hour': 90, '3hour': 120, '4hour': 150, '5hour': 180, '6hour': 200, 'ab-ud4hour': 100, 'ab-ov4hour': 200, 'add-price': true } },
  { id: 3, name: '電動輔助車', price_rule: { '1hour': 150, '2hour': 280, '4hour': 500 } },
  { id: 4, name: '兒童腳踏車', price_rule: {} },
]

/** a bike item as the service sends it; the model by id and name, or by name alone */
function bike(started_at: string, model: { id?: number; name: string }, extra: Partial<{ id: number; ended_at: string; total: number; change_at: string; change_by: number }> = {}): OrderItem {
  // An empty `ended_at` leaves the bike out; a case that passes one makes it a returned bike,
  // counted by its `total`.
  return {
    id: extra.id, type: 1, total: extra.total ?? 0,
    orderdetailable: {
      started_at, ended_at: extra.ended_at ?? '', change_at: extra.change_at ?? '', change_by: extra.change_by ?? null,
      started_station_id: 2, bike: { number: 'A1001', bike_model: model },
    },
  }
}

const city = { id: 1, name: '城市休閒車' }
const power = { id: 3, name: '電動輔助車' }
// Taiwan time is UTC+8: 2027-03-01 10:00 there is 02:00 UTC
const at = (taiwan: string) => serviceTime(taiwan) as number

describe('the ride estimate', () => {
  // A started hour counts whole: 80 minutes read '2hour', 90 for 城市休閒車, while 50 minutes read
  // '1hour', 150 for 電動輔助車. With products and discounts, 50 + 30 - 100 - 20 is -40, told as 0.
  it.each<[string, OrderItem[], string, string | null, number | null]>([
    ['one bike within the first hour', [bike('2027-03-01 10:00:00', city)], '2027-03-01 10:42:10', '42 分', 50],
    ['two bikes of different models, the time from the earlier',
      [bike('2027-03-01 10:00:00', city), bike('2027-03-01 10:30:00', power)], '2027-03-01 11:20:00', '1 小時 20 分', 90 + 150],
    ['a model found by its name', [bike('2027-03-01 10:00:00', { name: '電動輔助車' })], '2027-03-01 10:20:00', '20 分', 150],
    ['a model not in the list', [bike('2027-03-01 10:00:00', { id: 9, name: '雙人車' })], '2027-03-01 10:20:00', '20 分', null],
    ['a model whose rule has no prices', [bike('2027-03-01 10:00:00', { id: 4, name: '兒童腳踏車' })], '2027-03-01 10:20:00', '20 分', null],
    ['a missing hour key', [bike('2027-03-01 10:00:00', power)], '2027-03-01 12:30:00', '2 小時 30 分', null],
    ['one bike priced, the other not: no sum', [bike('2027-03-01 10:00:00', city), bike('2027-03-01 10:00:00', { id: 9, name: '雙人車' })], '2027-03-01 10:30:00', '30 分', null],
    ['a bike back (not swapped) adds the service\'s amount', [bike('2027-03-01 10:00:00', city, { ended_at: '2027-03-01 10:40:00', total: 50 }), bike('2027-03-01 10:00:00', power)],
      '2027-03-01 11:30:00', '1 小時 30 分', 50 + 280],
    ['products, coupons and discounts as the service gave them, never below zero',
      [bike('2027-03-01 10:00:00', city), { type: 2, name: '運動飲料', total: 30 }, { type: 3, name: '折抵 100 元', total: -100 }, { type: 850, total: -20 }],
      '2027-03-01 10:30:00', '30 分', 0],
    ['a phone clock behind the service\'s', [bike('2027-03-01 10:00:00', city)], '2027-03-01 09:59:00', '0 分', 50],
  ])('%s', (_name, items, now, time, fee) => {
    const estimate = estimateRide(items, models, at(now))
    expect(estimate && { time: durationText(estimate.elapsed), fee: estimate.fee }).toEqual({ time, fee })
  })

  it.each<[string, OrderItem[]]>([
    ['no bike items', [{ type: 2, total: 30 }]],
    ['every bike back', [bike('2027-03-01 10:00:00', city, { ended_at: '2027-03-01 10:40:00', total: 50 })]],
    ['a start time the app cannot read', [bike('昨天', city)]],
  ])('shows nothing for %s', (_name, items) => {
    // Null here means no estimate at all, unlike a null `fee` above, where the time is still
    // known.
    expect(estimateRide(items, models, at('2027-03-01 11:00:00'))).toBeNull()
  })

  it('reads the service\'s times as Taiwan time, whatever the phone\'s zone, and times with their own offset as given', () => {
    expect(new Date(at('2027-03-01 00:30:00')).toISOString()).toBe('2027-02-28T16:30:00.000Z')
    // The written offset wins: nine hours back gives 15:30 UTC, where Taiwan time would give
    // 16:30.
    expect(serviceTime('2027-03-01T00:30:00+09:00')).toBe(Date.parse('2027-02-28T15:30:00Z'))
    // A date without a time of day is refused like an empty value, not read as midnight.
    expect([serviceTime(''), serviceTime(null), serviceTime('2027-03-01')]).toEqual([null, null, null])
  })
})
