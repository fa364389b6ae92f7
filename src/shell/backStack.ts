// The overlays open over the screen, newest last: the back button closes the newest before it
// goes back a screen. Every overlay piece registers itself while it is open.
import { onBeforeUnmount, watch } from 'vue'
import type { Context } from './context'
import { useRoot } from './root'

export interface BackStackOps {
  /** registers an open overlay's close action; the returned function takes it off again. A screen's
   * own back action (`under`) comes after every overlay, whenever either was registered */
  onBackClose(close: () => void, under?: boolean): () => void
  /** closes the newest open overlay; false when none is open */
  closeTopOverlay(): boolean
}

export function installBackStack({ root }: Context): void {
  const open: (() => void)[] = []
  const ops: BackStackOps = {
    onBackClose(close, under = false) {
      const entry = () => close()
      if (under) open.unshift(entry)
      else open.push(entry)
      return () => {
        const at = open.lastIndexOf(entry)
        if (at >= 0) open.splice(at, 1)
      }
    },
    closeTopOverlay() {
      const close = open.pop()
      if (!close) return false
      close()
      return true
    },
  }
  Object.assign(root, ops)
}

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
