/*
 * Drives the news list, the favourites and the rental rate tables through the app root and mounted
 * screens. A test scripts the service's answer for a route with `reply`, then calls a root method
 * or clicks a button, waits with `settle`, and reads root state, dialogs or rendered text. The
 * answer has to be in place before the action that requests it, and a later `reply` for the same
 * route takes over from the earlier one. A successful favourite change needs two answers, because
 * the POST is followed by a fresh GET of the list.
 */
import { describe, expect, it } from 'vitest'
import { makeApp, mountPage, ok, refuse, reply, replyNever, sentTo, settle, useService } from '../../test/harness'
import { elsewhereRows, onSiteRows } from './rates'

useService()

/**
 * Records as the service sends them: `image` is JSON text or empty, not an array. Post 2 starts as
 * a favourite, so adding post 1 makes two.
 */
const posts = [
  { id: 1, title: '河濱新站', published_at: '2025-06-01', content: '第一行\r\n<b>第二行</b>', image: '["http://p/1.jpg"]', favion: false },
  { id: 2, title: '夏季優惠', published_at: '2025-06-02', content: '', image: '', favion: true },
]
/**
 * `putLog` lines reach the service as requests, so a test settles before it reads them here.
 */
const logLines = () => sentTo('POST', 'common/v1/log/app').map((r) => (r.body as { text: string }).text)

describe('the news list', () => {
  it('a failed refresh keeps the old list with a quiet "could not be refreshed"; its retry refreshes in place', async () => {
    const app = makeApp({ ready: true, store: { Askidfa: 'true' } })
    const { root } = app
    // With these flags set, a sign-in step could open the home screen, so the last check would
    // notice a retry that ran `getNewsList` instead of `refreshNewsList`.
    Object.assign(root, { login_status: true, system_run: true })
    root.news = [{ id: 9, title: '舊的消息', image: [] }]
    const view = await mountPage(app, 'news-page')
    reply('get', 'userapp/v1/postList', refuse('503'), 503)
    await root.getNewsList()
    await settle()
    expect(view.text()).toContain('舊的消息')
    expect(view.text()).toContain('無法更新資料')
    // The retry replaces the list whole and clears `refresh_failed.news`, which takes the notice
    // away.
    reply('get', 'userapp/v1/postList', ok(posts))
    await view.findAll('button').find((b) => b.text() === '重試')!.trigger('click')
    await settle()
    expect(view.text()).toContain('河濱新站')
    expect(view.text()).not.toContain('無法更新資料')
    // a retry refreshes the list where the member is: it is no sign-in step
    expect(root.pageName).not.toBe('home-page')
  })

  it('decodes the picture lists and ends the sign-in step', async () => {
    const { root } = makeApp({ store: { Askidfa: 'true' } })
    // signed in by the SMS code, past the start (whose own loading screen opens home at its end)
    Object.assign(root, { login_status: true, system_run: true, pageName: 'opt-verify-page' })
    reply('get', 'userapp/v1/postList', ok(posts))
    expect(await root.getNewsList()).toBe(true)
    // Post 1's text decodes to a one-item array. Post 2's empty text is not JSON, so it falls back
    // to an empty array and screens can rely on a list.
    expect(root.news.map((n) => n.image)).toEqual([['http://p/1.jpg'], []])
    expect(root.pageName).toBe('home-page')
  })

  // Both rows end in the same branch of `fetchNews`: it returns false before touching `root.news`,
  // and `getNewsList` then skips `goLoginDone`.
  it.each([
    ['a refusal', () => reply('get', 'userapp/v1/postList', refuse('0001'))],
    ['an error status', () => reply('get', 'userapp/v1/postList', refuse('500'), 500)],
  ])('%s keeps the old list, logs and does not move on', async (_name, answer) => {
    const { root } = makeApp({ ready: true })
    root.news = [{ id: 9 }]
    root.pageName = 'opt-verify-page'
    answer()
    expect(await root.getNewsList()).toBe(false)
    expect([root.news, root.pageName]).toEqual([[{ id: 9 }], 'opt-verify-page'])
    await settle()
    expect(logLines()[0]).toContain('取得最新消息時發生錯誤： ')
  })

  it('GoNewsDetail: nothing for id 0, an empty record for an unknown id', () => {
    const { root } = makeApp()
    root.pageName = 'home-page'
    // Id 0 returns before any state changes, so the page stays. Id 42 matches no post, yet the
    // article screen still opens, with `{}` in place of a record.
    root.GoNewsDetail('artic', 0)
    expect(root.pageName).toBe('home-page')
    root.GoNewsDetail('artic', 42)
    expect([root.pageName, root.show_news]).toEqual(['new-detail-page', {}])
  })
})

