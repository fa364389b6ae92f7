/*
 * Drives the session token from launch to renewal against a mocked service and judges it by the
 * flags on `root`, the device store, the dialogs shown and the requests counted. The service's
 * answers are set first, then `checkStatus` is called or a refused request leads to it, and
 * `settle` lets answers and timers play out before the state is read. Launch cases begin with
 * `makeApp` and whatever token its store holds. Mid-run cases use `running`, which sets the
 * signed-in state by hand and empties `sent`, so that their counts begin after the setup.
 */
import { describe, expect, it } from 'vitest'
import { http as mswHttp, HttpResponse } from 'msw'
import { API, makeApp, ok, refuse, reply, replyNever, replyText, sent, sentTo, server, settle, useService } from '../../test/harness'
import { RECHECK_QUIET_MS, RETRY_DELAYS_MS } from './token'

useService()

describe('the session token', () => {
  it('asks for a new token when none is stored ("" counts as none) and keeps it', async () => {
    reply('post', 'common/v1/token', ok({ token: 'new-1' }))
    const { root, platform } = makeApp({ store: { api_key: '' } })
    root.checkStatus()
    await settle()
    expect(root.api_key).toBe('new-1')
    expect(platform.storeData.get('api_key')).toBe('new-1')
    expect(root.system_ready).toBe(true)
    expect(root.loading).toBe(false)
    // With no stored token `checkStatus` goes straight to `getNewToken`; there is nothing for
    // `confirmToken` to ask about, so the check's own path must stay unused.
    expect(sentTo('GET', 'userapp/v1/token')).toHaveLength(0)
  })

  it('replaces a stored token the service refuses, clearing the push preference', async () => {
    reply('get', 'userapp/v1/token', refuse('21'), 401)
    reply('post', 'common/v1/token', ok({ token: 'new-2' }))
    const { root, platform } = makeApp({ store: { api_key: 'old', fcm_status: 'close' } })
    root.checkStatus()
    await settle()
    expect(sentTo('GET', 'userapp/v1/token')[0].headers.get('authorization')).toBe('Bearer old')
    // `getNewToken` blanks the stored key but leaves `root.api_key` as `confirmToken` set it, so
    // the request for the new token still carries the refused one.
    expect(sentTo('POST', 'common/v1/token')[0].headers.get('authorization')).toBe('Bearer old')
    expect(root.api_key).toBe('new-2')
    expect(platform.storeData.get('fcm_status')).toBe('')
    // A new token is bound to nobody yet: `getNewToken` makes the system ready without setting
    // `login_status`, unlike the "bind" answer.
    expect(root.login_status).toBe(false)
  })

  it('signs the member in for a bound token', async () => {
    reply('get', 'userapp/v1/token', ok({ status: 'bind' }))
    const { root } = makeApp({ store: { api_key: 'good' } })
    let handedOver = 0
    // Counting here instead of running the real start sequence keeps the test to the hand-over:
    // `confirmToken` must call it once, after both flags are set.
    root.checkAppLoginStatus = () => void handedOver++
    root.checkStatus()
    await settle()
    expect([root.system_ready, root.login_status, handedOver]).toEqual([true, true, 1])
  })

  it.each([
    [{ status: 'unbind' }, 0],
    [{ status: 'unbind', auto_logout: true }, 1],
  ])('for an unbound token %j shows %i dialogs about the other device, 1500 ms later', async (data, dialogs) => {
    reply('get', 'userapp/v1/token', ok(data))
    const { root, platform } = makeApp({ store: { api_key: 'good' }, ready: true })
    root.checkStatus()
    await settle()
    expect(root.system_ready).toBe(true)
    // The system is ready as soon as the answer is read, while the dialog waits on a 1500 ms
    // timer. Checking for none here and for the expected number after the wait pins that delay as
    // well as the `auto_logout` condition.
    expect(platform.dialogsShown).toHaveLength(0)
    await settle(1500)
    expect(platform.dialogsShown).toHaveLength(dialogs)
    if (dialogs) expect(platform.lastDialog()).toMatchObject({ title: '登出帳號通知', message: '您的帳號已於另一個裝置\r\n登入了 Velmoro Kobu' })
    expect(root.login_status).toBe(false)
  })

  it('refused token issue: the unknown-error dialog, no start, and a way to try again', async () => {
    reply('post', 'common/v1/token', refuse('9999'))
    const { root, platform } = makeApp({ ready: true })
    root.checkStatus()
    await settle()
    // `getNewToken` raises this dialog for an answer it could read whose code is not "0000". It
    // then calls `unreachable(false)`, so no timed retry follows and the member has to start the
    // next try.
    expect(platform.lastDialog()).toMatchObject({ title: '發生未知錯誤' })
    expect([root.system_ready, root.token_unreachable, root.loading]).toEqual([false, true, false])
  })

  it.each([
    ['no answer', () => replyNever('post', 'common/v1/token')],
    ['an answer without a token', () => reply('post', 'common/v1/token', ok({}))],
  ])('token issue with %s ends in the retry message with the indicator off', async (_name, arrange) => {
    arrange()
    const { root } = makeApp()
    root.checkStatus()
    // 20000 ms is also the default request timeout in the settings, so the case without an answer
    // has time to fail. The case without a token fails at once, through the unknown-error branch,
    // yet must leave the same three flags.
    await settle(20000)
    expect([root.system_ready, root.token_unreachable, root.loading]).toEqual([false, true, false])
    reply('post', 'common/v1/token', ok({ token: 'late' }))
    // Stands for the member's own retry. `checkStatus` first cancels a retry timer that the failed
    // try may have left, so the two cannot both ask for a token.
    root.checkStatus()
    await settle()
    expect([root.system_ready, root.token_unreachable, root.api_key]).toEqual([true, false, 'late'])
  })

  it('login continues at the SMS code screen with the identity', () => {
    const { root } = makeApp()
    // The second argument has no effect: `login` stores only the identity and changes the page.
    root.login('uid-9', 'anything')
    expect([root.userInfo.uid, root.pageName]).toEqual(['uid-9', 'opt-verify-page'])
  })
})

