/*
 * Mounts the home screen on a test app and checks what it draws and where its controls lead, the
 * side menu included. The tests write state straight into app.root, or queue service answers with
 * reply before the action that asks for them, then compare the drawn text, the page name and the
 * dialogs and addresses that the platform double recorded. Each change or tap that takes effect
 * later is followed by settle, whose argument steps the time in milliseconds. Checks made without
 * a settle in between are deliberate: they look at the state while a request or an animation is
 * still under way.
 */
import { describe, expect, it } from 'vitest'
import { makeApp, mountPage, mountWith, ok, reply, replyNever, settle, useService } from '../../test/harness'
import NewsCarousel from './components/NewsCarousel.vue'
import avatar from '../assets/avatar.svg'

useService()

/**
 * The options are spread last, so a caller's value replaces the default of that name whole: a
 * store passed in would drop the Askidfa entry instead of adding to it. The member's id 3 is the
 * one in the order/3 address answered further down.
 */
function home(options: Parameters<typeof makeApp>[0] = {}) {
  const app = makeApp({ ready: true, store: { Askidfa: 'true' }, ...options })
  app.root.userInfo = { nickName: '小雨', photoURL: '', point: 0, detail: { id: 3 } }
  return app
}
/**
 * Matches on part of the text and takes the first button in document order. When there is none,
 * the test fails at the trigger that follows, not here.
 */
const button = (view: Awaited<ReturnType<typeof mountPage>>, text: string) => view.findAll('button').find((b) => b.text().includes(text))!

