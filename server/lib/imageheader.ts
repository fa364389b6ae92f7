// Reads the header of a PNG, JPEG, GIF or WebP file as the type its first bytes claim, and walks the
// structure far enough to see that it is one: a file that only starts like an image (a GIF signature
// followed by markup, say) is not taken for one.

export interface ImageHeader {
  type: 'image/png' | 'image/jpeg' | 'image/gif' | 'image/webp'
  ext: 'png' | 'jpg' | 'gif' | 'webp'
  width: number
  height: number
}

/** pictures larger than this on a side are no photos: refused rather than handed to a decoder */
const maxSide = 30000

const sized = (h: ImageHeader): ImageHeader | null =>
  h.width > 0 && h.height > 0 && h.width <= maxSide && h.height <= maxSide ? h : null

const ascii = (b: Uint8Array, at: number, text: string) => [...text].every((ch, i) => b[at + i] === ch.charCodeAt(0))
const u16be = (b: Uint8Array, at: number) => (b[at] << 8) | b[at + 1]
const u16le = (b: Uint8Array, at: number) => b[at] | (b[at + 1] << 8)
const u24le = (b: Uint8Array, at: number) => b[at] | (b[at + 1] << 8) | (b[at + 2] << 16)
const u32be = (b: Uint8Array, at: number) => ((b[at] << 24) >>> 0) + ((b[at + 1] << 16) | (b[at + 2] << 8) | b[at + 3])
const u32le = (b: Uint8Array, at: number) => ((b[at + 3] << 24) >>> 0) + ((b[at + 2] << 16) | (b[at + 1] << 8) | b[at])

const crcTable = Array.from({ length: 256 }, (_, n) => {
  let c = n
  for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1
  return c >>> 0
})

function crc32(b: Uint8Array, from: number, to: number): number {
  let c = 0xffffffff
  for (let i = from; i < to; i++) c = crcTable[(c ^ b[i]) & 0xff] ^ (c >>> 8)
  return (c ^ 0xffffffff) >>> 0
}

const pngDepths: Record<number, number[]> = { 0: [1, 2, 4, 8, 16], 2: [8, 16], 3: [1, 2, 4, 8], 4: [8, 16], 6: [8, 16] }

/** IHDR first (with its CRC), then well-formed chunks up to IEND */
function png(b: Uint8Array): ImageHeader | null {
  if (b.length < 8 + 25 + 12 || u32be(b, 8) !== 13 || !ascii(b, 12, 'IHDR')) return null
  const [depth, colour, compression, filter, interlace] = [b[24], b[25], b[26], b[27], b[28]]
  if (!pngDepths[colour]?.includes(depth) || compression !== 0 || filter !== 0 || interlace > 1) return null
  if (crc32(b, 12, 29) !== u32be(b, 29)) return null
  let at = 33
  let sawData = false
  while (at + 12 <= b.length) {
    const length = u32be(b, at)
    if (length > b.length - at - 12) return null
    for (let i = 4; i < 8; i++) {
      const ch = b[at + i]
      if (!((ch >= 65 && ch <= 90) || (ch >= 97 && ch <= 122))) return null
    }
    if (ascii(b, at + 4, 'IDAT')) sawData = true
    if (ascii(b, at + 4, 'IEND')) return sawData ? sized({ type: 'image/png', ext: 'png', width: u32be(b, 16), height: u32be(b, 20) }) : null
    at += 12 + length
  }
  return null
}

/** markers from SOI to the first frame header, each segment's length inside the file */
function jpeg(b: Uint8Array): ImageHeader | null {
  let at = 2
  while (at + 4 <= b.length) {
    if (b[at] !== 0xff) return null
    const marker = b[at + 1]
    if (marker === 0xff) {
      at += 1 // fill byte
      continue
    }
    if (marker === 0x01 || (marker >= 0xd0 && marker <= 0xd7)) {
      at += 2
      continue
    }
    if (marker === 0xd8 || marker === 0xd9 || marker === 0xda || marker === 0x00) return null // no frame before the scan
    const length = u16be(b, at + 2)
    if (length < 2 || at + 2 + length > b.length) return null
    const frame = marker >= 0xc0 && marker <= 0xcf && marker !== 0xc4 && marker !== 0xc8 && marker !== 0xcc
    if (frame) {
      if (length < 8) return null
      const [precision, height, width, components] = [b[at + 4], u16be(b, at + 5), u16be(b, at + 7), b[at + 9]]
      if ((precision !== 8 && precision !== 12 && precision !== 16) || components < 1 || components > 4 || length !== 8 + 3 * components) return null
      return sized({ type: 'image/jpeg', ext: 'jpg', width, height })
    }
    at += 2 + length
  }
  return null
}

