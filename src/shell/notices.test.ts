/*
 * Checks the dialogs, the status banner, the popups and the loading indicator by the root's flags
 * and by what the harness platform was asked to show. Time is stepped with settle(ms), so a test
 * can look just before and just after a timer is due. The later tests also set service replies
 * that come late or never, to show which requests may touch the one shared loading flag and which
 * must leave it alone.
 */
import { describe, expect, it } from 'vitest'
import { http as mswHttp, HttpResponse } from 'msw'
import { API, makeApp, ok, replyNever, reply, sentTo, server, settle, useService } from '../../test/harness'

useService()

describe('native dialogs', () => {
  it('one "OK" button by default, and pressing it does nothing', () => {
    const { root, platform } = makeApp({ ready: true })
    root.naviteAlert('標題', '訊息')
    expect(platform.lastDialog()).toMatchObject({ title: '標題', message: '訊息', labels: ['OK'] })
    // The whole root is compared as text, so a change to any field that serialises would show up,
    // not just to the notice fields.
    const before = JSON.stringify(root)
    platform.press('OK')
    // nothing changed, and no further dialog, toast or screen came of the press
    expect(JSON.stringify(root)).toBe(before)
    expect([platform.dialogsShown.length, platform.toasts.length]).toEqual([1, 0])
  })

  // Without the bridge there are no buttons to press, so the title, labels and callback are
  // dropped and just the message is shown, for 3000 ms.
  it('is a toast before the bridge is ready, and its callback never runs', () => {
    const { root, platform } = makeApp()
    let called = false
    root.naviteAlert('t', 'm', () => (called = true), ['a', 'b'])
    expect(platform.toasts).toEqual([{ message: 'm', durationMs: 3000 }])
    expect([platform.dialogsShown.length, called]).toEqual([0, false])
  })

  // Callers list the cancel label first. Android gets the list reversed, so the confirm label
  // becomes button 1 there, while it stays button 2 on iOS; those are the numbers checkButtonOK
  // accepts on each.
  it.each([
    ['Android', 'prod', ['解除綁定', '取消']],
    ['iOS', 'prod', ['取消', '解除綁定']],
  ] as const)('%s gets the labels %j and reports the confirm label as confirm', (os, kind, handed) => {
    const { root, platform } = makeApp({ platform: os, ready: true })
    root.system_platform = kind
    const pressed: boolean[] = []
    root.naviteAlert('解除綁定', '確定？', (n) => pressed.push(root.checkButtonOK(n)), ['取消', '解除綁定'])
    expect(platform.lastDialog()?.labels).toEqual(handed)
    platform.press('解除綁定')
    platform.press('取消')
    expect(pressed).toEqual([true, false])
  })

  // In dev, 0 counts as confirm in addition to the platform's own number, so Android in dev
  // accepts both 0 and 1. With no platform name set, 0 is the one number left.
  it.each([
    ['Android', 'prod', [false, true, false, false]],
    ['iOS', 'prod', [false, false, true, false]],
    ['Android', 'dev', [true, true, false, false]],
    ['', 'dev', [true, false, false, false]],
  ] as const)('checkButtonOK on %s (%s) for 0, 1, 2, 3', (os, kind, expected) => {
    const { root } = makeApp()
    root.platform = os
    root.system_platform = kind
    expect([0, 1, 2, 3].map((n) => root.checkButtonOK(n))).toEqual(expected)
  })
})

describe('the status banner', () => {
  it('slides out after 1000 ms and is gone after 1500 ms', async () => {
    const { root } = makeApp()
    root.UseStatuBar(2, 1)
    // Kind 1 is the red banner. With no text given status_text stays empty, and the view puts its
    // default sentence there.
    expect([root.StatuBar_Contorl, root.statu_bar, root.redstatu_open, root.status_text]).toEqual([true, true, true, ''])
    await settle(1000)
    // The first timer drops StatuBar_Contorl alone; colour and presence stay until 1500 ms so the
    // banner can slide out with its colour on.
    expect([root.StatuBar_Contorl, root.redstatu_open]).toEqual([false, true])
    await settle(500)
    expect([root.statu_bar, root.redstatu_open]).toEqual([false, false])
  })

  it('tapping it closes it at once and it is gone 500 ms later', async () => {
    const { root } = makeApp()
    root.UseStatuBar(2, 2, 'x')
    // Closing notes which colour is on and clears it 500 ms later, ahead of the 1000 and 1500 ms
    // timers that UseStatuBar left running.
    root.CloseStatuBar()
    expect(root.StatuBar_Contorl).toBe(false)
    await settle(500)
    expect([root.statu_bar, root.yellowstatu_open]).toEqual([false, false])
  })

  it('a second call replaces colour and text; the first call\'s timers still run', async () => {
    const { root } = makeApp()
    root.UseStatuBar(2, 1, 'a')
    await settle(800)
    // The second call comes at 800 ms, so its own timers fall at 1800 and 2300 ms, while those of
    // the first stay at 1000 and 1500 ms.
    root.UseStatuBar(2, 2, 'b')
    expect([root.redstatu_open, root.yellowstatu_open, root.status_text]).toEqual([false, true, 'b'])
    await settle(200)
    expect(root.StatuBar_Contorl).toBe(false)
    await settle(500)
    // At 1500 ms the first call's timer clears the colour it had set, red, and the shared
    // statu_bar. Yellow belongs to the second call and lasts until 1500 + 800 = 2300 ms.
    expect([root.statu_bar, root.yellowstatu_open]).toEqual([false, true])
    await settle(800)
    expect(root.yellowstatu_open).toBe(false)
  })
})

