/*
 * Publishes members' photo posts and lists them, either as the whole feed or as the member's own.
 * Both lists need a signed-in member and share paged, which sorts, cuts and counts, while record
 * turns a stored post into its answer, looking up author and station at that time. A new post is
 * checked in full before it is added to ctx.state.posts, and is answered in the same form as the
 * lists.
 */
import { Hono } from 'hono'
import type { Context } from 'hono'
import type { AppEnv, ServiceContext } from '../context'
import type { PhotoPost } from '../types'
import { sessionMember } from '../lib/auth'
import { absolute, ok, refuse } from '../lib/http'
import { integer, jsonTextList, memberText, optionalText, readBody, text } from '../lib/input'
import { stamp } from '../lib/time'
import { stationById } from '../state'

const pageSize = 5

export function postRoutes(ctx: ServiceContext): Hono<AppEnv> {
  const r = new Hono<AppEnv>()

  function record(c: Context, p: PhotoPost) {
    // The author may have been deleted since posting; the post is still shown, with an empty
    // display name.
    const author = ctx.state.members.get(p.member_id)
    const station = stationById(ctx.state, p.station_id)
    return {
      id: p.id, title: p.title, member_id: p.member_id, station_id: p.station_id,
      member: { id: p.member_id, displayName: author?.displayName ?? '' },
      station: station ? { id: station.id, name: station.name } : null,
      pictures: JSON.stringify(p.pictures.map((u) => absolute(c, u))),
      description: p.description, created_at: p.created_at,
    }
  }

  /** one page of posts, newest first; without a page, all of them */
  function paged(c: Context, posts: PhotoPost[]) {
    // Sorts a copy, because the feed route passes ctx.state.posts itself and sort works in place.
    const all = [...posts].sort((a, b) => b.id - a.id)
    // Eleven posts make three pages, and an empty list still counts as one.
    const pages = Math.max(1, Math.ceil(all.length / pageSize))
    const raw = c.req.query('page')
    if (raw === undefined) return ok(c, all.map((p) => record(c, p)), { pages, total: all.length })
    if (!/^\d{1,6}$/.test(raw) || Number(raw) < 1) refuse(400, '400', 'page 應為 1 以上的整數 (page must be a number from 1)')
    const page = Number(raw)
    // Page 2 takes indexes 5 to 9. A page past the end gives an empty list, not a refusal.
    const slice = all.slice((page - 1) * pageSize, page * pageSize)
    return ok(c, slice.map((p) => record(c, p)), { pages, page, total: all.length })
  }

  r.get('/userapp/v1/funny_diarys', (c) => {
    sessionMember(ctx, c)
    return paged(c, ctx.state.posts)
  })

  // The signed-in member's own posts, paged like the feed.
  r.get('/userapp/v1/funny_diarys/own', (c) => {
    const m = sessionMember(ctx, c)
    return paged(c, ctx.state.posts.filter((p) => p.member_id === m.id))
  })

  r.post('/funny_diary', async (c) => {
    const m = sessionMember(ctx, c)
    const body = await readBody(c)
    const title = memberText(text(body, 'title', { max: 200 }))
    const memberId = integer(body, 'member_id')
    const stationId = integer(body, 'station_id', { min: 0 })
    const description = memberText(optionalText(body, 'description', { max: 2000 }))
    const pictures = jsonTextList(body, 'pictures', 3)
    if (memberId !== m.id) refuse(403, '0403', 'member_id 與登入的會員不符 (member_id is not yours)')
    // Station 0 stands for no station and skips the lookup; record then answers null unless a
    // station has that id.
    if (stationId !== 0 && !stationById(ctx.state, stationId)) refuse(404, '404', `找不到站點 ${stationId} (no such station)`)
    if (!pictures.every((u) => typeof u === 'string' && /^(https?:\/\/|\/storage\/)/.test(u) && u.length < 1000)) {
      refuse(400, '400', 'pictures 應為圖片網址的清單 (pictures must be a list of addresses)')
    }
    // The id is taken after the last check, so a refused post uses up no number.
    const post: PhotoPost = {
      id: ctx.state.next.post++, title, member_id: m.id, station_id: stationId, description,
      pictures: pictures as string[], created_at: stamp(ctx.now()),
    }
    ctx.state.posts.push(post)
    return ok(c, record(c, post))
  })

  return r
}
