// The overlays open over the screen, newest last: the back button closes the newest before it
// goes back a screen. Every overlay piece registers itself while it is open.
import type { Context } from './context'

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
