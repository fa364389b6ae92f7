// Native maps over the maps plugin's doubles: the element it attaches to, its events, the windows.
import { onPhone, settle } from '../../../test/native/vitest'
import { readFileSync } from 'node:fs'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mapsPluginOffsets } from '../../../scripts/phone/checks'
import type { ScriptInput } from '../../../test/native/index'
import { createCapacitorMaps, nativeMarker, offsetFromCentre } from './maps'

/**
 * The maps code reads googleMapsApiKey alone from these settings; the other fields are there
 * because PhoneSettings is passed whole.
 */
const keys = { googleMapsApiKey: 'ios-maps-key', facebookAppId: '', facebookClientToken: '', googleIosClientId: '' }

/** the screen's map area, 390 × 600 */
function mapElement(): HTMLElement {
  const element = document.createElement('div')
  // The information windows are placed from clientWidth and clientHeight, which a DOM without
  // layout leaves at 0. Fixed at 390 × 600 they put the camera's centre at (195, 300), the point
  // from which the expected window positions below are counted.
  Object.defineProperty(element, 'clientWidth', { value: 390 })
  Object.defineProperty(element, 'clientHeight', { value: 600 })
  document.body.appendChild(element)
  return element
}

/**
 * The edges are spelled out beside x and y because the maps code compares left, right, top and
 * bottom when it decides whether a window fits. The cast covers what a plain object lacks of a
 * DOMRect.
 */
const rect = (x: number, y: number, width: number, height: number) => ({ x, y, left: x, top: y, width, height, right: x + width, bottom: y + height }) as DOMRect

/**
 * A layout for a DOM without one: the screen's map area at `area` (56 px below the top, 390 × 600 unless
 * told); an element sized in pixels by its style has that size; the plugin's spacer is twice its
 * element's height.
 */
function layOut(area = rect(0, 56, 390, 600)) {
  vi.spyOn(HTMLElement.prototype, 'getBoundingClientRect').mockImplementation(function (this: HTMLElement) {
    if (this.parentElement?.tagName === 'CAPACITOR-GOOGLE-MAP') {
      // This call runs through the same mock again, now for the plugin's element, so the spacer
      // follows whatever size that element's style holds: a host of 390 × 600 gives a spacer of
      // 390 × 1200.
      const host = this.parentElement.getBoundingClientRect()
      return rect(host.x, host.y, host.width, 2 * host.height)
    }
    const width = parseFloat(this.style.width)
    const height = parseFloat(this.style.height)
    // An unset style parses to NaN and falls through to the area. So the map area itself measures
    // 390 × 600, the maps code writes that into its host's style, and the host then measures what
    // was written.
    return width && height ? rect(area.x, area.y, width, height) : area
  })
}

// A living map writes transparent backgrounds on the body and the root element, and both outlive a
// single test. Clearing them, and the body's content, keeps one test's page out of the next.
beforeEach(() => {
  document.body.innerHTML = ''
  document.body.removeAttribute('style')
  document.documentElement.removeAttribute('style')
  // the plugin measures its element before it creates the map
  layOut()
})

/** the maps of a test, gone before the next (the plugin's JS side keeps listening to the page's scrolling until then) */
const made: { destroy(): void }[] = []
// splice(0) empties the list while handing back what was in it, so no map is carried into a later
// test. A map that its test has already destroyed is harmless here: a second destroy returns at
// once.
afterEach(() => made.splice(0).forEach((map) => map.destroy()))

async function nativeMap(os: 'android' | 'ios', camera = { latitude: 25, longitude: 121, zoom: 17 }, script: ScriptInput = {}) {
  // The phone is set up before create runs, because create asks Capacitor for the platform and
  // calls the plugin straight away.
  const { native } = onPhone(os, script)
  const element = mapElement()
  const map = await createCapacitorMaps(keys).create(element, camera, { label: '站點地圖' })
  made.push(map)
  // Ids come from a counter in the maps module that keeps rising from test to test, so the id is
  // read back from the plugin's record instead of being assumed. Taking the first key relies on
  // this phone having made just one map.
  const [id] = [...native.seen.maps.keys()]
  return { native, element, map, id, state: native.seen.maps.get(id)! }
}

