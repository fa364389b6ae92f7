/*
 * Follows a group reservation from the typed form to its card in the list. The functions that
 * build bodies, count bikes and order cards are called directly with small made-up values. Loading
 * and sending run through an app from the harness, with the service's answer registered before the
 * call; they are judged by the returned value, the requests recorded and the dialog or page the
 * member ends on. Most sending tests start from one complete form and change just the fields they
 * are about.
 */
import { describe, expect, it } from 'vitest'
import { makeApp, ok, refuse, reply, sentTo, settle, useService } from '../../test/harness'
import { bikeCount, missingRequired, newForm, reservationBody, reservationCards, type BikeRow, type ReservationForm } from './groups'

useService()

const row = (bike_type: number, bike_count: string): BikeRow => ({ bike_type, bike_count })

/**
 * It starts from newForm, so need_total stays 0 here even though the rows hold 30 + 10 bikes; the
 * body has to work out the total itself. `extra` comes last and wins.
 */
function filledForm(extra: Partial<ReservationForm> = {}): ReservationForm {
  return {
    ...newForm(),
    name: '新北國小', tax_number: '12345678', contact_address: '新北市板橋區中山路一段161號', contact_name: '陳大文', note: '校外教學',
    pay_method: '1', reserve_at: '2026-12-24', reserve_time: '09:30', reserve_hours: '3', start_station_id: 7, end_station_id: 7,
    qualitys: [row(1, '30'), row(4, '10')], need_helmet: '40',
    ...extra,
  }
}

/**
 * Without a member id getGroupList returns null before it asks the service, so the tests of
 * loading need this app.
 */
function member() {
  const app = makeApp({ ready: true })
  app.root.userInfo = { id: 103, detail: { id: 103 } }
  return app
}

describe('the reservation body', () => {
  // The whole body is compared, so a field added to the form must be added here too. The total of
  // 40 replaces the form's own 0.
  it('carries every form field, the member id, the bikes per model as JSON text and their total', () => {
    expect(reservationBody(filledForm(), 103)).toEqual({
      name: '新北國小', tax_number: '12345678', contact_address: '新北市板橋區中山路一段161號', contact_name: '陳大文', note: '校外教學',
      pay_method: '1', reserve_at: '2026-12-24', reserve_time: '09:30', reserve_hours: '3', start_station_id: 7, end_station_id: 7,
      qualitys: '{"1":"30","4":"10"}', need_total: 40, need_helmet: '40', member_id: 103,
    })
  })

  it('an untouched form sends its choices on their placeholder and counts of 0, not empty texts', () => {
    // The row's model is set to 1 because a row on the placeholder 0 is left out. Its count of 0
    // is then sent as the text "0".
    const body = reservationBody({ ...newForm(), qualitys: [{ ...newForm().qualitys[0], bike_type: 1 }] }, 103)
    expect(body).toMatchObject({ pay_method: 0, reserve_hours: 0, need_helmet: 0, qualitys: '{"1":"0"}', need_total: 0 })
  })

  // In the case of digits, '007' gives 7, ' 8' gives 8, '12abc' gives 12 and 'abc' gives 0,
  // together 27.
  it.each([
    ['one model in two rows adds up', [row(3, '10'), row(1, '4'), row(3, '5')], { 3: '15', 1: '4' }, 19],
    ['rows left on the placeholder are not sent or counted', [row(0, '7'), row(1, '30'), row(0, '')], { 1: '30' }, 30],
    ['empty counts give 0', [row(2, ''), row(0, '')], { 2: '0' }, 0],
    ['counts read by their digits', [row(1, '007'), row(2, ' 8'), row(3, '12abc'), row(4, 'abc')], { 1: '7', 2: '8', 3: '12', 4: '0' }, 27],
    ['nothing chosen', [row(0, '')], {}, 0],
  ])('%s', (_name, rows, qualitys, total) => {
    const body = reservationBody(filledForm({ qualitys: rows }), 103)
    // The text is parsed before comparing, as the order of its keys does not matter: rows for
    // models 3, 1, 3 give a text that starts with model 1.
    expect(JSON.parse(body.qualitys as string)).toEqual(qualitys)
    expect(body.need_total).toBe(total)
  })

  // Entries are read one by one, so a bad one costs only itself: 2.5 is cut to 2 and makes 32 with
  // 30, while 'x', null and -4 give 0 beside the 6 of '6輛'. A text that is no map gives 0 as a
  // whole.
  it.each([
    ['one model and another beyond 20', JSON.stringify({ 3: '10', 25: '5' }), 15],
    ['an empty entry', JSON.stringify({ 1: '20', 2: '', 3: '12' }), 32],
    ['numbers', JSON.stringify({ 1: 30, 2: 2.5 }), 32],
    ['odd entries', JSON.stringify({ 1: 'x', 2: null, 3: -4, 4: '6輛' }), 6],
    ['broken JSON', '{"1": "30"', 0],
    ['a list', '[30, 10]', 0],
    ['null', 'null', 0],
    ['nothing', undefined, 0],
  ])('a card counts the bikes of %s', (_name, qualitys, count) => expect(bikeCount(qualitys)).toBe(count))

  it('counts the required fields still empty or on their placeholder', () => {
    expect(missingRequired(newForm())).toBe(8)
    expect(missingRequired(filledForm())).toBe(0)
    // The name of two spaces is trimmed to nothing and the hours are on their placeholder, which
    // makes 2. The next line shows that '0' as text counts as the placeholder too.
    expect(missingRequired(filledForm({ reserve_hours: 0, name: '  ' }))).toBe(2)
    expect(missingRequired(filledForm({ reserve_hours: '0' }))).toBe(1)
  })
})

