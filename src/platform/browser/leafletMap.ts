// One Leaflet map behind the maps port: markers with their icon pictures, plain-text information
// windows, camera moves, removal.
import L from 'leaflet'
import 'leaflet/dist/leaflet.css'
import './leafletMap.css'
import type { MapCamera, MapHandle, MapInfo, MapMarker, MapMarkerHandle } from '../types'
import { t } from '../../i18n'

const DEFAULT_ICON_SIZE: [number, number] = [32, 42]

/** the window's content is built from text nodes, so nothing in it can become markup */
function infoContent(info: MapInfo): HTMLElement {
  const box = document.createElement('div')
  box.className = 'vk-map-info'
  const title = document.createElement('b')
  title.textContent = info.title
  box.append(title)
  if (info.text) {
    const text = document.createElement('p')
    text.textContent = info.text
    box.append(document.createElement('br'), text)
  }
  return box
}

/** the smallest tap target, in px, in both directions */
const MIN_TARGET = 44

/** a marker picture smaller than a finger gets a clear margin that takes taps, drawn where it was */
function widenHitArea(icon: HTMLElement, [width, height]: [number, number]): void {
  const x = Math.max(0, (MIN_TARGET - width) / 2)
  const y = Math.max(0, (MIN_TARGET - height) / 2)
  if (!x && !y) return
  icon.style.boxSizing = 'content-box'
  icon.style.padding = `${y}px ${x}px`
  icon.style.translate = `${-x}px ${-y}px`
}

function iconOf(marker: MapMarker): L.Icon | L.DivIcon {
  const size = marker.iconSize ?? DEFAULT_ICON_SIZE
  const anchor: [number, number] = [size[0] / 2, size[1]]
  if (!marker.icon) return L.divIcon({ className: 'vk-map-pin', iconSize: size, iconAnchor: anchor, popupAnchor: [0, -size[1]] })
  return L.icon({ iconUrl: marker.icon, iconSize: size, iconAnchor: anchor, popupAnchor: [0, -size[1] + 4] })
}

export function createLeafletMap(
  element: HTMLElement,
  camera: MapCamera,
  tiles: { url: string; attribution: string },
  label = t('地圖'),
): MapHandle {
  const map = L.map(element, { center: [camera.latitude, camera.longitude], zoom: camera.zoom, zoomControl: false, closePopupOnClick: false })
  element.setAttribute('role', 'region')
  element.setAttribute('aria-label', label)
  L.control.zoom({ position: 'bottomleft', zoomInTitle: t('放大地圖'), zoomOutTitle: t('縮小地圖') }).addTo(map)
  map.attributionControl.setPrefix('<a href="https://leafletjs.com/">Leaflet</a>')
  L.tileLayer(tiles.url, { attribution: tiles.attribution, maxZoom: 19 }).addTo(map)
  // the attribution's links open outside the app, never in place of it
  element.querySelectorAll('.leaflet-control-attribution a').forEach((link) => {
    link.setAttribute('target', '_blank')
    link.setAttribute('rel', 'noopener noreferrer')
  })
  // Leaflet's own close button speaks English.
  map.on('popupopen', (event) => {
    event.popup.getElement()?.querySelector('.leaflet-popup-close-button')?.setAttribute('aria-label', t('關閉資訊視窗'))
  })
  let removed = false

  return {
    addMarker(marker) {
      const layer = L.marker([marker.latitude, marker.longitude], { icon: iconOf(marker), title: marker.title, alt: marker.title, keyboard: true })
      if (marker.info) {
        // the screen decides which windows stay open, not Leaflet
        layer.bindPopup(infoContent(marker.info), { maxWidth: marker.info.maxWidth ?? 300, autoClose: false, closeOnClick: false })
        const own = layer as unknown as { _openPopup: L.LeafletEventHandlerFn; _onKeyPress: L.LeafletEventHandlerFn }
        layer.off('click', own._openPopup, layer)
        layer.off('keypress', own._onKeyPress, layer)
      }
      if (!removed) layer.addTo(map)
      const icon = layer.getElement()
      if (marker.icon && icon) widenHitArea(icon, marker.iconSize ?? DEFAULT_ICON_SIZE)
      const clicks: (() => void)[] = []
      layer.on('click', () => clicks.forEach((h) => h()))
      layer.on('keypress', (event) => {
        if ((event as L.LeafletKeyboardEvent).originalEvent.key === 'Enter') clicks.forEach((h) => h())
      })
      const handle: MapMarkerHandle = {
        onClick: (handler) => void clicks.push(handler),
        openInfo: () => void (!removed && marker.info && layer.openPopup()),
        closeInfo: () => void (!removed && layer.closePopup()),
        isInfoOpen: () => !removed && layer.isPopupOpen(),
      }
      return handle
    },
    moveCamera(latitude, longitude, zoom) {
      if (!removed) map.setView([latitude, longitude], zoom ?? map.getZoom())
    },
    destroy() {
      if (removed) return
      removed = true
      map.remove()
    },
  }
}
