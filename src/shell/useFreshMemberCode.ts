// The member code as a screen or box shows it: renewed before it goes stale, with a short cue when
// it changed.
import { computed, onBeforeUnmount, onMounted, ref, watch, type Ref } from 'vue'
import { useRoot } from './root'

/** how long the "已更新" cue shows after the code changed */
const RENEWED_CUE_MS = 2000

/**
 * For a screen or box that shows the member code: the code as it is renewed, whether it has just
 * changed, and whether it may have gone stale because renewing failed. The code is renewed once three
 * quarters of its lifetime have passed, so the one shown is always still taken by the service (it
 * takes the current code and the one before it).
 */
export function useFreshMemberCode(lifetimeSeconds: number): { code: Ref<string>; renewed: Ref<boolean>; stale: Ref<boolean> } {
  const root = useRoot()
  const code = ref(root.userMemberCode)
  const renewed = ref(false)
  const age = ref(root.memberCodeAge())
  /** the latest renewal brought no code */
  const failed = ref(false)
  let cue: ReturnType<typeof setTimeout> | undefined
  let ticker: ReturnType<typeof setInterval> | undefined

  watch(() => root.userMemberCode, (now, before) => {
    code.value = now
    if (!before || now === before) return
    renewed.value = true
    clearTimeout(cue)
    cue = setTimeout(() => (renewed.value = false), RENEWED_CUE_MS)
  }, { flush: 'sync' })

  function tick() {
    age.value = root.memberCodeAge()
    // checked against the clock, not counted: a phone that slept renews on its first tick awake
    if (root.login_status && age.value >= lifetimeSeconds * 750) {
      void root.renewMemberCode().then((renewed) => (failed.value = !renewed))
    }
  }
  onMounted(() => {
    tick()
    ticker = setInterval(tick, 1000)
  })
  onBeforeUnmount(() => {
    clearInterval(ticker)
    clearTimeout(cue)
  })
  // only a renewal that failed makes an old code a worry: a code merely not yet renewed (the screen
  // just opened, its answer on the way) says nothing
  return { code, renewed, stale: computed(() => failed.value && !!code.value && age.value > lifetimeSeconds * 1000) }
}
