/*
 * Carries a rental order from opening to payment by changing the order objects held in ctx.state
 * in place. Two fields hold the stage: ended_station_id stays null until the return and payed_at
 * until the payment, and the guards refuse steps taken out of order. Each bike is an order item
 * with its own start, end and charge, fixed when it is swapped out or returned. The return then
 * sums the items into the order's total, which payment books under one method and turns into
 * member points.
 */
import type { ServiceContext } from '../context'
import type { BikeModel, Member, Order, OrderItem } from '../types'
import { orderNumber } from '../seed/orders'
import { refuse } from './http'
import { hour, parseStamp, stamp } from './time'
import { stationById } from '../state'

// The life of a rental order as station staff drive it: open, add items, swap, return, pay.

export function priceRule(model: BikeModel): Record<string, number | boolean> {
  // An empty text is no valid JSON and would make the parse throw; an empty rule lets bikeCharge
  // fall back to its defaults.
  if (model.price_rule === '') return {}
  return JSON.parse(model.price_rule) as Record<string, number | boolean>
}

/** Hours charged (at least one) and the amount for one bike. */
export function bikeCharge(model: BikeModel, startedAt: number, endedAt: number, sameStation: boolean): { hours: number; total: number; hourly: number } {
  // A started hour counts in full: 61 minutes are 2 hours, charged at the "2hour" entry if there
  // is one, else twice the hourly price. At another station, 3 hours at 50 make 150; with a fee of
  // 200 that becomes 350 when "add-price" is true, otherwise 200, the larger of the two.
  const rule = priceRule(model)
  const hourly = typeof rule['1hour'] === 'number' ? rule['1hour'] : 50
  const hours = Math.max(1, Math.ceil((endedAt - startedAt) / hour))
  const table = rule[`${hours}hour`]
  let total = typeof table === 'number' ? table : hourly * hours
  if (!sameStation) {
    const fee = rule[hours <= 4 ? 'ab-ud4hour' : 'ab-ov4hour']
    if (typeof fee === 'number') total = rule['add-price'] === true ? total + fee : Math.max(total, fee)
  }
  return { hours, total, hourly }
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
  return model
}

/**
 * An empty ended_at marks the bike as still out; riding and returnOrder rely on that. changeBy is
 * the id of the item this bike replaces, or null for a first bike.
 */
function bikeItem(ctx: ServiceContext, model: BikeModel, stationId: number, changeBy: number | null): OrderItem {
  const id = ctx.state.next.item++
  // The letter repeats every five model ids, and the digits are the last four of 1000 + id: item 7
  // of model 6 gives "A1007".
  const bikeNumber = `${['A', 'T', 'E', 'K', 'S'][(model.id - 1) % 5]}${String(1000 + id).slice(-4)}`
  // The one-unit span passed to bikeCharge is a dummy, since just the hourly price is read from
  // the result.
  return {
    id, type: 1, name: model.name, total: 0, price: bikeCharge(model, 0, 1, true).hourly, quality: 0, hash_id: 'BK' + bikeNumber,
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

function endBike(ctx: ServiceContext, item: OrderItem, stationId: number): void {
  const rental = item.orderdetailable
  if (!rental) return
  const model = ctx.state.bikeModels.find((b) => b.id === rental.bike.bike_model.id) ?? ctx.state.bikeModels[0]
  // Compares with this bike's own start station, which after a swap is the swap station and not
  // where the order began.
  const charge = bikeCharge(model, parseStamp(rental.started_at), ctx.now(), rental.started_station_id === stationId)
  rental.ended_at = stamp(ctx.now())
  rental.ended_station_id = stationId
  item.quality = charge.hours
  item.total = charge.total
  // A replacement bike shows its whole charge as the price, a first bike its hourly price.
  item.price = rental.change_by !== null ? charge.total : charge.hourly
}

/** Hands out a new bike for one that waits for a swap; the new item names the one it replaced. */
export function completeSwap(ctx: ServiceContext, order: Order, itemId: number, stationId: number, modelId?: number): OrderItem {
  // The checks come before the first change, so a refused swap leaves the order as it was.
  requireRenting(order)
  requireStation(ctx, stationId)
  const old = riding(order, itemId)
  const model = requireModel(ctx, modelId ?? old.orderdetailable?.bike.bike_model.id ?? 1)
  if (!old.orderdetailable || old.orderdetailable.change_at === '') markSwap(ctx, order, itemId)
  // The old bike is charged here and the new one starts its own clock, so 20 minutes before a swap
  // and 50 after it are charged as one hour each.
  endBike(ctx, old, stationId)
  const next = bikeItem(ctx, model, stationId, old.id)
  order.order_details.push(next)
  return next
}

export function returnOrder(ctx: ServiceContext, order: Order, stationId: number): Order {
  requireRenting(order)
  requireStation(ctx, stationId)
  for (const item of order.order_details) {
    // Bikes swapped out earlier already have their end and total; ending them again would charge
    // them up to now.
    if (item.type === 1 && item.orderdetailable && item.orderdetailable.ended_at === '') endBike(ctx, item, stationId)
  }
  order.ended_station_id = stationId
  // Negative item totals can lower the sum, but not below zero.
  order.total = Math.max(0, order.order_details.reduce((sum, i) => sum + i.total, 0))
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
