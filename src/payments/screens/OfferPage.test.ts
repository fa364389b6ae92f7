/*
 * Checks the offers screen as a member meets it: the owned tickets, the redemption box, the rules,
 * the exchange tab with its running point cost, and the way to the history. Each test starts with
 * open(), which sets the answers for both coupon lists, puts the member and the owned coupons into
 * root and mounts the screen. Buttons are then pressed by name, with settle() giving the screen
 * time before it is read. Tests about a failing or silent service change the answer after open(),
 * so the screen starts from a good state.
 */
import { beforeAll, describe, expect, it } from 'vitest'
import type { VueWrapper } from '@vue/test-utils'
import { makeApp, mountPage, ok, reply, replyNever, sentTo, settle, useService } from '../../../test/harness'
import { readQr } from '../../../test/qr'

useService()
// A module is evaluated once and then cached, so after this any import of these three resolves at
// once and its first load does not eat into the waits inside the tests.
beforeAll(async () => {
  await import('../components/OfferRule.vue')
  await import('../components/OfferUse.vue')
  await import('./OfferRecordPage.vue')
})

const end = '2026-12-31'
const owned = [
  { id: 1, code: 'CP103-0001', coupon: { type: 1, name: '礦泉水兌換券', discount: 0, end_at: end, detail: { name: '礦泉水一瓶' } } },
  { id: 2, code: 'CP103-0002', coupon: { type: 2, name: '單車一小時', discount: 1, end_at: end, detail: { name: '' } } },
  { id: 3, code: 'CP103-0003', coupon: { type: 3, name: '租車折抵 50 元', discount: 50, end_at: end, detail: { name: '' } } },
  { id: 4, code: 'CP103-0004', coupon: { type: 4, name: '原地借還九折', discount: 10, end_at: end, detail: { name: '' } } },
]
/**
 * The two prices differ so that the sum in the exchange bar tells which offers were counted.
 */
const offers = [
  { id: 21, name: '運動毛巾兌換券', type: 1, end_at: end, need_bonus: 150 },
  { id: 23, name: '租車折抵 30 元', type: 3, end_at: end, need_bonus: 80 },
]

async function open() {
  reply('get', 'userapp/v1/coupons', ok(offers))
  reply('get', 'userapp/v1/coupon/list', ok(owned))
  const app = makeApp({ ready: true })
  app.root.userInfo = { point: 520, detail: { id: 103 } }
  // Placed straight into root, so the first view has its four tickets without waiting for a list
  // request; the answer set above serves the later reloads.
  app.root.canUseCoupons = owned
  const view = await mountPage(app, 'offer-page')
  return { app, view }
}

const button = (view: VueWrapper, name: string) => {
  // The aria-label wins over the text, and a part of the name is enough. The first match is taken,
  // so a name passed in must not also occur in an earlier button.
  const found = view.findAll('button').find((b) => (b.attributes('aria-label') ?? b.text()).includes(name))
  if (!found) throw new Error(`no button "${name}"`)
  return found
}
const tab = (view: VueWrapper, name: string) => button(view, name).trigger('click').then(() => settle())

