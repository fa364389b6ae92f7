/*
 * Lets a member look up orders and pay for them by card or start a LINE Pay payment. Routes that
 * take an order number go through ownOrder, and those that take a member id go through sameMember,
 * before any order data is answered. A card payment is settled within its request by markPaid,
 * whereas the LINE Pay route only stores an unpaid transaction in ctx.state.linePay and answers
 * with the address where the payment continues. In both cases the amount that counts is the
 * order's stored total.
 */
import { Hono } from 'hono'
import type { AppEnv, ServiceContext } from '../context'
import type { Order } from '../types'
import { sameMember, sessionMember } from '../lib/auth'
import { randomId } from '../lib/codes'
import { ok, originOf, refuse } from '../lib/http'
import { integer, pathId, readBody, readOptionalBody, text } from '../lib/input'
import { currentOrder, findOrder, markPaid, payStation, requirePayable } from '../lib/orders'
import { day, parseStamp } from '../lib/time'

/**
 * Greatest age of an order for each searchDates value. Infinity makes the age comparison hold for
 * any order with a readable date, so '0' needs no special case.
 */
const periods: Record<string, number> = { '0': Infinity, '1': 31 * day, '2': 92 * day }

/**
 * Tests for each searchPays value, looking at the amounts recorded on the order. Value '3' takes
 * card and LINE Pay together, and '0' also keeps orders with nothing paid yet.
 */
const paidBy: Record<string, (o: Order) => boolean> = {
  '0': () => true,
  '1': (o) => o.pay_by_cash > 0,
  '2': (o) => o.pay_by_uucard > 0,
  '3': (o) => o.pay_by_ccard > 0 || o.pay_by_linepay > 0,
}

/**
 * Missing and empty both become '0', the unfiltered choice. Object.hasOwn keeps inherited names
 * out: "toString" is refused instead of finding a function on the table, so the caller can index
 * it without a further check.
 */
function filterValue(raw: string | undefined, allowed: Record<string, unknown>, name: string): string {
  const v = raw === undefined || raw === '' ? '0' : raw
  if (!Object.hasOwn(allowed, v)) refuse(400, '400', `${name} 只能是 ${Object.keys(allowed).join('、')} (unknown ${name})`)
  return v
}

export function orderRoutes(ctx: ServiceContext): Hono<AppEnv> {
  const r = new Hono<AppEnv>()

  // Another member's order is answered as not found, so the reply does not reveal that the number
  // belongs to someone else.
  function ownOrder(c: Parameters<typeof sessionMember>[1], number: string): Order {
    const m = sessionMember(ctx, c)
    const order = findOrder(ctx, number)
    if (order.member_id !== m.id) refuse(404, '404', '找不到這張訂單 (no such order)')
    return order
  }

  r.get('/order/:memberId', (c) => {
    const m = sameMember(ctx, c, pathId(c.req.param('memberId'), 'member id'))
    return ok(c, currentOrder(ctx, m.id) ?? {})
  })

  r.get('/orderinfo/:number', (c) => ok(c, ownOrder(c, c.req.param('number'))))

  r.get('/orders/:memberId', (c) => {
    const m = sameMember(ctx, c, pathId(c.req.param('memberId'), 'member id'))
    const period = periods[filterValue(c.req.query('searchDates'), periods, 'searchDates')]
    const pays = paidBy[filterValue(c.req.query('searchPays'), paidBy, 'searchPays')]
    const now = ctx.now()
    // filter builds a new array, so the sort leaves the order of ctx.state.orders alone.
    const list = ctx.state.orders
      .filter((o) => o.member_id === m.id && now - parseStamp(o.created_at) <= period && pays(o))
      .sort((a, b) => b.id - a.id)
    return ok(c, list)
  })

  // Card payment: the app sends the amount in pay_by_uucard and the card's hash code in pay_by_ccrard.
  r.post('/userapp/v1/order/:number/pay', async (c) => {
    const order = ownOrder(c, c.req.param('number'))
    const body = await readBody(c)
    const category = integer(body, 'payment_category_id')
    const cash = integer(body, 'pay_by_cash', { min: 0 })
    const amount = integer(body, 'pay_by_uucard', { min: 0 })
    const hashCode = text(body, 'pay_by_ccrard', { nonEmpty: true, max: 200 })
    const station = integer(body, 'pay_station_id', { min: 0 })
    if (category !== 2) refuse(400, '400', 'payment_category_id 應為 2（信用卡）(must be 2)')
    if (cash !== 0) refuse(400, '400', '信用卡付款的 pay_by_cash 應為 0 (must be 0)')
    // Placed before the amount and station checks so that an order which cannot be paid is refused
    // for that reason, not for a mismatch.
    requirePayable(order)
    // The sent amount is only compared: for a total of 150, both 149 and 151 are refused.
    if (amount !== order.total) refuse(400, '400', `付款金額 ${amount} 與訂單金額 ${order.total} 不符 (amount mismatch)`)
    if (station !== payStation(order)) refuse(400, '400', `付款站點 ${station} 不符，應為 ${payStation(order)} (wrong pay_station_id)`)
    const member = sessionMember(ctx, c)
    // The card has to be one stored on this member; its hash code serves for this lookup and is
    // not handed to markPaid.
    if (!member.cards.some((card) => card.hash_code === hashCode)) refuse(400, '400', '找不到這張信用卡，請重新選擇 (unknown card)')
    markPaid(ctx, order, 'card', station)
    return ok(c, { number: order.number, payed_at: order.payed_at, total: order.total })
  })

  r.post('/userapp/v1/order/:number/linepay', async (c) => {
    const order = ownOrder(c, c.req.param('number'))
    await readOptionalBody(c)
    requirePayable(order)
    const transactionId = randomId('', 8)
    // The amount is a snapshot of the total at this moment, and the order stays unpaid here. Each
    // request stores a new entry under its own id.
    ctx.state.linePay.set(transactionId, { transactionId, orderNumber: order.number, memberId: order.member_id, amount: order.total, paid: false })
    const web = `${originOf(c)}/linepay/pay/${transactionId}`
    return ok(c, {
      returnCode: '0000', returnMessage: 'Success.',
      info: { transactionId, paymentAccessToken: transactionId.slice(0, 12), paymentUrl: { web, app: web } },
    })
  })

  return r
}
