// One position reading from the phone's location service, within the reading's limit. A refusal or the
// limit rejects: the callers leave the position empty and ask again when they need it.
import { Geolocation } from '@capacitor/geolocation'
import type { PositionPort } from '../types'
import { POSITION_LIMIT_MS, withinLimit } from '../positionLimit'
import { inTurn } from './questions'

export const POSITION_OPTIONS = { enableHighAccuracy: true, timeout: POSITION_LIMIT_MS, maximumAge: 60000 }

async function read(fresh: boolean, limit: number) {
  // the plugin asks for the permission itself when it has none: that question waits its turn
  const { location } = await Geolocation.checkPermissions().catch(() => ({ location: 'granted' }))
  if (location === 'prompt' || location === 'prompt-with-rationale') await inTurn(() => Geolocation.requestPermissions({ permissions: ['location'] }))
  const options = fresh ? { enableHighAccuracy: true, timeout: limit, maximumAge: 0 } : { ...POSITION_OPTIONS, timeout: limit }
  const reading = await Geolocation.getCurrentPosition(options)
  const { latitude, longitude, accuracy } = reading.coords
  return { coords: { latitude, longitude, accuracy }, timestamp: reading.timestamp }
}

export function createCapacitorPosition(): PositionPort {
  return {
    current(request) {
      // the limit counts from here: the turn of the question and the question itself are inside it
      const limit = request?.timeoutMs ?? POSITION_LIMIT_MS
      return withinLimit(read(request?.fresh === true, limit), limit)
    },
  }
}
