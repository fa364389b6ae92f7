/*
 * Drives the rent screen, its terms overlay and the root operations behind them through an app
 * built by the test harness, with service answers set by reply. A test prepares the shared root
 * state, mounts the page, changes state or clicks, and lets settle run before it reads the text or
 * root again. The clock is faked, so settle with a number of milliseconds also moves the time that
 * the ride line counts from. Order polls go to order/7 because the member set up here has id 7.
 */
import { beforeAll, describe, expect, it, vi } from 'vitest'
import { http as mswHttp, HttpResponse } from 'msw'
import { API, makeApp, mountPage, ok, reply, sent, sentTo, server, settle, useService } from '../../test/harness'

useService()
// the screen and the terms overlay load as their own chunks: fetch them once before the clock is faked
beforeAll(async () => {
  await import('./screens/RentPage.vue')
  await import('./components/RentRulePage.vue')
})

/**
 * Builds a signed-in member with a phone number and a member code. The store stands for what the
 * device kept: with rent_agree in it the terms count as agreed, without it they open over the rent
 * screen.
 */
function memberApp(store: Record<string, string> = {}) {
  const app = makeApp({ ready: true, store })
  reply('get', 'userapp/v1/info', ok({ member: { id: 7 }, info: {} }))
  // Any non-empty text counts as agreement, so even 'false' would; leave the key out to get a
  // member who has not agreed.
  app.root.rent_rule_real_agree = !!store.rent_agree
  app.root.userInfo = { phoneNumber: '+886912345678', detail: { id: 7 } }
  app.root.userMemberCode = 'MC-1'
  return app
}

/**
 * An order item of type 1, the type bikeCount counts as a bike. The rental fields are spread last,
 * so they can replace the default started_at as well as add change_at or ended_at; bike(2, {}) has
 * number A102 and hash_id BK2.
 */
const bike = (id: number, rental: Record<string, unknown>) => ({
  id, type: 1, hash_id: 'BK' + id,
  orderdetailable: { bike: { number: 'A10' + id, bike_model: { name: '城市休閒車' } }, started_at: '2025-05-01 09:00:00', ...rental },
})

describe('the way into the rent screen', () => {
  it('sends a member without a phone number to phone binding', async () => {
    const { root, platform } = memberApp()
    // Replacing the whole object drops phoneNumber but keeps the member id, so the missing phone
    // is the sole reason to be turned away.
    root.userInfo = { detail: { id: 7 } }
    root.pageName = 'home-page'
    root.GoRentPage('person')
    expect(platform.lastDialog()).toMatchObject({ title: '尚未綁定', message: '需要完成綁定電話以開啟租借功能哦！', labels: ['OK'] })
    // GoRentPage returns after raising the dialog; the move to phone binding hangs on its OK
    // button, so the page must not have changed yet.
    expect(root.pageName).toBe('home-page')
    platform.press('OK')
    expect(root.pageName).toBe('bind-page')
  })

  it('opens the rent screen for a member with a phone number and refreshes the member record', async () => {
    const { root } = memberApp()
    reply('get', 'userapp/v1/info', ok({ member: { id: 7, time_limited_code: 'MC-9' }, info: {} }))
    root.GoRentPage('person')
    // Checked before settle on purpose: the page opens at once, without waiting for the member
    // record that GoRentPage has asked for.
    expect(root.pageName).toBe('rent-page')
    expect(root.rent_type).toBe('person')
    await settle()
    expect(sentTo('GET', 'userapp/v1/info')).toHaveLength(1)
    expect(root.userMemberCode).toBe('MC-9')
  })
})

