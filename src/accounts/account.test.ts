/*
 * Drives the mounted settings and notice screens through clicks and checks what the member sees
 * against the requests sent, the app's root state and the phone's store. A test first registers
 * canned answers, then mounts a page, clicks, and calls `settle` to let answers, timeouts and page
 * changes happen before it asserts. Account deletion, the notice switch and signing out are each
 * tried with success, a refusal and no usable answer, because the app must tell "refused" from
 * "unknown". The canned paths and the member set up by the helpers share the id 103, so the two
 * have to change together.
 */
import { beforeAll, describe, expect, it } from 'vitest'
import type { VueWrapper } from '@vue/test-utils'
import { registry } from '../shell/registry'
import { makeApp, mountPage, ok, refuse, reply, replyNever, replyText, sent, sentTo, settle, useService, type TestApp } from '../../test/harness'

useService()
// the overlay and the screens are lazy chunks: loaded before the fake clock runs
beforeAll(async () => {
  await import('./components/DeleteAccount.vue')
  // This callback runs after the whole module body, so reading `PAGES`, a `const` declared further
  // down, is fine here. At module level the same line would throw.
  await Promise.all(PAGES.map((page) => registry[page].load?.()))
})

const PAGES = ['setting-page', 'notice-page', 'connect-page', 'about-page', 'user-rule-page', 'privacy-rule-page']
/**
 * The failure tests compare the phone's store with this whole object to show that nothing was
 * lost, so a key added here is covered by them too. After a successful deletion four of these keys
 * are expected to be empty and `api_key` to hold the new token.
 */
const STORE = { api_key: 'tok-member', firstwrite: 'write', 'user-accept': 'true', rent_agree: 'true', Askidfa: 'true', fcm_status: 'open' }

/** a signed-in member (id 103) on the settings screen */
async function onSettings(): Promise<{ app: TestApp; view: VueWrapper }> {
  const app = makeApp({ ready: true, store: STORE })
  // The token is the same as in `STORE`, so a test can tell by `tok-member` whether the member's
  // session is still in use, both in the store and in the root state.
  Object.assign(app.root, { system_ready: true, api_key: 'tok-member', login_status: true, isUpgrate: true, system_run: true, fcm_status: 'open' })
  app.root.userInfo = { id: 103, uid: 'u103', detail: { id: 103 } }
  app.root.lastPageObj = [{ page: 'home-page' }]
  const view = await mountPage(app, 'setting-page')
  // The shared array is emptied in place, after mounting, so the exact request lists in the tests
  // start with the member's first action rather than with whatever the page sent while loading.
  sent.length = 0
  return { app, view }
}

/**
 * Finds a button by its exact text or its `aria-label`, so "確定" does not pick up "確定刪除". The first
 * match in the page wins, and a missing button fails with the page's text, which shows the screen
 * the test was really on.
 */
const button = (view: VueWrapper, label: string) => {
  const found = view.findAll('button').find((b) => b.text() === label || b.attributes('aria-label') === label)
  if (!found) throw new Error(`no button "${label}" in: ${view.text()}`)
  return found
}

/**
 * Clicks and then settles, since the overlay shows its result after the order has been read. The
 * answer for `order/103` must be registered before this is called.
 */
async function openDeletion(view: VueWrapper) {
  await button(view, '刪除帳號').trigger('click')
  await settle()
}

const dialogTitle = (view: VueWrapper) => view.find('[role="dialog"] h2').text()
/**
 * App log posts are dropped, so the ordered lists compare just the calls that belong to the flow
 * under test.
 */
const requests = () => sent.filter((r) => r.path !== 'common/v1/log/app').map((r) => `${r.method} ${r.path}`)

