// @capacitor/google-maps: native maps drawn under the web view.
// Android: android/src/main/java/com/capacitorjs/plugins/googlemaps/{CapacitorGoogleMapsPlugin,CapacitorGoogleMap}.kt
// iOS: ios/Sources/CapacitorGoogleMapsPlugin/{CapacitorGoogleMapsPlugin,Map,GoogleMapConfig}.swift
import type { NativeScript } from './script'
import { reject, type Options, type PluginContext, type PluginDouble } from './side'

export interface NativeMarker {
  id: string
  options: Record<string, unknown>
}

/** a rectangle in CSS pixels */
export interface Frame {
  left: number
  top: number
  width: number
  height: number
}

export interface NativeMap {
  id: string
  config: Record<string, unknown>
  /** iOS: the map view found its scroll view and sits in it; Android always draws it */
  attached: boolean
  /**
   * Android: where the map view is drawn in the web view's parent (the screen below the app's own
   * window edge), from the element's place the JS side sends (create's config, onScroll and onResize's
   * mapBounds: CapacitorGoogleMap.kt render, updateRender), moved by the web view's own offset when the
   * plugin adds it. iOS: the map lives in the element's own scroll view, so it is the element's place.
   */
  frame: Frame
  /** iOS: the SDK was given an empty key (GMSServices.provideAPIKey("")): the map draws no tiles, only grey */
  grey: boolean
  markers: NativeMarker[]
  /** the marker whose own info bubble the native map shows (a tap on a marker with a title) */
  bubble: string | null
  /** web content inside the map element that the iOS side removed (Map.swift removeAllSubview) */
  removedContent: number
  destroyed: boolean
}

const size = (value: unknown) => (typeof value === 'number' && Number.isFinite(value) ? value : 0)

/**
 * Map.swift getTargetContainer: the map attaches only to a WKChildScrollView whose content is exactly as
 * wide as the map's configured width and, halved (floor or ceiling), as high as its height; both are
 * rounded to whole points (GoogleMapConfig.swift). The content is the element's width (WebKit keeps its
 * fraction) and the height of the child of 200 % of its height that the plugin's own
 * `capacitor-google-map` element holds (dist/esm/map.js), in an element that scrolls.
 */
export function iosWouldAttach(element: HTMLElement, config: { width?: unknown; height?: unknown }): boolean {
  const style = element.ownerDocument.defaultView?.getComputedStyle(element)
  const overflow = (style?.overflowY || style?.overflow || element.style.overflow || '').toString()
  if (!/scroll|auto/.test(overflow) && !/scroll|auto/.test(element.style.overflow)) return false
  const spacer = element.firstElementChild as HTMLElement | null
  const contentWidth = element.getBoundingClientRect().width
  const contentHeight = spacer ? spacer.getBoundingClientRect().height : element.scrollHeight
  const width = Math.round(size(config.width))
  const height = Math.round(size(config.height))
  return contentWidth === width && (Math.floor(contentHeight / 2) === height || Math.ceil(contentHeight / 2) === height)
}

export function googleMaps({ os, emit }: PluginContext, script: NativeScript): PluginDouble & { maps: Map<string, NativeMap>; tapMarker(mapId: string, markerId: string): void } {
  const maps = new Map<string, NativeMap>()
  let markerCount = 0
  /** iOS: the key given to the SDK with the first map (CapacitorGoogleMapsPlugin.swift create, isInitialized) */
  let providedKey: string | null = null

  /** Android: the element's place in the web view, drawn in the web view's parent */
  const frameOf = (bounds: Record<string, unknown>): Frame => {
    const offset = os === 'android' && script.mapsPluginAddsWebViewOffset ? script.webViewOffset : { left: 0, top: 0 }
    return { left: size(bounds.x) + offset.left, top: size(bounds.y) + offset.top, width: size(bounds.width), height: size(bounds.height) }
  }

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
          // iOS reads the key once, for the first map, and takes any text: an empty one gives a grey map.
          // Android reads its key from the manifest, not from the call.
          if (os === 'ios' && providedKey === null) {
            if (typeof options.apiKey !== 'string') reject('Missing or invalid Google Maps SDK API key.', '6')
            providedKey = options.apiKey as string
          }
          const id = String(options.id)
          const old = maps.get(id)
          if (old && !old.destroyed && options.forceCreate !== true) return undefined
          const element = elementOf(id)
          const config = (options.config ?? {}) as Record<string, unknown>
          const attached = os === 'android' || (element !== null && iosWouldAttach(element, config))
          const map: NativeMap = {
            id, config, attached, frame: frameOf(config), grey: os === 'ios' && providedKey === '', markers: [], bubble: null, removedContent: 0, destroyed: false,
          }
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
        case 'onScroll':
        case 'onResize': {
          const map = find(options)
          // Android: updateRender; iOS: onResize redraws in the same scroll view, onScroll is not used
          if (os === 'android' || method === 'onResize') map.frame = frameOf((options.mapBounds ?? {}) as Record<string, unknown>)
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
