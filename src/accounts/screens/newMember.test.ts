/*
 * Walks through the screens a new member passes, from the phone number through the SMS code and
 * the terms to the profile form. Each test mounts one screen on an app of its own, acts through
 * its inputs and buttons, and reads the result from the root's pageName, the dialogs and the
 * recorded requests. The tests do not build on each other, so state that an earlier screen would
 * have left, such as usePhoneNumber or userInfo, is set by hand.
 */
import { describe, expect, it, vi } from 'vitest'
import { makeApp, mountPage, ok, refuse, reply, sentTo, settle, useService } from '../../../test/harness'

useService()

describe('the phone-number screen', () => {
  it('a number of 9 characters is refused; 10 or more (trimmed) start the lookup', async () => {
    const app = makeApp({ ready: true })
    // A refused lookup does not stop the member: it leads on to the question of being an old or a
    // new member.
    reply('get', 'userapp/v1/phoneNumber/bindStatus/:number', refuse('0404'))
    const view = await mountPage(app, 'login-restart-page')
    const input = view.get('input[placeholder="你的手機號碼"]')
    await input.setValue('091234567')
    // The event is fired on the button and bubbles up to the form, so the form's handler answers
    // it just as in the later submit.
    await view.get('button').trigger('submit')
    expect(app.platform.lastDialog()).toMatchObject({ title: '輸入電話號碼', message: '請輸入完整的電話號碼' })
    // This is eleven characters with the trailing blank. The blank goes before the length is
    // checked, so ten digits remain and the lookup starts.
    await input.setValue('0912345678 ')
    await view.get('form').trigger('submit')
    await settle()
    expect(sentTo('GET', 'userapp/v1/phoneNumber/bindStatus/%2B886912345678')).toHaveLength(1)
    expect(app.root.pageName).toBe('new-old-member-page')
  })
})

describe('the old-or-new member screen', () => {
  it('"下一步" does nothing without a choice; the choices lead to their screens', async () => {
    const app = makeApp()
    const view = await mountPage(app, 'new-old-member-page')
    const next = () => view.findAll('button').find((b) => b.text() === '下一步')!.trigger('click')
    await next()
    expect(app.root.pageName).toBe('new-old-member-page')
    await view.findAll('button').find((b) => b.text() === '我是新會員')!.trigger('click')
    await next()
    expect(app.root.pageName).toBe('opt-verify-page')
  })
})

describe('the code screen', () => {
  // The number and both answers must be in place before mounting, because the screen asks for a
  // code as soon as it opens. The check is always refused, which keeps the member on the screen so
  // that the tests can count several checks in a row.
  async function codeScreen() {
    const app = makeApp({ ready: true })
    app.root.usePhoneNumber = '+886912345678'
    reply('post', 'common/v1/kotsms/send', ok())
    reply('post', 'common/v1/kotsms/check', refuse('0105', null, '簡訊驗證碼錯誤或已過期，請重新確認'))
    const view = await mountPage(app, 'opt-verify-page')
    return { app, view, input: view.get('input') }
  }

  it('asks for a code on entry and counts down without padding the seconds', async () => {
    const { app, view } = await codeScreen()
    expect(sentTo('POST', 'common/v1/kotsms/send')[0].body).toEqual({ cellphone: '+886912345678' })
    expect(view.text()).toContain('已發送至 +886912345678')
    // The seconds are put after a fixed "00:", so a full minute reads 00:60 and nine seconds read
    // 00:9.
    expect(view.text()).toContain('00:60秒後再次獲取')
    // Setting last_time by hand stands in for waiting; at 0 the resend button takes the place of
    // the countdown.
    app.root.last_time = 9
    await settle()
    expect(view.text()).toContain('00:9秒後再次獲取')
    app.root.last_time = 0
    await settle()
    expect(view.text()).toContain('重發驗證碼')
  })

  it('checks when the text becomes five characters; a wrong code keeps the text; six at once start nothing', async () => {
    const { app, input } = await codeScreen()
    expect(input.attributes()).toMatchObject({ inputmode: 'numeric', autocomplete: 'one-time-code', maxlength: '6' })
    await input.setValue('1234')
    await input.setValue('12345')
    await settle()
    expect(sentTo('POST', 'common/v1/kotsms/check')).toHaveLength(1)
    expect(app.platform.lastDialog()).toMatchObject({ title: '驗證失敗', message: '簡訊驗證碼錯誤或已過期，請重新確認' })
    expect((input.element as HTMLInputElement).value).toBe('12345')
    // Going from five characters straight to six sends nothing, and coming back to five sends a
    // check, so the codes sent are 12345 and 12346.
    await input.setValue('123456')
    await input.setValue('12346')
    await settle()
    expect(sentTo('POST', 'common/v1/kotsms/check').map((r) => (r.body as { code: string }).code)).toEqual(['12345', '12346'])
    await input.setValue('')
    // Typed one at a time, the text passes through 65432, which sends the third check. The sixth
    // character adds none, so the total stays at 3.
    for (const text of ['6', '65', '654', '6543', '65432', '654321']) await input.setValue(text)
    await settle()
    expect(sentTo('POST', 'common/v1/kotsms/check')).toHaveLength(3)
  })

  // Anything but digits is dropped before the length counts: " 2468 0" has seven characters but
  // five digits, so it is checked as 24680, and the field is rewritten to match.
  it.each([
    ['pasted', '24680'],
    ['pasted with blanks', ' 2468 0'],
    ['copied with the SMS text\'s full stop', '24680。'],
  ])('takes a code %s at once, by its digits', async (_name, text) => {
    const { input } = await codeScreen()
    await input.setValue(text)
    await settle()
    expect(sentTo('POST', 'common/v1/kotsms/check').map((r) => (r.body as { code: string }).code)).toEqual(['24680'])
    expect((input.element as HTMLInputElement).value).toBe('24680')
  })
})

