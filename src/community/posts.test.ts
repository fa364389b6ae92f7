/*
 * Checks the post feed, the member's own posts, the editor, sharing and the station search, mostly
 * by mounting a page and acting as the member would. Replies are registered per method and path
 * before the action that triggers the request, and a later reply for the same path takes over from
 * then on. The tests then compare the requests sent, the text on the page and the state on root.
 * Record decoding and the station search are also called directly, where odd input is easier to
 * give.
 */
import { describe, expect, it } from 'vitest'
import type { VueWrapper } from '@vue/test-utils'
import { makeApp, mountPage, ok, refuse, reply, sentTo, settle, useService } from '../../test/harness'
import type { StationRecord } from '../shell/records'
import { decodePage, lineShareAddress, stationChoices } from './posts'

useService()

/**
 * One post as the service sends it. The pictures are passed through untouched so that a test can
 * give broken ones, and extra comes last so that it can replace a default such as the station or
 * the member.
 */
const wire = (id: number, pictures: unknown, extra: Record<string, unknown> = {}) => ({
  id, member_id: 103, member: { displayName: '陳大文' }, station: { id: 1, name: '淡水漁人碼頭站' }, description: `第 ${id} 篇\r\n第二行`, pictures, ...extra,
})
/**
 * Pictures normally arrive as JSON text inside the record, not as a list.
 */
const pics = (...names: string[]) => JSON.stringify(names.map((n) => `http://vk.test/storage/${n}.jpg`))

/**
 * The member's id 103 matches the default member_id in wire, which makes those posts the member's
 * own. JavaScript walks whole-number keys in rising order, so the stations come out as 1, 3, 17
 * although 17 is written first.
 */
function memberApp() {
  const app = makeApp({ ready: true })
  app.root.userInfo = { id: 103, displayName: '陳大文', nickName: '大文' }
  app.root.userMemberCode = 'MC7731904455'
  app.root.can_change_profile = true
  app.root.stations_byid = {
    17: { id: 17, name: '新店碧潭站', address: '新北市新店區' },
    1: { id: 1, name: '淡水漁人碼頭站', address: '新北市淡水區觀海路' },
    3: { id: 3, name: '臺北橋站', address: '新北市三重區' },
  }
  return app
}

/**
 * Matches the whole trimmed label and gives undefined when there is none, so callers can also use
 * it to prove that a button is gone.
 */
const button = (wrapper: VueWrapper, text: string) => wrapper.findAll('button').find((b) => b.text() === text)
const feedQueries = () => sentTo('GET', 'userapp/v1/funny_diarys').map((r) => r.query.get('page'))

describe('post records', () => {
  it('are decoded one by one: a broken record is left out, a post without pictures stays', () => {
    // Posts 2 and 5 are dropped because their pictures are broken JSON and an object instead of a
    // list, and the bare text is no record. Empty text and null count as no pictures, and a real
    // list, as in post 6, is taken as it is.
    const page = decodePage({
      code: '0000',
      pages: 3,
      data: [wire(1, pics('a', 'b')), wire(2, '{not json'), 'junk', wire(3, ''), wire(4, null), wire(5, '{"a":1}'), wire(6, ['http://x/c.jpg'])],
    })
    expect(page.pages).toBe(3)
    expect(page.posts.map((p) => [p.id, p.pictures])).toEqual([
      [1, ['http://vk.test/storage/a.jpg', 'http://vk.test/storage/b.jpg']],
      [3, []],
      [4, []],
      [6, ['http://x/c.jpg']],
    ])
  })

  // A missing count, text and zero all fall back to 1, so there is never a feed with no first
  // page.
  it.each([[undefined], [1], ['x'], [0]])('an answer with pages %s has one page', (pages) => {
    expect(decodePage({ data: [], pages }).pages).toBe(1)
  })
})