describe('a session check without the service\'s word', () => {
  it.each([
    ['no answer', () => replyNever('get', 'userapp/v1/token')],
    ['an answer that is not JSON', () => replyText('get', 'userapp/v1/token', '<html>bad gateway</html>', 502)],
    ['a server error', () => reply('get', 'userapp/v1/token', refuse('500'), 500)],
  ])('(%s) keeps the bound token and offers to reconnect, which signs the member in', async (_name, arrange) => {
    arrange()
    const { root, platform } = makeApp({ store: { api_key: 'bound', fcm_status: 'open' } })
    root.checkAppLoginStatus = () => {}
    root.checkStatus()
    // The cases answered at once also retry by themselves in this time, at 2000, 6000 and 14000
    // ms; the next retry is due at 30000. The look below thus falls between two tries, when the
    // loading indicator is off.
    await settle(20000)
    expect(sentTo('POST', 'common/v1/token')).toHaveLength(0)
    // Both values would be blanked by `getNewToken`, so finding them untouched shows that a
    // failure which is not a refusal never reached it.
    expect([platform.storeData.get('api_key'), platform.storeData.get('fcm_status')]).toEqual(['bound', 'open'])
    expect([root.system_ready, root.token_unreachable, root.loading]).toEqual([false, true, false])
    reply('get', 'userapp/v1/token', ok({ status: 'bind' }))
    root.checkStatus()
    await settle()
    expect([root.system_ready, root.login_status, root.api_key]).toEqual([true, true, 'bound'])
  })

  it('tries again by itself, each wait longer than the one before, until the service answers', async () => {
    replyText('get', 'userapp/v1/token', 'bad gateway', 502)
    const { root } = makeApp({ store: { api_key: 'bound' } })
    root.checkAppLoginStatus = () => {}
    const checks = () => sentTo('GET', 'userapp/v1/token').length
    root.checkStatus()
    await settle()
    const expected = [1]
    const seen = [checks()]
    // Looks 1 ms before each wait ends and again as it ends. For the waits 2000, 4000 and 8000 the
    // counts must run 1, 1, 2, 2, 3, 3, 4: a retry that came early would show in the first look, a
    // late one in the second.
    for (const wait of RETRY_DELAYS_MS.slice(0, 3)) {
      await settle(wait - 1)
      seen.push(checks())
      await settle(1)
      seen.push(checks())
      expected.push(expected.at(-1)!, expected.at(-1)! + 1)
    }
    expect(seen).toEqual(expected)
    expect(root.token_unreachable).toBe(true)
    reply('get', 'userapp/v1/token', ok({ status: 'bind' }))
    // The fourth wait, 16000 ms, brings the fifth check, which is the first to get a good answer.
    await settle(RETRY_DELAYS_MS[3])
    expect([checks(), root.system_ready, root.token_unreachable]).toEqual([5, true, false])
    // Five minutes is well past the longest wait of 60000 ms, so a retry timer left running after
    // the success would raise the count.
    await settle(300000)
    expect(checks()).toBe(5)
  })
})

