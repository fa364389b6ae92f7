/*
 * Fills in and sends the rescue form on a mounted page, and checks what reaches the service and
 * what the member is told. `rescue` mounts the page with one position already known and a
 * different one for the platform to answer, so the coordinates in the request reveal which was
 * used. The service's reply is registered before the send button is tapped, and `settle` then lets
 * answers and time-outs arrive. The cases run from a complete report through missing input,
 * refusals, silence and unreadable answers to the choice between a fresh fix, an older position
 * and none.
 */
import { describe, expect, it } from 'vitest'
import type { VueWrapper } from '@vue/test-utils'
import { RESCUE_FIX_MS } from './rescue'
import { makeApp, mountPage, ok, refuse, reply, replyNever, replyText, sentTo, settle, useService, type TestApp } from '../../test/harness'

useService()

/**
 * `START` is the position the app already holds, `NOW` the one the platform gives when asked. They
 * must stay different, or the tests could no longer tell a fresh reading from the remembered one.
 */
const START = { coords: { latitude: 25.01, longitude: 121.46 } }
const NOW = { coords: { latitude: 24.95, longitude: 121.35 } }

async function rescue(position: object = START) {
  const app = makeApp({ ready: true, store: { Askidfa: 'true' } })
  app.root.position = position as typeof app.root.position
  // Set so that the photo test can prove the member code does not end up in an upload's address.
  app.root.userMemberCode = 'VKCODE123456'
  app.root.lastPageObj = [{ page: 'home-page' }]
  app.platform.answers.position = NOW
  const view = await mountPage(app, 'rescue-page')
  return { app, view }
}
const button = (view: VueWrapper, name: string) =>
  view.findAll('button').find((b) => b.text() === name || b.attributes('aria-label') === name)!

/**
 * Both answers are in place before the tap, since the one tap leads through picking and uploading.
 * The upload's body is JSON text rather than an object, and the `url` in it is what the form shows
 * and later sends.
 */
async function takePhoto(app: TestApp, view: VueWrapper, url: string) {
  app.platform.answers.pick = { uri: 'file:///cache/IMG_1.jpg' }
  app.platform.answers.upload = { status: 200, body: JSON.stringify({ code: '200', data: { url } }) }
  await button(view, '拍照新增照片').trigger('click')
  await settle(200)
}

