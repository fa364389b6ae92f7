/*
 * Checks the group reservation screens through mounted pages: the list of a member's reservations
 * with its swipeable cards, and the form that sends a new one. Most tests set the service's answer
 * first with reply(), then mount a page for the app built by member(), act on it as a user would,
 * and read the rendered text, the dots or the request body. The order matters, because the list is
 * judged on the answer it finds when it loads. The form tests also watch time: the total follows a
 * 500 ms timer, so they advance the clock with settle().
 */
import { beforeAll, describe, expect, it, vi } from 'vitest'
import type { DOMWrapper, VueWrapper } from '@vue/test-utils'
import { newForm } from '../groups'
import { makeApp, mountPage, ok, reply, sentTo, settle, useService } from '../../../test/harness'

useService()
// Importing both boxes ahead puts their modules in the module cache, so the test that opens them
// does not have to wait for a first load.
beforeAll(async () => {
  await import('../components/GroupContactBox.vue')
  await import('../components/GroupRuleBox.vue')
})

/**
 * Signs in member 103 with two stations and two bike models. The id lookup is built from the same
 * station objects as the list, so the two cannot disagree.
 */
function member() {
  const app = makeApp({ ready: true })
  app.root.userInfo = { id: 103, detail: { id: 103 } }
  app.root.stations = [{ id: 7, name: '新月橋站' }, { id: 9, name: '大漢橋站' }]
  app.root.stations_byid = Object.fromEntries(app.root.stations.map((s) => [s.id, s]))
  app.root.bikeList = [{ id: 1, name: '城市休閒車' }, { id: 3, name: '電動輔助車' }]
  return app
}

/**
 * All n share one date and station, so only number and count tell them apart. The counts travel as
 * JSON text: RS1 holds 10 + 0 bikes, RS3 holds 10 + 2 = 12. Model 25 is not in the app's bike
 * list, yet its bikes belong in the total.
 */
const reservations = (n: number) =>
  Array.from({ length: n }, (_, i) => ({ number: `RS${i + 1}`, reserve_at: '2026-12-24', start_station_id: 7, qualitys: JSON.stringify({ 3: '10', 25: String(i) }) }))

/**
 * A horizontal drag of 200 px at constant height. The touchend carries no touches, as when the
 * last finger lifts, so the distance has to be known from the earlier events.
 */
async function swipe(view: VueWrapper, direction: 'left' | 'right') {
  const strip = view.get('.group__strip')
  const [from, to] = direction === 'left' ? [300, 100] : [100, 300]
  await strip.trigger('touchstart', { touches: [{ clientX: from, clientY: 200 }] })
  await strip.trigger('touchmove', { touches: [{ clientX: to, clientY: 200 }] })
  await strip.trigger('touchend', { touches: [] })
}
/**
 * Counts from 1; if no dot is lit, findIndex gives -1 and the result is 0, which no expectation
 * accepts.
 */
const currentDot = (view: VueWrapper) => view.findAll('.group__dot').findIndex((d) => d.classes('is-on')) + 1

