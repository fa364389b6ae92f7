import { Hono } from 'hono'
import type { AppEnv, ServiceContext } from '../context'
import type { JsonObject, Member, Session } from '../types'
import { answeredRefusal, ok, refuse } from '../lib/http'
import { isObject, readBody } from '../lib/input'
import { providerClaims, type Provider } from '../lib/providers'
import { takeIdToken } from '../lib/idtoken'
import { markEmailProven, normalEmail, provenEmailOwner } from '../lib/emails'
import { newMember } from '../state'

const names: Record<Provider, string> = { facebook: 'Facebook', google: 'Google', apple: 'Apple' }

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

/** The provider's id that the profile names (it must be the one its token was issued for). */
function profileId(provider: Provider, p: JsonObject): string {
  const str = (v: unknown) => (typeof v === 'string' ? v : '')
  if (provider === 'facebook') {
    if (!str(p.id)) refuse(400, '400', 'Facebook profile 缺少 id (missing id)')
    if (!str(p.email)) refuse(400, '400', 'Facebook profile 缺少 email (missing email)')
    return str(p.id)
  }
  if (provider === 'google') {
    if (!str(p.userId) || !str(p.idToken)) refuse(400, '400', 'Google 回應缺少 userId 或 idToken (missing userId or idToken)')
    return str(p.userId)
  }
  const inner = isObject(p.response) ? p.response : p
  if (!str(inner.user)) refuse(400, '400', 'Apple 回應缺少 user (missing user)')
  return str(inner.user)
}

/** The token has proven this account: the SMS check may bind a number to it. */
export function markProven(session: Session, uid: string): void {
  session.proven = [...(session.proven ?? []).filter((u) => u !== uid), uid].slice(-5)
}

export function socialRoutes(ctx: ServiceContext): Hono<AppEnv> {
  const r = new Hono<AppEnv>()

  for (const provider of ['facebook', 'google', 'apple'] as const) {
    r.post(`/userapp/v1/auth/${provider}`, async (c) => {
      const body = await readBody(c)
      if (body.type !== provider) refuse(400, '400', `type 應為 "${provider}" (type must be "${provider}")`)
      const profile = profileOf(body)
      const id = profileId(provider, profile)
      // The profile is only what the app was told; the provider's signed token says who signed in.
      const claims = providerClaims(ctx, provider, body, profile)
      if (!claims || claims.sub !== id) {
        return answeredRefusal(c, '0401', `無法確認這次 ${names[provider]} 登入，請重新登入一次`)
      }
      // the token signs in once: a copy of it is no one's proof
      takeIdToken(ctx, claims)
      let member: Member | undefined = [...ctx.state.members.values()].find((m) => m.providers[provider] === id)
      // An existing account is linked only through an address it has proven (its e-mail sign-in, or a
      // provider's verified claim), and only on the provider's word that the address is this user's:
      // an address typed into a profile links nothing.
      const email = claims.email_verified === true ? normalEmail(claims.email) : ''
      if (!member && email) {
        const owner = provenEmailOwner(ctx, email)
        if (owner && !owner.providers[provider]) member = owner
      }
      if (!member) member = newMember(ctx.state, { email })
      // the provider vouched for the address: it is this member's from now on, unless another proved it first
      if (email && (provenEmailOwner(ctx, email) ?? member) === member) markEmailProven(member, email)
      member.providers[provider] = id
      markProven(c.get('session'), member.uid)
      return ok(c, { uid: member.uid })
    })
  }

  return r
}
