// The rescue request: what is wrong with the bike, photos, a telephone and a fresh position, sent to
// the service, whose staff then call the member.
import type { Context } from '../shell/context'
import { coordsOf } from '../shell/device'
import { codeOf, isRecord } from '../service/http'
import { safeJson } from '../service/log'
import { t } from '../i18n'

export interface RescueOps {
  /** sends the request; resolves once the member has seen its outcome. `locating` is told when the
   * position starts and stops being read. */
  sendRescue(form: RescueForm, locating?: (reading: boolean) => void): Promise<void>
}

export const FAULTS = [
  { id: 1, label: '車輛脱鏈' }, { id: 2, label: '把手損壞' }, { id: 3, label: '車鈴損壞' }, { id: 4, label: '踏板損壞' },
  { id: 5, label: '鏈條斷裂' }, { id: 6, label: '剎車失靈' }, { id: 7, label: '腳架損壞' }, { id: 8, label: '籃框損壞' },
  { id: 9, label: '車座損壞' }, { id: 10, label: '其他' },
] as const

export const OTHER_FAULT = 10
export const MAX_PHOTOS = 4
export const NEED_POSITION = '我們需要您的位置資訊以派遣人員協助'
/** how long a tap waits for a fresh fix before it sends the last known position */
export const RESCUE_FIX_MS = 8000

/** how old a reading is, as the member is told it */
export function ageText(ms: number): string {
  const minutes = Math.floor(Math.max(0, ms) / 60_000)
  if (minutes < 1) return t('不到 1 分鐘前')
  if (minutes < 60) return t('{n} 分鐘前', { n: minutes })
  const hours = Math.floor(minutes / 60)
  if (hours < 48) return t('{n} 小時前', { n: hours })
  return t('{n} 天前', { n: Math.floor(hours / 24) })
}

export interface RescueForm {
  /** ids of the selected faults */
  selected: readonly number[]
  /** photo addresses in the order taken */
  pictures: readonly string[]
  other: string
  phone: string
}

export interface RescueRequest {
  phone: string
  sample_ids: string
  pictures: string
  other: string
  latitude: number
  longitude: number
}

export function rescueBody(form: RescueForm, position: { latitude: number; longitude: number }): RescueRequest {
  return {
    phone: form.phone,
    sample_ids: JSON.stringify(FAULTS.map((f) => f.id).filter((id) => form.selected.includes(id))),
    pictures: JSON.stringify(form.pictures.slice(0, MAX_PHOTOS)),
    other: form.other,
    latitude: position.latitude,
    longitude: position.longitude,
  }
}

/** the service's own words for a refusal: the message in `data`, else in `message` */
function refusalText(body: unknown): string {
  if (!isRecord(body)) return ''
  if (typeof body.data === 'string' && body.data.trim()) return body.data
  return typeof body.message === 'string' ? body.message : ''
}

export function installRescue({ root, http }: Context): void {
  let sending = false

  const ops: RescueOps = {
    async sendRescue(form, locating) {
      if (!form.phone.trim() || sending) return
      sending = true
      root.showLoading()
      try {
        // Help goes to where the member is now: a new fix, not one the device cached. In a valley or a
        // tunnel none may come; the last known position is then better than no help at all, and the
        // member is told how old it is.
        const known = root.position
        locating?.(true)
        const fresh = coordsOf(await root.readLocation(RESCUE_FIX_MS, true))
        locating?.(false)
        const last = fresh ? null : coordsOf(known)
        const position = fresh ?? last
        if (!position) {
          root.hideLoading()
          root.UseStatuBar(2, 2, NEED_POSITION)
          return
        }
        const staleNote = last
          ? t('\n目前無法取得您目前的位置，已送出{when}的位置。', { when: typeof known?.timestamp === 'number' ? ageText(Date.now() - known.timestamp) : t('較早之前') })
          : ''
        const body = rescueBody(form, position)
        root.showLoading()
        const outcome = await http.post('userapp/v1/help', body)
        root.hideLoading()
        if (outcome.ok && codeOf(outcome.body) === '0000') {
          root.goPage('home-page')
          root.naviteAlert(t('請求救援'), t('救援資料已經送交，請耐心等候專人聯繫') + staleNote)
          return
        }
        const refusal = codeOf(outcome.body) ? refusalText(outcome.body) : ''
        if (!outcome.ok && !refusal) {
          root.serviceError('0030', '請求救援時發生錯誤[' + safeJson(body) + ']')
          return
        }
        // A refused request must never look as if help were on its way.
        root.putLog('請求救援時發生錯誤[' + safeJson(body) + ']： ' + safeJson(outcome.body))
        root.naviteAlert(t('救援請求沒有送出'), refusal || t('救援請求沒有送出，請稍後再試一次'))
      } finally {
        sending = false
      }
    },
  }
  Object.assign(root, ops)
}
