/*
 * Drives the app from launch to its first screen against a mocked service and a platform double
 * that records calls and fires device events. `settle` lets pending answers arrive and moves the
 * timers on by the given milliseconds, so the waits are checked to the millisecond: 300 to the
 * loading screen, 2500 more to the decision, 2000 from device ready to the hidden splash. The
 * order matters: stored values and replies are set before `launch`, while root operations can be
 * replaced later, because the start looks them up on the root at each call. The last groups cover
 * the ticker that starts with `launch` and the back button.
 */
import { describe, expect, it, vi } from 'vitest'
import { http as mswHttp, HttpResponse } from 'msw'
import { API, makeApp, mountMain, ok, reply, sent, sentTo, server, settle, useService } from '../../test/harness'
import { registry } from './registry'

useService()

describe('start-up', () => {
  it('first launch: consent page, new token, loading screen after 300 ms, the lists and the decision 2500 ms later', async () => {
    reply('post', 'common/v1/token', ok({ token: 't1' }))
    reply('get', 'system_config', ok({ public_alert: false, public_version: '9.0.0' }))
    for (const path of ['station', 'userapp/v1/coupons', 'bike_model']) reply('get', path, ok([]))
    const { root, platform } = makeApp()
    // Set by hand because the device is not ready until the end of this test, so nothing has read
    // the app's version yet; the version check compares it with 9.0.0.
    root.system_version_number = '1.0.0'
    root.launch()
    expect(root.run_code).toMatch(/^8\d{8}$/)
    expect(root.authority_view_status).toBe(true)
    expect(root.pageName).toBe('')
    await settle()
    expect(root.system_ready).toBe(true)
    expect(sentTo('GET', 'system_config')).toHaveLength(1)
    // The 300 ms count from the moment `system_ready` turned true, so 299 must still show no page
    // and one more must show the loading screen.
    await settle(299)
    expect(root.pageName).toBe('')
    await settle(1)
    expect(root.pageName).toBe('loading-page')
    const lists = () => sent.filter((r) => ['station', 'userapp/v1/coupons', 'bike_model'].includes(r.path)).map((r) => r.path)
    await settle(2499)
    expect([lists(), root.pageName]).toEqual([[], 'loading-page'])
    await settle(1)
    // the real steps ran: the three lists asked for in order, the guide of a first run, the version check
    expect(lists()).toEqual(['station', 'userapp/v1/coupons', 'bike_model'])
    expect([root.pageName, platform.storeData.get('firstwrite')]).toEqual(['guide-page', 'write'])
    expect(platform.toasts.map((t) => t.message)).toEqual([expect.stringContaining('目前新的版本號是9.0.0')])
    // The loading screen is written to `pageName` directly, so it leaves no entry that a back
    // press could return to.
    expect(root.lastPageObj).toEqual([])
    platform.fireReady()
    expect([root.bridge_ready, root.platform]).toEqual([true, 'Android'])
  })

  it('device ready: services set up in order, the splash hidden 2000 ms later', async () => {
    reply('get', 'userapp/v1/token', ok({ status: 'unbind' }))
    const { root, platform } = makeApp({ store: { api_key: 'k', 'user-accept': 'true', rent_agree: 'true' } })
    // `checkAnimate` is a root operation and leaves no mark of its own in `platform.calls`; the
    // wrapper adds one there, so its place among the platform calls can be compared, and then runs
    // the real one.
    const checkAnimate = root.checkAnimate
    root.checkAnimate = () => {
      platform.calls.push({ port: 'root', op: 'checkAnimate', args: [] })
      checkAnimate()
    }
    // Fired before `launch`, while the start has no ready handler yet; the handler registered once
    // the session is checked must still receive it.
    platform.fireReady({ version: '14' })
    root.launch()
    expect([root.authority_view_status, root.rent_rule_real_agree]).toEqual([false, true])
    await settle()
    expect([root.bridge_ready, root.platform, root.system_version_number]).toEqual([true, 'Android', '1.2.0'])
    // each step's first call, in the order the steps ran: push, status bar, app version, the permission
    // checks, the position, the animation setting; nothing else, and the splash not yet
    const step: Record<string, string> = {
      push: 'push', setStatusBarDefault: 'status bar', getAppVersion: 'version', permissions: 'permissions',
      position: 'position', checkAnimate: 'animations', hideSplash: 'splash',
    }
    const steps = (): string[] => {
      const seen: string[] = []
      for (const call of platform.calls) {
        // The operation's name is tried before its port's, so that single device calls get their
        // own step while the many calls on one port fold into one. Calls in neither group are
        // passed over.
        const name = step[call.op] ?? step[call.port]
        if (name && !seen.includes(name)) seen.push(name)
      }
      return seen
    }
    expect(steps()).toEqual(['push', 'status bar', 'version', 'permissions', 'position', 'animations'])
    expect(platform.calls.filter((c) => c.op === 'has')).toHaveLength(14)
    await settle(1999)
    expect(steps()).not.toContain('splash')
    await settle(1)
    expect(platform.calls.filter((c) => c.op === 'hideSplash')).toHaveLength(1)
  })

  it('a later session check sets system_ready again without restarting the sequence', async () => {
    reply('post', 'common/v1/token', ok({ token: 't1' }))
    const { root } = makeApp()
    root.launch()
    await settle(3000)
    // The watcher runs synchronously, so these two writes are two changes and it does fire again
    // with true; only its `sequenceStarted` flag holds the sequence back. A batched watcher would
    // see no change here.
    root.system_ready = false
    root.system_ready = true
    await settle(3000)
    expect(sentTo('GET', 'system_config')).toHaveLength(1)
  })

  it.each([
    ['arrives before the loading screen', 100],
    ['arrives while it shows', 1000],
    ['never arrives', null],
  ])('a signed-in start ends on the home screen at the end of the wait when the news list %s', async (_name, newsAt) => {
    reply('get', 'userapp/v1/token', ok({ status: 'bind' }))
    reply('get', 'userapp/v1/info', ok({ member: { id: 3, upgradeStatus: 1, time_limited_code: 'C' }, info: { nickName: '小雨' } }))
    // the real sign-in completion runs: the news list answers after `newsAt` ms, or never
    server.use(mswHttp.get(API + 'userapp/v1/postList', async () => {
      // With null the promise has no resolver call, so the request stays open for the whole test.
      await new Promise((resolve) => (newsAt === null ? undefined : setTimeout(resolve, newsAt)))
      return HttpResponse.json(ok([]))
    }))
    const { root } = makeApp({ store: { api_key: 'k', 'user-accept': 'true', Askidfa: 'true' } })
    root.launch()
    await settle(300)
    expect(root.pageName).toBe('loading-page')
    // the loading screen keeps its whole wait, whenever the news list comes
    await settle(2499)
    expect(root.pageName).toBe('loading-page')
    // This is 2800 ms after the session check, 300 + 2500, for all three news timings.
    await settle(1)
    expect(root.pageName).toBe('home-page')
    expect(root.lastPageObj).toEqual([])
  })
})

