/*
 * Exercises the session check sent before the app's code runs, and the start that may take its
 * answer. sendEarlyCheck puts one pending request in a module variable; makeApp gets
 * takeEarlyAnswer, so launch either takes that request or sends its own. Each sendEarlyCheck call
 * clears the variable first, so no request is carried over between tests.
 */
import { describe, expect, it } from 'vitest'
import { makeApp, ok, reply, replyNever, sentTo, settle, SITE, useService } from '../test/harness'
import { sendEarlyCheck, takeEarlyAnswer } from './early'

useService()

const storage = (token: string | null) => () => ({ getItem: (key: string) => (key === 'vk:api_key' ? token : null) })

describe('the page’s early session check', () => {
  it('is the check the start uses: one request, and a bound token leads on as ever', async () => {
    // The reply is arranged first because sendEarlyCheck calls fetch at once.
    reply('get', 'userapp/v1/token', ok({ status: 'bind' }))
    sendEarlyCheck(undefined, SITE.replace(/\/$/, ''), storage('k1'))
    await settle()
    expect(sentTo('GET', 'userapp/v1/token').map((r) => r.headers.get('Authorization'))).toEqual(['Bearer k1'])
    const { root } = makeApp({ store: { api_key: 'k1', 'user-accept': 'true' }, early: takeEarlyAnswer })
    root.launch()
    await settle()
    expect([root.system_ready, root.login_status, sentTo('GET', 'userapp/v1/token').length]).toEqual([true, true, 1])
  })

  it.each([
    ['another token is stored by then', 'k2', 2],
    ['no token was stored as the page started', null, 1],
  ])('is not used when %s', async (_name, early, requests) => {
    // With k2 stored early, the start's k3 does not match, so two requests go out; with null
    // nothing goes out early, leaving one.
    reply('get', 'userapp/v1/token', ok({ status: 'unbind' }))
    sendEarlyCheck('http://vk.test', 'http://elsewhere.test', storage(early))
    const { root } = makeApp({ store: { api_key: 'k3', 'user-accept': 'true' }, early: takeEarlyAnswer })
    root.launch()
    await settle()
    const checks = sentTo('GET', 'userapp/v1/token')
    expect([checks.length, checks.at(-1)?.headers.get('Authorization'), root.system_ready]).toEqual([requests, 'Bearer k3', true])
  })

  it('whose answer never comes ends at the request time-out like any other', async () => {
    replyNever('get', 'userapp/v1/token')
    sendEarlyCheck(undefined, 'http://vk.test', storage('k1'))
    const { root } = makeApp({ store: { api_key: 'k1', 'user-accept': 'true' }, early: takeEarlyAnswer })
    root.launch()
    // 19,999 ms and then 1 ms more place the time-out at exactly 20,000 ms after launch.
    await settle(19_999)
    expect(root.token_unreachable).toBe(false)
    await settle(1)
    expect([root.token_unreachable, root.loading, sentTo('GET', 'userapp/v1/token').length]).toEqual([true, false, 1])
  })

  it('sends nothing when the storage cannot be read', () => {
    sendEarlyCheck(undefined, 'http://vk.test', () => {
      throw new Error('storage blocked')
    })
    expect(takeEarlyAnswer('GET', SITE + 'api/userapp/v1/token', '')).toBeNull()
  })
})
