/*
 * Builds the router under `/__control/` with which tests script faults, prepare members, orders
 * and lists, and move the service's clock. A request passes the loopback check, then the staff
 * check, then one handler, which works on the shared `ctx.state`, `ctx.clock` or the fault board.
 * Hono runs handlers in the order they are registered, so the two guards must stay first and the
 * catch-all last. A reset replaces `ctx.state` as a whole, so handlers read it anew on each
 * request and must not keep a reference to it. `refuse` ends the request, and the lines after it
 * rely on the value just checked.
 */
import { Hono } from 'hono'
import type { AppEnv, ServiceContext } from '../context'
import type { Fault, FaultBoard } from '../lib/faults'
import { normalise } from '../lib/faults'
import { randomId } from '../lib/codes'
import { isLoopback, ok, refuse } from '../lib/http'
import { requireStaff } from '../lib/staff'
import { forgetSends } from '../lib/smsguard'
import { boolean, cellphone, integer, pathId, readBody, readOptionalBody, text } from '../lib/input'
import { bindSession, createState, memberByPhone } from '../state'
import { removeMember } from './member'
import { historyOrders } from '../seed/orders'
import { writeHostile } from '../lib/hostile'
import { MAX_NEWS, MAX_STATIONS, newsAtScale, stationsAtScale } from '../seed/scale'
import { seedStations } from '../seed/stations'
import { seedNews } from '../seed/content'
import { findOrder } from '../lib/orders'
import { minute, parseStamp, stamp } from '../lib/time'

/**
 * The refusal message of the fault route is joined from this list, so a kind added here is
 * accepted and named there together.
 */
const kinds = ['status', 'refusal', 'badjson', 'hang'] as const

