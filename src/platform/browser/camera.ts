// Picture picks in a browser: a file input (with `capture` for the camera), then the picture is drawn
// on a canvas at the size asked for and handed back as a JPEG, as the phone's camera service does.
import type { CameraPort, PickOptions, PickedPicture } from '../types'
import { el } from './dom'

/** canvases larger than this fail on phones' browsers */
const MAX_SIDE = 4096
/** some browsers fire no `cancel` event: a pick still open this long after the page has focus again was backed out of */
const CANCEL_AFTER_FOCUS_MS = 1500

export interface DrawSize {
  /** the part of the source that is drawn */
  sx: number
  sy: number
  sw: number
  sh: number
  /** the canvas size */
  width: number
  height: number
}

/**
 * Where the source is drawn and at what size: it is scaled to fit inside the target (never enlarged),
 * keeping its proportions. With the editing step on a square target, the centre square is cut out,
 * as the phone's crop step offers.
 */
export function drawSize(sourceWidth: number, sourceHeight: number, options: Pick<PickOptions, 'targetWidth' | 'targetHeight' | 'allowEdit'>): DrawSize {
  let sx = 0
  let sy = 0
  let sw = sourceWidth
  let sh = sourceHeight
  const { targetWidth: tw, targetHeight: th } = options
  if (options.allowEdit && tw && th && tw === th) {
    const side = Math.min(sw, sh)
    sx = Math.floor((sw - side) / 2)
    sy = Math.floor((sh - side) / 2)
    sw = side
    sh = side
  }
  const scale = Math.min(1, tw ? tw / sw : 1, th ? th / sh : 1, MAX_SIDE / sw, MAX_SIDE / sh)
  return { sx, sy, sw, sh, width: Math.max(1, Math.round(sw * scale)), height: Math.max(1, Math.round(sh * scale)) }
}

async function toJpeg(file: Blob, options: PickOptions): Promise<Blob> {
  // honours the picture's own orientation, as a photo taken upright must stay upright
  const bitmap = await createImageBitmap(file, { imageOrientation: 'from-image' })
  try {
    const size = drawSize(bitmap.width, bitmap.height, options)
    const canvas = el('canvas')
    canvas.width = size.width
    canvas.height = size.height
    const context = canvas.getContext('2d')
    if (!context) throw new Error('canvas unavailable')
    // a transparent picture turns white, not black, as a JPEG
    context.fillStyle = '#fff'
    context.fillRect(0, 0, size.width, size.height)
    context.drawImage(bitmap, size.sx, size.sy, size.sw, size.sh, 0, 0, size.width, size.height)
    const quality = Math.min(100, Math.max(1, options.quality)) / 100
    return await new Promise<Blob>((resolve, reject) =>
      canvas.toBlob((blob) => (blob ? resolve(blob) : reject(new Error('encoding failed'))), 'image/jpeg', quality),
    )
  } finally {
    bitmap.close()
  }
}

/** the file the member chose, or null when they backed out */
function chooseFile(options: PickOptions): Promise<File | null> {
  return new Promise((resolve) => {
    const attrs: Record<string, string> = { type: 'file', accept: 'image/*', 'aria-hidden': 'true', tabindex: '-1' }
    if (options.source === 'camera') attrs.capture = options.lens === 'front' ? 'user' : 'environment'
    const input = el('input', attrs)
    input.style.display = 'none'
    let settled = false
    let focusTimer: ReturnType<typeof setTimeout> | undefined
    const finish = (file: File | null) => {
      if (settled) return
      settled = true
      clearTimeout(focusTimer)
      window.removeEventListener('focus', onFocus)
      input.remove()
      resolve(file)
    }
    const onFocus = () => {
      clearTimeout(focusTimer)
      focusTimer = setTimeout(() => finish(input.files?.[0] ?? null), CANCEL_AFTER_FOCUS_MS)
    }
    input.addEventListener('change', () => finish(input.files?.[0] ?? null))
    input.addEventListener('cancel', () => finish(null))
    window.addEventListener('focus', onFocus)
    document.body.appendChild(input)
    input.click()
  })
}

export function createBrowserCamera(): CameraPort {
  return {
    async pick(options) {
      const file = await chooseFile(options)
      if (!file) return null
      let jpeg: Blob
      try {
        jpeg = await toJpeg(file, options)
      } catch {
        throw new Error('The chosen file could not be read as a picture')
      }
      // the album of a phone has no counterpart here: `saveToAlbum` is not emulated
      const picture: PickedPicture = { uri: URL.createObjectURL(jpeg), blob: jpeg }
      return picture
    },
  }
}