describe('opening the deletion overlay', () => {
  // The last column is the status the attempt is logged with. An order with no end station gives
  // 3; one returned to station 17 but without `payed_at` gives 2. A deletion the member confirms
  // is logged with 1.
  it.each([
    ['a bike not returned', { number: 'KB1', ended_station_id: null, payed_at: null }, '未歸還車輛提醒', 3],
    ['a returned order not paid', { number: 'KB1', ended_station_id: 17, payed_at: null }, '未繳費提醒', 2],
  ])('with %s refuses and logs the attempt with empty reasons', async (_name, order, title, status) => {
    reply('get', 'order/103', ok(order))
    reply('post', 'userapp/v1/account/delete/log', ok())
    const { app, view } = await onSettings()
    await openDeletion(view)
    expect(dialogTitle(view)).toBe(title)
    expect(sentTo('POST', 'userapp/v1/account/delete/log').map((r) => r.body)).toEqual([{ status, reason_type: '', reason_text: '' }])
    await button(view, '確定').trigger('click')
    await settle(500)
    expect(app.root.delete_status).toBe(false)
    expect(view.find('[role="dialog"]').exists()).toBe(false)
  })

  // Two different answers mean that nothing is outstanding: an empty object, and an order having
  // both an end station and a payment time. Nothing is logged yet, because the entry for a
  // permitted deletion is written when the member confirms.
  it.each([
    ['no current order', ok({})],
    ['a returned and paid order', ok({ number: 'KB1', ended_station_id: 17, payed_at: '2026-12-23 10:00:00' })],
  ])('with %s starts at step 1 and logs nothing', async (_name, answer) => {
    reply('get', 'order/103', answer)
    const { view } = await onSettings()
    await openDeletion(view)
    expect(dialogTitle(view)).toBe('提醒')
    expect(view.text()).toContain('將會被永久刪除')
    expect(sentTo('POST', 'userapp/v1/account/delete/log')).toHaveLength(0)
  })

  it('reads the order afresh, not the one the app last polled', async () => {
    reply('get', 'order/103', ok({ number: 'KB9', ended_station_id: null }))
    reply('post', 'userapp/v1/account/delete/log', ok())
    const { app, view } = await onSettings()
    // The order held by the app shows no open rental while the service's KB9 has no end station,
    // so the refusal can come only from the fresh read.
    app.root.nowOrderData = { order_details: [] }
    await openDeletion(view)
    expect(sentTo('GET', 'order/103')).toHaveLength(1)
    expect(dialogTitle(view)).toBe('未歸還車輛提醒')
  })

  // An order that could not be read must not count as "no order". The last row is the subtle one:
  // it carries the success code, but its data is a string instead of an object, unlike the empty
  // object that does let the member go on.
  it.each([
    ['an HTTP failure', () => reply('get', 'order/103', refuse('500'), 500)],
    ['an answer that is not JSON', () => replyText('get', 'order/103', '<html>busy</html>')],
    ['a refusal code', () => reply('get', 'order/103', refuse('0404'))],
    ['data that is no order', () => reply('get', 'order/103', ok('沒有訂單'))],
  ])('refuses when the order read ends in %s', async (_name, answer) => {
    answer()
    const { view } = await onSettings()
    await openDeletion(view)
    expect(dialogTitle(view)).toBe('無法確認訂單')
    expect(view.text()).toContain('帳號沒有刪除')
    // Without the next button there is no way from this state to the confirming step.
    expect(view.text()).not.toContain('下一步')
  })

  it('without a member id sends nothing at all and says the account was not deleted', async () => {
    const { app, view } = await onSettings()
    // Emptied after mounting, so the overlay opens on a signed-in screen but has no id to build
    // the order path from. Calling `deleteAccount` directly further down shows that the deletion
    // has its own check and does not rely on the overlay having refused.
    app.root.userInfo = {}
    await openDeletion(view)
    expect(dialogTitle(view)).toBe('無法確認訂單')
    expect(requests()).toEqual([])
    // and the deletion itself refuses to start
    expect(await app.root.deleteAccount('x', '')).toBe(false)
    expect(requests()).toEqual([])
    expect(app.platform.lastDialog()).toMatchObject({ title: '帳號未刪除' })
  })

  it('tapping the dimmed background closes it at any step', async () => {
    reply('get', 'order/103', ok({}))
    const { app, view } = await onSettings()
    await openDeletion(view)
    // Moves on to step 2 first. Otherwise the check after reopening would pass even if closing
    // kept the old step.
    await button(view, '下一步').trigger('click')
    await view.get('.sheet__backdrop').trigger('click')
    await settle(500)
    expect(app.root.delete_status).toBe(false)
    // a new opening starts again at step 1
    await openDeletion(view)
    expect(dialogTitle(view)).toBe('提醒')
  })
})

