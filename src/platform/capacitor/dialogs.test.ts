// Native dialogs and toasts over the plugins' doubles: which button the member presses.
import { onPhone } from '../../../test/native/vitest'
import { describe, expect, it } from 'vitest'
import type { ScriptInput } from '../../../test/native'
import { createCapacitorDialogs } from './dialogs'

/**
 * Replaced whenever a test sets up another phone, so that `shown` reads the dialogs of the latest
 * one.
 */
let native = onPhone('android').native
const shown = () => native.seen.dialogs.map((d) => ({ op: d.kind === 'actionSheet' ? 'sheet' : d.kind, options: d.options }))

/**
 * Presses one button on a fresh phone and resolves with the number the callback gets. Unless told
 * otherwise the member confirms, or takes the first choice of a sheet. The promise does not reject
 * when the dialog fails, since `confirm` turns a failure into a call with 0.
 */
function pressed(platform: 'Android' | 'iOS', labels: string[], press: { confirmed?: boolean; sheetIndex?: number; fail?: boolean } = {}) {
  const script: ScriptInput = { confirm: press.confirmed ?? true, sheetIndex: press.sheetIndex ?? 0, activityFinishing: press.fail ?? false }
  native = onPhone(platform === 'iOS' ? 'ios' : 'android', script).native
  return new Promise<number>((resolve) => createCapacitorDialogs(() => platform).confirm('確定要解除綁定？', resolve, '解除綁定', labels))
}

describe('native dialogs', () => {
  // Callers hand Android the labels reversed ("解除綁定", "取消") and iOS in order ("取消", "解除綁定"):
  // the confirm label is reported as 1 on Android and as 2 on iOS.
  it.each([
    ['Android', ['解除綁定', '取消'], { confirmed: true }, { okButtonTitle: '解除綁定', cancelButtonTitle: '取消' }, 1],
    ['Android', ['解除綁定', '取消'], { confirmed: false }, { okButtonTitle: '解除綁定', cancelButtonTitle: '取消' }, 2],
    ['iOS', ['取消', '解除綁定'], { confirmed: true }, { okButtonTitle: '解除綁定', cancelButtonTitle: '取消' }, 2],
    ['iOS', ['取消', '解除綁定'], { confirmed: false }, { okButtonTitle: '解除綁定', cancelButtonTitle: '取消' }, 1],
  ] as const)('%s, labels %j, confirm pressed: %j, shows %j and reports %i', async (platform, labels, press, shownOptions, number) => {
    // The labels are copied because `as const` makes them readonly, while `pressed` takes a plain
    // array. On iOS the second label is the OK button: with '取消', '解除綁定' and a confirming press
    // the answer is 2, and a refusal gives 1, the place of '取消'.
    expect(await pressed(platform, [...labels], press)).toBe(number)
    expect(shown()).toEqual([{ op: 'confirm', options: { title: '解除綁定', message: '確定要解除綁定？', ...shownOptions } }])
  })

  it.each([
    ['one label: an alert with it', ['OK'], {}, 'alert', { title: '解除綁定', message: '確定要解除綁定？', buttonTitle: 'OK' }, 1],
    ['no label: an alert with OK', [], {}, 'alert', { title: '解除綁定', message: '確定要解除綁定？', buttonTitle: 'OK' }, 1],
    ['three labels: a sheet, the third chosen', ['甲', '乙', '丙'], { sheetIndex: 2 }, 'sheet', { title: '解除綁定', message: '確定要解除綁定？', options: [{ title: '甲' }, { title: '乙' }, { title: '丙' }] }, 3],
    ['three labels: a sheet dismissed', ['甲', '乙', '丙'], { sheetIndex: -1 }, 'sheet', { title: '解除綁定', message: '確定要解除綁定？', options: [{ title: '甲' }, { title: '乙' }, { title: '丙' }] }, 0],
  ])('%s', async (_case, labels, press, op, options, number) => {
    // Sheet choices count from 0 and reported buttons from 1, so index 2 becomes 3. A dismissal
    // answers -1, which is outside the labels and becomes 0.
    expect(await pressed('Android', labels, press)).toBe(number)
    expect(shown()).toEqual([{ op, options }])
  })

  it('reports no button when the dialog cannot be shown', async () => {
    // The same labels are pressed first on a phone that can show the dialog, so the 0 below comes
    // from the failure alone. A member who refuses would give 2, not 0.
    expect(await pressed('Android', ['確定', '取消'], {})).toBe(1)
    expect(await pressed('Android', ['確定', '取消'], { fail: true })).toBe(0)
  })

  it('asks a yes/no question, a failure answering no', async () => {
    native = onPhone('android').native
    const dialogs = createCapacitorDialogs(() => 'Android')
    expect(await dialogs.ask('Are you sure you want to leave？')).toBe(true)
    expect(shown()[0]).toEqual({ op: 'confirm', options: { title: '', message: 'Are you sure you want to leave？', okButtonTitle: 'Yes', cancelButtonTitle: 'No' } })
    // The script is changed on the same phone and takes effect at the next question. First the
    // plugin answers no, then it fails to show the dialog at all; `ask` gives false for both, so
    // its caller cannot tell them apart.
    native.script.confirm = false
    expect(await dialogs.ask('Are you sure you want to leave？')).toBe(false)
    native.script.activityFinishing = true
    expect(await dialogs.ask('Are you sure you want to leave？')).toBe(false)
  })

  // The limit of 3000 ms is inclusive: 2000 is still short and 3000 is already long.
  it.each([
    [1500, 'short'],
    [2000, 'short'],
    [3000, 'long'],
  ])('shows a toast of %i ms as a %s toast, in the middle of the screen', async (durationMs, duration) => {
    native = onPhone('ios').native
    createCapacitorDialogs(() => 'iOS').toast('網路不太穩定', durationMs)
    // `toast` returns nothing to wait for, so the test leaves the plugin call a moment to arrive.
    await new Promise((resolve) => setTimeout(resolve, 20))
    expect(native.seen.toasts).toEqual([{ text: '網路不太穩定', duration, position: 'center' }])
  })
})
