// How long the bikes of an order have been out and what they cost so far, read from the order's bike
// items and the bike models' rate rules. The service's amount after the return is what is paid: this is
// an estimate for a return at the pick-up station, since a return elsewhere adds a price that depends on
// where the bike comes back.
import type { BikeModel, OrderItem, PriceRule } from './records'
import { t } from '../i18n'

const MINUTE = 60_000
const HOUR = 60 * MINUTE

/** a time of the service ("YYYY-MM-DD HH:mm:ss", Taiwan time; or with its own offset) in ms, or null */
export function serviceTime(text: unknown): number | null {
  if (typeof text !== 'string') return null
  const plain = /^(\d{4})-(\d{2})-(\d{2})[ T](\d{2}):(\d{2})(?::(\d{2}))?$/.exec(text.trim())
  const ms = plain
    ? Date.UTC(+plain[1], +plain[2] - 1, +plain[3], +plain[4], +plain[5], +(plain[6] ?? 0)) - 8 * HOUR
    : /T.*(Z|[+-]\d{2}:?\d{2})$/.test(text) ? Date.parse(text) : NaN
  return Number.isFinite(ms) ? ms : null
}

export interface BikeEstimate {
  /** ms since the bike was handed out */
  elapsed: number
  /** the on-site price for the hours begun, or null when the rate rule cannot tell it */
  fee: number | null
}

export interface RideEstimate {
  /** ms since the earliest bike of the order was handed out */
  elapsed: number
  /** the sum for the bikes, or null when any of them has no honest price */
  fee: number | null
}

const isBike = (item: OrderItem) => item.type === 1
const isOut = (item: OrderItem) => isBike(item) && !item.orderdetailable?.ended_at

function modelOf(item: OrderItem, models: BikeModel[]): BikeModel | undefined {
  const model = item.orderdetailable?.bike?.bike_model
  if (typeof model?.id === 'number') return models.find((m) => m.id === model.id)
  return typeof model?.name === 'string' && model.name ? models.find((m) => m.name === model.name) : undefined
}

/** the on-site price for a number of hours begun; a missing key is unknown, not extrapolated */
function onSitePrice(rule: PriceRule | undefined, hours: number): number | null {
  const price = rule?.[`${hours}hour`]
  return typeof price === 'number' && Number.isFinite(price) && price >= 0 ? price : null
}

/** one bike still out: its time and the price of the hours begun (a started hour counts whole) */
function estimateBike(item: OrderItem, models: BikeModel[], now: number): BikeEstimate | null {
  if (!isOut(item)) return null
  const started = serviceTime(item.orderdetailable?.started_at)
  if (started === null) return null
  // a phone clock a little behind the service's must not show a negative time
  const elapsed = Math.max(0, now - started)
  const hours = Math.max(1, Math.ceil(elapsed / HOUR))
  return { elapsed, fee: onSitePrice(modelOf(item, models)?.price_rule, hours) }
}

/**
 * The order while bikes are out: the time since its earliest bike went out, and the bikes' fee so far:
 * the estimate of each bike still out plus the service's amount of each one already back.
 */
export function estimateRide(items: OrderItem[] | undefined, models: BikeModel[], now: number): RideEstimate | null {
  const bikes = (items ?? []).filter(isBike)
  const out = bikes.filter(isOut).map((item) => estimateBike(item, models, now))
  if (!out.length || out.some((bike) => bike === null)) return null
  const starts = bikes.map((item) => serviceTime(item.orderdetailable?.started_at)).filter((t): t is number => t !== null)
  const elapsed = Math.max(0, now - Math.min(...starts))
  let fee: number | null = 0
  for (const bike of out) fee = fee === null || bike?.fee == null ? null : fee + bike.fee
  for (const item of bikes.filter((i) => !isOut(i))) fee = fee === null || typeof item.total !== 'number' ? null : fee + item.total
  return { elapsed, fee }
}

/** "1 小時 12 分", "12 分" */
export function durationText(ms: number): string {
  const minutes = Math.floor(ms / MINUTE)
  const hours = Math.floor(minutes / 60)
  return hours ? t('{h} 小時 {m} 分', { h: hours, m: minutes % 60 }) : t('{m} 分', { m: minutes })
}
