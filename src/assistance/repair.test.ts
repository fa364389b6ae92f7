/*
 * Checks the marker rules on hand-made stands and on the shipped list, then works the mounted
 * repair-stand map from opening to removal. `repairMap` builds the app, fixes what the position
 * reading will answer, and mounts the page; the tests then tap buttons, let time pass with
 * `settle`, and read the result from `mapsCreated`, `app.root` and the page text. The position has
 * to be arranged before mounting, because the page asks for it as it opens. The map itself appears
 * 500 ms later, so a test that needs it settles that long first.
 */
import { describe, expect, it } from 'vitest'
import { makeApp, mountPage, settle, useService } from '../../test/harness'
import { repairStands } from '../content/repairStands'
import { markerKind, repairMarkers } from './repair'
import { POSITION_LIMIT_MS } from '../platform/positionLimit'

useService()

const HERE = { coords: { latitude: 25.05, longitude: 121.52 } }

describe('which stands get a marker', () => {
  // Stands 8 to 10 are the ones left out: 8 has latitude 0, 9 has longitude 0 in spite of its mark
  // and type, and 10 has both coordinates but neither type nor mark. Stand 6 shows that a build
  // mark outranks type 1, and stand 7 that a type other than 1 or 2 without a mark still gets a
  // marker, the offline one.
  it('a stand with both coordinates and a marked type or any build mark, "待建" and dates included', () => {
    const stand = (code: number, build: string, type: number, latitude = 24, longitude = 121) =>
      ({ code, address: `樁${code}`, route: '', build, type, latitude, longitude, info: '' })
    const markers = repairMarkers([
      stand(1, 'V', 0), stand(2, '待建', 0), stand(3, '2099/7/1建', 0), stand(4, '', 1), stand(5, '', 2),
      stand(6, 'V', 1), stand(7, '', 3), stand(8, 'V', 0, 0), stand(9, '待建', 1, 24, 0), stand(10, '', 0),
    ])
    expect(markers.map((m) => [m.address, markerKind(m)])).toEqual([
      ['樁1', 'online'], ['樁2', 'online'], ['樁3', 'online'], ['樁4', 'type1'], ['樁5', 'online'],
      ['樁6', 'online'], ['樁7', 'offline'],
    ])
  })

  it('the stands that ship with the app: 62 across Taiwan and its islands, 45 with a marker', () => {
    expect(repairStands.map((s) => s.code)).toEqual(Array.from({ length: 62 }, (_, i) => i + 1))
    // The bounds also catch a latitude and longitude entered in the wrong order, and a coordinate
    // left at 0, which would silently cost the stand its marker.
    for (const s of repairStands) {
      expect(s.latitude).toBeGreaterThan(21.8)
      expect(s.latitude).toBeLessThan(26.4)
      expect(s.longitude).toBeGreaterThan(118.1)
      expect(s.longitude).toBeLessThan(122.1)
    }
    expect(repairStands.filter((s) => s.longitude < 120)).toHaveLength(5) // Penghu, Kinmen, Matsu
    const marked = repairStands.filter((s) => s.build !== '')
    const typeOne = repairStands.filter((s) => s.type === 1)
    const unmarked = repairStands.filter((s) => s.type === 0 && s.build === '')
    // The three groups do not overlap and add up to the list: 44 + 1 + 17 = 62. The 17 have
    // neither type nor mark and are skipped, which leaves 44 + 1 = 45 markers. Adding or marking a
    // stand changes these numbers and the icon counts of the map test below.
    expect([marked.length, typeOne.length, unmarked.length]).toEqual([44, 1, 17])
    expect(typeOne[0].build).toBe('')
    expect(marked.some((s) => s.build === '待建')).toBe(true)
    expect(repairMarkers(repairStands)).toHaveLength(45)
  })
})

/**
 * A `position` without `coords` stands for a member whose position is unknown, and the platform
 * then refuses the reading with "denied". `answer` replaces the reading altogether, for instance
 * with one that never settles. The entry in `lastPageObj` is the page that the back tests expect
 * to return to.
 */
async function repairMap(position: object = HERE, answer?: () => Promise<never>) {
  const app = makeApp({ ready: true })
  if (!('coords' in position)) app.platform.answers.position = new Error('denied')
  if (answer) app.platform.position.current = answer
  app.root.position = position as typeof app.root.position
  app.root.lastPageObj = [{ page: 'home-page' }]
  const view = await mountPage(app, 'repair-map-page')
  return { app, view }
}
/**
 * Buttons are found by their exact text or their `aria-label`, so icon buttons work too. The `!`
 * hides a miss from the type checker: a wrong name fails at the first use of the result.
 */
const buttonOf = (view: Awaited<ReturnType<typeof repairMap>>['view'], name: string) =>
  view.findAll('button').find((b) => b.text() === name || b.attributes('aria-label') === name)!

