import { beforeEach, describe, expect, it, vi } from 'vitest'
import { createCapacitorMaps, nativeMarker, offsetFromCentre } from './maps'

type Listener = (event: Record<string, unknown>) => void

const native = vi.hoisted(() => ({
  created: [] as Record<string, unknown>[],
  calls: [] as { op: string; args?: unknown }[],
  listeners: new Map<string, (event: Record<string, unknown>) => void>(),
  markerCount: 0,
}))

vi.mock('@capacitor/google-maps', () => ({
  GoogleMap: {
    create: async (options: Record<string, unknown>) => {
      native.created.push(options)
      const on = (name: string) => async (listener: Listener) => void native.listeners.set(name, listener)
      return {
        addMarker: async (marker: unknown) => {
          native.calls.push({ op: 'addMarker', args: marker })
          return 'marker-' + ++native.markerCount
        },
        setCamera: async (camera: unknown) => void native.calls.push({ op: 'setCamera', args: camera }),
        destroy: async () => void native.calls.push({ op: 'destroy' }),
        setOnMarkerClickListener: on('markerClick'),
        setOnCameraMoveStartedListener: on('moveStarted'),
        setOnCameraIdleListener: on('idle'),
      }
    },
  },
}))

const keys = { googleMapsApiKey: 'ios-maps-key', facebookAppId: '', facebookClientToken: '', googleIosClientId: '' }
const settle = () => new Promise((resolve) => setTimeout(resolve, 0))

function mapElement(): HTMLElement {
  const element = document.createElement('div')
  Object.defineProperty(element, 'clientWidth', { value: 390 })
  Object.defineProperty(element, 'clientHeight', { value: 600 })
  document.body.appendChild(element)
  return element
}

beforeEach(() => {
  native.created.length = 0
  native.calls.length = 0
  native.listeners.clear()
  native.markerCount = 0
  document.body.innerHTML = ''
  document.body.removeAttribute('style')
  document.documentElement.removeAttribute('style')
})

describe('markers as the native maps take them', () => {
  const at = { latitude: 25.01, longitude: 121.46, title: '華江站' }
  it.each([
    ['the map\'s own pin', at, {}],
    ['a picture of the app', { ...at, icon: '/assets/marker-station.png', iconSize: [30, 40] as [number, number] }, { iconUrl: 'assets/marker-station.png', iconSize: { width: 30, height: 40 }, iconAnchor: { x: 15, y: 40 } }],
    ['a hosted picture', { ...at, icon: 'https://pics.example/online.png' }, { iconUrl: 'https://pics.example/online.png', iconSize: { width: 32, height: 42 }, iconAnchor: { x: 16, y: 42 } }],
    // neither SDK draws SVG: the pin stands in
    ['an SVG picture', { ...at, icon: '/assets/marker-station-1a2b.svg' }, {}],
    ['an inlined picture', { ...at, icon: 'data:image/svg+xml;base64,AAAA' }, {}],
  ])('%s', (_case, marker, icon) => {
    expect(nativeMarker(marker)).toEqual({ coordinate: { lat: 25.01, lng: 121.46 }, title: '華江站', ...icon })
  })

  it.each([
    ['the centre', 25, 121, 15, 0, 0],
    ['one tile east at zoom 0', 0, 180, 0, 128, 0],
    ['north of the centre', 25.001, 121, 17, 0, -103],
  ])('places %s in pixels from the centre', (_case, latitude, longitude, zoom, dx, dy) => {
    const offset = offsetFromCentre({ latitude: zoom === 0 ? 0 : 25, longitude: zoom === 0 ? 0 : 121, zoom }, latitude, longitude)
    expect([Math.round(offset.dx), Math.round(offset.dy)]).toEqual([dx, dy])
  })
})

