// What a rental costs, by the rental terms that the app shows. The stand-in service charges by this
// at the return and the app estimates by it while bikes are out, so the two cannot part ways.
//
// The rule, for one bike:
// - Hours begun count whole, at least one; the minutes past the last whole hour are free while fewer
//   than ten (1 h 09 min is one hour, 1 h 10 min two).
// - Each hour belongs to the day (Taiwan time) on which it begins. A day's hours are priced from the
//   model's table, "<n>hour"; six or more hours on one day are the "6hour" price (「6小時以上」). The
//   next day counts its hours afresh from one.
// - A swap is no new rental: the bike handed out in a swap carries on the time of the one it replaced,
//   at the rate of the bike first rented, from the station where that one was picked up.
// - Returned at another station than the pick-up one: the transport fee of the model, "ab-ud4hour" for
//   up to four hours charged and "ab-ov4hour" beyond, is added ("add-price" true); without
//   "add-price" that price is the least the rental costs. A model without those keys is not
//   transported and pays its on-site fee only.
// - The order: the bikes' fees plus the amounts of its products, coupons and discounts (these carry
//   their own signed amounts), never below zero.
//
// Times are milliseconds on the service's clock; prices come from a model's decoded `price_rule`.

export type PriceRule = Record<string, unknown>

const MINUTE = 60_000
const HOUR = 60 * MINUTE
const DAY = 24 * HOUR
const TAIWAN_OFFSET = 8 * HOUR
/** minutes past the last whole hour that are not charged */
export const GRACE_MS = 10 * MINUTE
/** on one day, this many hours and more are charged at this many hours' price */
export const DAY_CAP_HOURS = 6
/** hours charged up to which the half-day transport fee applies */
const HALF_DAY_HOURS = 4

/** a time of the service ("YYYY-MM-DD HH:mm:ss", Taiwan time; or with its own offset) in ms, or null */
export function serviceTime(text: unknown): number | null {
  if (typeof text !== 'string') return null
  const plain = /^(\d{4})-(\d{2})-(\d{2})[ T](\d{2}):(\d{2})(?::(\d{2}))?$/.exec(text.trim())
  const ms = plain
    ? Date.UTC(+plain[1], +plain[2] - 1, +plain[3], +plain[4], +plain[5], +(plain[6] ?? 0)) - TAIWAN_OFFSET
    : /T.*(Z|[+-]\d{2}:?\d{2})$/.test(text) ? Date.parse(text) : NaN
  return Number.isFinite(ms) ? ms : null
}

/** hours charged for a ride of this length: hours begun, the first ten minutes of an hour free, at least one */
export function hoursCharged(ms: number): number {
  const whole = Math.floor(Math.max(0, ms) / HOUR)
  const over = Math.max(0, ms) - whole * HOUR
  return Math.max(1, whole + (over >= GRACE_MS ? 1 : 0))
}

function price(rule: PriceRule | undefined, key: string): number | null {
  const value = rule?.[key]
  return typeof value === 'number' && Number.isFinite(value) && value >= 0 ? value : null
}

/** the price of one day's hours: the table's, capped at the day's rate; null where the table has no figure */
function dayPrice(rule: PriceRule | undefined, hours: number): number | null {
  return price(rule, `${Math.min(hours, DAY_CAP_HOURS)}hour`)
}

/** the model's price for one hour, the item's hourly fee */
export function hourlyPrice(rule: PriceRule | undefined): number | null {
  return price(rule, '1hour')
}

/** a model can be lent when its table prices every count of hours a day can have */
export function isPriced(rule: PriceRule | undefined): boolean {
  for (let hours = 1; hours <= DAY_CAP_HOURS; hours++) if (dayPrice(rule, hours) === null) return false
  return true
}

export interface BikeFare {
  /** hours charged over the whole ride */
  hours: number
  /** the fee, or null when the model's table cannot tell it */
  fee: number | null
}

/** the fee for one bike (or one swap chain) ridden from start to end, returned at the pick-up station or elsewhere */
export function bikeFare(rule: PriceRule | undefined, start: number, end: number, elsewhere: boolean): BikeFare {
  const hours = hoursCharged(end - start)
  // each hour charged is counted on the day it begins
  const perDay = new Map<number, number>()
  for (let h = 0; h < hours; h++) {
    const day = Math.floor((start + h * HOUR + TAIWAN_OFFSET) / DAY)
    perDay.set(day, (perDay.get(day) ?? 0) + 1)
  }
  let fee: number | null = 0
  for (const count of perDay.values()) {
    const dayFee = dayPrice(rule, count)
    fee = fee === null || dayFee === null ? null : fee + dayFee
  }
  if (fee !== null && elsewhere) {
    const transport = price(rule, hours <= HALF_DAY_HOURS ? 'ab-ud4hour' : 'ab-ov4hour')
    if (transport !== null) fee = rule?.['add-price'] === true ? fee + transport : Math.max(fee, transport)
  }
  return { hours, fee }
}

