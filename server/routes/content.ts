/*
 * Answers the app's reads of stations, bike models, settings and news, and lets a signed-in member
 * mark or unmark a news post. The first three come from ctx.state without a session, while both
 * news routes start from sessionMember. Marking a post changes m.favourites, which the next news
 * list reads for its flags and for the key of its kept answer.
 */
import { Hono } from 'hono'
import type { AppEnv, ServiceContext } from '../context'
import { sessionMember } from '../lib/auth'
import { absolute, ok, refuse } from '../lib/http'
import { boolean, integer, readBody } from '../lib/input'
import { keptAnswer } from '../lib/kept'

export function contentRoutes(ctx: ServiceContext): Hono<AppEnv> {
  const r = new Hono<AppEnv>()

  // whole lists: serialised once per list (server/lib/kept.ts)
  r.get('/station', (c) => keptAnswer(c, ctx.state.stations, '', () => ctx.state.stations))

  // The model list sits one level deeper than other lists.
  r.get('/bike_model', (c) => keptAnswer(c, ctx.state.bikeModels, '', () => ({ data: ctx.state.bikeModels, total: ctx.state.bikeModels.length })))

  r.get('/system_config', (c) => ok(c, ctx.state.config))

  r.get('/userapp/v1/postList', (c) => {
    const m = sessionMember(ctx, c)
    const news = ctx.state.news
    // the list differs by origin (picture addresses) and by the member's favourites among the news
    const favourites = news.filter((n) => m.favourites.includes(n.id)).map((n) => n.id)
    // The favourites in the key follow the order of the news, so members who marked the same posts
    // in a different order get the same key.
    return keptAnswer(c, news, `${new URL(c.req.url).origin} ${favourites.join(',')}`, () => news.map((n) => ({
      id: n.id, title: n.title, published_at: n.published_at, content: n.content,
      image: JSON.stringify(n.images.map((p) => absolute(c, p))),
      favion: favourites.includes(n.id),
    })))
  })

  r.post('/userapp/v1/post/favion', async (c) => {
    const m = sessionMember(ctx, c)
    const body = await readBody(c)
    const postId = integer(body, 'post_id', { min: 1 })
    const status = boolean(body, 'status')
    if (!ctx.state.news.some((n) => n.id === postId)) refuse(404, '404', `找不到這則消息 (no post ${postId})`)
    // Taking the id out first keeps it from appearing twice when a post is marked again; with
    // status false this is the whole change.
    m.favourites = m.favourites.filter((id) => id !== postId)
    if (status) m.favourites.push(postId)
    return ok(c, { post_id: postId, status })
  })

  return r
}
