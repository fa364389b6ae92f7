import { describe, expect, it } from 'vitest'
import type { Root } from '../shell/root'
import { makeApp, ok, refuse, reply, replyNever, sentTo, settle, useService } from '../../test/harness'

useService()

const member = { id: 5, uid: 'u5', phoneNumber: '+886912345678', upgradeStatus: 1, time_limited_code: 'C' }
/**
 * Log lines are read from what was posted to the service, so the masking assertions cover the text
 * that really leaves the app.
 */
const logLines = () => sentTo('POST', 'common/v1/log/app').map((r) => (r.body as { text: string }).text)

/** a signed-in app on the code screen; the member record answers with the given upgrade status */
function onCodeScreen(upgradeStatus: number) {
  const app = makeApp({ ready: true, store: { Askidfa: 'true' } })
  app.root.system_run = true
  app.root.pageName = 'opt-verify-page'
  // The override follows the spread, so the argument replaces the 1 in the shared record.
  // checkPhoneCodeBK reads the member again after an accepted code, and this answer then decides
  // between the terms and the home screen.
  reply('get', 'userapp/v1/info', ok({ member: { ...member, upgradeStatus }, info: { nickName: '阿明' } }))
  return app
}

describe('phone numbers', () => {
  // Only a zero in the very first position is dropped. In " 0912345678" the space comes first, so
  // the zero stays; "09-1234 5678" loses its zero but keeps the dash and the space, as nothing
  // else is cleaned.
  it.each([
    ['0912345678', '+886912345678'],
    ['912345678', '+886912345678'],
    [' 0912345678', '+886 0912345678'],
    ['09-1234 5678', '+8869-1234 5678'],
    ['', '+886'],
  ])('"%s" becomes "%s"', (input, expected) => {
    const { root } = makeApp()
    expect(root.getPhoneCode('+886', input)).toBe(expected)
  })

  it('the first screen trims before normalising; the recovery screens normalise before trimming', () => {
    const { root } = makeApp()
    expect(root.getPhoneCode('+886', ' 0912345678 '.trim())).toBe('+886912345678')
    // Once the prefix is in front, the leading space has become an inner one, so the later trim
    // removes only the trailing space and the zero survives.
    expect(root.getPhoneCode('+886', ' 0912 345678 ').trim()).toBe('+886 0912 345678')
  })
})