describe('favourites', () => {
  it('added on the article screen: the star fills there and in both lists; the member stays', async () => {
    const app = makeApp({ ready: true })
    reply('get', 'userapp/v1/postList', ok(posts))
    await app.root.getNewsList()
    app.root.login_status = false
    reply('post', 'userapp/v1/post/favion', ok())
    // This answers the refetch after the POST. It has to agree with the change, since `fetchNews`
    // replaces `root.news` and an old `favion: false` would empty the star again in the lists.
    reply('get', 'userapp/v1/postList', ok(posts.map((p) => (p.id === 1 ? { ...p, favion: true } : p))))
    app.root.GoNewsDetail('artic', 1)
    const view = await mountPage(app, 'new-detail-page')
    // the markup itself goes through the sanitiser (checked on its own: this DOM does not run it faithfully)
    expect(view.get('.vk-rich').html()).toContain('<br><b>第二行</b>')
    await view.get('button[aria-pressed="false"]').trigger('click')
    await settle()
    expect(sentTo('POST', 'userapp/v1/post/favion')[0].body).toEqual({ post_id: 1, status: true })
    expect(app.platform.lastDialog()).toMatchObject({ title: '新聞收藏', message: '成功加入收藏夾囉' })
    // The refetch builds new post objects, so `show_news` is a separate record that
    // `setNewsFavion` must update itself. The page stays because the refetch uses `fetchNews`,
    // which ends no sign-in step.
    expect([app.root.pageName, app.root.show_news.favion, app.root.news.filter((n) => n.favion).length]).toEqual(['new-detail-page', true, 2])
    expect(view.find('button[aria-pressed="true"]').exists()).toBe(true)
  })

  it('removed on the news screen: the post leaves the favourites list; a failed change keeps the star and says so', async () => {
    const app = makeApp({ ready: true })
    app.root.news = [{ id: 1, title: 'A', image: [], favion: false }, { id: 2, title: 'B', image: [], favion: true }]
    const view = await mountPage(app, 'news-page')
    // The class narrows the match to the tab, as the label alone could also fit another button.
    await view.findAll('button').find((b) => b.text() === '收藏' && b.classes('tabs__tab'))!.trigger('click')
    await settle(500)
    // A function rather than a stored wrapper, so that each check looks at the list as it is
    // rendered then.
    const favList = () => view.find('[data-list="fav"]')
    expect(favList().text()).toContain('B')
    expect(view.find('[data-list="all"]').exists()).toBe(false)

    // An answered refusal is definite, so the message says the post was not removed.
    reply('post', 'userapp/v1/post/favion', refuse('404'), 404)
    await favList().get('button[aria-pressed="true"]').trigger('click')
    await settle()
    expect(app.platform.lastDialog()).toMatchObject({ title: '新聞收藏', message: '沒有從收藏夾移除，請稍後再試一次' })
    expect(app.root.news[1].favion).toBe(true)
    replyNever('post', 'userapp/v1/post/favion')
    await favList().get('button[aria-pressed="true"]').trigger('click')
    // The request gives up after `requestTimeoutMs`, so the wait has to cover all of it. With no
    // answer the change may have gone through, hence the different message.
    await settle(app.settings.requestTimeoutMs)
    expect(app.platform.lastDialog()?.message).toBe('沒有收到服務的回應，無法確認收藏是否已變更，請稍後再看一次')
    expect(app.root.news[1].favion).toBe(true)

    reply('post', 'userapp/v1/post/favion', ok())
    reply('get', 'userapp/v1/postList', ok([{ ...posts[0] }, { ...posts[1], favion: false }]))
    await favList().get('button[aria-pressed="true"]').trigger('click')
    await settle()
    expect(app.platform.lastDialog()?.message).toBe('成功移除收藏夾囉')
    expect(favList().findAll('li')).toHaveLength(0)
  })

  it('switching tabs and back within 500 ms leaves only the list chosen last', async () => {
    const app = makeApp()
    const view = await mountPage(app, 'news-page')
    const tab = (label: string) => view.findAll('.tabs__tab').find((b) => b.text() === label)!.trigger('click')
    await tab('收藏')
    await settle(200)
    await tab('全部')
    // Now 800 ms after the first tap and 600 ms after the second, so a swap left over from the
    // first tap would have shown.
    await settle(600)
    expect([view.find('[data-list="all"]').exists(), view.find('[data-list="fav"]').exists()]).toEqual([true, false])
    // With the animation off the lists swap at once, so no `settle` is needed before the check.
    app.root.is_openanimate = false
    await tab('收藏')
    expect(view.find('[data-list="all"]').exists()).toBe(false)
  })
})

