import { beforeEach, describe, expect, it, vi } from 'vitest'
import { createCapacitorInAppBrowser } from './inAppBrowser'

const native = vi.hoisted(() => ({
  listeners: new Map<string, ((event: { url: string }) => void)[]>(),
  removed: [] as string[],
  calls: [] as { op: string; args?: unknown }[],
  failOpen: false,
}))

vi.mock('@capgo/inappbrowser', () => ({
  ToolBarType: { COMPACT: 'compact' },
  InAppBrowser: {
    addListener: async (event: string, listener: (event: { url: string }) => void) => {
      native.listeners.set(event, [...(native.listeners.get(event) ?? []), listener])
      return {
        remove: async () => {
          native.removed.push(event)
          native.listeners.set(event, (native.listeners.get(event) ?? []).filter((l) => l !== listener))
        },
      }
    },
    openWebView: async (args: unknown) => {
      native.calls.push({ op: 'openWebView', args })
      if (native.failOpen) throw new Error('no activity')
    },
    close: async () => void native.calls.push({ op: 'close' }),
  },
}))

const fire = (event: string, url = '') => (native.listeners.get(event) ?? []).forEach((listener) => listener({ url }))
const settle = () => new Promise((resolve) => setTimeout(resolve, 0))

beforeEach(() => {
  native.listeners.clear()
  native.removed.length = 0
  native.calls.length = 0
  native.failOpen = false
})

describe('the in-app browser', () => {
  it('reports the start of the first page and of every later top-level navigation, each address once in a row', async () => {
    const browser = createCapacitorInAppBrowser().open('https://gateway.example/bind?token=1')
    const starts: string[] = []
    browser.onLoadStart((event) => starts.push(event.url))
    await settle()
    expect(native.calls).toEqual([
      { op: 'openWebView', args: expect.objectContaining({ url: 'https://gateway.example/bind?token=1', toolbarType: 'compact', showReloadButton: false }) },
    ])
    fire('urlChangeEvent', 'https://gateway.example/bind?token=1')
    fire('urlChangeEvent', 'https://gateway.example/3ds')
    fire('urlChangeEvent', 'https://kobu.example/binded?status=ok')
    expect(starts).toEqual(['https://gateway.example/bind?token=1', 'https://gateway.example/3ds', 'https://kobu.example/binded?status=ok'])
  })

  it('closes when the app asks, and reports nothing after', async () => {
    const browser = createCapacitorInAppBrowser().open('https://gateway.example/bind')
    const starts = vi.fn()
    browser.onLoadStart(starts)
    await settle()
    browser.close()
    browser.close()
    await settle()
    fire('urlChangeEvent', 'https://late.example/')
    expect(native.calls.filter((c) => c.op === 'close')).toHaveLength(1)
    expect(native.removed.sort()).toEqual(['closeEvent', 'urlChangeEvent'])
    expect(starts).toHaveBeenCalledTimes(1)
  })

  it('stops reporting when the member closes it, and a later close from the app does nothing', async () => {
    const browser = createCapacitorInAppBrowser().open('https://gateway.example/bind')
    const starts = vi.fn()
    browser.onLoadStart(starts)
    await settle()
    fire('closeEvent')
    fire('urlChangeEvent', 'https://gateway.example/next')
    browser.close()
    await settle()
    expect(starts).toHaveBeenCalledTimes(1)
    expect(native.calls.filter((c) => c.op === 'close')).toHaveLength(0)
  })

  it('closes an open browser before opening the next, and ends a browser that could not open', async () => {
    const port = createCapacitorInAppBrowser()
    const first = vi.fn()
    port.open('https://one.example/').onLoadStart(first)
    await settle()
    port.open('https://two.example/')
    await settle()
    fire('urlChangeEvent', 'https://two.example/page')
    expect(first.mock.calls).toEqual([[{ url: 'https://one.example/' }]])
    expect(native.calls.map((c) => c.op)).toEqual(['openWebView', 'close', 'openWebView'])

    native.failOpen = true
    const broken = vi.fn()
    port.open('https://three.example/').onLoadStart(broken)
    await settle()
    fire('urlChangeEvent', 'https://three.example/x')
    expect(broken).not.toHaveBeenCalledWith({ url: 'https://three.example/x' })
  })
})