describe('broadcast popups', () => {
  // Both popups share one content object but have a flag each, so opening the form popup replaces
  // the text of the plain one without closing it.
  it('a form popup opens over a plain one with the later content; closing clears both', () => {
    const { root } = makeApp()
    root.openPopup('broadcast', { title: 'A', description: 'd', text: 't' })
    root.openPopup('broadcast_form', { title: 'B', description: 'e', text: 'u' })
    expect([root.popup_status, root.formlink_status, root.popup.popup_title]).toEqual([true, true, 'B'])
    root.closePopup()
    expect([root.popup_status, root.formlink_status, root.popup]).toEqual([false, false, { popup_title: '', popup_description: '', popup_text: '' }])
  })
})

describe('the loading indicator', () => {
  it('one off clears any number of ons, and a screen change shows it for 500 ms whatever request still runs', async () => {
    // The order request stays open for the whole test, so its answer cannot be what turns the
    // indicator off.
    replyNever('get', 'orderinfo/:number')
    const { root } = makeApp({ store: { Askidfa: 'true' } })
    root.showLoading()
    root.showLoading()
    root.hideLoading()
    expect(root.loading).toBe(false)
    root.getOrderByNumber('R1')
    expect(root.loading).toBe(true)
    // goPage turns the indicator on again and sets its own 500 ms timer to turn it off. Since
    // loading is a flag and not a count, that timer also ends what the order request had turned
    // on.
    root.goPage('rent-page')
    await settle(499)
    expect(root.loading).toBe(true)
    await settle(1)
    expect(root.loading).toBe(false)
  })

  // the start's lists, and those that follow the member record, answer late or never
  const late = (path: string) => server.use(mswHttp.get(API + path, async () => {
    await new Promise((resolve) => setTimeout(resolve, 8000))
    return HttpResponse.json(ok([]))
  }))
  it.each([
    ['not signed in', ok({ status: 'unbind' }), 'login-restart-page'],
    ['signed in', ok({ status: 'bind' }), 'home-page'],
  ])('a start %s: the first screen shows the indicator 500 ms with its change, never held by background lists', async (_name, check, first) => {
    reply('get', 'userapp/v1/token', check)
    reply('get', 'userapp/v1/info', ok({ member: { id: 3, upgradeStatus: 1, time_limited_code: 'C' }, info: { nickName: '小雨' } }))
    reply('get', 'userapp/v1/postList', ok([]))
    for (const path of ['userapp/v1/coupons', 'userapp/v1/wallets', 'userapp/v1/coupon/list', 'orders/3']) late(path)
    replyNever('get', 'station')
    replyNever('get', 'bike_model')
    replyNever('get', 'order/3')
    const { root } = makeApp({ store: { api_key: 'k', 'user-accept': 'true', firstwrite: 'write', Askidfa: 'true' } })
    root.launch()
    // The first screen is up at 2800 ms. The steps below find the indicator on at 3299 ms and off
    // at 3300 ms, which is the 500 ms of that screen change and nothing more.
    await settle(2800)
    expect([root.pageName, root.loading]).toEqual([first, true])
    await settle(499)
    expect(root.loading).toBe(true)
    await settle(1)
    expect(root.loading).toBe(false)
    // Waits as long as the delayed lists take. The coupon list was asked for once, and the
    // indicator did not come back on.
    await settle(8000)
    expect([sentTo('GET', 'userapp/v1/coupons').length, root.loading]).toEqual([1, false])
  })

  it.each([
    ['the 15-minute refresh', (root: ReturnType<typeof makeApp>['root']) => { root.need_reget_userinfo = 0 }],
    ['the order poll without a member id', (root: ReturnType<typeof makeApp>['root']) => void root.getUserOrder()],
  ])('a member-record read by %s leaves the indicator alone: no cover over the screen, no end to one the member waits on', async (_name, start) => {
    // The record answers after 8000 ms, which leaves room to look at the indicator while the read
    // is still out.
    late('userapp/v1/info')
    const { root } = makeApp({ store: { Askidfa: 'true' } })
    root.login_status = true
    start(root)
    await settle(1000)
    expect([sentTo('GET', 'userapp/v1/info').length, root.loading]).toEqual([1, false])
    // the member starts something of their own while the read is still out
    root.showLoading()
    // By now the read has been answered. A hideLoading in its handling would have cleared the
    // member's own indicator too, since one off clears any number of ons.
    await settle(8000)
    expect(root.loading).toBe(true)
  })

  it('after a member-record load, the order poll and the profile save that never answer leave the indicator off', async () => {
    // The id ends up in the path of the order poll, order/103, and the empty info leads to the
    // profile save checked below.
    reply('get', 'userapp/v1/info', ok({ member: { id: 103, uid: 'u-103', code: 'VK1', time_limited_code: 'C1' }, info: null }))
    reply('get', 'userapp/v1/wallets', ok([]))
    reply('get', 'userapp/v1/coupon/list', ok([]))
    reply('get', 'orders/:id', ok([]))
    // a slow link: the background poll and the profile save of a new member's record never answer
    replyNever('get', 'order/:id')
    replyNever('post', 'userapp/v1/info')
    const { root } = makeApp()
    void root.getUserData()
    await settle()
    // The two counts prove that both unanswered requests really went out; without them an
    // indicator that is off would say little.
    expect(sentTo('GET', 'order/103')).toHaveLength(1)
    expect(sentTo('POST', 'userapp/v1/info')).toHaveLength(1)
    expect(root.loading).toBe(false)
  })
})
