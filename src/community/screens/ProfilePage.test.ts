/*
 * Checks the member centre's form against the profile operations behind it: edits live in the form
 * until "儲存" merges them into the shared member record and sends it. The tests change the root
 * state between steps, as a refetch or a photo change would, and compare what the form shows with
 * what was posted. The outcome is read from toasts, dialogs and the current page, usually after a
 * wait for the requests and the page change to finish.
 */
import { describe, expect, it } from 'vitest'
import type { VueWrapper } from '@vue/test-utils'
import { makeApp, mountPage, ok, reply, sentTo, settle, useService } from '../../../test/harness'

useService()

/**
 * A save needs both a filled record and can_change_profile; lacking either, ChangeProfile stops
 * before it stores anything. The default reply accepts every store, and a test that needs another
 * answer registers it after calling this.
 */
function memberApp() {
  const app = makeApp({ ready: true })
  app.root.userInfo = { id: 103, code: 'VK0000103', nickName: '大文', displayName: '陳大文', phoneNumber: '+886933333333', gender: 'M', birthday: '1990-05-01', email: 'dawen@example.com', photoURL: '' }
  app.root.userMemberCode = 'MC7731904455'
  app.root.can_change_profile = true
  app.root.lastPageObj = [{ page: 'home-page' }]
  reply('post', 'userapp/v1/info', ok())
  return app
}

const field = (wrapper: VueWrapper, label: string) => wrapper.findAll('label').find((l) => l.text().startsWith(label))!.find('input, select')
const button = (wrapper: VueWrapper, text: string) => wrapper.findAll('button').find((b) => b.text() === text)!

