// Full brightness while a code is shown to a scanner. Raises pair up with restores, so a screen with
// two codes, or one code drawn again, gives back the member's own level only when the last one goes.
// The member's level also comes back while the app is in the background: on iOS the level belongs to
// the whole phone, and would stay at full after the app left the screen. Back in front with a code
// still shown, the screen is raised again.
import { App } from '@capacitor/app'
import { ScreenBrightness } from '@capacitor-community/screen-brightness'
import type { BrightnessPort } from '../types'

export function createCapacitorBrightness(): BrightnessPort {
  let raised = 0
  let away = false
  /** the member's own level while the screen is raised (Android answers -1 for the system's) */
  let own: number | null = null
  // the plugin's calls run one after another, each deciding on the state as it is when it runs
  let steps: Promise<void> = Promise.resolve()
  const run = (step: () => Promise<void>) => {
    steps = steps.then(step).catch(() => {})
  }
  const takeFull = async () => {
    if (raised === 0 || away || own !== null) return
    own = (await ScreenBrightness.getBrightness()).brightness
    await ScreenBrightness.setBrightness({ brightness: 1 })
  }
  const giveBack = async () => {
    if (own === null || (raised > 0 && !away)) return
    const level = own
    own = null
    await ScreenBrightness.setBrightness({ brightness: level })
  }

  void App.addListener('appStateChange', ({ isActive }) => {
    away = !isActive
    run(away ? giveBack : takeFull)
  }).catch(() => {})

  return {
    raise() {
      raised += 1
      if (raised === 1) run(takeFull)
    },
    restore() {
      if (raised === 0) return
      raised -= 1
      if (raised === 0) run(giveBack)
    },
  }
}
