// The web view's bridge on a phone: ready, resume and back button from the app lifecycle, the device
// description, ending the app, the status bar and the splash screen.
import { App } from '@capacitor/app'
import { Device } from '@capacitor/device'
import { SplashScreen } from '@capacitor/splash-screen'
import { StatusBar, Style } from '@capacitor/status-bar'
import type { DeviceDescription, DevicePort } from '../types'

const ignore = () => {}

export function describe(info: { platform: string; osVersion: string; model: string; manufacturer: string }): DeviceDescription {
  return {
    platform: info.platform === 'ios' ? 'iOS' : 'Android',
    version: info.osVersion,
    model: info.model,
    manufacturer: info.manufacturer,
  }
}

export function createCapacitorDevice(): DevicePort {
  // the bridge is up once the adapter runs; the description is the first answer it gives
  const ready: Promise<DeviceDescription> = Device.getInfo().then(describe)
  return {
    onReady(handler) {
      ready.then(handler, ignore)
    },
    onResume(handler) {
      void App.addListener('resume', () => handler())
    },
    onBackButton(handler) {
      // a listener of its own replaces the system's default of closing the activity
      void App.addListener('backButton', () => handler())
    },
    exitApp() {
      // Android only: iOS apps are not ended by themselves
      App.exitApp().catch(ignore)
    },
    setStatusBarDefault() {
      StatusBar.setStyle({ style: Style.Default }).catch(ignore)
    },
    hideSplash() {
      SplashScreen.hide().catch(ignore)
    },
    getAppVersion: () => App.getInfo().then((info) => info.version),
    // Android answers the locale's language, iOS the first two letters of the first preferred language
    getLanguages: () => Device.getLanguageCode().then((code) => (code.value ? [code.value] : [])),
  }
}
