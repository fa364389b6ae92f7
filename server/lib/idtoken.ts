import { createHmac, randomBytes } from 'node:crypto'
import type { ServiceContext } from '../context'
import { sameText } from './codes'
import { minute } from './time'

// ID tokens of the development sign-in providers: what the phone's SDKs hand the app after a sign-in
// (an e-mail account, Facebook, Google, Apple) or after they confirmed a number on the device. They are
// signed with a secret of this instance, so neither the app nor anyone else can make one; the service
// believes an identity only from a token it can check. All kinds share the key: the audience is what
// keeps one kind from passing for another. Each token has an id and an expiry, and a sign-in or a
// check that succeeds with it uses it up.

const issuer = 'velmoro-dev-auth'
const lifetime = 60 * minute

/** who issued the token: the phone confirmation, the e-mail accounts, or a social provider */
export type Audience = 'phone' | 'password' | 'facebook' | 'google' | 'apple'

export interface Claims {
  iss: string
  aud: Audience
  /** the account at that provider (for e-mail accounts and phone confirmations: the member's uid) */
  sub: string
  email?: string
  email_verified?: boolean
  phone_number?: string
  /** the one-time value the app asked the provider to write into the token (Facebook's Limited Login) */
  nonce?: string
  /** the token's own id: it is taken once */
  jti: string
  iat: number
  exp: number
}

const encode = (value: unknown) => Buffer.from(JSON.stringify(value)).toString('base64url')

function signature(ctx: ServiceContext, body: string): string {
  return createHmac('sha256', ctx.settings.codeSecret).update('id-token:' + body).digest('base64url')
}

/** a token of this instance with exactly these claims (the providers below fill them in) */
export function signIdToken(ctx: ServiceContext, claims: Record<string, unknown>): string {
  const body = encode({ alg: 'HS256', typ: 'JWT' }) + '.' + encode(claims)
  return body + '.' + signature(ctx, body)
}

export function issueIdToken(ctx: ServiceContext, aud: Audience, sub: string, extra: { email?: string; email_verified?: boolean; phone_number?: string; nonce?: string } = {}): string {
  const iat = Math.floor(ctx.now() / 1000)
  const claims: Claims = { iss: issuer, aud, sub, ...extra, jti: randomBytes(12).toString('base64url'), iat, exp: iat + lifetime / 1000 }
  return signIdToken(ctx, { ...claims })
}

export function issuePhoneIdToken(ctx: ServiceContext, uid: string, phone: string): string {
  return issueIdToken(ctx, 'phone', uid, { phone_number: phone })
}

/** ids of the tokens taken, with their expiry, per service state (a reset forgets them with the rest) */
const taken = new WeakMap<object, Map<string, number>>()

function takenOf(ctx: ServiceContext): Map<string, number> {
  let byId = taken.get(ctx.state)
  if (!byId) taken.set(ctx.state, (byId = new Map()))
  return byId
}

/** the claims of an unexpired, untaken token of this instance for that audience, else null */
export function readIdToken(ctx: ServiceContext, token: unknown, aud: Audience): Claims | null {
  if (typeof token !== 'string' || token.length > 4000) return null
  const parts = token.split('.')
  if (parts.length !== 3) return null
  if (!sameText(parts[2], signature(ctx, parts[0] + '.' + parts[1]))) return null
  let claims: Partial<Claims>
  try {
    claims = JSON.parse(Buffer.from(parts[1], 'base64url').toString('utf8')) as Partial<Claims>
  } catch {
    return null
  }
  if (typeof claims !== 'object' || claims === null) return null
  if (claims.iss !== issuer || claims.aud !== aud || typeof claims.sub !== 'string' || claims.sub === '') return null
  if (typeof claims.exp !== 'number' || claims.exp <= ctx.now() / 1000) return null
  if (typeof claims.jti !== 'string' || claims.jti === '' || takenOf(ctx).has(claims.jti)) return null
  return claims as Claims
}

/** Uses the token up: it is not taken again (its id is kept until it would have expired anyway). */
export function takeIdToken(ctx: ServiceContext, claims: Claims): void {
  const byId = takenOf(ctx)
  const now = ctx.now() / 1000
  for (const [id, exp] of byId) if (exp <= now) byId.delete(id)
  byId.set(claims.jti, claims.exp)
}

/** the claims of an unexpired phone-confirmation token that confirms exactly this number, else null */
export function phoneConfirmation(ctx: ServiceContext, token: unknown, phone: string): Claims | null {
  const claims = readIdToken(ctx, token, 'phone')
  return claims?.phone_number === phone ? claims : null
}