describe('markers as the native maps take them', () => {
  const at = { latitude: 25.01, longitude: 121.46, title: '華江站' }
  // The anchor is the middle of the picture's bottom edge, so that its foot stands on the
  // coordinate: 30 × 40 gives (15, 40), and the default 32 × 42 gives (16, 42). An address within
  // the app loses its leading slash; an https address is kept as it is.
  it.each([
    ["the map's own pin", at, {}],
    ['a picture of the app', { ...at, icon: '/assets/marker-station.png', iconSize: [30, 40] as [number, number] }, { iconUrl: 'assets/marker-station.png', iconSize: { width: 30, height: 40 }, iconAnchor: { x: 15, y: 40 } }],
    ['a hosted picture', { ...at, icon: 'https://pics.example/online.png' }, { iconUrl: 'https://pics.example/online.png', iconSize: { width: 32, height: 42 }, iconAnchor: { x: 16, y: 42 } }],
    // neither SDK draws SVG: the pin stands in
    ['an SVG picture', { ...at, icon: '/assets/marker-station-1a2b.svg' }, {}],
    ['an inlined picture', { ...at, icon: 'data:image/svg+xml;base64,AAAA' }, {}],
  ])('%s, and no title, which would open the SDK\'s own bubble', (_case, marker, icon) => {
    // toEqual compares the whole object, so a title that slipped through would fail every row, as
    // would icon fields left on a picture that should fall back to the pin.
    expect(nativeMarker(marker)).toEqual({ coordinate: { lat: 25.01, lng: 121.46 }, ...icon })
  })

  // At zoom 0 the world is 256 px wide, so 180 of its 360 degrees are 128 px. At zoom 17 a degree
  // of longitude is about 93,207 px; 0.001 degree of latitude at 25° north is that share divided
  // by cos 25°, about 102.8 px, and negative because y grows downwards.
  it.each([
    ['the centre', 25, 121, 15, 0, 0],
    ['one tile east at zoom 0', 0, 180, 0, 128, 0],
    ['north of the centre', 25.001, 121, 17, 0, -103],
  ])('places %s in pixels from the centre', (_case, latitude, longitude, zoom, dx, dy) => {
    // The zoom 0 row is measured from (0, 0), the others from (25, 121), which is the default
    // camera of nativeMap too.
    const offset = offsetFromCentre({ latitude: zoom === 0 ? 0 : 25, longitude: zoom === 0 ? 0 : 121, zoom }, latitude, longitude)
    expect([Math.round(offset.dx), Math.round(offset.dy)]).toEqual([dx, dy])
  })
})

