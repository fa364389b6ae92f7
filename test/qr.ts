// Reads a drawn QR code back as a scanner would, for tests of the screens that show one.
import type { DOMWrapper } from '@vue/test-utils'
import jsQR from 'jsqr'

/** paints the drawn path into pixels (4 per module) and decodes it */
export function decodePath(path: string, modules: number): string | undefined {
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

/** the text of the QR code drawn by `svg[data-qr]` */
export function readQr(svg: Pick<DOMWrapper<Element>, 'attributes' | 'find'>): string | undefined {
  const modules = Number(svg.attributes('viewBox')?.split(' ')[2])
  return decodePath(svg.find('path').attributes('d') ?? '', modules)
}