describe('the group reservation list', () => {
  it('shows at most three cards with dots, each with its station and bike count, and swipes between them', async () => {
    reply('get', 'reserve', ok({ data: reservations(5) }))
    const view = await mountPage(member(), 'group-page')
    const cards = view.findAll('.group__card')
    expect(cards).toHaveLength(3)
    expect(view.findAll('.group__dot')).toHaveLength(3)
    expect(cards[2].text()).toBe('預約單號RS3租借時間2026-12-24取車站新月橋站租借車輛數12 輛車')
    expect(currentDot(view)).toBe(1)
    await swipe(view, 'right')
    expect(currentDot(view)).toBe(1)
    // The third swipe to the left starts on the last card and must stay there, without wrapping
    // round to the first.
    for (const expected of [2, 3, 3]) {
      await swipe(view, 'left')
      expect(currentDot(view)).toBe(expected)
    }
    // The strip moves by one full width per card, so the third card, at index 2, stands at -200%.
    expect(view.get('.group__strip').attributes('style')).toContain('translateX(-200%)')
    await swipe(view, 'right')
    expect(currentDot(view)).toBe(2)
    await view.findAll('.group__dot')[0].trigger('click')
    expect(currentDot(view)).toBe(1)
  })

  it('shows the reservation just sent, by date, ahead of past ones the service lists first', async () => {
    // Months count from 0, so this is 4 January 2027. It puts the four 2026 reservations in the
    // past and the one of 20 January ahead.
    vi.setSystemTime(new Date(2027, 0, 4, 10, 0))
    const past = reservations(4).map((r, i) => ({ ...r, reserve_at: `2026-0${i + 1}-15 09:00` }))
    reply('get', 'reserve', ok({ data: [...past, { number: 'RS-NEW', reserve_at: '2027-01-20 09:30', start_station_id: 9, qualitys: '{"1":"30"}' }] }))
    const view = await mountPage(member(), 'group-page')
    // The coming reservation leads, then the past ones from the latest back: RS4 is of April 2026,
    // RS3 of March. With three cards at most, RS2 and RS1 drop out.
    expect(view.findAll('.group__card').map((c) => c.find('dd').text())).toEqual(['RS-NEW', 'RS4', 'RS3'])
    expect(view.get('.group__card').text()).toContain('大漢橋站')
  })

  it('after a send opens on the card of the reservation just sent, sooner ones before it; the next visit on the first', async () => {
    vi.setSystemTime(new Date(2027, 0, 4, 10, 0))
    reply('post', 'reserve', ok(null))
    const app = member()
    const form = { ...newForm(), name: '新北國小', contact_address: '板橋', contact_name: '陳大文', pay_method: '1', reserve_at: '2027-03-01', reserve_time: '09:30', reserve_hours: '3', start_station_id: 9, end_station_id: 9, qualitys: [{ bike_type: 1, bike_count: '30' }] }
    expect(await app.root.submitRegister(form)).toBe(true)
    // the service lists it among others on the same day and sooner ones, which come first by date
    const soon = reservations(3).map((r, i) => ({ ...r, reserve_at: `2027-01-1${i} 09:00` }))
    // Same time and station as the reservation sent, but another number and 12 bikes instead of
    // 30, so the date alone cannot pick out the right card.
    const sameDay = { number: 'RS-OTHER', reserve_at: '2027-03-01 09:30', start_station_id: 9, qualitys: '{"1":"12"}' }
    reply('get', 'reserve', ok({ data: [{ number: 'RS-NEW', reserve_at: '2027-03-01 09:30', start_station_id: 9, qualitys: '{"1":"30"}' }, ...soon, sameDay] }))
    const view = await mountPage(app, 'group-page')
    // The three January reservations come first, which puts RS-NEW fourth. The usual cut at three
    // cards must therefore stretch far enough to include it.
    expect(currentDot(view)).toBe(4)
    expect(view.get('.group__card:not([aria-hidden="true"])').text()).toContain('RS-NEW')
    view.unmount()
    // The same app mounts the page a second time: opening on the sent card holds for one visit
    // only.
    const again = await mountPage(app, 'group-page')
    expect(currentDot(again)).toBe(1)
  })

  it('with one reservation a swipe changes nothing', async () => {
    reply('get', 'reserve', ok({ data: reservations(1) }))
    const view = await mountPage(member(), 'group-page')
    await swipe(view, 'left')
    expect(currentDot(view)).toBe(1)
    expect(view.findAll('.group__dot')).toHaveLength(1)
  })

  // Each case hands over a function because the table is built while tests are collected, whereas
  // the answer has to be set inside the running test.
  it.each([
    ['an HTTP 500', () => reply('get', 'reserve', { code: '500' }, 500)],
    ['a "0000" answer that is no list', () => reply('get', 'reserve', ok({ data: null }))],
    ['a refusal', () => reply('get', 'reserve', { code: '0403', message: 'x', data: '查無此會員' })],
  ])('a failed load (%s) says so, never "no reservations", and reloads', async (_name, fail) => {
    fail()
    const view = await mountPage(member(), 'group-page')
    expect(view.text()).toContain('團體預約沒有載入成功')
    expect(view.text()).not.toContain('目前沒有團體預約')
    reply('get', 'reserve', ok({ data: reservations(4) }))
    await button(view, '重新載入').trigger('click')
    await settle()
    // Exactly two requests: the failed load and the one from the button, so the page does not
    // retry by itself.
    expect(sentTo('GET', 'reserve')).toHaveLength(2)
    expect(view.findAll('.group__card')).toHaveLength(3)
    expect(view.text()).not.toContain('沒有載入成功')
  })

  it('without reservations says so and leads to the form', async () => {
    reply('get', 'reserve', ok({ data: [] }))
    const app = member()
    const view = await mountPage(app, 'group-page')
    expect(view.text()).toContain('目前沒有團體預約！請點下方按鈕申請！')
    await view.findAll('button').find((b) => b.text() === '填寫預約單')!.trigger('click')
    expect(app.root.pageName).toBe('group-form-page')
  })
})

