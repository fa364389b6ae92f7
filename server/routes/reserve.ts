import { Hono } from 'hono'
import type { AppEnv, ServiceContext } from '../context'
import type { JsonObject, Reservation } from '../types'
import { sameMember, sessionMember } from '../lib/auth'
import { answeredRefusal, ok, refuse } from '../lib/http'
import { integer, isObject, pathId, readBody } from '../lib/input'
import { day, stamp } from '../lib/time'
import { stationById } from '../state'
import { GROUP_MAX_BIKES, GROUP_MAX_HELMETS } from '../../src/content/groupLimits'

/**
 * Each form key with the label named in the message about unfilled fields. pay_method is left out
 * on purpose: '0' counts as unfilled in that check but is a valid payment method.
 */
const required: [key: string, label: string][] = [
  ['name', '申請單位'], ['contact_address', '聯絡地址'], ['contact_name', '聯絡人'], ['reserve_at', '騎乘日期'],
  ['reserve_time', '到站時間'], ['reserve_hours', '騎乘時間'], ['start_station_id', '租車站別'], ['end_station_id', '還車站別'],
]

/**
 * Numbers and booleans become text, so 3 and "3" are treated alike later on; missing and null
 * become an empty text, while lists and objects are refused.
 */
function field(body: JsonObject, key: string): string {
  const v = body[key]
  if (v === undefined || v === null) return ''
  if (typeof v === 'number' || typeof v === 'boolean') return String(v)
  if (typeof v !== 'string') refuse(400, '400', `欄位 ${key} 格式不正確 (${key} must be a text or a number)`)
  if (v.length > 2000) refuse(400, '400', `欄位 ${key} 過長 (${key} is too long)`)
  return v
}

function qualitys(raw: string): Record<string, unknown> {
  let v: unknown
  try {
    v = JSON.parse(raw)
  } catch {
    refuse(400, '400', 'qualitys 應為 JSON 文字 (qualitys must be a JSON text of a map)')
  }
  if (!isObject(v)) refuse(400, '400', 'qualitys 應為 JSON 文字 (qualitys must be a JSON text of a map)')
  return v
}

/** a count as the form sends it: digits, a whole number, or empty for none; null for anything else */
function count(value: unknown, max: number): number | null {
  if (value === '' || value === null || value === undefined) return 0
  // Text must be one to six digits once trimmed, so " 12 " gives 12, while "1.5" and "-1" become
  // NaN and end as null.
  const n = typeof value === 'number' ? value : typeof value === 'string' && /^\d{1,6}$/.test(value.trim()) ? Number(value) : NaN
  return Number.isInteger(n) && n >= 0 && n <= max ? n : null
}

/** a real calendar day, YYYY-MM-DD */
export function isCalendarDate(text: string): boolean {
  const m = /^(\d{4})-(\d{2})-(\d{2})$/.exec(text)
  if (!m) return false
  const [year, month, day] = [Number(m[1]), Number(m[2]), Number(m[3])]
  // Date.UTC rolls impossible days over instead of failing: 2023-02-30 becomes 2 March, so the
  // month no longer matches and the date is rejected.
  const date = new Date(Date.UTC(year, month - 1, day))
  return date.getUTCFullYear() === year && date.getUTCMonth() === month - 1 && date.getUTCDate() === day
}

/** a time of day on the 24-hour clock, HH:MM */
export const isClockTime = (text: string): boolean => /^([01]\d|2[0-3]):[0-5]\d$/.test(text)

/** how far ahead a group may reserve: the staff plan bikes and transport within about half a year */
export const RESERVE_DAYS_AHEAD = 180

/** the stations that take group reservations: the open ones (status 1) */
const takesReservations = (status: number) => status === 1

/**
 * Compared as text, so "3" is accepted but "03" is not.
 */
const HOURS = ['1', '2', '3', '4', '5', '6']
const PAY_METHODS = ['0', '1', '2']

