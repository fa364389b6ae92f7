import type { BikeModel } from '../types'
import { priceRuleOf, ratesOf } from '../../src/content/rentalTerms'

// price_rule and pictures travel as JSON texts. Keys: "<n>hour" for same-station rental,
// "ab-ud4hour"/"ab-ov4hour" for a return elsewhere, "add-price" when the latter is added on top.
// The rented kinds carry the rates of the rental terms' tables; the spare bike is not lent and has none.
const rule = (kind: string) => JSON.stringify(priceRuleOf(ratesOf(kind)))

export function seedBikeModels(): BikeModel[] {
  return [
    {
      id: 1, number: '1', name: '城市休閒車', type: 1,
      pictures: JSON.stringify(['/storage/images/bikes/1.jpg', '/storage/images/bikes/1b.jpg']),
      description: '<p>舒適的<b>城市休閒車</b>，適合河濱悠閒騎乘。</p>\r\n座椅可調整高度。',
      note: '身高 150 公分以上適用\n附前置籃框',
      price_rule: rule('城市休閒車'),
    },
    {
      id: 2, number: '2', name: '親子協力車', type: 1,
      pictures: JSON.stringify(['/storage/images/bikes/2.jpg']),
      description: '<p>兩人共乘的<i>協力車</i>，親子同遊首選。</p>',
      note: '限兩人乘坐\r\n需一名成人駕駛',
      price_rule: rule('親子協力車'),
    },
    {
      id: 3, number: '3', name: '電動輔助車', type: 1,
      pictures: JSON.stringify(['/storage/images/bikes/3.jpg']),
      description: '<p>輕鬆爬坡的<b>電動輔助車</b>。</p>\n續航約 40 公里。',
      note: '須年滿 18 歲\n請勿涉水騎乘',
      price_rule: rule('電動輔助車'),
    },
    {
      id: 4, number: '4', name: '兒童腳踏車', type: 1,
      pictures: JSON.stringify(['/storage/images/bikes/4.jpg']),
      description: '<p>附輔助輪的兒童車。</p>',
      note: '身高 110 至 140 公分適用',
      price_rule: rule('兒童腳踏車'),
    },
    {
      id: 5, number: 'S1', name: '維修備用車', type: 0,
      pictures: '',
      description: '站內調度用，不對外出租。',
      note: '',
      price_rule: '',
    },
  ]
}
