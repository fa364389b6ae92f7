// @vitest-environment jsdom
// jsdom: the detail screen's markup goes through the sanitiser, which happy-dom does not run faithfully.
import { describe, expect, it } from 'vitest'
import { makeApp, mountPage, ok, reply, replyNever, sentTo, settle, useService } from '../../test/harness'
import type { StationRecord } from '../shell/records'
import { googleMapsPlace } from './diary'

useService()

/**
 * The values follow from the id: station 1 has the phone 02-0001, 2 bikes, the code C1 and the
 * position 25.01, 121.01. `extra` is spread last, so a test can replace a field, even with
 * undefined. The cast lets a test pass a status that is not a number.
 */
const station = (id: number, status: unknown, models: string, extra: Partial<StationRecord> = {}): StationRecord => ({
  id, status: status as number, models, name: `站${id}`, phone: `02-000${id}`, bikes: id * 2, code: `C${id}`,
  address: `地址${id}`, latitude: 25 + id / 100, longitude: 121 + id / 100, ...extra,
})

/**
 * The same stations go in as a list and as a map by id, so the two agree whichever one a screen
 * reads.
 */
function guide(stations: StationRecord[] = []) {
  const app = makeApp({ ready: true })
  app.root.stations = stations
  app.root.stations_byid = Object.fromEntries(stations.map((s) => [s.id, s]))
  return app
}

/** the map screen of station 1, opened from its detail screen */
async function mapOf(extra: Partial<StationRecord> = {}) {
  const app = guide([station(1, 1, '3', { name: '淡水<b>站</b>', address: '中正路1號', ...extra })])
  // Both values are set before the screen is mounted: the id picks the station, and the single
  // history entry is the screen that leaving the map returns to.
  app.root.show_stationid = 1
  app.root.lastPageObj = [{ page: 'diary-detail-page' }]
  const view = await mountPage(app, 'diary-map-page')
  return { app, view }
}

describe('the station list', () => {
  it('lists only stations with status 1, in order, with a dot by kind', async () => {
    // Status 0 and 2 take stations 2 and 4 out. Stations 6 and 7 stay, but kindDot has no entry
    // for their kinds '1' and '', so they show neither a dot nor a kind after the name.
    const app = guide([
      station(1, 1, '3'), station(2, 0, '3'), station(3, 1, '2'), station(4, 2, '4'),
      station(5, 1, '4'), station(6, 1, '1'), station(7, 1, ''),
    ])
    const view = await mountPage(app, 'diary-page')
    const items = view.findAll('.station')
    expect(items.map((item) => item.find('.station__name').text())).toEqual([
      '站1（平假日站點）', '站3（假日站點）', '站5（活動站點）', '站6', '站7',
    ])
    // The colour is read as the second class of the dot, so this line depends on the order of the
    // classes in the markup.
    expect(items.map((item) => item.find('.dot').exists() ? item.find('.dot').classes()[1] : null))
      .toEqual(['is-blue', 'is-green', 'is-orange', null, null])
    expect(items[0].text()).toContain('電話：02-0001')
    expect(items[0].text()).toContain('可借成車：2輛')
    expect(items[0].text()).toContain('車種資訊洽各站')
    expect(view.get('.diary__legend').text()).toBe('平假日站點假日站點活動站點')

    // The second item is station 3, because station 2 is not listed. Expecting 3 shows that the
    // tap passes the station's id and not its place in the list.
    await items[1].trigger('click')
    expect([app.root.show_stationid, app.root.pageName]).toEqual([3, 'diary-detail-page'])
  })

  it('with no stations shows loading, then the failure with a retry, then "none"; with stations asks for nothing', async () => {
    // The request stays open, so the loading text can be seen before the wait for the request
    // timeout turns it into a failure.
    replyNever('get', 'station')
    const app = guide()
    const view = await mountPage(app, 'diary-page')
    expect(sentTo('GET', 'station')).toHaveLength(1)
    expect(view.get('[role=status]').text()).toBe('站點資料載入中…')
    await settle(app.settings.requestTimeoutMs)
    expect(view.text()).toContain('無法更新資料')
    expect(view.text()).not.toMatch(/載入中|目前沒有可顯示的站點/)

    // The new answer has to be registered before the tap, because the tap is what sends the
    // request again.
    reply('get', 'station', ok([]))
    await view.findAll('button').find((b) => b.text() === '重試')!.trigger('click')
    await settle()
    expect(view.text()).toContain('目前沒有可顯示的站點')
    expect(view.text()).not.toMatch(/載入中|無法更新資料/)
    view.unmount()

    // the start's request still on its way: the visit waits for it instead of asking again
    const starting = guide()
    starting.root.stations_status = 'loading'
    const second = await mountPage(starting, 'diary-page')
    expect(second.text()).toContain('站點資料載入中…')
    second.unmount()
    await mountPage(guide([station(1, 1, '3')]), 'diary-page')
    // The count covers the whole test: the first visit and the retry make 2, so neither the start
    // that was still loading nor the guide that had a station added a request.
    expect(sentTo('GET', 'station')).toHaveLength(2)
  })
})

