// The app over the phone adapter, with the plugins answering as their native code does: native
// shapes go through Capacitor's bridge and the adapter into the app's own code.
import { makePhoneApp } from '../../../test/native/phoneApp'
import { describe, expect, it } from 'vitest'
import { ok, reply, sentTo, settle, useService } from '../../../test/harness'

// Drives the app from its outer ends: a native event or a member's action goes in, and the test
// looks at the app's state, the requests sent to the service and the plugin calls recorded. An
// answer of the service is set with reply() before the step that needs it. settle() stands between
// the steps because the app methods called here are not awaited.
useService()

describe('the phone app', () => {
  // Both the notice and its data carry a title. toMessage() lays the data over the notice, so
  // message.title becomes 系統公告. The data has no body, so the notice's own text stays as
  // message.body, and that is the text expected as the description.
  it.each(['android', 'ios'] as const)('%s: a push message in the foreground opens the popup with its title and the notice\'s text', async (os) => {
    const app = await makePhoneApp(os)
    app.root.setFrieBaseGCM()
    await settle(50)
    app.native.pushReceived({ title: '站點公告', body: '華江站今日暫停服務', data: { title: '系統公告', content: '<p>請改至大稻埕站</p>' } })
    await settle(50)
    expect(app.root.popup_status).toBe(true)
    expect(app.root.popup).toEqual({ popup_title: '系統公告', popup_description: '華江站今日暫停服務', popup_text: '<p>請改至大稻埕站</p>' })
    // the foreground handler vibrates first
    expect(app.native.callsTo('Haptics', 'vibrate').map((c) => c.options)).toEqual([{ duration: 3000 }])
  })

  it('a renewed push token reaches the service', async () => {
    reply('post', 'userapp/v1/token/update', ok())
    const app = await makePhoneApp('android', { pushToken: 'fcm-1' })
    app.root.setFrieBaseGCM()
    await settle(50)
    app.native.refreshPushToken('fcm-2')
    await settle(50)
    // The first token comes from the set-up, the second from the renewal. The exact list also
    // shows that neither is sent twice.
    expect(sentTo('POST', 'userapp/v1/token/update').map((r) => (r.body as { fcm_token: string }).fcm_token)).toEqual(['fcm-1', 'fcm-2'])
  })

  it('iOS without tracking: a Limited Login signs in with its authentication token, no Graph request', async () => {
    reply('post', 'userapp/v1/auth/facebook', ok({ uid: 'vk-uid-7' }))
    const app = await makePhoneApp('ios', { tracking: { status: 'notDetermined', answer: 'denied' } })
    // Starts on the login page, so that the change to opt-verify-page at the end can only come
    // from the sign-in.
    app.root.pageName = 'login-page'
    app.root.facebookLogin()
    await settle(50)
    const [sent] = sentTo('POST', 'userapp/v1/auth/facebook').map((r) => r.body as { profile: Record<string, unknown> })
    expect(sent.profile).toMatchObject({ id: '10001', email: 'rider@example.com', authenticationToken: 'eyJ.fb-limited.token', nonce: expect.stringMatching(/^[0-9a-f]{32}$/) })
    // A Graph request would go through providerSpecificCall too, as facebook#getProfile. The
    // tracking question as the only entry therefore proves that none was made.
    expect(app.native.callsTo('SocialLogin', 'providerSpecificCall').map((c) => c.options.call)).toEqual(['facebook#requestTracking'])
    expect(app.root.pageName).toBe('opt-verify-page')
  })

  it('Android: the Facebook page opens on facebook.com when the Facebook app is not installed', async () => {
    const app = await makePhoneApp('android')
    app.root.openFBPage()
    await settle(50)
    // No app is scripted as installed, so nothing may be launched and the page has to open in a
    // tab.
    expect(app.native.seen.launched).toEqual([])
    expect(app.native.seen.tabs).toEqual(['https://www.facebook.com/' + app.settings.facebookPageId])
  })
})
