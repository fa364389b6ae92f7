import { Hono } from 'hono'
import type { AppEnv, ServiceContext } from '../context'
import type { JsonObject, Member } from '../types'
import { ok, refuse } from '../lib/http'
import { isObject, readBody } from '../lib/input'
import { newMember } from '../state'

type Provider = 'facebook' | 'google' | 'apple'

function profileOf(body: JsonObject): JsonObject {
  let p: unknown = body.profile
  if (typeof p === 'string') {
    try {
      p = JSON.parse(p)
    } catch {
      refuse(400, '400', 'profile 不是有效的 JSON (profile is not JSON)')
    }
  }
  if (!isObject(p)) refuse(400, '400', '缺少欄位 profile (missing profile)')
  return p
}

/** The provider's id and e-mail inside the profile the app passes on. */
function identity(provider: Provider, p: JsonObject): { id: string; email: string } {
  const str = (v: unknown) => (typeof v === 'string' ? v : '')
  if (provider === 'facebook') {
    if (!str(p.id)) refuse(400, '400', 'Facebook profile 缺少 id (missing id)')
    if (!str(p.email)) refuse(400, '400', 'Facebook profile 缺少 email (missing email)')
    return { id: str(p.id), email: str(p.email) }
  }
  if (provider === 'google') {
    if (!str(p.userId) || !str(p.idToken)) refuse(400, '400', 'Google 回應缺少 userId 或 idToken (missing userId or idToken)')
    return { id: str(p.userId), email: str(p.email) }
  }
  const inner = isObject(p.response) ? p.response : p
  if (!str(inner.user)) refuse(400, '400', 'Apple 回應缺少 user (missing user)')
  return { id: str(inner.user), email: str(inner.email) }
}

export function socialRoutes(ctx: ServiceContext): Hono<AppEnv> {
  const r = new Hono<AppEnv>()

  for (const provider of ['facebook', 'google', 'apple'] as const) {
    r.post(`/userapp/v1/auth/${provider}`, async (c) => {
      const body = await readBody(c)
      if (body.type !== provider) refuse(400, '400', `type 應為 "${provider}" (type must be "${provider}")`)
      const { id, email } = identity(provider, profileOf(body))
      const members = [...ctx.state.members.values()]
      let member: Member | undefined = members.find((m) => m.providers[provider] === id)
      if (!member && email) member = members.find((m) => m.email !== '' && m.email.toLowerCase() === email.toLowerCase())
      if (!member) member = newMember(ctx.state, { email })
      member.providers[provider] = id
      return ok(c, { uid: member.uid })
    })
  }

  return r
}