/** an order item as the service sends it, in as much as the fare reads it */
export interface FareItem {
  id?: unknown
  type?: unknown
  total?: unknown
  orderdetailable?: {
    started_at?: unknown
    ended_at?: unknown
    started_station_id?: unknown
    ended_station_id?: unknown
    change_by?: unknown
    bike?: { bike_model?: { id?: unknown; name?: unknown } }
  } | null
}

export interface FareModel {
  id?: unknown
  name?: unknown
  price_rule?: PriceRule
}

/** the bikes of one rental: the bike first handed out, then each one handed out in a swap for the one before */
export interface Chain<T extends FareItem = FareItem> {
  items: T[]
  /** the bike first handed out */
  first: T
  /** the bike handed out last: out while its `ended_at` is empty */
  last: T
  out: boolean
}

const isBike = (item: FareItem) => item.type === 1
const isOut = (item: FareItem) => !item.orderdetailable?.ended_at

/** the order's bikes as swap chains, in the order of their first bikes */
export function chainsOf<T extends FareItem>(items: readonly T[]): Chain<T>[] {
  const bikes = items.filter(isBike)
  const ids = new Set(bikes.map((b) => b.id))
  const successor = new Map<unknown, T>()
  for (const bike of bikes) {
    const by = bike.orderdetailable?.change_by
    if (by != null && ids.has(by) && by !== bike.id && !successor.has(by)) successor.set(by, bike)
  }
  const inChain = new Set<T>()
  const chains: Chain<T>[] = []
  const follow = (first: T) => {
    const chain: T[] = []
    for (let bike: T | undefined = first; bike && !inChain.has(bike); bike = successor.get(bike.id)) {
      inChain.add(bike)
      chain.push(bike)
    }
    const last = chain[chain.length - 1]
    chains.push({ items: chain, first, last, out: isOut(last) })
  }
  for (const bike of bikes) {
    const by = bike.orderdetailable?.change_by
    if (by == null || !ids.has(by) || successor.get(by) !== bike) follow(bike)
  }
  // a loop of swaps names no first bike: each bike left over starts a chain of its own
  for (const bike of bikes) if (!inChain.has(bike)) follow(bike)
  return chains
}

function modelOf(item: FareItem, models: readonly FareModel[]): FareModel | undefined {
  const model = item.orderdetailable?.bike?.bike_model
  if (typeof model?.id === 'number') return models.find((m) => m.id === model.id)
  return typeof model?.name === 'string' && model.name ? models.find((m) => m.name === model.name) : undefined
}

const amount = (item: FareItem) => (typeof item.total === 'number' && Number.isFinite(item.total) ? item.total : null)

export interface ChainFare<T extends FareItem = FareItem> extends BikeFare {
  chain: Chain<T>
  /** the rule of the bike first rented, which prices the chain */
  rule: PriceRule | undefined
  /** when the first bike went out, or null when the service's time cannot be read */
  start: number | null
}

export interface OrderFare<T extends FareItem = FareItem> {
  /** one for each swap chain still out, priced up to `end` */
  out: ChainFare<T>[]
  /** the whole order: null when a bike out cannot be priced or an amount is missing */
  total: number | null
}

/**
 * The order's amount if its bikes still out came back at `end`: those chains by the rule, returned
 * elsewhere when `elsewhere` says so of the station where the chain began; chains already back and
 * every other item count with the amounts the service gave them.
 */
export function orderFare<T extends FareItem>(
  items: readonly T[], models: readonly FareModel[], end: number, elsewhere: (pickUpStation: unknown) => boolean,
): OrderFare<T> {
  const out: ChainFare<T>[] = []
  let total: number | null = 0
  const add = (value: number | null) => (total = total === null || value === null ? null : total + value)
  for (const chain of chainsOf(items)) {
    if (!chain.out) {
      for (const item of chain.items) add(amount(item))
      continue
    }
    const rule = modelOf(chain.first, models)?.price_rule
    const start = serviceTime(chain.first.orderdetailable?.started_at)
    const fare = start === null
      ? { hours: 0, fee: null }
      : bikeFare(rule, start, Math.max(start, end), elsewhere(chain.first.orderdetailable?.started_station_id))
    out.push({ chain, rule, start, ...fare })
    add(fare.fee)
  }
  for (const item of items) if (!isBike(item)) add(amount(item))
  return { out, total: total === null ? null : Math.max(0, total) }
}