describe('the home screen', () => {
  it('shows zeros for a member without points or coupons, the default avatar and only news with pictures', async () => {
    const app = home()
    // The second item has an empty picture list and must be left out, hence the single slide
    // expected below.
    app.root.news = [{ id: 1, title: 'A', image: ['http://p/a.jpg'] }, { id: 2, title: 'B', image: [] }]
    const view = await mountPage(app, 'home-page')
    const figures = view.get('.figures').text()
    expect(figures).toContain('我的消費點數0 點')
    expect(figures).toContain('我的優惠卷0 張')
    expect(figures).toContain('我的折抵時數0 小時')
    expect(view.get('.member__photo').attributes('src')).toBe(avatar)
    expect(view.text()).toContain('小雨')
    expect(view.findAll('.carousel__slide')).toHaveLength(1)
    await view.get('.carousel__slide').trigger('click')
    expect([app.root.pageName, app.root.show_news.id]).toEqual(['new-detail-page', 1])
  })

  it('the carousel draws the shown news and its neighbours only, moves every 4 s and stands while the page is hidden', async () => {
    const app = home()
    // Far more news than may be drawn at once, so that drawing them all would show up in the
    // picture list.
    app.root.news = Array.from({ length: 200 }, (_, i) => ({ id: i + 1, title: 'N' + i, image: [`http://p/${i}.jpg`] }))
    const view = await mountPage(app, 'home-page')
    // The slide on show is the one without the inert attribute; its picture's alt text is the news
    // title.
    const shown = () => view.findAll('.carousel__slide').filter((s) => s.attributes('inert') === undefined).map((s) => s.get('img').attributes('alt'))
    // Sorted, so that the comparison depends on which pictures are drawn and not on the order of
    // the slides.
    const pictures = () => view.findAll('.carousel img').map((img) => img.attributes('src')).sort()
    expect(shown()).toEqual(['N0'])
    // The neighbours wrap round: at the first item the one before it is the last, picture 199.
    expect(pictures()).toEqual(['http://p/0.jpg', 'http://p/1.jpg', 'http://p/199.jpg'])
    // One millisecond short of the period and then the last one, which pins the move to exactly 4
    // s.
    await settle(3999)
    expect(shown()).toEqual(['N0'])
    await settle(1)
    expect(shown()).toEqual(['N1'])
    expect(pictures()).toEqual(['http://p/0.jpg', 'http://p/1.jpg', 'http://p/2.jpg'])
    // Redefining the property notifies nobody, so the event has to be sent by hand after it.
    const visibility = (state: string) => {
      Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => state })
      document.dispatchEvent(new Event('visibilitychange'))
    }
    visibility('hidden')
    // Long enough for three moves, had the timer gone on running.
    await settle(12000)
    expect(shown()).toEqual(['N1'])
    visibility('visible')
    await settle(4000)
    expect(shown()).toEqual(['N2'])
    await view.findAll('.carousel__slide').find((s) => s.attributes('inert') === undefined)!.trigger('click')
    // Ids start at 1 while titles start at 0, so the slide N2 is the news with id 3.
    expect(app.root.show_news.id).toBe(3)
  })

  it('the carousel stands while home is drawn behind another screen, keeps its place over a refetch of the same news and starts over when they change', async () => {
    const app = home()
    // Shifts ids, titles and pictures together: news(5, 10) gives ids 11 to 15 with titles N10 to
    // N14. Every call builds new objects, even for the same news.
    const news = (n: number, from = 0) => Array.from({ length: n }, (_, i) => ({ id: from + i + 1, title: 'N' + (from + i), image: [`http://p/${from + i}.jpg`] }))
    app.root.news = news(5)
    // Any move made while another page is named would show after the 8 s below, which is time for
    // two.
    app.root.pageName = 'loading-page'
    const carousel = await mountWith(app, NewsCarousel)
    const shown = () => carousel.findAll('.carousel__slide').filter((s) => s.attributes('inert') === undefined).map((s) => s.get('img').attributes('alt'))
    await settle(8000)
    expect(shown()).toEqual(['N0'])
    app.root.pageName = 'home-page'
    await settle(4000)
    expect(shown()).toEqual(['N1'])
    // Equal contents in a new array: a carousel that compared by identity would start over and
    // show N1 after the next 4 s instead of N2.
    app.root.news = news(5)
    await settle(4000)
    expect(shown()).toEqual(['N2'])
    app.root.news = news(5, 10)
    await settle()
    expect(shown()).toEqual(['N10'])
    await settle(4000)
    expect(shown()).toEqual(['N11'])
    carousel.unmount()
  })

  it('before the member record has arrived the points and coupons are not told as 0, then follow it', async () => {
    const app = home()
    // An empty record stands for one that has not arrived. It must draw a dash, because a 0 would
    // claim something about the member that is not yet known.
    app.root.userInfo = {}
    const view = await mountPage(app, 'home-page')
    expect(view.get('.figures').text()).toContain('我的消費點數– 點')
    expect(view.get('.figures').text()).toContain('我的優惠卷– 張')
    app.root.userInfo = { nickName: '小雨', point: 0, detail: { id: 3 } }
    await settle()
    expect(view.get('.figures').text()).toContain('我的消費點數0 點')
    expect(view.get('.figures').text()).toContain('我的優惠卷0 張')
  })

  it('with the member record in and the owned-coupon list still out, the coupons are not told as 0, then follow it', async () => {
    reply('get', 'userapp/v1/info', ok({ member: { id: 3, upgradeStatus: 1, time_limited_code: 'C' }, info: { nickName: '小雨', point: 0 } }))
    // Leaves the list request open for good, which holds the screen in the state between the two
    // answers.
    replyNever('get', 'userapp/v1/coupon/list')
    const app = home()
    app.root.userInfo = {}
    const view = await mountPage(app, 'home-page')
    // This returns although the coupon list never answers, so the points can be shown without
    // waiting for it.
    await app.root.getUserData()
    await settle()
    expect(view.get('.figures').text()).toContain('我的消費點數0 點')
    expect(view.get('.figures').text()).toContain('我的優惠卷– 張')
    // Replaces the open-ended answer for the same address; the call below then asks for the list
    // again.
    reply('get', 'userapp/v1/coupon/list', ok([{ id: 1 }, { id: 2 }]))
    app.root.getCanUseCoupons(true)
    await settle()
    expect(view.get('.figures').text()).toContain('我的優惠卷2 張')
  })

  it('the figures follow the member record and the coupon list live', async () => {
    const app = home()
    const view = await mountPage(app, 'home-page')
    // The points are changed inside the existing record while the coupons get a new array, so both
    // kinds of change must reach the screen.
    app.root.userInfo.point = 520
    app.root.canUseCoupons = [{}, {}]
    await settle()
    expect(view.get('.figures').text()).toContain('520 點')
    expect(view.get('.figures').text()).toContain('2 張')
  })

  // Each row gives whether the card list has loaded, how many cards it holds and the page that
  // both entries must lead to. In the first row the page stays home and the dialog carries the
  // error code.
  it.each([
    ['before the card list loaded: service error "0017"', false, 0, 'home-page'],
    ['with bound cards: the wallet', true, 1, 'wallet-page'],
    ['without cards: the card-binding introduction', true, 0, 'bindcard-page'],
  ])('the member card and "我的錢包", %s', async (_name, loaded, cards, page) => {
    const app = home()
    app.root.wallet_status = loaded
    app.root.wallet_cards = Array.from({ length: cards }, (_, i) => ({ cardId: String(i), maskedPan: 'x' }))
    const view = await mountPage(app, 'home-page')
    await view.get('.member').trigger('click')
    expect(app.root.pageName).toBe(page)
    if (!loaded) expect(app.platform.lastDialog()?.message).toContain('[0017-')
    // Back to home before the second entry is tried, as otherwise its check could pass on the page
    // that the member card opened.
    app.root.pageName = 'home-page'
    await settle()
    await view.get('.home__bar button').trigger('click')
    await settle()
    await button(view, '我的錢包').trigger('click')
    expect(app.root.pageName).toBe(page)
  })

  it('"我的錢包" with the bank in maintenance says so, not a generic failure, and the side menu closes first', async () => {
    reply('get', 'userapp/v1/wallets', { code: 1111, message: 'bank', data: null }, 503)
    const app = home()
    app.root.getUserWallets()
    await settle()
    // Emptied in place, so that only dialogs raised by the tap are counted, not those of the
    // failed load before it.
    app.platform.dialogsShown.length = 0
    const view = await mountPage(app, 'home-page')
    await view.get('.home__bar button').trigger('click')
    await settle()
    await button(view, '我的錢包').trigger('click')
    await settle(500)
    // The whole list is compared, so a second, generic failure dialog beside this one would fail
    // the test.
    expect(app.platform.dialogsShown.map((d) => [d.title, d.message])).toEqual([['銀行系統維護中', '因銀行系統暫時無法使用，信用卡相關功能將全部暫停使用']])
    expect([app.root.sidebar_statu, app.root.anim_side, app.root.pageName]).toEqual([false, false, 'home-page'])
  })

  it('the rescue tile waits for a fresh current order', async () => {
    const app = home()
    // An order left from earlier. The service answers with an empty one, and the tile must go by
    // that answer and not by id 77.
    app.root.nowOrderData = { id: 77 }
    reply('get', 'order/3', ok({}))
    const view = await mountPage(app, 'home-page')
    await button(view, '救援服務').trigger('click')
    // Looked at before the answer is in: the loading sign is on and nothing has been said to the
    // member yet.
    expect([app.platform.dialogsShown.length, app.root.loading]).toEqual([0, true])
    await settle()
    expect(app.root.loading).toBe(false)
    expect(app.platform.lastDialog()).toMatchObject({ title: '目前尚未租借', message: '您目前沒有租借車輛，暫時無法使用哦', labels: ['OK'] })
    expect(app.root.pageName).toBe('home-page')
    reply('get', 'order/3', ok({ id: 78, order_details: [] }))
    await button(view, '救援服務').trigger('click')
    await settle()
    expect(app.root.pageName).toBe('rescue-page')
  })

  it('the rescue tile says the order could not be checked when the current-order read fails, never "no rental"', async () => {
    const app = home()
    // A failed read is not an empty order: the title expected below differs from the one for a
    // member without a rental.
    reply('get', 'order/3', { code: '500', message: 'down', data: null }, 500)
    const view = await mountPage(app, 'home-page')
    await button(view, '救援服務').trigger('click')
    await settle()
    expect(app.platform.dialogsShown.map((d) => d.title)).toEqual(['無法確認租借狀態'])
    expect([app.root.pageName, app.root.loading]).toEqual(['home-page', false])
  })

  it.each([
    ['Android', 'fb://page/'],
    ['iOS', 'fb://page/?id='],
  ] as const)('the Facebook tiles on %s', async (platform, prefix) => {
    const app = home({ platform })
    const view = await mountPage(app, 'home-page')
    await view.get('[aria-label="Velmoro Kobu Facebook 粉絲專頁"]').trigger('click')
    await button(view, '基金會FB').trigger('click')
    // Both addresses in the order of the taps; only the prefix depends on the platform, the page
    // ids come from the settings.
    expect(app.platform.opened.map((o) => o.url)).toEqual([prefix + app.settings.facebookPageId, prefix + app.settings.operatorFacebookPageId])
  })
})

