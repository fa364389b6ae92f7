/*
 * Checks what the HTTP client sends and how it turns each kind of answer into an outcome. One test
 * goes through the app, while the others build a client with createHttp and a time-out of 20000 ms
 * on the faked clock.
 */
import { describe, expect, it } from 'vitest'
import { makeApp, ok, refuse, reply, replyNever, replyText, sent, settle, useService } from '../../test/harness'
import { createHttp } from './http'

useService()

describe('the HTTP client', () => {
  it('sends JSON with the bearer token read when each request is sent', async () => {
    const { root } = makeApp()
    reply('get', 'system_config', ok({}))
    root.getSystemConfig()
    root.api_key = 'tok-2'
    root.getSystemConfig()
    await settle()
    // The token changes between the two calls with no wait. Were it read later than the call, both
    // requests would carry tok-2.
    expect(sent.map((r) => r.headers.get('authorization'))).toEqual(['Bearer ', 'Bearer tok-2'])
    expect(sent[0].headers.get('content-type')).toBe('application/json')
  })

  // The real status is kept in each case, so a 200 can still be a failure: a JSON list parses, but
  // isRecord turns it down as an envelope.
  it.each([
    ['an HTTP error with an envelope', () => reply('get', 'x', refuse('0404'), 404), { ok: false, status: 404, body: refuse('0404') }],
    ['an HTTP error without an envelope', () => replyText('get', 'x', 'Bad Gateway', 502), { ok: false, status: 502, body: 'Bad Gateway' }],
    ['a success whose body is not JSON', () => replyText('get', 'x', '<html>', 200), { ok: false, status: 200, body: '<html>' }],
    ['a success whose body is a JSON list', () => reply('get', 'x', [1, 2]), { ok: false, status: 200, body: [1, 2] }],
  ])('turns %s into a failure outcome', async (_name, arrange, expected) => {
    arrange()
    const http = createHttp({ baseUrl: () => 'http://vk.test/api/', token: () => '', timeoutMs: 20000 })
    const outcome = http.get('x')
    await settle()
    await expect(outcome).resolves.toEqual(expected)
  })

  it('ends a request without an answer as a failure after the time-out', async () => {
    replyNever('post', 'x')
    const http = createHttp({ baseUrl: () => 'http://vk.test/api/', token: () => '', timeoutMs: 20000 })
    let outcome: unknown = null
    void http.post('x', { a: 1 }).then((o) => (outcome = o))
    // One millisecond short of the limit nothing has ended; the next one aborts the request, which
    // gives status 0.
    await settle(19999)
    expect(outcome).toBeNull()
    await settle(1)
    expect(outcome).toEqual({ ok: false, status: 0, body: null })
  })
})
