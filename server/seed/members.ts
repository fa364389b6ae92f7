/*
 * Builds the five seed members, from a bare account to one with cards, coupons and a favourite.
 * Each starts from shared defaults, and the profile in info is derived afterwards from the
 * finished member. The ids are used again by the orders, reservations and photo posts of the seed,
 * and the e-mail table at the end points to the same members by uid.
 */
import type { Card, JsonObject, Member, OwnedCoupon } from '../types'
import { day, stamp } from '../lib/time'

// Seed members, one per stage of an account. server/README.md lists them; keep the two in step.

function member(p: Partial<Member> & Pick<Member, 'id' | 'uid' | 'email' | 'phoneNumber'>): Member {
  // The defaults come first and p is spread last, so whatever the caller gives wins, even an
  // explicit undefined. code follows from the id: 103 becomes VK0000103. The arrays are new for
  // each member, so adding a card to one does not touch another.
  return {
    code: 'VK' + String(p.id).padStart(7, '0'),
    point: 0,
    count: 0,
    orderStatus: 0,
    displayName: '',
    nickName: '',
    photoUrl: '',
    upgradeStatus: 0,
    noticeStatus: true,
    info: null,
    cards: [],
    coupons: [],
    favourites: [],
    walletMaintenance: false,
    providers: {},
    ...p,
  }
}

function profile(m: Member, extra: JsonObject = {}): JsonObject {
  // Values are copied at the time of the call, so a later change to the member does not reach info
  // by itself. The picture is photoURL here but photoUrl on the member.
  return {
    displayName: m.displayName,
    nickName: m.nickName,
    photoURL: m.photoUrl,
    phoneNumber: m.phoneNumber,
    fcm_status: true,
    gender: 'F',
    kobu_gender: 'F',
    birthday: '1992-05-17',
    email: m.email,
    ...extra,
  }
}

export function seedCards(): Card[] {
  // New objects at each call, so cards added to or removed from a member leave the next seed as it
  // was.
  return [
    { cardId: 'card-103-visa', maskedPan: '411111******1111', issuerName: '國泰世華銀行', hash_code: 'hc-9f1c2a7d4e5b6c80' },
    { cardId: 'card-103-jcb', maskedPan: '356600******0505', issuerName: '玉山銀行', hash_code: 'hc-3b8e0d1f7a2c4e69' },
  ]
}

function ownedCoupons(now: number): OwnedCoupon[] {
  const end = stamp(now + 60 * day).slice(0, 10)
  // The outer id belongs to the member's own copy and the inner one to the kind of coupon.
  // discount is read by type: 1 hour, 50 in money, or 10 percent off.
  return [
    { id: 1, code: 'CP103-0001', coupon: { id: 11, type: 1, name: '礦泉水兌換券', discount: 0, end_at: end, detail: { name: '礦泉水一瓶' } } },
    { id: 2, code: 'CP103-0002', coupon: { id: 12, type: 2, name: '單車一小時', discount: 1, end_at: end, detail: { name: '' } } },
    { id: 3, code: 'CP103-0003', coupon: { id: 13, type: 3, name: '租車折抵 50 元', discount: 50, end_at: end, detail: { name: '' } } },
    { id: 4, code: 'CP103-0004', coupon: { id: 14, type: 4, name: '原地借還九折', discount: 10, end_at: end, detail: { name: '' } } },
  ]
}

export function seedMembers(now: number): Member[] {
  // No profile is made for this member, so info stays null and upgradeStatus 0.
  const a = member({ id: 101, uid: 'vk-uid-0101', email: '', phoneNumber: '+886911111111', point: 0 })

  const b = member({
    id: 102, uid: 'vk-uid-0102', email: 'bike.lover@velmoro.test', phoneNumber: '+886922222222',
    displayName: '林小雨', nickName: '小雨', photoUrl: '/storage/images/avatars/102.jpg', upgradeStatus: 1, point: 120, count: 3,
    providers: { facebook: 'fb-10001' },
  })
  // A separate step because profile reads the names, e-mail and phone from the finished member.
  b.info = profile(b)

  const c = member({
    id: 103, uid: 'vk-uid-0103', email: 'wallet.member@velmoro.test', phoneNumber: '+886933333333',
    displayName: '陳大文', nickName: '阿文', upgradeStatus: 1, point: 520, count: 9, orderStatus: 1,
    providers: { apple: 'apple-000103.velmoro' },
  })
  c.info = profile(c, { gender: 'M', kobu_gender: 'M', birthday: '1988-11-02' })
  c.cards = seedCards()
  c.coupons = ownedCoupons(now)
  c.favourites = [1]

  const d = member({
    id: 104, uid: 'vk-uid-0104', email: 'no.phone@velmoro.test', phoneNumber: '',
    displayName: '黃美玲', nickName: '美玲', upgradeStatus: 1, point: 40,
    providers: { google: 'google-104' },
  })
  d.info = profile(d, { phoneNumber: '' })

  const e = member({
    id: 105, uid: 'vk-uid-0105', email: '', phoneNumber: '+886955555555',
    displayName: '王志明', nickName: '志明', upgradeStatus: 1, point: 10, walletMaintenance: true,
  })
  e.info = profile(e, { gender: 'M', kobu_gender: 'M' })
  // While walletMaintenance is true, GET /userapp/v1/wallets answers 503 without listing this
  // card.
  e.cards = [{ cardId: 'card-105-mc', maskedPan: '555555******4444', issuerName: '台新銀行', hash_code: 'hc-55aa0c1d2e3f4a5b' }]

  return [a, b, c, d, e]
}

/** Development e-mail accounts (sign-in through /dev/auth/): e-mail → member uid. */
export const devEmailAccounts: Record<string, string> = {
  'bike.lover@velmoro.test': 'vk-uid-0102',
  'wallet.member@velmoro.test': 'vk-uid-0103',
  'no.phone@velmoro.test': 'vk-uid-0104',
}
