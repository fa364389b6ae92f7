// Android permission checks, the advertising identifier, the device position and outside links.
import type { Context } from './context'

export interface DeviceOps {
  getSystemAccess(): void
  AskidfaPermissions(): void
  getLocation(): void
  openUrl(address: string): boolean
}

export const ANDROID_PERMISSIONS = [
  'POST_NOTIFICATIONS', 'READ_MEDIA_IMAGES', 'READ_MEDIA_VIDEO', 'READ_MEDIA_AUDIO', 'READ_EXTERNAL_STORAGE',
  'WRITE_EXTERNAL_STORAGE', 'CAMERA', 'INTERNET', 'WAKE_LOCK', 'RECORD_AUDIO', 'READ_PHONE_STATE',
  'ACCESS_NETWORK_STATE', 'CHANGE_NETWORK_STATE', 'MODIFY_AUDIO_SETTINGS',
]

const ignore = () => {}

export function installDevice({ root, platform }: Context): void {
  const ops: DeviceOps = {
    getSystemAccess() {
      if (root.platform !== 'Android') return
      for (const permission of ANDROID_PERMISSIONS) {
        platform.permissions.has(permission).then((held) => {
          if (!held) platform.permissions.request(permission).catch(ignore)
        }, ignore)
      }
    },

    AskidfaPermissions() {
      platform.permissions.advertisingState().then((state) => {
        if (state.limited && !state.decided) {
          platform.permissions.requestTracking().then((granted) => {
            if (granted) platform.permissions.advertisingId().catch(ignore)
          }, ignore)
        } else if (!state.limited) {
          platform.permissions.advertisingId().catch(ignore)
        }
      }, ignore)
    },

    getLocation() {
      platform.position.current().then((position) => {
        const { latitude, longitude } = position.coords ?? {}
        if (typeof latitude !== 'number' || typeof longitude !== 'number') return
        root.position = position
        root.putLog('裝置目前位置： ' + latitude + ',' + longitude)
      }, ignore)
    },

    openUrl(address) {
      if (!address) return false
      // Only web addresses and the Facebook app addresses that the app builds itself leave the app.
      if (!/^(https?:\/\/|fb:\/\/)/i.test(address)) return false
      platform.links.open(address, '_system', {
        location: 'no',
        hidenavigationbuttons: 'yes',
        fullscreen: 'no',
        closebuttoncaption: '關閉',
        closebuttoncolor: '#ffffff',
        ...(root.platform === 'iOS' ? { toolbarposition: 'bottom', toolbartranslucent: 'no' } : { footer: 'yes', footercolor: '#000000' }),
      })
      return true
    },
  }
  Object.assign(root, ops)
}
