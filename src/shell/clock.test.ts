/*
 * Checks with fake timers that the clock moves on whole steps, stands while the page is hidden,
 * and leaves no timer behind.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { effectScope } from 'vue'
import { useClock } from './clock'

const setHidden = (hidden: boolean) => {
  Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => (hidden ? 'hidden' : 'visible') })
  document.dispatchEvent(new Event('visibilitychange'))
}

describe('the screens’ clock', () => {
  afterEach(() => {
    setHidden(false)
    vi.useRealTimers()
  })

  it('turns on each whole minute, stands while the page is hidden and stops with its screen', () => {
    vi.useFakeTimers({ now: new Date('2026-01-01T08:00:40Z') })
    // The scope plays the part of a component: stopping it runs the clock's dispose handler.
    const scope = effectScope()
    const clock = scope.run(() => useClock(60_000))!
    const minute = () => new Date(clock.value).getUTCMinutes()
    // From 08:00:40 the next whole minute is 60,000 - 40,000 = 20,000 ms away, so 19,999 ms must
    // change nothing.
    vi.advanceTimersByTime(19_999)
    expect(minute()).toBe(0)
    vi.advanceTimersByTime(1)
    expect(minute()).toBe(1)
    setHidden(true)
    vi.advanceTimersByTime(180_000)
    expect(minute()).toBe(1)
    setHidden(false)
    // Three hidden minutes after 08:01 make 08:04, read as soon as the page shows again.
    expect(minute()).toBe(4)
    scope.stop()
    vi.advanceTimersByTime(120_000)
    expect([minute(), vi.getTimerCount()]).toEqual([4, 0])
  })
})