describe('a long station list', () => {
  it('ends up with every station in the page, a screen\'s worth drawn at once and the rest while idle', async () => {
    const many = Array.from({ length: 400 }, (_, i) => station(i + 1, 1, '3'))
    const view = await mountPage(guide(many), 'diary-page')
    const drawn = () => view.findAll('button.station')
    // The bound leaves the size of the first batch open; it only has to be far below 400.
    expect(drawn().length).toBeLessThan(40)
    const first = drawn()[0].element
    await settle(2000)
    expect(drawn()).toHaveLength(400)
    // Finding the same element as before the wait means the later stations were added to the list
    // and the list was not drawn anew.
    expect(drawn()[0].element).toBe(first)
    expect(drawn()[399].text()).toContain('站400')
    expect(view.find('.diary__more').exists()).toBe(false)
  })
})

describe('a station\'s detail', () => {
  it('shows the picture, the hours as sanitised markup and the texts with their line breaks', async () => {
    const app = guide([station(1, 1, '3', {
      work_on_for_01: '<b>平日</b> 09:00<img src=x onerror="alert(1)">', work_on_for_02: '假日 08:00',
      traffic_information: '', suggested_route: '第一段\r\n第二段\n第三段<script>alert(1)</script>',
    })])
    app.root.show_stationid = 1
    const view = await mountPage(app, 'diary-detail-page')
    expect(view.get('.detail__picture img').attributes('src')).toBe(app.root.storage_url + 'images/stations/C1.jpg')
    const hours = view.get('.detail__hours')
    // The pieces are joined without spaces: the label 4月～10月 with work_on_for_01, 11月～3月 with
    // work_on_for_02, then the fixed line about the latest return.
    expect(hours.text()).toBe('4月～10月平日 09:0011月～3月假日 08:00最晚還車時間為租借時間截止後一小時')
    expect(hours.html()).toContain('<b>平日</b>')
    expect(hours.html()).not.toContain('onerror')
    const texts = view.findAll('.detail__text')
    // The empty traffic text keeps its element, so the suggested route is still found at index 1.
    expect(texts[0].text()).toBe('')
    expect(texts[1].html()).toContain('第一段<br>第二段<br>第三段')
    expect(texts[1].html()).not.toContain('script')

    // jsdom loads no pictures by default, so the failed load is fired by hand.
    await view.get('.detail__picture img').trigger('error')
    expect(view.find('.detail__picture img').exists()).toBe(false)
    await view.findAll('button').find((b) => b.text() === '路線圖')!.trigger('click')
    expect(app.root.pageName).toBe('diary-map-page')
  })

  it.each(['diary-detail-page', 'diary-map-page'])('%s of an unknown station shows a message, and no map', async (page) => {
    const app = guide([station(1, 1, '3')])
    app.root.show_stationid = 99
    const view = await mountPage(app, page)
    // A map is created 500 ms after opening, so the check waits 600 ms; checked earlier, it would
    // pass even if a map were still to come.
    await settle(600)
    expect(view.get('[role="alert"]').text()).toContain('找不到這個站點的資料')
    expect(app.platform.mapsCreated).toHaveLength(0)
  })
})

