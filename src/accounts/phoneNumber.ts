// A mobile number as members type it: with blanks, dashes or brackets, or with the country code.
import { t } from '../i18n'

export type PhoneInput = { number: string } | { problem: string }

/** the ten-digit national form of a Taiwanese mobile number, or what is wrong with the text */
export function readPhoneInput(text: string): PhoneInput {
  let digits = text.trim().replace(/[\s\-()（）]/g, '')
  if (/^(\+|00)?886/.test(digits)) digits = digits.replace(/^(\+|00)?886/, '').replace(/^(?!0)/, '0')
  if (digits === '') return { problem: t('請輸入完整的電話號碼') }
  if (!/^\d+$/.test(digits)) return { problem: t('電話號碼只能包含數字') }
  if (!digits.startsWith('09')) return { problem: t('請輸入 09 開頭的手機號碼') }
  if (digits.length < 10) return { problem: t('請輸入完整的電話號碼') }
  if (digits.length > 10) return { problem: t('手機號碼是 10 位數字，請重新確認') }
  return { number: digits }
}
