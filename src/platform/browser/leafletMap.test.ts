// @vitest-environment jsdom
import { describe, expect, it } from 'vitest'
import { createLeafletMap } from './leafletMap'

/**
 * The attribution holds a link, so the test can see that the map also changes links that come from
 * the settings.
 */
const TILES = { url: '/tiles/{z}/{x}/{y}.svg', attribution: '<a href="https://tiles.example/">test tiles</a>' }

/**
 * Each test gets a map in an element of its own, attached to the document.
 */
function mapIn() {
  const element = document.createElement('div')
  document.body.appendChild(element)
  const map = createLeafletMap(element, { latitude: 25.05, longitude: 121.52, zoom: 13 }, TILES, '維修樁地圖')
  return { element, map }
}

describe('the Leaflet map', () => {
  it('draws window text as text, names its markers and buttons, and leaves the opening to the caller', () => {
    const { element, map } = mapIn()
    // A title written as markup: it has to come out letter for letter in the alt text and in the
    // window, with no image element made from it.
    const hostile = '<img src=x onerror="window.__hit=1">站'
    const marker = map.addMarker({ latitude: 25.05, longitude: 121.52, title: hostile, icon: '/m.svg', info: { title: hostile, text: '<b>x</b>' } })
    let clicks = 0
    marker.onClick(() => (clicks += 1))
    const icon = element.querySelector<HTMLImageElement>('.leaflet-marker-icon')!
    expect([icon.alt, icon.getAttribute('role')]).toEqual([hostile, 'button'])
    expect(element.getAttribute('aria-label')).toBe('維修樁地圖')
    // Two links: Leaflet's own prefix and the one in the tile attribution.
    expect([...element.querySelectorAll('.leaflet-control-attribution a')].map((a) => a.getAttribute('target'))).toEqual(['_blank', '_blank'])
    expect([...element.querySelectorAll('.leaflet-control-zoom a')].map((a) => a.getAttribute('aria-label'))).toEqual(['放大地圖', '縮小地圖'])

    icon.dispatchEvent(new MouseEvent('click', { bubbles: true }))
    icon.dispatchEvent(new KeyboardEvent('keypress', { key: 'Enter', bubbles: true }))
    // One count from the mouse click and one from the Enter key.
    expect(clicks).toBe(2)
    // Leaflet would open a bound popup on either event; the map takes those handlers off, so the
    // window waits for `openInfo`.
    expect(marker.isInfoOpen()).toBe(false)

    marker.openInfo()
    const content = element.querySelector('.vk-map-info')!
    expect(content.querySelector('b')!.textContent).toBe(hostile)
    expect(content.querySelector('p')!.textContent).toBe('<b>x</b>')
    expect(content.querySelector('img')).toBeNull()
    expect(element.querySelector('.leaflet-popup-close-button')!.getAttribute('aria-label')).toBe('關閉資訊視窗')

    const other = map.addMarker({ latitude: 25.06, longitude: 121.53, title: 'B', info: { title: 'B' } })
    other.openInfo()
    // Opening the second window leaves the first open, because the popups are bound with
    // `autoClose: false`.
    expect([marker.isInfoOpen(), other.isInfoOpen()]).toEqual([true, true])
    marker.closeInfo()
    expect(marker.isInfoOpen()).toBe(false)
  })

  it('removal empties the element, and later calls do nothing', () => {
    const { element, map } = mapIn()
    const marker = map.addMarker({ latitude: 25.05, longitude: 121.52, title: 'A', info: { title: 'A' } })
    map.destroy()
    expect(element.querySelector('.leaflet-marker-icon')).toBeNull()
    // From here on the calls reach a removed map: the second `destroy` returns early, and the
    // camera move and the window opening are skipped.
    map.destroy()
    map.moveCamera(23.5, 120.5, 7)
    marker.openInfo()
    expect(marker.isInfoOpen()).toBe(false)
    // A late marker still gets a handle back, but its layer is not added to the map.
    expect(() => map.addMarker({ latitude: 1, longitude: 1, title: 'late' })).not.toThrow()
  })
})
