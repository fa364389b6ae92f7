/*
 * Gives station staff a console page and a JSON interface to find members, run a rental from
 * opening to payment, send push messages and read logs. Requests under /staff pass through
 * requireStaff before their handler. The order routes check the request's shape here and leave the
 * changes to the functions of lib/orders, which receive the order found by its number. An order is
 * opened for a member found by code or phone, may have items added or swapped, and is then
 * returned and paid.
 */
import { Hono } from 'hono'
import type { AppEnv, ServiceContext } from '../context'
import type { Member } from '../types'
import { memberByTimeLimitedCode } from '../lib/codes'
import { ok, refuse } from '../lib/http'
import { requireStaff, staffLogin } from '../lib/staff'
import { cellphone, integer, optionalText, pathId, readBody, readOptionalBody, text } from '../lib/input'
import { addItem, completeSwap, currentOrder, findOrder, markPaid, markSwap, payStation, returnOrder, openOrder } from '../lib/orders'
import { pushTopic } from '../lib/push'
import { memberByPhone } from '../state'
import { staffPage, staffScript } from '../pages/staff'

// What station staff and operators do, as JSON endpoints under /staff/api/ and the console at /staff.

export function staffRoutes(ctx: ServiceContext): Hono<AppEnv> {
  const r = new Hono<AppEnv>()

  // Hono runs matching handlers in the order they were registered, so these two lines must stay
  // above the routes they guard. The login path matches the second pattern as well.
  r.use('/staff', requireStaff(ctx))
  r.use('/staff/*', requireStaff(ctx))
  r.post('/staff/login', (c) => staffLogin(ctx, c))
  r.get('/staff', (c) => c.html(staffPage()))
  r.get('/staff/', (c) => c.html(staffPage()))
  r.get('/staff/console.js', (c) => c.body(staffScript(), 200, { 'Content-Type': 'text/javascript; charset=utf-8' }))

  // Devices are copied field by field, so anything else stored on a device record stays out of the
  // answer.
  function summary(m: Member) {
    const devices = ctx.state.devices.filter((d) => d.memberId === m.id).map((d) => ({ fcm_token: d.fcm_token, dev_type: d.dev_type, updated_at: d.updated_at }))
    return {
      id: m.id, uid: m.uid, code: m.code, displayName: m.displayName, phoneNumber: m.phoneNumber, point: m.point,
      upgradeStatus: m.upgradeStatus, currentOrder: currentOrder(ctx, m.id) ?? null, devices,
    }
  }

  function memberFrom(code: string, phone: string): Member {
    // The code wins when both are given, and the phone is then not tried even if the code fails.
    // With both empty nothing is looked up, and the answer is the phone number's 404.
    const m = code ? memberByTimeLimitedCode(ctx, code) : phone ? memberByPhone(ctx.state, phone) : undefined
    if (!m) refuse(404, '404', code ? '會員條碼無效或已過期 (member code unknown or expired)' : '找不到這個電話號碼的會員 (no member with this number)')
    return m
  }

  r.get('/staff/api/stations', (c) => ok(c, ctx.state.stations.map((s) => ({ id: s.id, name: s.name, status: s.status, models: s.models }))))
  r.get('/staff/api/bike-models', (c) => ok(c, ctx.state.bikeModels.map((b) => ({ id: b.id, name: b.name, type: b.type }))))
  r.get('/staff/api/members', (c) => ok(c, [...ctx.state.members.values()].map(summary)))

  r.get('/staff/api/members/lookup', (c) => ok(c, summary(memberFrom(c.req.query('code') ?? '', c.req.query('phone') ?? ''))))

  r.post('/staff/api/orders', async (c) => {
    const body = await readBody(c)
    // An empty code marks that memberCode was left out, which is why a memberCode that is present
    // may not be empty. The phone number is required only in that case.
    const code = body.memberCode !== undefined ? text(body, 'memberCode', { nonEmpty: true, max: 40 }) : ''
    const phone = code === '' ? cellphone(body) : ''
    const stationId = integer(body, 'stationId', { min: 1 })
    // Without bikeModels the order is opened for one bike of model 1. The check below covers the
    // list's length and whole numbers, not whether a model with that id exists.
    const raw = body.bikeModels ?? [1]
    if (!Array.isArray(raw) || raw.length < 1 || raw.length > 20 || !raw.every((x) => typeof x === 'number' && Number.isInteger(x))) {
      refuse(400, '400', 'bikeModels 應為 1 到 20 個車種編號 (bikeModels must list 1 to 20 model ids)')
    }
    // The member is looked up last, after the body has passed its checks; if none is found,
    // openOrder is never called.
    const order = openOrder(ctx, memberFrom(code, phone), stationId, raw as number[])
    return ok(c, { number: order.number, order })
  })

  r.get('/staff/api/orders/:number', (c) => ok(c, findOrder(ctx, c.req.param('number'))))

  r.post('/staff/api/orders/:number/items', async (c) => {
    const order = findOrder(ctx, c.req.param('number'))
    const body = await readBody(c)
    const type = integer(body, 'type', { min: 1, max: 906 })
    // integer has already limited the type to 1 to 906; this cuts out the gap from 4 to 800, so
    // 500 is refused here.
    if (!(type <= 3 || type >= 801)) refuse(400, '400', 'type 應為 1、2、3 或 801 至 906 (unknown item type)')
    // For type 1 the name and total are passed blank, and whatever the body holds for them is
    // ignored. Other types need both, and the total may be negative, which lowers the sum instead
    // of raising it.
    const item = addItem(ctx, order, {
      type,
      name: type === 1 ? '' : text(body, 'name', { nonEmpty: true, max: 100 }),
      total: type === 1 ? 0 : integer(body, 'total', { min: -100000, max: 100000 }),
      modelId: body.bikeModelId === undefined ? undefined : integer(body, 'bikeModelId'),
    })
    return ok(c, { item, order })
  })

  r.post('/staff/api/orders/:number/items/:itemId/swap', async (c) => {
    const order = findOrder(ctx, c.req.param('number'))
    await readOptionalBody(c)
    // First half of a swap: it takes no station. The station, and a model if one is chosen, come
    // with the later complete call for the same item.
    const item = markSwap(ctx, order, pathId(c.req.param('itemId'), 'item id'))
    return ok(c, { item, order })
  })

  r.post('/staff/api/orders/:number/items/:itemId/swap/complete', async (c) => {
    const order = findOrder(ctx, c.req.param('number'))
    const body = await readBody(c)
    const item = completeSwap(ctx, order, pathId(c.req.param('itemId'), 'item id'), integer(body, 'stationId', { min: 1 }),
      body.bikeModelId === undefined ? undefined : integer(body, 'bikeModelId'))
    return ok(c, { item, order })
  })

  r.post('/staff/api/orders/:number/return', async (c) => {
    const order = findOrder(ctx, c.req.param('number'))
    const returned = returnOrder(ctx, order, integer(await readBody(c), 'stationId', { min: 1 }))
    // Amount and pay station are read from the order after the return. The member's card payment
    // is checked against the same two values, the total and payStation.
    return ok(c, { number: returned.number, amount: returned.total, payStationId: payStation(returned), order: returned })
  })

  r.post('/staff/api/orders/:number/pay', async (c) => {
    const order = findOrder(ctx, c.req.param('number'))
    const method = text(await readBody(c), 'method')
    // Staff can record cash or uucard only; a member's card payment goes through the member's own
    // route. The station is worked out by payStation and not taken from the request.
    if (method !== 'cash' && method !== 'uucard') refuse(400, '400', 'method 應為 cash 或 uucard (unknown method)')
    markPaid(ctx, order, method, payStation(order))
    return ok(c, { number: order.number, payed_at: order.payed_at, amount: order.total })
  })

  r.post('/staff/api/push', async (c) => {
    const body = await readBody(c)
    const to = text(body, 'to', { nonEmpty: true, max: 400 })
    const title = text(body, 'title', { max: 200 })
    // The title appears twice, inside gcm next to the body and again at the top level beside type
    // and content.
    const message = {
      gcm: { title, body: optionalText(body, 'body', { max: 1000 }) },
      title,
      type: optionalText(body, 'type', { max: 40 }),
      content: optionalText(body, 'content', { max: 10000 }),
    }
    // The topic name sends to everyone at once and answers with the count broadcast returns. Any
    // other value is taken as a single device token, and one that cannot be sent to is answered
    // with 404.
    if (to === pushTopic) return ok(c, { sent: ctx.push.broadcast(message) })
    if (!ctx.push.send(to, message)) refuse(404, '404', '找不到這個推播裝置 (unknown push token)')
    return ok(c, { sent: 1 })
  })

  // New entries are added at the end, so reversing shows the latest first; the copy matters
  // because reverse would otherwise turn the stored log around.
  r.get('/staff/api/sms', (c) => ok(c, [...ctx.state.sms].reverse()))
  r.get('/staff/api/rescues', (c) => ok(c, [...ctx.state.rescues].reverse()))
  // Setting device to undefined after the spread hides that field, since JSON output leaves out
  // undefined values; the stored record keeps it.
  r.get('/staff/api/devices', (c) => ok(c, { devices: ctx.state.devices.map((d) => ({ ...d, device: undefined })), push: ctx.push.tokens() }))

  return r
}
