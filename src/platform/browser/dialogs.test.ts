/*
 * Opens dialogs in the page's DOM and closes them through dismissNewestDialog or a button,
 * checking the answer given and the layers left.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { createDialogs, dismissNewestDialog } from './dialogs'

const layers = () => document.querySelectorAll('.vk-dialog-layer')

// Open dialogs are listed once for the module, not per createDialogs call, so one left open would
// be dismissed by the next test.
afterEach(() => {
  while (dismissNewestDialog()) { /* close what a test left open */ }
})

describe('the page\'s dialogs and the back button', () => {
  // Answers are the button's index plus one: three buttons dismiss as index -1, hence 0.
  it.each([
    ['Android', ['解除綁定', '取消'], 2],
    ['iOS', ['取消', '解除綁定'], 1],
    ['Android', ['OK'], 1],
    ['iOS', ['一', '二', '三'], 0],
  ] as const)('on %s a dismissed dialog of %j answers %i, as the phone\'s does', (platform, labels, number) => {
    const callback = vi.fn()
    createDialogs(() => platform).confirm('內容', callback, '標題', [...labels])
    expect(layers()).toHaveLength(1)
    expect(dismissNewestDialog()).toBe(true)
    expect(callback.mock.calls).toEqual([[number]])
    expect(layers()).toHaveLength(0)
    expect(dismissNewestDialog()).toBe(false)
  })

  it('closes the newest first; a question dismissed is answered no; a pressed button leaves nothing to dismiss', async () => {
    const dialogs = createDialogs()
    const first = vi.fn()
    dialogs.confirm('先', first, '', ['OK'])
    const answer = dialogs.ask('Are you sure you want to leave？')
    expect(dismissNewestDialog()).toBe(true)
    expect(await answer).toBe(false)
    expect([first.mock.calls.length, layers().length]).toEqual([0, 1])

    // The click also takes the dialog's dismissal off the list, so the back button finds none
    // afterwards.
    layers()[0].querySelector('button')!.click()
    expect(first.mock.calls).toEqual([[1]])
    expect(dismissNewestDialog()).toBe(false)
  })
})
