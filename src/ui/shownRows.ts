// Long lists (the station guide's thousands of stations, the ride list's hundreds of orders) draw the
// rows on screen and a few more at once, and then the rest a step at a time while the page is idle,
// sooner where the member scrolls toward them (a marker after the last drawn row asks for the next
// step when it comes within a screen of view). Drawn rows stay: every row ends up in the page, so the
// keyboard's focus, find-in-page and a screen reader's list see them all, and a focused row is never
// taken away. Rows that are far from view cost little once drawn where the screen gives them
// `content-visibility: auto` with an intrinsic size: the browser skips their layout and paint.
import { computed, onBeforeUnmount, onMounted, ref, watch, type Ref } from 'vue'

/** the next idle period of the page, or a short while later where the browser has none (Safari) */
function whenIdle(run: () => void): () => void {
  if (typeof requestIdleCallback === 'function') {
    const id = requestIdleCallback(run, { timeout: 500 })
    return () => cancelIdleCallback(id)
  }
  const id = setTimeout(run, 50)
  return () => clearTimeout(id)
}

export function useShownRows<T>(rows: () => readonly T[], first = 20, step = 40) {
  const count = ref(first)
  const end: Ref<HTMLElement | null> = ref(null)
  const shown = computed(() => rows().slice(0, count.value))
  const more = computed(() => rows().length > count.value)
  /** the rows not drawn yet, for a marker that keeps their room */
  const left = computed(() => Math.max(0, rows().length - count.value))
  let observer: IntersectionObserver | null = null
  let cancelIdle: (() => void) | null = null
  let mounted = false

  const grow = () => {
    cancelIdle = null
    if (!more.value) return
    count.value += step
    if (more.value) cancelIdle = whenIdle(grow)
  }
  const restart = () => {
    cancelIdle?.()
    cancelIdle = more.value && mounted ? whenIdle(grow) : null
  }

  watch(end, (marker) => {
    observer?.disconnect()
    observer = null
    if (!marker || typeof IntersectionObserver === 'undefined') return
    observer = new IntersectionObserver((entries) => {
      if (entries.some((entry) => entry.isIntersecting) && more.value) count.value += step
    }, { rootMargin: '100% 0px' })
    observer.observe(marker)
  })
  // a new list (another filter) starts from its top again
  watch(rows, () => {
    count.value = first
    restart()
  })
  // the first step waits for the screen's first paint: the idle period comes after it
  onMounted(() => {
    mounted = true
    restart()
  })
  onBeforeUnmount(() => {
    observer?.disconnect()
    cancelIdle?.()
    cancelIdle = null
  })

  return { shown, more, end, left }
}
