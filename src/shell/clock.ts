// The wall clock for screens that show passing time (a ride's length, a time left): a ref holding
// Date.now() that moves on each whole step of the clock (every second, or every minute for a screen
// that shows minutes) while the screen that asked for it is up and the page is seen. Screens read
// this, not the root's one-second ticker, whose countdowns change only when one falls due.
import { onScopeDispose, readonly, ref, type Ref } from 'vue'

export function useClock(stepMs = 1000): Readonly<Ref<number>> {
  const now = ref(Date.now())
  let timer: ReturnType<typeof setTimeout> | undefined
  const schedule = () => {
    clearTimeout(timer)
    timer = undefined
    if (document.visibilityState === 'hidden') return
    now.value = Date.now()
    // wake on the next whole step, so that a minute display turns with the minute
    timer = setTimeout(schedule, stepMs - (now.value % stepMs))
  }
  schedule()
  document.addEventListener('visibilitychange', schedule)
  onScopeDispose(() => {
    clearTimeout(timer)
    document.removeEventListener('visibilitychange', schedule)
  })
  return readonly(now)
}
