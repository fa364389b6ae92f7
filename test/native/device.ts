// @capacitor/device. Android: android/src/main/java/com/capacitorjs/plugins/device/DevicePlugin.java;
// iOS: ios/Sources/DevicePlugin/DevicePlugin.swift.
import type { NativeScript } from './script'
import type { Os, PluginDouble } from './side'

/**
 * The script is read on each call, not copied here, so a test can change the phone's details
 * between two calls.
 */
export function device(os: Os, script: NativeScript): PluginDouble {
  return {
    methods: ['getId', 'getInfo', 'getBatteryInfo', 'getLanguageCode', 'getLanguageTag'],
    handle(method) {
      switch (method) {
        case 'getId':
          // Fixed for each platform, so repeated calls see the same installation.
          return { identifier: os === 'android' ? '3b1f0a9c2d4e5f60' : 'E621E1F8-C36C-495A-93FC-0C247A3E6E5F' }
        case 'getInfo':
          // Fields the other platform lacks are undefined, and the bridge's JSON copy drops them
          // before the app sees the answer.
          return {
            name: os === 'ios' ? 'iPhone' : undefined,
            model: script.device.model,
            platform: os,
            operatingSystem: os,
            osVersion: script.device.osVersion,
            iOSVersion: os === 'ios' ? 170500 : undefined,
            androidSDKVersion: os === 'android' ? 35 : undefined,
            manufacturer: script.device.manufacturer,
            isVirtual: false,
            memUsed: 104857600,
            webViewVersion: os === 'android' ? '131.0.6778.200' : '17.5',
          }
        case 'getLanguageCode':
          // Only the code follows the script, zh when unset; the tag below stays zh-TW whatever
          // the code is.
          return { value: script.device.languageCode ?? 'zh' }
        case 'getLanguageTag':
          return { value: 'zh-TW' }
        // getBatteryInfo is answered here.
        default:
          return { batteryLevel: 0.8, isCharging: false }
      }
    },
  }
}