/** the session check finds the token good; past a few checks it answers no more, so that a loop of
 * checks ends and shows in the counts instead of running for good */
function tokenGood(upTo = 6) {
  // The count belongs to one call of `tokenGood`, so setting it up again allows `upTo` checks
  // afresh.
  let answered = 0
  server.use(mswHttp.get(API + 'userapp/v1/token', async () => {
    if (++answered > upTo) await new Promise(() => {})
    return HttpResponse.json(ok({ status: 'bind' }))
  }))
}

/** a signed-in member on home, the start sequence behind them */
async function running(token: string) {
  const app = makeApp({ ready: true, store: { api_key: token, Askidfa: 'true', firstwrite: 'write' } })
  app.root.api_key = token
  app.root.login_status = true
  app.root.userInfo = { detail: { id: 7 } }
  // With this flag set, a refused or unbound session takes the sign-out path of `signedOutMidRun`
  // instead of being handled as a launch.
  app.root.system_ready = true
  await settle(3000)
  app.root.goPage('home-page')
  // Requests made during the setup are dropped last, after the move to the home page, so that
  // callers can expect exact counts.
  sent.length = 0
  return app
}

describe('a token the service stops knowing in the middle of a run', () => {
  it('is renewed once, and the member is led to sign in again', async () => {
    reply('get', 'order/:id', refuse('21'), 401)
    reply('get', 'userapp/v1/token', refuse('21'), 401)
    reply('post', 'common/v1/token', ok({ token: 'fresh' }))
    const { root, platform } = await running('stale')
    void root.getUserOrder()
    // The second poll is refused as well, but `recheck` stays set from the first refusal until the
    // new token's answer, so `sessionRefused` returns early. After that `login_status` is false
    // and `noteAnswer` ignores refusals.
    void root.getUserOrder()
    await settle(500)
    expect(sentTo('GET', 'userapp/v1/token')).toHaveLength(1)
    expect(sentTo('POST', 'common/v1/token')).toHaveLength(1)
    expect([root.api_key, platform.storeData.get('api_key'), root.login_status, root.pageName]).toEqual(['fresh', 'fresh', false, 'login-restart-page'])
    expect(platform.lastDialog()).toMatchObject({ title: '登入過期', message: '您的登入已過期，請重新登入' })
  })

  it('unbound on the service meanwhile: signed out without a new token, told once about the other device', async () => {
    reply('get', 'orders/:id', refuse('21'), 401)
    reply('get', 'userapp/v1/token', ok({ status: 'unbind', auto_logout: true }))
    const { root, platform } = await running('mine')
    platform.dialogsShown.length = 0
    root.getUserOrders()
    await settle(1500)
    expect(sentTo('POST', 'common/v1/token')).toHaveLength(0)
    expect([root.login_status, root.pageName]).toEqual([false, 'login-restart-page'])
    // `signedOutMidRun` is told that the other-device notice is coming and leaves out its own
    // expiry dialog; without that the member would get two messages for one sign-out.
    expect(platform.dialogsShown.map((d) => d.title)).toEqual(['登出帳號通知'])
  })
})

