import type { ServiceContext } from '../context'
import type { BikeModel, Member, Order, OrderItem } from '../types'
import { orderNumber } from '../seed/orders'
import { refuse } from './http'
import { parseStamp, stamp } from './time'
import { stationById } from '../state'
import { hourlyPrice, isPriced, orderFare, type PriceRule } from '../../src/rental/fare'

// The life of a rental order as station staff drive it: open, add items, swap, return, pay. What a
// return charges is the fare rule the app estimates by (src/rental/fare.ts).

export function priceRule(model: BikeModel): PriceRule {
  if (model.price_rule === '') return {}
  try {
    const rule: unknown = JSON.parse(model.price_rule)
    return typeof rule === 'object' && rule !== null && !Array.isArray(rule) ? (rule as PriceRule) : {}
  } catch {
    return {}
  }
}

/** the bike models with their rate rules decoded, as the fare reads them */
function fareModels(ctx: ServiceContext) {
  return ctx.state.bikeModels.map((m) => ({ id: m.id, name: m.name, price_rule: priceRule(m) }))
}

export function findOrder(ctx: ServiceContext, number: string): Order {
  const order = ctx.state.orders.find((o) => o.number === number)
  if (!order) refuse(404, '404', `找不到訂單 ${number.slice(0, 40)} (no such order)`)
  return order
}

/**
 * An unpaid order wins over a paid one, even after its bikes are back, and the highest id wins
 * among several.
 */
export function currentOrder(ctx: ServiceContext, memberId: number): Order | undefined {
  const mine = ctx.state.orders.filter((o) => o.member_id === memberId)
  const open = mine.filter((o) => o.payed_at === null).sort((a, b) => b.id - a.id)[0]
  if (open) return open
  // A just-paid order stays current for a while, so the rent screen can show it as paid.
  const recent = mine.filter((o) => o.payed_at !== null && ctx.now() - parseStamp(o.payed_at) < 30 * 60_000)
  return recent.sort((a, b) => b.id - a.id)[0]
}

function requireStation(ctx: ServiceContext, id: number): void {
  if (!stationById(ctx.state, id)) refuse(404, '404', `找不到站點 ${id} (no such station)`)
}

function requireModel(ctx: ServiceContext, id: number): BikeModel {
  const model = ctx.state.bikeModels.find((b) => b.id === id)
  if (!model) refuse(404, '404', `找不到車種 ${id} (no such bike model)`)
  // a bike whose ride could not be priced at the return is not handed out
  if (!isPriced(priceRule(model))) refuse(409, '0409', `車種 ${model.name} 沒有完整的租借費率，不能出租 (bike model has no rates)`)
  return model
}

function bikeItem(ctx: ServiceContext, model: BikeModel, stationId: number, changeBy: number | null): OrderItem {
  const id = ctx.state.next.item++
  const bikeNumber = `${['A', 'T', 'E', 'K', 'S'][(model.id - 1) % 5]}${String(1000 + id).slice(-4)}`
  return {
    id, type: 1, name: model.name, total: 0, price: hourlyPrice(priceRule(model)) ?? 0, quality: 0, hash_id: 'BK' + bikeNumber,
    orderdetailable: {
      bike: { number: bikeNumber, bike_model: { id: model.id, name: model.name } },
      started_station_id: stationId, ended_station_id: null, started_at: stamp(ctx.now()), ended_at: '', change_at: '', change_by: changeBy,
    },
  }
}

export function openOrder(ctx: ServiceContext, member: Member, stationId: number, modelIds: number[]): Order {
  requireStation(ctx, stationId)
  // Looks at the return, not the payment, so a returned but unpaid order does not block a new one.
  const open = ctx.state.orders.find((o) => o.member_id === member.id && o.ended_station_id === null)
  if (open) refuse(409, '0409', `會員已有租借中的訂單 ${open.number} (member already rents)`)
  // Models are looked up before an order id is taken, so an unknown model leaves the state
  // untouched.
  const models = modelIds.map((id) => requireModel(ctx, id))
  const id = ctx.state.next.order++
  const order: Order = {
    id, number: orderNumber(ctx.now(), id), member_id: member.id, created_at: stamp(ctx.now()), started_station_id: stationId,
    ended_station_id: null, payed_at: null, total: 0, pay_by_cash: 0, pay_by_uucard: 0, pay_by_ccard: 0, pay_by_linepay: 0,
    payment_category_id: null, pay_station_id: null, order_details: models.map((m) => bikeItem(ctx, m, stationId, null)),
  }
  ctx.state.orders.push(order)
  member.count += 1
  return order
}

function requireRenting(order: Order): void {
  if (order.ended_station_id !== null) refuse(409, '0409', '訂單已還車，不能再變更 (order already returned)')
}

