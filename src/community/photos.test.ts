/*
 * Follows a picture from the pick through the upload to the upload-done signal, then checks the
 * browser camera's sizes and the browser share. The app tests set `platform.answers`, start a pick
 * on the root, and read the recorded platform calls, dialogs, log requests and root state. A pick
 * sets `set_filename`, `uploadPhoto` uses it up and stores `tmpImageUrl`, and `uploadImgStatus`
 * rises 150 ms after that, so the time given to `settle` decides which stage a check sees. The
 * last two blocks call their functions directly, without an app.
 */
import { describe, expect, it } from 'vitest'
import { watch } from 'vue'
import fc from 'fast-check'
import { API, makeApp, sentTo, settle, useService } from '../../test/harness'
import type { PickOptions } from '../platform/types'
import { drawSize } from '../platform/browser/camera'
import { createBrowserShare } from '../platform/browser/share'
import { uploadName } from './photos'

useService()

/**
 * Set on the root by `memberApp`, so that a search of addresses and log lines could find it if it
 * slipped in.
 */
const MEMBER_CODE = 'MC7731904455'
const picture = { uri: 'file:///data/cache/IMG_0042.jpg' }
/**
 * The body is raw text, as an upload returns it. `uploadPhoto` wants both the HTTP status 200 and
 * the envelope's own code "200".
 */
const stored = (url: string) => ({ status: 200, body: JSON.stringify({ code: '200', data: { url } }) })

/**
 * The platform is a parameter because the camera's `destination` depends on it. `api_key` is what
 * the upload sends as its bearer token.
 */
function memberApp(platform: 'Android' | 'iOS' = 'Android') {
  const app = makeApp({ ready: true, platform })
  app.root.userMemberCode = MEMBER_CODE
  app.root.userInfo = { id: 103, code: 'VK0000103', nickName: '大文' }
  app.root.can_change_profile = true
  app.root.api_key = 'vk_member-token'
  return app
}

const picks = (app: ReturnType<typeof makeApp>) => app.platform.calls.filter((c) => c.op === 'pick').map((c) => c.args[0] as PickOptions)
/**
 * The arguments are recorded in call order: address, picture, options. The picture at index 1 is
 * left out.
 */
const uploads = (app: ReturnType<typeof makeApp>) =>
  app.platform.calls.filter((c) => c.op === 'upload').map((c) => ({ url: c.args[0] as string, options: c.args[2] as Record<string, string> }))
const logLines = () => sentTo('POST', 'common/v1/log/app').map((r) => (r.body as { text: string }).text)

describe('upload names', () => {
  it('keep the prefix, put a random part where the member code was, then a hyphen and nine digits', () => {
    fc.assert(
      fc.property(fc.constantFrom('member_', 'rescue_'), (prefix) => {
        const name = uploadName(prefix, '812345679')
        expect(name).toMatch(new RegExp(`^${prefix}[a-z0-9]{12}-812345679$`))
      }),
    )
    // Equal arguments must still give different names. Two equal random parts of 12 characters are
    // too unlikely to disturb the test.
    expect(uploadName('member_', '1')).not.toBe(uploadName('member_', '1'))
  })

  it.each([
    ['camera', (app: ReturnType<typeof makeApp>) => app.root.getImageByCamera('', 'front', 'member_')],
    ['library', (app: ReturnType<typeof makeApp>) => app.root.getImageByPhotoLibrary(true, 'member_')],
    ['rescue camera', (app: ReturnType<typeof makeApp>) => app.root.getImageByCamera('', 'back', 'rescue_')],
  ])('a %s upload never carries the member code, in the address or in a log line', async (_name, start) => {
    const app = memberApp()
    app.platform.answers.pick = picture
    app.platform.answers.upload = stored('http://vk.test/storage/uploads/x.jpg')
    start(app)
    // Longer than the 150 ms signal delay, so the upload and its log line are done.
    await settle(200)
    const [sent] = uploads(app)
    // The stored name travels in the address: prefix, 12 random characters, a hyphen, then the
    // nine digits from `getRandomArray`, which start with 8 here.
    expect(sent.url).toMatch(new RegExp(`^${API}media/create/(member|rescue)_[a-z0-9]{12}-8\\d{8}$`))
    expect(sent.url).not.toContain(MEMBER_CODE)
    // `fileName` is the last segment of the picked `uri`, not the stored name.
    expect(sent.options).toEqual({ fileKey: 'file', fileName: 'IMG_0042.jpg', mimeType: 'image/jpeg', headers: { Authorization: 'Bearer vk_member-token' } })
    expect(logLines().some((line) => line.includes('圖片上傳成功'))).toBe(true)
    expect(logLines().join('\n')).not.toContain(MEMBER_CODE)
    // `uploadPhoto` clears the name as it reads it, so one pick's name cannot serve a second
    // upload.
    expect(app.root.set_filename).toBe('')
  })
})

