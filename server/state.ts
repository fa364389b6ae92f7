/*
 * Builds the in-memory records one running service works on. createState fills a State from the
 * seed modules and the settings; the lookup, member and session functions below take that State as
 * their first argument and search it or change it in place. Nothing is copied on the way out, so
 * writing to a Member or Station they return changes the stored record. New members draw their ids
 * from the counters in next.
 */
import type {
  BikeModel, BindSession, DeleteLog, Device, ExchangeCoupon, LinePayTransaction, Member, NewsPost, Order,
  PhotoPost, Rescue, Reservation, Session, SmsRecord, Station, SystemConfig,
} from './types'
import type { Settings } from './settings'
import { seedMembers } from './seed/members'
import { seedStations } from './seed/stations'
import { seedBikeModels } from './seed/bikes'
import { seedExchangeCoupons, seedNews, seedPhotoPosts, seedReservations } from './seed/content'
import { seedOrders } from './seed/orders'

export interface State {
  /**
   * Keyed by the member's own id; createState and newMember both keep key and id equal.
   */
  members: Map<number, Member>
  sessions: Map<string, Session>
  /** last code sent per number, with the time it was sent and the wrong tries against it */
  codes: Map<string, { code: string; at: number; wrong: number }>
  sms: SmsRecord[]
  orders: Order[]
  stations: Station[]
  bikeModels: BikeModel[]
  news: NewsPost[]
  exchangeCoupons: ExchangeCoupon[]
  posts: PhotoPost[]
  reservations: Reservation[]
  config: SystemConfig
  devices: Device[]
  rescues: Rescue[]
  bindSessions: Map<string, BindSession>
  linePay: Map<string, LinePayTransaction>
  appLogs: string[]
  deleteLogs: DeleteLog[]
  resetRequests: string[]
  /**
   * The id to give out next, one counter per kind. Read and raise it in one step, as newMember
   * does, so that no id is given out twice.
   */
  next: { member: number; order: number; item: number; post: number; reservation: number; coupon: number; rescue: number }
}

export function createState(settings: Settings): State {
  // Read once, so that every seed taking a time is dated from the same moment.
  const now = settings.now()
  const members = seedMembers(now)
  return {
    members: new Map(members.map((m) => [m.id, m])),
    sessions: new Map(),
    codes: new Map(),
    sms: [],
    orders: seedOrders(now),
    stations: seedStations(),
    bikeModels: seedBikeModels(),
    news: seedNews(now),
    exchangeCoupons: seedExchangeCoupons(now),
    posts: seedPhotoPosts(now),
    reservations: seedReservations(now),
    config: { public_alert: settings.publicAlert, alert_text: settings.alertText, public_version: settings.publicVersion },
    devices: [],
    rescues: [],
    bindSessions: new Map(),
    linePay: new Map(),
    appLogs: [],
    deleteLogs: [],
    resetRequests: [],
    next: { member: 200, order: 100, item: 1000, post: 100, reservation: 100, coupon: 100, rescue: 1 },
  }
}

/** Keeps a log list bounded. */
export function pushBounded<T>(list: T[], item: T, max = 500): void {
  list.push(item)
  // Drops the oldest entries, from the front, and edits the same array so other references to it
  // stay valid. With max 500, the push that makes 501 removes one.
  if (list.length > max) list.splice(0, list.length - max)
}

/**
 * Scans in insertion order and returns the first exact match. Nothing is normalised, so the number
 * must be written as it was stored.
 */
export function memberByPhone(state: State, phone: string): Member | undefined {
  for (const m of state.members.values()) if (m.phoneNumber === phone) return m
  return undefined
}

export function memberByUid(state: State, uid: string): Member | undefined {
  for (const m of state.members.values()) if (m.uid === uid) return m
  return undefined
}

export function newMember(state: State, p: { phoneNumber?: string; email?: string }): Member {
  // The current value is used before it is raised: the first new member gets id 200, uid
  // vk-uid-0200 and code VK0000200.
  const id = state.next.member++
  const m: Member = {
    id, uid: 'vk-uid-' + String(id).padStart(4, '0'), email: p.email ?? '', code: 'VK' + String(id).padStart(7, '0'),
    point: 0, count: 0, orderStatus: 0, displayName: '', nickName: '', photoUrl: '', phoneNumber: p.phoneNumber ?? '',
    upgradeStatus: 0, noticeStatus: true, info: null, cards: [], coupons: [], favourites: [], walletMaintenance: false, providers: {},
  }
  state.members.set(id, m)
  return m
}

export function stationById(state: State, id: number): Station | undefined {
  return state.stations.find((s) => s.id === id)
}

/** Binds a token to a member; any other token of that member is unbound with the automatic-logout mark. */
export function bindSession(state: State, session: Session, memberId: number): void {
  // Sessions are compared as objects, not by token text, so pass the stored session itself.
  // Sessions of other members stay bound.
  for (const other of state.sessions.values()) {
    if (other !== session && other.memberId === memberId) {
      other.memberId = null
      other.autoLogout = true
    }
  }
  session.memberId = memberId
  // Clears the mark this token may carry from an earlier unbinding.
  session.autoLogout = false
}