describe('the rental terms on the first rental', () => {
  it('must be ticked and agreed to once; the agreement is stored', async () => {
    const app = memberApp()
    const { root, platform } = app
    const view = await mountPage(app, 'rent-page')
    expect(root.rent_rule_status).toBe(true)
    const agree = view.findAll('button').find((b) => b.text() === '我同意並遵守本自行車租借條款')!
    // The box is not ticked yet, so this click must leave the terms open.
    await agree.trigger('click')
    expect(root.rent_rule_status).toBe(true)

    await view.find('.rule__tick input').setValue(true)
    await agree.trigger('click')
    await settle()
    expect(root.rent_rule_status).toBe(false)
    expect(platform.storeData.get('rent_agree')).toBe('true')
    expect(root.pageName).toBe('rent-page')
    expect(view.find('[data-qr]').exists()).toBe(true)
  })

  it('leaving with the back arrow leaves the rent screen too, and the terms show again next time', async () => {
    const app = memberApp()
    app.root.pageName = 'home-page'
    app.root.GoRentPage('person')
    const view = await mountPage(app, 'rent-page')
    app.root.lastPageObj = [{ page: 'home-page' }]
    await settle()
    await view.find('.rule [aria-label="返回"]').trigger('click')
    await settle()
    expect(app.root.pageName).toBe('home-page')
    // Leaving closes the overlay without going through realAgree, so rent_rule_real_agree stays
    // false and the next visit has to show the terms again.
    expect(app.root.rent_rule_status).toBe(false)
    app.root.pageName = 'rent-page'
    await settle()
    expect(app.root.rent_rule_status).toBe(true)
  })

  it('once agreed, the label opens the terms for reading, without agreement controls', async () => {
    const app = memberApp({ rent_agree: 'true' })
    const view = await mountPage(app, 'rent-page')
    expect(app.root.rent_rule_status).toBe(false)
    await view.find('.rent__rule').trigger('click')
    await settle()
    // openRentRule sets just_look together with rent_rule_status; the first flag is what tells
    // reading from agreeing.
    expect(app.root.just_look).toBe(true)
    expect(view.find('.rule').exists()).toBe(true)
    expect(view.text()).not.toContain('我同意並遵守本條款，下次不再顯示')
  })
})