describe('the feed', () => {
  it('shows page 1, and "載入更多" shows the next page in place of it until the last', async () => {
    // The ids carry the page number: page 1 gives posts 10 and 11, page 2 gives 20 and 21. The
    // second post of each page has neither pictures nor a station name.
    reply('get', 'userapp/v1/funny_diarys', (request) => {
      const page = Number(new URL(request.url).searchParams.get('page'))
      return ok([wire(page * 10, pics(`p${page}`)), wire(page * 10 + 1, '[]', { station: { id: 2, name: '' } })], { pages: 2 })
    })
    const app = memberApp()
    const wrapper = await mountPage(app, 'snapola-page')
    // Mounting the page is enough to request page 1; nothing was tapped.
    expect(feedQueries()).toEqual(['1'])
    expect(wrapper.findAll('.post')).toHaveLength(2)
    // a post without pictures shows its head row and text; a station without a name shows no place
    expect(wrapper.findAll('.post')[1].find('.head__place').exists()).toBe(false)
    expect(wrapper.findAll('.post')[1].find('img[alt*="第 1 張"]').exists()).toBe(false)
    // The line break from the service must survive in the text shown.
    expect(wrapper.find('.post__text').text()).toBe('第 10 篇\r\n第二行')

    await button(wrapper, '載入更多')!.trigger('click')
    await settle()
    expect(feedQueries()).toEqual(['1', '2'])
    // Only the picture of page 2 is left, which proves that the new page replaced the old one and
    // was not added to it.
    expect(wrapper.findAll('.post img[alt*="第 1 張"]').map((i) => i.attributes('src'))).toEqual(['http://vk.test/storage/p2.jpg'])
    expect(button(wrapper, '載入更多')).toBeUndefined()
  })

  it('hides "載入更多" without pages; a failed page shows 0029 and keeps the list', async () => {
    reply('get', 'userapp/v1/funny_diarys', ok([wire(1, pics('a'))]))
    const app = memberApp()
    const wrapper = await mountPage(app, 'snapola-page')
    expect(button(wrapper, '載入更多')).toBeUndefined()

    // The new reply has four pages but changes nothing on the screen until the feed is loaded
    // again, hence the trip to the home page and back.
    reply('get', 'userapp/v1/funny_diarys', ok([wire(1, pics('a'))], { pages: 4 }))
    app.root.goPage('home-page')
    await settle(500)
    app.root.goPage('snapola-page')
    await settle(500)
    // Swapped in after page 1 has arrived, so that just the request for page 2 is refused.
    reply('get', 'userapp/v1/funny_diarys', refuse('9999'))
    await button(wrapper, '載入更多')!.trigger('click')
    await settle()
    expect(app.platform.lastDialog()?.message).toContain('[0029-')
    expect(wrapper.findAll('.post')).toHaveLength(1)
    // the page that did not arrive is asked for again by the next tap
    reply('get', 'userapp/v1/funny_diarys', ok([wire(2, pics('b'))], { pages: 4 }))
    await button(wrapper, '載入更多')!.trigger('click')
    await settle()
    // Both taps asked for page 2: a failed request must not move the page counter on, or the
    // member would skip a page.
    expect(feedQueries().slice(-2)).toEqual(['2', '2'])
  })
  it('says so when the first page does not arrive, and loads it again on "重新載入"', async () => {
    reply('get', 'userapp/v1/funny_diarys', refuse('9999'))
    const app = memberApp()
    const wrapper = await mountPage(app, 'snapola-page')
    expect(wrapper.find('[role="alert"]').text()).toContain('遊趣貼文沒有載入成功')
    // An empty list is a success, so the text for an empty feed must take the place of the alert.
    reply('get', 'userapp/v1/funny_diarys', ok([]))
    await button(wrapper, '重新載入')!.trigger('click')
    await settle()
    expect(wrapper.find('[role="alert"]').exists()).toBe(false)
    expect(wrapper.text()).toContain('還沒有人分享遊趣貼文')
  })
})

describe('the own posts', () => {
  it('come from the own-posts request, page by page, and show only the member\'s', async () => {
    reply('get', 'userapp/v1/funny_diarys/own', (request) => {
      const page = Number(new URL(request.url).searchParams.get('page'))
      // Post 8 belongs to member 102, so page 1 yields one tile although the service sent two
      // records.
      return ok(page === 1 ? [wire(9, pics('a')), wire(8, '[]', { member_id: 102 })] : [wire(7, pics('c'))], { pages: 2 })
    })
    const app = memberApp()
    const wrapper = await mountPage(app, 'snapola-personal-page')
    expect(sentTo('GET', 'userapp/v1/funny_diarys')).toHaveLength(0)
    expect(wrapper.findAll('.tile')).toHaveLength(1)
    await button(wrapper, '載入更多')!.trigger('click')
    await settle()
    expect(sentTo('GET', 'userapp/v1/funny_diarys/own').map((r) => r.query.get('page'))).toEqual(['1', '2'])
    // Here the pages add up, unlike in the feed: post 9 from page 1 stays and post 7 from page 2
    // joins it.
    expect(wrapper.findAll('.tile')).toHaveLength(2)
    expect(button(wrapper, '載入更多')).toBeUndefined()

    await wrapper.findAll('.tile')[1].trigger('click')
    await settle(500)
    expect(app.root.pageName).toBe('snapola-perphoto-page')
    expect(app.root.showPhotoData.id).toBe(7)
  })
})

