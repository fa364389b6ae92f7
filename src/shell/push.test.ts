// @vitest-environment jsdom
// jsdom: the popup's markup goes through the real sanitiser here.
import { beforeAll, describe, expect, it } from 'vitest'
import { makeApp, mountPage, mountWith, ok, reply, sentTo, settle, useService } from '../../test/harness'
import App from './App.vue'

useService()

// Loading both popup views once before the tests puts them in the module cache, so a later import
// of either resolves without loading its code in the middle of a test.
beforeAll(() => Promise.all([import('./components/PopupView.vue'), import('./components/FormLinkView.vue')]))

/**
 * A distinctive text, so that searching the joined log lines for it gives a meaningful answer.
 */
const TOKEN = 'push-token-secret-123456'
const logLines = () => sentTo('POST', 'common/v1/log/app').map((r) => (r.body as { text: string }).text)
/**
 * Each call is flattened to its operation followed by its arguments, so one comparison checks
 * order, arguments and count together.
 */
const pushCalls = (app: ReturnType<typeof makeApp>) => app.platform.calls.filter((c) => c.port === 'push').map((c) => [c.op, ...c.args])

/** an app whose device events are registered; the bridge is not ready yet */
function deviceApp(options: Parameters<typeof makeApp>[0] = {}) {
  const app = makeApp(options)
  // Set before the device events are registered, yet a test can still replace it afterwards:
  // getToken runs only once the bridge is ready and set-up starts.
  app.platform.answers.pushToken = TOKEN
  app.root.watchEven()
  return app
}

/** a member record that has been fetched, so that the profile can be stored */
function withMember(app: ReturnType<typeof makeApp>) {
  // Any key makes the record count as fetched, because the preference's watcher gives up only on
  // an empty object. Starting from true lets a stored "close" show that the field is really
  // overwritten.
  app.root.userInfo = { uid: 'vk-uid-0103', displayName: '陳大文', fcm_status: true }
  app.root.can_change_profile = true
}

