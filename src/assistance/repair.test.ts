import { describe, expect, it } from 'vitest'
import { makeApp, mountPage, settle, useService } from '../../test/harness'
import { repairStands } from '../content/repairStands'
import { isBuilt, markerKind, repairMarkers } from './repair'

useService()

/**
 * Months count from 0, so this is 15 June 2025. "6/15建" falls on the day itself and counts, while
 * "2025/6/16建" is one day ahead and doesn't.
 */
const TODAY = new Date(2025, 5, 15)
const HERE = { coords: { latitude: 25.05, longitude: 121.52 } }

describe('the build mark', () => {
  // Date rolls impossible days over instead of refusing them: 2/30 becomes a day in March, month
  // 13 the next January and month 0 the previous December. isBuilt compares month and day
  // afterwards, which is why these rows are false. "6/15" fails earlier, for want of 建.
  it.each([
    ['V', true], ['v', true], [' V ', true], ['已設置完成', true],
    ['待建', false], ['', false], ['施工中', false],
    ['6/15建', true], ['6/15 建', true], ['1/3建', true],
    ['2024/12/1 建', true], ['2025/6/16建', false], ['2025-06-15建', true],
    ['6月15日建', true], ['2/30建', false], ['13/1建', false], ['0/1建', false], ['6/15', false],
  ])('"%s" counts as built: %s', (mark, built) => {
    expect(isBuilt(mark, TODAY)).toBe(built)
  })

  // a date without a year is the latest such day up to today, wherever in the year today falls
  it.each([
    ['2026-01-10', '12/1 建', true], ['2026-01-10', '1/10建', true], ['2026-01-10', '1/11建', true],
    ['2025-06-15', '6/16建', true], ['2025-06-15', '7月1日 建', true], ['2025-12-31', '12/31建', true],
    ['2026-01-10', '2026/12/1建', false], ['2026-01-10', '2025/12/1建', true], ['2026-01-10', '2026/1/11建', false],
    ['2024-02-29', '2/29建', true], ['2025-06-15', '2/29建', true], ['2025-06-15', '2025/2/29建', false],
  ])('read on %s, "%s" counts as built: %s', (day, mark, built) => {
    // The day is built from its parts in local time; new Date('2026-01-10') would mean midnight
    // UTC, which can be another day locally.
    const [y, m, d] = day.split('-').map(Number)
    // The last and first minute of a day must agree, because isBuilt cuts today down to its
    // midnight. "1/10建" read on 2026-01-10 therefore counts even at 0:00.
    expect(isBuilt(mark, new Date(y, m - 1, d, 23, 59))).toBe(built)
    expect(isBuilt(mark, new Date(y, m - 1, d, 0, 0))).toBe(built)
  })

  it('only a built stand, or one of a marked type, gets a marker; type 1 keeps its own picture unless built', () => {
    // Latitude and longitude have defaults so that stand 8 can pass 0, which repairMarkers takes
    // as having no position.
    const stand = (code: number, build: string, type: number, latitude = 24, longitude = 121) =>
      ({ code, address: `樁${code}`, route: '', build, type, latitude, longitude, info: '' })
    const markers = repairMarkers([
      stand(1, 'V', 0), stand(2, '待建', 0), stand(3, '2025/7/1建', 0), stand(4, '', 1), stand(5, '', 2),
      stand(6, 'V', 1), stand(7, '', 3), stand(8, 'V', 0, 0), stand(9, '', 0),
    ], TODAY)
    // Stands 2, 3 and 9 drop out as unbuilt type 0, and 8 for its latitude. Stand 6 is type 1 but
    // built, and markerKind tests for built first, so it is online. The order of the list is
    // checked too.
    expect(markers.map((m) => [m.address, markerKind(m)])).toEqual([
      ['樁1', 'online'], ['樁4', 'type1'], ['樁5', 'online'], ['樁6', 'online'], ['樁7', 'offline'],
    ])
  })

  it('the stands that ship with the app: 62 across Taiwan and its islands, 45 with a marker', () => {
    // Comparing with 1 to 62 rules out gaps, duplicates and a changed order in one step.
    expect(repairStands.map((s) => s.code)).toEqual(Array.from({ length: 62 }, (_, i) => i + 1))
    for (const s of repairStands) {
      // The bounds catch swapped coordinates and a forgotten 0, which repairMarkers would skip
      // without a word.
      expect(s.latitude).toBeGreaterThan(21.8)
      expect(s.latitude).toBeLessThan(26.4)
      expect(s.longitude).toBeGreaterThan(118.1)
      expect(s.longitude).toBeLessThan(122.1)
    }
    expect(repairStands.filter((s) => s.longitude < 120)).toHaveLength(5) // Penghu, Kinmen, Matsu
    // The same counts must hold on days years apart, so no shipped mark may change its answer
    // between them. 44 + 17 + 1 makes the 62 stands, and 44 built plus the one of type 1 makes the
    // 45 markers.
    for (const today of [new Date(2025, 0, 1), new Date(2025, 5, 15), new Date(2026, 11, 31), new Date(2030, 1, 28)]) {
      const built = repairStands.filter((s) => s.type === 0 && isBuilt(s.build, today))
      const notBuilt = repairStands.filter((s) => s.type === 0 && !isBuilt(s.build, today))
      expect([built.length, notBuilt.length, repairStands.filter((s) => s.type === 1).length]).toEqual([44, 17, 1])
    }
  })
})

