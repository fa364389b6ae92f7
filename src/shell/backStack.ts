// The overlays open over the screen, newest last: the back button closes the newest before it
// goes back a screen. Every overlay piece registers itself while it is open.
import { onBeforeUnmount, watch } from 'vue'
import type { Context } from './context'
import { useRoot } from './root'

export interface BackStackOps {
  /** registers an open overlay's close action; the returned function takes it off again */
  onBackClose(close: () => void): () => void
  /** closes the newest open overlay; false when none is open */
  closeTopOverlay(): boolean
}

export function installBackStack({ root }: Context): void {
  const open: (() => void)[] = []
  const ops: BackStackOps = {
    onBackClose(close) {
      const entry = () => close()
      open.push(entry)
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
export function useBackClose(close: () => void, isOpen: () => boolean = () => true): void {
  const root = useRoot()
  let release: (() => void) | null = null
  const stop = watch(isOpen, (now) => {
    if (now && !release) release = root.onBackClose(() => {
      release = null
      close()
    })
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
