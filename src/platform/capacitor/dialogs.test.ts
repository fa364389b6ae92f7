import { beforeEach, describe, expect, it, vi } from 'vitest'
import { createCapacitorDialogs } from './dialogs'

// The native dialogs answer what the test scripts: which button the member presses.
const native = vi.hoisted(() => ({
  calls: [] as { op: string; options: Record<string, unknown> }[],
  confirmed: true,
  sheetIndex: 0,
  fail: false,
}))

vi.mock('@capacitor/dialog', () => ({
  Dialog: {
    alert: async (options: Record<string, unknown>) => void native.calls.push({ op: 'alert', options }),
    confirm: async (options: Record<string, unknown>) => {
      native.calls.push({ op: 'confirm', options })
      if (native.fail) throw new Error('activity finishing')
      return { value: native.confirmed }
    },
  },
}))
vi.mock('@capacitor/action-sheet', () => ({
  ActionSheet: {
    showActions: async (options: Record<string, unknown>) => {
      native.calls.push({ op: 'sheet', options })
      return { index: native.sheetIndex }
    },
  },
}))
vi.mock('@capacitor/toast', () => ({
  Toast: { show: async (options: Record<string, unknown>) => void native.calls.push({ op: 'toast', options }) },
}))

beforeEach(() => {
  native.calls.length = 0
  native.confirmed = true
  native.sheetIndex = 0
  native.fail = false
})

function pressed(platform: 'Android' | 'iOS', labels: string[], press: { confirmed?: boolean; sheetIndex?: number } = {}) {
  Object.assign(native, press)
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
  ] as const)('%s, labels %j, confirm pressed: %j, shows %j and reports %i', async (platform, labels, press, shown, number) => {
    expect(await pressed(platform, [...labels], press)).toBe(number)
    expect(native.calls).toEqual([{ op: 'confirm', options: { title: '解除綁定', message: '確定要解除綁定？', ...shown } }])
  })

  it.each([
    ['one label: an alert with it', ['OK'], {}, 'alert', { title: '解除綁定', message: '確定要解除綁定？', buttonTitle: 'OK' }, 1],
    ['no label: an alert with OK', [], {}, 'alert', { title: '解除綁定', message: '確定要解除綁定？', buttonTitle: 'OK' }, 1],
    ['three labels: a sheet, the third chosen', ['甲', '乙', '丙'], { sheetIndex: 2 }, 'sheet', { title: '解除綁定', message: '確定要解除綁定？', options: [{ title: '甲' }, { title: '乙' }, { title: '丙' }] }, 3],
    ['three labels: a sheet dismissed', ['甲', '乙', '丙'], { sheetIndex: -1 }, 'sheet', { title: '解除綁定', message: '確定要解除綁定？', options: [{ title: '甲' }, { title: '乙' }, { title: '丙' }] }, 0],
  ])('%s', async (_case, labels, press, op, options, number) => {
    expect(await pressed('Android', labels, press)).toBe(number)
    expect(native.calls).toEqual([{ op, options }])
  })

  it('reports no button when the dialog cannot be shown', async () => {
    expect(await pressed('Android', ['確定', '取消'], {})).toBe(1)
    native.fail = true
    expect(await pressed('Android', ['確定', '取消'], {})).toBe(0)
  })

  it('asks a yes/no question, a failure answering no', async () => {
    const dialogs = createCapacitorDialogs(() => 'Android')
    expect(await dialogs.ask('Are you sure you want to leave？')).toBe(true)
    expect(native.calls[0]).toEqual({ op: 'confirm', options: { title: '', message: 'Are you sure you want to leave？', okButtonTitle: 'Yes', cancelButtonTitle: 'No' } })
    native.confirmed = false
    expect(await dialogs.ask('Are you sure you want to leave？')).toBe(false)
    native.fail = true
    expect(await dialogs.ask('Are you sure you want to leave？')).toBe(false)
  })

  it.each([
    [1500, 'short'],
    [2000, 'short'],
    [3000, 'long'],
  ])('shows a toast of %i ms as a %s toast', async (durationMs, duration) => {
    createCapacitorDialogs(() => 'iOS').toast('網路不太穩定', durationMs)
    await Promise.resolve()
    expect(native.calls).toEqual([{ op: 'toast', options: { text: '網路不太穩定', duration, position: 'bottom' } }])
  })
})