describe('a signed-in start', () => {
  it('draws the home screen behind the loading screen, hidden, and at the end of the wait shows that same screen before it asks for the lists home does not show', async () => {
    // Both screens are loaded beforehand, so that drawing them does not wait on a module load that
    // the timers do not control.
    await Promise.all([registry['home-page'].load!(), registry['loading-page'].load!()])
    reply('get', 'userapp/v1/token', ok({ status: 'bind' }))
    reply('get', 'userapp/v1/info', ok({ member: { id: 3, upgradeStatus: 1, time_limited_code: 'C' }, info: { nickName: '小雨' } }))
    reply('get', 'userapp/v1/postList', ok([{ id: 1, title: 'A', image: '["http://p/a.jpg"]' }]))
    const app = makeApp({ store: { api_key: 'k', 'user-accept': 'true', Askidfa: 'true' } })
    const { root } = app
    const view = await mountMain(app)
    root.launch()
    await settle(300)
    expect(view.find('[data-page="loading-page"]').exists()).toBe(true)
    const behind = view.get('[data-prepared="home-page"]')
    // An empty string means the `inert` attribute is present, and undefined, below, that it is
    // gone. The nickname shows that the hidden screen is already drawn with the member's data.
    expect([behind.attributes('inert'), behind.find('[data-page]').exists(), behind.text()]).toEqual(['', false, expect.stringContaining('小雨')])
    expect(behind.find('.carousel img').attributes('src')).toBe('http://p/a.jpg')
    // the lists home does not show at once are asked for after the swap has been drawn
    const drawnWhenAsked: (string | undefined)[] = []
    // Replaced before the 2500 ms are over, so the start calls this version, which notes the page
    // in the document at that moment, not the one in `pageName`.
    root.getStationList = () => void drawnWhenAsked.push(view.find('[data-page]').attributes('data-page'))
    await settle(2500)
    expect(view.find('[data-page="loading-page"]').exists()).toBe(false)
    const shown = view.get('[data-page="home-page"]')
    expect([shown.element, shown.attributes('inert'), view.find('[data-prepared]').exists()]).toEqual([behind.element, undefined, false])
    // The lists wait for a frame after the swap, so they need this extra time.
    await settle(100)
    expect(drawnWhenAsked).toEqual(['home-page'])
  })
})

