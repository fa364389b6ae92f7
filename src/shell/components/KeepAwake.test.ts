// Placed beside a code that staff scan: the screen stays awake and bright while the code shows.
import { describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import KeepAwake from './KeepAwake.vue'
import QrCode from '../../ui/QrCode.vue'
import { createFakePlatform } from '../../platform/fake'
import { platformKey } from '../root'

describe('a code for the scanner', () => {
  it('keeps the screen awake while it shows, asks again when the page comes back, and lets go when it closes', async () => {
    const released: number[] = []
    // Numbers the locks in the order they are taken, so that `released` tells which one was let
    // go.
    let taken = 0
    const request = vi.fn(async () => {
      const n = ++taken
      return { release: async () => void released.push(n) }
    })
    // Defined as configurable, like the visibility below, so that the deletes at the end can take
    // both off the shared globals again.
    Object.defineProperty(navigator, 'wakeLock', { value: { request }, configurable: true })
    let visibility = 'visible'
    Object.defineProperty(document, 'visibilityState', { get: () => visibility, configurable: true })

    // A plain code must take no lock: keeping the screen awake belongs to KeepAwake, not to the
    // code picture.
    const plain = mount(QrCode, { props: { value: 'KB202506010100' } })
    expect(request).not.toHaveBeenCalled()
    plain.unmount()

    const view = mount(KeepAwake)
    await flushPromises()
    expect(request).toHaveBeenCalledTimes(1)
    expect(request).toHaveBeenCalledWith('screen')
    // the browser drops the lock while the page is hidden
    visibility = 'hidden'
    document.dispatchEvent(new Event('visibilitychange'))
    visibility = 'visible'
    document.dispatchEvent(new Event('visibilitychange'))
    await flushPromises()
    // Hiding the page asks for nothing; the second request comes from the return to visible.
    expect(request).toHaveBeenCalledTimes(2)

    view.unmount()
    await flushPromises()
    // Only the second lock is released on closing, since the first counts as dropped by the
    // browser when the page was hidden.
    expect(released).toEqual([2])
    delete (navigator as { wakeLock?: unknown }).wakeLock
    delete (document as { visibilityState?: unknown }).visibilityState
  })
})

describe('a code for the scanner on a phone', () => {
  it('raises the screen to full brightness while it shows and gives the member their level back when it closes', () => {
    const platform = createFakePlatform()
    // Provides the fake platform under the key that the component injects. The cast is there
    // because a computed key in a plain object must be typed as a symbol.
    const global = { provide: { [platformKey as symbol]: platform } }
    const brightness = () => platform.calls.filter((call) => call.port === 'brightness').map((call) => call.op)

    mount(QrCode, { props: { value: 'KB202506010100' }, global }).unmount()
    expect(brightness()).toEqual([])

    const view = mount(KeepAwake, { global })
    // Read without waiting, so the brightness has to be raised during mounting itself.
    expect(brightness()).toEqual(['raise'])
    view.unmount()
    expect(brightness()).toEqual(['raise', 'restore'])
  })
})
