// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { phones, service } from './testing'

describe('the time-limited member code', () => {
  it.each([[60], [20]])('with a lifetime of %i s is taken while current and for one lifetime after', async (seconds) => {
    // Traced for 60 s: the code is read at 0 s, replaced but still taken at 60.001 s, and refused
    // at 120.001 s. The extra millisecond puts each check just past a boundary.
    let now = Date.UTC(2025, 5, 1, 2, 0, 0)
    const s = service({ now: () => now, memberCodeSeconds: seconds })
    const token = await s.signIn(phones.fresh)
    const info = await s.call('GET', '/api/userapp/v1/info', { token })
    const code = (info.body.data as { member: { time_limited_code: string } }).member.time_limited_code
    // Asks for the code read at the start each time, also after the member has been given a new
    // one.
    const lookup = () => s.call('GET', '/staff/api/members/lookup?code=' + code)
    now += seconds * 1000 + 1
    const renewed = await s.call('GET', '/api/userapp/v1/info', { token })
    expect((renewed.body.data as { member: { time_limited_code: string } }).member.time_limited_code).not.toBe(code)
    expect((await lookup()).body.code).toBe('0000')
    now += seconds * 1000
    expect((await lookup()).status).toBe(404)
  })
})

describe('the control route that moves the clock by seconds', () => {
  it('moves the codes on as time would', async () => {
    // This clock is a constant, so the control route alone can make the code change.
    const s = service({ now: () => Date.UTC(2025, 5, 1, 2, 0, 0), memberCodeSeconds: 60 })
    const codeOf = async (token: string) =>
      ((await s.call('GET', '/api/userapp/v1/info', { token })).body.data as { member: { time_limited_code: string } }).member.time_limited_code
    const token = await s.signIn(phones.fresh)
    const first = await codeOf(token)
    // 120 s is two lifetimes of 60 s; after a single one the first code would still be taken.
    expect((await s.call('POST', '/__control/clock', { body: { seconds: 120 } })).body.code).toBe('0000')
    const later = await codeOf(token)
    expect(later).not.toBe(first)
    // two lifetimes on: the first code is no longer taken, the current one is
    expect((await s.call('GET', '/staff/api/members/lookup?code=' + first)).status).toBe(404)
    expect((await s.call('GET', '/staff/api/members/lookup?code=' + later)).body.code).toBe('0000')
    // Only whole seconds are accepted.
    expect((await s.call('POST', '/__control/clock', { body: { seconds: 1.5 } })).status).toBe(400)
  })
})