export function reserveRoutes(ctx: ServiceContext): Hono<AppEnv> {
  const r = new Hono<AppEnv>()

  r.get('/reserve', (c) => {
    const memberId = pathId(c.req.query('memberId') ?? '', 'memberId')
    sameMember(ctx, c, memberId)
    const list = ctx.state.reservations.filter((x) => x.member_id === memberId).sort((a, b) => a.reserve_at.localeCompare(b.reserve_at))
    return ok(c, { data: list, total: list.length })
  })

  // Empty required fields are the member's to correct: answered with a message the app shows.
  r.post('/reserve', async (c) => {
    const m = sessionMember(ctx, c)
    const body = await readBody(c)
    if (integer(body, 'member_id') !== m.id) refuse(403, '0403', 'member_id 與登入的會員不符 (member_id is not yours)')
    const values = Object.fromEntries(
      ['name', 'tax_number', 'contact_address', 'contact_name', 'note', 'pay_method', 'reserve_at', 'reserve_time', 'reserve_hours',
        'start_station_id', 'end_station_id', 'need_helmet'].map((k) => [k, field(body, k).trim()]),
    )
    const empty = required.filter(([k]) => values[k] === '' || values[k] === '0').map(([, label]) => label)
    if (empty.length > 0) return answeredRefusal(c, '0422', `請填寫：${empty.join('、')}`)
    if (values.tax_number.length > 8) return answeredRefusal(c, '0422', '統編號碼最多為 8 碼')
    if (!isCalendarDate(values.reserve_at)) return answeredRefusal(c, '0422', '騎乘日期不正確，請重新選擇騎乘日期')
    // from today (the service's day, Taiwan time) to the window ahead; dates compare as text in this form
    const today = stamp(ctx.now()).slice(0, 10)
    const last = stamp(ctx.now() + RESERVE_DAYS_AHEAD * day).slice(0, 10)
    if (values.reserve_at < today || values.reserve_at > last) {
      return answeredRefusal(c, '0422', `騎乘日期請選擇今天起 ${RESERVE_DAYS_AHEAD} 天內的日期`)
    }
    if (!isClockTime(values.reserve_time)) return answeredRefusal(c, '0422', '到站時間不正確，請重新選擇到站時間')
    if (!HOURS.includes(values.reserve_hours)) return answeredRefusal(c, '0422', '請選擇騎乘時間')
    if (!PAY_METHODS.includes(values.pay_method)) return answeredRefusal(c, '0422', '請選擇付款方式')
    const start = Number(values.start_station_id)
    const end = Number(values.end_station_id)
    const stations = [stationById(ctx.state, start), stationById(ctx.state, end)]
    if (stations.some((st) => !st)) return answeredRefusal(c, '0422', '請選擇正確的租借與歸還站別')
    const closed = stations.filter((st) => st && !takesReservations(st.status)).map((st) => st?.name)
    if (closed.length > 0) return answeredRefusal(c, '0422', `${[...new Set(closed)].join('、')}目前不受理團體預約，請選擇其他站別`)
    const total = body.need_total
    if (total !== null && total !== undefined && typeof total !== 'number') refuse(400, '400', '欄位 need_total 格式不正確 (need_total must be a number)')
    const raw = field(body, 'qualitys') || '{}'
    const entries = Object.entries(qualitys(raw)).map(([model, value]) => [model, count(value, GROUP_MAX_BIKES)] as const)
    const counts = entries.map(([, n]) => n)
    if (counts.some((n) => n === null)) return answeredRefusal(c, '0422', `租借數量請填寫 0 到 ${GROUP_MAX_BIKES} 的整數`)
    // bikes are asked of a model the service has (a row left without a model asks for none when empty)
    const models = new Set(ctx.state.bikeModels.map((b) => String(b.id)))
    if (entries.some(([model, n]) => (n ?? 0) > 0 && !models.has(model))) return answeredRefusal(c, '0422', '請為每一列選擇租借車種')
    const bikeSum = counts.reduce<number>((sum, n) => sum + (n ?? 0), 0)
    if (bikeSum === 0) return answeredRefusal(c, '0422', '請選擇租借車種並填寫租借數量')
    if (bikeSum > GROUP_MAX_BIKES) return answeredRefusal(c, '0422', `一張預約單最多租借 ${GROUP_MAX_BIKES} 輛車`)
    // the total is the app's own sum of the counts: one that disagrees is a broken form, not a wish
    if (typeof total === 'number' && total !== bikeSum) return answeredRefusal(c, '0422', '租借總數量與各車種數量不符，請重新填寫')
    if (count(values.need_helmet, GROUP_MAX_HELMETS) === null) return answeredRefusal(c, '0422', `頭盔數量請填寫 0 到 ${GROUP_MAX_HELMETS} 的整數`)
    const id = ctx.state.next.reservation++
    const reservation: Reservation = {
      id, number: 'RS' + values.reserve_at.replace(/-/g, '') + String(id).padStart(3, '0'), member_id: m.id,
      name: values.name, tax_number: values.tax_number, contact_address: values.contact_address, contact_name: values.contact_name,
      // the list shows reserve_at as it is: the day with the arrival time
      note: values.note, pay_method: values.pay_method, reserve_at: `${values.reserve_at} ${values.reserve_time}`, reserve_time: values.reserve_time,
      reserve_hours: values.reserve_hours, start_station_id: start, end_station_id: end,
      qualitys: raw, need_total: typeof total === 'number' ? total : null,
      need_helmet: values.need_helmet, status: 0, created_at: stamp(ctx.now()),
    }
    ctx.state.reservations.push(reservation)
    return ok(c, reservation)
  })

  return r
}
