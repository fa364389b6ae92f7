// One position reading from the phone's location service. A refusal or a time-out rejects: the
// callers leave the position empty and ask again when they need it.
import { Geolocation } from '@capacitor/geolocation'
import type { PositionPort } from '../types'
import { inTurn } from './questions'

export const POSITION_OPTIONS = { enableHighAccuracy: true, timeout: 10000, maximumAge: 60000 }

export function createCapacitorPosition(): PositionPort {
  return {
    async current(request) {
      // the plugin asks for the permission itself when it has none: that question waits its turn
      const { location } = await Geolocation.checkPermissions().catch(() => ({ location: 'granted' }))
      if (location === 'prompt' || location === 'prompt-with-rationale') await inTurn(() => Geolocation.requestPermissions({ permissions: ['location'] }))
      const options = request?.fresh ? { enableHighAccuracy: true, timeout: request.timeoutMs ?? POSITION_OPTIONS.timeout, maximumAge: 0 } : POSITION_OPTIONS
      const reading = await Geolocation.getCurrentPosition(options)
      const { latitude, longitude, accuracy } = reading.coords
      return { coords: { latitude, longitude, accuracy }, timestamp: reading.timestamp }
    },
  }
}