describe('the rent screen', () => {
  it('blurs the code while unticked and follows every new member code', async () => {
    const app = memberApp({ rent_agree: 'true' })
    const view = await mountPage(app, 'rent-page')
    // The drawn path stands in for the code's content: another member code gives another d
    // attribute.
    const path = () => view.find('[data-qr] path').attributes('d')
    const before = path()
    expect(view.find('.qr').classes()).not.toContain('is-blurred')
    await view.find('#rent-agree').setValue(false)
    expect(view.find('.qr').classes()).toContain('is-blurred')
    await view.find('#rent-agree').setValue(true)
    expect(view.find('.qr').classes()).not.toContain('is-blurred')
    app.root.userMemberCode = 'MC-2'
    await settle()
    expect(path()).not.toBe(before)
  })

  it('shows the current order as riding, as payable, and its bikes that wait for a swap', async () => {
    const app = memberApp({ rent_agree: 'true' })
    app.root.stations_byid = { 2: { id: 2, name: '華江站' } }
    const view = await mountPage(app, 'rent-page')
    expect(view.text()).not.toContain('您有尚未完成的訂單')

    // One bike of the three waits for a swap: the first has change_at and no ended_at. The second
    // was changed but has ended, and the third has no change_at.
    app.root.nowOrderData = {
      id: 1, number: 'KB1', created_at: '2025-05-01 09:00:00', ended_station_id: null,
      order_details: [
        bike(1, { change_at: '2025-05-01 09:30:00', ended_at: '', started_station_id: 2 }),
        bike(2, { change_at: '2025-05-01 09:30:00', ended_at: '2025-05-01 09:40:00' }),
        bike(3, { change_at: '', ended_at: '' }),
      ],
    }
    await settle()
    expect(view.text()).toContain('租借單號 KB1')
    expect(view.text()).toContain('租借中')
    expect(view.findAll('.rent__row.is-swap')).toHaveLength(1)
    await view.find('.rent__row.is-swap').trigger('click')
    expect(view.find('.swap').text()).toContain('取車站：華江站')
    expect(view.find('.swap [data-qr]').exists()).toBe(true)

    // An ended_station_id with a total and no payed_at turns the same order from riding into one
    // to pay.
    app.root.nowOrderData = { ...app.root.nowOrderData, ended_station_id: 3, total: 150 }
    await settle()
    expect(view.find('.rent__state').text()).toBe('點擊前往付款NT$150')
  })

  it('tells how long the bikes have been out and what they cost so far, as the clock moves, without asking the service', async () => {
    const app = memberApp({ rent_agree: 'true' })
    app.root.bikeList = [{ id: 1, name: '城市休閒車', price_rule: { '1hour': 50, '2hour': 90 } }]
    // 10:00 in Taiwan
    vi.setSystemTime(Date.parse('2027-03-01T02:00:00Z'))
    const view = await mountPage(app, 'rent-page')
    app.root.nowOrderData = {
      id: 1, number: 'KB1', created_at: '2027-03-01 09:50:00', ended_station_id: null,
      order_details: [bike(1, { started_at: '2027-03-01 09:50:00', ended_at: '' })],
    }
    // The order's times are Taiwan time: 09:50 to 10:00 makes 10 minutes, inside the first hour,
    // hence 50.
    await settle()
    const row = () => view.find('.rent__row')
    const ride = () => view.find('.rent__ride')
    expect(row().find('.rent__state').text()).toMatch(/^租借中/)
    expect(ride().text()).toBe('已騎乘 10 分預估 NT$ 50（原站還車）實際金額以還車結算為準')
    // The number of parts in the ride line is kept to check that it does not change as the time
    // and fee grow.
    const height = ride().findAll('span').length

    // Emptied here so that the check at the end sees just the requests made while the clock moves.
    sent.length = 0
    // 10 + 61 = 71 minutes, or 1 hour 11, which falls under the '2hour' price of 90. The next 60
    // make 131 minutes, beyond the last entry of the rule.
    await settle(61 * 60_000)
    expect(ride().text()).toBe('已騎乘 1 小時 11 分預估 NT$ 90（原站還車）實際金額以還車結算為準')
    expect(ride().findAll('span').length).toBe(height)
    // past the rule's last hour the fee is left to the service; the line stays
    await settle(60 * 60_000)
    expect(ride().text()).toBe('已騎乘 2 小時 11 分費用於還車後計算')
    expect(sent).toEqual([])

    // once the bikes are back the row asks for payment and the ride line goes
    app.root.nowOrderData = { ...app.root.nowOrderData, ended_station_id: 3, total: 150 }
    await settle()
    expect(view.find('.rent__ride').exists()).toBe(false)
  })

  it('shows a returned order that is paid as paid, not as one to pay', async () => {
    const app = memberApp({ rent_agree: 'true' })
    const view = await mountPage(app, 'rent-page')
    // Same station and total as an order to pay; payed_at alone makes the difference.
    app.root.nowOrderData = { id: 1, number: 'KB1', ended_station_id: 3, total: 150, payed_at: '2025-05-01 11:00:00', order_details: [] }
    await settle()
    expect(view.find('.rent__state').text()).toBe('繳費成功')
    expect(view.text()).not.toContain('點擊前往付款')
    expect(view.text()).not.toContain('您有尚未完成的訂單')
  })

  it('keeps the order on screen while a poll runs, and says the order is unknown when the poll fails', async () => {
    const app = memberApp({ rent_agree: 'true' })
    const { root } = app
    const order = { id: 1, number: 'KB1', created_at: '2025-05-01 09:00:00', ended_station_id: null, order_details: [] }
    reply('get', 'order/7', ok(order))
    await root.getUserOrder()
    const view = await mountPage(app, 'rent-page')
    expect(view.text()).toContain('租借單號 KB1')

    // a slow poll: the order stays, nothing claims it is gone
    let answer: () => void = () => {}
    // The handler hands out its resolver through answer, so the poll hangs until the test calls
    // it. The settle below must come first: until the request has reached the handler, answer does
    // nothing.
    server.use(mswHttp.get(API + 'order/7', () => new Promise<Response>((resolve) => (answer = () => resolve(HttpResponse.json(ok(order)))))))
    const slow = root.getUserOrder()
    await settle(1_000)
    // getUserOrder empties nowOrderData before it sends, so the order still on screen cannot come
    // from there.
    expect(root.nowOrderData).toEqual({})
    expect(view.text()).toContain('租借單號 KB1')
    answer()
    await slow

    // a failed poll on a fresh screen: the member is told the order could not be checked, and can try again
    reply('get', 'order/7', { code: '500' }, 500)
    await root.getUserOrder()
    // A screen that has already shown the order would keep it; mounting anew gives one that has
    // nothing but the failed poll to go by.
    view.unmount()
    const again = await mountPage(app, 'rent-page')
    expect(again.text()).not.toContain('您有尚未完成的訂單')
    expect(again.find('.rent__unknown').text()).toContain('目前無法確認您的租借訂單')
    reply('get', 'order/7', ok(order))
    await again.find('.rent__retry').trigger('click')
    await settle()
    expect(again.find('.rent__unknown').exists()).toBe(false)
    expect(again.text()).toContain('租借單號 KB1')

    // an answer without an order clears it
    reply('get', 'order/7', ok({}))
    // An empty record is still a readable answer, so the poll ends as 'ready' with an order that
    // has no id, not as 'failed'.
    await root.getUserOrder()
    await settle()
    expect(again.text()).not.toContain('租借單號 KB1')
    expect(again.find('.rent__unknown').exists()).toBe(false)
  })
})
