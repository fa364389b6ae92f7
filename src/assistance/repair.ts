// The repair-stand map's rules: which stands get a marker, and with which picture.
import type { RepairStand } from '../content/repairStands'

export interface RepairMarker {
  type: number
  address: string
  info: string
  build: string
  latitude: number
  longitude: number
}

export type MarkerKind = 'online' | 'type1' | 'offline'

/** the centre and zoom that show the whole island */
export const TAIWAN_MAIN = { latitude: 23.57887, longitude: 120.556994, zoom: 7 }

/**
 * The stands that get a marker, in list order: both coordinates non-zero, and a non-zero `type` or a
 * `build` mark that is not empty. What the mark says ("V", "待建", a date) does not matter here: a
 * stand the operator has entered any mark for is shown.
 */
export function repairMarkers(stands: readonly RepairStand[]): RepairMarker[] {
  const markers: RepairMarker[] = []
  for (const { type, address, info, build, latitude, longitude } of stands) {
    if (!latitude || !longitude || (!type && build === '')) continue
    markers.push({ type, address, info, build, latitude, longitude })
  }
  return markers
}

/** the online picture for type 2 or any build mark, the type-1 picture for type 1, else the offline one */
export function markerKind(marker: RepairMarker): MarkerKind {
  if (marker.type === 2 || marker.build !== '') return 'online'
  return marker.type === 1 ? 'type1' : 'offline'
}