describe('picks', () => {
  it('asks the library for 600 × 600 when square and 800 × 600 otherwise, with the crop step and quality 70', async () => {
    const app = memberApp()
    app.root.getImageByPhotoLibrary(true, 'member_')
    app.root.getImageByPhotoLibrary(false, 'member_')
    await settle()
    // No pick answer is set, as the options are recorded when the picker is called, whatever it
    // gives back.
    expect(picks(app)).toEqual([
      { source: 'library', quality: 70, targetWidth: 600, targetHeight: 600, allowEdit: true, saveToAlbum: false, destination: 'file' },
      { source: 'library', quality: 70, targetWidth: 800, targetHeight: 600, allowEdit: true, saveToAlbum: false, destination: 'file' },
    ])
  })

  // Any lens other than "front" becomes "back", as the row with "anything" shows. The first
  // argument is ignored, so `undefined` does no harm.
  it.each([
    ['Android', 'front', 'file', 'front'],
    ['iOS', 'front', 'native', 'front'],
    ['Android', 'back', 'file', 'back'],
    ['iOS', 'anything', 'native', 'back'],
  ] as const)('on %s the camera with lens "%s" asks for a %s address and the %s lens, no target size', async (os, lens, destination, used) => {
    const app = memberApp(os)
    app.root.getImageByCamera(undefined, lens, 'member_')
    await settle()
    expect(picks(app)).toEqual([{ source: 'camera', quality: 70, lens: used, allowEdit: false, saveToAlbum: true, destination }])
  })

  it('the camera slides the menu out at once and removes the editor menu 500 ms later', async () => {
    const app = memberApp()
    app.root.OpenPhotoMenu('snapola')
    app.root.getImageByCamera('', 'back', 'member_')
    // These two checks run before any `await`, so neither the pick's promise nor the 500 ms timer
    // has had a turn. The menu has begun to slide out but is still present.
    expect(app.root.photo_anim).toBe(false)
    expect(app.root.snapola_photomenu).toBe(true)
    await settle(500)
    expect(app.root.snapola_photomenu).toBe(false)
  })

  it('a backed-out pick closes the indicator and reports nothing; another failure shows 0024', async () => {
    const app = memberApp()
    // Without a pick answer the picker counts as backed out: `onError` hides the indicator and
    // returns before `serviceError`.
    app.root.getImageByCamera('', 'front', 'member_')
    expect(app.root.loading).toBe(true)
    await settle()
    expect(app.root.loading).toBe(false)
    expect(app.platform.dialogsShown).toHaveLength(0)
    expect(uploads(app)).toHaveLength(0)

    // An `Error` as the answer makes the pick fail. Its message goes to the log, while the dialog
    // carries the code.
    app.platform.answers.pick = new Error('Camera permission denied')
    app.root.getImageByPhotoLibrary(true, 'member_')
    await settle()
    expect(app.platform.lastDialog()?.message).toContain('[0024-')
    expect(logLines().some((line) => line.includes('使用攝影或相簿取得用戶圖片時發生錯誤') && line.includes('Camera permission denied'))).toBe(true)
  })
})