describe('the offers screen', () => {
  it('opens on the owned tab with the figures, one ticket per coupon and their kind lines', async () => {
    const { view } = await open()
    expect(view.get('.figures').text()).toBe('我的消費點數520 點我的優惠卷4 張我的折抵時數0 小時')
    const tickets = view.findAll('.ticket')
    // The large value depends on the type: types 1 and 4 show the coupon's name, type 2 turns its
    // discount of 1 into "1HR", and type 3 turns 50 into "$50". Only types 3 and 4 carry the extra
    // line here.
    expect(tickets.map((t) => [t.get('.ticket__value').text(), t.get('.ticket__kind').text(), t.find('.ticket__extra').exists()])).toEqual([
      ['礦泉水兌換券', '商品兌換券', false],
      ['1HR', '時數兌換券', false],
      ['$50', '現金抵用券', true],
      ['原地借還九折', '租借折扣券', true],
    ])
    expect(tickets[0].text()).toContain('期限截止：2026-12-31')
    expect(tickets[3].get('.ticket__extra').text()).toBe('1.限原地借還 2.不得與其他優惠合併使用')
    expect(view.find('.bar').exists()).toBe(false)
  })

  // The two rows cover both sources of the subtitle: ticket 0 shows its detail name, ticket 2 the
  // name of the coupon itself.
  it.each([
    [0, '商品兌換券', '礦泉水一瓶'],
    [2, '現金抵用券', '租車折抵 50 元'],
  ])('a tapped ticket opens its redemption box with the code (ticket %d)', async (index, title, subtitle) => {
    const { app, view } = await open()
    await view.findAll('.ticket')[index].trigger('click')
    await settle()
    const box = view.get('[role="dialog"]')
    expect(box.get('h2').text()).toBe(title)
    expect(box.get('.use__subtitle').text()).toBe(subtitle)
    expect(box.get('svg[data-qr]').attributes('aria-label')).toBe('優惠券條碼')
    // The drawn code is read back, so a picture holding another coupon's code fails even when its
    // label is right.
    expect(readQr(box.get('svg[data-qr]'))).toBe(owned[index].code)
    expect(box.text()).toContain('請出示以上二維碼')
    expect(app.root.show_coupon.code).toBe(owned[index].code)
    // button() needs nothing but findAll from its argument, which the dialog's wrapper has too;
    // hence the cast.
    await button(box as unknown as VueWrapper, '關閉').trigger('click')
    await settle(500)
    expect(view.find('[role="dialog"]').exists()).toBe(false)
  })

  it('the rules button opens the seven rules', async () => {
    const { view } = await open()
    await button(view, '優惠卷使用規範').trigger('click')
    await settle()
    expect(view.get('[role="dialog"]').findAll('li')).toHaveLength(7)
  })

  it('counts the chosen coupons in the exchange bar, and a tab switch reloads the lists and resets the counts', async () => {
    const { view } = await open()
    expect(sentTo('GET', 'userapp/v1/coupons')).toHaveLength(1)
    await tab(view, '兌換商品')
    expect(sentTo('GET', 'userapp/v1/coupons')).toHaveLength(2)
    // Pressed while the count is still zero. Were it to drop to -1, the two additions below would
    // leave 1 instead of the expected 2.
    await button(view, '減少 運動毛巾兌換券').trigger('click')
    for (const name of ['增加 運動毛巾兌換券', '增加 運動毛巾兌換券', '增加 租車折抵 30 元']) await button(view, name).trigger('click')
    const bar = view.get('.bar')
    // Two towels at 150 and one ride coupon at 80: 2 × 150 + 80 = 380 points, for 3 coupons.
    expect(bar.get('.bar__points').text()).toBe('使用點數 380點')
    expect(bar.get('.bar__badge').text()).toBe('已選3張')
    expect(bar.get('.bar__badge').classes()).toContain('is-on')
    expect(view.findAll('.row__count.is-on').map((c) => c.text())).toEqual(['運動毛巾兌換券 已選2', '租車折抵 30 元 已選1'])

    await tab(view, '我的優惠卷')
    expect(sentTo('GET', 'userapp/v1/coupon/list')).toHaveLength(1)
    expect(view.find('.bar').exists()).toBe(false)
    await tab(view, '兌換商品')
    expect(view.get('.bar__points').text()).toBe('使用點數 0點')
    expect(view.get('.bar__badge').classes()).not.toContain('is-on')
  })

  it('says so when the exchange list cannot be had, and loads it again on request', async () => {
    const { view } = await open()
    // Set after mounting, whose own request was answered well, so the failure belongs to the
    // reload that the tab switch starts.
    reply('get', 'userapp/v1/coupons', { code: '500' }, 500)
    await tab(view, '兌換商品')
    expect(view.get('[data-list="exchange"]').text()).toContain('兌換商品暫時無法取得，請稍後再試。')
    reply('get', 'userapp/v1/coupons', ok(offers))
    await button(view, '重新載入').trigger('click')
    await settle()
    expect(view.findAll('.row')).toHaveLength(2)
  })

  it('an owned list still on its way is not told as "no coupons"', async () => {
    const { app, view } = await open()
    // The four coupons must go first; with them still in root the list would have tickets to show
    // and the empty wording would not be put to the test.
    app.root.canUseCoupons = []
    replyNever('get', 'userapp/v1/coupon/list')
    app.root.getCanUseCoupons()
    await settle(1000)
    const list = view.get('[data-list="owned"]').text()
    expect(list).toContain('載入中…')
    expect(list).not.toContain('目前沒有優惠券')
    expect(view.get('.figures').text()).toContain('我的優惠卷– 張')
  })

  it('an owned list that could not be had is not told as "no coupons"', async () => {
    const { app, view } = await open()
    app.root.canUseCoupons = []
    reply('get', 'userapp/v1/coupon/list', { code: '500' }, 500)
    app.root.getCanUseCoupons()
    await settle()
    const list = view.get('[data-list="owned"]').text()
    expect(list).toContain('無法更新資料')
    expect(list).not.toContain('目前沒有優惠券')
    // nor counted as none
    expect(view.get('.figures').text()).toContain('我的優惠卷– 張')
  })

  it('the "紀錄" button opens the history screen', async () => {
    const { app, view } = await open()
    await button(view, '紀錄').trigger('click')
    await settle(500)
    expect(app.root.pageName).toBe('offer-record-page')
    expect(view.text()).toContain('歷史紀錄')
  })
})
