// Picture picks over the camera plugin's double.
import { onPhone } from '../../../test/native/vitest'
import { describe, expect, it } from 'vitest'
import type { ScriptInput } from '../../../test/native'
import type { PickOptions } from '../types'
import { createCapacitorCamera } from './camera'

const PHOTO = 'https://localhost/_capacitor_file_/data/cache/photo-1.jpeg'
/**
 * The spread comes last, so a case overrides the default photo: `{ photoPath: '' }` leaves the
 * plugin without a file address. Call it before the pick, because it puts the phone in place that
 * the camera port talks to.
 */
const phone = (script: ScriptInput = {}) => onPhone('android', { photoPath: PHOTO, ...script }).native

// The picks of the photo service: the profile's front camera, the posts' and rescue's back camera,
// and the library's square and wide crops.
const frontCamera: PickOptions = { source: 'camera', quality: 70, lens: 'front', allowEdit: false, saveToAlbum: true, destination: 'native' }
const backCamera: PickOptions = { ...frontCamera, lens: 'back' }
const squareLibrary: PickOptions = { source: 'library', quality: 70, targetWidth: 600, targetHeight: 600, allowEdit: true, saveToAlbum: false, destination: 'file' }
const wideLibrary: PickOptions = { ...squareLibrary, targetWidth: 800, targetHeight: 600 }

describe('picture picks', () => {
  it.each([
    ['the front camera, full size, saved to the album', frontCamera, { source: 'CAMERA', direction: 'FRONT', allowEditing: false, saveToGallery: true, width: undefined, height: undefined }],
    ['the back camera', backCamera, { source: 'CAMERA', direction: 'REAR', allowEditing: false, saveToGallery: true, width: undefined, height: undefined }],
    ['the library, 600 × 600 with the crop step', squareLibrary, { source: 'PHOTOS', direction: 'REAR', allowEditing: true, saveToGallery: false, width: 600, height: 600 }],
    ['the library, 800 × 600', wideLibrary, { source: 'PHOTOS', direction: 'REAR', allowEditing: true, saveToGallery: false, width: 800, height: 600 }],
  ])('%s', async (_case, options, asked) => {
    const native = phone()
    const picture = await createCapacitorCamera().pick(options)
    // The JSON round trip drops the keys whose value is undefined, so the camera rows expect no
    // width or height at all. Comparing the whole list with a single entry also proves that one
    // pick asks the plugin exactly once.
    expect(native.callsTo('Camera', 'getPhoto').map((c) => c.options)).toEqual([JSON.parse(JSON.stringify({ ...asked, quality: 70, resultType: 'uri', correctOrientation: true }))])
    // the web view's address of the file, which the upload reads back
    expect(picture).toEqual({ uri: PHOTO })
  })

  it.each([
    ['the member backs out of the camera', { cameraError: 'User cancelled photos app' }],
    ['the member picks nothing', { cameraError: 'No image picked' }],
    ['an answer without a file address', { photoPath: '' }],
  ])('answers none when %s', async (_case, script) => {
    // The rows reach null by two routes. The first two reject, and `isCancel` finds "cancel" or
    // "no image" in the text, whatever its case; the third resolves, but without a usable
    // `webPath`.
    phone(script)
    expect(await createCapacitorCamera().pick(backCamera)).toBeNull()
  })

  it('rejects with the platform\'s message on a failure', async () => {
    // This text matches none of the patterns in `isCancel`, so `pick` throws it on in a new Error.
    // A failure worded with "cancel" would come back as null instead.
    phone({ cameraError: 'User denied access to camera' })
    await expect(createCapacitorCamera().pick(backCamera)).rejects.toThrow('User denied access to camera')
  })
})
