// The two-tab switch of the news, rate and offers screens: the chosen list fades in, the other fades
// out and is removed 500 ms later (at once without animations).
import { onBeforeUnmount, ref } from 'vue'
import { useRoot } from './root'

export function useTabSwitch<L extends string, R extends string>(left: L, right: R) {
  const root = useRoot()
  const kind = ref<L | R>(left)
  const leftShown = ref(true)
  const rightShown = ref(false)
  /** the side the chosen list comes in from */
  const from = ref<'left' | 'right'>('left')
  let pending: ReturnType<typeof setTimeout> | null = null

  function drop() {
    if (pending) clearTimeout(pending)
    pending = null
  }

  function remove(side: 'left' | 'right') {
    const shown = side === 'left' ? leftShown : rightShown
    if (!root.is_openanimate) {
      shown.value = false
      return
    }
    pending = setTimeout(() => {
      shown.value = false
      pending = null
    }, 500)
  }

  function Tab_type(chosen: L | R) {
    const side = chosen === right ? 'right' : 'left'
    kind.value = chosen
    from.value = side
    // A pending removal is dropped: either it is of the list chosen now, or it starts again below.
    drop()
    ;(side === 'left' ? leftShown : rightShown).value = true
    remove(side === 'left' ? 'right' : 'left')
  }

  onBeforeUnmount(drop)
  return { kind, leftShown, rightShown, from, Tab_type }
}
