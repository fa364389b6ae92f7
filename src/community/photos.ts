// The photo service: camera and library picks, the upload to the media endpoint, and the
// upload-done signal that the screen which asked for the picture reacts to.
import type { Context } from '../shell/context'
import type { PickedPicture, PickOptions } from '../platform/types'
import { isRecord } from '../service/http'
import { safeJson } from '../service/log'
import { t } from '../i18n'
import { parseServiceJson } from '../ui/bidi'

export interface PhotoOps {
  /**
   * takes a picture with the camera; the first argument is not used, the lens is "front" (the default)
   * or anything else for the back lens, and the prefix starts the upload's file name ("member_", "rescue_")
   */
  getImageByCamera(unused?: unknown, lens?: string, prefix?: string): void
  /** chooses a picture from the library, 600 × 600 when square, else 800 × 600 */
  getImageByPhotoLibrary(square?: boolean, prefix?: string): void
  /** sends the picked picture to the media endpoint under `set_filename` */
  uploadPhoto(picture: PickedPicture | null | undefined): void
  /** the picker failed or was backed out of */
  onError(message: unknown): void
  /** the profile's ("profile") or the post editor's ("snapola") photo menu slides up */
  OpenPhotoMenu(menu?: 'profile' | 'snapola'): void
  /** the open photo menu slides out and is removed 500 ms later */
  ClosePhotomenu(): void
}

/** the picker's message when the member backed out without a picture */
const NO_IMAGE = 'No Image Selected'

const UPLOAD_DONE_DELAY_MS = 150

/** random letters and digits from the platform's secure generator */
function randomPart(length = 12): string {
  const alphabet = 'abcdefghijklmnopqrstuvwxyz0123456789'
  const bytes = crypto.getRandomValues(new Uint8Array(length))
  return Array.from(bytes, (b) => alphabet[b % alphabet.length]).join('')
}

/**
 * The stored name of an upload: the caller's prefix, a random part, a hyphen and nine random digits.
 * The random part stands where the member code used to be: that code rents bikes on the member's
 * account while it is valid, and uploaded pictures are public, so it never goes into a name or a log line.
 */
export function uploadName(prefix: string, digits: string): string {
  return prefix + randomPart() + '-' + digits
}

