// Maps over the native Google Maps SDK. The map is drawn by the phone under the web view, in the
// element's place; the information windows are drawn by the web view over it, at the marker's point.
import { Capacitor, type PluginListenerHandle } from '@capacitor/core'
import { GoogleMap } from '@capacitor/google-maps'
import type { Marker } from '@capacitor/google-maps'
import { createApp, type App } from 'vue'
import type { PhoneSettings } from './settings'
import type { MapCamera, MapHandle, MapMarker, MapMarkerHandle, MapsPort } from '../types'
import MapInfoWindow from './MapInfoWindow.vue'
import { t } from '../../i18n'

const DEFAULT_ICON_SIZE: [number, number] = [32, 42]
/** how long a new map has to report itself ready before the screen says it could not be loaded */
export const MAP_READY_MS = 5000
let mapCount = 0

interface MapEvents {
  addListener(event: 'onMapReady', listener: (data: { mapId?: string }) => void): Promise<PluginListenerHandle>
}

/**
 * Resolves true when the native map `id` reports itself ready, false after `ms`. The listener is in
 * place before the map is created: the plugin does not keep the event for a listener that comes late.
 * iOS reports a map ready only once it found its element and drew in it (Map.swift: the map view's
 * viewDidLoad follows its attaching); a map that attached nowhere never reports.
 */
function whenReady(id: string, ms: number): { ready: Promise<boolean>; stop(): void } {
  // the plugin's own proxy, which the maps package registers under its name (it exports no handle to it)
  const plugin = (Capacitor as unknown as { Plugins?: Record<string, MapEvents | undefined> }).Plugins?.CapacitorGoogleMaps
  if (!plugin) return { ready: Promise.resolve(true), stop() {} }
  let timer: ReturnType<typeof setTimeout> | undefined
  let listener: Promise<PluginListenerHandle> | null = null
  const ready = new Promise<boolean>((resolve) => {
    timer = setTimeout(() => resolve(false), ms)
    listener = plugin.addListener('onMapReady', (data) => {
      if (data?.mapId === id) resolve(true)
    })
    listener.catch(() => resolve(true))
  })
  return {
    ready,
    stop() {
      clearTimeout(timer)
      void listener?.then((l) => l.remove()).catch(() => {})
    },
  }
}

/** a point's offset from the camera's centre in CSS pixels, on the 256-pixel Web Mercator tiles that both SDKs draw */
export function offsetFromCentre(camera: MapCamera, latitude: number, longitude: number): { dx: number; dy: number } {
  const scale = 256 * 2 ** camera.zoom
  const x = (lng: number) => ((lng + 180) / 360) * scale
  const y = (lat: number) => {
    const sin = Math.min(Math.max(Math.sin((lat * Math.PI) / 180), -0.9999), 0.9999)
    return (0.5 - Math.log((1 + sin) / (1 - sin)) / (4 * Math.PI)) * scale
  }
  return { dx: x(longitude) - x(camera.longitude), dy: y(latitude) - y(camera.latitude) }
}

/**
 * The marker as the SDKs take it. Neither draws SVG: an SVG picture falls back to the map's own pin.
 * Pictures of the app itself are read from its web folder, which the SDKs address without a leading slash.
 */
