import type { Context, MiddlewareHandler } from 'hono'
import type { AppEnv, ServiceContext } from '../context'
import type { Member, Session } from '../types'
import { refuse } from './http'

export function bearerToken(c: Context): string {
  const header = c.req.header('Authorization') ?? ''
  const m = /^Bearer\s+(\S+)\s*$/.exec(header)
  return m ? m[1] : ''
}

/** Every userapp/ endpoint: a known session token, or HTTP 401 with code "21". */
export function requireSession(ctx: ServiceContext): MiddlewareHandler<AppEnv> {
  return async (c, next) => {
    const token = bearerToken(c)
    const session = token ? ctx.state.sessions.get(token) : undefined
    if (!session) refuse(401, '21', 'Token 無效，請重新取得 (invalid session token)')
    c.set('session', session)
    await next()
  }
}

/**
 * The member behind the request's token. An unbound token answers "21" as well, so that the app
 * checks its session again and learns of a sign-in on another device; a member gone from the
 * service answers 404 with "0404".
 */
export function sessionMember(ctx: ServiceContext, c: Context<AppEnv>): Member {
  let session: Session | undefined = c.get('session')
  if (!session) {
    const token = bearerToken(c)
    session = token ? ctx.state.sessions.get(token) : undefined
  }
  if (!session) refuse(401, '21', 'Token 無效，請重新取得 (invalid session token)')
  if (session.memberId === null) refuse(401, '21', '此裝置尚未登入會員 (token is not bound to a member)')
  const member = ctx.state.members.get(session.memberId)
  if (!member) refuse(404, '0404', '找不到會員資料 (member not found)')
  return member
}

/** For endpoints addressed by member id: the id must be the token's own member. */
export function sameMember(ctx: ServiceContext, c: Context<AppEnv>, memberId: number): Member {
  const member = sessionMember(ctx, c)
  if (member.id !== memberId) refuse(403, '0403', '無權查看其他會員的資料 (not your member id)')
  return member
}
