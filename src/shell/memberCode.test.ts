/*
 * Runs the member code through its lifetime on the rent screen and in the member-code box, using a
 * 60-second setting. The service is scripted to answer, refuse or never reply, and long settles
 * move the time on. The cases then compare the code in the root, the requests sent and the cues
 * drawn, to show when a renewal is due and when the member is told that it failed.
 */
import { beforeAll, describe, expect, it } from 'vitest'
import { makeApp, mountPage, mountWith, ok, refuse, reply, replyNever, sentTo, settle, useService } from '../../test/harness'
import WalletScode from '../payments/components/WalletScode.vue'
import { memberCodeSeconds } from '../content/memberCode'

useService()
beforeAll(() => import('../rental/screens/RentPage.vue'))

/** the service hands out a new code on each member-record read: C1, C2, ... */
function serviceCodes(first = 1) {
  // The counter moves on with each reply, so the code held by the root also tells how many reads
  // have been answered.
  let n = first
  reply('get', 'userapp/v1/info', () => ok({ member: { id: 7, time_limited_code: 'C' + n++ }, info: {} }))
}

function member() {
  // Both the stored and the in-memory agreement to the terms are set, and C0 is the code held
  // before any read.
  const app = makeApp({ ready: true, store: { rent_agree: 'true' }, settings: { memberCodeSeconds: 60 } })
  app.root.rent_rule_real_agree = true
  app.root.login_status = true
  app.root.userInfo = { phoneNumber: '+886912345678', detail: { id: 7 } }
  app.root.setMemberCode('C0')
  return app
}

describe('the member code on the rent screen', () => {
  it('is renewed before it goes stale, for as long as the screen is open, with a short "已更新" cue', async () => {
    serviceCodes()
    const app = member()
    const view = await mountPage(app, 'rent-page')
    // Renewal falls due at three quarters of the lifetime, 45 of 60 seconds, so at 44 seconds
    // nothing may have been sent.
    await settle(44_000)
    expect(sentTo('GET', 'userapp/v1/info')).toHaveLength(0)
    await settle(1000)
    expect(app.root.userMemberCode).toBe('C1')
    expect(view.get('[role="status"].rent__renewed').text()).toBe('已更新')
    await settle(2000)
    expect(view.get('.rent__renewed').text()).toBe('')
    // three lifetimes later the code shown is never older than three quarters of one
    await settle(180_000)
    // By now 227 seconds have passed, which is about five renewals at 45-second intervals; asking
    // for four leaves room for timing.
    expect(sentTo('GET', 'userapp/v1/info').length).toBeGreaterThanOrEqual(4)
    expect(app.root.memberCodeAge()).toBeLessThan(45_000)
    expect(view.find('.rent__stale').exists()).toBe(false)
    view.unmount()
    const sentBefore = sentTo('GET', 'userapp/v1/info').length
    await settle(120_000)
    // An unchanged count over two further lifetimes shows that the renewal timer ended with the
    // screen.
    expect(sentTo('GET', 'userapp/v1/info')).toHaveLength(sentBefore)
  })

  it('says so when it cannot be renewed and may no longer be taken', async () => {
    reply('get', 'userapp/v1/info', refuse('500'), 500)
    const app = member()
    const view = await mountPage(app, 'rent-page')
    await settle(60_000)
    // The failed renewals stay unmentioned up to the full 60 seconds, because the old code may
    // still be taken until then.
    expect(view.find('.rent__stale').exists()).toBe(false)
    await settle(1000)
    expect(view.get('.rent__stale').text()).toContain('會員條碼無法更新')
  })

  it('a code sent as a number is taken as its text', async () => {
    // The service may send the code as a JSON number, while the root keeps it as a string.
    reply('get', 'userapp/v1/info', ok({ member: { id: 7, time_limited_code: 4402917733 }, info: {} }))
    const app = member()
    await app.root.getUserData()
    expect(app.root.userMemberCode).toBe('4402917733')
  })
})

describe('the member-code box', () => {
  it('renews the code it shows too', async () => {
    serviceCodes(5)
    const app = member()
    app.root.openWalletScode()
    const view = await mountWith(app, WalletScode)
    await settle(45_000)
    expect(app.root.userMemberCode).toBe('C5')
    expect(view.text()).toContain('已更新')
  })
})

describe('the code lifetime setting', () => {
  // A missing value, text that is no number and the too small '2' all fall back to 60; '30' is
  // used as given.
  it.each([[undefined, 60], ['30', 30], ['abc', 60], ['2', 60]])('%s gives %i seconds', (text, seconds) => {
    expect(memberCodeSeconds(text)).toBe(seconds)
  })
})

describe('an old code on a screen just opened', () => {
  it('says nothing while its renewal is on the way', async () => {
    replyNever('get', 'userapp/v1/info')
    const app = member()
    // No screen is open during these ten minutes, so C0 is far past its lifetime when the rent
    // screen is mounted.
    await settle(600_000)
    const view = await mountPage(app, 'rent-page')
    await settle(5000)
    // Exactly one request shows that the screen asks on opening and does not ask again while the
    // reply is pending.
    expect(sentTo('GET', 'userapp/v1/info')).toHaveLength(1)
    expect(view.find('.rent__stale').exists()).toBe(false)
  })
})