/** the last path segment of a local address, as the multipart file name */
function fileNameOf(uri: string): string {
  const name = uri.slice(uri.lastIndexOf('/') + 1).replace(/[?#].*$/, '')
  return name || 'picture.jpg'
}

function cameraOptions(lens: string, platform: string): PickOptions {
  return {
    source: 'camera',
    quality: 70,
    lens: lens === 'front' ? 'front' : 'back',
    allowEdit: false,
    saveToAlbum: true,
    destination: platform === 'Android' ? 'file' : 'native',
  }
}

function libraryOptions(square: boolean): PickOptions {
  return {
    source: 'library',
    quality: 70,
    targetWidth: square ? 600 : 800,
    targetHeight: 600,
    allowEdit: true,
    saveToAlbum: false,
    destination: 'file',
  }
}

/** a stored picture's address; one given from the site's root is completed with the site */
function absoluteUrl(url: string, base: string): string {
  return url.startsWith('/') && !url.startsWith('//') ? base.replace(/\/$/, '') + url : url
}

const messageOf = (error: unknown): string => (error instanceof Error ? error.message : typeof error === 'string' ? error : safeJson(error))

export function installPhotos({ root, platform }: Context): void {
  let doneTimer: ReturnType<typeof setTimeout> | undefined

  function pick(options: PickOptions, prefix: string): void {
    root.showLoading()
    root.set_filename = uploadName(prefix, root.getRandomArray())
    platform.camera.pick(options).then(
      (picture) => (picture ? root.uploadPhoto(picture) : root.onError(NO_IMAGE)),
      (error: unknown) => root.onError(messageOf(error)),
    )
  }

  /** a photo menu that slid out for the camera is removed, so that it cannot catch taps unseen */
  function dropHiddenMenus(): void {
    if (root.photo_anim) return
    root.profile_photomenu = false
    root.snapola_photomenu = false
  }

  /** the `message` of an envelope answer, or empty text (a service text: drawn without bidirectional controls) */
  function serviceMessage(body: string): string {
    try {
      const answer: unknown = parseServiceJson(body)
      return isRecord(answer) && typeof answer.message === 'string' ? answer.message : ''
    } catch {
      return ''
    }
  }

  function uploadFailed(detail: unknown): void {
    root.putLog('用戶上傳圖片檔案失敗: ' + safeJson(detail))
    dropHiddenMenus()
    root.naviteAlert(t('圖片上傳失敗'), t('圖片沒有上傳成功，請確認網路連線後再試一次'))
  }

  const ops: PhotoOps = {
    getImageByCamera(_unused, lens = 'front', prefix = '') {
      pick(cameraOptions(lens, root.platform), prefix)
      root.photo_anim = false
      setTimeout(() => {
        if (!root.photo_anim) root.snapola_photomenu = false
      }, 500)
    },

    getImageByPhotoLibrary(square = false, prefix = '') {
      pick(libraryOptions(square), prefix)
    },

    uploadPhoto(picture) {
      const name = root.set_filename
      root.set_filename = ''
      if (!picture?.uri || !name) {
        root.hideLoading()
        return
      }
      const target = root.api_url + 'media/create/' + name
      clearTimeout(doneTimer)
      root.uploadImgStatus = false
      root.tmpImageUrl = ''
      root.showLoading()
      // the service stores pictures only for a signed-in member's token
      const options = { fileKey: 'file', fileName: fileNameOf(picture.uri), mimeType: 'image/jpeg', headers: { Authorization: 'Bearer ' + root.api_key } }
      platform.upload.upload(target, picture, options).then(
        (result) => {
          root.hideLoading()
          if (result.status === 0) {
            uploadFailed({ target: name })
            return
          }
          if (result.status === 429) {
            // the member's hourly share of uploads is used: told in the service's words, not as a fault
            dropHiddenMenus()
            root.naviteAlert(t('圖片上傳失敗'), serviceMessage(result.body) || t('一小時內上傳的圖片太多了，請稍後再試'))
            return
          }
          if (result.status !== 200) {
            dropHiddenMenus()
            root.serviceError('0027', '用戶上傳圖片檔案時發生錯誤', { name, status: result.status, body: result.body.slice(0, 500) })
            return
          }
          let answer: unknown
          try {
            answer = JSON.parse(result.body)
          } catch {
            answer = null
          }
          const data = isRecord(answer) ? answer.data : undefined
          const url = isRecord(data) && typeof data.url === 'string' ? absoluteUrl(data.url, root.base_url) : ''
          if (!isRecord(answer) || String(answer.code) !== '200' || !/^https?:\/\//i.test(url)) {
            uploadFailed({ name, status: result.status, body: result.body.slice(0, 500) })
            return
          }
          root.tmpImageUrl = url
          doneTimer = setTimeout(() => (root.uploadImgStatus = true), UPLOAD_DONE_DELAY_MS)
          root.putLog('==> 圖片上傳成功: ' + safeJson(data))
        },
        (error: unknown) => {
          root.hideLoading()
          uploadFailed({ name, error: messageOf(error) })
        },
      )
    },

    onError(message) {
      root.hideLoading()
      dropHiddenMenus()
      const text = messageOf(message)
      if (text === NO_IMAGE) return
      root.serviceError('0024', '使用攝影或相簿取得用戶圖片時發生錯誤', text)
    },

    OpenPhotoMenu(menu = 'profile') {
      root.openOverlay(menu === 'snapola' ? 'snapola_photomenu' : 'profile_photomenu', 'photo_anim')
    },

    ClosePhotomenu() {
      const presence = root.snapola_photomenu ? 'snapola_photomenu' : 'profile_photomenu'
      root.closeOverlay(presence, 'photo_anim')
    },
  }
  Object.assign(root, ops)
}
