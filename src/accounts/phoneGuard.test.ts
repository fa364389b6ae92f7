/*
 * Drives the app root against canned service answers and checks which dialog and state follow a
 * refused SMS send or check, and what the request body holds when the device itself confirms the
 * number. No screen is mounted: the tests set fields on the root, call its methods directly, wait
 * with settle, and then read the dialog, the root state or the recorded requests. The answer for a
 * path has to be registered before the call that sends the request.
 */
import { describe, expect, it } from 'vitest'
import { makeApp, ok, refuse, reply, replyNever, sentTo, settle, useService } from '../../test/harness'

// What the member sees of the service's guards on SMS codes, and the proof sent with the device code.

useService()

describe('refusals of the SMS code guards', () => {
  it('a refused send shows the service\'s reason, keeps the member on the screen and starts no countdown', async () => {
    const { root, platform } = makeApp({ ready: true })
    root.pageName = 'opt-verify-page'
    const message = '驗證碼已經寄出，請於 40 秒後再重新寄送'
    reply('post', 'common/v1/kotsms/send', refuse('0429', message, message), 429)
    root.sendPhoneCode('+886912345678', 'BindMember')
    await settle()
    expect(platform.lastDialog()).toMatchObject({ title: '寄發簡訊失敗', message })
    // A refusal must release the busy state as well as leave the timer off; otherwise the member
    // could not ask again at once.
    expect([root.pageName, root.on_timer, root.onSendSMSstatus, root.loading]).toEqual(['opt-verify-page', false, false, false])
  })

  // The two endpoints carry the reason differently. For kotsms/acc it sits in an object beside the
  // more general 簡訊驗證碼錯誤, and the expected dialog shows that the object's message wins.
  it.each([
    ['a voided code on sign-in', 'kotsms/check', 'opt-verify-page', () => refuse('0108', '驗證碼錯誤次數過多，這組驗證碼已失效，請重新寄送驗證碼', '驗證碼錯誤次數過多，這組驗證碼已失效，請重新寄送驗證碼')],
    ['a voided code on account recovery', 'kotsms/acc', 'forget-acc-page', () => refuse('0108', { message: '驗證碼錯誤次數過多，這組驗證碼已失效，請重新寄送驗證碼' }, '簡訊驗證碼錯誤')],
  ])('%s is told with the service\'s message and the member stays', async (_name, path, page, body) => {
    const { root, platform } = makeApp({ ready: true })
    root.pageName = page
    reply('post', 'common/v1/' + path, body())
    if (path === 'kotsms/check') root.checkPhoneCode('+886912345678', '12345')
    else root.confirmPhoneAcc('+886912345678', '12345')
    await settle(500)
    expect(platform.lastDialog()).toMatchObject({ title: '驗證失敗', message: '驗證碼錯誤次數過多，這組驗證碼已失效，請重新寄送驗證碼' })
    expect(root.pageName).toBe(page)
  })
})

describe('the device code goes with the provider\'s ID token', () => {
  it.each([
    ['BindMember', 'kotsms/check'],
    ['ForgetAccount', 'kotsms/acc'],
  ] as const)('%s sends the token of the confirmation in the body', async (purpose, path) => {
    const { root, settings } = makeApp({ ready: true })
    replyNever('post', 'common/v1/' + path)
    // The pending purpose picks the endpoint, BindMember for kotsms/check and ForgetAccount for
    // kotsms/acc, so both fields must be set before the confirmation arrives.
    Object.assign(root, { paddingPhoneNumber: '+886912345678', needConfirmFunction: purpose })
    root.confirmPendingOnDevice({ uid: 'f1', email: null, phoneNumber: '+886912345678', idToken: 'eyJ.idtoken.sig' })
    await settle()
    expect(sentTo('POST', 'common/v1/' + path)[0].body).toMatchObject({ cellphone: '+886912345678', code: settings.deviceConfirmCode, idToken: 'eyJ.idtoken.sig' })
  })

  it('a confirmation without an ID token sends no device code: the member types the SMS code', async () => {
    const { root } = makeApp({ ready: true })
    // A check would succeed here if it were sent, so the empty request list and the unchanged page
    // show that none was tried.
    reply('post', 'common/v1/kotsms/check', ok())
    root.pageName = 'opt-verify-page'
    Object.assign(root, { paddingPhoneNumber: '+886912345678', needConfirmFunction: 'BindMember' })
    root.confirmPendingOnDevice({ uid: 'f1', email: null, phoneNumber: '+886912345678' })
    await settle()
    expect(sentTo('POST', 'common/v1/kotsms/check')).toHaveLength(0)
    expect(root.pageName).toBe('opt-verify-page')
  })
})