describe('a station\'s map', () => {
  it('is created 500 ms after opening, on the station at zoom 18, with the marker\'s window already open', async () => {
    const { app } = await mapOf()
    // The waits of 499 ms and 1 ms pin the delay from both sides: nothing just before 500 ms, the
    // map exactly at it.
    await settle(499)
    expect(app.platform.mapsCreated).toHaveLength(0)
    await settle(1)
    const [map] = app.platform.mapsCreated
    expect(map.camera).toEqual({ latitude: 25.01, longitude: 121.01, zoom: 18 })
    // The name reaches the marker and its window as stored, with its tags as plain characters. The
    // position comes from id 1: 25 + 1/100 and 121 + 1/100.
    expect(map.markers.map((m) => m.marker)).toEqual([{
      latitude: 25.01, longitude: 121.01, title: '淡水<b>站</b>', icon: app.settings.markerPictures.type1,
      info: { title: '淡水<b>站</b>', text: '中正路1號', maxWidth: 200 },
    }])
    expect(map.openInfos()).toHaveLength(1)
  })

  // The number is how long the return takes: the arrow changes the screen after 300 ms, the back
  // key without a delay.
  it.each([
    ['the back arrow', 300],
    ['the phone\'s back key', 0],
  ])('left by %s within 500 ms creates no map', async (way, delay) => {
    const { app, view } = await mapOf()
    app.root.watchEven()
    await settle(200)
    if (delay) await view.get('button[aria-label="返回"]').trigger('click')
    else app.platform.fireBack()
    await settle(delay)
    expect(app.root.pageName).toBe('diary-detail-page')
    // The screen was left 200 ms after opening, so this further second goes well past the 500 ms
    // mark, where a timer left running would have created the map.
    await settle(1000)
    expect(app.platform.mapsCreated).toHaveLength(0)
  })

  it('the back arrow removes the map at once and returns 300 ms later, once however often it is tapped', async () => {
    const { app, view } = await mapOf()
    await settle(500)
    const back = view.get('button[aria-label="返回"]')
    await back.trigger('click')
    await back.trigger('click')
    expect(app.platform.mapsCreated[0].destroyed).toBe(true)
    // The map is already gone while the screen stays for the rest of the 300 ms; 299 ms and 1 ms
    // pin that moment.
    await settle(299)
    expect(app.root.pageName).toBe('diary-map-page')
    await settle(1)
    expect(app.root.pageName).toBe('diary-detail-page')
    // A second return from the second tap would show within this extra second. The history held
    // one entry, so one return empties it, and the map is destroyed once.
    await settle(1000)
    expect(app.root.lastPageObj).toEqual([])
    expect(app.platform.calls.filter((c) => c.op === 'destroy')).toHaveLength(1)
  })

  it.each([
    ['the phone\'s back key', (app: ReturnType<typeof guide>) => app.platform.fireBack()],
    ['any other change of screen', (app: ReturnType<typeof guide>) => app.root.goPage('home-page')],
  ])('%s removes the map', async (_way, leave) => {
    const { app } = await mapOf()
    app.root.watchEven()
    // The map has to exist before the screen is left, or there would be nothing to see destroyed.
    await settle(500)
    leave(app)
    await settle()
    expect(app.platform.mapsCreated[0].destroyed).toBe(true)
  })

  it('"導航" opens the Google Maps place address outside the app; a station without a position has no map', async () => {
    const { app, view } = await mapOf()
    await view.findAll('button').find((b) => b.text() === '導航')!.trigger('click')
    expect(app.platform.opened).toEqual([{ url: 'https://maps.google.com/maps?q=25.01,121.01', target: '_system' }])

    // The explicit undefined replaces the latitude that `station` works out, because a spread
    // copies undefined values too.
    const other = await mapOf({ latitude: undefined })
    await settle(600)
    expect(other.app.platform.mapsCreated).toHaveLength(0)
    expect(other.view.text()).toContain('這個站點還沒有位置資料')
  })

  // A base that already has a query gets "&" instead of "?", and numeric text is accepted. 'abc'
  // becomes NaN and gives null; the empty text needs its own check, because Number('') is 0 and
  // would pass as a real latitude.
  it.each([
    ['https://maps.google.com/maps', 25.1, 121.5, 'https://maps.google.com/maps?q=25.1,121.5'],
    ['https://maps.example/?hl=zh-TW', '25.1', '121.5', 'https://maps.example/?hl=zh-TW&q=25.1,121.5'],
    ['https://maps.google.com/maps', 'abc', 121.5, null],
    ['https://maps.google.com/maps', '', 121.5, null],
  ])('the place address of %s with %s, %s', (base, lat, lng, address) => {
    expect(googleMapsPlace(base, lat, lng)).toBe(address)
  })
})
