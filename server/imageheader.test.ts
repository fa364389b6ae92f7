// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { readImageHeader } from './lib/imageheader'
import { gif, jpeg, png, text, webpLossless, webpLossy } from './testimages'

// An accepted picture must give its type and pixel size. A refused one must give null, even when
// its bytes open with a genuine signature and go on as something else.
describe('image headers', () => {
  it.each([
    ['PNG', png(3, 2), 'image/png', 3, 2],
    ['JPEG', jpeg(640, 480), 'image/jpeg', 640, 480],
    ['JPEG with bytes after its end (as some phone cameras write)', jpeg(1, 1, 'trailer'), 'image/jpeg', 1, 1],
    ['GIF', gif, 'image/gif', 1, 1],
    ['lossless WebP', webpLossless, 'image/webp', 1, 1],
    ['lossy WebP', webpLossy, 'image/webp', 2, 3],
  ])('reads a %s', (_name, bytes, type, width, height) => {
    expect(readImageHeader(bytes)).toMatchObject({ type, width, height })
  })

  // The first four bytes of the IHDR data are the big-endian width, so this picture is zero pixels
  // wide.
  const png0 = png(1, 1, (ihdr) => ihdr.set([0, 0, 0, 0], 0))
  const pngBadCrc = png()
  // Byte 29 is the first of the IHDR checksum, after 8 bytes of signature, 4 of length, 4 of type
  // and 13 of data; the header fields stay intact.
  pngBadCrc[29] ^= 0xff
  // The IEND chunk takes 12 bytes: length, type and checksum of 4 each, with no data.
  const pngNoEnd = png().slice(0, -12)
  // 6 bytes of signature, 7 of screen descriptor and 6 of a two-colour table make 19.
  const gifScreen = gif.slice(0, 19)
  it.each([
    ['a GIF signature holding a page', text('GIF89a<html><script>alert(document.domain)</script></html>')],
    ['a GIF screen and colour table followed by a page', new Uint8Array([...gifScreen, ...text('<script>alert(1)</script>')])],
    ['a GIF with no image', new Uint8Array([...gifScreen, 0x3b])],
    ['a PNG signature holding a page', text('\x89PNG\r\n\x1a\n<html></html>                                          ')],
    ['a PNG whose header fails its checksum', pngBadCrc],
    ['a PNG cut before its end', pngNoEnd],
    ['a PNG of no pixels', png0],
    ['a JPEG start holding a page', new Uint8Array([0xff, 0xd8, 0xff, ...text('<html><body>hello</body></html>')])],
    ['a JPEG with a scan but no frame', new Uint8Array([0xff, 0xd8, 0xff, 0xda, 0, 4, 0, 0, 0xff, 0xd9])],
    ['a WebP holding a page', text('RIFF\x16\x00\x00\x00WEBPVP8L<html></html>   ')],
    ['a RIFF file larger than it says', new Uint8Array([...webpLossless.slice(0, 4), 0xff, 0xff, 0, 0, ...webpLossless.slice(8)])],
    ['nothing', new Uint8Array()],
    ['an SVG', text('<svg xmlns="http://www.w3.org/2000/svg"/>')],
  ])('refuses %s', (_name, bytes) => {
    expect(readImageHeader(bytes)).toBeNull()
  })
})
