/*
 * Takes a signed-in member's request for help, with phone, position, sample ids and pictures, and
 * stores it in ctx.state.rescues. The readers from lib/input check the single fields, then the two
 * lists are checked item by item. The answer carries the id of the stored record.
 */
import { Hono } from 'hono'
import type { AppEnv, ServiceContext } from '../context'
import { sessionMember } from '../lib/auth'
import { ok, refuse } from '../lib/http'
import { jsonTextList, numberValue, optionalText, readBody, text } from '../lib/input'
import { stamp } from '../lib/time'
import { pushBounded } from '../state'

export function helpRoutes(ctx: ServiceContext): Hono<AppEnv> {
  const r = new Hono<AppEnv>()

  r.post('/userapp/v1/help', async (c) => {
    const m = sessionMember(ctx, c)
    const body = await readBody(c)
    const phone = text(body, 'phone', { nonEmpty: true, max: 40 })
    const samples = jsonTextList(body, 'sample_ids', 10)
    const pictures = jsonTextList(body, 'pictures', 4)
    const other = optionalText(body, 'other', { max: 2000 })
    const latitude = numberValue(body, 'latitude', -90, 90)
    const longitude = numberValue(body, 'longitude', -180, 180)
    // An empty list passes, as every is true without items; 0, 11 or 2.5 is refused.
    if (!samples.every((s) => typeof s === 'number' && Number.isInteger(s) && s >= 1 && s <= 10)) {
      refuse(400, '400', 'sample_ids 應為 1 至 10 的編號清單 (sample_ids must list ids 1 to 10)')
    }
    if (!pictures.every((p) => typeof p === 'string' && p.length < 1000)) refuse(400, '400', 'pictures 應為網址清單 (pictures must list addresses)')
    // Built only after the checks, so a refused request uses up no id.
    const rescue = {
      id: ctx.state.next.rescue++, member_id: m.id, phone, sample_ids: samples as number[], pictures: pictures as string[],
      other, latitude, longitude, created_at: stamp(ctx.now()),
    }
    pushBounded(ctx.state.rescues, rescue, 200)
    return ok(c, { id: rescue.id })
  })

  return r
}
