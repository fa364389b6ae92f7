import { beforeEach, describe, expect, it, vi } from 'vitest'
import { createCapacitorDevice } from './device'

const native = vi.hoisted(() => ({
  info: { platform: 'android', osVersion: '14', model: 'Pixel 8', manufacturer: 'Google' },
  listeners: new Map<string, () => void>(),
  calls: [] as string[],
}))

vi.mock('@capacitor/device', () => ({ Device: { getInfo: async () => native.info } }))
vi.mock('@capacitor/app', () => ({
  App: {
    addListener: async (event: string, listener: () => void) => void native.listeners.set(event, listener),
    exitApp: async () => void native.calls.push('exitApp'),
    getInfo: async () => ({ version: '2.3.1', build: '45' }),
  },
}))
vi.mock('@capacitor/status-bar', () => ({
  Style: { Default: 'DEFAULT' },
  StatusBar: { setStyle: async (options: { style: string }) => void native.calls.push('statusBar ' + options.style) },
}))
vi.mock('@capacitor/splash-screen', () => ({ SplashScreen: { hide: async () => void native.calls.push('splash.hide') } }))

beforeEach(() => {
  native.listeners.clear()
  native.calls.length = 0
})

describe('the bridge on a phone', () => {
  it.each([
    [{ platform: 'android', osVersion: '14', model: 'Pixel 8', manufacturer: 'Google' }, { platform: 'Android', version: '14', model: 'Pixel 8', manufacturer: 'Google' }],
    [{ platform: 'ios', osVersion: '17.5', model: 'iPhone15,2', manufacturer: 'Apple' }, { platform: 'iOS', version: '17.5', model: 'iPhone15,2', manufacturer: 'Apple' }],
  ])('reports ready with the device description, also to a handler registered late', async (info, description) => {
    native.info = info
    const device = createCapacitorDevice()
    const early = vi.fn()
    device.onReady(early)
    await new Promise((resolve) => setTimeout(resolve, 0))
    const late = vi.fn()
    device.onReady(late)
    await new Promise((resolve) => setTimeout(resolve, 0))
    expect(early).toHaveBeenCalledWith(description)
    expect(late).toHaveBeenCalledWith(description)
  })

  it('hands resume and the back button from the app lifecycle to the app, and does the small services', async () => {
    const device = createCapacitorDevice()
    const resume = vi.fn()
    const back = vi.fn()
    device.onResume(resume)
    device.onBackButton(back)
    await Promise.resolve()
    native.listeners.get('resume')?.()
    native.listeners.get('backButton')?.()
    expect(resume).toHaveBeenCalledTimes(1)
    expect(back).toHaveBeenCalledTimes(1)

    device.setStatusBarDefault()
    device.hideSplash()
    device.exitApp()
    await Promise.resolve()
    expect(native.calls).toEqual(['statusBar DEFAULT', 'splash.hide', 'exitApp'])
    expect(await device.getAppVersion()).toBe('2.3.1')
  })
})
