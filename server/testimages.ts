/*
 * Builds tiny image files byte by byte. The PNG and JPEG builders take a size, while the GIF and
 * the two WebP pictures are constants. All of them go through bytes, which joins number lists,
 * strings and arrays into one Uint8Array, one byte per character. The PNG path also compresses its
 * pixels and computes checksums.
 */
import { crc32, deflateSync } from 'node:zlib'

// Small real pictures of each accepted kind, made in code, for the upload tests.

const bytes = (...parts: (number[] | string | Uint8Array)[]) =>
  new Uint8Array(parts.flatMap((p) => (typeof p === 'string' ? [...p].map((c) => c.charCodeAt(0)) : [...p])))
/**
 * Most significant byte first, as PNG stores numbers: 258 becomes 0, 0, 1, 2.
 */
const be32 = (n: number) => [(n >>> 24) & 255, (n >>> 16) & 255, (n >>> 8) & 255, n & 255]
const le32 = (n: number) => [n & 255, (n >>> 8) & 255, (n >>> 16) & 255, (n >>> 24) & 255]

/**
 * The length counts the data alone, while the checksum covers type and data together.
 */
function pngChunk(type: string, data: Uint8Array): Uint8Array {
  const body = bytes(type, data)
  return bytes(be32(data.length), body, be32(crc32(body)))
}

export function png(width = 1, height = 1, ihdr?: (data: Uint8Array) => void): Uint8Array {
  const header = bytes(be32(width), be32(height), [8, 6, 0, 0, 0])
  // Runs before the chunk is built, so a header changed here still gets a matching checksum.
  ihdr?.(header)
  // Each row starts with a filter byte, 0 for none, then four bytes per pixel.
  const row = [0, ...Array(width * 4).fill(200)]
  const pixels = deflateSync(new Uint8Array(Array.from({ length: height }, () => row).flat()))
  return bytes('\x89PNG\r\n\x1a\n', pngChunk('IHDR', header), pngChunk('IDAT', pixels), pngChunk('IEND', new Uint8Array()))
}

export function jpeg(width = 1, height = 1, tail = ''): Uint8Array {
  return bytes(
    [0xff, 0xd8],
    [0xff, 0xe0, 0x00, 0x10], 'JFIF', [0, 1, 1, 0, 0, 1, 0, 1, 0, 0],
    [0xff, 0xc0, 0x00, 0x11, 8, height >> 8, height & 255, width >> 8, width & 255, 3, 1, 0x22, 0, 2, 0x11, 1, 3, 0x11, 1],
    [0xff, 0xda, 0x00, 0x0c, 3, 1, 0, 2, 0x11, 3, 0x11, 0, 0x3f, 0, 0x12, 0x34],
    [0xff, 0xd9], tail,
  )
}

export const gif = bytes('GIF89a', [1, 0, 1, 0, 0x80, 0, 0], [0, 0, 0, 255, 255, 255],
  [0x21, 0xf9, 4, 1, 0, 0, 0, 0], [0x2c, 0, 0, 0, 0, 1, 0, 1, 0, 0], [2, 2, 0x44, 1, 0], [0x3b])

/**
 * The RIFF size counts what follows it: 4 for WEBP, 8 for the chunk header and 10 of data make 22.
 */
export const webpLossless = bytes('RIFF', le32(22), 'WEBP', 'VP8L', le32(10), [0x2f, 0, 0, 0, 0, 0, 0, 0, 0, 0])
export const webpLossy = bytes('RIFF', le32(24), 'WEBP', 'VP8 ', le32(12), [0x10, 0x02, 0x00, 0x9d, 0x01, 0x2a, 2, 0, 3, 0, 0, 0])

export const text = (s: string) => new TextEncoder().encode(s)
