/*
 * Runs the coupon operations on an app from makeApp and checks what they leave behind: fields on
 * root, dialogs shown and requests sent. The two calculations under the exchange bar are checked
 * first, without an app. The usual path after that is to register the service's answers, build an
 * app with member(), act through root and await settle() before reading results, because requests
 * finish asynchronously. Where overlapping calls matter, an answer is held back or never given, so
 * that the second call meets the first still under way.
 */
import { describe, expect, it } from 'vitest'
import { http as mswHttp, HttpResponse } from 'msw'
import { API, makeApp, ok, refuse, reply, replyNever, sentTo, server, settle, useService } from '../../test/harness'
import { exchangeFigures, wholePoints } from './coupons'

useService()

/**
 * The rows carry no needcnt: member() and the code under test add it, and the test of the sent
 * body spreads these objects with the counts it expects.
 */
const offers = [
  { id: 21, name: '運動毛巾兌換券', type: 1, end_at: '2026-12-31', need_bonus: 150, detail: { name: '運動毛巾一條' } },
  { id: 23, name: '租車折抵 30 元', type: 3, end_at: '2026-12-31', need_bonus: 80, detail: { name: '' } },
  { id: 24, name: '原地借還八折', type: 4, end_at: '2026-12-31', need_bonus: 300, detail: { name: '' } },
]

/**
 * Passing undefined for point gives the default 520, not unknown points; a test that needs unknown
 * points has to replace userInfo afterwards.
 */
function member(point = 520, options: Parameters<typeof makeApp>[0] = {}) {
  const app = makeApp({ ready: true, ...options })
  app.root.userInfo = { point, detail: { id: 103 } }
  // Each app gets its own row objects, because changeCouponCount writes needcnt into them and a
  // shared row would carry counts into the next test.
  app.root.canChangeCoupons = offers.map((o) => ({ ...o, needcnt: 0 }))
  return app
}

/** two of the first offer and one of the second: 3 coupons, 380 points */
function chooseTwoAndOne(app: ReturnType<typeof member>) {
  app.root.changeCouponCount(0, 1)
  app.root.changeCouponCount(0, 1)
  app.root.changeCouponCount(1, 1)
}

describe('the exchange figures', () => {
  // The fractions row tells flooring per row from flooring the total: 37.5, 0.8 and 33.3 give 37 +
  // 0 + 33 = 70, while their sum 71.6 would give 71. In the last row the coupons with unreadable
  // points still count (2 + 1 = 3) and cost 0; the counts 'two' and -1 are skipped.
  it.each([
    ['nothing chosen', [[150, 0], [80, 0]], 0, 0],
    ['two of 150 and one of 80', [[150, 2], [80, 1]], 3, 380],
    ['fractions floored per row', [[12.5, 3], [0.4, 2], [33.3, 1]], 6, 37 + 0 + 33],
    ['points sent as text', [['80', 2]], 2, 160],
    ['odd points and counts count as 0', [[null, 2], ['x', 1], [100, 'two'], [100, -1]], 3, 0],
  ])('%s', (_name, rows, sum, points) => {
    const list = rows.map(([need_bonus, needcnt]) => ({ need_bonus, needcnt }))
    expect(exchangeFigures(list)).toEqual({ sum_num: sum, point_total: points })
  })

  // Text is read as a number, fractions are cut (99.9 gives 99), and a negative or unreadable
  // value becomes 0, so it can never pay for a coupon.
  it.each([[520, 520], ['520', 520], [99.9, 99], [undefined, 0], [null, 0], ['many', 0], [-5, 0], [{}, 0]])(
    'points %j count as %d',
    (point, whole) => expect(wholePoints(point)).toBe(whole),
  )

  it('the minus button stops at 0 and the plus button has no limit', () => {
    const { root } = member()
    root.changeCouponCount(0, -1)
    expect(root.canChangeCoupons[0].needcnt).toBe(0)
    for (let i = 0; i < 120; i++) root.changeCouponCount(2, 1)
    root.changeCouponCount(2, -1)
    expect(root.canChangeCoupons[2].needcnt).toBe(119)
    // There is no row 7, so the call has to return without creating one or touching the other
    // counts.
    root.changeCouponCount(7, 1)
    expect(root.canChangeCoupons.map((c) => c.needcnt)).toEqual([0, 0, 119])
  })
})

