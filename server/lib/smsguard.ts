import type { ServiceContext } from '../context'
import { sameText } from './codes'
import { hour, minute } from './time'
import { count, forgetCounts, recent, secondsUntilFree, take } from './limits'

// What keeps SMS codes from being guessed or sent in floods: a code is voided after a few wrong
// tries, and sends are limited per number, per session token, per client address and its address
// block, and altogether. The limit altogether is no lockout: past it, only the heavy senders wait.

export const codeLifetime = 10 * minute
export const maxWrongTries = 5
const limits = { perNumberGap: minute, perNumberHour: 10, perTokenHour: 10, lookupsPerTokenHour: 20 }
/**
 * Past the hour's limit altogether, what a number and an address block may still be sent in that hour:
 * a member's code and one resend. The heavy senders are held first; a member who was sent none still
 * gets one.
 */
export const lightSends = 2

export interface SentCode {
  code: string
  at: number
  wrong: number
}

export interface Refused {
  code: string
  message: string
  /** seconds until a new send may go out */
  retryAfter?: number
}

/** Forgets the counted sends, issued tokens and lookups (not the wrong tries): tests that sign in again and again. */
export function forgetSends(ctx: ServiceContext): void {
  forgetCounts(ctx, ['sms:', 'token:', 'lookup:'])
}

/**
 * A refusal when the number, the token, the client address, its address block or the service as a
 * whole may not be sent another code now; else the send is counted against all of them.
 */
export function takeSend(ctx: ServiceContext, phone: string, token: string, address: string, block: string): Refused | null {
  const now = ctx.now()
  const keys = { number: 'sms:n:' + phone, device: 'sms:t:' + token, address: 'sms:a:' + address, block: 'sms:b:' + block, total: 'sms:all' }
  const number = recent(ctx, keys.number, hour)
  const device = recent(ctx, keys.device, hour)
  const client = recent(ctx, keys.address, hour)
  const network = recent(ctx, keys.block, hour)
  const total = recent(ctx, keys.total, hour)
  const last = number.at(-1)
  // The gap keeps a pending code from being followed by another; a code used by a right check ends
  // it, so a member who signs out and back in within the minute is sent a new one.
  if (last !== undefined && now - last < limits.perNumberGap && ctx.state.codes.has(phone)) {
    const wait = Math.ceil((limits.perNumberGap - (now - last)) / 1000)
    return { code: '0429', message: `驗證碼已經寄出，請於 ${wait} 秒後再重新寄送`, retryAfter: wait }
  }
  if (number.length >= limits.perNumberHour) {
    return { code: '0429', message: '這個電話號碼一小時內已寄送太多次驗證碼，請稍後再試', retryAfter: secondsUntilFree(ctx, number, hour) }
  }
  if (device.length >= limits.perTokenHour) {
    return { code: '0429', message: '這個裝置一小時內已寄送太多次驗證碼，請稍後再試', retryAfter: secondsUntilFree(ctx, device, hour) }
  }
  if (client.length >= ctx.settings.smsPerAddressHour) {
    return { code: '0429', message: '這個網路位址一小時內已寄送太多次驗證碼，請稍後再試', retryAfter: secondsUntilFree(ctx, client, hour) }
  }
  if (network.length >= ctx.settings.smsPerBlockHour) {
    return { code: '0429', message: '這個網段一小時內已寄送太多次驗證碼，請稍後再試', retryAfter: secondsUntilFree(ctx, network, hour) }
  }
  // Past the limit altogether the service holds the heavy senders, not everyone: a number or a block
  // that was sent a code and a resend this hour waits; the rest are still sent theirs.
  if (total.length >= ctx.settings.smsTotalHour && (number.length >= lightSends || network.length >= lightSends)) {
    const heavier = number.length >= lightSends ? number : network
    return { code: '0429', message: '目前寄送驗證碼的人數過多，請稍後再試', retryAfter: secondsUntilFree(ctx, heavier, hour) }
  }
  for (const key of Object.values(keys)) count(ctx, key)
  return null
}

/** A refusal when the token or the address block has looked up too many numbers this hour; else counted. */
export function takeLookup(ctx: ServiceContext, token: string, block: string): Refused | null {
  const message = '查詢電話號碼的次數過多，請稍後再試'
  const byToken = take(ctx, 'lookup:t:' + token, hour, limits.lookupsPerTokenHour)
  if (byToken !== null) return { code: '0429', message, retryAfter: byToken }
  const byBlock = take(ctx, 'lookup:b:' + block, hour, ctx.settings.lookupsPerBlockHour)
  if (byBlock !== null) return { code: '0429', message, retryAfter: byBlock }
  return null
}

export type CodeCheck = 'right' | 'wrong' | 'voided'

/**
 * Checks a typed code against the one sent to the number. Each wrong code counts against the sent one,
 * and after the fifth it is void: then not even the right code is taken, and a new one must be sent.
 */
export function checkSentCode(ctx: ServiceContext, phone: string, code: string): CodeCheck {
  const sent = ctx.state.codes.get(phone)
  if (!sent || ctx.now() - sent.at > codeLifetime) return 'wrong'
  if (sent.wrong >= maxWrongTries) return 'voided'
  if (sameText(code, sent.code)) return 'right'
  sent.wrong += 1
  return sent.wrong >= maxWrongTries ? 'voided' : 'wrong'
}

export const voidedCode: Refused = { code: '0108', message: '驗證碼錯誤次數過多，這組驗證碼已失效，請重新寄送驗證碼' }