describe('the terms screen', () => {
  it('ticking both items without scrolling to the end leaves "同意" inactive', async () => {
    const app = makeApp()
    const alert = vi.fn()
    // This screen reports through the global alert and not through the platform's dialogs, so the
    // global is replaced here and restored at the end of the test.
    vi.stubGlobal('alert', alert)
    const view = await mountPage(app, 'rule-agree-page')
    expect(view.text()).toContain('Velmoro隱私政策')
    expect(view.text()).toContain('自行車租借條款')
    for (const box of view.findAll('input[type="checkbox"]')) await box.setValue(true)
    const agree = view.findAll('button').find((b) => b.text() === '同意')!
    expect(agree.classes()).toContain('is-grey')
    await agree.trigger('click')
    expect(alert).toHaveBeenCalledWith('請完整瀏覽並勾選同意條款')

    const terms = view.get('[aria-label="條款內容"]').element as HTMLElement
    // The test DOM does no layout, so the sizes are set by hand. 2500 scrolled plus 400 visible
    // makes 2900 of 3000, and being 100 short still counts as having reached the end. The scroll
    // event must follow, since setting the values does not tell the screen anything.
    Object.defineProperties(terms, { scrollHeight: { value: 3000 }, clientHeight: { value: 400 }, scrollTop: { value: 2500, writable: true } })
    await view.get('[aria-label="條款內容"]').trigger('scroll')
    expect(agree.classes()).not.toContain('is-grey')
    await agree.trigger('click')
    expect(app.root.pageName).toBe('register-info-page')
    vi.unstubAllGlobals()
  })
})

describe('the registration screens', () => {
  it('the info screen shows the number the service stored', async () => {
    const app = makeApp()
    // The top-level number is empty on purpose: the screen has to take it from detail, where the
    // service's record is kept.
    app.root.userInfo = { phoneNumber: '', detail: { phoneNumber: '+886911111111' } }
    const view = await mountPage(app, 'register-info-page')
    expect(view.text()).toContain('+886911111111')
  })

  it('an emptied nickname is marked and "送出" asks for it; a full form is sent and leads home', async () => {
    const app = makeApp({ ready: true, store: { Askidfa: 'true' } })
    Object.assign(app.root, { login_status: true, system_run: true, can_change_profile: true })
    // Gender and e-mail stay empty through the whole test and the form is still accepted at the
    // end, so neither is required.
    app.root.userInfo = { nickName: '小雨', displayName: '林小雨', birthday: '2000-01-01', gender: '', email: '', detail: { id: 1 } }
    reply('post', 'userapp/v1/info', ok())
    reply('put', 'userapp/v1/setMemberUpgradeStatus', ok())
    reply('get', 'userapp/v1/postList', ok([]))
    const view = await mountPage(app, 'register-finish-page')
    const nick = view.get('#reg-nick')
    await nick.setValue('')
    // The error mark sits on the wrapper around label and input, so it is reached from the label.
    expect(view.get('label[for="reg-nick"]').element.closest('.field')!.classList.contains('is-error')).toBe(true)
    await view.get('form').trigger('submit')
    expect(app.platform.lastDialog()).toMatchObject({ title: '資料必填', message: '請確認您是否有缺少必填欄位尚未填寫喔！' })
    expect(sentTo('POST', 'userapp/v1/info')).toHaveLength(0)

    await nick.setValue('雨')
    await view.get('form').trigger('submit')
    await settle()
    expect(sentTo('POST', 'userapp/v1/info')[0].body).toMatchObject({ nickName: '雨', displayName: '林小雨' })
    // Home is reached only once the answers registered above have come in, and the root then
    // counts the member as upgraded.
    expect([app.root.isUpgrate, app.root.pageName]).toEqual([true, 'home-page'])
  })
})