describe('the side menu', () => {
  // The last column is how long the panel stays after the close tap: 500 ms with animations, none
  // without. The row with an empty ride text skips that check.
  it.each([
    ['production', true, '您在Velmoro已騎乘 2 次囉！', 'v 1.2.0', 500],
    ['testing', true, '', 'v 1.2.0(UAT)', 500],
    ['development', false, '', 'v 1.2.0(SIT)', 0],
  ])('%s build, animations %s: the ride count, the version line and the close timing', async (build, animate, rides, version, closeAfter) => {
    const app = home()
    Object.assign(app.root, { system_version: build, system_version_number: '1.2.0', is_openanimate: animate })
    app.root.lastOrders = [{}, {}]
    const view = await mountPage(app, 'home-page')
    await view.get('[aria-label="選單"]').trigger('click')
    await settle()
    expect(view.get('.side__version').text()).toBe(version)
    if (rides) expect(view.get('.side__rides').text()).toBe(rides)
    await view.get('[aria-label="關閉選單"]').trigger('click')
    // The two flags part here: anim_side drops with the tap, while sidebar_statu keeps the panel
    // drawn until the slide is over.
    expect(app.root.anim_side).toBe(false)
    expect(app.root.sidebar_statu).toBe(closeAfter === 0 ? false : true)
    await settle(closeAfter)
    expect(app.root.sidebar_statu).toBe(false)
  })

  it('a second tap on the backdrop, or a menu item tapped while the panel slides out, leaves the menu closed', async () => {
    const app = home()
    const view = await mountPage(app, 'home-page')
    app.root.turn_sidebar()
    await settle()
    await view.get('[aria-label="關閉選單"]').trigger('click')
    await settle(100)
    // Tapped 100 ms into the slide, where a plain toggle would open the menu again. The 600 ms
    // that follow outlast a 500 ms slide counted from either tap.
    await view.get('[aria-label="關閉選單"]').trigger('click')
    await settle(600)
    expect([app.root.sidebar_statu, app.root.anim_side]).toEqual([false, false])

    app.root.turn_sidebar()
    await settle()
    await view.get('[aria-label="關閉選單"]').trigger('click')
    // No settle since the close tap, so the item is hit while the panel is still on its way out,
    // and the page changes twice before the slide could end.
    await button(view, '設定').trigger('click')
    app.root.goPage('home-page')
    await settle(600)
    expect([app.root.sidebar_statu, app.root.anim_side]).toEqual([false, false])
  })

  it('"租借資訊" asks for the bike models and opens the rental information', async () => {
    const app = home()
    reply('get', 'bike_model', ok({ data: [{ id: 1, type: 1, name: '城市休閒車', number: '1', pictures: '', price_rule: '' }] }))
    const view = await mountPage(app, 'home-page')
    app.root.turn_sidebar()
    await settle()
    await button(view, '租借資訊').trigger('click')
    await settle()
    // The one entry in bikeList comes from the reply above, so the models were really asked for
    // and stored, not just the page opened.
    expect([app.root.pageName, app.root.sidebar_statu, app.root.bikeList.length]).toEqual(['know-list-page', false, 1])
  })
})
