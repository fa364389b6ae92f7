/*
 * Mounts the app or its main view around a harness root and checks what the member sees: overlays,
 * banner, popups, the start error, and screens that are slow, broken or not there yet. State is
 * set on the root or through its operations, settle() lets Vue and the timers catch up, and the
 * markup and the root's flags are then compared. Some tests put entries of their own into the
 * registry, which is shared by the whole file, so they delete them again at the end. Overlay
 * chunks are loaded before the tests, because a lazy import does not follow the stepped clock.
 */
import { beforeAll, describe, expect, it, vi } from 'vitest'
import { makeApp, mountMain, mountWith, ok, reply, settle, useService } from '../../test/harness'
import App from './App.vue'
import { platformKey, rootKey, settingsKey } from './root'
import { registry } from './registry'
import { mount } from '@vue/test-utils'
import { defineComponent, h, type Component } from 'vue'

useService()

// the overlays are lazy chunks: load them before the fake clock runs
beforeAll(() => Promise.all([import('./components/PopupView.vue'), import('./components/FormLinkView.vue'), import('./components/AnnouncePage.vue')]))

/**
 * Mounts App itself with the root, settings and platform provided under their injection keys, and
 * returns once the first settle() is over, so that overlays opened beforehand are already drawn.
 */
async function mountApp(app: ReturnType<typeof makeApp>) {
  const wrapper = mount(App, {
    attachTo: document.body,
    global: { provide: { [rootKey as symbol]: app.root, [settingsKey as symbol]: app.settings, [platformKey as symbol]: app.platform } },
  })
  await settle()
  return wrapper
}

describe('the consent page', () => {
  it('covers the app until "瞭解", which stores the acknowledgement and hides it 500 ms later', async () => {
    const app = makeApp()
    app.root.authority_view_status = true
    const wrapper = await mountApp(app)
    expect(wrapper.text()).toContain('存取權限設定')
    for (const label of ['通知', '相機', '相片', '位置資訊', '廣告識別碼']) expect(wrapper.text()).toContain(label)
    await wrapper.get('button').trigger('click')
    // The acknowledgement is stored on the press itself, as the text 'true', and does not wait for
    // the page to go.
    expect(app.platform.storeData.get('user-accept')).toBe('true')
    await settle(500)
    expect(wrapper.text()).not.toContain('存取權限設定')
  })
})

describe('the consent page and the announcement without animations', () => {
  it('the consent page goes at once on "瞭解"', async () => {
    const app = makeApp()
    // With animations off there is no closing phase to wait for, so the flag is checked right
    // after the press, without a settle().
    app.root.is_openanimate = false
    app.root.authority_view_status = true
    const wrapper = await mountApp(app)
    await wrapper.get('button').trigger('click')
    expect(app.root.authority_view_status).toBe(false)
  })

  it('the announcement goes at once on "OK", and on the back button', async () => {
    const app = makeApp()
    app.root.is_openanimate = false
    app.root.system_config = { alert_text: '本週六系統維護' }
    app.root.announcebox_statu = true
    const wrapper = await mountMain(app)
    await wrapper.get('button').trigger('click')
    expect(app.root.announcebox_statu).toBe(false)
    app.root.announcebox_statu = true
    await settle()
    // The result true tells the caller that an overlay was there to close and that the back press
    // has been used up.
    expect(app.root.closeTopOverlay()).toBe(true)
    expect(app.root.announcebox_statu).toBe(false)
  })
})

describe('the status banner', () => {
  it('shows the default text for an empty message on a screen that carries it', async () => {
    const app = makeApp()
    app.root.pageName = 'home-page'
    const wrapper = await mountMain(app)
    app.root.UseStatuBar(2, 1, '')
    await settle()
    // status_text is still empty here; the sentence comes from the view, so the root cannot be
    // asked for it.
    expect(wrapper.get('[role="alert"]').text()).toBe('網路不太穩定唷，請確認網路狀態!!')
    app.root.UseStatuBar(2, 2, '沒有會員資料，拒絕操作')
    await settle()
    expect(wrapper.get('[role="alert"]').classes()).toContain('is-yellow')
    // The class makes the screen leave room for the banner. Its ending is the banner value of the
    // screen's registry entry, 'lower' for the home page.
    expect(wrapper.get('[data-page="home-page"]').classes()).toContain('has-banner-lower')
    // A tap takes the banner away after 500 ms, earlier than the 1000 and 1500 ms timers of the
    // UseStatuBar calls could.
    await wrapper.get('[role="alert"]').trigger('click')
    await settle(500)
    expect(wrapper.find('[role="alert"]').exists()).toBe(false)
    expect(wrapper.get('[data-page="home-page"]').classes()).not.toContain('has-banner-lower')
  })
})