describe('the service\'s word that it does not know the token', () => {
  // the session check's own refusal replaces the token; mid-run, only the service's word that it does
  // not know the token (401 or "21") starts a check, from any request and from the member record alike
  it.each([
    ['the code "21" with HTTP 401', true, true, (path: string) => reply('get', path, refuse('21'), 401)],
    ['a bare HTTP 401', true, true, (path: string) => replyText('get', path, 'Unauthorized', 401)],
    ['the code "21" with HTTP 400', true, true, (path: string) => reply('get', path, refuse('21'), 400)],
    ['another refusal with HTTP 400', true, false, (path: string) => reply('get', path, refuse('0025'), 400)],
    ['a bare HTTP 403', true, false, (path: string) => replyText('get', path, 'Forbidden', 403)],
    ['HTTP 404', true, false, (path: string) => reply('get', path, refuse('404'), 404)],
    ['a server error', false, false, (path: string) => replyText('get', path, 'bad gateway', 502)],
  ])('%s: a new token at launch: %s; a check mid-run: %s', async (_name, replaced, checked, answer) => {
    reply('post', 'common/v1/token', ok({ token: 'fresh' }))

    answer('userapp/v1/token')
    const start = makeApp({ store: { api_key: 'old' } })
    start.root.checkStatus()
    // Stays under the first retry delay of 2000 ms, so the server-error row is judged on a single
    // check.
    await settle(1000)
    // The launch check is the wider rule: `isRefusedCheck` takes any 4xx, so "0025" with HTTP 400
    // replaces the token here, though the same answer to an order poll below starts no check.
    expect(sentTo('POST', 'common/v1/token')).toHaveLength(replaced ? 1 : 0)
    expect(start.root.token_unreachable).toBe(!replaced)

    // Handlers added later are matched first, so the session check now succeeds in place of the
    // answer set for the launch part. A check started below then ends without asking for a new
    // token.
    tokenGood()
    answer('order/:id')
    const run = await running('mine')
    void run.root.getUserOrder()
    await settle()
    expect(sentTo('GET', 'userapp/v1/token')).toHaveLength(checked ? 1 : 0)

    // The member record goes another way: `noteAnswer` skips its path as one of `OWN_CHECKS`, so a
    // check counted here comes from that request's own handling. A second app is used, with no
    // check on record from the poll above.
    answer('userapp/v1/info')
    const member = await running('mine')
    member.root.getUserData()
    await settle()
    expect(sentTo('GET', 'userapp/v1/token')).toHaveLength(checked ? 1 : 0)
  })

  it('a refused member record and a refused order poll together start one session check and one new token', async () => {
    reply('get', 'userapp/v1/info', refuse('21'), 401)
    reply('get', 'order/:id', refuse('21'), 401)
    reply('get', 'userapp/v1/token', refuse('21'), 401)
    // The callback may name `root` before its declaration because it runs only when the token
    // request arrives, after `running` has returned. At that moment `recheck` is still set and the
    // member still counts as signed in, so the early return in `sessionRefused` is what stops
    // another check.
    reply('post', 'common/v1/token', () => {
      // a refusal arriving while the new token is on its way starts nothing either
      void root.getUserOrder()
      return ok({ token: 'fresh' })
    })
    const { root } = await running('stale')
    root.getUserData()
    void root.getUserOrder()
    await settle(500)
    expect([sentTo('GET', 'userapp/v1/token').length, sentTo('POST', 'common/v1/token').length, root.api_key]).toEqual([1, 1, 'fresh'])
  })

  it('once a check has found the token still good, the same refusal is that request\'s own failure: no loop of checks and starts', async () => {
    // the real start runs: the token is good, the wallet list alone answers 401
    tokenGood()
    reply('get', 'userapp/v1/info', ok({ member: { id: 7, upgradeStatus: 1, time_limited_code: 'C' }, info: { nickName: '小雨' } }))
    reply('get', 'userapp/v1/postList', ok([]))
    reply('get', 'userapp/v1/wallets', refuse('21'), 401)
    const { root } = makeApp({ ready: true, store: { api_key: 'mine', 'user-accept': 'true', Askidfa: 'true', firstwrite: 'write' } })
    root.launch()
    await settle(5000)
    // Another 6000 ms in small steps gives a loop of check, start and refused wallet list the time
    // to show itself in the counts.
    for (let turn = 0; turn < 60; turn++) await settle(100)
    // the launch's check, and one for the refusal; the member record read once, by the start
    expect(sentTo('GET', 'userapp/v1/token')).toHaveLength(2)
    expect(sentTo('GET', 'userapp/v1/info')).toHaveLength(1)
    expect(sentTo('GET', 'userapp/v1/wallets')).toHaveLength(1)
    expect([root.login_status, root.pageName, root.loading, root.refresh_failed.wallets]).toEqual([true, 'home-page', false, true])
    // the wallet screen asks again: still its own failure, no check
    root.getUserWallets()
    await settle()
    expect(sentTo('GET', 'userapp/v1/wallets')).toHaveLength(2)
    // The second check noted the wallet path in `contradicted`, and less than `RECHECK_QUIET_MS`
    // has passed since, so this refusal is dropped before `checkStatus`.
    expect(sentTo('GET', 'userapp/v1/token')).toHaveLength(2)
    // a while later the same refusal is checked again, once
    await settle(RECHECK_QUIET_MS)
    root.getUserWallets()
    await settle()
    // Once the quiet time is over the refusal counts again and brings the third check. It finds
    // the token good too, so the start is not repeated and the member record is still read only
    // once.
    expect(sentTo('GET', 'userapp/v1/token')).toHaveLength(3)
    expect(sentTo('GET', 'userapp/v1/info')).toHaveLength(1)
  })
})
