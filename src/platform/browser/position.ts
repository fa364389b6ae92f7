// One position reading from the browser's position service, within the reading's limit. A refusal, a
// missing service or the limit rejects: no other point is ever handed on as the member's position.
import type { PositionPort } from '../types'
import { POSITION_LIMIT_MS, withinLimit } from '../positionLimit'

export function createBrowserPosition(geolocation: Geolocation | null = navigator.geolocation ?? null): PositionPort {
  return {
    current(request) {
      const limit = request?.timeoutMs ?? POSITION_LIMIT_MS
      if (!geolocation) return Promise.reject(new Error('no position service'))
      const options = request?.fresh ? { enableHighAccuracy: true, timeout: limit, maximumAge: 0 } : { timeout: limit, maximumAge: 60000 }
      const reading = new Promise<GeolocationPosition>((resolve, reject) =>
        geolocation.getCurrentPosition(resolve, (error) => reject(new Error(error.message || 'no position')), options),
      )
      return withinLimit(reading, limit).then((p) => ({
        coords: { latitude: p.coords.latitude, longitude: p.coords.longitude, accuracy: p.coords.accuracy },
        timestamp: p.timestamp,
      }))
    },
  }
}
