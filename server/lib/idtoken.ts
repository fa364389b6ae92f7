import { createHmac } from 'node:crypto'
import type { ServiceContext } from '../context'
import { sameText } from './codes'
import { minute } from './time'

// ID tokens of the development sign-in provider: what the phone's SDK hands the app after it confirmed
// a number on the device. They are signed with a secret of this instance, so the app cannot make one.

const issuer = 'velmoro-dev-auth'
const lifetime = 60 * minute

interface Claims {
  iss: string
  sub: string
  phone_number: string
  iat: number
  exp: number
}

const encode = (value: unknown) => Buffer.from(JSON.stringify(value)).toString('base64url')

function signature(ctx: ServiceContext, body: string): string {
  return createHmac('sha256', ctx.settings.codeSecret).update('id-token:' + body).digest('base64url')
}

export function issuePhoneIdToken(ctx: ServiceContext, uid: string, phone: string): string {
  const iat = Math.floor(ctx.now() / 1000)
  const body = encode({ alg: 'HS256', typ: 'JWT' }) + '.' + encode({ iss: issuer, sub: uid, phone_number: phone, iat, exp: iat + lifetime / 1000 } satisfies Claims)
  return body + '.' + signature(ctx, body)
}

/** true for an unexpired token of this provider that confirms exactly this number */
export function confirmsPhone(ctx: ServiceContext, token: unknown, phone: string): boolean {
  if (typeof token !== 'string' || token.length > 2000) return false
  const parts = token.split('.')
  if (parts.length !== 3) return false
  if (!sameText(parts[2], signature(ctx, parts[0] + '.' + parts[1]))) return false
  let claims: Partial<Claims>
  try {
    claims = JSON.parse(Buffer.from(parts[1], 'base64url').toString('utf8')) as Partial<Claims>
  } catch {
    return false
  }
  const now = ctx.now() / 1000
  return claims.iss === issuer && claims.phone_number === phone && typeof claims.exp === 'number' && claims.exp > now
}
