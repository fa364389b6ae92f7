/*
 * Drives the mounted guide page with pointer drags and reads back the current step, taken from the
 * lit dot, and whether the start button is there. The tests pin down two delays after a swipe: the
 * step changes at 400 ms, and on step 5 the button follows at 500 ms. Waits such as 399 + 1 stand
 * on either side of those moments, so changing a delay in the page means changing them here too.
 */
import { describe, expect, it } from 'vitest'
import type { VueWrapper } from '@vue/test-utils'
import { makeApp, mountPage, settle, useService } from '../../../test/harness'

useService()

/**
 * Each drag covers 100 px from x = 200 and returns without waiting for the step change, so the
 * caller decides how much time passes before the next swipe.
 */
async function swipe(view: VueWrapper, direction: 'left' | 'right') {
  const guide = view.get('.guide')
  await guide.trigger('pointerdown', { clientX: 200 })
  await guide.trigger('pointerup', { clientX: direction === 'left' ? 100 : 300 })
}
/**
 * Counts from 1; with no dot lit, findIndex gives -1 and the result is 0, which matches no step.
 */
const step = (view: VueWrapper) => view.findAll('.guide__dots li').findIndex((li) => li.classes('is-on')) + 1
const startButton = (view: VueWrapper) => view.findAll('button').find((b) => b.text() === '開始騎乘')

/** three swipes left, each left to finish */
async function swipeToStep4(view: VueWrapper) {
  for (let i = 0; i < 3; i++) {
    await swipe(view, 'left')
    // 600 ms is past the 400 ms step change, so the swipes go 1 to 2, 2 to 3 and 3 to 4.
    await settle(600)
  }
}

describe('the guide', () => {
  it('shows "開始騎乘" on the last step however fast the member swiped there', async () => {
    const app = makeApp()
    const view = await mountPage(app, 'guide-page')
    for (let i = 0; i < 4; i++) {
      await swipe(view, 'left')
      await settle(50)
    }
    await settle(600)
    expect(step(view)).toBe(5)
    expect(startButton(view)).toBeDefined()
    // Two swipes back with no pause between them must both count: 5 to 3.
    for (let i = 0; i < 2; i++) await swipe(view, 'right')
    await settle(600)
    expect([step(view), startButton(view)]).toEqual([3, undefined])
  })

  it('four swipes left end on step 5 with its dot and, 500 ms after the last, the start button', async () => {
    const app = makeApp()
    const view = await mountPage(app, 'guide-page')
    await swipeToStep4(view)
    await swipe(view, 'left')
    await settle(399)
    expect(step(view)).toBe(4)
    await settle(1)
    expect([step(view), startButton(view)]).toEqual([5, undefined])
    await settle(100)
    expect(startButton(view)).toBeDefined()

    await swipe(view, 'left')
    await settle(600)
    expect(step(view)).toBe(5)
    await swipe(view, 'right')
    // No time is given here: the button has to go at once, while the dot moves back only after the
    // 400 ms checked next.
    await settle()
    expect(startButton(view)).toBeUndefined()
    await settle(400)
    expect(step(view)).toBe(4)
  })

  it('a swipe back before the start button is due keeps it away until step 5 is reached again', async () => {
    const app = makeApp()
    const view = await mountPage(app, 'guide-page')
    await swipeToStep4(view)
    await swipe(view, 'left')
    // 450 ms falls between the step change at 400 and the button at 500, so the button is still
    // pending when the swipe back comes.
    await settle(450)
    await swipe(view, 'right')
    await settle(600)
    expect([step(view), startButton(view)]).toEqual([4, undefined])
    await swipe(view, 'left')
    await settle(400)
    expect([step(view), startButton(view)]).toEqual([5, undefined])
    await settle(100)
    expect(startButton(view)).toBeDefined()
  })

  it('swiping right on step 1 changes nothing; a short drag is no swipe', async () => {
    const app = makeApp()
    const view = await mountPage(app, 'guide-page')
    await swipe(view, 'right')
    await settle(600)
    await view.get('.guide').trigger('pointerdown', { clientX: 200 })
    // A drag of 20 px, against the 100 px that swipe() uses.
    await view.get('.guide').trigger('pointerup', { clientX: 180 })
    await settle(600)
    expect(step(view)).toBe(1)
  })

  it('two quick swipes: each moves one step 400 ms after it, from the step the first left', async () => {
    const app = makeApp()
    const view = await mountPage(app, 'guide-page')
    await swipe(view, 'left')
    // The swipes come at 0 and 200 ms, so their steps are due at 400 and 600 ms; the second must
    // not cancel or restart the first.
    await settle(200)
    await swipe(view, 'left')
    await settle(200)
    expect(step(view)).toBe(2)
    await settle(200)
    expect(step(view)).toBe(3)
  })

  it('"略過" opens the sign-in start screen', async () => {
    const app = makeApp()
    const view = await mountPage(app, 'guide-page')
    await view.findAll('button').find((b) => b.text() === '略過')!.trigger('click')
    expect(app.root.pageName).toBe('login-restart-page')
  })
})
