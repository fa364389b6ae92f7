// What each coupon type looks like on its ticket and in the redemption box.
import type { Coupon } from '../shell/records'
import { isRecord } from '../service/http'
import ticket1 from '../assets/coupon-ticket-1.svg'
import ticket2 from '../assets/coupon-ticket-2.svg'
import ticket3 from '../assets/coupon-ticket-3.svg'
import ticket4 from '../assets/coupon-ticket-4.svg'
import gift1 from '../assets/coupon-gift-1.svg'
import gift2 from '../assets/coupon-gift-2.svg'
import gift3 from '../assets/coupon-gift-3.svg'
import gift4 from '../assets/coupon-gift-4.svg'

export interface CouponKind {
  type: number
  kind: string
  /** colour of the "使用" label */
  tone: 'blue' | 'green' | 'orange' | 'red'
  /** the line under the expiry, for types 3 and 4 */
  extra: string
  ticket: string
  gift: string
}

const KINDS: Record<number, CouponKind> = {
  1: { type: 1, kind: '商品兌換券', tone: 'blue', extra: '', ticket: ticket1, gift: gift1 },
  2: { type: 2, kind: '時數兌換券', tone: 'green', extra: '', ticket: ticket2, gift: gift2 },
  3: { type: 3, kind: '現金抵用券', tone: 'orange', extra: '1.限租借費用折抵2.不得與其他優惠合併使用', ticket: ticket3, gift: gift3 },
  4: { type: 4, kind: '租借折扣券', tone: 'red', extra: '1.限原地借還 2.不得與其他優惠合併使用', ticket: ticket4, gift: gift4 },
}

const text = (value: unknown): string => (typeof value === 'string' ? value : typeof value === 'number' ? String(value) : '')

/** the coupon's definition inside an owned coupon */
export function definitionOf(owned: Coupon): Record<string, unknown> {
  return isRecord(owned.coupon) ? owned.coupon : {}
}

/** a type the app does not know still shows its ticket, under a plain kind text */
const OTHER: CouponKind = { type: 0, kind: '優惠券', tone: 'blue', extra: '', ticket: ticket1, gift: gift1 }

export function kindOf(type: unknown): CouponKind {
  return KINDS[Number(type)] ?? OTHER
}

/** the value printed on the ticket: the name, the hours or the amount */
export function ticketValue(owned: Coupon): string {
  const coupon = definitionOf(owned)
  const type = Number(coupon.type)
  if (type === 2) return text(coupon.discount) + 'HR'
  if (type === 3) return '$' + text(coupon.discount)
  return text(coupon.name)
}

/** the redemption box's subtitle: the product's name for a product coupon, else the coupon's name */
export function boxSubtitle(owned: Coupon): string {
  const coupon = definitionOf(owned)
  if (Number(coupon.type) === 1) return isRecord(coupon.detail) ? text(coupon.detail.name) : ''
  return text(coupon.name)
}