export function controlRoutes(ctx: ServiceContext, faults: FaultBoard): Hono<AppEnv> {
  const r = new Hono<AppEnv>()

  r.use('/__control/*', async (c, next) => {
    // Stands before the staff check so that a caller from another machine gets a plain 404 and not
    // that check's answer.
    if (!isLoopback(c)) return c.text('Not found', 404)
    await next()
  })
  r.use('/__control/*', requireStaff(ctx))

  r.get('/__control/faults', (c) => ok(c, faults.list()))

  r.post('/__control/faults', async (c) => {
    const body = await readBody(c)
    const kind = text(body, 'kind') as Fault['kind']
    // The cast above checks nothing at run time; this test is what makes `kind` a valid value.
    if (!kinds.includes(kind)) refuse(400, '400', `kind 應為 ${kinds.join('、')} (unknown kind)`)
    const status = body.status === undefined ? (kind === 'status' ? 500 : 200) : integer(body, 'status', { min: 200, max: 599 })
    // Fields left out get defaults that depend on the kind. `{kind: 'refusal', path}` becomes
    // status 200 with code `9999`; `{kind: 'status', path, status: 503}` takes its code from the
    // status, `503`. A `method` of null and a `times` of null mean none was given.
    const fault: Fault = {
      method: body.method === undefined || body.method === null ? null : text(body, 'method', { max: 10 }).toUpperCase(),
      path: normalise(text(body, 'path', { nonEmpty: true, max: 300 })),
      kind,
      status,
      code: body.code === undefined ? (kind === 'refusal' ? '9999' : String(status)) : text(body, 'code', { max: 20 }),
      envelope: body.envelope === undefined ? true : boolean(body, 'envelope'),
      times: body.times === undefined ? null : integer(body, 'times', { min: 1, max: 1000 }),
    }
    faults.add(fault)
    return ok(c, fault)
  })

  r.delete('/__control/faults', async (c) => {
    const body = await readOptionalBody(c)
    // The query wins over the body. With neither, `clear` gets undefined, the same as the call in
    // the reset route; a given path is normalised just as it was when the fault was added, or the
    // two would not match.
    const path = c.req.query('path') ?? (typeof body.path === 'string' ? body.path : undefined)
    return ok(c, { removed: faults.clear(path === undefined ? undefined : normalise(path)) })
  })

  // Three things go back to their start: the faults, the clock and the state. Sessions and orders
  // live in the state, so tokens made earlier do not carry over; `ctx.push` is left as it is.
  r.post('/__control/reset', (c) => {
    faults.clear()
    ctx.clock.shift = 0
    ctx.state = createState(ctx.settings)
    return ok(c, { reset: true })
  })

  r.get('/__control/sms', (c) => {
    const phone = c.req.query('cellphone') ?? ''
    // `reverse` works in place, so it runs on a copy; otherwise each request would flip the stored
    // log. The search from the end finds the latest message of kind `code` for the number.
    const last = [...ctx.state.sms].reverse().find((s) => s.cellphone === phone && s.kind === 'code')
    if (!last) refuse(404, '404', '這個號碼沒有寄出過驗證碼 (no code sent to this number)')
    return ok(c, last)
  })

  r.delete('/__control/sms-limits', (c) => {
    forgetSends(ctx)
    return ok(c, { cleared: true })
  })

  /** A token already bound to a member, for tests that start signed in. */
  r.post('/__control/sessions', async (c) => {
    const body = await readBody(c)
    // A cellphone in the body takes precedence; `memberId` is read only without one.
    const member = body.cellphone !== undefined
      ? memberByPhone(ctx.state, cellphone(body))
      : ctx.state.members.get(integer(body, 'memberId'))
    if (!member) refuse(404, '404', '找不到會員 (no such member)')
    const token = randomId('vk_', 24)
    const session = { token, memberId: null, autoLogout: false, createdAt: ctx.now() }
    // The session is stored unbound, with `memberId` null, and `bindSession` then ties this same
    // object to the member.
    ctx.state.sessions.set(token, session)
    bindSession(ctx.state, session, member.id)
    return ok(c, { token, memberId: member.id })
  })

  r.post('/__control/members/:id', async (c) => {
    const member = ctx.state.members.get(pathId(c.req.param('id'), 'member id'))
    if (!member) refuse(404, '404', '找不到會員 (no such member)')
    const body = await readBody(c)
    // Only fields present in the body change. The test is for undefined, so `false` and 0 are real
    // values and are written.
    if (body.walletMaintenance !== undefined) member.walletMaintenance = boolean(body, 'walletMaintenance')
    if (body.point !== undefined) member.point = integer(body, 'point', { min: 0 })
    if (body.upgradeStatus !== undefined) member.upgradeStatus = integer(body, 'upgradeStatus', { min: 0, max: 1 })
    return ok(c, { id: member.id, walletMaintenance: member.walletMaintenance, point: member.point, upgradeStatus: member.upgradeStatus })
  })

  /** paid orders added to a member's history, for lists at scale */
  r.post('/__control/members/:id/history', async (c) => {
    const member = ctx.state.members.get(pathId(c.req.param('id'), 'member id'))
    if (!member) refuse(404, '404', '找不到會員 (no such member)')
    const count = integer(await readBody(c), 'count', { min: 1, max: 5000 })
    // The 0 covers an empty order list, where `Math.max` alone would give -Infinity. With ids 4
    // and 9 the new orders start at 10, with none at 1.
    const firstId = Math.max(0, ...ctx.state.orders.map((o) => o.id)) + 1
    ctx.state.orders.push(...historyOrders(member.id, count, ctx.now(), firstId))
    return ok(c, { added: count })
  })

  r.delete('/__control/members/:id', (c) => {
    if (!removeMember(ctx, pathId(c.req.param('id'), 'member id'))) refuse(404, '404', '找不到會員 (no such member)')
    return ok(c, { removed: true })
  })

  r.post('/__control/config', async (c) => {
    const body = await readBody(c)
    // This is the live object, so each assignment takes effect at once, and the answer shows the
    // whole configuration.
    const cfg = ctx.state.config
    if (body.public_alert !== undefined) cfg.public_alert = boolean(body, 'public_alert')
    if (body.alert_text !== undefined) cfg.alert_text = text(body, 'alert_text', { max: 5000 })
    if (body.public_version !== undefined) cfg.public_version = text(body, 'public_version', { max: 40 })
    return ok(c, cfg)
  })

  /** `{texts}`: text i into the i-th record of every shown kind (see server/lib/hostile.ts) */
  r.post('/__control/hostile', async (c) => {
    const body = await readBody(c)
    const texts = Array.isArray(body.texts) ? body.texts : []
    // Anything but an array was turned into an empty list above and is refused here too. The cast
    // to `string[]` below depends on this check.
    if (texts.length === 0 || texts.length > 500 || !texts.every((t) => typeof t === 'string' && t.length <= 20000)) {
      refuse(400, '400', 'texts 應為 1 到 500 段文字 (texts must be 1 to 500 strings)')
    }
    return ok(c, writeHostile(ctx.state, texts as string[]))
  })

  /** `{stations?, news?}`: the seed's station list or news at that length (server/seed/scale.ts) */
  r.post('/__control/scale', async (c) => {
    const body = await readBody(c)
    // Undefined means that list stays as it is, so stations and news can be scaled apart.
    const stations = body.stations === undefined ? undefined : integer(body, 'stations', { min: 1, max: MAX_STATIONS })
    const news = body.news === undefined ? undefined : integer(body, 'news', { min: 1, max: MAX_NEWS })
    // new lists, never changed in place: answers with whole lists are kept per list (server/lib/kept.ts)
    if (stations !== undefined) ctx.state.stations = stationsAtScale(seedStations(), stations)
    // News is made relative to the service's clock, including any shift.
    if (news !== undefined) ctx.state.news = newsAtScale(seedNews(ctx.now()), news, ctx.now())
    return ok(c, { stations: ctx.state.stations.length, news: ctx.state.news.length })
  })

  /**
   * The service's clock, for tests that ride for hours in seconds: `{at}` ("YYYY-MM-DD HH:mm:ss", Taiwan
   * time) sets it, `{minutes}` or `{seconds}` moves it on (or back); DELETE puts it back on the
   * machine's clock.
   */
  r.post('/__control/clock', async (c) => {
    const body = await readBody(c)
    if (body.at !== undefined) {
      const given = text(body, 'at', { max: 19 })
      // A wrong shape and a date that cannot be parsed both end as NaN, so one check below refuses
      // both. `2025-06-01` without a time fails at the pattern.
      const at = /^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/.test(given) ? parseStamp(given) : NaN
      if (!Number.isFinite(at)) refuse(400, '400', 'at 應為 YYYY-MM-DD HH:mm:ss (at must be a Taiwan time)')
      // `ctx.now()` already contains the shift, so only the difference is added: at 10:00, asking
      // for 12:00 adds two hours, and asking again at once adds next to nothing.
      ctx.clock.shift += at - ctx.now()
    }
    // Applied after `at`, so one body can combine them: 10:00:00 with 5 minutes and 30 seconds
    // gives 10:05:30. The bound is 400 days either way for each request, not for the sum of
    // shifts.
    if (body.minutes !== undefined) ctx.clock.shift += integer(body, 'minutes', { min: -60 * 24 * 400, max: 60 * 24 * 400 }) * minute
    if (body.seconds !== undefined) ctx.clock.shift += integer(body, 'seconds', { min: -3600 * 24 * 400, max: 3600 * 24 * 400 }) * 1000
    return ok(c, { now: stamp(ctx.now()), shift: ctx.clock.shift })
  })

  r.delete('/__control/clock', (c) => {
    ctx.clock.shift = 0
    return ok(c, { now: stamp(ctx.now()), shift: 0 })
  })

  /** `{minutes}`: every time of the order moves that much earlier, as if its bikes had gone out sooner */
  r.post('/__control/orders/:number/start', async (c) => {
    const order = findOrder(ctx, c.req.param('number'))
    const by = integer(await readBody(c), 'minutes', { min: 0, max: 60 * 24 * 400 }) * minute
    // An empty string stands for a time not set and stays empty. With 90 minutes, 10:00 becomes
    // 08:30; all times move by the same amount, so the spans between them are kept.
    const earlier = (time: string) => (time ? stamp(parseStamp(time) - by) : time)
    order.created_at = earlier(order.created_at)
    if (order.payed_at !== null) order.payed_at = earlier(order.payed_at)
    for (const item of order.order_details) {
      const rental = item.orderdetailable
      // A detail without a rental has no times to move.
      if (!rental) continue
      rental.started_at = earlier(rental.started_at)
      rental.ended_at = earlier(rental.ended_at)
      rental.change_at = earlier(rental.change_at)
    }
    return ok(c, order)
  })

  r.get('/__control/logs', (c) => ok(c, { app: ctx.state.appLogs, deletions: ctx.state.deleteLogs, resets: ctx.state.resetRequests }))

  r.get('/__control/devices', (c) => ok(c, { devices: ctx.state.devices, push: ctx.push.tokens() }))

  // Reached only when no route above has answered, and only by callers who passed both guards, so
  // a mistyped path gets the JSON envelope.
  r.all('/__control/*', (c) => c.json({ code: '404', message: 'unknown control endpoint', data: null }, 404))

  return r
}

