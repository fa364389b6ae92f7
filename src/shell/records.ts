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
  [key: string]: unknown
}

export interface BikeModel {
  id: number
  name?: string
  [key: string]: unknown
}

export interface OrderItem {
  [key: string]: unknown
}

export interface OrderRecord {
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
  [key: string]: unknown
}

export interface PhotoPost {
  [key: string]: unknown
}

export interface PopupContent {
  popup_title: string
  popup_description: string
  popup_text: string
}