/** the screen descriptor, the colour table, then blocks: extensions and images up to the trailer */
function gif(b: Uint8Array): ImageHeader | null {
  if (b.length < 13) return null
  const width = u16le(b, 6)
  const height = u16le(b, 8)
  let at = 13 + (b[10] & 0x80 ? 3 * (2 << (b[10] & 7)) : 0)
  let images = 0
  const subBlocks = (): boolean => {
    while (at < b.length) {
      const size = b[at]
      at += 1 + size
      if (size === 0) return at <= b.length
    }
    return false
  }
  while (at < b.length) {
    const block = b[at]
    if (block === 0x3b) break
    if (block === 0x21) {
      at += 2
      if (!subBlocks()) return null
    } else if (block === 0x2c) {
      if (at + 10 > b.length) return null
      const packed = b[at + 9]
      at += 10 + (packed & 0x80 ? 3 * (2 << (packed & 7)) : 0)
      const minCodeSize = b[at]
      if (minCodeSize === undefined || minCodeSize < 1 || minCodeSize > 11) return null
      at += 1
      if (!subBlocks()) return null
      images += 1
    } else {
      return null
    }
  }
  return images > 0 ? sized({ type: 'image/gif', ext: 'gif', width, height }) : null
}

/** the RIFF size, then the first chunk: a lossy (VP8), lossless (VP8L) or extended (VP8X) header */
function webp(b: Uint8Array): ImageHeader | null {
  if (b.length < 30) return null
  const riff = u32le(b, 4)
  if (riff + 8 > b.length || riff < 22) return null
  const chunk = u32le(b, 16)
  if (chunk > riff - 12) return null
  const at = 20
  if (ascii(b, 12, 'VP8 ')) {
    // key frame (bit 0 clear), then the start code 9d 01 2a and 14-bit sizes
    if ((b[at] & 1) !== 0 || b[at + 3] !== 0x9d || b[at + 4] !== 0x01 || b[at + 5] !== 0x2a) return null
    return sized({ type: 'image/webp', ext: 'webp', width: u16le(b, at + 6) & 0x3fff, height: u16le(b, at + 8) & 0x3fff })
  }
  if (ascii(b, 12, 'VP8L')) {
    if (b[at] !== 0x2f) return null
    const bits = u32le(b, at + 1)
    if (bits >>> 29 !== 0) return null // version 0 only
    return sized({ type: 'image/webp', ext: 'webp', width: (bits & 0x3fff) + 1, height: ((bits >>> 14) & 0x3fff) + 1 })
  }
  if (ascii(b, 12, 'VP8X')) {
    if (chunk < 10) return null
    return sized({ type: 'image/webp', ext: 'webp', width: u24le(b, at + 4) + 1, height: u24le(b, at + 7) + 1 })
  }
  return null
}

/** The image a file is, read as the type its first bytes claim; null when it is none of them or not what it claims. */
export function readImageHeader(b: Uint8Array): ImageHeader | null {
  if (b.length >= 8 && ascii(b, 0, '\x89PNG\r\n\x1a\n')) return png(b)
  if (b.length >= 3 && b[0] === 0xff && b[1] === 0xd8 && b[2] === 0xff) return jpeg(b)
  if (ascii(b, 0, 'GIF87a') || ascii(b, 0, 'GIF89a')) return gif(b)
  if (ascii(b, 0, 'RIFF') && ascii(b, 8, 'WEBP')) return webp(b)
  return null
}