describe('the coupon lists', () => {
  it('takes the exchangeable list from a "0000" answer only, every count at 0', async () => {
    // The answer carries a count of 4 and an entry that is no record: the count must be
    // overwritten with 0 and the string dropped.
    reply('get', 'userapp/v1/coupons', ok([{ ...offers[0], needcnt: 4 }, 'broken', offers[1]]))
    const { root } = member()
    root.changeCouponCount(0, 1)
    root.getCanChageCoupons()
    // Checked before any answer can arrive: the old offers go as soon as the request starts,
    // together with the count chosen on them.
    expect(root.canChangeCoupons).toEqual([])
    await settle()
    expect(root.canChangeCoupons.map((c) => [c.id, c.needcnt])).toEqual([[21, 0], [23, 0]])
    expect(root.loading).toBe(false)
  })

  it('an earlier, slower answer does not replace the newest list and its chosen counts', async () => {
    let release = () => {}
    // The promise runs its callback at once, so release is already the real resolver when the
    // handler or the test uses it.
    const held = new Promise<void>((resolve) => (release = resolve))
    let calls = 0
    server.use(mswHttp.get(API + 'userapp/v1/coupons', async () => {
      calls += 1
      if (calls === 1) await held
      return HttpResponse.json(ok(offers))
    }))
    const { root } = member()
    const first = root.getCanChageCoupons()
    const second = root.getCanChageCoupons()
    // The count is chosen only after the second list has arrived, because filling the list sets
    // all counts to 0.
    expect(await second).toBe(true)
    root.changeCouponCount(0, 1)
    release()
    // The first answer carries request number 1 while the newest is 2, so it resolves false and
    // leaves the chosen count of 1 in place.
    expect(await first).toBe(false)
    expect(root.canChangeCoupons.map((c) => c.needcnt)).toEqual([1, 0, 0])
  })

  // The second row has an array in data, so checking for an array alone would accept it; the code
  // '0500' has to rule it out. In the third the body has no code, so the log tag falls back to the
  // HTTP status. The answers are wrapped in functions because the table is built before the tests
  // run.
  it.each([
    ['a refusal whose data is a message', () => reply('get', 'userapp/v1/coupons', refuse('0500', '系統忙碌中')), '[U0500-'],
    ['a refusal carrying a list', () => reply('get', 'userapp/v1/coupons', refuse('0500', [offers[0]])), '[U0500-'],
    ['an HTTP failure', () => reply('get', 'userapp/v1/coupons', { message: 'down' }, 503), '[U503-'],
  ])('leaves the exchangeable list empty and logs %s', async (_name, answer, tag) => {
    answer()
    const { root } = member()
    root.getCanChageCoupons()
    await settle()
    expect(root.canChangeCoupons).toEqual([])
    const logs = sentTo('POST', 'common/v1/log/app').map((r) => (r.body as { text: string }).text)
    expect(logs.find((line) => line.includes('取得目前可以兌換的票券清單時發生錯誤'))).toContain(tag)
  })

  it('keeps the owned list when the answer is a refusal, even one that carries a list', async () => {
    const owned = [{ code: 'CP103-0001', coupon: { type: 1, name: '礦泉水兌換券' } }]
    reply('get', 'userapp/v1/coupon/list', refuse('0500', [{ code: 'CP999-0009', coupon: { type: 2, name: '不屬於會員' } }]))
    const { root } = member()
    // Unlike the exchangeable list, the owned list is not emptied when a request starts, so a
    // refusal leaves these coupons on screen.
    root.canUseCoupons = owned
    root.getCanUseCoupons()
    await settle()
    expect([root.canUseCoupons, root.loading]).toEqual([owned, false])
  })

  it('replaces the owned list on success and keeps it, reporting "0026", on a failure', async () => {
    const owned = [{ code: 'CP103-0001', coupon: { type: 1, name: '礦泉水兌換券' } }]
    reply('get', 'userapp/v1/coupon/list', ok(owned))
    const { root, platform } = member()
    root.getCanUseCoupons()
    await settle()
    expect(root.canUseCoupons).toEqual(owned)
    // The same app asks again with a failing answer, so the list that must survive is the one the
    // first request really loaded.
    reply('get', 'userapp/v1/coupon/list', { code: '500' }, 500)
    root.getCanUseCoupons()
    await settle()
    expect(root.canUseCoupons).toEqual(owned)
    expect(platform.lastDialog()?.message).toContain('[0026-')
    expect(root.loading).toBe(false)
  })
})