describe('the editor', () => {
  // Sets the answer for uploads from now on, so it has to run before the picture is picked.
  const upload = (app: ReturnType<typeof memberApp>, url: string) => {
    app.platform.answers.upload = { status: 200, body: JSON.stringify({ code: '200', data: { url } }) }
  }

  it('takes at most three pictures, then sends them with the text and the station chosen through the search', async () => {
    reply('post', 'funny_diary', ok({ id: 200 }))
    reply('get', 'userapp/v1/funny_diarys', ok([]))
    const app = memberApp()
    // Gives the editor a page to return to once the post is accepted.
    app.root.lastPageObj = [{ page: 'snapola-page' }]
    app.platform.answers.pick = { uri: 'file:///cache/1.jpg' }
    const wrapper = await mountPage(app, 'snapola-edit-page')
    expect(wrapper.find('.edit__count').text()).toContain('0/3')
    for (const n of [1, 2, 3]) {
      await wrapper.find('button[aria-label="新增照片"]').trigger('click')
      await settle()
      upload(app, `http://vk.test/storage/uploads/${n}.jpg`)
      await button(wrapper, n === 2 ? '手機相簿' : '相機')!.trigger('click')
      // Long enough for both the 500 ms menu removal and the 150 ms upload signal, so the next
      // round starts with the picture added and the menu gone.
      await settle(600)
    }
    expect(wrapper.find('.edit__count').text()).toContain('3/3')
    expect(wrapper.find('button[aria-label="新增照片"]').exists()).toBe(false)
    // a further upload elsewhere adds nothing
    upload(app, 'http://vk.test/storage/uploads/4.jpg')
    // The upload signal is shared by the screens that ask for pictures, so an editor that is
    // already full must ignore a rise it did not cause.
    app.root.getImageByPhotoLibrary(true, 'member_')
    await settle(200)
    expect(wrapper.findAll('.edit__thumb')).toHaveLength(3)

    await wrapper.find('textarea').setValue('河濱好風光')
    await button(wrapper, '你在哪裡？')!.trigger('click')
    await settle()
    const search = wrapper.find('input[type="search"]')
    expect(wrapper.findAll('.clock__name').map((n) => n.text())).toEqual(['淡水漁人碼頭站', '臺北橋站', '新店碧潭站'])
    // The search uses 台 while the station is written with 臺; the two forms of the character have
    // to match each other.
    await search.setValue('台北')
    expect(wrapper.findAll('.clock__name').map((n) => n.text())).toEqual(['臺北橋站'])
    await search.setValue('淡水')
    await wrapper.find('.clock__row').trigger('click')
    await settle(500)
    expect(app.root.snapola_clock).toBe(false)
    expect(button(wrapper, '淡水漁人碼頭站')).toBeDefined()

    await button(wrapper, '上傳')!.trigger('click')
    // A second tap with no settling in between must not create a second post, which the single
    // body expected below proves.
    await button(wrapper, '上傳')!.trigger('click')
    await settle(500)
    // The pictures go out as JSON text in the order they were taken, the title uses displayName
    // and not nickName, and station_id is the id of the row that was tapped.
    expect(sentTo('POST', 'funny_diary').map((r) => r.body)).toEqual([
      {
        title: '會員[陳大文] 分享的遊趣貼文',
        member_id: 103,
        station_id: 1,
        description: '河濱好風光',
        pictures: JSON.stringify([1, 2, 3].map((n) => `http://vk.test/storage/uploads/${n}.jpg`)),
      },
    ])
    expect(app.root.pageName).toBe('snapola-page')
    expect(app.platform.lastDialog()).toMatchObject({ title: '遊趣分享', message: '您的貼文新增成功囉！' })
    // the station stays for the next post
    expect(app.root.clock_click).toBe('淡水漁人碼頭站')
  })

  it('sends a post without pictures; leaving by the back arrow forgets the station; a refusal keeps the editor', async () => {
    reply('post', 'funny_diary', refuse('0500'))
    const app = memberApp()
    app.root.lastPageObj = [{ page: 'snapola-page' }]
    // The name is what the editor shows and the id is what it sends, so the two are set together.
    app.root.clock_click = '新店碧潭站'
    app.root.clock_station = 17
    const wrapper = await mountPage(app, 'snapola-edit-page')
    await wrapper.find('textarea').setValue('只有文字')
    await button(wrapper, '上傳')!.trigger('click')
    await settle(500)
    expect(sentTo('POST', 'funny_diary')[0].body).toMatchObject({ station_id: 17, pictures: '[]', description: '只有文字' })
    expect(app.platform.lastDialog()?.message).toContain('[0028-')
    // After a refusal the page and the text stay, so the member can try again without typing anew.
    expect(app.root.pageName).toBe('snapola-edit-page')
    expect((wrapper.find('textarea').element as HTMLTextAreaElement).value).toBe('只有文字')

    // Going back opens the feed, which needs an answer of its own.
    reply('get', 'userapp/v1/funny_diarys', ok([]))
    await wrapper.find('button[aria-label="返回"]').trigger('click')
    await settle(500)
    // Name and id are cleared together; a leftover id would put the next post at a station the
    // editor no longer shows.
    expect([app.root.clock_click, app.root.clock_station, app.root.pageName]).toEqual(['', 0, 'snapola-page'])
  })
})

