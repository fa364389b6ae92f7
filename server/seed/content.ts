/*
 * Builds the seed's news, exchangeable coupons, photo posts and group reservations. Each function
 * takes the current time in milliseconds and derives its dates from it, so the records keep the
 * same age or lead time whenever the seed is made. Member and station ids are plain numbers that
 * have to agree with the other seed lists.
 */
import type { ExchangeCoupon, NewsPost, PhotoPost, Reservation } from '../types'
import { day, hour, stamp } from '../lib/time'

export function seedNews(now: number): NewsPost[] {
  // Newest first, at 2, 6, 9 and 20 days back. newsAtScale appends copies that start 30 days back,
  // so a post older than that would break the descending order there.
  return [
    {
      id: 1, title: '淡水河岸夏日騎行季開跑', published_at: stamp(now - 2 * day),
      content: '<p>即日起至月底，於<b>淡水漁人碼頭站</b>租車即贈礦泉水一瓶。</p>\r\n活動詳情請洽各站服務人員。',
      images: ['/storage/images/news/1.jpg'],
    },
    {
      id: 2, title: '福隆站新增電動輔助車', published_at: stamp(now - 6 * day),
      content: '福隆海水浴場站新增 <b>20 台</b>電動輔助車。\n舊草嶺隧道騎乘更輕鬆！',
      images: ['/storage/images/news/2.jpg', '/storage/images/news/2b.jpg'],
    },
    {
      id: 3, title: '颱風期間部分站點暫停服務', published_at: stamp(now - 9 * day),
      content: '<p style="color:#c0392b">颱風警報期間，河濱站點暫停租借。</p><ul><li>三峽老街站</li><li>石門風箏公園站</li></ul>',
      images: [],
    },
    {
      id: 4, title: '會員點數兌換新品上架', published_at: stamp(now - 20 * day),
      content: '紅利優惠新增<a href="https://example.com/coupons">兌換商品</a>，快到 APP 查看。\r\n點數不足？多騎幾趟吧！',
      images: ['/storage/images/news/4.jpg'],
    },
  ]
}

export function seedExchangeCoupons(now: number): ExchangeCoupon[] {
  // The first ten characters of a stamp are its date, so the time of day is dropped.
  const end = stamp(now + 30 * day).slice(0, 10)
  // The meaning of discount depends on type: hours for type 2 (2 for two hours), an amount of
  // money for type 3 (30), and the percentage taken off for type 4, where 20 means paying 80
  // percent. Type 1 names its goods in detail and leaves discount at 0.
  return [
    { id: 21, name: '運動毛巾兌換券', type: 1, discount: 0, end_at: end, need_bonus: 150, detail: { name: '運動毛巾一條' } },
    { id: 22, name: '單車兩小時', type: 2, discount: 2, end_at: end, need_bonus: 200, detail: { name: '' } },
    { id: 23, name: '租車折抵 30 元', type: 3, discount: 30, end_at: end, need_bonus: 80, detail: { name: '' } },
    { id: 24, name: '原地借還八折', type: 4, discount: 20, end_at: end, need_bonus: 300, detail: { name: '' } },
  ]
}

/**
 * Picked by id modulo the length, so adding or removing an entry changes which post gets which
 * text.
 */
const descriptions = [
  '今天天氣超好，沿著河岸一路騎到出海口！\r\n夕陽太美了',
  '第一次騎協力車，默契考驗 😂',
  '福隆的海好藍\n舊草嶺隧道涼爽又好拍',
  '',
  '下班騎一圈，放鬆一下',
]

export function seedPhotoPosts(now: number): PhotoPost[] {
  const authors = [102, 103, 104]
  const stations = [1, 17, 0, 9, 3, 16]
  // Ids run from 12 down to 1, and a higher id is older: post 12 is 84 hours old and post 1 is 7.
  // The remainders vary the rest. Post 12 gets author 102 (12 % 3 = 0), station 1 (12 % 6 = 0),
  // the third description (12 % 5 = 2) and one picture (1 + 12 % 3).
  return Array.from({ length: 12 }, (_, i) => {
    const id = 12 - i
    return {
      id,
      title: `會員分享的遊趣貼文 ${id}`,
      member_id: authors[id % authors.length],
      station_id: stations[id % stations.length],
      description: descriptions[id % descriptions.length],
      pictures: Array.from({ length: 1 + (id % 3) }, (_, k) => `/storage/images/posts/${id}-${k + 1}.jpg`),
      created_at: stamp(now - id * 7 * hour),
    }
  })
}

export function seedReservations(now: number): Reservation[] {
  // reserve_time is written again inside each reserve_at below, so the two have to change
  // together.
  const base = {
    tax_number: '12345678', contact_address: '新北市板橋區中山路一段161號', note: '', pay_method: '1',
    reserve_time: '09:30', reserve_hours: '3', need_helmet: '0', status: 0,
  }
  const when = (d: number) => stamp(now + d * day).slice(0, 10)
  // need_total is typed in, not computed, and has to equal the sum of the counts in qualitys: 30 +
  // 10 = 40 for the first. Those counts are texts inside a JSON text. The date in number is the
  // reserved day without its dashes, not the day of creation.
  return [
    { ...base, id: 1, number: 'RS' + when(7).replace(/-/g, '') + '01', member_id: 103, name: '新北國小', contact_name: '陳大文', reserve_at: when(7) + ' 09:30', start_station_id: 7, end_station_id: 7, qualitys: JSON.stringify({ 1: '30', 4: '10' }), need_total: 40, created_at: stamp(now - 3 * day) },
    { ...base, id: 2, number: 'RS' + when(14).replace(/-/g, '') + '02', member_id: 103, name: '河岸單車社', contact_name: '陳大文', reserve_at: when(14) + ' 09:30', start_station_id: 17, end_station_id: 16, qualitys: JSON.stringify({ 3: '10', 25: '5' }), need_total: 15, created_at: stamp(now - 2 * day) },
    { ...base, id: 3, number: 'RS' + when(21).replace(/-/g, '') + '03', member_id: 103, name: '科技公司家庭日', contact_name: '陳大文', reserve_at: when(21) + ' 09:30', start_station_id: 1, end_station_id: 2, qualitys: JSON.stringify({ 1: '20', 2: '', 3: '12' }), need_total: 32, created_at: stamp(now - day) },
    { ...base, id: 4, number: 'RS' + when(30).replace(/-/g, '') + '04', member_id: 103, name: '社區發展協會', contact_name: '陳大文', reserve_at: when(30) + ' 09:30', start_station_id: 9, end_station_id: 9, qualitys: JSON.stringify({ 1: '35' }), need_total: 35, created_at: stamp(now - 12 * hour) },
    { ...base, id: 5, number: 'RS' + when(5).replace(/-/g, '') + '05', member_id: 102, name: '讀書會', contact_name: '林小雨', reserve_at: when(5) + ' 09:30', start_station_id: 3, end_station_id: 3, qualitys: JSON.stringify({ 2: '15' }), need_total: 15, created_at: stamp(now - 5 * day) },
  ]
}
