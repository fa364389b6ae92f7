import { describe, expect, it, vi } from 'vitest'
import { makeApp, ok, refuse, reply, replyNever, replyText, sentTo, settle, useService } from '../../test/harness'
import { compareVersions } from './version'

useService()

const member = {
  id: 7, uid: 'u7', email: 'a@b.tw', code: 'M007', point: 120, count: 3, orderStatus: 0,
  displayName: '王小明', nickName: '小明', photoUrl: 'http://p/7.png', phoneNumber: '+886912345678',
  upgradeStatus: 1, time_limited_code: 'TLC-1',
}

describe('the member record', () => {
  it('builds a new profile from the member data and stores it at once', async () => {
    reply('get', 'userapp/v1/info', ok({ member, info: null }))
    reply('post', 'userapp/v1/info', ok())
    const { root } = makeApp()
    const called: string[] = []
    for (const op of ['getUserWallets', 'getCanUseCoupons', 'getUserOrders'] as const) root[op] = () => void called.push(op)
    root.getUserOrder = () => (called.push('getUserOrder'), Promise.resolve(true))
    root.need_reget_userorder = 3
    root.getUserData()
    await settle()
    expect(root.userInfo).toMatchObject({
      displayName: '王小明', nickName: '小明', photoURL: 'http://p/7.png', phoneNumber: '+886912345678', fcm_status: true,
      gender: '', kobu_gender: '', birthday: '2000-01-01', id: 7, code: 'M007', point: 120, detail: member,
    })
    expect([root.userMemberCode, root.isUpgrate, root.login_status, root.can_change_profile]).toEqual(['TLC-1', true, true, true])
    expect([root.need_reget_userorder, root.need_reget_userinfo]).toEqual([15, 900])
    expect(called).toEqual(['getUserWallets', 'getCanUseCoupons', 'getUserOrder', 'getUserOrders'])
    const stored = sentTo('POST', 'userapp/v1/info')[0].body as Record<string, unknown>
    expect(stored).not.toHaveProperty('detail')
    expect(stored.birthday).toBe('2000-01-01')
    expect(root.userInfo.detail).toEqual(member)
    expect(root.loading).toBe(false)
  })

  it('keeps a stored profile, filling only what is missing, and does not store it again', async () => {
    const info = { displayName: '自訂', nickName: 'N', phoneNumber: '+886900000000', fcm_status: false, kobu_gender: 'x' }
    reply('get', 'userapp/v1/info', ok({ member: { ...member, upgradeStatus: 0 }, info }))
    const { root } = makeApp()
    root.isUpgrate = true
    root.getUserData()
    await settle()
    expect(root.userInfo).toMatchObject({ ...info, gender: '', birthday: '2010-01-01', email: 'a@b.tw' })
    expect(root.isUpgrate).toBe(false)
    expect(sentTo('POST', 'userapp/v1/info')).toHaveLength(0)
  })

  it('a gone member ("0404") is signed out with the expiry dialog', async () => {
    reply('get', 'userapp/v1/info', refuse('0404'), 404)
    const { root, platform } = makeApp({ ready: true })
    const logout = vi.fn()
    root.setLogout = logout
    root.getUserData()
    await settle()
    expect(logout).toHaveBeenCalledOnce()
    expect(platform.lastDialog()).toMatchObject({ title: '登入過期', message: '您的登入已過期，請重新登入' })
    expect(String((sentTo('POST', 'common/v1/log/app')[0].body as { text: string }).text)).toContain('取得會員資料時，發生找不到 Firebase 會員的情況：{"code":"0404"')
  })

  it('an invalid token ("21") runs the session check again', async () => {
    reply('get', 'userapp/v1/info', refuse('21'), 401)
    const { root } = makeApp()
    const check = vi.fn()
    root.checkStatus = check
    root.getUserData()
    await settle()
    expect(check).toHaveBeenCalledOnce()
  })

  it.each([
    ['an HTTP error without an envelope', () => replyText('get', 'userapp/v1/info', 'oops', 500)],
    ['a body that is not JSON', () => replyText('get', 'userapp/v1/info', 'oops', 200)],
    ['data missing', () => reply('get', 'userapp/v1/info', ok())],
    ['member of the wrong type', () => reply('get', 'userapp/v1/info', ok({ member: 'x' }))],
    ['a refusal code', () => reply('get', 'userapp/v1/info', refuse('0500'))],
    ['no answer', () => replyNever('get', 'userapp/v1/info')],
  ])('%s leaves the record as it was and the indicator off', async (_name, arrange) => {
    arrange()
    const { root } = makeApp({ ready: true })
    root.userInfo = { uid: 'keep' }
    root.getUserData()
    await settle(20000)
    expect(root.userInfo).toEqual({ uid: 'keep' })
    expect([root.login_status, root.loading]).toEqual([false, false])
  })

  it('stores nothing before the record was fetched; a refused store shows support number 0019', async () => {
    reply('post', 'userapp/v1/info', refuse('0500'))
    const { root, platform } = makeApp({ ready: true })
    root.userInfo = { uid: 'u' }
    expect(root.setUserData()).toBe(false)
    root.can_change_profile = true
    expect(root.setUserData()).toBe(true)
    await settle()
    expect(sentTo('POST', 'userapp/v1/info')).toHaveLength(1)
    expect(platform.lastDialog()?.message).toMatch(/客服編號 \[0019-/)
  })
})

describe('the system configuration and the version notice', () => {
  it('opens the announcement and takes the published version', async () => {
    reply('get', 'system_config', ok({ public_alert: true, alert_text: '維修公告', public_version: '1.3.0' }))
    const { root } = makeApp()
    root.getSystemConfig()
    expect(root.system_config).toEqual({ public_alert: false })
    await settle()
    expect([root.announcebox_statu, root.public_version]).toEqual([true, '1.3.0'])
  })

  it.each([
    ['an HTTP error without an envelope', () => replyText('get', 'system_config', 'oops', 502)],
    ['a body that is not JSON', () => replyText('get', 'system_config', '<html>', 200)],
    ['data of the wrong type', () => reply('get', 'system_config', ok('on'))],
    ['a refusal code', () => reply('get', 'system_config', refuse('0500', { public_alert: true }))],
    ['no answer', () => replyNever('get', 'system_config')],
  ])('a configuration answer with %s announces nothing', async (_name, arrange) => {
    arrange()
    const { root } = makeApp()
    root.getSystemConfig()
    await settle(20000)
    expect([root.system_config, root.announcebox_statu, root.public_version]).toEqual([{ public_alert: false }, false, ''])
  })

  it.each([
    ['1.3.0', '1.2.9', true],
    ['1.10.0', '1.9.9', true],
    ['2.0', '1.99.99', true],
    ['1.2.0', '1.2.0', false],
    ['1.2', '1.2.0', false],
    ['1.2.0', '1.10.0', false],
    ['', '1.0.0', false],
  ])('published %s, installed %s: notice %s', (published, installed, notice) => {
    const { root, platform } = makeApp({ ready: true })
    root.public_version = published
    root.system_version_number = installed
    root.checkSystemVersion()
    expect(platform.dialogsShown.length > 0).toBe(notice)
    if (notice) expect(platform.lastDialog()?.message).toBe(`目前新的版本號是${published}，請記得前往商店更新哦！`)
  })

  it('orders dotted versions numerically', () => {
    expect(['1.10', '1.2', '1.9.1', 'v1.0'].sort(compareVersions)).toEqual(['v1.0', '1.2', '1.9.1', '1.10'])
  })
})
