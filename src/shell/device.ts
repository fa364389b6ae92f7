// Android permission checks, the advertising identifier, the device position and outside links.
import type { DevicePosition } from '../platform/types'
import { POSITION_LIMIT_MS } from '../platform/positionLimit'
import type { Context } from './context'
import { t } from '../i18n'

export interface DeviceOps {
  getSystemAccess(): void
  AskidfaPermissions(): void
  getLocation(): void
  /** reads the position now and keeps it in `position`; null when it was refused or none came within the
   * limit, which runs from this call (`POSITION_LIMIT_MS` unless named). A fresh reading is a new
   * high-accuracy fix, never one the device had cached. */
  readLocation(timeoutMs?: number, fresh?: boolean): Promise<DevicePosition | null>
  openUrl(address: string): boolean
}

export const ANDROID_PERMISSIONS = [
  'POST_NOTIFICATIONS', 'READ_MEDIA_IMAGES', 'READ_MEDIA_VIDEO', 'READ_MEDIA_AUDIO', 'READ_EXTERNAL_STORAGE',
  'WRITE_EXTERNAL_STORAGE', 'CAMERA', 'INTERNET', 'WAKE_LOCK', 'RECORD_AUDIO', 'READ_PHONE_STATE',
  'ACCESS_NETWORK_STATE', 'CHANGE_NETWORK_STATE', 'MODIFY_AUDIO_SETTINGS',
]

const ignore = () => {}

/** the position's latitude and longitude, when it has both */
export function coordsOf(position: unknown): { latitude: number; longitude: number } | null {
  const coords = (position as DevicePosition | null)?.coords
  const { latitude, longitude } = coords ?? {}
  return typeof latitude === 'number' && typeof longitude === 'number' && Number.isFinite(latitude) && Number.isFinite(longitude)
    ? { latitude, longitude }
    : null
}

export function installDevice({ root, platform }: Context): void {
  let pending: Promise<DevicePosition | null> | null = null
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
      void root.readLocation()
    },

    readLocation(timeoutMs = POSITION_LIMIT_MS, fresh = false) {
      // one reading at a time: a caller that asks while a reading runs shares it (a fresh one is its own)
      if (!fresh && pending) return pending
      let timer: ReturnType<typeof setTimeout> | undefined
      const reading = platform.position.current({ fresh, timeoutMs }).then((position) => {
        const coords = coordsOf(position)
        if (!coords) return null
        root.position = position
        root.putLog('裝置目前位置： ' + coords.latitude + ',' + coords.longitude)
        return position
      }, () => null)
      // the port keeps the limit too; this one holds whatever the port does
      const late = new Promise<null>((resolve) => (timer = setTimeout(() => resolve(null), timeoutMs)))
      const outcome = Promise.race([reading, late]).finally(() => {
        clearTimeout(timer)
        if (pending === outcome) pending = null
      })
      if (!fresh) pending = outcome
      return outcome
    },

    openUrl(address) {
      if (!address) return false
      // Only web addresses and the Facebook app addresses that the app builds itself leave the app.
      if (!/^(https?:\/\/|fb:\/\/)/i.test(address)) return false
      platform.links.open(address, '_system', {
        location: 'no',
        hidenavigationbuttons: 'yes',
        fullscreen: 'no',
        closebuttoncaption: t('關閉'),
        closebuttoncolor: '#ffffff',
        ...(root.platform === 'iOS' ? { toolbarposition: 'bottom', toolbartranslucent: 'no' } : { footer: 'yes', footercolor: '#000000' }),
      })
      return true
    },
  }
  Object.assign(root, ops)
}
