// Each fixed long text has its English form of the same shape: a paragraph, item or row added to the
// Chinese text later and not to the English one fails here.
import { describe, expect, it } from 'vitest'
import * as english from '.'
import { rentalTerms, rentalTermsByline } from '../../../content/rentalTerms'
import { userAgreement } from '../../../content/userAgreement'
import { privacyPolicy } from '../../../content/privacy'
import { bindTerms, bindTermsOpening } from '../../../content/bindTerms'
import { couponRules } from '../../../content/couponRules'
import { groupRules } from '../../../content/groupRules'
import { loginQa } from '../../../content/loginQa'
import { teamIntro } from '../../../content/team'

const CHINESE = /[\u3400-\u9fff]/

/** where the two differ in shape, or the English still has Chinese in it */
function mismatches(zh: unknown, en: unknown, at = ''): string[] {
  if (typeof zh === 'string') return typeof en !== 'string' || !en.trim() ? [`${at}: no English`] : CHINESE.test(en) ? [`${at}: Chinese left: ${en}`] : []
  if (Array.isArray(zh)) {
    if (!Array.isArray(en) || en.length !== zh.length) return [`${at}: ${zh.length} parts, English ${Array.isArray(en) ? en.length : 'none'}`]
    return zh.flatMap((part, i) => mismatches(part, en[i], `${at}[${i}]`))
  }
  if (zh && typeof zh === 'object') {
    const keys = new Set([...Object.keys(zh), ...Object.keys((en as object) ?? {})])
    return [...keys].flatMap((key) => mismatches((zh as Record<string, unknown>)[key], (en as Record<string, unknown> | undefined)?.[key], `${at}.${key}`))
  }
  return zh === en ? [] : [`${at}: ${String(zh)} in Chinese, ${String(en)} in English`]
}

describe('the English long texts', () => {
  it.each([
    ['rental terms', rentalTerms, english.rentalTerms],
    ['rental terms byline', rentalTermsByline('鐵馬文化基金會'), english.rentalTermsByline('Tiema')],
    ['user agreement', userAgreement, english.userAgreement],
    ['privacy policy', privacyPolicy, english.privacyPolicy],
    ['card-binding terms', bindTerms, english.bindTerms],
    ['card-binding opening', bindTermsOpening, english.bindTermsOpening],
    ['coupon rules', couponRules, english.couponRules],
    ['group rules', groupRules, english.groupRules],
    ['sign-in questions', loginQa, english.loginQa],
    ['team', teamIntro, english.teamIntro],
  ])('%s match the Chinese in shape', (_name, zh, en) => {
    expect(mismatches(zh, en)).toEqual([])
  })
})
