/*
 * Drives the position port through createBrowserPlatform while navigator.geolocation is replaced
 * by a double, and checks the options passed on, the reading handed back, and how a refusal, a
 * missing service or silence ends. service() records the options of each request and lets the test
 * choose the answer, and createBrowserPosition installs that double and builds the adapter over
 * it. The clock is faked in each test, so the limit is reached by advancing timers. The property
 * set on navigator is not put back afterwards, so a test has to install its own service before it
 * asks for a position.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { makeSettings } from '../../settings'
import { createBrowserPlatform } from './index'
import { POSITION_LIMIT_MS } from '../positionLimit'

/** the browser adapter's position port over the given position service (none: the browser has none) */
function createBrowserPosition(geolocation: Geolocation | null) {
  // Replaced before the platform is built, since the adapter takes navigator.geolocation as a
  // default argument, read once at creation. Being configurable, the property can be defined again
  // by the next call.
  Object.defineProperty(navigator, 'geolocation', { value: geolocation ?? undefined, configurable: true })
  return createBrowserPlatform(makeSettings({}, 'http://vk.test')).position
}

/** a browser's position service whose answer the test gives */
function service() {
  const asked: PositionOptions[] = []
  let answer: ((found: PositionCallback, fail: PositionErrorCallback) => void) | null = null
  const geolocation = {
    getCurrentPosition(found: PositionCallback, fail: PositionErrorCallback | null, options?: PositionOptions) {
      asked.push(options ?? {})
      // With no answer set, the request is recorded and neither callback runs, which is how the
      // unanswered permission question is played.
      answer?.(found, fail ?? (() => {}))
    },
  } as unknown as Geolocation
  return { geolocation, asked, answers: (a: typeof answer) => (answer = a) }
}

const denied = { code: 1, message: 'User denied Geolocation', PERMISSION_DENIED: 1, POSITION_UNAVAILABLE: 2, TIMEOUT: 3 } as GeolocationPositionError

describe('the browser position', () => {
  beforeEach(() => vi.useFakeTimers())
  afterEach(() => vi.useRealTimers())

  it('hands on the service\'s reading', async () => {
    const s = service()
    s.answers((found) => found({ coords: { latitude: 25.1, longitude: 121.5, accuracy: 30 }, timestamp: 1000 } as GeolocationPosition))
    await expect(createBrowserPosition(s.geolocation).current()).resolves.toEqual({ coords: { latitude: 25.1, longitude: 121.5, accuracy: 30 }, timestamp: 1000 })
    await createBrowserPosition(s.geolocation).current({ fresh: true, timeoutMs: 8000 })
    expect(s.asked).toEqual([{ timeout: POSITION_LIMIT_MS, maximumAge: 60000 }, { enableHighAccuracy: true, timeout: 8000, maximumAge: 0 }])
  })

  // a refused or missing service never stands in a point of its own for the member's position
  it.each([
    ['refused', (s: ReturnType<typeof service>) => s.answers((_found, fail) => fail(denied)), 'User denied Geolocation'],
    ['no service', null, 'no position service'],
  ] as const)('%s: rejects, whether fresh or not', async (_name, setUp, message) => {
    const s = service()
    setUp?.(s)
    const position = createBrowserPosition(setUp ? s.geolocation : null)
    await expect(position.current()).rejects.toThrow(message)
    await expect(position.current({ fresh: true })).rejects.toThrow(message)
  })

  it('a permission question left unanswered ends the reading at the limit, counted from the call', async () => {
    const s = service()
    // The catch is attached at once and turns the rejection into a value, so it is never unhandled
    // while the clock moves.
    const outcome = createBrowserPosition(s.geolocation).current({ timeoutMs: 3000 }).catch((error: unknown) => error)
    let settled = false
    void outcome.then(() => (settled = true))
    await vi.advanceTimersByTimeAsync(2999)
    expect(settled).toBe(false)
    await vi.advanceTimersByTimeAsync(1)
    expect(await outcome).toMatchObject({ name: 'PositionTimeout' })
  })
})
