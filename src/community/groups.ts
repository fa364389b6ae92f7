// Group rental reservations: the member's reservation list and sending the reservation form.
import type { Context } from '../shell/context'
import { codeOf, isRecord } from '../service/http'
import { GROUP_COUNT_DIGITS, GROUP_MAX_BIKES } from '../content/groupLimits'
import { t } from '../i18n'

export interface Reservation {
  number?: string
  reserve_at?: string
  start_station_id?: number
  /** JSON text of a map from bike model id to a number of bikes */
  qualitys?: string
  /** added on arrival: the bikes of every entry of `qualitys` */
  bike_count: number
  [key: string]: unknown
}

export interface BikeRow {
  /** a bike model id; 0 while the row is on its placeholder */
  bike_type: number
  /** digits only, as typed; the first row starts at 0 */
  bike_count: string | number
}

export interface ReservationForm {
  name: string
  tax_number: string
  contact_address: string
  contact_name: string
  note: string
  /** the chosen option's value as text; 0 until one is chosen */
  pay_method: string | number
  reserve_at: string
  reserve_time: string
  /** the chosen option's value as text; 0 until one is chosen */
  reserve_hours: string | number
  start_station_id: number
  end_station_id: number
  qualitys: BikeRow[]
  need_total: number
  /** digits as typed; 0 until the field is touched */
  need_helmet: string | number
}

export interface GroupOps {
  /** the member's reservations, in the service's order; null when they could not be had */
  getGroupList(): Promise<Reservation[] | null>
  /** sends the form; resolves true once the service has taken it */
  submitRegister(form: ReservationForm): Promise<boolean>
  /** the reservation the service took last, once: the list opens on its card */
  takeSentReservation(): SentReservation | null
}

/** what the list can know the reservation just sent by (the service's answer has no number for it) */
export interface SentReservation {
  date: string
  time: string
  station: number
  bikes: number
}

export const newForm = (): ReservationForm => ({
  name: '', tax_number: '', contact_address: '', contact_name: '', note: '', pay_method: 0, reserve_at: '', reserve_time: '',
  reserve_hours: 0, start_station_id: 0, end_station_id: 0, qualitys: [{ bike_type: 0, bike_count: 0 }], need_total: 0, need_helmet: 0,
})

const REQUIRED = ['name', 'contact_address', 'contact_name', 'reserve_at', 'reserve_time', 'reserve_hours', 'start_station_id', 'end_station_id'] as const

/** how many of the eight required fields are still empty or on their placeholder */
export function missingRequired(form: ReservationForm): number {
  return REQUIRED.filter((key) => {
    const value = String(form[key]).trim()
    return value === '' || value === '0'
  }).length
}

/** what a member may type into a count field: digits only */
export const digitsOnly = (text: string): string => text.replace(/\D/g, '')

/** a count field keeps its digits, no more of them than the service takes */
export const countDigits = (text: string): string => digitsOnly(text).slice(0, GROUP_COUNT_DIGITS)

/** a whole number of bikes from the service or a count field; anything else counts as 0 */
export function bikeNumber(value: unknown): number {
  if (typeof value === 'number') return Number.isFinite(value) && value > 0 ? Math.floor(value) : 0
  const digits = typeof value === 'string' ? /^\s*(\d+)/.exec(value) : null
  return digits ? Number(digits[1]) : 0
}

/** the bikes of a reservation: every entry of its `qualitys` map; a broken text counts 0 */
export function bikeCount(qualitys: unknown): number {
  let map: unknown = qualitys
  if (typeof qualitys === 'string') {
    try {
      map = JSON.parse(qualitys)
    } catch {
      return 0
    }
  }
  if (!isRecord(map)) return 0
  return Object.values(map).reduce<number>((sum, value) => sum + bikeNumber(value), 0)
}

/** a reservation's date and time as a text that sorts in time order, or '' when it begins with no date */
function whenOf(reservation: Reservation): string {
  const text = String(reservation.reserve_at ?? '').trim()
  const date = /^(\d{4})[-/](\d{1,2})[-/](\d{1,2})(.*)$/.exec(text)
  return date ? `${date[1]}-${date[2].padStart(2, '0')}-${date[3].padStart(2, '0')}${date[4]}` : ''
}

const dayText = (day: Date) =>
  `${day.getFullYear()}-${String(day.getMonth() + 1).padStart(2, '0')}-${String(day.getDate()).padStart(2, '0')}`

/** the card of the reservation just sent: its day, time, pick-up station and bikes; -1 when none is */
export function sentCardIndex(cards: readonly Reservation[], sent: SentReservation | null): number {
  if (!sent) return -1
  const day = whenOf({ reserve_at: sent.date, bike_count: 0 })
  return cards.findIndex((card) => {
    const when = whenOf(card)
    const time = when.slice(10).trim()
    return when.slice(0, 10) === day && (time === '' || time.startsWith(sent.time)) &&
      card.start_station_id === sent.station && card.bike_count === sent.bikes
  })
}

