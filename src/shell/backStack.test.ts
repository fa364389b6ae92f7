/*
 * Presses the fake platform's back button and checks in which order overlays and screens go away.
 * Each case signs a member in, opens screens and overlays through root operations, mounts the page
 * or the whole app, and then compares the root's flags with what is drawn. A flag read straight
 * after a press shows what the press did at once, while a settle in between gives closing
 * animations time to finish. The later cases check that a left screen takes its overlay with it,
 * and where overlays are drawn.
 */
import { beforeAll, describe, expect, it } from 'vitest'
import { makeApp, mountPage, mountWith, settle, useService } from '../../test/harness'
import App from './App.vue'

useService()

// Loads these modules once beforehand, so that a later dynamic import of the same module comes
// from the module cache and takes no time out of a settle.
beforeAll(() => Promise.all([
  import('../rental/screens/HomePage.vue'),
  import('../rental/screens/RentPage.vue'),
  import('../rental/components/RentRulePage.vue'),
  import('../payments/screens/RecordDetailPage.vue'),
  import('../payments/components/PaySelect.vue'),
  import('../community/screens/SnapolaEditPage.vue'),
  import('../community/screens/ProfilePage.vue'),
  import('../payments/screens/BindRulePage.vue'),
  import('../community/screens/SnapolaPage.vue'),
  import('./components/PopupView.vue'),
]))

/**
 * Marks the member as signed in by setting the flag directly instead of going through a sign-in.
 */
function signedIn() {
  const app = makeApp({ ready: true, store: { Askidfa: 'true' } })
  app.root.watchEven()
  app.root.login_status = true
  return app
}

describe('the back button', () => {
  it('on home closes the side menu first, and only then asks to leave the app', async () => {
    const app = signedIn()
    const wrapper = await mountPage(app, 'home-page')
    app.root.turn_sidebar()
    await settle()
    expect(wrapper.find('nav[aria-label="會員選單"]').exists()).toBe(true)
    app.platform.fireBack()
    await settle(500)
    // Zero questions shows that the first press was spent on the menu alone and did not ask to
    // leave as well.
    expect([app.root.sidebar_statu, app.platform.questions.length]).toEqual([false, 0])
    expect(wrapper.find('nav[aria-label="會員選單"]').exists()).toBe(false)
    app.platform.fireBack()
    expect(app.platform.questions.map((q) => q.question)).toEqual(['Are you sure you want to leave？'])
  })

  it('on the rent screen closes the terms in agreement mode together with the screen, leaving no terms over home', async () => {
    const app = signedIn()
    app.root.goPage('home-page')
    app.root.goPage('rent-page')
    const wrapper = await mountPage(app, 'rent-page')
    // The test never opens the terms itself: they are up as soon as the rent screen is mounted.
    expect(app.root.rent_rule_status).toBe(true)
    app.platform.fireBack()
    await settle(500)
    // One press changes both values, so the terms in agreement mode do not count as a step of
    // their own.
    expect([app.root.pageName, app.root.rent_rule_status]).toEqual(['home-page', false])
    expect(wrapper.text()).not.toContain('自行車租借條款')
  })

  it('closes the newest overlay first: the payment chooser over the order detail, then the screen', async () => {
    const app = signedIn()
    app.root.goPage('record-page')
    app.root.goPage('record-detail-page')
    // The order is set before mounting, so the detail screen has a record to draw from the start.
    app.root.showOrderData = { number: 'KB2', ended_station_id: 3, total: 90, order_details: [] }
    await mountPage(app, 'record-detail-page')
    app.root.openPaySelect('LinePay')
    await settle()
    app.platform.fireBack()
    // Read without a settle: the press has already started the closing, and the screen has not
    // changed.
    expect([app.root.pay_anim, app.root.pageName]).toEqual([false, 'record-detail-page'])
    // a second press while the chooser slides out goes back a screen, not to the closing chooser
    app.platform.fireBack()
    await settle(500)
    // `closeTopOverlay` takes an entry off the stack before running its close action, so a second
    // press cannot find the same entry again.
    expect([app.root.pay_select, app.root.pageName]).toEqual([false, 'record-page'])
  })

  it("closes a popup opened before the photo editor first, and only then leaves the editor as its arrow does", async () => {
    const app = signedIn()
    app.root.goPage('snapola-page')
    // The popup opens before the editor is entered, so this case fails if the editor's own back
    // action is treated as newer than the popup. Registering with `under` puts such an action at
    // the bottom of the stack.
    app.root.openPopup('broadcast', { title: '公告', description: '', text: '' })
    app.root.goPage('snapola-edit-page')
    const wrapper = await mountWith(app, App)
    await settle(500)
    app.platform.fireBack()
    await settle(500)
    expect([app.root.popup_status, app.root.pageName]).toEqual([false, 'snapola-edit-page'])
    app.platform.fireBack()
    await settle(500)
    expect(app.root.pageName).toBe('snapola-page')
    wrapper.unmount()
  })
})

describe('an overlay open when its screen is left', () => {
  it('is closed with it, and does not open again when the member comes back', async () => {
    const app = signedIn()
    app.root.goPage('home-page')
    app.root.goPage('profile-page')
    const wrapper = await mountPage(app, 'profile-page')
    app.root.OpenPhotoMenu('profile')
    await settle()
    expect(wrapper.find('.vk-overlays [role="dialog"]').exists()).toBe(true)
    // a push notice, say, opens another screen over the menu
    app.root.goPage('bindrule-page')
    await settle(500)
    app.root.goLastPage()
    await settle(500)
    expect([app.root.pageName, app.root.profile_photomenu]).toEqual(['profile-page', false])
    expect(wrapper.find('.vk-overlays [role="dialog"]').exists()).toBe(false)
    app.platform.fireBack()
    // This press must go back a screen. An entry left behind by the photo menu would use it up and
    // keep the member on the profile.
    expect(app.root.pageName).toBe('home-page')
  })
})

describe('overlays over a scrolled screen', () => {
  it('are drawn in the layer fixed over the screen, not in the scrolled content', async () => {
    const app = signedIn()
    app.root.showOrderData = { number: 'KB2', ended_station_id: 3, total: 90, order_details: [] }
    const wrapper = await mountPage(app, 'record-detail-page')
    app.root.openPaySelect('LinePay')
    app.root.openOverlay('pay_detail_statu', 'pay_detail_anim')
    await settle()
    const layer = wrapper.get('.vk-overlays')
    expect(layer.find('[aria-labelledby="pay-select-title"]').exists()).toBe(true)
    expect(layer.find('[aria-labelledby="pay-result"]').exists()).toBe(true)
    // The absence is checked too, because a dialog inside the scrolled content would move away
    // with it.
    expect(wrapper.get('.vk-screen').find('[role="dialog"]').exists()).toBe(false)
  })
})