describe('the announcement box', () => {
  it('shows the announcement and closes 500 ms after "OK"', async () => {
    const app = makeApp()
    app.root.system_config = { alert_text: '本週六系統維護' }
    app.root.announcebox_statu = true
    const wrapper = await mountMain(app)
    expect(wrapper.text()).toContain('系統公告')
    expect(wrapper.text()).toContain('本週六系統維護')
    await wrapper.get('button').trigger('click')
    // With animations on, the flag outlives the press so that the box can play its closing; taking
    // it away at once would cut that short.
    expect(app.root.announcebox_statu).toBe(true)
    await settle(500)
    expect(app.root.announcebox_statu).toBe(false)
  })
})

describe('broadcast popups', () => {
  it('shows rich text as markup, and the description only when it differs from the text', async () => {
    const app = makeApp()
    app.root.openPopup('broadcast', { title: '活動', description: '說明', text: '<b>x</b>' })
    const wrapper = await mountApp(app)
    const box = wrapper.get('[role="dialog"]')
    // Reading 'x' without the tags shows that the text was rendered as markup; escaped text would
    // read '<b>x</b>'.
    expect(box.find('.vk-rich').text()).toBe('x')
    expect(box.text()).toContain('說明')
    app.root.openPopup('broadcast', { title: '活動', description: '同一段', text: '同一段' })
    await settle()
    // The description equals the text, so the sentence must appear once; showing both would give
    // two matches.
    expect(wrapper.get('[role="dialog"]').text().match(/同一段/g)).toHaveLength(1)
    await wrapper.get('button').trigger('click')
    expect(app.root.popup_status).toBe(false)
  })

  // The first reply carries the code '9' and still gives a button, because getFormLink takes the
  // data without looking at the code. A failed request gives an empty link, and then the button is
  // left out.
  it.each([
    ['has a link', () => reply('get', 'userapp/v1/form_link', { code: '9', data: 'https://forms.example/abc' }), true],
    ['fails', () => reply('get', 'userapp/v1/form_link', { code: '500' }, 500), false],
  ])('the form-link popup whose request %s', async (_name, arrange, hasButton) => {
    arrange()
    const app = makeApp()
    app.root.openPopup('broadcast_form', { title: '問卷', description: '', text: '請填寫' })
    const wrapper = await mountApp(app)
    await settle()
    const button = wrapper.findAll('button').find((b) => b.text() === '前往填寫表單')
    expect(!!button).toBe(hasButton)
    if (button) {
      await button.trigger('click')
      // The form opens outside the app, and the popup closes with the same press.
      expect(app.platform.opened).toEqual([{ url: 'https://forms.example/abc', target: '_system' }])
      expect(app.root.formlink_status).toBe(false)
    }
  })
})

describe('the start error', () => {
  it('offers a retry when no token could be obtained', async () => {
    reply('post', 'common/v1/token', ok({ token: 'ok' }))
    const app = makeApp()
    // The flag is set by hand instead of running a failing start; the token reply above is what
    // the retry will meet.
    app.root.token_unreachable = true
    const wrapper = await mountWith(app, App)
    expect(wrapper.text()).toContain('無法連線到服務')
    await wrapper.get('button').trigger('click')
    await settle()
    expect(app.root.system_ready).toBe(true)
    expect(wrapper.text()).not.toContain('無法連線到服務')
  })
})

describe('a screen whose code is still on its way', () => {
  it('shows its frame at once: the top bar with its title and back arrow, and a spinner, until the code arrives', async () => {
    // Replaced by the promise's own resolve once the registry's load is called, so the test
    // decides when the code arrives.
    let arrive: (module: { default: Component }) => void = () => {}
    registry['slow-page'] = { banner: 'lower', title: '慢慢來', load: () => new Promise((resolve) => (arrive = resolve)) }
    const app = makeApp({ store: { Askidfa: 'true' } })
    // Going through the home page first clears the history and then leaves home-page in it, so the
    // back arrow has somewhere to lead.
    app.root.goPage('home-page')
    app.root.goPage('slow-page')
    const wrapper = await mountMain(app)
    const frame = wrapper.get('[data-page="slow-page"]')
    expect(frame.get('.vk-topbar h1').text()).toBe('慢慢來')
    // goPage has just turned the shared indicator on, and the frame holds its own spinner back so
    // that two are not shown together.
    expect(frame.find('[role="status"]').exists()).toBe(false)
    await settle(500)
    // the screen change's indicator is off: the frame's own spinner takes over
    expect(frame.get('[role="status"]').text()).toBe('載入中')
    expect(frame.find('button[aria-label="返回"]').exists()).toBe(true)

    // as a chunk's module arrives
    arrive({ __esModule: true, default: defineComponent({ render: () => h('p', '到了') }) } as { default: Component })
    await settle()
    expect(wrapper.get('[data-page="slow-page"]').text()).toBe('到了')

    // a frame's back arrow leaves the screen before its code has come
    registry['slower-page'] = { banner: 'no', load: () => new Promise(() => {}) }
    app.root.goPage('slower-page')
    await settle(500)
    await wrapper.get('[data-page="slower-page"] button[aria-label="返回"]').trigger('click')
    // The history held home-page and slow-page, and back takes the last one.
    expect(app.root.pageName).toBe('slow-page')
    delete registry['slow-page']
    delete registry['slower-page']
  })
})