/**
 * The reservations shown as cards, by their date: those still to come first, the soonest first (the
 * ride the member is about to make, and the one just sent, which is always still to come), then past
 * ones, the latest first, and those without a readable date last. Every reservation still to come has
 * a card; past ones fill up to three.
 */
export function reservationCards(list: readonly Reservation[], today: Date): Reservation[] {
  const day = dayText(today)
  const dated = list.map((reservation, index) => ({ reservation, index, when: whenOf(reservation) }))
  const coming = dated.filter((r) => r.when && r.when.slice(0, 10) >= day).sort((a, b) => a.when.localeCompare(b.when) || a.index - b.index)
  const past = dated.filter((r) => r.when && r.when.slice(0, 10) < day).sort((a, b) => b.when.localeCompare(a.when) || a.index - b.index)
  const undated = dated.filter((r) => !r.when)
  return [...coming, ...past, ...undated].slice(0, Math.max(3, coming.length)).map((r) => r.reservation)
}

/** the bikes asked for per model: rows on the placeholder are left out, rows of one model add up */
export function qualitysOf(rows: readonly BikeRow[]): Record<string, string> {
  const counts = new Map<string, number>()
  for (const row of rows) {
    const model = Number(row.bike_type)
    if (!Number.isInteger(model) || model <= 0) continue
    counts.set(String(model), (counts.get(String(model)) ?? 0) + bikeNumber(row.bike_count))
  }
  return Object.fromEntries([...counts].map(([model, count]) => [model, String(count)]))
}

/** the total of the bikes sent, so that it always agrees with `qualitys` */
export function needTotal(rows: readonly BikeRow[]): number {
  return Object.values(qualitysOf(rows)).reduce((sum, count) => sum + Number(count), 0)
}

/** the request body: every form field, the member's id, the bikes per model as JSON text and their total */
export function reservationBody(form: ReservationForm, memberId: number | string): Record<string, unknown> {
  return {
    ...form,
    member_id: memberId,
    qualitys: JSON.stringify(qualitysOf(form.qualitys)),
    need_total: needTotal(form.qualitys),
  }
}

function memberId(root: Context['root']): number | string | undefined {
  const id = root.userInfo.id ?? (isRecord(root.userInfo.detail) ? root.userInfo.detail.id : undefined)
  return typeof id === 'number' || (typeof id === 'string' && id !== '') ? id : undefined
}

function message(body: unknown): string {
  if (!isRecord(body)) return ''
  if (typeof body.data === 'string' && body.data) return body.data
  return typeof body.message === 'string' ? body.message : ''
}

export function installGroups({ root, http }: Context): void {
  let sending = false
  let sent: SentReservation | null = null

  const ops: GroupOps = {
    async getGroupList() {
      const id = memberId(root)
      if (id === undefined) return null
      root.showLoading()
      const outcome = await http.get('reserve', { platform: 'userapp', memberId: id })
      root.hideLoading()
      if (!outcome.ok) {
        root.serviceError('0027', '用戶在取得預約清單時發生問題', outcome.body)
        return null
      }
      // a refusal is no list either: the screen must not tell a member with reservations there are none
      if (codeOf(outcome.body) !== '0000') {
        root.naviteAlert(t('發生錯誤'), message(outcome.body))
        return null
      }
      const data = outcome.body.data
      // a list that is not one is a failed load, not "no reservations"
      if (!isRecord(data) || !Array.isArray(data.data)) {
        root.serviceError('0027', '用戶在取得預約清單時發生問題', outcome.body)
        return null
      }
      const list = data.data.filter(isRecord)
      return list.map((record) => ({ ...record, bike_count: bikeCount(record.qualitys) }))
    },

    async submitRegister(form) {
      if (sending) return false
      const id = memberId(root)
      const body = reservationBody(form, id ?? 0)
      if (form.tax_number.length > 8) {
        root.naviteAlert(t('發生錯誤'), t('統編號碼最多為 8 碼'))
        return false
      }
      if (needTotal(form.qualitys) > GROUP_MAX_BIKES) {
        root.naviteAlert(t('發生錯誤'), t('一張預約單最多租借 {n} 輛車', { n: GROUP_MAX_BIKES }))
        return false
      }
      sending = true
      root.showLoading()
      const outcome = await http.post('reserve', body)
      sending = false
      root.hideLoading()
      if (!outcome.ok) {
        root.serviceError('0027', '用戶在送出預約表單時發生問題', outcome.body)
        return false
      }
      if (codeOf(outcome.body) !== '0000') {
        root.naviteAlert(t('發生錯誤'), message(outcome.body))
        return false
      }
      sent = { date: form.reserve_at, time: form.reserve_time, station: Number(form.start_station_id), bikes: needTotal(form.qualitys) }
      root.goPage('group-page')
      root.naviteAlert(t('預約成功'), t('預約租借已經送出，等候專員與您聯繫'))
      return true
    },

    takeSentReservation() {
      const taken = sent
      sent = null
      return taken
    },
  }
  Object.assign(root, ops)
}