describe('exchanging coupons', () => {
  it.each(['Android', 'iOS'] as const)('on %s: confirms, sends the whole list, resets the counts and refreshes the member', async (name) => {
    // A successful exchange reads the member record again, which in turn leads to requests for the
    // owned coupons and the wallets; that is why four answers are registered.
    reply('post', 'userapp/v1/coupon/exchange', ok({ point: 140, used: 380 }))
    reply('get', 'userapp/v1/info', ok({ member: { id: 103, point: 140 }, info: { nickName: '大文' } }))
    reply('get', 'userapp/v1/coupon/list', ok([]))
    reply('get', 'userapp/v1/wallets', ok([]))
    const app = member(520, { platform: name })
    const { root, platform } = app
    chooseTwoAndOne(app)

    root.setCoupon()
    expect(platform.lastDialog()).toMatchObject({ title: '兌換優惠券', message: '您需要兌換的票券一共380消費點數，您確定要兌換優惠券嗎？' })
    // Declining must leave the counts alone, since the second setCoupon below relies on the same
    // selection of 380 points.
    platform.press('下次再換')
    await settle()
    expect(sentTo('POST', 'userapp/v1/coupon/exchange')).toHaveLength(0)

    root.setCoupon()
    platform.press('兌換')
    await settle()
    // The unchosen row is sent too, with count 0. The chosen counts appear here although they are
    // 0 on screen by now, because the rows are copied before the request goes out.
    expect(sentTo('POST', 'userapp/v1/coupon/exchange').map((r) => r.body)).toEqual([
      { coupons: [{ ...offers[0], needcnt: 2 }, { ...offers[1], needcnt: 1 }, { ...offers[2], needcnt: 0 }] },
    ])
    expect(platform.lastDialog()).toMatchObject({ title: '兌換成功', message: '您的優惠券已經到帳，可以到我的優惠券列表中查看哦！' })
    expect(root.canChangeCoupons.map((c) => c.needcnt)).toEqual([0, 0, 0])
    // 520 - 380 = 140, taken from the member record that is read again, not worked out in the app.
    expect(root.userInfo.point).toBe(140)
    expect(sentTo('GET', 'userapp/v1/coupon/list')).toHaveLength(1)

    // a second tap finds nothing chosen and sends nothing
    root.setCoupon()
    await settle()
    expect(sentTo('POST', 'userapp/v1/coupon/exchange')).toHaveLength(1)
    expect(platform.lastDialog()?.message).toBe('請先選擇要兌換的優惠券與數量。')
  })

  it('sends at once, without the confirmation, in a "dev" build', async () => {
    reply('post', 'userapp/v1/coupon/exchange', ok({}))
    reply('get', 'userapp/v1/info', ok({ member: { id: 103, point: 440 } }))
    const app = member()
    app.root.system_platform = 'dev'
    app.root.changeCouponCount(1, 1)
    app.root.setCoupon()
    await settle()
    expect(sentTo('POST', 'userapp/v1/coupon/exchange')).toHaveLength(1)
    // The success message being the very first dialog proves that no confirmation came before it.
    expect(app.platform.dialogsShown[0].title).toBe('兌換成功')
  })

  it.each([
    ['points above the balance', 300, '您需要兌換的票券一共380消費點數，您目前剩餘300點，不足以兌換。'],
    ['unknown points', undefined, '您需要兌換的票券一共380消費點數，您目前剩餘0點，不足以兌換。'],
    ['points that are not a number', 'lots', '您需要兌換的票券一共380消費點數，您目前剩餘0點，不足以兌換。'],
  ])('refuses %s and sends nothing', async (_name, point, message) => {
    const app = member()
    // Set directly because member(undefined) would fall back to 520 points, enough for the 380
    // needed.
    app.root.userInfo = { point: point as number, detail: { id: 103 } }
    chooseTwoAndOne(app)
    app.root.setCoupon()
    await settle()
    // Comparing the whole list of dialogs also proves that no confirmation followed the refusal.
    expect(app.platform.dialogsShown.map((d) => [d.title, d.message])).toEqual([['兌換優惠券', message]])
    expect(sentTo('POST', 'userapp/v1/coupon/exchange')).toHaveLength(0)
  })

  // The check refuses only when the total is greater than the points, so 380 against 380 passes; a
  // "greater or equal" there would break this.
  it('with exactly enough points (380 of 380) asks for the confirmation', async () => {
    const app = member(380)
    chooseTwoAndOne(app)
    app.root.setCoupon()
    expect(app.platform.lastDialog()).toMatchObject({ message: '您需要兌換的票券一共380消費點數，您確定要兌換優惠券嗎？' })
  })

  it('a second tap while the confirmation is open exchanges once, whichever confirmation is pressed', async () => {
    // With no answer the first exchange stays under way, so the second press is stopped by that
    // state and not by counts already reset.
    replyNever('post', 'userapp/v1/coupon/exchange')
    const app = member()
    chooseTwoAndOne(app)
    app.root.setCoupon()
    app.root.setCoupon()
    // Both taps open a confirmation, since nothing is under way until one is accepted. Button
    // numbers start at 1, hence the + 1: '兌換' has index 1 and is reported as 2.
    for (const dialog of [...app.platform.dialogsShown]) dialog.callback(dialog.labels.indexOf('兌換') + 1)
    await settle()
    expect(sentTo('POST', 'userapp/v1/coupon/exchange')).toHaveLength(1)
  })

  it('with nothing chosen tells the member and sends nothing, also in a "dev" build', async () => {
    const app = member()
    app.root.system_platform = 'dev'
    app.root.setCoupon()
    // Called directly, the exchange has its own check for an empty selection and returns silently,
    // so the one dialog expected below comes from setCoupon.
    app.root.exchangeCoupons()
    await settle()
    expect(app.platform.dialogsShown.map((d) => d.title)).toEqual(['兌換優惠券'])
    expect(sentTo('POST', 'userapp/v1/coupon/exchange')).toHaveLength(0)
  })

  // The rows follow the order in which a text is looked for: a non-empty string in data, then
  // message, then the fixed sentence.
  it.each([
    ['the message in data', refuse('0402', '點數不足：需要 380 點，目前 300 點'), '點數不足：需要 380 點，目前 300 點'],
    ['the message only in message', { code: '0409', message: '此優惠已兌換完畢', data: null }, '此優惠已兌換完畢'],
    ['no message at all', { code: '0409' }, '優惠券兌換未完成，請稍後再試。'],
  ])('a refusal shows %s and keeps the counts for another try', async (_name, answer, message) => {
    reply('post', 'userapp/v1/coupon/exchange', answer)
    const app = member()
    app.root.system_platform = 'dev'
    chooseTwoAndOne(app)
    app.root.setCoupon()
    await settle()
    expect(app.platform.lastDialog()).toMatchObject({ title: '兌換優惠券', message })
    expect(app.root.canChangeCoupons.map((c) => c.needcnt)).toEqual([2, 1, 0])
    // A readable refusal means no points were spent, so the member record is not read again.
    expect(sentTo('GET', 'userapp/v1/info')).toHaveLength(0)
  })

  it.each([
    ['comes back', () => reply('get', 'userapp/v1/info', ok({ member: { id: 103, point: 140 }, info: {} }))],
    ['does not come back', () => reply('get', 'userapp/v1/info', { code: '500' }, 500)],
  ])('after an exchange the owned coupons are asked for once, whether the member record %s or not', async (_name, record) => {
    reply('post', 'userapp/v1/coupon/exchange', ok({ point: 140, used: 380 }))
    record()
    reply('get', 'userapp/v1/coupon/list', ok([{ id: 7, code: 'CP103-0007' }]))
    reply('get', 'userapp/v1/wallets', ok([]))
    const app = member(520)
    chooseTwoAndOne(app)
    app.root.exchangeCoupons()
    await settle()
    // Once in both cases: a member record that arrives brings the list request with it, and only
    // when it does not arrive does the exchange code ask for the list itself.
    expect(sentTo('GET', 'userapp/v1/coupon/list')).toHaveLength(1)
    expect(app.root.canUseCoupons).toEqual([{ id: 7, code: 'CP103-0007' }])
  })

  it('reports "0025" when the exchange fails and changes nothing', async () => {
    reply('post', 'userapp/v1/coupon/exchange', { code: '500' }, 500)
    const app = member()
    app.root.system_platform = 'dev'
    chooseTwoAndOne(app)
    app.root.setCoupon()
    await settle()
    expect(app.platform.lastDialog()?.message).toContain('[0025-')
    // The selection stays after a failure, so the member can try again without choosing anew.
    expect(app.root.canChangeCoupons.map((c) => c.needcnt)).toEqual([2, 1, 0])
    expect(app.root.loading).toBe(false)
  })

  // The last column is the number of member record reads: one when the answer is missing or
  // unreadable, none when an HTTP error gives a readable body.
  it.each([
    ['no answer', () => server.use(mswHttp.post(API + 'userapp/v1/coupon/exchange', () => HttpResponse.error())), 1],
    ['an answer that is not JSON', () => server.use(mswHttp.post(API + 'userapp/v1/coupon/exchange', () => new HttpResponse('{"code":', { status: 200 }))), 1],
    ['an HTTP error', () => reply('post', 'userapp/v1/coupon/exchange', { code: '500' }, 500), 0],
  ])('with %s reads the member record again only when the points may have been spent', async (_name, answer, reads) => {
    answer()
    reply('get', 'userapp/v1/info', ok({ member: { id: 103, point: 140 }, info: {} }))
    const app = member()
    // These loads can follow a member record and have no answers registered here, so they are
    // replaced with empty functions before the tap.
    for (const op of ['getUserWallets', 'getCanUseCoupons', 'getUserOrders', 'getUserOrder'] as const) app.root[op] = (() => {}) as never
    app.root.system_platform = 'dev'
    chooseTwoAndOne(app)
    app.root.setCoupon()
    await settle()
    expect(app.platform.lastDialog()?.message).toContain('[0025-')
    expect(sentTo('GET', 'userapp/v1/info')).toHaveLength(reads)
    // The new balance shows even though the exchange itself gave no usable answer.
    if (reads) expect(app.root.userInfo.point).toBe(140)
  })

  it('a second tap while the exchange is under way sends nothing', async () => {
    replyNever('post', 'userapp/v1/coupon/exchange')
    const app = member()
    app.root.system_platform = 'dev'
    chooseTwoAndOne(app)
    app.root.setCoupon()
    app.root.setCoupon()
    // setCoupon stops at its own check, so this direct call is needed to prove that
    // exchangeCoupons refuses as well.
    app.root.exchangeCoupons()
    await settle()
    expect(sentTo('POST', 'userapp/v1/coupon/exchange')).toHaveLength(1)
  })
})

describe('the coupon rules box', () => {
  it('closes with its animation, 500 ms after the tap, unless it was opened again meanwhile', async () => {
    const { root } = member()
    root.openOfferRule()
    root.closeOfferRule()
    // Closing clears the animation flag at once, while the box flag stays until the animation has
    // had its time.
    expect([root.offer_rule_box, root.offer_rule_anim]).toEqual([true, false])
    await settle(500)
    expect(root.offer_rule_box).toBe(false)
    root.openOfferRule()
    root.closeOfferRule()
    await settle(200)
    root.openOfferRule()
    // 200 + 300 = 500 ms after the close, the moment its timer would remove the box; the reopening
    // in between must prevail.
    await settle(300)
    expect([root.offer_rule_box, root.offer_rule_anim]).toEqual([true, true])
  })
})