/** walks to step 3 with a reason and a text, then presses "確定刪除" */
async function confirmDeletion(view: VueWrapper, reason: string, text: string) {
  await openDeletion(view)
  await button(view, '下一步').trigger('click')
  // The reason is matched against the radio's value, and that same string is later expected as
  // `reason_type`. It must therefore be written exactly as on the screen, with its full-width
  // brackets and final stop; an unknown reason makes the next line throw.
  const radio = view.findAll('input[type="radio"]').find((r) => (r.element as HTMLInputElement).value === reason)
  await radio!.setValue(true)
  await view.get('textarea').setValue(text)
  await button(view, '下一步').trigger('click')
  expect(view.text()).toContain('請聯繫 02-2960-1234')
  await button(view, '確定刪除').trigger('click')
  // This lets answers that are already registered arrive. A test whose deletion gets no answer has
  // to settle again for the length of the request timeout.
  await settle()
}

describe('confirming the deletion', () => {
  it('deletes first with the member\'s token, then signs out, empties the store and takes a new token', async () => {
    reply('get', 'order/103', ok({}))
    reply('post', 'userapp/v1/account/delete/log', ok())
    reply('delete', 'userapp/v1/account/103', ok())
    reply('delete', 'userapp/v1/logout', ok())
    reply('post', 'common/v1/token', ok({ token: 'tok-fresh' }))
    const { app, view } = await onSettings()
    // the member came in through Google: the phone forgets that account too
    app.platform.storeData.set('login_platform', 'google')
    await confirmDeletion(view, '其他(填寫原因)。', '')
    expect(app.platform.calls.filter((c) => c.port === 'social' && c.op === 'signOut').map((c) => c.args[0])).toEqual(['google'])
    // The order matters: the reason is logged and the account deleted while the member's token is
    // still in use, then comes the logout, and the new token is fetched last. The header checks
    // below show the same, with the member's token on the deletion and none on the token request.
    expect(requests()).toEqual([
      'GET order/103', 'POST userapp/v1/account/delete/log', 'DELETE userapp/v1/account/103', 'DELETE userapp/v1/logout', 'POST common/v1/token',
    ])
    expect(sentTo('POST', 'userapp/v1/account/delete/log')[0].body).toEqual({ status: 1, reason_type: '其他(填寫原因)。', reason_text: '' })
    expect(sentTo('DELETE', 'userapp/v1/account/103')[0].headers.get('Authorization')).toBe('Bearer tok-member')
    expect(sentTo('POST', 'common/v1/token')[0].headers.get('Authorization')).toBe('Bearer ')
    // These keys are set to an empty string, not removed, so a check for a missing key would not
    // match here.
    for (const key of ['firstwrite', 'user-accept', 'rent_agree', 'Askidfa']) expect(app.platform.storeData.get(key)).toBe('')
    expect([app.platform.storeData.get('api_key'), app.root.api_key]).toEqual(['tok-fresh', 'tok-fresh'])
    expect([app.root.login_status, app.root.userInfo]).toEqual([false, {}])
    // This screen is not in `PAGES`, so its chunk is loaded here before the clock is moved on to
    // the page change.
    await registry['login-restart-page'].load?.()
    await settle(1500)
    expect(view.find('[role="dialog"]').exists()).toBe(false)
    expect(app.root.pageName).toBe('login-restart-page')
    // the number screen says why the member is there, until a number is entered
    expect(view.get('[data-page="login-restart-page"] [role="status"]').text()).toContain('您的帳號已刪除')
  })

  it('a reason with words typed sends both', async () => {
    reply('get', 'order/103', ok({}))
    reply('post', 'userapp/v1/account/delete/log', ok())
    // The refusal ends the flow right after the deletion request, which is enough here because
    // only the logged reason is checked.
    reply('delete', 'userapp/v1/account/103', refuse('0409'))
    const { view } = await onSettings()
    await confirmDeletion(view, 'APP沒有想像中好用。', '找不到站點')
    expect(sentTo('POST', 'userapp/v1/account/delete/log')[0].body).toEqual({ status: 1, reason_type: 'APP沒有想像中好用。', reason_text: '找不到站點' })
  })

  it('a logout that fails after the deletion still leaves the account and starts over', async () => {
    reply('get', 'order/103', ok({}))
    // The log entry fails as well, which shows that neither a failed log nor a failed logout holds
    // up the result: once the deletion is accepted, the member is signed out on the phone.
    reply('post', 'userapp/v1/account/delete/log', refuse('500'), 500)
    reply('delete', 'userapp/v1/account/103', ok())
    reply('delete', 'userapp/v1/logout', refuse('500'), 500)
    reply('post', 'common/v1/token', ok({ token: 'tok-fresh' }))
    const { app, view } = await onSettings()
    await confirmDeletion(view, '我有隱私考量。', '')
    expect([app.root.login_status, app.root.api_key]).toEqual([false, 'tok-fresh'])
    await settle(1500)
    expect(app.root.pageName).toBe('login-restart-page')
  })

  it('a deletion without an answer is told as unknown, with how to find out, and keeps everything', async () => {
    reply('get', 'order/103', ok({}))
    reply('post', 'userapp/v1/account/delete/log', ok())
    replyNever('delete', 'userapp/v1/account/103')
    const { app, view } = await onSettings()
    await confirmDeletion(view, '原註冊門號已不再使用。', '')
    // Moves the clock by the app's own request timeout, so the unanswered deletion is given up and
    // the dialog appears.
    await settle(app.settings.requestTimeoutMs)
    expect(app.platform.lastDialog()).toMatchObject({ title: '無法確認帳號是否已刪除' })
    expect(app.platform.lastDialog()!.message).toContain('若要您重新登入，表示帳號已刪除')
    // This sentence belongs to the refused case. With no answer the account may already be gone,
    // so the app must not claim that it still exists, yet it keeps the session until the member
    // finds out.
    expect(app.platform.lastDialog()!.message).not.toContain('沒有刪除，仍然保持登入')
    expect([app.root.login_status, app.root.api_key, app.root.loading, app.root.account_deleted]).toEqual([true, 'tok-member', false, false])
    expect(Object.fromEntries(app.platform.storeData)).toMatchObject(STORE)
  })

  // Only an explicit success code counts as deleted. The last row answers without any code and is
  // treated like a refusal, so an odd answer cannot sign the member out.
  it.each([
    ['a refusal code', () => reply('delete', 'userapp/v1/account/103', refuse('0409', '尚有未結清的訂單'))],
    ['an HTTP refusal', () => reply('delete', 'userapp/v1/account/103', refuse('0403', 'not your account'), 403)],
    ['an answer that is not JSON', () => replyText('delete', 'userapp/v1/account/103', 'oops', 502)],
    ['a success without a code', () => reply('delete', 'userapp/v1/account/103', { data: null })],
  ])('%s leaves the member signed in with everything kept, and says the account was not deleted', async (_name, answer) => {
    reply('get', 'order/103', ok({}))
    reply('post', 'userapp/v1/account/delete/log', ok())
    answer()
    const { app, view } = await onSettings()
    await confirmDeletion(view, '原註冊門號已不再使用。', '')
    // The list ends with the deletion: after a refusal neither the logout nor the request for a
    // new token may follow.
    expect(requests()).toEqual(['GET order/103', 'POST userapp/v1/account/delete/log', 'DELETE userapp/v1/account/103'])
    expect(app.platform.lastDialog()).toMatchObject({ title: '帳號未刪除' })
    expect(app.platform.lastDialog()!.message).toContain('您的帳號沒有刪除，仍然保持登入')
    expect([app.root.login_status, app.root.api_key, app.root.userInfo.id, app.root.loading]).toEqual([true, 'tok-member', 103, false])
    expect(Object.fromEntries(app.platform.storeData)).toMatchObject(STORE)
    expect(app.root.account_deleted).toBe(false)
    // Waits twice as long as the 1500 ms in which the successful flow reaches the login screen, so
    // a late page change would be noticed.
    await settle(3000)
    expect(app.root.pageName).toBe('setting-page')
  })
})

