// Picture picks through the phone's camera and photo library, as JPEG at the quality and size asked for.
import { Camera, CameraDirection, CameraResultType, CameraSource } from '@capacitor/camera'
import type { ImageOptions } from '@capacitor/camera'
import type { CameraPort, PickOptions } from '../types'
import { errorText, isCancel } from './errors'

export function imageOptions(options: PickOptions): ImageOptions {
  return {
    source: options.source === 'camera' ? CameraSource.Camera : CameraSource.Photos,
    // a file address that the web view can read back for the upload
    resultType: CameraResultType.Uri,
    quality: options.quality,
    direction: options.lens === 'front' ? CameraDirection.Front : CameraDirection.Rear,
    allowEditing: options.allowEdit,
    saveToGallery: options.saveToAlbum,
    // scaled to fit inside the target, keeping its proportions
    width: options.targetWidth,
    height: options.targetHeight,
    correctOrientation: true,
  }
}

export function createCapacitorCamera(): CameraPort {
  return {
    async pick(options) {
      try {
        const photo = await Camera.getPhoto(imageOptions(options))
        return photo.webPath ? { uri: photo.webPath } : null
      } catch (error) {
        if (isCancel(error)) return null
        throw new Error(errorText(error))
      }
    },
  }
}
