// Long lists draw the rows on screen and a few more, and the rest as the member scrolls toward them:
// a marker after the last drawn row asks for the next rows when it comes within a screen of view.
import { computed, onBeforeUnmount, ref, watch, type Ref } from 'vue'

export function useShownRows<T>(rows: () => readonly T[], first = 20, step = 40) {
  const count = ref(first)
  const end: Ref<HTMLElement | null> = ref(null)
  const shown = computed(() => rows().slice(0, count.value))
  const more = computed(() => rows().length > count.value)
  let observer: IntersectionObserver | null = null

  watch(end, (marker) => {
    observer?.disconnect()
    observer = null
    if (!marker) return
    if (typeof IntersectionObserver === 'undefined') {
      count.value = Infinity
      return
    }
    observer = new IntersectionObserver((entries) => {
      if (entries.some((entry) => entry.isIntersecting)) count.value += step
    }, { rootMargin: '100% 0px' })
    observer.observe(marker)
  })
  // a new list (another filter) starts from its top again
  watch(rows, () => { count.value = first })
  onBeforeUnmount(() => observer?.disconnect())

  return { shown, more, end }
}
