// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { phones, service } from './testing'

// A group reservation is checked as a whole before it is stored: counts, models, total, date, time and
// stations.

// 00:30 on 2027-12-20 in Taiwan, still the 19th in UTC: the service's day is Taiwan's
const now = Date.parse('2027-12-19T16:30:00Z')

/**
 * A form that passes every check; the rows below change a field or two of it. `qualitys` is JSON
 * text from model id to count, and its counts, 20 + 10, must add up to `need_total`.
 */
const form = {
  member_id: 103, name: '河濱國中', tax_number: '87654321', contact_address: '新北市板橋區文化路一段1號', contact_name: '王老師', note: '',
  pay_method: '2', reserve_at: '2028-01-15', reserve_time: '09:30', reserve_hours: '3', start_station_id: 1, end_station_id: 2,
  qualitys: '{"1":"20","3":"10"}', need_total: 30, need_helmet: '5',
}

type Listed = { data: Record<string, unknown>[]; total: number }

/**
 * Each call runs on a new service, so no row sees another row's reservation. `stored` is the
 * difference between two totals, which holds even if the member has reservations from the seed.
 * `number` is undefined after a refusal, where `data` is a message.
 */
async function send(body: Record<string, unknown>) {
  const s = service({ now: () => now })
  const token = await s.signIn(phones.wallet)
  const listed = async () => (await s.call('GET', '/api/reserve?platform=userapp&memberId=103', { token })).body.data as Listed
  const before = (await listed()).total
  const answer = await s.call('POST', '/api/reserve', { token, body })
  const list = await listed()
  return { answer, stored: list.total - before, list: list.data, number: (answer.body.data as { number?: string } | null)?.number }
}

describe('group reservations', () => {
  it('stores a sound form with its arrival time in reserve_at', async () => {
    const { answer, stored, list, number } = await send(form)
    expect([answer.body.code, stored]).toEqual(['0000', 1])
    // The entry is found by the number from the answer, not by its place in the list. The date and
    // the time of the form come back joined in `reserve_at`.
    expect(list.find((r) => r.number === number)).toMatchObject({ reserve_at: '2028-01-15 09:30', reserve_time: '09:30', need_total: 30 })
  })

  // The third value is a piece of the expected message, so a row passes only when it is refused
  // for its own reason. Totals are matched to the counts where the counts are under test: 999 +
  // 999 goes with 1998, leaving the limit of 999 as the cause. The window ends 180 days after 20
  // December 2027, on 17 June 2028, so 18 June is one day too late.
  it.each([
    ['a huge count', { qualitys: '{"1":1e308}', need_total: 1e308 }, '租借數量'],
    ['a negative count', { qualitys: '{"1":"-5"}', need_total: -5 }, '租借數量'],
    ['a fractional count', { qualitys: '{"1":"2.5"}', need_total: 2.5 }, '租借數量'],
    ['more bikes than one reservation takes', { qualitys: '{"1":"999","2":"999"}', need_total: 1998 }, '999'],
    ['a negative total', { need_total: -1_000_000 }, '租借總數量'],
    ['a total that disagrees with the bikes', { need_total: 3 }, '租借總數量'],
    ['no bikes at all', { qualitys: '{}', need_total: 0 }, '租借數量'],
    ['an impossible date', { reserve_at: '2028-02-30' }, '騎乘日期'],
    ['a month that does not exist', { reserve_at: '2028-13-01' }, '騎乘日期'],
    ['a date long past', { reserve_at: '2001-01-01' }, '騎乘日期'],
    ['yesterday in Taiwan (today in UTC)', { reserve_at: '2027-12-19' }, '騎乘日期'],
    ['the day after the window', { reserve_at: '2028-06-18' }, '180 天'],
    ['a date far ahead', { reserve_at: '9999-12-31' }, '騎乘日期'],
    ['a paused station', { start_station_id: 13 }, '永和中正橋站目前不受理'],
    ['a closed station to return at', { end_station_id: 11 }, '三峽老街站目前不受理'],
    ['a station that does not exist', { start_station_id: 999 }, '站別'],
    ['a bike model that does not exist', { qualitys: '{"99":"5"}', need_total: 5 }, '車種'],
    ['bikes in a row left without a model', { qualitys: '{"1":"20","0":"5"}', need_total: 25 }, '車種'],
    ['an impossible time', { reserve_time: '25:61' }, '到站時間'],
    ['a huge helmet count', { need_helmet: '100000' }, '頭盔'],
    ['a negative helmet count', { need_helmet: '-1' }, '頭盔'],
    ['an hours choice that is not offered', { reserve_hours: '9' }, '騎乘時間'],
    ['a payment choice that is not offered', { pay_method: '7' }, '付款方式'],
  ])('refuses %s with a message and stores nothing', async (_case, change, words) => {
    const { answer, stored } = await send({ ...form, ...change })
    // A refused form still answers with HTTP 200; the envelope's code and the message in `data`
    // carry the refusal.
    expect(answer.status).toBe(200)
    expect(answer.body.code).toBe('0422')
    expect(answer.body.data).toContain(words)
    expect(stored).toBe(0)
  })

  // The accepted side of the same limits: 900 + 99 is exactly 999, and 17 June is day 180. A row
  // without a model passes while its count is empty, and a total of `null` is not compared with
  // the bikes.
  it.each([
    ['a leap day', { reserve_at: '2028-02-29' }],
    ['today in Taiwan', { reserve_at: '2027-12-20' }],
    ['the last day of the window', { reserve_at: '2028-06-17' }],
    ['an empty row left without a model', { qualitys: '{"1":"20","0":""}', need_total: 20 }],
    ['midnight and an untouched helmet count', { reserve_time: '00:00', need_helmet: 0 }],
    ['an empty helmet count and a total left out', { need_helmet: '', need_total: null }],
    ['the most bikes one reservation takes', { qualitys: '{"1":"900","2":"99"}', need_total: 999 }],
  ])('takes %s', async (_case, change) => {
    const { answer, stored } = await send({ ...form, ...change })
    expect([answer.body.code, stored]).toEqual(['0000', 1])
  })
})
