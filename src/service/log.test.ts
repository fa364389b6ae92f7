import { afterEach, describe, expect, it } from 'vitest'
import fc from 'fast-check'
import { makeApp, sentTo, settle, useService, reply, ok } from '../../test/harness'
import { safeJson } from './log'
import { OFFLINE_TEXT } from '../shell/network'

useService()

afterEach(() => {
  // the web view's own word, as a test may have set it
  delete (navigator as { onLine?: boolean }).onLine
})

describe('log lines and service errors', () => {
  it('draws a run code of "8" and eight different other digits', () => {
    const { root } = makeApp()
    fc.assert(
      fc.property(fc.array(fc.integer({ min: 0, max: 9 }), { minLength: 200, maxLength: 200 }), (draws) => {
        // Two hundred scripted zeros would give only one usable digit and the drawing would never
        // end, hence the switch to real draws once the script is used up.
        let i = 0
        // the scripted draws first (repeats included), then real ones so that the drawing ends
        root.getRandom = (low, high) => (i < draws.length ? draws[i++] : low + Math.floor(Math.random() * (high - low + 1)))
        const code = root.getRandomArray()
        expect(code).toMatch(/^8\d{8}$/)
        expect(new Set(code).size).toBe(9)
      }),
      { numRuns: 50 },
    )
  })

  it('sends nothing before the bridge is ready', async () => {
    const { root } = makeApp()
    // False is returned before any request is built, so nothing is queued for later either.
    expect(root.putLog('x')).toBe(false)
    await settle()
    expect(sentTo('POST', 'common/v1/log/app')).toHaveLength(0)
  })

  it('writes the version, device and run code before the text', async () => {
    reply('post', 'common/v1/log/app', ok())
    const { root } = makeApp({ ready: true })
    root.system_version_number = '1.2.0'
    root.run_code = '801234567'
    root.putLog('hello')
    await settle()
    expect(sentTo('POST', 'common/v1/log/app')[0].body).toEqual({ text: '[APP][1.2.0][ Android 14 - Fake ][801234567]hello' })
  })

  it('reports a service error with its support number, an empty list as default detail', async () => {
    reply('post', 'common/v1/log/app', ok())
    const { root, platform } = makeApp({ ready: true })
    root.run_code = '801234567'
    root.serviceError('0017', 'Open Wallet Failure')
    await settle()
    expect(platform.lastDialog()).toMatchObject({
      title: '發生了問題',
      message: '目前這個功能暫時無法使用，客服編號 [0017-801234567]',
      labels: ['OK'],
    })
    // serviceError was called without a detail, so its default [] is written. The log line and the
    // dialog carry the same support number.
    expect(String((sentTo('POST', 'common/v1/log/app')[0].body as { text: string }).text)).toMatch(
      /\]=>\[0017-801234567\] Open Wallet Failure: \[\]$/,
    )
  })

  it.each([
    ['the offline event was heard', (root: { network_lost: boolean }) => (root.network_lost = true)],
    ['the web view says it is offline', () => Object.defineProperty(navigator, 'onLine', { value: false, configurable: true })],
  ])('without a network (%s) a failure is told by the offline banner, with no support number', async (_name, goOffline) => {
    const { root, platform } = makeApp({ ready: true })
    goOffline(root)
    root.serviceError('0030', '請求救援時發生錯誤[]')
    await settle()
    expect(platform.dialogsShown).toEqual([])
    expect([root.network_lost, root.redstatu_open, root.status_text]).toEqual([true, true, OFFLINE_TEXT])
    // a failure of the device's own camera is still told with its number
    root.serviceError('0024', '使用攝影或相簿取得用戶圖片時發生錯誤', 'camera busy')
    expect(platform.lastDialog()?.title).toBe('發生了問題')
  })

  it('masks tokens and passwords in JSON written to a log line', () => {
    const text = safeJson({ uid: 'u1', stsTokenManager: { accessToken: 'abcdefghijklmnop' }, password: 'secret', fcm_token: 'short' })
    // stsTokenManager matches the token pattern itself, so the whole object is replaced and
    // accessToken inside it is never visited; uid matches neither pattern and stays readable.
    expect(text).not.toMatch(/abcdefghijklmnop|secret|short/)
    expect(text).toContain('"uid":"u1"')
  })
})