describe('push set-up', () => {
  it('waits for the bridge, then asks permission, the token, registers both handlers and subscribes to the topic, in that order', async () => {
    const app = deviceApp()
    // The early call returns before the set-up flag is raised. If it raised the flag, the later
    // call on ready would do nothing.
    expect(app.root.setFrieBaseGCM()).toBe(false)
    expect(pushCalls(app)).toEqual([])
    app.platform.fireReady()
    // No settling is needed: set-up starts the permission and token requests without awaiting
    // them, so all five calls are recorded before fireReady returns.
    expect(pushCalls(app)).toEqual([['requestPermission'], ['getToken'], ['onMessage'], ['onBackgroundMessage'], ['subscribe', 'Velmoro']])
    // set up once: a second call registers no second pair of handlers
    app.root.setFrieBaseGCM()
    expect(pushCalls(app)).toHaveLength(5)
  })

  it('first run: the token makes notices usable, stores "open", reports the token at once and logs only that it came', async () => {
    reply('post', 'userapp/v1/token/update', ok())
    const app = deviceApp()
    app.platform.fireReady()
    // The token's promise callback cannot run before this synchronous check, so the state is still
    // the one before arrival.
    expect([app.root.noticeCanUse, app.root.fcm_status]).toEqual([false, false])
    await settle()
    expect([app.root.noticeCanUse, app.root.fcm_token, app.root.fcm_status]).toEqual([true, TOKEN, 'open'])
    expect(app.platform.storeData.get('fcm_status')).toBe('open')
    // Comparing the whole list also proves a single report: tokenArrived stores the token first
    // and then calls setFcmToken once.
    expect(sentTo('POST', 'userapp/v1/token/update').map((r) => r.body)).toEqual([
      { fcm_token: TOKEN, dev_type: 'Android', device: { platform: 'Android', version: '14', model: 'Fake' } },
    ])
    expect(logLines()).toEqual(expect.arrayContaining([expect.stringContaining('==> FCM Token')]))
    expect(logLines().join('\n')).not.toContain(TOKEN)
    // the member record is not fetched yet: it is left as it is and no profile is stored
    expect(app.root.userInfo).toEqual({})
    expect(sentTo('POST', 'userapp/v1/info')).toEqual([])
  })

  // Columns: case name, stored preference, resulting fcm_status, and the boolean expected in the
  // profile. With "close" stored, the value is kept rather than defaulted, so the profile gets
  // false.
  it.each([
    ['nothing stored', undefined, 'open', true],
    ['a stored "close"', 'close', 'close', false],
    ['a stored "open"', 'open', 'open', true],
  ])('%s: with the member record fetched the profile is stored with the preference', async (_case, stored, status, wanted) => {
    reply('post', 'userapp/v1/token/update', ok())
    reply('post', 'userapp/v1/info', ok())
    const app = deviceApp({ store: stored ? { fcm_status: stored } : {} })
    withMember(app)
    app.platform.fireReady()
    await settle()
    expect(app.root.fcm_status).toBe(status)
    expect(app.platform.storeData.get('fcm_status')).toBe(status)
    // One entry means one store: fcm_status changes once, from false to its text, and by then
    // noticeCanUse is already true, so the synchronous watcher lets it through.
    expect(sentTo('POST', 'userapp/v1/info').map((r) => (r.body as { fcm_status: boolean }).fcm_status)).toEqual([wanted])
  })

  it('without a push token notices stay unusable and nothing is reported, also on resume', async () => {
    const app = deviceApp()
    // Replaces the helper's token before set-up asks for it. tokenArrived accepts only a non-empty
    // string, and a rejected request is ignored, so neither outcome enables notices.
    app.platform.answers.pushToken = new Error('no token')
    app.platform.fireReady()
    await settle()
    app.platform.fireResume()
    await settle()
    expect([app.root.noticeCanUse, app.root.fcm_status]).toEqual([false, false])
    expect(sentTo('POST', 'userapp/v1/token/update')).toEqual([])
  })

  it('reports the token on every resume once it is known, and not before', async () => {
    reply('post', 'userapp/v1/token/update', ok())
    const app = deviceApp()
    // The promise's executor runs synchronously, so arrive already holds the real resolver after
    // the next line; the empty function only satisfies the type until then.
    let arrive: (token: string) => void = () => {}
    app.platform.answers.pushToken = new Promise((resolve) => (arrive = resolve))
    app.platform.fireReady()
    app.platform.fireResume()
    await settle()
    expect(sentTo('POST', 'userapp/v1/token/update')).toEqual([])
    arrive(TOKEN)
    await settle()
    app.platform.fireResume()
    app.platform.fireResume()
    await settle()
    // One report from the token's arrival plus one for each of the two later resumes. The resume
    // before arrival adds none, since setFcmToken returns early without a token.
    expect(sentTo('POST', 'userapp/v1/token/update')).toHaveLength(3)
    expect(app.root.loading).toBe(false)
  })
})

describe('the push preference', () => {
  it('follows the notice switch into the profile, but only once push works on the device', async () => {
    reply('post', 'userapp/v1/info', ok())
    reply('put', 'userapp/v1/setMemberNoticeStatus', ok())
    // Device events are not registered here, so no token arrives and noticeCanUse stays false
    // until the test sets it.
    const app = makeApp({ ready: true })
    withMember(app)
    app.root.fcm_status = 'open'
    const view = await mountPage(app, 'notice-page')
    const tap = async () => {
      await view.get('[role="switch"]').trigger('click')
      await settle(300)
    }
    // no push on this device: the switch springs back and nothing is stored or sent
    await tap()
    expect(app.root.fcm_status).toBe('open')
    expect([sentTo('PUT', 'userapp/v1/setMemberNoticeStatus'), sentTo('POST', 'userapp/v1/info')]).toEqual([[], []])

    app.root.noticeCanUse = true
    // This assignment itself stores a profile, as push now counts as working. It accounts for the
    // first false in the profile list below, which has no matching switch request.
    app.root.fcm_status = 'close'
    await settle()
    await tap()
    await tap()
    expect(sentTo('PUT', 'userapp/v1/setMemberNoticeStatus').map((r) => r.body)).toEqual([{ status: true }, { status: false }])
    // Three stores against two switch requests: false from the direct assignment, true from the
    // first tap, false from the second.
    expect(sentTo('POST', 'userapp/v1/info').map((r) => (r.body as { fcm_status: boolean }).fcm_status)).toEqual([false, true, false])
    expect([app.root.userInfo.fcm_status, view.get('[role="switch"]').attributes('aria-checked')]).toEqual([false, 'false'])
  })
})

