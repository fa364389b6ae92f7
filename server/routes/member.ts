/*
 * Serves the signed-in member's profile, status flags and account removal, working on the member
 * records held in ctx.state. Apart from the form link, handlers find the caller through
 * sessionMember and edit that same object in place, so a change shows in later memberData answers
 * with no save step. A posted profile ends up in two places: whole, as the cleaned copy in info,
 * and in part, in the member fields that other answers read. The delete route calls removeMember
 * once the id and open-order checks have passed.
 */
import { Hono } from 'hono'
import type { Context } from 'hono'
import type { AppEnv, ServiceContext } from '../context'
import type { JsonObject, Member } from '../types'
import { sessionMember } from '../lib/auth'
import { timeLimitedCode } from '../lib/codes'
import { absolute, ok, refuse } from '../lib/http'
import { boolean, integer, memberText, optionalText, pathId, readBody } from '../lib/input'
import { stamp } from '../lib/time'
import { pushBounded } from '../state'

/** Profile keys with their expected JSON type; other keys are kept as sent. */
const profileTypes: Record<string, 'string' | 'boolean' | 'number'> = {
  displayName: 'string', nickName: 'string', photoURL: 'string', phoneNumber: 'string', gender: 'string',
  kobu_gender: 'string', birthday: 'string', email: 'string', uid: 'string', code: 'string',
  fcm_status: 'boolean', id: 'number', point: 'number',
}

/**
 * Built anew for each answer: the time-limited code is computed at that moment from the member id,
 * and the picture address is resolved against the request, so the stored photoUrl stays as it was
 * sent.
 */
export function memberData(ctx: ServiceContext, c: Context, m: Member): JsonObject {
  return {
    id: m.id, uid: m.uid, email: m.email, code: m.code, point: m.point, count: m.count, orderStatus: m.orderStatus,
    displayName: m.displayName, nickName: m.nickName, photoUrl: absolute(c, m.photoUrl), phoneNumber: m.phoneNumber,
    upgradeStatus: m.upgradeStatus, noticeStatus: m.noticeStatus, time_limited_code: timeLimitedCode(ctx, m.id),
  }
}

/**
 * Checks come first and the copy after them, so a refused body changes nothing and the parsed body
 * itself is left untouched.
 */
function checkProfile(body: JsonObject): JsonObject {
  const raw = JSON.stringify(body)
  // Measured in characters of the serialised text, not bytes: 20000 still passes, 20001 is
  // refused.
  if (raw.length > 20000) refuse(400, '400', '會員資料過大 (profile is too large)')
  for (const [key, kind] of Object.entries(profileTypes)) {
    const v = body[key]
    // Missing and null pass for any kind, so a point of null is accepted while a point of "5" is
    // refused as text.
    if (v !== undefined && v !== null && typeof v !== kind) refuse(400, '400', `欄位 ${key} 格式不正確 (${key} must be a ${kind})`)
  }
  // An empty birthday is let through; anything else needs four, two and two digits, so 1990-1-5 is
  // refused.
  if (typeof body.birthday === 'string' && body.birthday !== '' && !/^\d{4}-\d{2}-\d{2}$/.test(body.birthday)) {
    refuse(400, '400', '生日格式應為 YYYY-MM-DD (birthday must be YYYY-MM-DD)')
  }
  const copy: JsonObject = { ...body }
  delete copy.detail
  // names and the rest of the profile are shown to others as typed, less what would garble them
  for (const [key, value] of Object.entries(copy)) if (typeof value === 'string') copy[key] = memberText(value)
  return copy
}

export function memberRoutes(ctx: ServiceContext): Hono<AppEnv> {
  const r = new Hono<AppEnv>()

  r.get('/userapp/v1/info', (c) => {
    const m = sessionMember(ctx, c)
    return ok(c, { member: memberData(ctx, c, m), info: m.info })
  })

  r.post('/userapp/v1/info', async (c) => {
    const m = sessionMember(ctx, c)
    const profile = checkProfile(await readBody(c))
    // The profile is replaced, not merged: a key left out of this request disappears from info,
    // while the member field copied from an earlier one keeps its value.
    m.info = profile
    // The member data follows the names and picture the member chose.
    if (typeof profile.displayName === 'string') m.displayName = profile.displayName
    if (typeof profile.nickName === 'string') m.nickName = profile.nickName
    if (typeof profile.photoURL === 'string') m.photoUrl = profile.photoURL
    if (typeof profile.fcm_status === 'boolean') m.noticeStatus = profile.fcm_status
    // An empty email does not overwrite the member's address, though info still records it as
    // empty.
    if (typeof profile.email === 'string' && profile.email !== '') m.email = profile.email
    return ok(c, null)
  })

  r.put('/userapp/v1/setMemberUpgradeStatus', (c) => {
    const m = sessionMember(ctx, c)
    m.upgradeStatus = 1
    return ok(c, { upgradeStatus: 1 })
  })

  r.put('/userapp/v1/setMemberNoticeStatus', async (c) => {
    const m = sessionMember(ctx, c)
    m.noticeStatus = boolean(await readBody(c), 'status')
    return ok(c, { status: m.noticeStatus })
  })

  r.get('/userapp/v1/form_link', (c) => ok(c, absolute(c, '/dev/form')))

  r.post('/userapp/v1/account/delete/log', async (c) => {
    const m = sessionMember(ctx, c)
    const body = await readBody(c)
    const status = integer(body, 'status', { min: 1, max: 3 })
    // This only records the stated reason; the account itself goes through the separate delete
    // route.
    pushBounded(ctx.state.deleteLogs, {
      member_id: m.id, status,
      reason_type: optionalText(body, 'reason_type', { max: 200 }),
      reason_text: optionalText(body, 'reason_text', { max: 2000 }),
      at: stamp(ctx.now()),
    })
    return ok(c, null)
  })

  // Only a token bound to the member deletes it: the app deletes before it signs out, and a signed-out
  // token is no longer the member's.
  r.delete('/userapp/v1/account/:id', (c) => {
    const id = pathId(c.req.param('id'), 'member id')
    const m = sessionMember(ctx, c)
    if (m.id !== id) refuse(403, '0403', '只能刪除自己的帳號 (not your account)')
    // One order without a payment time is enough to block deletion, whatever its other state. The
    // id check above runs first, so asking about another member's id is refused before that
    // member's orders are looked at.
    const blocking = ctx.state.orders.find((o) => o.member_id === id && o.payed_at === null)
    if (blocking) refuse(409, '0409', '尚有未結清的訂單，無法刪除帳號 (an order is still open)')
    removeMember(ctx, id)
    return ok(c, null)
  })

  return r
}

/** The member is gone from the service: tokens stay bound to the id and answer "0404". */
export function removeMember(ctx: ServiceContext, id: number): boolean {
  // Only the members entry goes; orders and posts keep the id, so code that looks up their member
  // must cope with none. The result is false when the id was already gone.
  return ctx.state.members.delete(id)
}