describe('the notice switch', () => {
  async function onNotices(canUse: boolean, status: string | false = 'open') {
    // A status of `false` stands for no known state. It is stored as an empty string, while the
    // root state keeps `false`.
    const app = makeApp({ ready: true, store: { fcm_status: status || '' } })
    Object.assign(app.root, { login_status: true, noticeCanUse: canUse, fcm_status: status })
    app.root.userInfo = { id: 103, detail: { id: 103 } }
    const view = await mountPage(app, 'notice-page')
    return { app, view, toggle: view.get('[role="switch"]') }
  }

  it('follows the stored state and turns notices off and on at the service', async () => {
    reply('put', 'userapp/v1/setMemberNoticeStatus', ok())
    reply('post', 'userapp/v1/info', ok())
    const { app, toggle } = await onNotices(true)
    expect(toggle.attributes('aria-checked')).toBe('true')
    await toggle.trigger('click')
    await settle()
    // The switch, the root state and the store have to agree after each tap. The service is sent
    // booleans, whereas the phone keeps the words `open` and `close`.
    expect([toggle.attributes('aria-checked'), app.root.fcm_status, app.platform.storeData.get('fcm_status')]).toEqual(['false', 'close', 'close'])
    await toggle.trigger('click')
    await settle()
    expect(sentTo('PUT', 'userapp/v1/setMemberNoticeStatus').map((r) => r.body)).toEqual([{ status: false }, { status: true }])
    expect([toggle.attributes('aria-checked'), app.platform.storeData.get('fcm_status')]).toEqual(['true', 'open'])
  })

  it.each([
    ['an HTTP failure', () => reply('put', 'userapp/v1/setMemberNoticeStatus', refuse('500'), 500)],
    ['a refusal code', () => reply('put', 'userapp/v1/setMemberNoticeStatus', refuse('0403'))],
  ])('%s puts the switch back and tells the member', async (_name, answer) => {
    answer()
    reply('post', 'userapp/v1/info', ok())
    const { app, toggle } = await onNotices(true)
    await toggle.trigger('click')
    await settle()
    // The tap had turned the switch off; a clear refusal means the service still has notices on,
    // so all three places return to the earlier state.
    expect([toggle.attributes('aria-checked'), app.root.fcm_status, app.platform.storeData.get('fcm_status')]).toEqual(['true', 'open', 'open'])
    expect(app.platform.lastDialog()).toMatchObject({ title: '設定失敗', message: '通知接收設定沒有更新，請稍後再試一次' })
    // the member record follows the state put back
    expect(app.root.userInfo.fcm_status).toBe(true)
  })

  // The switch starts on, so the tap asks for `false`. If the record then says `false`, the change
  // was taken and no dialog appears; if it says `true`, the switch returns to on and the failure
  // is told. An unreadable answer is settled by the record in the same way as no answer.
  it.each([
    ['no answer, the service took it', 'never', false, ['false', 'close'], null],
    ['no answer, the service did not', 'never', true, ['true', 'open'], '設定失敗'],
    ['an unreadable answer, the service took it', 'unreadable', false, ['false', 'close'], null],
  ] as const)('%s: the switch shows what the member record\'s fcm_status says the service holds', async (_name, answer, held, shown, dialog) => {
    if (answer === 'never') replyNever('put', 'userapp/v1/setMemberNoticeStatus')
    else replyText('put', 'userapp/v1/setMemberNoticeStatus', '<html>502</html>')
    reply('post', 'userapp/v1/info', ok())
    // the profile's `fcm_status` is what the service holds; a field outside the contract is not read
    reply('get', 'userapp/v1/info', ok({ member: { id: 103, noticeStatus: !held }, info: { fcm_status: held } }))
    const { app, toggle } = await onNotices(true)
    app.root.can_change_profile = true
    await toggle.trigger('click')
    // The extra 100 ms leave room for the member record to be read and saved after the unanswered
    // request has timed out.
    await settle(app.settings.requestTimeoutMs + 100)
    expect(sentTo('GET', 'userapp/v1/info')).toHaveLength(1)
    expect([toggle.attributes('aria-checked'), app.root.fcm_status]).toEqual(shown)
    expect(app.platform.storeData.get('fcm_status')).toBe(shown[1])
    // the profile save that follows writes what the service holds, not the other value
    const saves = sentTo('POST', 'userapp/v1/info').map((r) => (r.body as { fcm_status?: boolean }).fcm_status)
    // Only the last save is compared, since an earlier one may still carry the value the member
    // tapped.
    expect(saves.at(-1)).toBe(held)
    expect(app.platform.lastDialog()?.title ?? null).toBe(dialog)
  })

  it('no answer and no member record either: the switch keeps the member\'s choice and says it could not be confirmed', async () => {
    replyNever('put', 'userapp/v1/setMemberNoticeStatus')
    reply('post', 'userapp/v1/info', ok())
    // With the record unreadable too, nothing shows that the change was refused. The switch
    // therefore stays off as tapped, instead of going back as it does after a refusal, and the
    // dialog speaks of an unconfirmed setting, not a failed one.
    reply('get', 'userapp/v1/info', refuse('500'), 500)
    const { app, toggle } = await onNotices(true)
    await toggle.trigger('click')
    await settle(app.settings.requestTimeoutMs + 100)
    expect([toggle.attributes('aria-checked'), app.root.fcm_status]).toEqual(['false', 'close'])
    expect(app.platform.lastDialog()).toMatchObject({ title: '無法確認設定', message: '目前無法確認通知接收設定是否已更新，請稍後再開啟此頁確認' })
  })

  it('without push on the device it springs back after 200 ms with "Not Support", storing and sending nothing', async () => {
    const { app, toggle } = await onNotices(false, false)
    await toggle.trigger('click')
    expect(toggle.attributes('aria-checked')).toBe('true')
    // 199 ms and then 1 ms more pin the return to exactly 200 ms: the switch is still on just
    // before and off right after.
    await settle(199)
    expect(toggle.attributes('aria-checked')).toBe('true')
    await settle(1)
    expect(toggle.attributes('aria-checked')).toBe('false')
    expect(app.platform.toasts.map((t) => t.message)).toEqual(['Not Support'])
    expect(app.platform.storeData.get('fcm_status')).toBe('')
    expect(requests()).toEqual([])
  })
})

