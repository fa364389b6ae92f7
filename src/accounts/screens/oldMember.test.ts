/*
 * Covers the screens for members who already have an account: recovery, binding a number, password
 * reset, e-mail sign-in, the start screen and the legal pages. Small helpers mount a page, find a
 * button by its label and submit a form the way a browser does, and withCode brings a screen to
 * the point where a code has been requested. The tests then compare what was typed with the dialog
 * shown, the request sent to the service or the call recorded by the platform. Screens are loaded
 * once beforehand through the registry.
 */
import { beforeAll, describe, expect, it } from 'vitest'
import type { VueWrapper } from '@vue/test-utils'
import { makeApp, mountPage, ok, refuse, reply, sentTo, settle, useService, type TestApp } from '../../../test/harness'
import { registry } from '../../shell/registry'

useService()

const PAGES = ['login-start-page', 'login-page', 'forget-pas-page', 'forget-acc-page', 'bind-page', 'about-page', 'about-rule-page', 'user-rule-page']
beforeAll(async () => {
  await import('../components/QAbox.vue')
  // A registry entry without a loader gives undefined, which Promise.all accepts, so the list may
  // also name pages that need no loading.
  await Promise.all(PAGES.map((page) => registry[page].load?.()))
})

/**
 * The label must match the whole text or the aria-label, so buttons that show only an icon can be
 * found too. A missing button throws with the page's text, which says more than a failed click on
 * undefined.
 */
const button = (view: VueWrapper, label: string) => {
  const found = view.findAll('button').find((b) => b.text() === label || b.attributes('aria-label') === label)
  if (!found) throw new Error(`no button "${label}" in: ${view.text()}`)
  return found
}

/** submits the form as the member's Enter key or submit button does: the browser's own checks run first */
async function submit(view: VueWrapper) {
  ;(view.get('form').element as HTMLFormElement).requestSubmit()
  await settle()
}

async function open(page: string, options: Parameters<typeof makeApp>[0] = {}) {
  // The options are spread last, so a test can add to the defaults or override ready.
  const app = makeApp({ ready: true, ...options })
  const view = await mountPage(app, page)
  return { app, view }
}

describe('the code request of the recovery and binding screens', () => {
  it.each(['forget-acc-page', 'bind-page'])('on %s asks for a code only once the field reads as a ten-digit 09 number', async (page) => {
    reply('post', 'common/v1/kotsms/send', ok())
    const { app, view } = await open(page)
    const field = view.get('input[type="tel"]')
    // Each row fails for one reason. 0812345678 has ten digits but the wrong start, and the
    // full-width digits fail because \d matches only 0 to 9.
    for (const [typed, problem] of [
      ['', '請輸入完整的電話號碼'],
      ['   ', '請輸入完整的電話號碼'],
      ['091234567', '請輸入完整的電話號碼'],
      ['09123456789', '手機號碼是 10 位數字，請重新確認'],
      ['0812345678', '請輸入 09 開頭的手機號碼'],
      ['０９１２３４５６７８', '電話號碼只能包含數字'],
    ]) {
      await field.setValue(typed)
      await button(view, '發送驗證碼').trigger('click')
      await settle()
      // The typed text is passed as the assertion's message, so a failure names the row of the
      // loop it came from.
      expect(app.platform.lastDialog(), typed).toMatchObject({ title: '輸入電話號碼', message: problem })
    }
    // Counted once after the loop, this covers all the refused inputs together.
    expect(sentTo('POST', 'common/v1/kotsms/send')).toHaveLength(0)

    await field.setValue(' 0912-345 678 ')
    await button(view, '發送驗證碼').trigger('click')
    await settle()
    expect(sentTo('POST', 'common/v1/kotsms/send').map((r) => r.body)).toEqual([{ cellphone: '+886912345678' }])
    // The screen that asks for the code records its purpose here, and the purpose later decides
    // which endpoint the device's confirmation goes to.
    expect(app.root.needConfirmFunction).toBe(page === 'bind-page' ? 'BindMember' : 'ForgetAccount')
    // the countdown replaces the control while it runs
    expect(view.text()).toContain('60s')
    expect(view.findAll('button').some((b) => b.text() === '發送驗證碼')).toBe(false)
  })
})

/** a screen with a number typed and a code on its way */
async function withCode(page: string, app?: TestApp) {
  // The accepting answer must be registered before the click below. A caller can pass in an app it
  // has already prepared, as the binding test does to set the member's uid before the page is
  // mounted; otherwise a fresh one is opened.
  reply('post', 'common/v1/kotsms/send', ok())
  const opened = app ? { app, view: await mountPage(app, page) } : await open(page)
  await opened.view.get('input[type="tel"]').setValue('0912345678')
  await button(opened.view, '發送驗證碼').trigger('click')
  await settle()
  return { ...opened, code: opened.view.get('input[autocomplete="one-time-code"]') }
}

