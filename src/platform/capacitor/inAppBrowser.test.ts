// The in-app browser over the plugin's doubles: its events name no browser.
import { onPhone, settle } from '../../../test/native/vitest'
import { describe, expect, it, vi } from 'vitest'
import { createCapacitorInAppBrowser, resultHosts } from './inAppBrowser'

/**
 * Collects the reported addresses in order of arrival. Each call makes its own list, so a test
 * with two browsers can tell whose handler was called.
 */
const starts = () => {
  const seen: string[] = []
  return { seen, handler: (event: { url: string }) => void seen.push(event.url) }
}

describe('the in-app browser', () => {
  it('reports the start of the first page and of every later top-level navigation, each address once in a row', async () => {
    const { native } = onPhone('android')
    const browser = createCapacitorInAppBrowser().open('https://gateway.example/bind?token=1')
    const s = starts()
    // The opening address is reported from a microtask queued inside `open`, so a handler added in
    // the same synchronous run still gets it; one added after an await could come too late.
    browser.onLoadStart(s.handler)
    await settle()
    expect(native.callsTo('InAppBrowser', 'openWebView')[0].options).toMatchObject({ url: 'https://gateway.example/bind?token=1', toolbarType: 'compact', showReloadButton: false })
    native.browserNavigate('https://gateway.example/3ds')
    native.browserNavigate('https://kobu.example/binded?status=ok')
    await settle()
    expect(s.seen).toEqual(['https://gateway.example/bind?token=1', 'https://gateway.example/3ds', 'https://kobu.example/binded?status=ok'])
  })

  it.each(['android', 'ios'] as const)('%s: a result address that a server redirect passes through is reported', async (os) => {
    const { native } = onPhone(os)
    // `kobu.example` differs from the opening host, so it goes to the plugin as a blocked host;
    // that is what makes the hop inside the redirect visible.
    const browser = createCapacitorInAppBrowser().open('https://gateway.example/bind', { results: ['https://kobu.example/binded'] })
    const s = starts()
    browser.onLoadStart(s.handler)
    await settle()
    // the gateway answers the form with a redirect to the result, which redirects on to a page of its own
    native.browserNavigate('https://kobu.example/thanks', ['https://kobu.example/binded?sessionId=1'])
    await settle()
    expect(s.seen).toContain('https://kobu.example/binded?sessionId=1')
  })

  it('blocks no host of the opening page itself', () => {
    // The first result shares the opening host and is dropped; the third does not parse, which
    // gives an empty host name that the filter removes; the second remains.
    expect(resultHosts('https://pay.example/bind', ['https://pay.example/binded', 'https://kobu.example/binded', 'not an address'])).toEqual(['kobu.example'])
  })

  it('blocks a result address by its host alone, as both platforms compare it (no port)', () => {
    expect(resultHosts('https://pay.example/bind', ['http://192.168.1.20:3000/binded'])).toEqual(['192.168.1.20'])
  })

  it('closes when the app asks, and reports nothing after', async () => {
    const { native } = onPhone('ios')
    const browser = createCapacitorInAppBrowser().open('https://gateway.example/bind')
    const s = starts()
    browser.onLoadStart(s.handler)
    await settle()
    browser.close()
    // The first close has already marked the browser finished, so this one returns before it
    // reaches the plugin: one native call in all.
    browser.close()
    await settle()
    native.browserNavigate('https://late.example/')
    expect(native.callsTo('InAppBrowser', 'close')).toHaveLength(1)
    expect(s.seen).toEqual(['https://gateway.example/bind'])
  })

  it('stops reporting when the member closes it, and a later close from the app does nothing', async () => {
    const { native } = onPhone('android')
    const browser = createCapacitorInAppBrowser().open('https://gateway.example/bind')
    const s = starts()
    browser.onLoadStart(s.handler)
    await settle()
    // The app asked for no close, so the close event finds no ticket waiting and finishes the
    // current browser. The later `close` then returns early and makes no native call.
    native.browserClosedByMember()
    await settle()
    browser.close()
    await settle()
    expect(s.seen).toEqual(['https://gateway.example/bind'])
    expect(native.callsTo('InAppBrowser', 'close')).toHaveLength(0)
  })

  it.each(['android', 'ios'] as const)('%s: the close event of a replaced browser does not end the one replacing it', async (os) => {
    const { native } = onPhone(os)
    const port = createCapacitorInAppBrowser()
    const first = starts()
    port.open('https://one.example/').onLoadStart(first.handler)
    await settle()
    const second = starts()
    // Opening the second closes the first from inside `open`. That leaves a ticket, which the
    // first one's close event uses up instead of finishing the second.
    port.open('https://two.example/').onLoadStart(second.handler)
    await settle()
    native.browserNavigate('https://two.example/page')
    await settle()
    expect(first.seen).toEqual(['https://one.example/'])
    expect(second.seen).toEqual(['https://two.example/', 'https://two.example/page'])
    expect(native.callsTo('InAppBrowser').filter((c) => c.methodName !== 'addListener').map((c) => c.methodName)).toEqual(['openWebView', 'close', 'openWebView'])
    // and the member's own close still ends the second
    native.browserClosedByMember()
    await settle()
    native.browserNavigate('https://two.example/late')
    await settle()
    // A ticket left over from the replacement would have swallowed the member's close event, and
    // this address would still have been reported.
    expect(second.seen).not.toContain('https://two.example/late')
  })

  it('ends a browser that could not open', async () => {
    const { native } = onPhone('android')
    const broken = vi.fn()
    // an empty address, which both sides refuse
    createCapacitorInAppBrowser().open('').onLoadStart(broken)
    // The refusal of `openWebView` is handled asynchronously; it has to finish the browser before
    // the next navigation comes in, or that address would be reported.
    await settle()
    native.browserNavigate('https://three.example/x')
    await settle()
    expect(broken).not.toHaveBeenCalledWith({ url: 'https://three.example/x' })
  })
})
