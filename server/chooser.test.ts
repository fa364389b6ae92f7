// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { service } from './testing'

/**
 * Inside the attribute the JSON has its quotes written as decimal references, so the pattern can
 * stop at the first real quote. Each reference is turned back before parsing: &#34; becomes a
 * quotation mark.
 */
const answersOf = (html: string) =>
  [...html.matchAll(/data-answer="([^"]*)"/g)].map((m) => JSON.parse(m[1].replace(/&#(\d+);/g, (_x, n: string) => String.fromCharCode(Number(n)))) as Record<string, unknown>)

describe('the development sign-in chooser', () => {
  it('offers each development profile, cancelling and a failure, and may only be framed by this origin', async () => {
    const s = service()
    const res = await s.app.request('/dev/auth/choose/facebook')
    const html = await res.text()
    // Anchored at both ends, so frame-ancestors must be the last directive and 'self' its only
    // source.
    expect(res.headers.get('content-security-policy')).toMatch(/^default-src 'none'; script-src 'self'; .*; frame-ancestors 'self'$/)
    expect(html).toContain('林小雨（已註冊會員）')
    expect(html).toContain('data-cancel')
    expect(html).toContain('data-fail=')
    // what the SDK's login answers: the authorisation part with the user id and its token
    // (the tokens are signed by this instance, as a provider signs its own)
    const signed = expect.stringMatching(/^[\w-]+\.[\w-]+\.[\w-]+$/)
    // The first answer must match field for field, with only the token left to a pattern of three
    // dot-separated parts; the two checks below allow further fields.
    expect(answersOf(html)[0]).toEqual({ status: 'connected', authResponse: { userID: 'fb-10001', accessToken: signed, expiresIn: 5183999 } })
    expect(answersOf(await (await s.app.request('/dev/auth/choose/google')).text())[0]).toMatchObject({ userId: 'google-104', idToken: signed })
    expect(answersOf(await (await s.app.request('/dev/auth/choose/apple')).text())[0]).toMatchObject({ response: { user: 'apple-000103.velmoro', identityToken: signed } })
  })

  it('knows no other provider', async () => {
    expect((await service().app.request('/dev/auth/choose/twitter')).status).toBe(404)
  })
})
