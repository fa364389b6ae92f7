/*
 * Runs a whole app against prepared service answers to see what becomes of a member whose
 * registration was never completed: at start, when the upgrade call fails, on the way back from
 * the terms, and on the profile form. Answers are registered before the step that asks for them,
 * settle then lets the app move on, and the page name, the dialogs and the requests sent are
 * compared.
 */
import { beforeAll, describe, expect, it } from 'vitest'
import { makeApp, mountPage, ok, refuse, reply, replyNever, sentTo, settle, useService } from '../../test/harness'

useService()
// A module is loaded once, so importing the three screens here keeps their first load out of the
// waits below.
beforeAll(() => Promise.all([import('./screens/RegisterFinishPage.vue'), import('./screens/OptVerifyPage.vue'), import('./screens/RuleAgreePage.vue')]))

const member = (upgradeStatus: number) => ok({ member: { id: 4, uid: 'u4', phoneNumber: '+886900000001', upgradeStatus, time_limited_code: 'C' }, info: { nickName: '' } })

describe('a registration left half-way', () => {
  it.each([
    ['incomplete', 'rule-agree-page', 0, ['會員註冊尚未完成']],
    ['complete', 'home-page', 1, []],
  ])('a start whose member record says the registration is %s ends on %s, saying why', async (_name, page, upgradeStatus, told) => {
    reply('get', 'userapp/v1/token', ok({ status: 'bind' }))
    reply('get', 'userapp/v1/info', member(upgradeStatus))
    reply('get', 'userapp/v1/postList', ok([]))
    const { root, platform } = makeApp({ ready: true, store: { api_key: 'bound', 'user-accept': 'true', Askidfa: 'true', firstwrite: 'write' } })
    root.launch()
    // The waits add up to 4300 ms. The sign-in tests find home open at 2800 ms, so the rest shows
    // that the page reached is where the member stays.
    await settle(300)
    await settle(2500)
    await settle(1500)
    expect(root.pageName).toBe(page)
    // Comparing the filtered list also counts: the incomplete start must explain itself exactly
    // once, the complete one not at all, and other dialogs do not matter.
    expect(platform.dialogsShown.map((d) => d.title).filter((title) => title === '會員註冊尚未完成')).toEqual(told)
  })

  it.each([
    ['refused', () => reply('put', 'userapp/v1/setMemberUpgradeStatus', refuse('9999')), '註冊沒有完成'],
    ['refused with an HTTP error', () => reply('put', 'userapp/v1/setMemberUpgradeStatus', refuse('500'), 500), '註冊沒有完成'],
    ['not answered', () => replyNever('put', 'userapp/v1/setMemberUpgradeStatus'), '註冊可能沒有完成'],
  ])('an upgrade call %s is told, and the member still goes home', async (_name, arrange, title) => {
    arrange()
    reply('post', 'userapp/v1/info', ok())
    reply('get', 'userapp/v1/postList', ok([]))
    const app = makeApp({ ready: true, store: { Askidfa: 'true' } })
    Object.assign(app.root, { login_status: true, system_run: true, can_change_profile: true })
    app.root.userInfo = { nickName: '小雨', displayName: '林小雨', birthday: '2000-01-01', detail: { id: 1 } }
    app.root.goPage('register-finish-page')
    const view = await mountPage(app, 'register-finish-page')
    await view.get('form').trigger('submit')
    // Waiting out the full request time-out brings the unanswered case to its end as well.
    await settle(app.settings.requestTimeoutMs)
    expect(app.platform.dialogsShown.map((d) => d.title)).toEqual([title])
    // The record is there and isUpgrate is still false, but goSignedIn excepts
    // register-finish-page, so the member is not sent round to the terms again.
    expect([app.root.isUpgrate, app.root.pageName]).toEqual([false, 'home-page'])
  })

  it('after a correct code the code screen leaves the page history: back from the terms sends no new SMS', async () => {
    reply('post', 'common/v1/kotsms/send', ok())
    reply('post', 'common/v1/kotsms/check', ok())
    reply('get', 'userapp/v1/info', member(0))
    const app = makeApp({ ready: true, store: { Askidfa: 'true' } })
    app.root.watchEven()
    app.root.usePhoneNumber = '+886900000001'
    app.root.goPage('login-restart-page')
    app.root.goPage('new-old-member-page')
    app.root.goPage('opt-verify-page')
    const view = await mountPage(app, 'opt-verify-page')
    await view.get('input').setValue('12345')
    await settle()
    expect(app.root.pageName).toBe('rule-agree-page')
    app.platform.fireBack()
    await settle(500)
    // The pages opened were restart, new-old-member, code screen and terms; one step back skips
    // the code screen because its entry is gone.
    expect(app.root.pageName).toBe('new-old-member-page')
    expect(sentTo('POST', 'common/v1/kotsms/send')).toHaveLength(1)
  })

  it('names made only of blanks count as empty on the profile form', async () => {
    const app = makeApp({ ready: true, store: { Askidfa: 'true' } })
    Object.assign(app.root, { login_status: true, system_run: true, can_change_profile: true })
    app.root.userInfo = { nickName: '小雨', displayName: '林小雨', birthday: '2000-01-01', detail: { id: 1 } }
    const view = await mountPage(app, 'register-finish-page')
    await view.get('#reg-name').setValue('   ')
    expect(view.get('label[for="reg-name"]').element.closest('.field')!.classList.contains('is-error')).toBe(true)
    await view.get('form').trigger('submit')
    // Read without a settle: the refusal comes from the form itself, before either request could
    // go out.
    expect(app.platform.lastDialog()).toMatchObject({ title: '資料必填' })
    expect(sentTo('POST', 'userapp/v1/info')).toHaveLength(0)
    expect(sentTo('PUT', 'userapp/v1/setMemberUpgradeStatus')).toHaveLength(0)
  })
})
