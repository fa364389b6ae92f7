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
 * "2024/6/15 建", "6月15日建") that is not after today; a date without a year is this year's.
 * "待建", a future date, an empty mark and anything else are not built.
 */
export function isBuilt(build: string, today: Date): boolean {
  const mark = build.trim()
  if (/^v$/i.test(mark) || mark === '已設置完成') return true
  const date =
    mark.match(/^(?:(\d{4})[/.-])?(\d{1,2})[/.-](\d{1,2})\s*建$/) ?? mark.match(/^(?:(\d{4})年)?(\d{1,2})月(\d{1,2})日?\s*建$/)
  if (!date) return false
  const year = date[1] ? Number(date[1]) : today.getFullYear()
  const month = Number(date[2]) - 1
  const day = Number(date[3])
  const built = new Date(year, month, day)
  // 2/30 and the like are not dates
  if (built.getMonth() !== month || built.getDate() !== day) return false
  return built.getTime() <= startOfDay(today)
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