describe('the recovery screen', () => {
  it('"送出" does nothing without a code; a recovered account leads to the phone-number screen with the countdown ended', async () => {
    reply('post', 'common/v1/kotsms/acc', ok())
    const { app, view, code } = await withCode('forget-acc-page')
    // The number of dialogs so far is the baseline: the clicks below must add none, whatever
    // requesting the code has shown.
    const dialogs = app.platform.dialogsShown.length
    await button(view, '送出').trigger('click')
    // Blanks alone count as no code, so this submit is as silent as the click on the empty field.
    await code.setValue('   ')
    await submit(view)
    await settle()
    expect(sentTo('POST', 'common/v1/kotsms/acc')).toHaveLength(0)
    expect(app.platform.dialogsShown).toHaveLength(dialogs)

    await code.setValue(' 12345 ')
    await submit(view)
    await settle()
    // The code goes out without its blanks, and the body holds no uid, because a member recovering
    // an account is not signed in.
    expect(sentTo('POST', 'common/v1/kotsms/acc').map((r) => r.body)).toEqual([{ cellphone: '+886912345678', code: '12345' }])
    expect(app.platform.lastDialog()).toMatchObject({ title: '驗證成功', message: '帳號資訊已經用簡訊發送給您囉' })
    // The countdown started by the send must end with the recovery and not run on into the
    // phone-number screen.
    expect([app.root.pageName, app.root.on_timer]).toEqual(['login-restart-page', false])
  })
})

describe('the binding screen', () => {
  it('"確認" with no code says so and sends nothing; with one it binds the number and ends the countdown', async () => {
    reply('post', 'common/v1/kotsms/check', ok({ uid: 'u104' }))
    // upgradeStatus 0 marks the registration as unfinished, which is why a successful binding
    // leads to the terms and not to the home page.
    reply('get', 'userapp/v1/info', ok({ member: { id: 104, uid: 'u104', upgradeStatus: 0, time_limited_code: 'C' }, info: { nickName: '美玲' } }))
    const app = makeApp({ ready: true, store: { Askidfa: 'true' } })
    app.root.userInfo = { uid: 'u104' }
    const { view, code } = await withCode('bind-page', app)
    // Unlike the recovery screen, which stays silent without a code, this one tells the member
    // what is missing.
    await button(view, '確認').trigger('click')
    await settle()
    expect(app.platform.lastDialog()).toMatchObject({ title: '輸入驗證碼', message: '請輸入簡訊中的驗證碼' })
    expect(sentTo('POST', 'common/v1/kotsms/check')).toHaveLength(0)

    await code.setValue(' 54321')
    await button(view, '確認').trigger('click')
    await settle()
    // The uid set on userInfo goes along with the number and the trimmed code, so the service can
    // tell which member the number belongs to.
    expect(sentTo('POST', 'common/v1/kotsms/check').map((r) => r.body)).toEqual([{ uid: 'u104', cellphone: '+886912345678', code: '54321' }])
    expect([app.root.pageName, app.root.on_timer]).toEqual(['rule-agree-page', false])
  })
})

describe('the password reset screen', () => {
  it('"送出" does nothing while empty; a malformed address is refused; a good one is sent', async () => {
    const { app, view } = await open('forget-pas-page')
    await button(view, '送出').trigger('click')
    await settle()
    expect(app.platform.dialogsShown).toHaveLength(0)
    const field = view.get('input[type="email"]')
    await field.setValue('not-an-address')
    await submit(view)
    // The form is submitted with the browser's own checks active, so seeing this dialog means the
    // screen, not the browser, refused the address.
    expect(app.platform.lastDialog()).toMatchObject({ message: '您的電子郵件格式驗證失敗' })
    await field.setValue(' bike.lover@velmoro.test ')
    await submit(view)
    await settle(800)
    // The list holds exactly one call, with the blanks trimmed: the malformed address never
    // reached the platform.
    expect(app.platform.calls.filter((c) => c.op === 'reset').map((c) => c.args)).toEqual([['bike.lover@velmoro.test']])
    expect(app.platform.lastDialog()).toMatchObject({ title: '忘記密碼', message: '我們已經送出郵件，請到收件箱確認哦' })
  })
})

