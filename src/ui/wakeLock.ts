// While a code for the staff's scanner is shown, the screen stays awake where the browser offers the
// Screen Wake Lock API. The browser drops the lock whenever the page is hidden, so it is asked for
// again each time the page comes back.
import { onBeforeUnmount, onMounted } from 'vue'

interface Sentinel { release(): Promise<void> }
interface WakeLock { request(type: 'screen'): Promise<Sentinel> }

export function useScreenAwake(): void {
  const wakeLock = (navigator as Navigator & { wakeLock?: WakeLock }).wakeLock
  if (!wakeLock) return
  let sentinel: Sentinel | null = null
  let shown = false
  const take = () => {
    if (!shown || sentinel || document.visibilityState !== 'visible') return
    wakeLock.request('screen').then(
      (lock) => {
        if (shown) sentinel = lock
        else void lock.release()
      },
      () => {}, // refused (battery saver, no user gesture yet): the screen follows its own timeout
    )
  }
  const onVisibility = () => {
    if (document.visibilityState === 'visible') take()
    else sentinel = null
  }
  onMounted(() => {
    shown = true
    document.addEventListener('visibilitychange', onVisibility)
    take()
  })
  onBeforeUnmount(() => {
    shown = false
    document.removeEventListener('visibilitychange', onVisibility)
    void sentinel?.release().catch(() => {})
    sentinel = null
  })
}