describe('a screen that cannot be loaded', () => {
  it('is asked for again, then says so with a way to reload', async () => {
    // Vue prints errors that no component handled through console.warn, so the spy can tell
    // whether the failed load got that far.
    const warned = vi.spyOn(console, 'warn')
    const app = makeApp()
    let attempts = 0
    // Counts each call and then rejects, as an import does when its chunk cannot be fetched.
    registry['broken-page'] = { banner: 'no', load: () => (attempts++, Promise.reject(new Error('chunk missing'))) }
    app.root.pageName = 'broken-page'
    const wrapper = await mountMain(app)
    await settle(400)
    await settle(800)
    await settle()
    // One first try and two repeats, for which the waits of 400 and 800 ms above leave time.
    expect(attempts).toBe(3)
    expect(wrapper.get('[role="alert"]').text()).toContain('畫面載入失敗')
    // handled by the screen's own message: no unhandled-error report with its stack trace
    expect(warned.mock.calls.filter(([text]) => String(text).includes('Unhandled error'))).toEqual([])
    warned.mockRestore()
    delete registry['broken-page']
  })

  it('leads back to the screen the member came from', async () => {
    await import('./screens/NotReadyPage.vue')
    registry['broken-page'] = { banner: 'no', load: () => Promise.reject(new Error('chunk missing')) }
    const app = makeApp({ store: { Askidfa: 'true' } })
    // The two goPage calls put home-page into the history. The test above sets pageName directly
    // and so has nothing to go back to.
    app.root.goPage('home-page')
    app.root.goPage('broken-page')
    const wrapper = await mountMain(app)
    await settle(400)
    await settle(800)
    await settle()
    const back = wrapper.findAll('[role="alert"] button').find((b) => b.text() === '返回上一頁')
    expect(back, 'a way back').toBeDefined()
    await back!.trigger('click')
    expect(app.root.pageName).toBe('home-page')
    delete registry['broken-page']
  })
})

describe('a screen this build does not have yet', () => {
  it('says so and leads back, while an unknown page name shows nothing', async () => {
    await import('./screens/NotReadyPage.vue')
    // An entry whose load is null is a known screen without code, which differs from a name that
    // has no entry at all.
    registry['later-page'] = { banner: 'no', load: null }
    const app = makeApp({ store: { Askidfa: 'true' } })
    app.root.goPage('home-page')
    app.root.goPage('later-page')
    const wrapper = await mountMain(app)
    expect(wrapper.text()).toContain('此功能即將推出')
    await wrapper.findAll('button').find((b) => b.text() === '返回')!.trigger('click')
    expect(app.root.pageName).toBe('home-page')
    app.root.pageName = 'no-such-page'
    await settle()
    // Without an entry no page frame is drawn either, so not even the data-page attribute is
    // there.
    expect(wrapper.find('[data-page]').exists()).toBe(false)
    delete registry['later-page']
  })
})

describe('every screen that carries the banner', () => {
  // This list is made while the tests are collected, before any of them runs, so the entries that
  // other tests add and delete are not in it.
  const carrying = Object.entries(registry).filter(([, entry]) => entry.banner !== 'no' && entry.load)

  it.each(carrying)('%s moves its content out from under it', async (name, entry) => {
    const app = makeApp({ store: { Askidfa: 'true', rent_agree: 'true' } })
    app.root.rent_rule_real_agree = true
    // The screen's code is loaded before mounting, so that the checks meet the screen itself and
    // not the loading frame, which brings a top bar of its own.
    await entry.load?.()
    app.root.pageName = name
    const wrapper = await mountMain(app)
    await settle()
    app.root.UseStatuBar(2, 1, '')
    await settle()
    const screen = wrapper.get(`[data-page="${name}"]`)
    // The class follows the registry entry, so an entry with the banner value 'lower' must give
    // has-banner-lower.
    expect(screen.classes()).toContain(`has-banner-${entry.banner}`)
    // the top banner pads the whole screen; the lower one needs a top bar that makes room below itself
    if (entry.banner === 'lower') expect(screen.find('.vk-topbar').exists()).toBe(true)
    // Each case mounts a whole view, so it is taken down before the next screen is tried.
    wrapper.unmount()
  })
})