describe('asking for a code', () => {
  it('a sent code starts the 60-second countdown; the same number gets no second code before it ends', async () => {
    reply('post', 'common/v1/kotsms/send', ok())
    const { root, platform } = makeApp({ ready: true })
    root.sendPhoneCode('+886912345678', 'BindMember')
    // Checked before settling: the pending fields and the loading state are set synchronously,
    // ahead of the first await in sendPhoneNumberCode.
    expect([root.paddingPhoneNumber, root.needConfirmFunction, root.loading]).toEqual(['+886912345678', 'BindMember', true])
    await settle()
    expect(platform.lastDialog()).toMatchObject({ title: '寄發簡訊', message: '驗證碼已經寄出囉！' })
    expect([root.onSendSMSstatus, root.on_timer, root.last_time, root.loading]).toEqual([true, true, 60, false])

    // One tick short of the 60 that end the countdown, so the next call for the same number must
    // still be held back.
    for (let i = 0; i < 59; i++) root.runbyeverytime()
    root.sendPhoneCode('+886912345678')
    await settle()
    expect(sentTo('POST', 'common/v1/kotsms/send')).toHaveLength(1)
    // the request held back still replaces the pending purpose
    expect([root.needConfirmFunction, root.onSendSMSstatus]).toEqual([false, true])
    // The hold compares numbers, so another number goes out while the timer runs. The countdown
    // then belongs to the new number and starts again from 60.
    root.sendPhoneCode('+886987654321')
    await settle()
    expect(sentTo('POST', 'common/v1/kotsms/send')).toHaveLength(2)
    expect(root.last_time).toBe(60)
  })

  it('the countdown ends at 0 and the number may then be sent a code again', async () => {
    reply('post', 'common/v1/kotsms/send', ok())
    const { root } = makeApp({ ready: true })
    root.sendPhoneCode('+886912345678')
    await settle()
    for (let i = 0; i < 60; i++) root.runbyeverytime()
    expect([root.on_timer, root.last_time]).toEqual([false, 0])
    root.sendPhoneCode('+886912345678')
    await settle()
    expect(sentTo('POST', 'common/v1/kotsms/send')).toHaveLength(2)
  })

  it.each([
    ['sign-in check', 'common/v1/kotsms/check', (root: Root) => root.checkPhoneCode('+886912345678', '12345')],
    ['recovery check', 'common/v1/kotsms/acc', (root: Root) => root.confirmPhoneAcc('+886912345678', '12345')],
  ])('a successful %s ends the countdown, so the same number is sent a new code at once', async (_name, path, check) => {
    reply('post', 'common/v1/kotsms/send', ok())
    // Needed by the sign-in row only: after "0000" that check loads the member, while the recovery
    // check goes straight to a page.
    reply('get', 'userapp/v1/info', ok({ member, info: { nickName: '阿明' } }))
    reply('get', 'userapp/v1/news', ok([]))
    const { root } = makeApp({ ready: true, store: { Askidfa: 'true' } })
    root.sendPhoneCode('+886912345678')
    await settle()
    reply('post', path, refuse('0105', { message: '簡訊驗證碼錯誤' }))
    check(root)
    await settle()
    // a refused code leaves the countdown running
    expect(root.on_timer).toBe(true)
    reply('post', path, ok())
    check(root)
    await settle()
    // A used code puts last_time back to the full 60 with the timer off, unlike a countdown that
    // ran out, which rests at 0.
    expect([root.on_timer, root.last_time]).toEqual([false, 60])
    root.sendPhoneCode('+886912345678')
    await settle()
    expect(sentTo('POST', 'common/v1/kotsms/send')).toHaveLength(2)
    expect(root.on_timer).toBe(true)
  })

  it('a refused request is a failure told in the service\'s words; a failed one is logged and told', async () => {
    const { root, platform } = makeApp({ ready: true })
    // Answered with a normal HTTP status, so it takes the refusal branch: dialog only, no "0097"
    // log line. The 503 further down takes the failure branch, which logs first and then shows the
    // same title.
    reply('post', 'common/v1/kotsms/send', refuse('0101', null, '請稍後再索取驗證碼'))
    root.sendPhoneCode('+886912345678')
    await settle()
    expect([root.onSendSMSstatus, root.on_timer, root.loading, root.sms_sent_number]).toEqual([false, false, false, ''])
    expect(platform.dialogsShown.map((d) => [d.title, d.message])).toEqual([['寄發簡訊失敗', '請稍後再索取驗證碼']])
    reply('post', 'common/v1/kotsms/send', refuse('500', null, '簡訊服務暫停'), 503)
    root.sendPhoneCode('+886912345678')
    await settle()
    expect(platform.lastDialog()).toMatchObject({ title: '寄發簡訊失敗', message: '簡訊服務暫停' })
    expect(logLines().some((l) => l.includes('0097 -> 寄發電話號碼發生錯誤: '))).toBe(true)
    // A failed send does not clear the pending number; it was stored before the request and stays
    // until a check or a device report clears it.
    expect(root.paddingPhoneNumber).toBe('+886912345678')
  })
})

