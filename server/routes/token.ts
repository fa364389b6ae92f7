import { Hono } from 'hono'
import type { AppEnv, ServiceContext } from '../context'
import { sessionMember } from '../lib/auth'
import { randomId } from '../lib/codes'
import { clientAddress, ok } from '../lib/http'
import { take } from '../lib/limits'
import { minute } from '../lib/time'
import { readBody, text } from '../lib/input'
import { pushBounded } from '../state'
import { stamp } from '../lib/time'

export function tokenRoutes(ctx: ServiceContext): Hono<AppEnv> {
  const r = new Hono<AppEnv>()

  r.post('/common/v1/token', (c) => {
    // New tokens are free to ask for, but not in floods from one client: each may be sent SMS codes.
    const wait = take(ctx, 'token:a:' + clientAddress(c), minute, ctx.settings.tokensPerAddressMinute)
    if (wait !== null) {
      const message = '這個網路位址短時間內取得太多次登入憑證，請稍後再試'
      return c.json({ code: '0429', message, data: message }, 429, { 'Retry-After': String(wait) })
    }
    const token = randomId('vk_', 24)
    ctx.state.sessions.set(token, { token, memberId: null, autoLogout: false, createdAt: ctx.now() })
    return ok(c, { token })
  })

  r.get('/userapp/v1/token', (c) => {
    const session = c.get('session')
    if (session.memberId !== null && ctx.state.members.has(session.memberId)) return ok(c, { status: 'bind' })
    const data: { status: string; auto_logout?: boolean } = { status: 'unbind' }
    // The mark is told once: the next launch is a plain signed-out start.
    if (session.autoLogout) {
      data.auto_logout = true
      session.autoLogout = false
    }
    return ok(c, data)
  })

  r.delete('/userapp/v1/logout', (c) => {
    const session = c.get('session')
    session.memberId = null
    session.autoLogout = false
    // signed out means signed out of the accounts it proved too
    session.proven = []
    return ok(c, null)
  })

  r.post('/userapp/v1/token/update', async (c) => {
    const body = await readBody(c)
    const fcm_token = text(body, 'fcm_token', { nonEmpty: true, max: 400 })
    const dev_type = text(body, 'dev_type', { max: 20 })
    const device = body.device ?? null
    const session = c.get('session')
    const memberId = session.memberId !== null ? sessionMember(ctx, c).id : null
    const devices = ctx.state.devices
    const known = devices.findIndex((d) => d.fcm_token === fcm_token)
    if (known >= 0) devices.splice(known, 1)
    pushBounded(devices, { fcm_token, dev_type, device, memberId, updated_at: stamp(ctx.now()) }, 200)
    return ok(c, null)
  })

  r.post('/common/v1/log/app', async (c) => {
    const body = await readBody(c)
    // A long line (a whole answer in JSON) is kept cut, not refused: the app sends it only once.
    const line = text(body, 'text', { max: Infinity })
    pushBounded(ctx.state.appLogs, `${stamp(ctx.now())} ${line.length > 20000 ? line.slice(0, 20000) + '…' : line}`)
    return ok(c, null)
  })

  return r
}
