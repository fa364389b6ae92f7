import { describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { mount } from '@vue/test-utils'
import jsQR from 'jsqr'
import QrCode from './QrCode.vue'
import { createFakePlatform } from '../platform/fake'
import { platformKey } from '../shell/root'

/** paints the drawn path into pixels (4 per module) and reads it back as a scanner would */
function decode(path: string, modules: number): string | undefined {
  const scale = 4
  const side = modules * scale
  const pixels = new Uint8ClampedArray(side * side * 4).fill(255)
  for (const [, x, y] of path.matchAll(/M(\d+) (\d+)h1v1h-1z/g)) {
    for (let dy = 0; dy < scale; dy++) {
      for (let dx = 0; dx < scale; dx++) {
        const at = ((Number(y) * scale + dy) * side + Number(x) * scale + dx) * 4
        pixels.fill(0, at, at + 3)
      }
    }
  }
  return jsQR(pixels, side, side)?.data
}

describe('the QR code', () => {
  it.each([
    ['a member code', 'VKM-0102-7f3a9c'],
    ['an order number', 'KB202506010100'],
    ['a code sent as a number', 48213907],
  ])('reads back exactly %s', (_name, value) => {
    const view = mount(QrCode, { props: { value } })
    const svg = view.find('svg[data-qr]')
    const modules = Number(svg.attributes('viewBox')?.split(' ')[2])
    expect(decode(svg.find('path').attributes('d') ?? '', modules)).toBe(String(value))
  })

  it('draws nothing for an empty code', () => {
    const view = mount(QrCode, { props: { value: '' } })
    expect(view.find('svg').exists()).toBe(false)
    expect(view.text()).toBe('條碼讀取中…')
  })
})

describe('a code for the scanner', () => {
  it('keeps the screen awake while it shows, asks again when the page comes back, and lets go when it closes', async () => {
    const released: number[] = []
    let taken = 0
    const request = vi.fn(async () => {
      const n = ++taken
      return { release: async () => void released.push(n) }
    })
    Object.defineProperty(navigator, 'wakeLock', { value: { request }, configurable: true })
    let visibility = 'visible'
    Object.defineProperty(document, 'visibilityState', { get: () => visibility, configurable: true })

    const plain = mount(QrCode, { props: { value: 'KB202506010100' } })
    expect(request).not.toHaveBeenCalled()
    plain.unmount()

    const view = mount(QrCode, { props: { value: 'VKM-0102-7f3a9c', keepAwake: true } })
    await flushPromises()
    expect(request).toHaveBeenCalledTimes(1)
    expect(request).toHaveBeenCalledWith('screen')
    // the browser drops the lock while the page is hidden
    visibility = 'hidden'
    document.dispatchEvent(new Event('visibilitychange'))
    visibility = 'visible'
    document.dispatchEvent(new Event('visibilitychange'))
    await flushPromises()
    expect(request).toHaveBeenCalledTimes(2)

    view.unmount()
    await flushPromises()
    expect(released).toEqual([2])
    delete (navigator as { wakeLock?: unknown }).wakeLock
    delete (document as { visibilityState?: unknown }).visibilityState
  })
})

describe('a code for the scanner on a phone', () => {
  it('raises the screen to full brightness while it shows and gives the member their level back when it closes', () => {
    const platform = createFakePlatform()
    const global = { provide: { [platformKey as symbol]: platform } }
    const brightness = () => platform.calls.filter((call) => call.port === 'brightness').map((call) => call.op)

    mount(QrCode, { props: { value: 'KB202506010100' }, global }).unmount()
    expect(brightness()).toEqual([])

    const view = mount(QrCode, { props: { value: 'VKM-0102-7f3a9c', keepAwake: true }, global })
    expect(brightness()).toEqual(['raise'])
    view.unmount()
    expect(brightness()).toEqual(['raise', 'restore'])
  })
})