describe('sharing', () => {
  it('to Facebook shares the first picture with the hashtag, or the operator\'s page for a post without pictures, then closes', async () => {
    const app = memberApp()
    const [withPictures, without] = decodePage({ data: [wire(1, pics('a', 'b')), wire(2, '[]')] }).posts
    app.root.OpenSnapolaMore(withPictures)
    app.root.ShareByFaceBook()
    await settle(500)
    expect(app.root.snapola_more).toBe(false)
    // Opening the menu for another post has to replace the one remembered for sharing, or the
    // first post's picture would be shared twice.
    app.root.OpenSnapolaMore(without)
    app.root.ShareByFaceBook()
    await settle(500)
    expect(app.platform.calls.filter((c) => c.op === 'facebookShare').map((c) => c.args[0])).toEqual([
      { href: 'http://vk.test/storage/a.jpg', hashtag: '#VelmoroKobu' },
      { href: app.settings.operatorFacebookUrl, hashtag: '#VelmoroKobu' },
    ])
  })

  it('to LINE opens the share address with the fixed text and keeps the menu open', async () => {
    const app = memberApp()
    app.root.OpenSnapolaMore(decodePage({ data: [wire(1, '[]')] }).posts[0])
    app.root.ShareByLine()
    await settle(600)
    // The two spaces and the line break belong to the fixed text, so they must appear in the
    // encoded address as well.
    const expected = 'https://line.me/R/share?text=' + encodeURIComponent('VelmoroKobu就在新北, 快來一起玩!  \r\nhttps://www.facebook.com/100000000000002')
    expect(app.platform.opened).toEqual([{ url: expected, target: '_system' }])
    expect(lineShareAddress('https://line.me/', 'https://www.facebook.com/100000000000002')).toBe(expected)
    // Checked after 600 ms, when a delayed close would already have taken effect.
    expect(app.root.snapola_more).toBe(true)
  })
})

describe('the station chooser', () => {
  it('skips holes in the stations and matches name or address', () => {
    // Station 5 is a key without a record and station 1 has no address; neither may make the
    // search throw.
    const byId = { 2: { id: 2, name: 'B站', address: '新北市板橋區' }, 5: undefined as unknown as StationRecord, 1: { id: 1, name: 'A站' } }
    expect(stationChoices(byId, '').map((s) => s.id)).toEqual([1, 2])
    // The spaces around the search text are ignored, and the match comes from the address because
    // the name B站 does not contain it.
    expect(stationChoices(byId, ' 板橋 ').map((s) => s.id)).toEqual([2])
    // A small letter finds the capital in A站, so case does not matter.
    expect(stationChoices(byId, 'a').map((s) => s.id)).toEqual([1])
  })
})