async function repairMap(position: object = HERE) {
  const app = makeApp({ ready: true })
  // A position without coords also makes the platform refuse, so the page can't obtain one by
  // asking.
  if (!('coords' in position)) app.platform.answers.position = new Error('denied')
  app.root.position = position as typeof app.root.position
  app.root.lastPageObj = [{ page: 'home-page' }]
  const view = await mountPage(app, 'repair-map-page')
  return { app, view }
}
/**
 * The "!" hides a miss from the type checker: a button that isn't there comes back undefined and
 * the trigger on it throws.
 */
const buttonOf = (view: Awaited<ReturnType<typeof repairMap>>['view'], name: string) =>
  view.findAll('button').find((b) => b.text() === name || b.attributes('aria-label') === name)!

describe('the repair-stand map', () => {
  it('opens 500 ms after the screen on the member at zoom 13 with 45 markers, no window open', async () => {
    const { app, view } = await repairMap()
    expect(view.text()).toContain('歡迎使用 !自行車維修樁')
    // 499 ms and then 1 ms more pin the delay to exactly 500.
    await settle(499)
    expect(app.platform.mapsCreated).toHaveLength(0)
    await settle(1)
    const [map] = app.platform.mapsCreated
    expect(map.camera).toEqual({ latitude: 25.05, longitude: 121.52, zoom: 13 })
    const icons = map.markers.map((m) => m.marker.icon)
    expect(icons).toHaveLength(45)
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
    // Comparing the whole list, not just its first entry, shows that opening one window closed the
    // one before.
    expect(map.openInfos().map((m) => m.marker.info?.title)).toEqual([map.markers[3].marker.info?.title])
    map.markers[10].click()
    expect(map.openInfos().map((m) => m.marker.info?.title)).toEqual([map.markers[10].marker.info?.title])
  })

  it('"全台維修樁" shows the whole island and the locate button returns to the member at zoom 12', async () => {
    const { app, view } = await repairMap()
    // This tap comes before the map exists; the page has to bear it. The tap after the 500 ms is
    // the one whose camera is checked.
    await buttonOf(view, '全台維修樁').trigger('click')
    await settle(500)
    const [map] = app.platform.mapsCreated
    await buttonOf(view, '全台維修樁').trigger('click')
    expect(map.camera).toEqual({ latitude: 23.57887, longitude: 120.556994, zoom: 7 })
    await buttonOf(view, '回到我的位置').trigger('click')
    expect(map.camera).toEqual({ latitude: 25.05, longitude: 121.52, zoom: 12 })
  })

  it('without a position asks for one, shows the yellow banner once and no map, and opens the map when it arrives', async () => {
    const { app, view } = await repairMap({})
    await settle(500)
    expect(app.platform.calls.filter((c) => c.op === 'current')).toHaveLength(2)
    expect([app.root.yellowstatu_open, app.root.status_text]).toEqual([true, '我們需要您的位置資訊以顯示您附近的位置'])
    expect(app.platform.mapsCreated).toHaveLength(0)
    // With no position the locate button has nowhere to go, and it must not create a map either.
    await buttonOf(view, '回到我的位置').trigger('click')
    await settle(2000)
    expect(app.platform.mapsCreated).toHaveLength(0)
    expect(app.root.yellowstatu_open).toBe(false)

    // Nothing is tapped here: the page has to notice the new position by itself, and it creates
    // one map, not one for each earlier attempt.
    app.root.position = HERE
    await settle()
    expect(app.platform.mapsCreated).toHaveLength(1)
    expect(app.platform.mapsCreated[0].markers).toHaveLength(45)
  })

  it('is removed by the back arrow at once, and by the phone\'s back key', async () => {
    const first = await repairMap()
    await settle(500)
    await buttonOf(first.view, '返回').trigger('click')
    // Checked before any settle, so the map must go with the tap itself and not with the page
    // change that follows.
    expect(first.app.platform.mapsCreated[0].destroyed).toBe(true)
    await settle(300)
    expect(first.app.root.pageName).toBe('home-page')
    first.view.unmount()

    const second = await repairMap()
    second.app.root.watchEven()
    await settle(500)
    // The welcome panel would take the first back key for itself, so it is closed beforehand.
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
    // The first key is used up by the panel: the page name stays the same, and the second key goes
    // home and destroys the map.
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
