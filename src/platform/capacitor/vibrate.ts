/*
 * Starts a vibration of the given milliseconds and drops a failed plugin call.
 */
import { Haptics } from '@capacitor/haptics'
import type { VibratePort } from '../types'

export function createCapacitorVibrate(): VibratePort {
  return {
    vibrate(durationMs) {
      Haptics.vibrate({ duration: durationMs }).catch(() => {})
    },
  }
}
