/*
 * Drives the device operations on a root made anew for each test and reads the results from what
 * the harness platform recorded, or from the position kept on the root. An operation such as
 * getLocation returns before its promise chain has ended, so a test sets the platform's answers
 * first, then calls, then lets settle() run the chain before it compares.
 */
import { describe, expect, it } from 'vitest'
import { makeApp, settle, useService } from '../../test/harness'
import { POSITION_LIMIT_MS } from '../platform/positionLimit'

useService()

describe('device services', () => {
  // the fourteen Android permissions the start checks, written out here rather than read from the code
  const CHECKED = [
    'POST_NOTIFICATIONS', 'READ_MEDIA_IMAGES', 'READ_MEDIA_VIDEO', 'READ_MEDIA_AUDIO', 'READ_EXTERNAL_STORAGE',
    'WRITE_EXTERNAL_STORAGE', 'CAMERA', 'INTERNET', 'WAKE_LOCK', 'RECORD_AUDIO', 'READ_PHONE_STATE',
    'ACCESS_NETWORK_STATE', 'CHANGE_NETWORK_STATE', 'MODIFY_AUDIO_SETTINGS',
  ]
  it.each([
    ['Android', CHECKED],
    ['iOS', []],
  ] as const)('permission checks on %s: each of the listed permissions asked for, and requested when not held', async (os, names) => {
    const { root, platform } = makeApp({ platform: os, ready: true })
    root.getSystemAccess()
    await settle()
    // Both sides are sorted, so the order of asking does not count. On iOS getSystemAccess returns
    // before its loop, which leaves both lists empty.
    const asked = (op: string) => platform.calls.filter((c) => c.op === op).map((c) => c.args[0]).sort()
    expect(asked('has')).toEqual([...names].sort())
    expect(asked('request')).toEqual([...names].sort())
  })

  it.each([
    [{ limited: true, decided: false }, ['advertisingState', 'requestTracking', 'advertisingId']],
    [{ limited: true, decided: true }, ['advertisingState']],
    [{ limited: false, decided: true }, ['advertisingState', 'advertisingId']],
  ])('advertising identifier with %j', async (state, ops) => {
    const { root, platform } = makeApp()
    platform.answers.advertising = state
    root.AskidfaPermissions()
    await settle()
    // Order counts here: the state is read first, and an undecided member is asked before the
    // identifier is read.
    expect(platform.calls.map((c) => c.op)).toEqual(ops)
  })

  it('a failed position reading leaves the position empty', async () => {
    const { root, platform } = makeApp()
    platform.answers.position = new Error('denied')
    root.getLocation()
    await settle()
    expect(root.position).toEqual({})
  })

  it('a reading the port never answers ends at the limit, counted from the ask; a second ask meanwhile shares it', async () => {
    const { root, platform } = makeApp()
    const asked: unknown[] = []
    // The request is noted and the promise never settles, so the timer inside readLocation has to
    // end the reading.
    platform.position.current = (request) => (asked.push(request), new Promise<never>(() => {}))
    const outcomes: unknown[] = []
    void root.readLocation().then((p) => outcomes.push(p))
    await settle(POSITION_LIMIT_MS / 2)
    void root.readLocation().then((p) => outcomes.push(p))
    // One millisecond short of the limit as counted from the first ask. A second ask with a timer
    // of its own would still have half the limit to go after the next step.
    await settle(POSITION_LIMIT_MS / 2 - 1)
    expect(outcomes).toEqual([])
    await settle(1)
    expect(outcomes).toEqual([null, null])
    // the port is told the limit too, and a fresh reading is one of its own
    void root.readLocation(8000, true)
    // Three asks but two requests: the shared one never reached the port.
    expect(asked).toEqual([{ fresh: false, timeoutMs: POSITION_LIMIT_MS }, { fresh: true, timeoutMs: 8000 }])
    expect(root.position).toEqual({})
  })

  it('opens only web and Facebook-app addresses outside the app', () => {
    const { root, platform } = makeApp({ platform: 'iOS' })
    root.platform = 'iOS'
    expect(root.openUrl('')).toBe(false)
    expect(root.openUrl('javascript:alert(1)')).toBe(false)
    expect(root.openUrl('https://line.me/R/share?text=x')).toBe(true)
    expect(root.openUrl('fb://page/?id=1')).toBe(true)
    expect(platform.opened.map((o) => o.url)).toEqual(['https://line.me/R/share?text=x', 'fb://page/?id=1'])
    // The refused addresses made no call, so the first call is the https one; its third argument
    // holds the window options, here with the iOS toolbar.
    expect(platform.calls[0].args[2]).toMatchObject({ closebuttoncaption: '關閉', toolbarposition: 'bottom' })
  })
})