export function addItem(ctx: ServiceContext, order: Order, item: { type: number; name: string; total: number; modelId?: number }): OrderItem {
  requireRenting(order)
  if (item.type === 1) {
    const bike = bikeItem(ctx, requireModel(ctx, item.modelId ?? 1), order.started_station_id, null)
    order.order_details.push(bike)
    return bike
  }
  // Items other than bikes have their total from the start and no rental record, so returning the
  // order leaves them as they are.
  const plain: OrderItem = { id: ctx.state.next.item++, type: item.type, name: item.name, total: item.total, price: item.total, quality: 1, hash_id: '', orderdetailable: null }
  order.order_details.push(plain)
  return plain
}

function riding(order: Order, itemId: number): OrderItem {
  const item = order.order_details.find((i) => i.id === itemId && i.type === 1)
  if (!item || !item.orderdetailable) refuse(404, '404', `訂單中沒有車輛項目 ${itemId} (no such bike item)`)
  if (item.orderdetailable.ended_at !== '') refuse(409, '0409', '這台車已經歸還 (bike already returned)')
  return item
}

/**
 * Just stamps the request: the bike stays out and keeps accruing time until completeSwap or
 * returnOrder ends it.
 */
export function markSwap(ctx: ServiceContext, order: Order, itemId: number): OrderItem {
  requireRenting(order)
  const item = riding(order, itemId)
  if (item.orderdetailable) item.orderdetailable.change_at = stamp(ctx.now())
  return item
}

/** the bike is back at the station now; what its ride costs is settled when its rental ends */
function endBike(ctx: ServiceContext, item: OrderItem, stationId: number): void {
  if (!item.orderdetailable) return
  item.orderdetailable.ended_at = stamp(ctx.now())
  item.orderdetailable.ended_station_id = stationId
}

/**
 * Hands out a new bike for one that waits for a swap; the new item names the one it replaced. The swap
 * is free: the rental goes on, and its fee is settled at the return on the bike first handed out.
 */
export function completeSwap(ctx: ServiceContext, order: Order, itemId: number, stationId: number, modelId?: number): OrderItem {
  requireRenting(order)
  requireStation(ctx, stationId)
  const old = riding(order, itemId)
  const model = requireModel(ctx, modelId ?? old.orderdetailable?.bike.bike_model.id ?? 1)
  if (!old.orderdetailable || old.orderdetailable.change_at === '') markSwap(ctx, order, itemId)
  endBike(ctx, old, stationId)
  old.total = 0
  old.quality = 0
  const next = bikeItem(ctx, model, stationId, old.id)
  next.price = 0
  order.order_details.push(next)
  return next
}

/**
 * All bikes still out come back at the station now. Each rental (a bike and the ones handed out in its
 * swaps) is charged by the fare rule on the bike first handed out: its hours, its hourly price and its
 * fee; the bikes of its swaps add nothing. The order's amount adds its products, coupons and discounts.
 */
export function returnOrder(ctx: ServiceContext, order: Order, stationId: number): Order {
  requireRenting(order)
  requireStation(ctx, stationId)
  const fare = orderFare(order.order_details, fareModels(ctx), ctx.now(), (pickUp) => pickUp !== stationId)
  if (fare.total === null || fare.out.some((chain) => chain.fee === null)) {
    refuse(409, '0409', '訂單中有無法計價的車輛，請洽營運單位 (a bike of the order cannot be priced)')
  }
  for (const { chain, rule, hours, fee } of fare.out) {
    endBike(ctx, chain.last, stationId)
    for (const item of chain.items) {
      item.total = 0
      item.quality = 0
      if (item !== chain.first) item.price = 0
    }
    chain.first.total = fee ?? 0
    chain.first.quality = hours
    chain.first.price = hourlyPrice(rule) ?? 0
  }
  order.ended_station_id = stationId
  order.total = fare.total
  return order
}

/** The station where a returned order is paid: far stations (above 15) pay at the start station. */
export function payStation(order: Order): number | null {
  if (order.ended_station_id === null) return null
  return order.ended_station_id > 15 ? order.started_station_id : order.ended_station_id
}

export function requirePayable(order: Order): void {
  if (order.ended_station_id === null) refuse(409, '0409', '訂單尚未還車，還不能付款 (order not returned yet)')
  if (order.payed_at !== null) refuse(409, '0409', '訂單已經付款 (order already paid)')
}

export function markPaid(ctx: ServiceContext, order: Order, how: 'card' | 'linepay' | 'cash' | 'uucard', stationId: number | null): void {
  // Also keeps points from being granted twice, as a second call finds payed_at set and is
  // refused.
  requirePayable(order)
  order.payed_at = stamp(ctx.now())
  order.pay_station_id = stationId
  order.payment_category_id = { cash: 1, uucard: 1, card: 2, linepay: 5 }[how]
  if (how === 'card') order.pay_by_ccard = order.total
  if (how === 'linepay') order.pay_by_linepay = order.total
  if (how === 'cash') order.pay_by_cash = order.total
  if (how === 'uucard') order.pay_by_uucard = order.total
  const member = ctx.state.members.get(order.member_id)
  // One point per full 10 of the total: 259 gives 25. Without a matching member the payment still
  // stands.
  if (member) member.point += Math.floor(order.total / 10)
}
