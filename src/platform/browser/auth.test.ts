import { describe, expect, it } from 'vitest'
import { http as mswHttp, HttpResponse } from 'msw'
import { SITE, server, useService } from '../../../test/harness'
import { makeSettings } from '../../settings'
import { createBrowserAuth } from './auth'

useService({ fakeTimers: false })

describe('the browser password reset', () => {
  it.each([
    ['the service\'s "ok"', () => HttpResponse.json({ ok: true }), { ok: true }],
    ['an HTTP 500 with an envelope', () => HttpResponse.json({ code: '500', message: 'fault', data: null }, { status: 500 }), { error: { code: 'auth/internal-error' } }],
    ['a refusal', () => HttpResponse.json({ code: '9001', message: 'no', data: null }), { error: { code: 'auth/internal-error' } }],
    ['a plain 502', () => new HttpResponse('Bad Gateway', { status: 502 }), { error: { code: 'auth/network-request-failed' } }],
  ])('%s', async (_case, answer, expected) => {
    server.use(mswHttp.post(SITE + 'dev/auth/reset', answer))
    const auth = createBrowserAuth(makeSettings({ VITE_SITE_URL: SITE }, SITE))
    expect(await auth.sendPasswordResetEmail('rider@example.com')).toMatchObject(expected)
  })
})
