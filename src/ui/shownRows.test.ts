import { describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { defineComponent, h, nextTick, shallowRef } from 'vue'
import { useShownRows } from './shownRows'

/** an IntersectionObserver whose marker the test brings into view */
function stubObserver() {
  const observers: { callback: IntersectionObserverCallback; disconnected: boolean }[] = []
  vi.stubGlobal('IntersectionObserver', class {
    entry: { callback: IntersectionObserverCallback; disconnected: boolean }
    constructor(callback: IntersectionObserverCallback) {
      this.entry = { callback, disconnected: false }
      observers.push(this.entry)
    }
    observe() {}
    disconnect() { this.entry.disconnected = true }
  })
  // Worked out afresh on each call, so an observer disconnected since the last call drops out.
  const live = () => observers.filter((o) => !o.disconnected)
  return {
    live,
    scrollNear: async () => {
      live().forEach((o) => o.callback([{ isIntersecting: true } as IntersectionObserverEntry], {} as IntersectionObserver))
      await nextTick()
      await nextTick()
    },
  }
}

const rows = shallowRef<number[]>([])
const List = defineComponent(() => {
  const { shown, more, end } = useShownRows(() => rows.value)
  // The key keeps a row's element across redraws, which the identity check on the focused row
  // relies on.
  return () => h('ul', [...shown.value.map((n) => h('li', { key: n }, String(n))), more.value ? h('li', { ref: end, class: 'end' }) : null])
})

/** the page's idle periods, run when the test says */
function stubIdle() {
  const waiting: (() => void)[] = []
  vi.stubGlobal('requestIdleCallback', (run: () => void) => waiting.push(run))
  vi.stubGlobal('cancelIdleCallback', () => {})
  return async () => {
    // `splice(0)` empties the queue first: a run that asks for another idle period waits for the
    // next call, so one call is one step.
    waiting.splice(0).forEach((run) => run())
    await nextTick()
  }
}

describe('long lists', () => {
  it('draw the rest of the rows while the page is idle until every row is in the page, and never take one away', async () => {
    stubObserver()
    const idle = stubIdle()
    rows.value = Array.from({ length: 130 }, (_, i) => i)
    const list = mount(List, { attachTo: document.body })
    await nextTick()
    expect(list.findAll('li:not(.end)')).toHaveLength(20)
    const focused = list.findAll('li:not(.end)')[19].element
    await idle()
    expect(list.findAll('li:not(.end)')).toHaveLength(60)
    expect(list.findAll('li:not(.end)')[19].element).toBe(focused)
    // 60 grows to 100, then 140, which covers all 130 rows; the third call finds nothing waiting.
    await idle()
    await idle()
    await idle()
    expect(list.findAll('li:not(.end)')).toHaveLength(130)
    expect(list.find('.end').exists()).toBe(false)
    list.unmount()
    vi.unstubAllGlobals()
  })

  it('draw the first rows, the next ones as the member scrolls near the end, and start from the top for a new list', async () => {
    const io = stubObserver()
    // The returned runner is dropped, so only the marker can make this list grow.
    stubIdle()
    rows.value = Array.from({ length: 500 }, (_, i) => i)
    const list = mount(List)
    await nextTick()
    expect(list.findAll('li:not(.end)')).toHaveLength(20)
    await io.scrollNear()
    expect(list.findAll('li:not(.end)')).toHaveLength(60)
    // Eleven steps take 60 to 500; the twelfth finds no live observer and changes nothing.
    for (let i = 0; i < 12; i++) await io.scrollNear()
    expect(list.findAll('li:not(.end)')).toHaveLength(500)
    expect(list.find('.end').exists()).toBe(false)
    expect(io.live()).toHaveLength(0)

    rows.value = Array.from({ length: 30 }, (_, i) => i)
    await nextTick()
    await nextTick()
    expect(list.findAll('li:not(.end)')).toHaveLength(20)
    list.unmount()
    expect(io.live()).toHaveLength(0)
    vi.unstubAllGlobals()
  })
})
