// Maps in the browser: Leaflet over the tile address of the settings. Leaflet and its styles are a
// chunk of their own, loaded when the first map is created.
import type { Settings } from '../../settings'
import type { MapsPort } from '../types'

export function createBrowserMaps(settings: Settings): MapsPort {
  return {
    async create(element, camera, options = {}) {
      const { createLeafletMap } = await import('./leafletMap')
      return createLeafletMap(element, camera, { url: settings.mapTileUrl, attribution: settings.mapTileAttribution }, options.label)
    },
  }
}
