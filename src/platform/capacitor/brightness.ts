// Full brightness while a code is shown to a scanner. Raises pair up with restores, so a screen with
// two codes, or one code drawn again, gives back the member's own level only when the last one goes.
import { ScreenBrightness } from '@capacitor-community/screen-brightness'
import type { BrightnessPort } from '../types'

export function createCapacitorBrightness(): BrightnessPort {
  let raised = 0
  /** the member's own level while the screen is raised (Android answers -1 for the system's) */
  let own: number | null = null
  // the plugin's calls run one after another, each deciding on the count as it is when it runs
  let steps: Promise<void> = Promise.resolve()
  const run = (step: () => Promise<void>) => {
    steps = steps.then(step).catch(() => {})
  }

  return {
    raise() {
      raised += 1
      if (raised !== 1) return
      run(async () => {
        if (raised === 0 || own !== null) return
        own = (await ScreenBrightness.getBrightness()).brightness
        await ScreenBrightness.setBrightness({ brightness: 1 })
      })
    },
    restore() {
      if (raised === 0) return
      raised -= 1
      if (raised !== 0) return
      run(async () => {
        if (raised > 0 || own === null) return
        const level = own
        own = null
        await ScreenBrightness.setBrightness({ brightness: level })
      })
    },
  }
}
