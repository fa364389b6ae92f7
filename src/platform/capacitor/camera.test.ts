import { beforeEach, describe, expect, it, vi } from 'vitest'
import type { PickOptions } from '../types'
import { createCapacitorCamera } from './camera'

const native = vi.hoisted(() => ({ asked: [] as unknown[], answer: undefined as unknown }))

vi.mock('@capacitor/camera', () => ({
  CameraSource: { Camera: 'CAMERA', Photos: 'PHOTOS' },
  CameraResultType: { Uri: 'uri' },
  CameraDirection: { Front: 'FRONT', Rear: 'REAR' },
  Camera: {
    getPhoto: async (options: unknown) => {
      native.asked.push(options)
      if (native.answer instanceof Error) throw native.answer
      return native.answer
    },
  },
}))

beforeEach(() => {
  native.asked.length = 0
  native.answer = { webPath: 'https://localhost/_capacitor_file_/data/cache/photo-1.jpeg', path: 'file:///data/cache/photo-1.jpeg', format: 'jpeg' }
})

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
    const picture = await createCapacitorCamera().pick(options)
    expect(native.asked).toEqual([{ ...asked, quality: 70, resultType: 'uri', correctOrientation: true }])
    // the web view's address of the file, which the upload reads back
    expect(picture).toEqual({ uri: 'https://localhost/_capacitor_file_/data/cache/photo-1.jpeg' })
  })

  it.each([
    ['the member backs out of the camera', new Error('User cancelled photos app')],
    ['the member picks nothing', new Error('No image picked')],
    ['an answer without a file address', {}],
  ])('answers none when %s', async (_case, answer) => {
    native.answer = answer
    expect(await createCapacitorCamera().pick(backCamera)).toBeNull()
  })

  it('rejects with the platform\'s message on a failure', async () => {
    native.answer = new Error('User denied access to camera')
    await expect(createCapacitorCamera().pick(backCamera)).rejects.toThrow('User denied access to camera')
  })
})