describe('the settings list', () => {
  it('leads to each screen, signs out without asking, and every screen returns where it came from', async () => {
    reply('delete', 'userapp/v1/logout', ok())
    const { app, view } = await onSettings()
    for (const [label, page] of [
      ['通知接收設定', 'notice-page'], ['聯絡我們', 'connect-page'], ['關於Velmoro Kobu', 'about-page'],
      ['用戶協議', 'user-rule-page'], ['用戶隱私政策', 'privacy-rule-page'],
    ]) {
      await button(view, label).trigger('click')
      // Lets the page change finish before the next button is looked up, as `button` takes the
      // first match anywhere in the view.
      await settle(500)
      expect(app.root.pageName).toBe(page)
      await button(view, '返回').trigger('click')
      await settle(500)
      expect(app.root.pageName).toBe('setting-page')
    }
    await button(view, '登出').trigger('click')
    await settle()
    // No dialog may have been shown by now, so the tap on "登出" itself sent the logout without a
    // question in between.
    expect(app.platform.dialogsShown).toHaveLength(0)
    expect(sentTo('DELETE', 'userapp/v1/logout')).toHaveLength(1)
    await settle(1500)
    expect(app.root.pageName).toBe('login-restart-page')
  })

  it.each([
    ['an error status', () => reply('delete', 'userapp/v1/logout', refuse('500'), 500)],
    ['no answer', () => replyNever('delete', 'userapp/v1/logout')],
  ])('a sign-out that meets %s says it did not happen and stays', async (_name, arrange) => {
    arrange()
    const { app, view } = await onSettings()
    await button(view, '登出').trigger('click')
    // One wait serves both rows: the error status arrives at once, the missing answer needs the
    // full timeout.
    await settle(app.settings.requestTimeoutMs)
    expect(app.platform.lastDialog()).toMatchObject({ title: '登出沒有完成', message: '目前無法登出，請確認網路狀態後再試一次' })
    // Unlike the logout that follows a deletion, a failed one here must leave the member signed in
    // and on the same screen, with the loading state ended so that another try is possible.
    expect([app.root.login_status, app.root.pageName, app.root.loading]).toEqual([true, 'setting-page', false])
  })
})