describe('checking a code', () => {
  it('an upgraded member goes home only once the news list has arrived', async () => {
    const { root } = onCodeScreen(1)
    // Stays a no-op until getNewsList is called. If the sign-in never asked for the news, calling
    // it would change nothing and the final page assertion would fail.
    let answerNews: () => void = () => {}
    reply('post', 'common/v1/kotsms/check', ok({ uid: 'u5' }))
    root.getNewsList = () => new Promise((resolve) => (answerNews = () => (root.goLoginDone(), resolve(true))))
    root.userInfo.uid = 'u5'
    root.onSendSMSstatus = true
    root.checkPhoneCode('+886912345678', '12345')
    // The pending request is cleared before the service has answered, so even a code that is
    // refused later leaves nothing pending.
    expect([root.onSendSMSstatus, root.paddingPhoneNumber, root.needConfirmFunction]).toEqual([false, false, false])
    await settle()
    expect(sentTo('POST', 'common/v1/kotsms/check')[0].body).toEqual({ uid: 'u5', cellphone: '+886912345678', code: '12345' })
    // The member already counts as signed in here, yet the page must not move until the news
    // promise resolves.
    expect([root.login_status, root.pageName]).toEqual([true, 'opt-verify-page'])
    answerNews()
    await settle()
    expect(root.pageName).toBe('home-page')
  })

  it('an account identified by e-mail is checked with the ID token of that sign-in; a token without a uid is not sent', async () => {
    const { root } = onCodeScreen(0)
    reply('post', 'common/v1/kotsms/check', ok())
    root.userInfo = { uid: 'vk-uid-0104', email: 'no.phone@velmoro.test', idToken: 'email.id.token' }
    root.checkPhoneCode('+886912345678', '12345')
    await settle()
    // Replaces the whole object so that no uid is left from the first check. The stored token is
    // used as proof only beside a uid, hence the second body carries neither.
    root.userInfo = { idToken: 'email.id.token' }
    root.checkPhoneCode('+886912345678', '12345')
    await settle()
    expect(sentTo('POST', 'common/v1/kotsms/check').map((c) => c.body)).toEqual([
      { uid: 'vk-uid-0104', cellphone: '+886912345678', code: '12345', idToken: 'email.id.token' },
      { cellphone: '+886912345678', code: '12345' },
    ])
  })

  it('a member who has not completed registration goes to the terms; no uid is sent when none is known', async () => {
    const { root } = onCodeScreen(0)
    reply('post', 'common/v1/kotsms/check', ok())
    root.checkPhoneCode('+886912345678', '12345')
    await settle()
    expect(sentTo('POST', 'common/v1/kotsms/check')[0].body).toEqual({ cellphone: '+886912345678', code: '12345' })
    expect(root.pageName).toBe('rule-agree-page')
    // The terms branch returns before finishSignIn, so the news list is not requested for this
    // member.
    expect(sentTo('GET', 'userapp/v1/postList')).toHaveLength(0)
  })

  it('signed in but the news list fails: the member still ends on the home screen', async () => {
    const { root } = onCodeScreen(1)
    reply('post', 'common/v1/kotsms/check', ok())
    reply('get', 'userapp/v1/postList', refuse('500'), 500)
    root.checkPhoneCode('+886912345678', '12345')
    await settle()
    expect(root.pageName).toBe('home-page')
    expect(logLines().some((l) => l.includes('取得最新消息時發生錯誤： '))).toBe(true)
  })

  // The rows with status 200 show the service's message, or the fallback when there is none. The
  // others fail at HTTP level and are matched by code against PHONE_TAKEN, whatever their status.
  it.each([
    ['a refusal with a message', refuse('0105', null, '簡訊驗證碼錯誤'), 200, '簡訊驗證碼錯誤'],
    ['a refusal without one', { code: '0105' }, 200, '請重新確認您的簡訊驗證碼哦'],
    ['"422"', refuse('422'), 422, '這個電話號碼已經被其他帳號綁定'],
    ['"0107"', refuse('0107'), 400, '這個電話號碼已經被其他帳號綁定'],
    ['"0106"', refuse('0106'), 400, '這個電話號碼已經被其他帳號綁定'],
  ])('%s keeps the member on the screen with "驗證失敗"', async (_name, body, status, message) => {
    const { root, platform } = onCodeScreen(1)
    reply('post', 'common/v1/kotsms/check', body, status)
    root.checkPhoneCode('+886912345678', '99999')
    await settle()
    expect(platform.lastDialog()).toMatchObject({ title: '驗證失敗', message })
    expect([root.pageName, root.loading, root.login_status]).toEqual(['opt-verify-page', false, false])
  })

  it('any other failure is service error "0018"; a wrong code is logged masked, like the device code', async () => {
    const { root, platform, settings } = onCodeScreen(1)
    reply('post', 'common/v1/kotsms/check', refuse('500'), 500)
    root.checkPhoneCode('+886912345678', '11111')
    await settle()
    expect(platform.lastDialog()?.message).toMatch(/^目前這個功能暫時無法使用，客服編號 \[0018-/)
    reply('post', 'common/v1/kotsms/check', refuse('0105'))
    root.checkPhoneCode('+886912345678', '22222')
    root.checkPhoneCode('+886912345678', settings.deviceConfirmCode)
    await settle()
    const failures = logLines().filter((l) => l.includes('簡訊認證['))
    // The first matching line belongs to 22222: the earlier 500 went to serviceError and not
    // through this log text. The five digits appear as five asterisks, while number and answer
    // code stay readable.
    expect(failures[0]).toContain('行動電話[+886912345678] 簡訊認證[*****] 失敗[0105]')
    expect(failures.join('\n')).not.toMatch(new RegExp(`22222|${settings.deviceConfirmCode}`))
  })
})

describe('account recovery by code', () => {
  // Recovery takes its refusal text from data.message, not from the message beside the code, and
  // has no fallback. Without data the dialog therefore has an empty message.
  it.each([
    ['"0000"', ok(), 200, '驗證成功', '帳號資訊已經用簡訊發送給您囉', 'login-restart-page'],
    ['a refusal', refuse('0105', { message: '簡訊驗證碼錯誤' }), 200, '驗證失敗', '簡訊驗證碼錯誤', 'forget-acc-page'],
    ['a refusal without data', refuse('0105'), 200, '驗證失敗', '', 'forget-acc-page'],
    ['"422"', refuse('422'), 422, '驗證失敗', '這個電話號碼已經被其他帳號綁定', 'forget-acc-page'],
  ])('%s', async (_name, body, status, title, message, page) => {
    const { root, platform } = makeApp({ ready: true })
    root.pageName = 'forget-acc-page'
    reply('post', 'common/v1/kotsms/acc', body, status)
    root.confirmPhoneAcc('+886912345678', '12345')
    await settle(500)
    expect(platform.dialogsShown[0]).toMatchObject({ title, message })
    expect([root.pageName, root.loading]).toEqual([page, false])
  })

  it('"0107" on the recovery call is service error "0018", not the number-taken message', async () => {
    const { root, platform } = makeApp({ ready: true })
    // The recovery call treats only "422" as a number already taken; "0107" is in the list used by
    // the sign-in check alone.
    reply('post', 'common/v1/kotsms/acc', refuse('0107'), 400)
    root.confirmPhoneAcc('+886912345678', '12345')
    await settle()
    expect(platform.lastDialog()?.message).toContain('[0018-')
  })
})

describe('the bind-status lookup', () => {
  // The "0404" row carries upgrade true and a uid on purpose: the code is tested before the data,
  // so neither may be used.
  it.each([
    ['an upgraded member confirms the number only', ok({ upgrade: true, uid: 'u9' }), 'opt-verify-page', 'u9'],
    ['a member not yet upgraded', ok({ upgrade: false, uid: 'u9' }), 'new-old-member-page', undefined],
    ['a number no member has', refuse('0404', { upgrade: true, uid: 'x' }), 'new-old-member-page', undefined],
    ['an answer without data', ok(), 'new-old-member-page', undefined],
  ])('%s', async (_name, body, page, uid) => {
    const { root } = makeApp()
    reply('get', 'userapp/v1/phoneNumber/bindStatus/:number', body)
    await root.checkPhoneBindStatus('0912345678')
    // The plus sign of the normalised number must be escaped as %2B to travel inside the path.
    expect(sentTo('GET', 'userapp/v1/phoneNumber/bindStatus/%2B886912345678')).toHaveLength(1)
    expect([root.usePhoneNumber, root.pageName, root.userInfo.uid]).toEqual(['+886912345678', page, uid])
  })

  it('a failed lookup tells the member, who stays and can try again', async () => {
    const { root, platform } = makeApp({ ready: true })
    root.pageName = 'login-restart-page'
    reply('get', 'userapp/v1/phoneNumber/bindStatus/:number', refuse('400'), 400)
    await root.checkPhoneBindStatus('0912345678')
    // usePhoneNumber is assigned only after an HTTP success, so a failed lookup leaves it empty.
    expect([root.usePhoneNumber, root.pageName, root.loading]).toEqual(['', 'login-restart-page', false])
    expect(platform.lastDialog()).toMatchObject({ title: '無法確認電話號碼' })
    reply('get', 'userapp/v1/phoneNumber/bindStatus/:number', ok({ upgrade: false }))
    await root.checkPhoneBindStatus('0912345678')
    expect(root.pageName).toBe('new-old-member-page')
  })
})

describe('confirmation on the device', () => {
  it('the pending number\'s own user confirms a binding with the device code', async () => {
    const { root, settings } = makeApp({ ready: true })
    // With the check left unanswered, the asserted fields can only come from the clearing done
    // before the request.
    replyNever('post', 'common/v1/kotsms/check')
    Object.assign(root, { paddingPhoneNumber: '+886912345678', needConfirmFunction: 'BindMember', onSendSMSstatus: true })
    // Both the matching number and the ID token are required; lacking either, the operation logs
    // the reason and sends no check.
    root.confirmPendingOnDevice({ uid: 'f1', email: null, phoneNumber: '+886912345678', idToken: 'id.token.sig' })
    await settle()
    expect(sentTo('POST', 'common/v1/kotsms/check')[0].body).toMatchObject({ cellphone: '+886912345678', code: settings.deviceConfirmCode, idToken: 'id.token.sig' })
    expect([root.paddingPhoneNumber, root.needConfirmFunction, root.onSendSMSstatus]).toEqual([false, false, false])
  })

  // the report is signed (it carries an ID token): only its number tells it is another user's
  it.each([
    ['BindMember', 'common/v1/kotsms/check'],
    ['ForgetAccount', 'common/v1/kotsms/acc'],
  ])('a report for another user confirms nothing (%s)', async (purpose, path) => {
    const { root } = makeApp({ ready: true })
    Object.assign(root, { paddingPhoneNumber: '+886912345678', needConfirmFunction: purpose, onSendSMSstatus: true })
    root.confirmPendingOnDevice({ uid: 'f1', email: 'a@b.tw', phoneNumber: '+886987654321', idToken: 'id.token.sig' })
    await settle()
    expect(sentTo('POST', path)).toHaveLength(0)
    expect(root.onSendSMSstatus).toBe(false)
  })
})