describe('push messages', () => {
  // The two titles differ on purpose: the popup's heading comes from the outer title, its
  // description from the notification's body, and the notification's own title is not shown.
  const formMessage = { gcm: { title: '通知', body: '填寫問卷抽好禮' }, title: '意見調查', type: 'broadcast_form', content: '<p>歡迎<b>填寫</b></p>' }

  // Columns: case name, platform, whether the message arrives in the background, the message,
  // whether the phone vibrates, and the expected state.
  it.each([
    ['Android, foreground, a form', 'Android', false, formMessage, true,
      { formlink_status: true, popup_status: false, popup: { popup_title: '意見調查', popup_description: '填寫問卷抽好禮', popup_text: '<p>歡迎<b>填寫</b></p>' } }],
    ['Android, background, no type', 'Android', true, { gcm: { title: 't', body: '內文' }, title: '公告', content: '內容' }, false,
      { formlink_status: false, popup_status: true, popup: { popup_title: '公告', popup_description: '內文', popup_text: '內容' } }],
    ['iOS, with aps', 'iOS', false, { aps: { alert: { title: 't', body: 'iOS 內文' } }, title: '公告', content: 'c' }, true,
      { popup_status: true, popup: { popup_title: '公告', popup_description: 'iOS 內文', popup_text: 'c' } }],
    ['iOS, without aps', 'iOS', true, { gcm: { body: 'not read on iOS' }, title: '公告', content: 'c' }, false,
      { popup_status: true, popup: { popup_title: '公告', popup_description: '', popup_text: 'c' } }],
    ['bidirectional controls in every text', 'Android', true, { gcm: { body: '\u2066內文\u2069' }, title: 'evil \u202Ev26', content: '<p>\u202E內容</p>' }, false,
      { popup_status: true, popup: { popup_title: 'evil v26', popup_description: '內文', popup_text: '<p>內容</p>' } }],
  ] as const)('%s', async (_case, platform, background, message, vibrates, shown) => {
    const app = deviceApp({ platform })
    app.platform.fireReady()
    app.platform.firePush(message, background)
    // A partial match: a row checks just the fields it lists, so the iOS rows say nothing about
    // formlink_status.
    expect(app.root).toMatchObject(shown)
    const vibrations = app.platform.calls.filter((c) => c.port === 'vibrate').map((c) => c.args)
    // Only the foreground handler vibrates, for 3000; the background handler goes straight to the
    // popup.
    expect(vibrations).toEqual(vibrates ? [[3000]] : [])
  })

  it('a form message opens the form-link popup, whose button opens only a https form', async () => {
    reply('get', 'userapp/v1/form_link', ok('https://forms.example/survey'))
    const app = deviceApp()
    app.platform.fireReady()
    const wrapper = await mountWith(app, App)
    app.platform.firePush(formMessage)
    await settle()
    const box = wrapper.get('[role="dialog"]')
    expect(box.text()).toContain('意見調查')
    expect(box.find('.vk-rich').html()).toContain('<b>填寫</b>')
    await box.get('button').trigger('click')
    expect(app.platform.opened).toEqual([{ url: 'https://forms.example/survey', target: '_system' }])
    expect(app.root.formlink_status).toBe(false)
  })

  it.each(['javascript:alert(1)', 'http://forms.example/survey', 'ftp://forms.example/x', ''])('a form address %j gives the popup no button', async (link) => {
    reply('get', 'userapp/v1/form_link', ok(link))
    const app = deviceApp()
    app.platform.fireReady()
    const wrapper = await mountWith(app, App)
    app.platform.firePush(formMessage)
    await settle()
    // Compares button texts rather than counting buttons, so the popup may still have others.
    expect(wrapper.get('[role="dialog"]').findAll('button').map((b) => b.text())).not.toContain('前往填寫表單')
  })

  it('message markup is sanitised before it is shown', async () => {
    const app = deviceApp()
    app.platform.fireReady()
    const wrapper = await mountWith(app, App)
    // With neither a type nor a notification part, the message still opens a popup from its title
    // and content.
    app.platform.firePush({ title: '公告', content: '<img src=x onerror="alert(1)"><script>alert(2)</script><a href="javascript:alert(3)">連結</a>' })
    await settle()
    const html = wrapper.get('.vk-rich').html()
    expect(html).not.toMatch(/onerror|<script|javascript:/)
    // The link's text must survive, which shows that the sanitiser strips the unwanted parts
    // instead of dropping the whole content.
    expect(html).toContain('連結')
  })
})
