// Records shared between subsystems. They mirror the service's JSON; fields that no screen
// reads are carried through unchanged.

/** the service's member data, as "userapp/v1/info" answers it in `member` */
export interface MemberData {
  id?: number
  uid?: string
  email?: string
  code?: string
  point?: number
  count?: unknown
  orderStatus?: unknown
  displayName?: string
  nickName?: string
  photoUrl?: string
  phoneNumber?: string
  upgradeStatus?: number
  time_limited_code?: string
  [key: string]: unknown
}

/** the member record: the member data merged with the profile that the app stores */
export interface MemberRecord {
  id?: number
  uid?: string
  email?: string | null
  code?: string
  point?: number
  count?: unknown
  orderStatus?: unknown
  detail?: MemberData
  displayName?: string
  nickName?: string
  photoURL?: string
  phoneNumber?: string
  fcm_status?: boolean
  gender?: string
  kobu_gender?: string
  birthday?: string
  [key: string]: unknown
}

export interface SystemConfig {
  public_alert?: boolean
  alert_text?: string
  public_version?: string
  [key: string]: unknown
}

export interface StationRecord {
  id: number
  name?: string
  code?: string
  address?: string
  phone?: string
  /** 1: listed in the station guide */
  status?: number
  /** station kind: "3" weekdays and holidays, "2" holidays only, "4" event station */
  models?: string
  bikes?: number
  work_on_for_01?: string
  work_on_for_02?: string
  traffic_information?: string
  suggested_route?: string
  latitude?: number
  longitude?: number
  [key: string]: unknown
}

/** a bike model's rates: "<digit>hour" on-site prices, "ab-ud4hour"/"ab-ov4hour" return-elsewhere prices, "add-price" */
export type PriceRule = Record<string, unknown>

export interface BikeModel {
  id: number
  number?: string | number
  name?: string
  /** 1: listed in the rental information */
  type?: number
  /** decoded on arrival from the service's JSON text */
  pictures?: string[]
  description?: string
  note?: string
  /** decoded on arrival from the service's JSON text */
  price_rule?: PriceRule
  [key: string]: unknown
}

/** the rental of one bike: the `orderdetailable` of a bike item */
export interface BikeRental {
  bike?: { number?: string; bike_model?: { name?: string; [key: string]: unknown }; [key: string]: unknown }
  started_station_id?: number | null
  ended_station_id?: number | null
  started_at?: string | null
  /** empty while the bike is out */
  ended_at?: string | null
  /** set when the bike waits to be swapped */
  change_at?: string | null
  /** the id of the bike item that this bike replaced */
  change_by?: number | null
  [key: string]: unknown
}

/** one line of an order: type 1 bike, 2 product, 3 coupon, 801 to 906 a discount */
export interface OrderItem {
  id?: number
  type?: number
  name?: string
  total?: number
  price?: number
  quality?: number
  hash_id?: string
  orderdetailable?: BikeRental | null
  [key: string]: unknown
}

/** a rental order: returned once `ended_station_id` is set, paid once `payed_at` is set */
export interface OrderRecord {
  id?: number
  number?: string
  created_at?: string
  started_station_id?: number | null
  ended_station_id?: number | null
  payed_at?: string | null
  total?: number
  pay_by_cash?: number
  pay_by_uucard?: number
  pay_by_ccard?: number
  /** the amount paid through LINE Pay, where the service gives it */
  pay_by_linepay?: number
  order_details?: OrderItem[]
  [key: string]: unknown
}

export interface CardRecord {
  cardId: string
  maskedPan: string
  issuerName?: string
  hash_code?: string
  type?: number
  [key: string]: unknown
}

export interface Coupon {
  [key: string]: unknown
}

export interface NewsRecord {
  id?: number
  title?: string
  published_at?: string
  /** may carry line breaks and markup */
  content?: string
  /** decoded on arrival from the service's JSON text; the first is the post's picture */
  image?: string[]
  favion?: boolean
  [key: string]: unknown
}

export interface PhotoPost {
  id?: number
  member_id?: number
  member?: { displayName?: string; [key: string]: unknown } | null
  station?: { id?: number; name?: string; [key: string]: unknown } | null
  /** decoded on arrival from the service's JSON text */
  pictures: string[]
  description?: string
  [key: string]: unknown
}

export interface PopupContent {
  popup_title: string
  popup_description: string
  popup_text: string
}