describe('a native map', () => {
  it.each(['android', 'ios'] as const)('%s: is attached in the plugin\'s own element with the key and the camera; the window layer beside it', async (os) => {
    const { native, element, state } = await nativeMap(os, { latitude: 25.01, longitude: 121.46, zoom: 15 })
    expect(state.attached).toBe(true)
    // The maps code passes just the centre and the zoom in the config. The width and height are
    // added by the plugin's JS side from its measurement of the host, so they also show that the
    // host was sized before the map was created.
    expect(native.callsTo('CapacitorGoogleMaps', 'create')[0].options).toMatchObject({ apiKey: 'ios-maps-key', forceCreate: true, config: { center: { lat: 25.01, lng: 121.46 }, zoom: 15, width: 390, height: 600 } })
    const [host, layer] = [...element.children] as HTMLElement[]
    expect(host.tagName.toLowerCase()).toBe('capacitor-google-map')
    expect(host.contains(layer)).toBe(false)
    expect(state.removedContent).toBe(0)
    // The role and label are set once the map has reported ready, on the caller's element and not
    // on the plugin's own.
    expect([element.getAttribute('role'), element.getAttribute('aria-label')]).toEqual(['region', '站點地圖'])
  })

  it('iOS: a map that attaches nowhere fails its creation and leaves nothing behind', async () => {
    const { native } = onPhone('ios')
    // an element outside the page: no scroll view of its shape for the map view
    const element = document.createElement('div')
    // No ready event comes for this map, so the wait ends in false after 400 ms instead of the
    // default 5000, and create turns that into an error.
    await expect(createCapacitorMaps(keys, { readyMs: 400 }).create(element, { latitude: 25, longitude: 121, zoom: 15 })).rejects.toThrow(/not attached/)
    expect(element.children).toHaveLength(0)
    // The native side did create the map, though it was not attached. It must be destroyed as well
    // as removed from the page, or it would stay behind with no handle to reach it.
    expect([...native.seen.maps.values()].map((m) => [m.attached, m.destroyed])).toEqual([[false, true]])
  })

  it('iOS: an element of a fractional size is sized in whole pixels, so that the map attaches to it', async () => {
    // the map view takes only a scroll view exactly as wide as the map's rounded width
    layOut(rect(0, 56.25, 390.4, 600.6))
    const { state, element } = await nativeMap('ios')
    expect(state.attached).toBe(true)
    const host = element.firstElementChild as HTMLElement
    // 390.4 rounds down to 390 and 600.6 up to 601. The layout has to be in place before the map
    // is made, since the host is first sized during creation.
    expect([host.style.width, host.style.height]).toEqual(['390px', '601px'])
  })

  it('iOS: a build without a maps key makes no map, which the SDK would draw grey; the SDK itself takes an empty key', async () => {
    const { native } = onPhone('ios')
    const element = mapElement()
    // The key is trimmed before the check, so one blank counts as no key. The error comes before
    // any element is added or the plugin is called, which the next two expectations confirm.
    await expect(createCapacitorMaps({ ...keys, googleMapsApiKey: ' ' }).create(element, { latitude: 25, longitude: 121, zoom: 15 })).rejects.toThrow(/key/)
    expect(element.children).toHaveLength(0)
    expect(native.callsTo('CapacitorGoogleMaps', 'create')).toEqual([])
    await native.call('CapacitorGoogleMaps', 'create', { id: 'bare', apiKey: '', config: { width: 390, height: 600 } })
    expect(native.seen.maps.get('bare')?.grey).toBe(true)
  })

  it("waits for its own map's ready event: another map's does not attach it", async () => {
    const { native } = onPhone('ios')
    const maps = createCapacitorMaps(keys, { readyMs: 400 })
    // an element outside the page, where the map view finds no scroll view, beside one in the page
    const lost = maps.create(document.createElement('div'), { latitude: 25, longitude: 121, zoom: 15 })
    // Neither creation is awaited yet, so both maps are listening when this one reports ready.
    // Without the comparison of map ids, that event would settle the lost map as ready too.
    const shown = maps.create(mapElement(), { latitude: 25, longitude: 121, zoom: 15 })
    await expect(shown).resolves.toBeTruthy()
    await expect(lost).rejects.toThrow(/not attached/)
    // The record keeps the order of creation, so the lost map comes first.
    expect([...native.seen.maps.values()].map((m) => [m.attached, m.destroyed])).toEqual([[false, true], [true, false]])
  })

  // Android 15 gives the web view margins; the maps plugin draws in the web view's parent. The plugin as
  // installed (with the patch that npm ci applies) decides where the double draws the map.
  const kotlin = readFileSync('node_modules/@capacitor/google-maps/android/src/main/java/com/capacitorjs/plugins/googlemaps/CapacitorGoogleMap.kt', 'utf8')
  // The two values are used apart: render for where the map is first drawn, updateRender for where
  // it goes after a move. The source is read while the tests are being collected, so if it cannot
  // be read the whole describe block fails.
  const offsets = mapsPluginOffsets(kotlin)
  it('Android 15 with edge-to-edge margins: the map is drawn over its element on the screen, and stays there when it moves', async () => {
    const webViewOffset = { left: 32, top: 24 }
    const { native, state, element, id } = await nativeMap('android', undefined, { webViewOffset, mapsPluginAddsWebViewOffset: offsets.render })
    // the element at (0, 56) in the web view, which begins 24 px down and 32 px in on the screen
    expect(state.frame).toEqual({ left: 32, top: 80, width: 390, height: 600 })
    // Switched after creation, so that the scroll below is judged by the plugin's update path
    // alone.
    native.script.mapsPluginAddsWebViewOffset = offsets.updateRender
    // the page scrolls: the plugin's JS side sends the element's new place
    layOut(rect(0, 40, 390, 600))
    window.dispatchEvent(new Event('scroll'))
    await settle()
    expect(native.callsTo('CapacitorGoogleMaps', 'onScroll').map((c) => (c.options as { id: string }).id)).toContain(id)
    // The element is now 40 px down in a web view that starts at 24, hence 64; the left edge stays
    // at 0 + 32.
    expect(native.seen.maps.get(id)?.frame).toEqual({ left: 32, top: 64, width: 390, height: 600 })
    expect(element.isConnected).toBe(true)
  })

  it('moves and goes on request', async () => {
    const { native, map } = await nativeMap('android')
    // Without a zoom the call takes that of the last known view, here the 17 the map was made
    // with. The 12 of the next call would become that view's zoom only when the camera reports
    // coming to rest.
    map.moveCamera(25.05, 121.5)
    map.moveCamera(25.06, 121.6, 12)
    map.destroy()
    // The second destroy and the camera move after it must not reach the plugin, as the native map
    // is already gone; the list below therefore ends with a single destroy.
    map.destroy()
    map.moveCamera(1, 2)
    await settle()
    expect(native.callsTo('CapacitorGoogleMaps').filter((c) => ['setCamera', 'destroy'].includes(c.methodName)).map((c) => [c.methodName, c.options.config])).toEqual([
      ['setCamera', { coordinate: { lat: 25.05, lng: 121.5 }, zoom: 17, animate: true }],
      ['setCamera', { coordinate: { lat: 25.06, lng: 121.6 }, zoom: 12, animate: true }],
      ['destroy', undefined],
    ])
  })

  it.each(['android', 'ios'] as const)("%s: hands a marker's tap to its handlers and draws only the app's window over the map, at its point", async (os) => {
    const { native, element, map, id, state } = await nativeMap(os)
    const station = map.addMarker({ latitude: 25.001, longitude: 121, title: '華江站', info: { title: '華江站', text: '<b>09:00</b> 開站' } })
    map.addMarker({ latitude: 25, longitude: 121.001, title: '大稻埕站' })
    const taps = vi.fn()
    station.onClick(() => {
      taps()
      station.openInfo()
    })
    // A marker's handlers are tied to its id when the plugin answers with that id. A tap sent
    // before then would find no handler.
    await settle()
    native.tapMarker(id, state.markers[0].id)
    // The second marker has no handlers of its own, so this tap must leave the count at one.
    native.tapMarker(id, state.markers[1].id)
    await settle()
    expect(taps).toHaveBeenCalledTimes(1)
    // the SDK's own bubble stays shut
    expect(state.bubble).toBeNull()
    const window = element.querySelector('[role="dialog"]') as HTMLElement
    expect(window.getAttribute('aria-label')).toBe('華江站')
    // the text stays text
    expect(window.querySelector('p')?.textContent).toBe('<b>09:00</b> 開站')
    const box = window.parentElement as HTMLElement
    // 103 px north of the centre, above the 42 px icon
    expect([box.style.left, Math.round(parseFloat(box.style.top))]).toEqual(['195px', 300 - 103 - 42])

    // hidden while the map moves, placed again where the camera comes to rest
    native.emit('CapacitorGoogleMaps', 'onCameraMoveStarted', { mapId: id, isGesture: true })
    await settle()
    expect(box.style.display).toBe('none')
    // The camera rests on the marker itself, so its offset becomes zero and the box's top is 300 −
    // 42 = 258. The new centre comes from this event, not from an earlier request.
    native.emit('CapacitorGoogleMaps', 'onCameraIdle', { mapId: id, latitude: 25.001, longitude: 121, zoom: 17, bearing: 0, tilt: 0, bounds: {} })
    await settle()
    expect([box.style.display, box.style.left, box.style.top]).toEqual(['', '195px', '258px'])

    ;(window.querySelector('button') as HTMLButtonElement).click()
    expect(station.isInfoOpen()).toBe(false)
    expect(element.querySelector('[role="dialog"]')).toBeNull()
  })

  it('brings a marker to the centre when its window would not fit on the map', async () => {
    const { native, map } = await nativeMap('ios', { latitude: 25, longitude: 121, zoom: 15 })
    vi.spyOn(HTMLElement.prototype, 'getBoundingClientRect').mockImplementation(function (this: HTMLElement) {
      // Set after the map is made, since creation needs the real layout. The window titled 東
      // reaches to 520, past the area's right edge at 300; the other window and the area share the
      // same edges, and touching an edge still counts as fitting.
      const fits = !this.classList.contains('map-info') || this.textContent?.includes('中')
      return (fits ? { left: 100, right: 300, top: 100, bottom: 200 } : { left: 300, right: 520, top: 100, bottom: 200 }) as DOMRect
    })
    map.addMarker({ latitude: 25, longitude: 121, title: '中', info: { title: '中' } }).openInfo()
    map.addMarker({ latitude: 25, longitude: 121.01, title: '東', info: { title: '東' } }).openInfo()
    await settle()
    // One call for two windows: the first fits and moves nothing. The call carries no zoom, as
    // only the centre is to change.
    expect(native.callsTo('CapacitorGoogleMaps', 'setCamera').map((c) => c.options.config)).toEqual([{ coordinate: { lat: 25, lng: 121.01 }, animate: true }])
  })

  it('lets the native map show through the page under it while it lives', async () => {
    onPhone('android')
    const screen = document.createElement('main')
    screen.style.background = 'rgb(255, 246, 232)'
    const element = document.createElement('div')
    screen.appendChild(element)
    document.body.appendChild(screen)
    const map = await createCapacitorMaps(keys).create(element, { latitude: 25, longitude: 121, zoom: 15 })
    // The walk starts at the plugin's host and climbs through every parent to the root element,
    // since one opaque background among them would hide the map.
    expect([element, screen, document.body, document.documentElement].map((node) => node.style.getPropertyValue('background'))).toEqual(['transparent', 'transparent', 'transparent', 'transparent'])
    map.destroy()
    // A background that was set inline comes back with its value; where there was none, the
    // property is removed, so that the stylesheet's own applies again.
    expect([screen.style.background, document.body.style.background, element.style.background]).toEqual(['rgb(255, 246, 232)', '', ''])
  })

  it('takes its information windows with it when it goes', async () => {
    const { element, map } = await nativeMap('android')
    const marker = map.addMarker({ latitude: 25, longitude: 121, title: '站', info: { title: '站' } })
    marker.openInfo()
    map.destroy()
    expect(element.children).toHaveLength(0)
    // The marker's handle outlives the map. Opening must do nothing now, or a window would be
    // mounted in a layer that has left the page and count as open.
    marker.openInfo()
    expect(marker.isInfoOpen()).toBe(false)
  })
})
