// The station guide: which stations it lists, the station shown, and the hand-over to Google Maps.
import type { Context } from '../shell/context'
import type { StationRecord } from '../shell/records'

export interface DiaryOps {
  /** shows the station's detail screen */
  goShowStation(id?: number): void
  /** opens the Google Maps place address of the position outside the app */
  opGoogleMapAPP(latitude: unknown, longitude: unknown): void
}

export type KindDot = 'blue' | 'green' | 'orange'

/** the guide lists the stations with status 1, in the list's order */
export function guideStations(stations: StationRecord[]): StationRecord[] {
  return stations.filter((station) => Number(station.status) === 1)
}

/** a dot by station kind: "3" weekdays and holidays, "2" holidays only, "4" event station */
export function kindDot(models: unknown): KindDot | null {
  return ({ '3': 'blue', '2': 'green', '4': 'orange' } as const)[String(models ?? '') as '3' | '2' | '4'] ?? null
}

/** the place address: the query `q` carries the latitude, a comma and the longitude */
export function googleMapsPlace(base: string, latitude: unknown, longitude: unknown): string | null {
  const lat = Number(latitude)
  const lng = Number(longitude)
  if (latitude === '' || longitude === '' || !Number.isFinite(lat) || !Number.isFinite(lng)) return null
  return base + (base.includes('?') ? '&' : '?') + 'q=' + lat + ',' + lng
}

export function installDiary({ root, settings }: Context): void {
  const ops: DiaryOps = {
    goShowStation(id = 0) {
      root.show_stationid = id
      root.goPage('diary-detail-page')
    },

    opGoogleMapAPP(latitude, longitude) {
      const address = googleMapsPlace(settings.googleMapsUrl, latitude, longitude)
      if (address) root.openUrl(address)
    },
  }
  Object.assign(root, ops)
}
