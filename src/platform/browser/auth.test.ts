/*
 * Runs the browser's auth port against answers faked at the HTTP layer, so the fetch, the JSON
 * parsing and the mapping to error codes are all exercised. Each test sets the answer for one
 * dev/auth path first, then builds a port of its own, so no signed-in user or listener passes from
 * one test to the next.
 */
import { describe, expect, it, vi } from 'vitest'
import { http as mswHttp, HttpResponse } from 'msw'
import { SITE, server, useService } from '../../../test/harness'
import { makeSettings } from '../../settings'
import { createBrowserAuth } from './auth'

useService({ fakeTimers: false })

describe('the browser password reset', () => {
  // The port does not read the HTTP status; the body decides. The 500 and the refusal parse as
  // JSON but carry no `error` object, so both become auth/internal-error, while 'Bad Gateway'
  // makes response.json() reject, which is reported as a network failure.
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

describe('the browser sign-in refusals', () => {
  it.each([
    ['with its code', { code: 'auth/invalid-credential', message: 'The supplied auth credential is incorrect, malformed or has expired.' }, 'auth/invalid-credential'],
    ['with the code only in its text', { message: 'Firebase: Error (auth/invalid-credential).' }, 'auth/invalid-credential'],
    ['without a code', { message: 'INVALID_LOGIN_CREDENTIALS' }, 'auth/internal-error'],
  ])('%s', async (_case, error, code) => {
    server.use(mswHttp.post(SITE + 'dev/auth/signin', () => HttpResponse.json({ error }, { status: 400 })))
    const auth = createBrowserAuth(makeSettings({ VITE_SITE_URL: SITE }, SITE))
    // The service's message is kept even when the code falls back to auth/internal-error.
    expect(await auth.signInWithEmailAndPassword('rider@example.com', 'pw')).toEqual({ error: { code, message: error.message } })
  })
})

describe('the browser auth listeners', () => {
  it('report no user, then the signed-in user once, and nothing after', async () => {
    server.use(mswHttp.post(SITE + 'dev/auth/signin', () => HttpResponse.json({ user: { uid: 'u-1', email: 'rider@example.com' } })))
    const auth = createBrowserAuth(makeSettings({ VITE_SITE_URL: SITE }, SITE))
    const early = vi.fn()
    auth.onAuthStateChanged(early)
    await Promise.resolve()
    await auth.signInWithEmailAndPassword('rider@example.com', 'pw')
    const late = vi.fn()
    auth.onAuthStateChanged(late)
    // Lets the queued report of the current user reach `late`. signOut reports before it first
    // yields, so without this wait `late` would hear null first.
    await Promise.resolve()
    await auth.signOut()
    await auth.signInWithEmailAndPassword('rider@example.com', 'pw')
    expect(early.mock.calls.map(([user]) => user && user.uid)).toEqual([null, 'u-1'])
    expect(late.mock.calls.map(([user]) => user && user.uid)).toEqual(['u-1'])
  })
})