async function openForm() {
  const app = member()
  const view = await mountPage(app, 'group-form-page')
  return { app, view }
}
const field = (view: VueWrapper, placeholder: string) => view.get(`[placeholder="${placeholder}"]`)
const byLabel = (view: VueWrapper, label: string) => view.get(`[aria-label="${label}"]`)
/**
 * The text must match exactly. The list tests above may use this constant because their bodies run
 * only after the whole module has been evaluated.
 */
const button = (view: VueWrapper, text: string) => view.findAll('button').find((b) => b.text() === text)!
const total = (view: VueWrapper) => view.get('.gform__total').text()
/**
 * Compares only the beginning of the label, so anything that follows the name there does not
 * matter.
 */
const select = (view: VueWrapper, label: string) => view.findAll('label.field').find((l) => l.get('.field__label').text().startsWith(label))!.get('select')

describe('the reservation form', () => {
  it('adds up the bike rows every 500 ms, takes digits only, and stops its timer when the screen closes', async () => {
    // The spy has to be in place before the form mounts, or the start of its timer would be
    // missed. It still calls the real function, so the timer runs.
    const started = vi.spyOn(globalThis, 'setInterval')
    const { app, view } = await openForm()
    // the form's recount timers (a screen still opening from the previous test may add its own)
    const recounts = started.mock.calls.flatMap(([, ms], at) => (ms === 500 ? [started.mock.results[at].value] : []))
    started.mockRestore()
    expect(recounts.length).toBeGreaterThan(0)
    expect(total(view)).toBe('租借總數量尚無資料可計算數量')
    const first = byLabel(view, '第 1 列租借數量') as DOMWrapper<HTMLInputElement>
    await first.setValue('2a0')
    expect(first.element.value).toBe('20')
    await byLabel(view, '第 1 列租借車種').setValue('3')
    // One millisecond short of the recount: the row is already complete, but the total must not
    // have changed yet.
    await settle(499)
    expect(total(view)).toBe('租借總數量尚無資料可計算數量')
    await settle(1)
    expect(total(view)).toBe('租借總數量20')

    await button(view, '新增租車車種欄位').trigger('click')
    await byLabel(view, '第 2 列租借車種').setValue('3')
    await byLabel(view, '第 2 列租借數量').setValue('5')
    await settle(500)
    expect(total(view)).toBe('租借總數量25')

    await button(view, '新增租車車種欄位').trigger('click')
    expect(app.platform.lastDialog()).toMatchObject({ title: '已達上限', message: '我們目前僅能租借 2 種車款哦！' })
    // The first row stays even when asked to go, so the form keeps at least one; the second row
    // can be removed.
    await byLabel(view, '移除第 1 列').trigger('click')
    expect(view.findAll('.bikes__row')).toHaveLength(2)
    await byLabel(view, '移除第 2 列').trigger('click')
    expect(view.findAll('.bikes__row')).toHaveLength(1)
    // Read straight after the click, without another 500 ms wait: removing a row brings the total
    // from 25 back to 20 at once.
    expect(total(view)).toBe('租借總數量20')

    const cleared = vi.spyOn(globalThis, 'clearInterval')
    view.unmount()
    // Filtered by the ids noted at the start, since other code may clear timers of its own.
    // Exactly one of them belongs to this form.
    expect(cleared.mock.calls.filter(([id]) => recounts.includes(id))).toHaveLength(1)
    cleared.mockRestore()
  })

  it('greys the send button until the eight required fields are filled', async () => {
    const { view } = await openForm()
    // True means the button is grey, that is, something required is still empty.
    const send = () => button(view, '送出').classes('is-grey')
    expect(send()).toBe(true)
    expect(view.text()).toContain('尚有 8 項必填欄位未填寫')
    await field(view, '請輸入申請單位').setValue('新北國小')
    await field(view, '請輸入聯絡地址').setValue('新北市板橋區')
    await field(view, '請輸入聯絡人姓名').setValue('陳大文')
    await field(view, '請選擇騎乘日期').setValue('2026-12-24')
    await field(view, '請選擇到站時間').setValue('09:30')
    await select(view, '騎乘時間').setValue('3')
    await select(view, '租車站別').setValue('7')
    expect(send()).toBe(true)
    await select(view, '還車站別').setValue('9')
    expect(send()).toBe(false)
    // Zero hours counts as not filled in, so the field becomes required again and the hint returns
    // with 1.
    await select(view, '騎乘時間').setValue('0')
    expect(send()).toBe(true)
    expect(view.text()).toContain('尚有 1 項必填欄位未填寫')
  })

  it('sends what the member filled in, the bikes of one model added up', async () => {
    reply('post', 'reserve', ok({}))
    reply('get', 'reserve', ok({ data: [] }))
    const { app, view } = await openForm()
    await field(view, '請輸入申請單位').setValue('新北國小')
    await select(view, '租車站別').setValue('7')
    await select(view, '付款方式').setValue('2')
    await byLabel(view, '第 1 列租借車種').setValue('1')
    await byLabel(view, '第 1 列租借數量').setValue('12')
    await button(view, '新增租車車種欄位').trigger('click')
    await byLabel(view, '第 2 列租借車種').setValue('1')
    await byLabel(view, '第 2 列租借數量').setValue('18')
    await field(view, '請輸入數量').setValue('3頂0')
    await select(view, '騎乘時間').setValue('6')
    // Address, contact name, date, time and return station are still empty here. The grey look
    // does not stop the click: the request goes out, with 0 for the missing return station.
    await button(view, '送出').trigger('click')
    await settle()
    // Two rows of model 1 merge into one entry, 12 + 18 = 30. The count is text inside the JSON,
    // while need_total is a number and need_helmet is text.
    expect(sentTo('POST', 'reserve')[0].body).toMatchObject({
      name: '新北國小', start_station_id: 7, end_station_id: 0, pay_method: '2', reserve_hours: '6', qualitys: '{"1":"30"}', need_total: 30, need_helmet: '30', member_id: 103,
    })
    expect(app.root.pageName).toBe('group-page')
  })

  it('starts with counts of 0 and takes no more digits than the service accepts', async () => {
    const { view } = await openForm()
    expect((byLabel(view, '第 1 列租借數量').element as HTMLInputElement).value).toBe('0')
    expect((field(view, '請輸入數量').element as HTMLInputElement).value).toBe('0')
    const count = byLabel(view, '第 1 列租借數量') as DOMWrapper<HTMLInputElement>
    await count.setValue('99999')
    expect(count.element.value).toBe('999')
    const helmets = field(view, '請輸入數量') as DOMWrapper<HTMLInputElement>
    // Non-digits are dropped before the length is cut: "1e308" becomes "1308", then "130". Cutting
    // first would leave "1e3" and give "13".
    await helmets.setValue('1e308')
    expect(helmets.element.value).toBe('130')
  })

  it('the contact and rules buttons open their boxes', async () => {
    const { view } = await openForm()
    await button(view, '聯絡資訊').trigger('click')
    await settle()
    expect(view.get('[role="dialog"]').text()).toContain('傳真：')
    await view.get('[role="dialog"] [aria-label="關閉"]').trigger('click')
    // Gives the first box time to disappear, because the lookup below takes the first dialog it
    // finds.
    await settle(500)
    await button(view, '團體租借須知').trigger('click')
    await settle()
    expect(view.get('[role="dialog"]').findAll('h3').map((h) => h.text())).toEqual([
      '● 團體定義：', '● 租借流程：', '● 租借費率：', '● 團體優惠：', '● 車輛運送及調撥：', '● 限制條件：',
    ])
  })
})
