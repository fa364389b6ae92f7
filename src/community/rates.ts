// The two rate tables of a bike model, from its decoded rate rule, in the rule's key order.
import type { PriceRule } from '../shell/records'
import { t } from '../i18n'

export interface RateRow {
  time: string
  price: string
  /** the return-elsewhere price is charged on top of the rental fee */
  addOn: boolean
}

const price = (value: unknown) => 'NT $' + String(value)

/** "原地租借": keys of one character followed by "hour" */
export function onSiteRows(rule: PriceRule = {}): RateRow[] {
  return Object.entries(rule)
    .filter(([key]) => key.length === 5 && key.slice(1) === 'hour')
    .map(([key, value]) => ({ time: t('{n}小時', { n: key[0] }), price: price(value), addOn: false }))
}

/** "甲借乙還": keys beginning with "ab-" */
export function elsewhereRows(rule: PriceRule = {}): RateRow[] {
  const addOn = rule['add-price'] === true
  const times: Record<string, string> = { 'ab-ud4hour': t('4小時以內'), 'ab-ov4hour': t('4小時以上') }
  return Object.entries(rule)
    .filter(([key]) => key.startsWith('ab-'))
    .map(([key, value]) => ({ time: times[key] ?? '', price: price(value), addOn }))
}
