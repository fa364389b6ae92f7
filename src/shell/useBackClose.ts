// The back button's part in overlays and screens: an overlay registers its close action while it is
// open, a screen with its own back arrow registers that arrow's action beneath every overlay.
import { onBeforeUnmount, watch } from 'vue'
import { useRoot } from './root'

/** for a component that is an overlay: while `isOpen` says so (by default while it is shown), the
 * back button runs `close` before anything else */
export function useBackClose(close: () => void, isOpen: () => boolean = () => true, under = false): void {
  const root = useRoot()
  let release: (() => void) | null = null
  const stop = watch(isOpen, (now) => {
    if (now && !release) release = root.onBackClose(() => {
      release = null
      close()
    }, under)
    else if (!now && release) {
      release()
      release = null
    }
  }, { immediate: true, flush: 'sync' })
  onBeforeUnmount(() => {
    stop()
    release?.()
    release = null
  })
}

/** for a screen whose back button does what its own back arrow does: overlays over it, opened before
 * or after it, still close first */
export function useScreenBack(back: () => void): void {
  useBackClose(back, () => true, true)
}