describe('a native map', () => {
  it('is created in the element\'s place with the key and the camera, and moves and goes on request', async () => {
    const element = mapElement()
    const map = await createCapacitorMaps(keys).create(element, { latitude: 25.01, longitude: 121.46, zoom: 15 }, { label: '站點地圖' })
    expect(native.created).toEqual([
      { id: expect.stringMatching(/^vk-map-\d+$/), element, apiKey: 'ios-maps-key', forceCreate: true, config: { center: { lat: 25.01, lng: 121.46 }, zoom: 15 } },
    ])
    expect([element.getAttribute('role'), element.getAttribute('aria-label')]).toEqual(['region', '站點地圖'])
    map.moveCamera(25.05, 121.5)
    map.moveCamera(25.06, 121.6, 12)
    map.destroy()
    map.destroy()
    map.moveCamera(1, 2)
    await settle()
    expect(native.calls).toEqual([
      { op: 'setCamera', args: { coordinate: { lat: 25.05, lng: 121.5 }, zoom: 15, animate: true } },
      { op: 'setCamera', args: { coordinate: { lat: 25.06, lng: 121.6 }, zoom: 12, animate: true } },
      { op: 'destroy' },
    ])
  })

  it('hands a marker\'s tap to its handlers and draws its information window over the map, at its point', async () => {
    const element = mapElement()
    const map = await createCapacitorMaps(keys).create(element, { latitude: 25, longitude: 121, zoom: 17 })
    const station = map.addMarker({ latitude: 25.001, longitude: 121, title: '華江站', info: { title: '華江站', text: '<b>09:00</b> 開站' } })
    const other = map.addMarker({ latitude: 25, longitude: 121.001, title: '大稻埕站' })
    const taps = vi.fn()
    station.onClick(taps)
    await settle()
    native.listeners.get('markerClick')?.({ markerId: 'marker-1' })
    native.listeners.get('markerClick')?.({ markerId: 'marker-2' })
    expect(taps).toHaveBeenCalledTimes(1)

    station.openInfo()
    other.openInfo()
    expect([station.isInfoOpen(), other.isInfoOpen()]).toEqual([true, false])
    const window = element.querySelector('[role="dialog"]') as HTMLElement
    expect(window.getAttribute('aria-label')).toBe('華江站')
    // the text stays text
    expect(window.querySelector('p')?.textContent).toBe('<b>09:00</b> 開站')
    expect(window.querySelector('p b')).toBeNull()
    const box = window.parentElement as HTMLElement
    // 103 px north of the centre, above the 42 px icon
    expect([box.style.left, Math.round(parseFloat(box.style.top))]).toEqual(['195px', 300 - 103 - 42])

    // hidden while the map moves, placed again where the camera comes to rest
    native.listeners.get('moveStarted')?.({ isGesture: true })
    expect(box.style.display).toBe('none')
    native.listeners.get('idle')?.({ latitude: 25.001, longitude: 121, zoom: 17 })
    expect([box.style.display, box.style.left, box.style.top]).toEqual(['', '195px', '258px'])

    ;(window.querySelector('button') as HTMLButtonElement).click()
    expect(station.isInfoOpen()).toBe(false)
    expect(element.querySelector('[role="dialog"]')).toBeNull()
  })

  it('brings a marker to the centre when its window would not fit on the map', async () => {
    const element = mapElement()
    const map = await createCapacitorMaps(keys).create(element, { latitude: 25, longitude: 121, zoom: 15 })
    vi.spyOn(HTMLElement.prototype, 'getBoundingClientRect').mockImplementation(function (this: HTMLElement) {
      const fits = !this.classList.contains('map-info') || this.textContent?.includes('中')
      return (fits ? { left: 100, right: 300, top: 100, bottom: 200 } : { left: 300, right: 520, top: 100, bottom: 200 }) as DOMRect
    })
    map.addMarker({ latitude: 25, longitude: 121, title: '中', info: { title: '中' } }).openInfo()
    map.addMarker({ latitude: 25, longitude: 121.01, title: '東', info: { title: '東' } }).openInfo()
    await settle()
    expect(native.calls.filter((c) => c.op === 'setCamera')).toEqual([{ op: 'setCamera', args: { coordinate: { lat: 25, lng: 121.01 }, animate: true } }])
  })

  it('lets the native map show through the page under it while it lives', async () => {
    const screen = document.createElement('main')
    screen.style.background = 'rgb(255, 246, 232)'
    const element = document.createElement('div')
    screen.appendChild(element)
    document.body.appendChild(screen)
    const map = await createCapacitorMaps(keys).create(element, { latitude: 25, longitude: 121, zoom: 15 })
    expect([element, screen, document.body, document.documentElement].map((node) => node.style.getPropertyValue('background'))).toEqual(['transparent', 'transparent', 'transparent', 'transparent'])
    map.destroy()
    expect([screen.style.background, document.body.style.background, element.style.background]).toEqual(['rgb(255, 246, 232)', '', ''])
  })

  it('takes its information windows with it when it goes', async () => {
    const element = mapElement()
    const map = await createCapacitorMaps(keys).create(element, { latitude: 25, longitude: 121, zoom: 15 })
    const marker = map.addMarker({ latitude: 25, longitude: 121, title: '站', info: { title: '站' } })
    marker.openInfo()
    map.destroy()
    expect(element.children).toHaveLength(0)
    marker.openInfo()
    expect(marker.isInfoOpen()).toBe(false)
  })
})
