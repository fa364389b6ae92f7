import { createHmac, randomBytes, randomInt, timingSafeEqual } from 'node:crypto'
import type { ServiceContext } from '../context'
import type { Member } from '../types'

const windowOf = (ctx: ServiceContext): number => ctx.settings.memberCodeSeconds * 1000

/** the codes made, by service (its settings hold the secret) and by member and lifetime */
const madeCodes = new WeakMap<object, Map<string, string>>()
/** codes kept at most for a service: the members asking within a lifetime or two */
const KEPT_CODES = 4096

/** The member code shown as a QR code: ten digits, a new value every lifetime (a minute by default). */
export function timeLimitedCode(ctx: ServiceContext, memberId: number, at = ctx.now()): string {
  const slot = Math.floor(at / windowOf(ctx))
  const key = `${memberId}:${slot}`
  let made = madeCodes.get(ctx.settings)
  if (!made) {
    made = new Map()
    madeCodes.set(ctx.settings, made)
  }
  const kept = made.get(key)
  if (kept !== undefined) return kept
  const mac = createHmac('sha256', ctx.settings.codeSecret).update(key).digest()
  const code = String(mac.readUIntBE(0, 6) % 10_000_000_000).padStart(10, '0')
  // (the member record asks for the code on every request: it is signed once a lifetime)
  if (made.size >= KEPT_CODES) made.clear()
  made.set(key, code)
  return code
}

/** Finds the member of a code shown now or in the previous minute (a code may be scanned as it turns). */
export function memberByTimeLimitedCode(ctx: ServiceContext, code: string): Member | undefined {
  const now = ctx.now()
  const window = windowOf(ctx)
  for (const m of ctx.state.members.values()) {
    if (timeLimitedCode(ctx, m.id, now) === code || timeLimitedCode(ctx, m.id, now - window) === code) return m
  }
  return undefined
}

export function smsCode(): string {
  return String(randomInt(0, 100_000)).padStart(5, '0')
}

export function randomId(prefix: string, bytes = 12): string {
  return prefix + randomBytes(bytes).toString('hex')
}

export function sameText(a: string, b: string): boolean {
  const x = Buffer.from(a)
  const y = Buffer.from(b)
  return x.length === y.length && timingSafeEqual(x, y)
}

/** a text with its runs of four or more digits masked: what the console may show of an SMS */
export function maskCodes(text: string): string {
  return text.replace(/\d{4,}/g, (digits) => '*'.repeat(digits.length))
}
