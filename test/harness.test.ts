import { describe, expect, it } from 'vitest'
import { makeApp, ok, reply, sentTo, settle, useService } from './harness'

useService()

describe('harness', () => {
  it('answers requests and records them with fake timers on', async () => {
    const { root } = makeApp()
    reply('get', 'system_config', ok({ public_alert: true, alert_text: 'x', public_version: '2.0.0' }))
    root.getSystemConfig()
    // Both checks need this wait: the recorder and the answer finish asynchronously, and settle()
    // gives them real event loop turns while the clock stays faked.
    await settle()
    expect(root.announcebox_statu).toBe(true)
    expect(sentTo('GET', 'system_config')).toHaveLength(1)
  })
})
