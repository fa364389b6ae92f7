import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import jsQR from 'jsqr'
import QrCode from './QrCode.vue'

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