describe('the reservation list', () => {
  it('asks for the member\'s reservations and counts each card\'s bikes', async () => {
    // The entry 'odd' is no record and is dropped, whatever `total` says. RS2 keeps its card
    // although its bikes cannot be read and count 0.
    reply('get', 'reserve', ok({ data: [{ number: 'RS1', qualitys: '{"3":"10","25":"5"}' }, { number: 'RS2', qualitys: 'broken' }, 'odd'], total: 3 }))
    const { root } = member()
    const list = await root.getGroupList()
    expect(sentTo('GET', 'reserve')[0].query.toString()).toBe('platform=userapp&memberId=103')
    expect(list?.map((r) => [r.number, r.bike_count])).toEqual([['RS1', 15], ['RS2', 0]])
    expect(root.loading).toBe(false)
  })

  // The last case gets past the check for "0000" and fails on the shape: the inner `data` is a
  // text where a list is needed.
  it.each([
    ['a refusal shows the service\'s message', () => reply('get', 'reserve', refuse('0403', '查無此會員')), '發生錯誤', '查無此會員'],
    ['a failure reports "0027"', () => reply('get', 'reserve', { code: '500' }, 500), '發生了問題', '[0027-'],
    ['a "0000" answer that is no list reports "0027"', () => reply('get', 'reserve', ok({ data: 'none' })), '發生了問題', '[0027-'],
  ])('%s and gives no list (not an empty one)', async (_name, answer, title, message) => {
    // The answer is registered inside the running test, not when the table of cases is built.
    answer()
    const { root, platform } = member()
    expect(await root.getGroupList()).toBeNull()
    expect(platform.lastDialog()?.title).toBe(title)
    expect(platform.lastDialog()?.message).toContain(message)
  })
})

describe('the reservation cards', () => {
  const at = (number: string, reserve_at?: string) => ({ number, reserve_at, bike_count: 0 })
  // Month 0 is January, so today is 2027-01-04. Only the day is compared: 'soon' at 08:00 still
  // counts as to come at 15:00.
  const TODAY = new Date(2027, 0, 4, 15, 0)
  // Cards stop at three unless more are still to come, so 'old' and 'older' drop out of the first
  // case and 'none' out of the last. '2027/1/20' is read as 2027-01-20 before dates are compared.
  it.each([
    ['those to come first, the soonest first, then past ones, the latest first',
      [at('old', '2026-03-01 09:00'), at('later', '2027-02-01 09:00'), at('older', '2025-05-01'), at('soon', '2027-01-04 08:00'), at('recent', '2026-12-24 10:00')],
      ['soon', 'later', 'recent']],
    ['the one just sent among four past ones, in the service\'s order of dates',
      [at('a', '2026-01-01'), at('b', '2026-02-01'), at('c', '2026-03-01'), at('d', '2026-04-01'), at('new', '2027/1/20 09:30')],
      ['new', 'd', 'c']],
    ['every reservation to come, even beyond three',
      [at('1', '2027-01-05'), at('2', '2027-01-06'), at('past', '2026-01-01'), at('3', '2027-01-07'), at('4', '2027-03-01')],
      ['1', '2', '3', '4']],
    ['a date that cannot be read comes last; one date keeps the service\'s order',
      [at('odd', '明天'), at('x', '2027-01-09'), at('none'), at('y', '2027-01-09')],
      ['x', 'y', 'odd']],
  ])('%s', (_name, list, numbers) => {
    expect(reservationCards(list, TODAY).map((r) => r.number)).toEqual(numbers)
  })
})

