// The two reference lists of the whole run: rental stations and bike models.
import type { Context } from '../shell/context'
import type { BikeModel, PriceRule, StationRecord } from '../shell/records'
import { codeOf, isRecord } from '../service/http'
import { decodeJsonText, isPlainObject, isTextList } from '../service/json'

export interface StationOps {
  getStationList(): void
  getBikeList(): void
}

/** a bike model as the service sends it, with its picture list and rate table decoded */
export function decodeBikeModel(raw: Record<string, unknown>): BikeModel {
  return {
    ...(raw as BikeModel),
    pictures: decodeJsonText<string[]>(raw.pictures, [], isTextList),
    price_rule: decodeJsonText<PriceRule>(raw.price_rule, {}, isPlainObject),
  }
}

export function installStations({ root, http }: Context): void {
  const ops: StationOps = {
    async getStationList() {
      // thousands of stations are a long answer, asked for as the start's first screen is drawn
      root.stations_status = 'loading'
      const outcome = await http.get('station', undefined, { readWhenIdle: true })
      const data = outcome.ok && codeOf(outcome.body) === '0000' && Array.isArray(outcome.body.data) ? (outcome.body.data as unknown[]) : null
      // a failed refresh keeps the stations shown, and the screens that show them say so
      root.refresh_failed.stations = !data
      root.stations_status = data ? 'ready' : 'failed'
      if (!data) return
      const stations = data.filter((s): s is StationRecord => isRecord(s) && typeof s.id === 'number')
      root.stations = stations
      const byId: Record<number, StationRecord> = {}
      for (const station of stations) byId[station.id] = station
      root.stations_byid = byId
    },

    async getBikeList() {
      const outcome = await http.get('bike_model')
      if (!outcome.ok || codeOf(outcome.body) !== '0000') {
        root.refresh_failed.bikes = true
        return
      }
      // the list sits one level deeper than in other answers
      const data = outcome.body.data
      const list = isRecord(data) && Array.isArray(data.data) ? data.data : null
      root.refresh_failed.bikes = !list
      if (!list) return
      root.bikeList = list.filter(isRecord).map(decodeBikeModel)
    },
  }
  Object.assign(root, ops)
}
