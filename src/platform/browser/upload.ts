// Multipart uploads in a browser: fetch with a FormData body and the headers the caller names (the session token).
import type { UploadPort } from '../types'

/** the phone's upload service has a time-out of its own; here one keeps a lost transfer from hanging */
export const UPLOAD_TIMEOUT_MS = 120_000

export function createBrowserUpload(timeoutMs = UPLOAD_TIMEOUT_MS): UploadPort {
  return {
    async upload(url, picture, options) {
      try {
        const blob = picture.blob ?? (await (await fetch(picture.uri)).blob())
        const form = new FormData()
        form.append(options.fileKey, new File([blob], options.fileName, { type: options.mimeType }))
        const response = await fetch(url, { method: 'POST', body: form, signal: AbortSignal.timeout(timeoutMs), ...(options.headers ? { headers: options.headers } : {}) })
        return { status: response.status, body: await response.text() }
      } catch {
        return { status: 0, body: '' }
      }
    },
  }
}
