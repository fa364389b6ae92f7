// Readers of the shared records out of the service's answers, for every subsystem that takes them in.
import { isRecord } from '../service/http'
import type { OrderItem, OrderRecord } from './records'

/** an order record from the service's `data`; anything that is not a record is no order */
export function asOrder(data: unknown): OrderRecord {
  if (!isRecord(data)) return { order_details: [] }
  const items = Array.isArray(data.order_details) ? data.order_details.filter(isRecord) : []
  return { ...data, order_details: items as OrderItem[] }
}

/** the member id used in the order paths, or undefined before the member record is loaded */
export function memberIdOf(detail: unknown): number | string | undefined {
  if (!isRecord(detail)) return undefined
  const id = detail.id
  return typeof id === 'number' || (typeof id === 'string' && id !== '') ? id : undefined
}

export type OrderState = 'renting' | 'returned' | 'paid'

/** an order's state as every screen names it: paid once it has a payment date, returned once it has
 * a return station */
export function orderState(order: OrderRecord): OrderState {
  if (order.payed_at) return 'paid'
  return order.ended_station_id != null ? 'returned' : 'renting'
}

/** the owned coupons' count as the screens show it: a dash, not "0", while the list could not be had and none are held */
export function ownedCouponCount(owned: readonly unknown[], failed: boolean): string {
  return failed && owned.length === 0 ? '–' : String(owned.length)
}