describe('the rescue form', () => {
  it('sends faults in list order, two photos, the whole note and the position read at the tap', async () => {
    reply('post', 'userapp/v1/help', ok({ id: 1 }))
    const { app, view } = await rescue()
    // Faults are switched by tapping: the double tap on "剎車失靈" cancels itself, so two numbered
    // faults remain and the request carries `[1,3]`. "其他" adds no number to that list; it opens
    // the note field.
    await button(view, '其他').trigger('click')
    await button(view, '車鈴損壞').trigger('click')
    await button(view, '車輛脱鏈').trigger('click')
    await button(view, '剎車失靈').trigger('click')
    await button(view, '剎車失靈').trigger('click')
    const note = '後輪爆胎，人在河濱自行車道八里段，靠近第三個涼亭。'.repeat(6)
    await view.get('textarea').setValue(note)
    // The sentence has 25 characters, so six of them make 150 and the counter reads "150/120". The
    // 120 is a hint and not a cut: the request below must carry all 150.
    expect(view.get('.rescue__note').text()).toBe(`${note.length}/120`)
    expect(note.length).toBeGreaterThan(120)
    // Tapping "其他" again takes the field off the screen, yet the note typed in it is still
    // expected in the request.
    await button(view, '其他').trigger('click')
    expect(view.find('textarea').exists()).toBe(false)

    await takePhoto(app, view, 'http://vk.test/storage/uploads/a.jpg')
    await takePhoto(app, view, 'http://vk.test/storage/uploads/b.jpg')
    expect(view.findAll('.rescue__photos img').map((i) => i.attributes('src'))).toEqual([
      'http://vk.test/storage/uploads/a.jpg', 'http://vk.test/storage/uploads/b.jpg',
    ])
    expect(view.text()).toContain('拍照 2/4')
    const uploads = app.platform.calls.filter((c) => c.op === 'upload').map((c) => c.args[0] as string)
    expect(uploads.every((u) => /media\/create\/rescue_/.test(u) && !u.includes('VKCODE123456'))).toBe(true)
    expect(app.platform.calls.filter((c) => c.op === 'pick').map((c) => c.args[0])).toMatchObject([
      { source: 'camera', lens: 'back' }, { source: 'camera', lens: 'back' },
    ])

    await view.get('input[type="tel"]').setValue('0912 345 678')
    await button(view, '送出').trigger('click')
    expect(app.root.loading).toBe(true)
    await settle()
    // Comparing the whole list also proves that a single request went out. The telephone number
    // keeps its spaces as typed, the fault and photo lists travel as JSON text and not as arrays,
    // and the coordinates are those of `NOW`.
    expect(sentTo('POST', 'userapp/v1/help').map((r) => r.body)).toEqual([{
      phone: '0912 345 678', sample_ids: '[1,3]', other: note, latitude: 24.95, longitude: 121.35,
      pictures: '["http://vk.test/storage/uploads/a.jpg","http://vk.test/storage/uploads/b.jpg"]',
    }])
    expect(app.root.pageName).toBe('home-page')
    expect(app.platform.lastDialog()).toMatchObject({ title: '請求救援', message: '救援資料已經送交，請耐心等候專人聯繫' })
    await settle(600)
    expect(app.root.loading).toBe(false)
  })

  it('without a telephone stays grey and sends nothing; with no fault sends an empty list', async () => {
    reply('post', 'userapp/v1/help', ok({ id: 1 }))
    const { view } = await rescue()
    // `aria-disabled` does not stop a click as `disabled` would, so the page itself has to ignore
    // the tap. Submitting the form directly is a second way in and is tried as well, with a number
    // made of blanks only.
    expect(button(view, '送出').attributes('aria-disabled')).toBe('true')
    await button(view, '送出').trigger('click')
    await view.get('input[type="tel"]').setValue('   ')
    await view.get('form').trigger('submit')
    await settle()
    expect(sentTo('POST', 'userapp/v1/help')).toHaveLength(0)
    await view.get('input[type="tel"]').setValue('0912345678')
    expect(button(view, '送出').attributes('aria-disabled')).toBe('false')
    await view.get('form').trigger('submit')
    await settle()
    expect(sentTo('POST', 'userapp/v1/help')[0].body).toMatchObject({ sample_ids: '[]', pictures: '[]', other: '' })
  })

  it('after four photos hides the camera button', async () => {
    const { app, view } = await rescue()
    for (const name of ['a', 'b', 'c', 'd']) await takePhoto(app, view, `http://vk.test/storage/uploads/${name}.jpg`)
    expect(view.text()).toContain('拍照 4/4')
    // `button` finds nothing here and returns undefined despite its `!`, which is how the missing
    // button shows.
    expect(button(view, '拍照新增照片')).toBeUndefined()
  })

  // The replies are wrapped in functions so that they are registered inside the running test and
  // not while the table is being built. The second case answers with HTTP status 400 but a
  // readable envelope, so its message is shown; the third has an empty message, and the app's own
  // sentence takes its place.
  it.each([
    ['a refusal with the service\'s reason', () => reply('post', 'userapp/v1/help', refuse('0500', '目前無法派遣人員，請直接撥打客服專線')), '目前無法派遣人員，請直接撥打客服專線'],
    ['an HTTP refusal with its envelope', () => reply('post', 'userapp/v1/help', refuse('400', 'sample_ids 應為 1 至 10 的編號清單'), 400), 'sample_ids 應為 1 至 10 的編號清單'],
    ['a refusal without words', () => reply('post', 'userapp/v1/help', { code: '9999', message: '', data: null }), '救援請求沒有送出，請稍後再試一次'],
  ])('%s: the member reads it, keeps the form and can send again', async (_name, answer, message) => {
    answer()
    const { app, view } = await rescue()
    await button(view, '把手損壞').trigger('click')
    await view.get('input[type="tel"]').setValue('0912345678')
    await button(view, '送出').trigger('click')
    await settle()
    expect(app.platform.lastDialog()).toMatchObject({ title: '救援請求沒有送出', message })
    expect(app.root.pageName).toBe('rescue-page')
    expect([app.root.loading, (view.get('input[type="tel"]').element as HTMLInputElement).value]).toEqual([false, '0912345678'])
    // The log goes to the service as posts of its own, so the entry is picked out by its opening
    // words. It must contain what was sent, here fault 2.
    const log = sentTo('POST', 'common/v1/log/app').map((r) => (r.body as { text: string }).text).find((t) => t.includes('請求救援時發生錯誤['))
    expect(log).toContain('"sample_ids":"[2]"')
    await button(view, '送出').trigger('click')
    await settle()
    // Two requests in total: a refusal has to lift the block on repeated taps, or the member could
    // not try again.
    expect(sentTo('POST', 'userapp/v1/help')).toHaveLength(2)
  })

  it('keeps the indicator on from the tap to the answer, and a second tap meanwhile sends nothing', async () => {
    replyNever('post', 'userapp/v1/help')
    const { app, view } = await rescue()
    await view.get('input[type="tel"]').setValue('0912345678')
    await button(view, '送出').trigger('click')
    await settle()
    await button(view, '送出').trigger('click')
    await settle(5000)
    // The service never answers, so the first request is still open at the second tap. The block
    // lasts until the request time-out ends it with error 0030.
    expect(sentTo('POST', 'userapp/v1/help')).toHaveLength(1)
    expect(app.root.loading).toBe(true)
    await settle(app.settings.requestTimeoutMs)
    expect(app.root.loading).toBe(false)
    expect(app.platform.lastDialog()?.message).toContain('[0030-')
  })

  it('an answer that is no answer reports service error 0030 and keeps the form', async () => {
    // HTML cannot be read as an envelope, so there is no message from the service to show and the
    // numbered error appears instead, unlike the 400 refusal above.
    replyText('post', 'userapp/v1/help', '<html>502 Bad Gateway</html>', 502)
    const { app, view } = await rescue()
    await view.get('input[type="tel"]').setValue('0912345678')
    await button(view, '送出').trigger('click')
    await settle()
    expect(app.platform.lastDialog()?.message).toContain('[0030-')
    expect([app.root.pageName, app.root.loading]).toEqual(['rescue-page', false])
  })

  it('without a position: the yellow banner at opening, and a tap sends nothing until a position comes', async () => {
    reply('post', 'userapp/v1/help', ok({ id: 1 }))
    // Built without `rescue`, which would give the app a known position to fall back on.
    const app = makeApp({ ready: true })
    app.platform.answers.position = new Error('denied')
    const view = await mountPage(app, 'rescue-page')
    expect([app.root.yellowstatu_open, app.root.status_text]).toEqual([true, '我們需要您的位置資訊以派遣人員協助'])
    await view.get('input[type="tel"]').setValue('0912345678')
    await button(view, '送出').trigger('click')
    await settle(1600)
    expect(sentTo('POST', 'userapp/v1/help')).toHaveLength(0)
    expect(app.root.loading).toBe(false)

    // The position is asked for again at the next tap, so a member who allows it later can send
    // without reopening the page.
    app.platform.answers.position = NOW
    await button(view, '送出').trigger('click')
    await settle()
    expect(sentTo('POST', 'userapp/v1/help')[0].body).toMatchObject({ latitude: 24.95, longitude: 121.35 })
  })

  it('asks for a fresh high-accuracy fix at each tap and sends that one', async () => {
    reply('post', 'userapp/v1/help', ok({ id: 1 }))
    // The known position is merely 30 seconds old and still is not good enough to skip the
    // reading.
    const { app, view } = await rescue({ ...START, timestamp: Date.now() - 30_000 })
    await view.get('input[type="tel"]').setValue('0912345678')
    await button(view, '送出').trigger('click')
    await settle()
    expect(app.platform.calls.filter((c) => c.op === 'current').at(-1)?.args).toEqual([{ fresh: true, timeoutMs: RESCUE_FIX_MS }])
    expect(sentTo('POST', 'userapp/v1/help')[0].body).toMatchObject({ latitude: 24.95, longitude: 121.35 })
    // The message matches exactly, so no remark about an old position is added when the fix is
    // fresh.
    expect(app.platform.lastDialog()).toMatchObject({ title: '請求救援', message: '救援資料已經送交，請耐心等候專人聯繫' })
  })

  it.each([
    ['12 minutes', 12 * 60_000, '12 分鐘前'],
    ['under a minute', 20_000, '不到 1 分鐘前'],
    ['three hours', 3 * 3_600_000 + 5 * 60_000, '3 小時前'],
  ])('with no fresh fix in time, sends the last known position (%s old) and says how old it is', async (_name, age, told) => {
    reply('post', 'userapp/v1/help', ok({ id: 1 }))
    const { app, view } = await rescue({ ...START, timestamp: Date.now() - age })
    // Replaced after mounting, so it is the reading at the tap that never settles.
    app.platform.position.current = () => new Promise(() => {})
    await view.get('input[type="tel"]').setValue('0912345678')
    await button(view, '送出').trigger('click')
    // the member is told the position is being read, with the indicator on
    expect(view.text()).toContain('正在取得您的位置')
    await settle(1000)
    expect(app.root.loading).toBe(true)
    // Together with the 1000 ms before, this goes past the limit for the fix; the form then gives
    // up waiting and sends `START`.
    await settle(RESCUE_FIX_MS)
    expect(sentTo('POST', 'userapp/v1/help')[0].body).toMatchObject({ latitude: 25.01, longitude: 121.46 })
    expect(view.text()).not.toContain('正在取得您的位置')
    expect(app.platform.lastDialog()?.title).toBe('請求救援')
    expect(app.platform.lastDialog()?.message).toContain('救援資料已經送交，請耐心等候專人聯繫')
    expect(app.platform.lastDialog()?.message).toContain(`無法取得您目前的位置，已送出${told}的位置`)
    expect(app.root.loading).toBe(false)
  })

  it('with no fix and no known position at all: the banner, nothing sent, within the short time-out', async () => {
    const app = makeApp({ ready: true })
    // Unlike the refusal tested earlier, the platform stays silent, so nothing but the form's own
    // time limit can end the wait.
    app.platform.position.current = () => new Promise(() => {})
    const view = await mountPage(app, 'rescue-page')
    await view.get('input[type="tel"]').setValue('0912345678')
    await button(view, '送出').trigger('click')
    // The second tap falls within the wait for the first and must neither send anything nor leave
    // the indicator on.
    await button(view, '送出').trigger('click')
    await settle(RESCUE_FIX_MS + 1600)
    expect(app.root.loading).toBe(false)
    expect(app.root.status_text).toBe('我們需要您的位置資訊以派遣人員協助')
    expect(sentTo('POST', 'userapp/v1/help')).toHaveLength(0)
  })
})
