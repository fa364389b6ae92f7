/*
 * Walks a root through screen changes and checks what each one leaves behind: the history list and
 * its counter, the loading indicator, the side menu, the banner flags and the animation switch.
 * The tests call the root directly and mount no component. `settle` moves the clock, so the 500 ms
 * timers behind `goPage` can be checked on either side of their limit.
 */
import { describe, expect, it, vi } from 'vitest'
import { makeApp, settle, useService } from '../../test/harness'

useService()

describe('goPage and the page history', () => {
  it('records forward moves, returns along them, and empties the history at home', () => {
    const { root } = makeApp({ store: { Askidfa: 'true' } })
    root.goPage('home-page')
    root.goPage('news-page')
    root.goPage('new-detail-page')
    expect(root.lastPageObj.map((e) => e.page)).toEqual(['home-page', 'news-page'])
    expect(root.lastPageCount).toBe(2)
    root.goLastPage()
    expect([root.pageName, root.lastPageCount]).toEqual(['news-page', 1])
    // This return lands on home, and arriving there empties the list and sets the counter to 0,
    // even on a backward move.
    root.goLastPage()
    expect([root.pageName, root.lastPageObj, root.lastPageCount]).toEqual(['home-page', [], 0])
    // With nothing left to pop, the call ends early and the screen stays as it is.
    root.goLastPage()
    expect(root.pageName).toBe('home-page')
  })

  it('records the current screen also when the same page opens again', () => {
    const { root } = makeApp()
    root.pageName = 'rent-page'
    root.goPage('rent-page')
    root.goLastPage()
    // The second opening pushed one 'rent-page' entry; returning pops it and pushes nothing, so
    // the list ends empty.
    expect([root.pageName, root.lastPageObj]).toEqual(['rent-page', []])
  })

  it('never records the loading screen', () => {
    const { root } = makeApp()
    root.pageName = 'loading-page'
    root.goPage('guide-page')
    expect(root.lastPageObj).toEqual([])
  })

  it('shows the indicator for 500 ms, closes the side menu and loads records first', async () => {
    const { root } = makeApp()
    const getUserOrders = vi.fn()
    root.getUserOrders = getUserOrders
    root.sidebar_statu = true
    root.anim_side = true
    root.goPage('record-page')
    expect([root.loading, root.sidebar_statu, root.anim_side]).toEqual([true, false, false])
    expect(getUserOrders).toHaveBeenCalledOnce()
    // 499 ms and then 1 ms more bracket the 500 ms timer exactly.
    await settle(499)
    expect(root.loading).toBe(true)
    await settle(1)
    expect(root.loading).toBe(false)
  })

  it('asks for the advertising identifier on the first home visit only', async () => {
    const { root, platform } = makeApp()
    root.goPage('home-page')
    root.goPage('home-page')
    await settle()
    expect(platform.calls.filter((c) => c.op === 'advertisingState')).toHaveLength(1)
    expect(platform.storeData.get('Askidfa')).toBe('true')
  })

  it('carries a showing banner over to the new screen 500 ms later', async () => {
    const { root } = makeApp()
    root.UseStatuBar(2, 2, '請稍候')
    // The move comes at 200 ms, before the banner's own timer at 1000 ms, so the banner still
    // counts as showing; it returns at 700 ms.
    await settle(200)
    root.goPage('news-page')
    expect([root.statu_bar, root.yellowstatu_open]).toEqual([false, false])
    await settle(500)
    expect([root.statu_bar, root.yellowstatu_open]).toEqual([true, true])
  })

  it('without a banner in place nothing comes back', async () => {
    const { root } = makeApp()
    root.goPage('news-page')
    await settle(600)
    expect([root.statu_bar, root.redstatu_open, root.yellowstatu_open]).toEqual([false, false, false])
  })
})

describe('checkAnimate', () => {
  // 12.2 and 12.3 are the two sides of the limit; 13.0 shows that a low minor number does not
  // matter above major 12.
  it.each([
    ['iOS', '12.2', false],
    ['iOS', '11.4', false],
    ['iOS', '12.3', true],
    ['iOS', '13.0', true],
    ['Android', '9', true],
  ] as const)('%s %s: animations %s', (platform, version, on) => {
    const { root } = makeApp({ platform, ready: true })
    root.device = { platform, version, model: 'x' }
    root.checkAnimate()
    expect(root.is_openanimate).toBe(on)
  })
})