describe('the member centre', () => {
  it('edits a copy: another store of the record and a refetch neither send nor wipe the unsaved nickname; "儲存" sends it', async () => {
    const app = memberApp()
    const wrapper = await mountPage(app, 'profile-page')
    await field(wrapper, '暱稱').setValue('小文')
    // the home card keeps the stored nickname until the member saves
    expect(app.root.userInfo.nickName).toBe('大文')

    // Stores the record as it stands, the way a photo change does, while the nickname edit is
    // still only in the form.
    app.root.setUserData()
    await settle()
    expect((sentTo('POST', 'userapp/v1/info')[0].body as { nickName: string }).nickName).toBe('大文')

    // Replaces the record with a new object, as a refetch does; the form must keep showing the
    // typed nickname over it.
    app.root.userInfo = { ...app.root.userInfo, point: 600 }
    await settle()
    expect((field(wrapper, '暱稱').element as HTMLInputElement).value).toBe('小文')

    await field(wrapper, '性別').setValue('F')
    await button(wrapper, '儲存').trigger('click')
    await settle(500)
    // Index 1, because the explicit store above was the first request. The body combines the two
    // edits with the refetched record, so the 600 points survive the save.
    const saved = sentTo('POST', 'userapp/v1/info')[1].body as Record<string, unknown>
    expect(saved).toMatchObject({ nickName: '小文', gender: 'F', displayName: '陳大文', point: 600 })
    expect(saved).not.toHaveProperty('detail')
    expect(app.root.pageName).toBe('home-page')
  })

  it.each([
    ['taken', () => {}, ['會員資料已儲存'], undefined],
    ['refused', () => reply('post', 'userapp/v1/info', { code: '0500', message: 'no' }), [], '[0019-'],
    ['not answered', () => reply('post', 'userapp/v1/info', { code: '500' }, 500), [], '[0019-'],
  ])('"儲存" says it saved only once the service has %s the edit', async (_name, answer, toasts, dialog) => {
    const app = memberApp()
    // Runs after memberApp so that a refusal or an HTTP 500 takes the place of its accepting
    // reply; the first case leaves that reply as it is.
    answer()
    const wrapper = await mountPage(app, 'profile-page')
    await field(wrapper, '暱稱').setValue('小文')
    await button(wrapper, '儲存').trigger('click')
    // Nothing may be announced right after the click: the toast is shown from the callback passed
    // to setUserData.
    expect(app.platform.toasts).toEqual([])
    await settle(500)
    expect(app.platform.toasts.map((t) => t.message)).toEqual(toasts)
    if (dialog) expect(app.platform.lastDialog()?.message).toContain(dialog)
  })

  it('marks empty fields in red and still saves them', async () => {
    const app = memberApp()
    const wrapper = await mountPage(app, 'profile-page')
    await field(wrapper, '暱稱').setValue('')
    expect(wrapper.findAll('label.is-empty').map((l) => l.text())).toEqual(['暱稱*'])
    await button(wrapper, '儲存').trigger('click')
    await settle(500)
    // An empty text is a real edit, because only undefined means "not typed", so it differs from
    // "大文" and is sent.
    expect((sentTo('POST', 'userapp/v1/info')[0].body as { nickName: string }).nickName).toBe('')
    expect(app.root.pageName).toBe('home-page')
  })

  it('tells the member when there is nothing to save, and before the record has loaded keeps the input', async () => {
    const app = memberApp()
    const wrapper = await mountPage(app, 'profile-page')
    // With no edits the list of changes is empty, so the save shows its toast and goes home
    // without a request.
    await button(wrapper, '儲存').trigger('click')
    await settle(500)
    expect(sentTo('POST', 'userapp/v1/info')).toHaveLength(0)
    expect(app.platform.toasts.map((t) => t.message)).toEqual(['資料沒有變更，不需要儲存'])
    expect(app.root.pageName).toBe('home-page')

    // The first save went home, so the page is set back by hand, now with the record marked as not
    // loaded.
    app.root.can_change_profile = false
    app.root.pageName = 'profile-page'
    await settle()
    await field(wrapper, '姓名').setValue('陳小文')
    await button(wrapper, '儲存').trigger('click')
    await settle(500)
    expect(sentTo('POST', 'userapp/v1/info')).toHaveLength(0)
    expect(app.platform.lastDialog()?.message).toContain('沒有儲存')
    expect(app.root.pageName).toBe('profile-page')
    expect((field(wrapper, '姓名').element as HTMLInputElement).value).toBe('陳小文')
  })

  it('takes an uploaded picture as the photo: stored at once without the unsaved edits, the menu closes', async () => {
    const app = memberApp()
    app.platform.answers.pick = { uri: 'file:///cache/p.jpg' }
    app.platform.answers.upload = { status: 200, body: '{"code":"200","data":{"url":"http://vk.test/storage/uploads/face.jpg"}}' }
    const wrapper = await mountPage(app, 'profile-page')
    await field(wrapper, '暱稱').setValue('小文')
    await wrapper.find('button[aria-label="更換大頭照"]').trigger('click')
    await settle()
    await button(wrapper, '相機').trigger('click')
    await settle(200)
    expect(app.root.userInfo.photoURL).toBe('http://vk.test/storage/uploads/face.jpg')
    // The exact list proves that there was a single store, carrying the new photo and the old
    // nickname.
    expect(sentTo('POST', 'userapp/v1/info').map((r) => r.body)).toEqual([expect.objectContaining({ photoURL: 'http://vk.test/storage/uploads/face.jpg', nickName: '大文' })])
    await settle(500)
    expect(app.root.profile_photomenu).toBe(false)
    expect(wrapper.find('img[alt="大頭照"]').attributes('src')).toBe('http://vk.test/storage/uploads/face.jpg')
  })

  it('leads a member without a phone number to binding', async () => {
    const app = memberApp()
    app.root.userInfo.phoneNumber = ''
    const wrapper = await mountPage(app, 'profile-page')
    await wrapper.findAll('button').find((b) => b.text().includes('尚未綁定'))!.trigger('click')
    await settle(500)
    expect(app.root.pageName).toBe('bind-page')
  })
})