describe('the upload', () => {
  it('stores the address first and raises the signal 150 ms later, once per upload', async () => {
    const app = memberApp()
    const rises: string[] = []
    // `flush: 'sync'` runs the watcher at the moment the flag changes, so it records the address a
    // screen would read then. Setting the flag before the address would push an empty text. Falls
    // to false are skipped.
    watch(() => app.root.uploadImgStatus, (up) => up && rises.push(app.root.tmpImageUrl), { flush: 'sync' })
    app.platform.answers.pick = picture
    app.platform.answers.upload = stored('http://vk.test/storage/uploads/a.jpg')
    app.root.getImageByPhotoLibrary(true, 'member_')
    // Runs the promises but not the 150 ms timer, so the address is there while the signal is
    // still down.
    await settle()
    expect(app.root.tmpImageUrl).toBe('http://vk.test/storage/uploads/a.jpg')
    expect(app.root.uploadImgStatus).toBe(false)
    await settle(150)
    expect(rises).toEqual(['http://vk.test/storage/uploads/a.jpg'])

    app.platform.answers.upload = stored('/storage/uploads/b.jpg')
    app.root.getImageByPhotoLibrary(true, 'member_')
    await settle()
    // The second upload lowered the signal when it began. Without that the flag would stay true
    // and the watcher would not fire again.
    expect(app.root.uploadImgStatus).toBe(false)
    await settle(150)
    // a picture address given from the site's root is completed with the site
    expect(rises).toEqual(['http://vk.test/storage/uploads/a.jpg', 'http://vk.test/storage/uploads/b.jpg'])
    expect(app.root.loading).toBe(false)
  })

  // The third column is a fragment of the dialog's text. Status 0 stands for a transfer that
  // failed, and a 429 shows the service's own message. In the last row the doubled backslash
  // leaves an escape in the JSON text, so the control character appears only once the body is
  // parsed.
  it.each([
    ['a status other than 200', { status: 500, body: 'oops' }, '[0027-'],
    ['an answer that is not JSON', { status: 200, body: '<html>' }, '沒有上傳成功'],
    ['another code', { status: 200, body: '{"code":"400","data":null}' }, '沒有上傳成功'],
    ['a failed transfer', { status: 0, body: '' }, '沒有上傳成功'],
    ['the hourly limit', { status: 429, body: '{"code":"0429","message":"一小時內上傳太多張圖片了，請於 30 分鐘後再試","data":null}' }, '請於 30 分鐘後再試'],
    // the service's text as it is drawn elsewhere: without the override that would turn "30" into "03"
    ['the hourly limit with a bidirectional override', { status: 429, body: '{"code":"0429","message":"請於 \\u202E30 分鐘後再試","data":null}' }, '請於 30 分鐘後再試'],
  ])('tells the member on %s and raises no signal', async (_name, answer, shown) => {
    const app = memberApp()
    app.platform.answers.pick = picture
    app.platform.answers.upload = answer
    app.root.getImageByPhotoLibrary(false, 'member_')
    // Well past 150 ms, so a signal raised by mistake would show.
    await settle(500)
    expect(app.root.uploadImgStatus).toBe(false)
    expect(app.root.tmpImageUrl).toBe('')
    expect(app.root.loading).toBe(false)
    expect(app.platform.lastDialog()?.message).toContain(shown)
  })

  it('sends nothing for an empty pick', async () => {
    const app = memberApp()
    // A name is set so that the empty `uri` alone stops the upload. The indicator is opened next,
    // so that finding it closed proves something.
    app.root.set_filename = 'member_x-1'
    app.root.showLoading()
    app.root.uploadPhoto({ uri: '' })
    await settle()
    expect(uploads(app)).toHaveLength(0)
    expect(app.root.loading).toBe(false)
  })
})

describe('the browser camera', () => {
  // Only the square case crops: 4000 × 3000 keeps a 3000 square, starting at (4000 − 3000) / 2 =
  // 500. The others scale the whole picture to fit: 3000 × 4000 is limited by its height, 600 /
  // 4000 = 0.15, giving 450 × 600. The scale stops at 1, so 320 × 200 stays as it is. Without a
  // target the longest side is held to 4096, and 3000 × 4096 / 9000 rounds to 1365.
  it.each([
    ['a wide photo, square with crop', [4000, 3000], { targetWidth: 600, targetHeight: 600, allowEdit: true }, { sx: 500, sy: 0, sw: 3000, sh: 3000, width: 600, height: 600 }],
    ['a wide photo, 800 × 600', [4000, 3000], { targetWidth: 800, targetHeight: 600, allowEdit: true }, { sx: 0, sy: 0, sw: 4000, sh: 3000, width: 800, height: 600 }],
    ['a tall photo, 800 × 600', [3000, 4000], { targetWidth: 800, targetHeight: 600, allowEdit: true }, { sx: 0, sy: 0, sw: 3000, sh: 4000, width: 450, height: 600 }],
    ['a small picture is not enlarged', [320, 200], { targetWidth: 800, targetHeight: 600, allowEdit: true }, { sx: 0, sy: 0, sw: 320, sh: 200, width: 320, height: 200 }],
    ['the camera keeps its size', [4000, 3000], { allowEdit: false }, { sx: 0, sy: 0, sw: 4000, sh: 3000, width: 4000, height: 3000 }],
    ['within what a canvas can hold', [9000, 3000], { allowEdit: false }, { sx: 0, sy: 0, sw: 9000, sh: 3000, width: 4096, height: 1365 }],
  ])('draws %s', (_name, [w, h], options, expected) => {
    expect(drawSize(w, h, options)).toEqual(expected)
  })
})

describe('the browser share', () => {
  it('opens Facebook\'s share page for a web address only', async () => {
    const opened: string[] = []
    // The opener is passed in, so the test collects addresses instead of opening windows.
    const share = createBrowserShare((url) => opened.push(url))
    expect(await share({ href: 'http://vk.test/storage/a b.jpg', hashtag: '#VelmoroKobu' })).toBe(true)
    expect(await share({ href: 'javascript:alert(1)' })).toBe(false)
    // One entry shows that the `javascript:` address was refused before the opener ran. Both
    // values are encoded as query text: the space becomes "+" and "#" becomes "%23", which would
    // otherwise start a fragment.
    expect(opened).toEqual(['https://www.facebook.com/sharer/sharer.php?u=http%3A%2F%2Fvk.test%2Fstorage%2Fa+b.jpg&hashtag=%23VelmoroKobu'])
  })
})
