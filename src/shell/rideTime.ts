// How long the bikes of an order have been out and what they would cost if they came back now, by the
// fare rule the service charges by (src/rental/fare.ts), on the service's clock. The service's amount
// after the return is what is paid: where the bikes come back is not known yet, so the estimate is told
// for a return at the pick-up station and for one elsewhere.
import type { BikeModel, OrderItem } from './records'
import { chainsOf, orderFare, serviceTime } from '../rental/fare'
import { t } from '../i18n'

export { serviceTime }

const MINUTE = 60_000

export interface RideEstimate {
  /** ms since the earliest bike went out */
  elapsed: number
  /** the amount for a return at the pick-up station now, or null when a bike out cannot be priced */
  fee: number | null
  /** the same for a return at another station */
  elsewhere: number | null
}

/**
 * The order while bikes are out: the time since its earliest bike went out and what the order would
 * come to now (its products, coupons and discounts included). With `only`, the rental of that one
 * bike alone (with the bikes of its swaps): its own time and fee. Null when no bike is out or a bike
 * out has a start the app cannot read.
 */
export function estimateRide(items: OrderItem[] | undefined, models: BikeModel[], now: number, only?: OrderItem): RideEstimate | null {
  const all = items ?? []
  const chain = only ? chainsOf(all).find((c) => c.items.includes(only)) : undefined
  if (only && !chain) return null
  const counted = chain ? chain.items : all
  const atStart = orderFare(counted, models, now, () => false)
  if (!atStart.out.length || atStart.out.some((c) => c.start === null)) return null
  const elsewhere = orderFare(counted, models, now, () => true)
  const starts = counted.filter((i) => i.type === 1).map((i) => serviceTime(i.orderdetailable?.started_at)).filter((t): t is number => t !== null)
  // a start a little after the service's now (the clock not read yet) shows no negative time
  return { elapsed: Math.max(0, now - Math.min(...starts)), fee: atStart.total, elsewhere: elsewhere.total }
}

/** "1 小時 12 分", "12 分" */
export function durationText(ms: number): string {
  const minutes = Math.floor(ms / MINUTE)
  const hours = Math.floor(minutes / 60)
  return hours ? t('{h} 小時 {m} 分', { h: hours, m: minutes % 60 }) : t('{m} 分', { m: minutes })
}
