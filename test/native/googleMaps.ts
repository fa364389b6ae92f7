// @capacitor/google-maps: native maps drawn under the web view.
// Android: android/src/main/java/com/capacitorjs/plugins/googlemaps/{CapacitorGoogleMapsPlugin,CapacitorGoogleMap}.kt
// iOS: ios/Sources/CapacitorGoogleMapsPlugin/{CapacitorGoogleMapsPlugin,Map}.swift
import { reject, type Options, type PluginContext, type PluginDouble } from './side'

export interface NativeMarker {
  id: string
  options: Record<string, unknown>
}

export interface NativeMap {
  id: string
  config: Record<string, unknown>
  /** iOS: the map view found its scroll view and sits in it; Android always draws it */
  attached: boolean
  markers: NativeMarker[]
  /** the marker whose own info bubble the native map shows (a tap on a marker with a title) */
  bubble: string | null
  /** web content inside the map element that the iOS side removed (Map.swift removeAllSubview) */
  removedContent: number
  destroyed: boolean
}

/**
 * Map.swift getTargetContainer: the map attaches only to a WKChildScrollView as wide as the element
 * whose content is twice its height: an element that scrolls, holding a child of 200 % of its height
 * (the plugin's own `capacitor-google-map` element, dist/esm/map.js). Layout-free DOMs (happy-dom)
 * are judged by the same shape in the element's inline styles.
 */
export function iosWouldAttach(element: HTMLElement): boolean {
  const style = element.ownerDocument.defaultView?.getComputedStyle(element)
  const overflow = (style?.overflowY || style?.overflow || element.style.overflow || '').toString()
  if (!/scroll|auto/.test(overflow) && !/scroll|auto/.test(element.style.overflow)) return false
  const height = element.clientHeight
  if (height > 0) return Math.abs(element.scrollHeight - 2 * height) <= 1
  const spacer = element.firstElementChild as HTMLElement | null
  return !!spacer && spacer.style.height === '200%'
}

export function googleMaps({ os, emit }: PluginContext): PluginDouble & { maps: Map<string, NativeMap>; tapMarker(mapId: string, markerId: string): void } {
  const maps = new Map<string, NativeMap>()
  let markerCount = 0

  const find = (options: Options): NativeMap => {
    const map = maps.get(String(options.id))
    if (!map || map.destroyed) reject('Map not found for provided id.', 'MapNotFound')
    return map as NativeMap
  }

  const elementOf = (id: string): HTMLElement | null =>
    typeof document === 'undefined' ? null : document.querySelector<HTMLElement>(`[data-internal-id="${id}"]`)

  return {
    maps,
    methods: [
      'create', 'destroy', 'enableTouch', 'disableTouch', 'addMarker', 'addMarkers', 'removeMarker', 'removeMarkers',
      'setCamera', 'getMapType', 'setMapType', 'enableIndoorMaps', 'enableTrafficLayer', 'enableCurrentLocation', 'setPadding',
      'enableAccessibilityElements', 'onScroll', 'onResize', 'onDisplay', 'getMapBounds', 'fitBounds', 'enableClustering', 'disableClustering',
    ],
    handle(method, options) {
      switch (method) {
        case 'create': {
          if (!options.apiKey && os === 'ios') reject('Missing required property: apiKey', 'InvalidAPIKey')
          const id = String(options.id)
          const old = maps.get(id)
          if (old && !old.destroyed && options.forceCreate !== true) return undefined
          const element = elementOf(id)
          const attached = os === 'android' || (element !== null && iosWouldAttach(element))
          const map: NativeMap = { id, config: options.config as Record<string, unknown>, attached, markers: [], bubble: null, removedContent: 0, destroyed: false }
          if (os === 'ios' && attached && element) {
            // the native side empties the scroll view it attaches to: web content inside is gone
            const inside = [...element.children].slice(1) as HTMLElement[]
            map.removedContent = inside.length
            inside.forEach((node) => (node.style.visibility = 'hidden'))
          }
          maps.set(id, map)
          // the map view's viewDidLoad (iOS: only once attached) ends with onMapReady
          if (attached) setTimeout(() => !map.destroyed && emit('onMapReady', { mapId: id }), 0)
          return undefined
        }
        case 'destroy': {
          const map = find(options)
          map.destroyed = true
          return undefined
        }
        case 'addMarker': {
          const map = find(options)
          // Android: the SDK's marker id ("m0", "m1", ...); iOS: the GMSMarker's hash value
          const id = os === 'android' ? `m${markerCount++}` : String(90000001 + 7919 * markerCount++)
          map.markers.push({ id, options: options.marker as Record<string, unknown> })
          return { id }
        }
        case 'addMarkers': {
          const map = find(options)
          const ids = ((options.markers as unknown[]) ?? []).map((marker) => {
            const id = os === 'android' ? `m${markerCount++}` : String(90000001 + 7919 * markerCount++)
            map.markers.push({ id, options: marker as Record<string, unknown> })
            return id
          })
          return { ids }
        }
        case 'setCamera': {
          const map = find(options)
          const config = (options.config ?? {}) as Record<string, unknown>
          const coordinate = config.coordinate as { lat: number; lng: number } | undefined
          setTimeout(() => {
            if (map.destroyed) return
            emit('onCameraMoveStarted', { mapId: map.id, isGesture: false })
            emit('onCameraIdle', {
              mapId: map.id, bearing: 0, bounds: {}, latitude: coordinate?.lat ?? 0, longitude: coordinate?.lng ?? 0, tilt: 0,
              zoom: config.zoom ?? (map.config as { zoom?: number }).zoom ?? 15,
            })
          }, 0)
          return undefined
        }
        case 'getMapType':
          return { type: 'Normal' }
        case 'getMapBounds':
          return { southwest: { lat: 0, lng: 0 }, center: { lat: 0, lng: 0 }, northeast: { lat: 0, lng: 0 } }
        default:
          find(options)
          return undefined
      }
    },
    /**
     * The member taps a marker. Both sides send onMarkerClick and answer the SDK `false`
     * (CapacitorGoogleMap.kt onMarkerClick; CapacitorGoogleMapsPlugin.swift didTap marker), so the
     * SDK goes on with its default: a marker with a title opens its own info bubble too.
     */
    tapMarker(mapId, markerId) {
      const map = maps.get(mapId)
      const marker = map?.markers.find((m) => m.id === markerId)
      if (!map || !marker) throw new Error(`no marker ${markerId} on map ${mapId}`)
      const { lat, lng } = (marker.options.coordinate ?? {}) as { lat: number; lng: number }
      // Android puts the marker's null title and snippet, which JSObject leaves out; iOS sends ""
      const text = (value: unknown) => (value ?? (os === 'ios' ? '' : undefined)) as string | undefined
      const title = text(marker.options.title)
      const snippet = text(marker.options.snippet)
      emit('onMarkerClick', { mapId, markerId, latitude: lat, longitude: lng, ...(title === undefined ? {} : { title }), ...(snippet === undefined ? {} : { snippet }) })
      if (marker.options.title) map.bubble = markerId
    },
  }
}
