import type { ServiceContext } from '../context'
import type { Card } from '../types'
import { randomId } from './codes'

/** the binding result page of the stand-in, on a host of this machine: the default result address */
const loopbackResult = /^http:\/\/(localhost|127\.\d+\.\d+\.\d+|\[::1\])(:\d+)?\/binded$/

/**
 * The result address the card gateway may send the browser to, or null. Only the configured addresses
 * (setting WALLET_RESULT_URLS) are taken, compared without their query; without that setting, the
 * stand-in's own /binded on a loopback host. The request's Host header is not trusted for this: any
 * caller can write it.
 */
export function resultAddress(ctx: ServiceContext, given: string): string | null {
  let url: URL
  try {
    url = new URL(given)
  } catch {
    return null
  }
  if (url.username || url.password || url.hash) return null
  const bare = url.origin + url.pathname
  const allowed = ctx.settings.walletResultUrls
  const known = allowed.length > 0 ? allowed.some((a) => a.replace(/[?#].*$/, '') === bare) : loopbackResult.test(bare)
  return known ? url.href : null
}

/** Test cards the gateway page knows: number → issuing bank. */
export const testCards: Record<string, string> = {
  '4111111111111111': '國泰世華銀行',
  '4242424242424242': '中國信託銀行',
  '3566002020360505': '玉山銀行',
  '5555555555554444': '台新銀行',
  '6011111111111117': '測試銀行',
}

/** The card number whose verification the gateway refuses. */
export const failingCard = '4000000000000002'

export const failingCardMessage = '卡片驗證失敗，請改用其他卡片'

function luhn(digits: string): boolean {
  let sum = 0
  for (let i = 0; i < digits.length; i++) {
    let d = Number(digits[digits.length - 1 - i])
    if (i % 2 === 1) {
      d *= 2
      if (d > 9) d -= 9
    }
    sum += d
  }
  return sum % 10 === 0
}

export interface EnteredCard {
  card: Card
  fails: boolean
}

/** Checks what was typed on the gateway page; answers the error text or the card. */
export function readCard(number: string, expiry: string, cvc: string, now: Date): EnteredCard | string {
  const digits = number.replace(/[\s-]/g, '')
  if (!/^\d{16}$/.test(digits) || !luhn(digits)) return '卡號應為 16 位數字，請重新確認'
  const m = /^(\d{2})\s*\/\s*(\d{2})$/.exec(expiry.trim())
  if (!m || Number(m[1]) < 1 || Number(m[1]) > 12) return '有效期限格式為 MM/YY'
  const year = 2000 + Number(m[2])
  const month = Number(m[1])
  if (year < now.getFullYear() || (year === now.getFullYear() && month < now.getMonth() + 1)) return '這張卡片已過期'
  if (!/^\d{3}$/.test(cvc.trim())) return '安全碼應為 3 位數字'
  const issuer = testCards[digits] ?? (digits === failingCard ? '測試銀行' : null)
  if (issuer === null) return '這不是測試卡號，請使用說明中的測試卡號'
  return {
    fails: digits === failingCard,
    card: {
      cardId: randomId('card-', 8),
      maskedPan: digits.slice(0, 6) + '******' + digits.slice(12),
      issuerName: issuer,
      hash_code: randomId('hc-', 8),
    },
  }
}
