/*
 * Shows a member's coupons and the offers, and exchanges points for coupons. An exchange checks
 * the whole request, prices it, and only then takes the points and adds the coupons, so a refusal
 * at any step leaves the member unchanged. Nothing is awaited after the body is read, so two
 * exchanges cannot interleave between the balance check and the deduction.
 */
import { Hono } from 'hono'
import type { AppEnv, ServiceContext } from '../context'
import { sessionMember } from '../lib/auth'
import { answeredRefusal, ok, refuse } from '../lib/http'
import { isObject, readBody } from '../lib/input'

const MAX_COUPONS_PER_EXCHANGE = 10_000

export function couponRoutes(ctx: ServiceContext): Hono<AppEnv> {
  const r = new Hono<AppEnv>()

  r.get('/userapp/v1/coupon/list', (c) => ok(c, sessionMember(ctx, c).coupons))

  // The offers are the same for everyone; the app asks for them at start, before anyone has signed in.
  r.get('/userapp/v1/coupons', (c) => ok(c, ctx.state.exchangeCoupons))

  r.post('/userapp/v1/coupon/exchange', async (c) => {
    const m = sessionMember(ctx, c)
    const body = await readBody(c)
    const list = body.coupons
    if (!Array.isArray(list)) refuse(400, '400', '欄位 coupons 應為清單 (coupons must be a list)')
    const wanted: { id: number; count: number }[] = []
    for (const item of list) {
      // A missing needcnt counts as 0: the item costs and yields nothing, but its id must still be
      // a known offer.
      const count = isObject(item) ? (item.needcnt ?? 0) : null
      if (!isObject(item) || typeof item.id !== 'number' || typeof count !== 'number' || !Number.isSafeInteger(count) || count < 0) {
        refuse(400, '400', '每張票券需有 id 與不小於 0 的整數 needcnt (each coupon needs an id and a whole needcnt of 0 or more)')
      }
      wanted.push({ id: item.id, count })
    }
    // Any count the points cover is taken; the bound only keeps one request from filling the memory.
    if (wanted.reduce((sum, w) => sum + w.count, 0) > MAX_COUPONS_PER_EXCHANGE) {
      return answeredRefusal(c, '0422', `一次最多兌換 ${MAX_COUPONS_PER_EXCHANGE} 張優惠券，請分次兌換`)
    }
    let points = 0
    for (const w of wanted) {
      const offer = ctx.state.exchangeCoupons.find((x) => x.id === w.id)
      if (!offer) refuse(404, '404', `找不到可兌換的票券 ${w.id} (unknown coupon)`)
      // Two coupons at 50 points and one at 30 make 130. An id listed twice is priced twice and
      // also issued twice below.
      points += offer.need_bonus * w.count
    }
    // A balance equal to the price is enough and leaves 0 points.
    if (points > m.point) return answeredRefusal(c, '0402', `點數不足：需要 ${points} 點，目前 ${m.point} 點`)
    m.point -= points
    for (const w of wanted) {
      const offer = ctx.state.exchangeCoupons.find((x) => x.id === w.id)
      if (!offer) continue
      for (let i = 0; i < w.count; i++) {
        const id = ctx.state.next.coupon++
        // Id 7 for member 103 gives CP103-0007, and ids above 9999 keep all their digits. The
        // offer's detail is copied so that coupons do not share one object.
        m.coupons.push({
          id, code: `CP${m.id}-${String(id).padStart(4, '0')}`,
          coupon: { id: offer.id, type: offer.type, name: offer.name, discount: offer.discount, end_at: offer.end_at, detail: { ...offer.detail } },
        })
      }
    }
    return ok(c, { point: m.point, used: points })
  })

  return r
}