describe('the e-mail sign-in screen', () => {
  it.each([
    ['', '', '請輸入信箱與密碼'],
    ['a@b.tw', '', '請輸入密碼'],
    ['', 'secret1', '請輸入信箱'],
  ])('"登入" with "%s" / "%s" says what is missing and signs nothing in', async (email, password, message) => {
    const { app, view } = await open('login-page')
    await view.get('input[type="email"]').setValue(email)
    await view.get('input[type="password"]').setValue(password)
    await submit(view)
    expect(app.platform.lastDialog()).toMatchObject({ title: '登入', message })
    expect(app.platform.calls.some((c) => c.op === 'signIn')).toBe(false)
    // A refused form must not leave the screen in its busy state, or the member could not correct
    // the fields and try again.
    expect(app.root.loading).toBe(false)
  })

  it('takes an address the browser would call malformed and lets the sign-in service answer it', async () => {
    const { app, view } = await open('login-page')
    // requestSubmit would stop at an e-mail field the browser finds invalid, so the recorded
    // sign-in call shows that the form does not use that check.
    await view.get('input[type="email"]').setValue('bike.lover')
    await view.get('input[type="password"]').setValue('kobu-dev-1234')
    await submit(view)
    expect(app.platform.calls.filter((c) => c.op === 'signIn').map((c) => c.args)).toEqual([['bike.lover', 'kobu-dev-1234']])
  })

  it('signs in with the fields as typed, and shows Apple only on iOS', async () => {
    const { app, view } = await open('login-page')
    expect(view.findAll('button[aria-label="Sign in with Apple"]')).toHaveLength(0)
    await view.get('input[type="email"]').setValue('bike.lover@velmoro.test')
    await view.get('input[type="password"]').setValue('kobu-dev-1234')
    await submit(view)
    // The platform has recorded the call but given no result yet, so the screen is still busy.
    expect(app.root.loading).toBe(true)
    expect(app.platform.calls.filter((c) => c.op === 'signIn').map((c) => c.args)).toEqual([['bike.lover@velmoro.test', 'kobu-dev-1234']])

    // A second app is needed because the platform is chosen when the app is made. On iOS the Apple
    // button comes first, ahead of the other two.
    const ios = await open('login-page', { platform: 'iOS' })
    expect(ios.view.findAll('.social__button').map((b) => b.attributes('aria-label'))).toEqual(['Sign in with Apple', '使用 Facebook 帳號登入', '使用 Google 帳號登入'])
  })
})

describe('the sign-in start screen', () => {
  it('shows the version with the build kind, and opens and closes the seven questions', async () => {
    const { app, view } = await open('login-start-page', { settings: { system_version: 'testing' } })
    // The version number arrives after mounting, so the screen has to update itself. The build
    // kind "testing" adds the (UAT) behind it.
    app.root.system_version_number = '2.3.1'
    await settle()
    expect(view.text()).toContain('v 2.3.1(UAT)')
    expect(view.findAll('.social__button span').map((s) => s.text())).toEqual(['使用 Google 帳號登入', '使用 Facebook 帳號登入'])
    await button(view, '問題Q&A').trigger('click')
    await settle()
    expect(view.get('[role="dialog"] h2').text()).toBe('問題 Q & A')
    expect(view.findAll('.qa__question')).toHaveLength(7)
    await button(view, '關閉').trigger('click')
    await settle(500)
    // Both the root's flag and the dialog element are checked, after a longer wait that gives the
    // box time to leave the page.
    expect([app.root.qa_box_status, view.find('[role="dialog"]').exists()]).toEqual([false, false])
  })

  it('leads to the e-mail sign-in and to the account recovery', async () => {
    const { app, view } = await open('login-start-page')
    await button(view, '忘記帳戶?').trigger('click')
    expect(app.root.pageName).toBe('forget-acc-page')
    // The test goes back to the start screen and lets that settle before it looks for the second
    // button.
    app.root.goLastPage()
    await settle(500)
    await button(view, '一般會員登入').trigger('click')
    expect(app.root.pageName).toBe('login-page')
  })
})

describe('the about and legal pages', () => {
  it('the version row waits for the version; the terms page also clears the rental-terms flag on its way back', async () => {
    reply('get', 'order/:id', refuse('404'))
    const { app, view } = await open('about-page')
    // With no version known yet, only blanks may stand between the "v" and the label of the next
    // row.
    expect(view.text()).toMatch(/使用版本\s*v\s*VelmoroKobu守則/)
    await button(view, 'VelmoroKobu守則').trigger('click')
    await settle(500)
    // The flag is raised by hand, so the false at the end can only come from the way back.
    app.root.rent_rule_status = true
    expect(view.text()).toContain('甲借乙還運輸費加收表')
    await button(view, '返回').trigger('click')
    await settle(500)
    expect([app.root.pageName, app.root.rent_rule_status]).toEqual(['about-page', false])
  })

  it('the user agreement has seven sections, the third with ten lettered forbidden acts', async () => {
    const { view } = await open('user-rule-page')
    expect(view.get('h2').text()).toBe('使用者服務協定')
    // The counts pin the structure of the text, so a section or a lettered item lost in an edit
    // makes the test fail.
    expect(view.findAll('h3')).toHaveLength(7)
    expect(view.findAll('.is-lettered > li')).toHaveLength(10)
  })
})
