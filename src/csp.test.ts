/*
 * Builds the content security policy from different settings and checks which sources each
 * directive lists. The policy text is split into a map first, so most expectations compare whole
 * source lists and an unexpected extra source fails the test.
 */
import { describe, expect, it } from 'vitest'
import { contentSecurityPolicy } from './csp'

/**
 * The first word of each part becomes the key and the rest its sources: "object-src 'none'" gives
 * object-src with one entry.
 */
const directives = (policy: string) => Object.fromEntries(policy.split('; ').map((d) => [d.split(' ')[0], d.split(' ').slice(1)]))

describe('the app page\'s policy', () => {
  it('allows scripts and style sheets from the app only, no eval, no plugins, no base', () => {
    const policy = contentSecurityPolicy({})
    const d = directives(policy)
    expect(d['script-src']).toEqual(["'self'"])
    expect(d['style-src']).toEqual(["'self'"])
    expect(d['object-src']).toEqual(["'none'"])
    expect(d['base-uri']).toEqual(["'none'"])
    // The last alternative rejects a bare asterisk but lets a subdomain wildcard such as
    // "*.pictures.example" through.
    expect(policy).not.toMatch(/unsafe-eval|script-src[^;]*unsafe-inline|\*(?!\.)/)
  })

  it('on the stand-in\'s own origin, names the page\'s origin as \'self\' everywhere', () => {
    const d = directives(contentSecurityPolicy({}))
    expect([d['connect-src'], d['frame-src']]).toEqual([["'self'"], ["'self'"]])
    expect(d['img-src']).toContain('https://tile.openstreetmap.org')
  })

  it('in a phone build, lists the service, its storage, the tiles, the card gateway and LINE Pay by their settings', () => {
    // Settings are reduced to origins: the trailing slash and the tile path go, and the {s}
    // placeholder becomes an asterisk.
    const d = directives(contentSecurityPolicy({
      VITE_SITE_URL: 'https://api.velmoro.example/',
      VITE_MAP_TILE_URL: 'https://{s}.tiles.velmoro.example/{z}/{x}/{y}.png',
      VITE_CARD_GATEWAY_ORIGIN: 'https://gateway.wallet.example',
      VITE_LINEPAY_ORIGIN: 'https://web-pay.line.example',
      VITE_PICTURE_ORIGINS: 'https://*.pictures.example',
    }))
    expect(d['connect-src']).toEqual(["'self'", 'https://api.velmoro.example'])
    expect(d['frame-src']).toEqual(["'self'", 'https://gateway.wallet.example', 'https://web-pay.line.example'])
    expect(d['img-src']).toEqual(["'self'", 'https://api.velmoro.example', 'https://*.tiles.velmoro.example', 'https://graph.facebook.com', 'https://*.pictures.example', 'data:', 'blob:'])
  })
})