describe('the one-second ticker', () => {
  it('counts the resend countdown while it runs and stops it at 0', async () => {
    const { root } = makeApp()
    reply('post', 'common/v1/token', ok({ token: 't' }))
    root.launch()
    root.on_timer = true
    root.last_time = 3
    // Three ticks take 3 to 0, and the watcher on `last_time` then clears `on_timer`. The two
    // ticks after that subtract nothing, so the count does not go below 0.
    await settle(3000)
    expect([root.last_time, root.on_timer]).toEqual([0, false])
    await settle(2000)
    expect(root.last_time).toBe(0)
  })

  it('refetches the member record every 900 s and polls the order every 15 s, only while signed in', async () => {
    reply('post', 'common/v1/token', ok({ token: 't' }))
    const { root } = makeApp()
    const getUserData = vi.fn()
    const getUserOrder = vi.fn()
    root.launch()
    await settle()
    root.getUserData = getUserData
    root.getUserOrder = getUserOrder
    await settle(30000)
    // Thirty ticks passed signed out. They do not advance the clock behind the countdowns, so both
    // still stand at their start values.
    expect([root.need_reget_userinfo, root.need_reget_userorder, getUserOrder.mock.calls.length]).toEqual([900, 15, 0])
    root.login_status = true
    await settle(5000)
    expect([root.need_reget_userinfo, root.need_reget_userorder]).toEqual([895, 10])
    await settle(10000)
    expect(getUserOrder).toHaveBeenCalledTimes(1)
    expect(root.need_reget_userorder).toBe(15)
    // This makes 900 signed-in seconds in all, 15 + 885: one member refetch and 900 / 15 = 60
    // order polls.
    await settle(885000)
    expect(getUserData).toHaveBeenCalledTimes(1)
    expect(getUserOrder).toHaveBeenCalledTimes(60)
    root.login_status = false
    const standing = [root.need_reget_userinfo, root.need_reget_userorder]
    await settle(60000)
    expect([root.need_reget_userinfo, root.need_reget_userorder]).toEqual(standing)
    // a write sets the seconds left; one of 0 or less falls due at once
    root.login_status = true
    root.need_reget_userorder = 2
    await settle(2000)
    expect(getUserOrder).toHaveBeenCalledTimes(61)
    // No tick is needed: the setter itself runs the due step, which fetches and puts the countdown
    // back to 900 before the next line reads it.
    root.need_reget_userinfo = 0
    expect([getUserData.mock.calls.length, root.need_reget_userinfo]).toEqual([2, 900])
  })
})

describe('the back button', () => {
  it('asks before leaving the home screen, one question at a time, and otherwise goes back', async () => {
    reply('post', 'common/v1/token', ok({ token: 't' }))
    const { root, platform } = makeApp({ store: { Askidfa: 'true' } })
    platform.fireReady()
    root.launch()
    // Longer than the 2800 ms of the start sequence, so its own page change is over before the
    // test picks pages.
    await settle(3000)
    root.goPage('home-page')
    root.goPage('news-page')
    platform.fireBack()
    expect(root.pageName).toBe('home-page')
    platform.fireBack()
    // one question at a time, however often back is pressed while it is open
    platform.fireBack()
    expect(platform.questions.map((q) => q.question)).toEqual(['Are you sure you want to leave？'])
    platform.questions[0].answer(false)
    // The answer is handled in a promise callback, which also allows the next question; without
    // this wait the next press would ask nothing.
    await settle()
    expect([platform.exited, root.pageName]).toEqual([false, 'home-page'])
    platform.fireBack()
    platform.questions[1].answer(true)
    await settle()
    expect(platform.exited).toBe(true)
  })
})
