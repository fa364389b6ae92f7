// The lifecycle, the device description and the small services over the plugins' doubles.
import { onPhone, settle } from '../../../test/native/vitest'
import { describe, expect, it, vi } from 'vitest'
import { createCapacitorDevice } from './device'

describe('the bridge on a phone', () => {
  it.each([
    ['android', { osVersion: '14', model: 'Pixel 8', manufacturer: 'Google' }, { platform: 'Android', version: '14', model: 'Pixel 8', manufacturer: 'Google' }],
    ['ios', { osVersion: '17.5', model: 'iPhone15,2', manufacturer: 'Apple' }, { platform: 'iOS', version: '17.5', model: 'iPhone15,2', manufacturer: 'Apple' }],
  ] as const)('%s: reports ready with the device description, also to a handler registered late', async (os, device, description) => {
    // The phone has to be set up first: createCapacitorDevice asks for the device description as
    // soon as it is called, not when a handler is registered.
    onPhone(os, { device })
    const port = createCapacitorDevice()
    const early = vi.fn()
    port.onReady(early)
    await settle()
    // By now the description has arrived. Both handlers hang on the same promise, so the late one
    // still gets it.
    const late = vi.fn()
    port.onReady(late)
    await settle()
    expect(early).toHaveBeenCalledWith(description)
    expect(late).toHaveBeenCalledWith(description)
  })

  it('hands resume and the back button from the app lifecycle to the app, and does the small services', async () => {
    const { native } = onPhone('android', { appVersion: '2.3.1' })
    const device = createCapacitorDevice()
    const resume = vi.fn()
    const back = vi.fn()
    device.onResume(resume)
    device.onBackButton(back)
    await settle()
    // Leaving the front must not count as a resume: of this pair only the return does, hence one
    // call below.
    native.appState(false)
    native.appState(true)
    native.backButton(true)
    await settle()
    expect(resume).toHaveBeenCalledTimes(1)
    expect(back).toHaveBeenCalledTimes(1)

    // These three return nothing and swallow a plugin's failure, so the test can only look at the
    // calls the double recorded once things have settled.
    device.setStatusBarDefault()
    device.hideSplash()
    device.exitApp()
    await settle()
    const calls = native.calls.map((c) => c.pluginId + '.' + c.methodName)
    // Order and additional calls, such as those that register listeners, do not matter here.
    expect(calls).toEqual(expect.arrayContaining(['StatusBar.setStyle', 'SplashScreen.hide', 'App.exitApp']))
    expect(native.seen.app.exited).toBe(true)
    expect(await device.getAppVersion()).toBe('2.3.1')
  })

  it("tells the phone's language as the plugin reads it", async () => {
    onPhone('ios', { device: { model: 'iPhone15,2', manufacturer: 'Apple', osVersion: '17.5', languageCode: 'en' } })
    // The plugin gives a single code, which the port wraps in a list; an empty code would give an
    // empty list.
    expect(await createCapacitorDevice().getLanguages()).toEqual(['en'])
  })
})
