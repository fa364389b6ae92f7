/*
 * Tests the reading of typed mobile numbers on its own and through the number screen, then the
 * wording of the code screen after a refused and an accepted send. The table calls readPhoneInput
 * directly; the screen tests type into a mounted page and follow the number into the request path
 * and the root's usePhoneNumber.
 */
import { beforeAll, describe, expect, it } from 'vitest'
import { makeApp, mountPage, ok, refuse, reply, sentTo, settle, useService } from '../../test/harness'
import { readPhoneInput } from './phoneNumber'

useService()
beforeAll(() => Promise.all([import('./screens/LoginReStartPage.vue'), import('./screens/OptVerifyPage.vue')]))

describe('a typed mobile number', () => {
  // With the country code removed, "+886 912 345 678" leaves 912345678 and gets a 0 in front,
  // while "+886-0912345678" already has its 0 and gets no second one. "0212345678" has the right
  // length, so only the check of the first two digits refuses it.
  it.each([
    ['0912345678', { number: '0912345678' }],
    [' 0912 345 678 ', { number: '0912345678' }],
    ['0912-345-678', { number: '0912345678' }],
    ['(09)1234-5678', { number: '0912345678' }],
    ['+886 912 345 678', { number: '0912345678' }],
    ['+886-0912345678', { number: '0912345678' }],
    ['886912345678', { number: '0912345678' }],
    ['', { problem: '請輸入完整的電話號碼' }],
    ['091234567', { problem: '請輸入完整的電話號碼' }],
    ['09123456789', { problem: '手機號碼是 10 位數字，請重新確認' }],
    ['0212345678', { problem: '請輸入 09 開頭的手機號碼' }],
    ['0912ABC678', { problem: '電話號碼只能包含數字' }],
  ])('"%s" is read as %j', (text, read) => {
    expect(readPhoneInput(text)).toEqual(read)
  })

  it('is looked up in its ten-digit form from the number screen; a bad one says what is wrong and sends nothing', async () => {
    reply('get', 'userapp/v1/phoneNumber/bindStatus/:number', ok({ upgrade: false }))
    const app = makeApp({ ready: true, store: { Askidfa: 'true' } })
    const wrapper = await mountPage(app, 'login-restart-page')
    await wrapper.get('input').setValue('0212 345 678')
    await wrapper.get('form').trigger('submit')
    await settle()
    expect(app.platform.lastDialog()).toMatchObject({ title: '輸入電話號碼', message: '請輸入 09 開頭的手機號碼' })
    expect(sentTo('GET', 'userapp/v1/phoneNumber/bindStatus/%2B886212345678')).toHaveLength(0)
    await wrapper.get('input').setValue('+886 912-345-678')
    await wrapper.get('form').trigger('submit')
    await settle()
    // The ten-digit 0912345678 travels as +886912345678: the leading 0 gives way to the country
    // code, and the plus sign is encoded as %2B in the path.
    expect(sentTo('GET', 'userapp/v1/phoneNumber/bindStatus/%2B886912345678')).toHaveLength(1)
    expect(app.root.usePhoneNumber).toBe('+886912345678')
  })
})

describe('the code screen', () => {
  it('says "已發送至" only for a code the service accepted', async () => {
    reply('post', 'common/v1/kotsms/send', refuse('0101', null, '請稍後再索取驗證碼'))
    const app = makeApp({ ready: true })
    app.root.usePhoneNumber = '+886912345678'
    const wrapper = await mountPage(app, 'opt-verify-page')
    await settle()
    expect(app.platform.lastDialog()).toMatchObject({ title: '寄發簡訊失敗', message: '請稍後再索取驗證碼' })
    expect(wrapper.text()).not.toContain('已發送至')
    expect(wrapper.text()).toContain('驗證碼尚未寄出')
    // The new answer takes over from the refusal on the same path. The resend button can be
    // clicked straight away because the refused send started no countdown.
    reply('post', 'common/v1/kotsms/send', ok())
    await wrapper.findAll('button').find((b) => b.text() === '重發驗證碼')!.trigger('click')
    await settle()
    expect(wrapper.text()).toContain('已發送至 +886912345678')
  })
})
