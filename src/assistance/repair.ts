// The repair-stand map's rules: which stands are built, which get a marker, and with which picture.
import type { RepairStand } from '../content/repairStands'

export interface RepairMarker {
  type: number
  address: string
  info: string
  build: string
  latitude: number
  longitude: number
  /** the build mark says the stand is built */
  online: boolean
}

export type MarkerKind = 'online' | 'type1' | 'offline'

/** the centre and zoom that show the whole island */
export const TAIWAN_MAIN = { latitude: 23.57887, longitude: 120.556994, zoom: 7 }

const startOfDay = (date: Date) => new Date(date.getFullYear(), date.getMonth(), date.getDate()).getTime()

/**
 * Whether a stand's build mark says it is built: "V", "已設置完成", or a building date ("6/15建",
 * "2024/6/15 建", "6月15日建") that is not after today. A date without a year is its most recent
 * occurrence up to today (the operator enters the day a stand was built, never a day to come), so
 * "12/1 建" read in January is last December's. "待建", a future date with a year, a day that no
 * year has (2/30), an empty mark and anything else are not built.
 */
export function isBuilt(build: string, today: Date): boolean {
  const mark = build.trim()
  if (/^v$/i.test(mark) || mark === '已設置完成') return true
  const date =
    mark.match(/^(?:(\d{4})[/.-])?(\d{1,2})[/.-](\d{1,2})\s*建$/) ?? mark.match(/^(?:(\d{4})年)?(\d{1,2})月(\d{1,2})日?\s*建$/)
  if (!date) return false
  const month = Number(date[2]) - 1
  const day = Number(date[3])
  const end = startOfDay(today)
  const valid = (year: number) => {
    const built = new Date(year, month, day)
    return built.getMonth() === month && built.getDate() === day ? built : null
  }
  if (date[1]) {
    const built = valid(Number(date[1]))
    return built !== null && built.getTime() <= end
  }
  // this year's, else the latest earlier year that has the day (2/29 is found within eight years)
  for (let year = today.getFullYear(); year >= today.getFullYear() - 8; year--) {
    const built = valid(year)
    if (built && built.getTime() <= end) return true
  }
  return false
}

/** the stands that get a marker, in list order: with a position, and of a marked type or built */
export function repairMarkers(stands: readonly RepairStand[], today: Date): RepairMarker[] {
  const markers: RepairMarker[] = []
  for (const stand of stands) {
    const online = isBuilt(stand.build, today)
    if (!stand.latitude || !stand.longitude || (!stand.type && !online)) continue
    const { type, address, info, build, latitude, longitude } = stand
    markers.push({ type, address, info, build, latitude, longitude, online })
  }
  return markers
}

/** the online picture for type 2 or a built stand, the type-1 picture for type 1, else the offline one */
export function markerKind(marker: RepairMarker): MarkerKind {
  if (marker.type === 2 || marker.online) return 'online'
  return marker.type === 1 ? 'type1' : 'offline'
}