describe('sending a reservation', () => {
  it('sends the form, goes to the list and says so', async () => {
    reply('post', 'reserve', ok({ number: 'RS20261224100' }))
    const { root, platform } = member()
    root.pageName = 'group-form-page'
    // The two rows of model 1 add up to 30, and the 3 bikes on the placeholder row are neither
    // sent nor counted.
    expect(await root.submitRegister(filledForm({ qualitys: [row(1, '20'), row(1, '10'), row(0, '3')] }))).toBe(true)
    const body = sentTo('POST', 'reserve')[0].body as Record<string, unknown>
    expect([body.qualitys, body.need_total, body.member_id]).toEqual(['{"1":"30"}', 30, 103])
    expect(root.pageName).toBe('group-page')
    expect(platform.lastDialog()).toMatchObject({ title: '預約成功', message: '預約租借已經送出，等候專員與您聯繫' })
  })

  it.each([
    ['a refusal shows the service\'s message', () => reply('post', 'reserve', refuse('0422', '請填寫：申請單位')), '發生錯誤', '請填寫：申請單位'],
    ['a failure reports "0027"', () => reply('post', 'reserve', { code: '403' }, 403), '發生了問題', '[0027-'],
  ])('%s and stays on the form', async (_name, answer, title, message) => {
    answer()
    const { root, platform } = member()
    root.pageName = 'group-form-page'
    expect(await root.submitRegister(filledForm())).toBe(false)
    expect(platform.lastDialog()?.title).toBe(title)
    expect(platform.lastDialog()?.message).toContain(message)
    expect(root.pageName).toBe('group-form-page')
    expect(root.loading).toBe(false)
  })

  it('more bikes than one reservation takes are not sent', async () => {
    reply('post', 'reserve', ok({}))
    const { root, platform } = member()
    // 999 + 1 is one over the limit, while 998 + 1 below is exactly 999 and is taken. The refusal
    // comes before the form is marked as being sent, so the next try is not blocked.
    expect(await root.submitRegister(filledForm({ qualitys: [row(1, '999'), row(4, '1')] }))).toBe(false)
    expect(platform.lastDialog()).toMatchObject({ title: '發生錯誤', message: '一張預約單最多租借 999 輛車' })
    expect(sentTo('POST', 'reserve')).toHaveLength(0)
    expect(await root.submitRegister(filledForm({ qualitys: [row(1, '998'), row(4, '1')] }))).toBe(true)
  })

  it('a tax number of 9 digits is not sent; 8 are', async () => {
    reply('post', 'reserve', ok({}))
    const { root, platform } = member()
    // The length check returns before the request, which is why no request is recorded until the
    // form with 8 digits is sent.
    await root.submitRegister(filledForm({ tax_number: '123456789' }))
    expect(platform.lastDialog()).toMatchObject({ title: '發生錯誤', message: '統編號碼最多為 8 碼' })
    expect(sentTo('POST', 'reserve')).toHaveLength(0)
    await root.submitRegister(filledForm({ tax_number: '12345678' }))
    expect(sentTo('POST', 'reserve')).toHaveLength(1)
  })

  it('a second tap while the form is on its way sends nothing', async () => {
    reply('post', 'reserve', ok({}))
    const { root } = member()
    const first = root.submitRegister(filledForm())
    // The first call is not awaited: it runs up to its request and has marked the form as being
    // sent by the time this one starts, so this one returns false.
    const second = root.submitRegister(filledForm())
    expect(await second).toBe(false)
    await first
    await settle()
    expect(sentTo('POST', 'reserve')).toHaveLength(1)
  })
})