describe('rental information', () => {
  // Columns are title, rule, on-site rows and rows for returning elsewhere. `10hour` gives no row
  // because its hour has two digits, and `2hour` stays ahead of `1hour` because the rule's key
  // order is kept. `add-price` gives no row of its own but marks the others with "+". The unknown
  // `ab-x` keeps its price with an empty time, hence the leading space in " NT $5".
  it.each([
    ['on-site keys in order; other keys give no row', { '2hour': 90, '1hour': 50, '10hour': 1, 'ab-ud4hour': 100, 'add-price': true }, ['2小時 NT $90', '1小時 NT $50'], ['4小時以內 NT $100 +']],
    ['no one-character hour key: only the header row', { 'ab-ov4hour': 200, 'ab-x': 5 }, [], ['4小時以上 NT $200', ' NT $5']],
    ['an empty rule', {}, [], []],
  ])('%s', (_name, rule, onSite, elsewhere) => {
    expect(onSiteRows(rule).map((r) => `${r.time} ${r.price}`)).toEqual(onSite)
    expect(elsewhereRows(rule).map((r) => `${r.time} ${r.price}${r.addOn ? ' +' : ''}`)).toEqual(elsewhere)
  })

  it('lists models of type 1 only and shows the chosen one\'s rate tables', async () => {
    const app = makeApp()
    app.root.bikeList = [
      { id: 1, number: '1', name: '城市休閒車', type: 1, pictures: ['/storage/1.jpg'], description: '舒適', note: '', price_rule: { '1hour': 50, 'ab-ud4hour': 100, 'add-price': true } },
      { id: 5, number: 'S1', name: '維修備用車', type: 0, pictures: [], price_rule: {} },
    ]
    const list = await mountPage(app, 'know-list-page')
    expect(list.text()).toContain('1號 城市休閒車')
    expect(list.text()).not.toContain('維修備用車')
    expect(list.get('img').attributes('src')).toBe(app.root.base_url + '/storage/1.jpg')
    // The click stores the model in `root.show_bike`, which is how the separately mounted detail
    // page knows what to show.
    await list.get('button.model').trigger('click')
    list.unmount()
    const detail = await mountPage(app, 'know-detail-page')
    expect(detail.get('h1').text()).toBe('1號 城市休閒車')
    expect(detail.get('[data-list="type1"]').text()).toContain('1小時NT $50')
    await detail.findAll('.tabs__tab').find((b) => b.text() === '甲借乙還')!.trigger('click')
    // The words between time and price come from `add-price: true`: the 100 is added to the normal
    // rent.
    expect(detail.get('[data-list="type2"]').text()).toContain('4小時以內原租借費用加運輸費NT $100')
  })
})
