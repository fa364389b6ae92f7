/*
 * Plays the push service to `createBrowserPush`: a stubbed `fetch` answers the registration with a
 * token, and a fake `EventSource` lets each test send messages by hand. Together with a switchable
 * page visibility this shows when a message goes to the foreground handler, when it is held for
 * the background one, and what shape it arrives in.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { makeSettings } from '../../settings'
import { createBrowserPush } from './push'

/** the stand-in's message stream, played by the test */
class FakeStream {
  /**
   * Streams in the order they were opened; `beforeEach` empties the list, so index 0 is the
   * current test's first stream.
   */
  static opened: FakeStream[] = []
  private readonly listeners: ((event: { data: string }) => void)[] = []
  constructor(readonly url: URL) {
    FakeStream.opened.push(this)
  }
  addEventListener(type: string, listener: (event: { data: string }) => void) {
    // Listeners for other event types are dropped, so a message arrives just when the code listens
    // for `push`.
    if (type === 'push') this.listeners.push(listener)
  }
  send(message: unknown) {
    // A string goes out as it is, which allows malformed data; anything else is sent as JSON.
    this.listeners.forEach((l) => l({ data: typeof message === 'string' ? message : JSON.stringify(message) }))
  }
}

let visibility: 'visible' | 'hidden' = 'visible'
/**
 * The value changes before the event fires, so listeners read the new state.
 */
function setVisibility(state: 'visible' | 'hidden') {
  visibility = state
  document.dispatchEvent(new Event('visibilitychange'))
}

beforeEach(() => {
  FakeStream.opened = []
  visibility = 'visible'
  // Replaces the document's own getter with one that reads the variable; `configurable` lets the
  // next `beforeEach` define it again.
  Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => visibility })
  vi.stubGlobal('EventSource', FakeStream)
  // Builds a new response per call, since a response body can be read once.
  vi.stubGlobal('fetch', vi.fn(() => Promise.resolve(new Response(JSON.stringify({ token: 'web-push-1' })))))
})
afterEach(() => vi.unstubAllGlobals())

describe('push messages in the browser', () => {
  it('registers once for a token and listens to its stream', async () => {
    const push = createBrowserPush(makeSettings({}, 'http://vk.test'))
    expect(await push.getToken()).toBe('web-push-1')
    expect(await push.getToken()).toBe('web-push-1')
    // The second `getToken` reuses the first registration.
    expect(fetch).toHaveBeenCalledTimes(1)
    expect(FakeStream.opened.map((s) => s.url.href)).toEqual(['http://vk.test/dev/push/stream?token=web-push-1'])
  })

  it('hands a message to the foreground handler while the page is shown, and holds it for the background handler while hidden', async () => {
    const push = createBrowserPush(makeSettings({}, 'http://vk.test'))
    await push.getToken()
    const stream = FakeStream.opened[0]
    // a message before any handler waits for one
    stream.send({ title: 'early' })
    const foreground: unknown[] = []
    const background: unknown[] = []
    push.onMessage((m) => foreground.push(m))
    push.onBackgroundMessage((m) => background.push(m))
    stream.send({ title: 'shown' })
    // Not valid JSON: it must reach neither handler and must not stop the messages after it.
    stream.send('not json')
    setVisibility('hidden')
    stream.send({ title: 'while away' })
    // Nothing is delivered while the page is hidden; the held message arrives once it is shown
    // again.
    expect(background).toEqual([])
    setVisibility('visible')
    expect(foreground).toEqual([{ title: 'early' }, { title: 'shown' }])
    expect(background).toEqual([{ title: 'while away' }])
  })

  it('an emulated iPhone gets the notification part under aps', async () => {
    const push = createBrowserPush(makeSettings({}, 'http://vk.test'), () => 'iOS')
    await push.getToken()
    const received: unknown[] = []
    push.onMessage((m) => received.push(m))
    // The `gcm` part is expected back as `aps.alert`, with the other fields unchanged.
    FakeStream.opened[0].send({ gcm: { title: 't', body: 'b' }, title: '公告', type: '', content: 'c' })
    expect(received).toEqual([{ aps: { alert: { title: 't', body: 'b' } }, title: '公告', type: '', content: 'c' }])
  })

  it('a failed registration is tried again on the next request', async () => {
    // Fails a single call; the next one falls back to the stub's token.
    vi.mocked(fetch).mockRejectedValueOnce(new Error('offline'))
    const push = createBrowserPush(makeSettings({}, 'http://vk.test'))
    await expect(push.getToken()).rejects.toThrow('offline')
    expect(await push.getToken()).toBe('web-push-1')
  })
})
