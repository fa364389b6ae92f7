import { createHmac } from 'node:crypto'
import type { ServiceContext } from '../context'
import { sameText } from './codes'
import { minute } from './time'

// ID tokens of the development sign-in providers: what the phone's SDKs hand the app after a sign-in
// (an e-mail account, Facebook, Google, Apple) or after they confirmed a number on the device. They are
// signed with a secret of this instance, so neither the app nor anyone else can make one; the service
// believes an identity only from a token it can check.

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
  iat: number
  exp: number
}

const encode = (value: unknown) => Buffer.from(JSON.stringify(value)).toString('base64url')

function signature(ctx: ServiceContext, body: string): string {
  return createHmac('sha256', ctx.settings.codeSecret).update('id-token:' + body).digest('base64url')
}

export function issueIdToken(ctx: ServiceContext, aud: Audience, sub: string, extra: { email?: string; email_verified?: boolean; phone_number?: string; nonce?: string } = {}): string {
  const iat = Math.floor(ctx.now() / 1000)
  const claims: Claims = { iss: issuer, aud, sub, ...extra, iat, exp: iat + lifetime / 1000 }
  const body = encode({ alg: 'HS256', typ: 'JWT' }) + '.' + encode(claims)
  return body + '.' + signature(ctx, body)
}

export function issuePhoneIdToken(ctx: ServiceContext, uid: string, phone: string): string {
  return issueIdToken(ctx, 'phone', uid, { phone_number: phone })
}

/** the claims of an unexpired token of this instance for that audience, else null */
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
  if (claims.iss !== issuer || claims.aud !== aud || typeof claims.sub !== 'string' || claims.sub === '') return null
  if (typeof claims.exp !== 'number' || claims.exp <= ctx.now() / 1000) return null
  return claims as Claims
}

/** true for an unexpired token of the phone confirmation that confirms exactly this number */
export function confirmsPhone(ctx: ServiceContext, token: unknown, phone: string): boolean {
  return readIdToken(ctx, token, 'phone')?.phone_number === phone
}