export function nativeMarker(marker: MapMarker): Marker {
  // No title: both SDKs open their own info bubble on a tap at a marker that has one (the plugin answers
  // the tap `false`, leaving the SDK its default), and the app draws its own window there.
  const native: Marker = { coordinate: { lat: marker.latitude, lng: marker.longitude } }
  const icon = marker.icon
  if (icon && !/\.svg(\?|#|$)/i.test(icon) && !icon.startsWith('data:')) {
    const [width, height] = marker.iconSize ?? DEFAULT_ICON_SIZE
    native.iconUrl = /^https:/i.test(icon) ? icon : icon.replace(/^\.?\//, '')
    native.iconSize = { width, height }
    native.iconAnchor = { x: width / 2, y: height }
  }
  return native
}

/**
 * The native map is drawn under the web view: the element and everything around it up to the page
 * must let it show through while it lives. Gives back a restore of the backgrounds they had.
 */
export function seeThrough(element: HTMLElement): () => void {
  const kept: { node: HTMLElement; value: string; priority: string }[] = []
  for (let node: HTMLElement | null = element; node; node = node.parentElement) {
    kept.push({ node, value: node.style.getPropertyValue('background'), priority: node.style.getPropertyPriority('background') })
    node.style.setProperty('background', 'transparent', 'important')
  }
  return () => {
    for (const { node, value, priority } of kept) {
      if (value) node.style.setProperty('background', value, priority)
      else node.style.removeProperty('background')
    }
  }
}

export function createCapacitorMaps(settings: PhoneSettings, timing = { readyMs: MAP_READY_MS }): MapsPort {
  return {
    async create(element, camera, options = {}) {
      // iOS takes any key and, given an empty one, draws a grey map without a word: no map at all is honest
      if (Capacitor.getPlatform() === 'ios' && !settings.googleMapsApiKey.trim()) throw new Error('no Google Maps key for iOS in this build')
      const id = `vk-map-${++mapCount}`
      if (getComputedStyle(element).position === 'static') element.style.position = 'relative'
      // The map goes into the plugin's own element, which on iOS scrolls over a child twice its height:
      // the iOS side attaches only to a scroll view of that shape whose width is the map's width rounded
      // to whole points, exactly, and empties it. The element is therefore sized in whole pixels. The
      // information windows live beside it, never inside.
      const host = document.createElement('capacitor-google-map')
      host.style.cssText = 'position:absolute;left:0;top:0;display:block'
      const fit = () => {
        const { width, height } = element.getBoundingClientRect()
        host.style.width = Math.round(width) + 'px'
        host.style.height = Math.round(height) + 'px'
      }
      fit()
      const resized = typeof ResizeObserver === 'function' ? new ResizeObserver(fit) : null
      resized?.observe(element)
      const layer = document.createElement('div')
      layer.style.cssText = 'position:absolute;inset:0;pointer-events:none;overflow:hidden'
      element.append(host, layer)
      const restoreBackgrounds = seeThrough(host)
      const undo = () => {
        resized?.disconnect()
        host.remove()
        layer.remove()
        restoreBackgrounds()
      }

      const attached = whenReady(id, timing.readyMs)
      let map: GoogleMap
      try {
        map = await GoogleMap.create({
          id,
          element: host,
          apiKey: settings.googleMapsApiKey,
          forceCreate: true,
          config: { center: { lat: camera.latitude, lng: camera.longitude }, zoom: camera.zoom },
        })
      } catch (error) {
        attached.stop()
        undo()
        throw error
      }
      const ready = await attached.ready
      attached.stop()
      if (!ready) {
        void map.destroy().catch(() => {})
        undo()
        throw new Error('the native map was not attached to its element')
      }
      element.setAttribute('role', 'region')
      element.setAttribute('aria-label', options.label ?? t('地圖'))

      let view: MapCamera = { ...camera }
      let moving = false
      let removed = false
      const byId = new Map<string, () => void>()
      const open = new Set<Entry>()

      interface Entry {
        box: HTMLElement | null
        app: App | null
        draw(): void
        close(): void
      }

      const drawAll = () => open.forEach((entry) => entry.draw())
      void map.setOnMarkerClickListener((event) => byId.get(event.markerId)?.())
      void map.setOnCameraMoveStartedListener(() => {
        moving = true
        drawAll()
      })
      void map.setOnCameraIdleListener((event) => {
        moving = false
        view = { latitude: event.latitude, longitude: event.longitude, zoom: event.zoom }
        drawAll()
      })

      const handle: MapHandle = {
        addMarker(marker) {
          const clicks: (() => void)[] = []
          const entry: Entry = {
            box: null,
            app: null,
            // the window's box sits on the marker's point, above its icon; hidden while the map moves
            draw() {
              if (!entry.box) return
              const { dx, dy } = offsetFromCentre(view, marker.latitude, marker.longitude)
              const iconHeight = (marker.iconSize ?? DEFAULT_ICON_SIZE)[1]
              entry.box.style.left = element.clientWidth / 2 + dx + 'px'
              entry.box.style.top = element.clientHeight / 2 + dy - iconHeight + 'px'
              entry.box.style.display = moving ? 'none' : ''
            },
            close() {
              entry.app?.unmount()
              entry.box?.remove()
              entry.box = null
              entry.app = null
              open.delete(entry)
            },
          }
          if (!removed) {
            map.addMarker(nativeMarker(marker)).then(
              (markerId) => void byId.set(markerId, () => clicks.forEach((handler) => handler())),
              () => {},
            )
          }
          const markerHandle: MapMarkerHandle = {
            onClick: (handler) => void clicks.push(handler),
            openInfo() {
              if (removed || !marker.info || entry.box) return
              entry.box = document.createElement('div')
              entry.box.style.position = 'absolute'
              layer.appendChild(entry.box)
              entry.app = createApp(MapInfoWindow, { ...marker.info, onClose: () => markerHandle.closeInfo() })
              entry.app.mount(entry.box)
              open.add(entry)
              entry.draw()
              // as a browser map pans to a window it opens: a window that does not fit brings the marker to the centre
              const shown = (entry.box.firstElementChild ?? entry.box).getBoundingClientRect()
              const area = element.getBoundingClientRect()
              if (shown.left < area.left || shown.right > area.right || shown.top < area.top || shown.bottom > area.bottom) {
                void map.setCamera({ coordinate: { lat: marker.latitude, lng: marker.longitude }, animate: true }).catch(() => {})
              }
            },
            closeInfo: () => entry.close(),
            isInfoOpen: () => entry.box !== null,
          }
          return markerHandle
        },
        moveCamera(latitude, longitude, zoom) {
          if (removed) return
          void map.setCamera({ coordinate: { lat: latitude, lng: longitude }, zoom: zoom ?? view.zoom, animate: true }).catch(() => {})
        },
        destroy() {
          if (removed) return
          removed = true
          for (const entry of [...open]) entry.close()
          open.clear()
          undo()
          void map.destroy().catch(() => {})
        },
      }
      return handle
    },
  }
}