describe('the repair-stand map', () => {
  it('opens 500 ms after the screen on the member at zoom 13 with 45 markers, no window open', async () => {
    const { app, view } = await repairMap()
    expect(view.text()).toContain('歡迎使用 !自行車維修樁')
    // 499 ms and then 1 ms pin the delay from both sides: no map just before it is due, one map
    // exactly when it is.
    await settle(499)
    expect(app.platform.mapsCreated).toHaveLength(0)
    await settle(1)
    const [map] = app.platform.mapsCreated
    expect(map.camera).toEqual({ latitude: 25.05, longitude: 121.52, zoom: 13 })
    const icons = map.markers.map((m) => m.marker.icon)
    expect(icons).toHaveLength(45)
    // 44 online and 1 type-1 picture make up all 45, so no shipped stand shows the offline
    // picture.
    expect(icons.filter((i) => i === app.settings.markerPictures.online)).toHaveLength(44)
    expect(icons.filter((i) => i === app.settings.markerPictures.type1)).toHaveLength(1)
    expect(map.markers.every((m) => m.marker.title && m.marker.info?.maxWidth === 200)).toBe(true)
    expect(map.openInfos()).toHaveLength(0)

    await buttonOf(view, '關閉歡迎說明').trigger('click')
    expect(view.text()).not.toContain('歡迎使用 !')
  })

  it('keeps at most one information window open', async () => {
    const { app } = await repairMap()
    await settle(500)
    const [map] = app.platform.mapsCreated
    map.markers[3].click()
    expect(map.openInfos().map((m) => m.marker.info?.title)).toEqual([map.markers[3].marker.info?.title])
    map.markers[10].click()
    expect(map.openInfos().map((m) => m.marker.info?.title)).toEqual([map.markers[10].marker.info?.title])
  })

  it('"全台維修樁" shows the whole island and the locate button returns to the member at zoom 12', async () => {
    const { app, view } = await repairMap()
    // This first tap comes before the map exists and must do no harm; the tap after the 500 ms is
    // the one whose camera is checked.
    await buttonOf(view, '全台維修樁').trigger('click')
    await settle(500)
    const [map] = app.platform.mapsCreated
    await buttonOf(view, '全台維修樁').trigger('click')
    expect(map.camera).toEqual({ latitude: 23.57887, longitude: 120.556994, zoom: 7 })
    await buttonOf(view, '回到我的位置').trigger('click')
    expect(map.camera).toEqual({ latitude: 25.05, longitude: 121.52, zoom: 12 })
  })

  it.each([
    // the member refuses: the map opens on the settings' point when it is due
    ['refused', () => Promise.reject(new Error('denied')), 0],
    // the permission question is never answered: the map opens once the limit of the reading asked at
    // the opening has passed
    ['never answered', () => new Promise<never>(() => {}), POSITION_LIMIT_MS - 500],
  ] as const)('without a position (%s): the banner, then the map on the fallback point, said to be not the member\'s', async (_name, answer, later) => {
    const { app, view } = await repairMap({}, answer)
    await settle(499)
    expect(app.platform.mapsCreated).toHaveLength(0)
    await settle(1)
    expect([app.root.yellowstatu_open, app.root.status_text]).toEqual([true, '我們需要您的位置資訊以顯示您附近的位置'])
    await settle(later)
    expect(app.platform.mapsCreated).toHaveLength(1)
    const [map] = app.platform.mapsCreated
    expect(map.camera).toEqual({ ...app.settings.fallbackPosition, zoom: 13 })
    expect(map.markers).toHaveLength(45)
    expect(view.text()).toContain('無法取得您的位置，地圖顯示的是預設地點')
    expect(view.text()).not.toContain('正在取得您的位置')
    // The fallback point moves the camera only. It must not be stored as the member's position, or
    // other screens would take it for a real one.
    expect(app.root.position).toEqual({})

    // the locate button asks again; the member's position moves the map there and the note goes
    app.platform.position.current = () => Promise.resolve(HERE)
    await buttonOf(view, '回到我的位置').trigger('click')
    await settle()
    expect(map.camera).toEqual({ latitude: 25.05, longitude: 121.52, zoom: 13 })
    expect(view.text()).not.toContain('預設地點')
    // Still one map: the existing one was moved, not built again.
    expect(app.platform.mapsCreated).toHaveLength(1)
  })

  it('is removed by the back arrow at once, and by the phone\'s back key', async () => {
    const first = await repairMap()
    await settle(500)
    await buttonOf(first.view, '返回').trigger('click')
    // Checked before any time passes: the map goes at the tap itself, while the page change is
    // given another 300 ms.
    expect(first.app.platform.mapsCreated[0].destroyed).toBe(true)
    await settle(300)
    expect(first.app.root.pageName).toBe('home-page')
    first.view.unmount()

    const second = await repairMap()
    second.app.root.watchEven()
    await settle(500)
    // With the welcome panel open the back key would close the panel and leave the map standing,
    // so the panel is closed first.
    await buttonOf(second.view, '關閉歡迎說明').trigger('click')
    second.app.platform.fireBack()
    await settle()
    expect(second.app.platform.mapsCreated[0].destroyed).toBe(true)
  })
})

describe('the welcome panel', () => {
  it('closes by the phone\'s back key first; the next back key leaves the map', async () => {
    const { app, view } = await repairMap()
    app.root.watchEven()
    await settle(500)
    app.platform.fireBack()
    await settle()
    expect(view.text()).not.toContain('歡迎使用 !')
    expect(app.root.pageName).toBe('repair-map-page')
    app.platform.fireBack()
    await settle()
    expect(app.root.pageName).toBe('home-page')
    expect(app.platform.mapsCreated[0].destroyed).toBe(true)
  })
})
