/*
 * Fires the window's own 'offline' and 'online' events at a root and checks the red banner and the
 * order poll that follow. The banner counts as showing only when its three flags hold together.
 */
import { describe, expect, it } from 'vitest'
import { makeApp, ok, reply, sentTo, settle, useService } from '../../test/harness'
import { OFFLINE_TEXT } from './network'

useService()

describe('the network', () => {
  it('lost: the red banner says so and stays, whatever other banners do; back: it goes and the current order is polled at once', async () => {
    reply('get', 'order/7', ok({}))
    const { root } = makeApp({ ready: true })
    root.userInfo = { detail: { id: 7 }, phoneNumber: '+886912345678' }
    root.login_status = true

    window.dispatchEvent(new Event('offline'))
    expect(root.redstatu_open && root.statu_bar && root.StatuBar_Contorl).toBe(true)
    expect(root.status_text).toBe(OFFLINE_TEXT)
    // a yellow banner raised meanwhile, and its timers, do not take the offline banner away
    root.UseStatuBar(2, 2, '我們需要您的位置資訊以派遣人員協助')
    // Five seconds outlast both timers of the yellow banner, at 1000 and 1500 ms.
    await settle(5_000)
    expect(root.redstatu_open && root.statu_bar && root.StatuBar_Contorl).toBe(true)
    expect(root.status_text).toBe(OFFLINE_TEXT)

    // Counted just before the event, so that only the poll caused by the return is measured.
    const before = sentTo('GET', 'order/7').length
    window.dispatchEvent(new Event('online'))
    await settle()
    expect(sentTo('GET', 'order/7')).toHaveLength(before + 1)
    // Closing clears the colour and the bar 500 ms after the network returns.
    await settle(500)
    expect(root.redstatu_open || root.statu_bar).toBe(false)
  })

  it('back before any loss changes nothing', async () => {
    const { root } = makeApp({ ready: true })
    window.dispatchEvent(new Event('online'))
    await settle(1_000)
    expect(root.statu_bar).toBe(false)
    expect(sentTo('GET', 'order/7')).toHaveLength(0)
  })
})
