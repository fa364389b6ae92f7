// A list of thousands of rows of one height draws only the rows in view and a screen's worth on either
// side. The list keeps the height of all its rows, so the scroll bar, a fling and a scroll to any row
// behave as if every row were drawn; the rows are drawn as they come near. The row height is measured
// from a drawn row (so larger system text still fits), the estimate serves until then.
import { computed, nextTick, onBeforeUnmount, ref, shallowRef, watch } from 'vue'

function scrollParent(element: HTMLElement): HTMLElement {
  for (let node = element.parentElement; node; node = node.parentElement) {
    if (/(auto|scroll)/.test(getComputedStyle(node).overflowY)) return node
  }
  return document.scrollingElement as HTMLElement ?? document.documentElement
}

export function useWindowedRows<T>(rows: () => readonly T[], options: { estimate: number; gap?: number; first?: number }) {
  const gap = options.gap ?? 0
  /** the list element, with every row's place */
  const list = shallowRef<HTMLElement | null>(null)
  const stride = ref(options.estimate + gap)
  const start = ref(0)
  const end = ref(options.first ?? 12)
  let scroller: HTMLElement | null = null
  let resizes: ResizeObserver | null = null

  const update = () => {
    const element = list.value
    if (!element || !scroller) return
    const row = element.querySelector<HTMLElement>(':scope > *')
    if (row && row.offsetHeight > 0) stride.value = row.offsetHeight + gap
    // how far the scrolled view's top lies below the list's top (negative while the list starts lower)
    const offset = scroller.getBoundingClientRect().top - element.getBoundingClientRect().top
    const view = scroller.clientHeight || window.innerHeight || 800
    const count = rows().length
    const from = Math.max(0, Math.floor((offset - view) / stride.value))
    const to = Math.min(count, Math.max(from, Math.ceil((offset + 2 * view) / stride.value)))
    if (from !== start.value) start.value = from
    if (to !== end.value) end.value = to
  }

  const detach = () => {
    scroller?.removeEventListener('scroll', update)
    resizes?.disconnect()
    scroller = null
    resizes = null
  }
  // the list may be drawn later than the screen (its rows arrive later): it is followed from then on
  watch(list, (element) => {
    detach()
    if (!element) return
    scroller = scrollParent(element)
    scroller.addEventListener('scroll', update, { passive: true })
    if (typeof ResizeObserver !== 'undefined') {
      resizes = new ResizeObserver(update)
      resizes.observe(scroller)
    }
    update()
  }, { flush: 'post' })
  onBeforeUnmount(detach)
  // a new list: the window is worked out again once it is drawn
  watch(() => rows().length, () => void nextTick(update))

  const shown = computed(() => rows().slice(start.value, end.value).map((row, i) => ({ row, index: start.value + i })))
  /** the height of all rows, and the place of the row at `index` */
  const height = computed(() => Math.max(0, rows().length * stride.value - gap))
  const top = (index: number) => index * stride.value
  return { list, shown, height, top }
}
