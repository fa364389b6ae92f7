// Records kept by the stand-in service. Field names are the wire names the app reads.

export type Json = null | boolean | number | string | Json[] | { [key: string]: Json }
export type JsonObject = { [key: string]: Json }

export interface Card {
  cardId: string
  maskedPan: string
  issuerName: string
  hash_code: string
}

export interface OwnedCoupon {
  id: number
  code: string
  coupon: {
    id: number
    type: 1 | 2 | 3 | 4
    name: string
    discount: number
    end_at: string
    detail: { name: string }
  }
}

export interface ExchangeCoupon {
  id: number
  name: string
  type: 1 | 2 | 3 | 4
  discount: number
  end_at: string
  need_bonus: number
  detail: { name: string }
}

export interface Member {
  id: number
  uid: string
  email: string
  code: string
  point: number
  count: number
  orderStatus: number
  displayName: string
  nickName: string
  photoUrl: string
  phoneNumber: string
  upgradeStatus: number
  noticeStatus: boolean
  /** the profile the app stored last, or null */
  info: JsonObject | null
  cards: Card[]
  coupons: OwnedCoupon[]
  favourites: number[]
  /** the card list answers "bank under maintenance" (code 1111) */
  walletMaintenance: boolean
  providers: { facebook?: string; google?: string; apple?: string }
}

export interface Session {
  token: string
  memberId: number | null
  autoLogout: boolean
  createdAt: number
  /** uids of the accounts this token signed into with a checked provider or e-mail ID token; cleared at logout */
  proven?: string[]
}

export interface BikeRental {
  bike: { number: string; bike_model: { id: number; name: string } }
  started_station_id: number
  ended_station_id: number | null
  started_at: string
  ended_at: string
  change_at: string
  change_by: number | null
}

export interface OrderItem {
  id: number
  type: number
  name: string
  total: number
  price: number
  quality: number
  hash_id: string
  orderdetailable: BikeRental | null
}

export interface Order {
  id: number
  number: string
  member_id: number
  created_at: string
  started_station_id: number
  ended_station_id: number | null
  payed_at: string | null
  total: number
  pay_by_cash: number
  pay_by_uucard: number
  pay_by_ccard: number
  pay_by_linepay: number
  payment_category_id: number | null
  pay_station_id: number | null
  order_details: OrderItem[]
}

export interface Station {
  id: number
  name: string
  code: string
  address: string
  phone: string
  status: number
  models: string
  bikes: number
  work_on_for_01: string
  work_on_for_02: string
  traffic_information: string
  suggested_route: string
  latitude: number
  longitude: number
}

export interface BikeModel {
  id: number
  number: string
  name: string
  type: number
  pictures: string
  description: string
  note: string
  price_rule: string
}

export interface NewsPost {
  id: number
  title: string
  published_at: string
  content: string
  /** picture paths on this service; answered as a JSON text of absolute URLs */
  images: string[]
}

export interface PhotoPost {
  id: number
  title: string
  member_id: number
  station_id: number
  description: string
  /** absolute URLs or paths on this service */
  pictures: string[]
  created_at: string
}

export interface Reservation {
  id: number
  number: string
  member_id: number
  name: string
  tax_number: string
  contact_address: string
  contact_name: string
  note: string
  pay_method: string
  reserve_at: string
  reserve_time: string
  reserve_hours: string
  start_station_id: number
  end_station_id: number
  qualitys: string
  need_total: number | null
  need_helmet: string
  status: number
  created_at: string
}

export interface SystemConfig {
  public_alert: boolean
  alert_text: string
  public_version: string
}

export interface SmsRecord {
  cellphone: string
  code: string
  kind: 'code' | 'account'
  text: string
  at: string
}

export interface Device {
  fcm_token: string
  dev_type: string
  device: Json
  memberId: number | null
  updated_at: string
}

export interface Rescue {
  id: number
  member_id: number
  phone: string
  sample_ids: number[]
  pictures: string[]
  other: string
  latitude: number
  longitude: number
  created_at: string
}

export interface BindSession {
  sessionId: string
  memberId: number
  /** the session token that opened the binding: only it may verify the card */
  token: string
  resultCallbackUrl: string
  /** card entered on the gateway page, waiting for verification */
  entered: { card: Card; fails: boolean } | null
  used: boolean
}

export interface LinePayTransaction {
  transactionId: string
  orderNumber: string
  memberId: number
  amount: number
  paid: boolean
}

export interface DeleteLog {
  member_id: number
  status: number
  reason_type: string
  reason_text: string
  at: string
}
