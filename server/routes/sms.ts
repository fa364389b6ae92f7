import { Hono } from 'hono'
import type { AppEnv, ServiceContext } from '../context'
import type { Member, Session } from '../types'
import { bearerToken } from '../lib/auth'
import { sameText, smsCode } from '../lib/codes'
import { addressBlock, answeredRefusal, clientAddress, ok, refuse } from '../lib/http'
import { cellphone, phonePattern, readBody, text } from '../lib/input'
import { stamp } from '../lib/time'
import { phoneConfirmation, readIdToken, takeIdToken, type Claims } from '../lib/idtoken'
import { markProven } from './social'
import { checkSentCode, takeLookup, takeSend, voidedCode, type Refused } from '../lib/smsguard'
import { bindSession, memberByPhone, memberByUid, newMember, pushBounded } from '../state'

export function sendSms(ctx: ServiceContext, phone: string, code: string, kind: 'code' | 'account', message: string): void {
  pushBounded(ctx.state.sms, { cellphone: phone, code, kind, text: message, at: stamp(ctx.now()) })
  ctx.settings.onSms(phone, message)
}

const wrongCode = '簡訊驗證碼錯誤或已過期，請重新確認'
/** a number asked to be bound to an account that this token never signed into */
export const unprovenAccount = '無法確認這個會員帳號屬於您，請先以 Email 或社群帳號重新登入，再驗證電話號碼'
const noConfirmation = '裝置驗證無效，請輸入簡訊驗證碼'

export function smsRoutes(ctx: ServiceContext): Hono<AppEnv> {
  const r = new Hono<AppEnv>()

  /**
   * The typed code against the one sent. The device-confirmation code stands for a code only together
   * with the sign-in provider's ID token of the device's confirmation of that very number: the code
   * alone ships in every copy of the app. Answers the refusal, or the confirmation's claims (to be used
   * up when the check succeeds).
   */
  function codeCheck(phone: string, code: string, idToken: unknown): { refused: Refused } | { confirmation: Claims | null } {
    if (sameText(code, ctx.settings.deviceConfirmCode)) {
      const confirmation = phoneConfirmation(ctx, idToken, phone)
      return confirmation ? { confirmation } : { refused: { code: '0105', message: noConfirmation } }
    }
    const check = checkSentCode(ctx, phone, code)
    if (check === 'voided') return { refused: voidedCode }
    return check === 'wrong' ? { refused: { code: '0105', message: wrongCode } } : { confirmation: null }
  }

  /**
   * The token has proven this account: it signed into it with a checked social token (remembered on the
   * session), or the check carries the ID token of an e-mail sign-in of that very account.
   */
  function proves(session: Session, uid: string, idToken: unknown): boolean {
    if (session.proven?.includes(uid)) return true
    const claims = readIdToken(ctx, idToken, 'password')
    if (claims?.sub !== uid) return false
    // (the check binds right after this: the sign-in's token is used up with it)
    takeIdToken(ctx, claims)
    markProven(session, uid)
    return true
  }

  /** A sent code, and a device confirmation, are good once: used up only by a check that succeeds. */
  function useCode(phone: string, confirmation: Claims | null): void {
    ctx.state.codes.delete(phone)
    if (confirmation) takeIdToken(ctx, confirmation)
  }

  r.post('/common/v1/kotsms/send', async (c) => {
    const phone = cellphone(await readBody(c))
    const token = bearerToken(c)
    if (!token || !ctx.state.sessions.has(token)) refuse(401, '21', 'Token 無效，請重新取得 (invalid session token)')
    const refused = takeSend(ctx, phone, token, clientAddress(c), addressBlock(clientAddress(c)))
    if (refused) return c.json({ code: refused.code, message: refused.message, data: refused.message }, 429, { 'Retry-After': String(refused.retryAfter ?? 60) })
    const code = smsCode()
    ctx.state.codes.set(phone, { code, at: ctx.now(), wrong: 0 })
    sendSms(ctx, phone, code, 'code', `【Velmoro Kobu】您的驗證碼是 ${code}，10 分鐘內有效。`)
    return ok(c, null)
  })

  r.post('/common/v1/kotsms/check', async (c) => {
    const body = await readBody(c)
    const phone = cellphone(body)
    const code = text(body, 'code', { max: 20 })
    const uid = body.uid === undefined || body.uid === null || body.uid === '' ? null : text(body, 'uid', { max: 128 })
    const token = bearerToken(c)
    const session = token ? ctx.state.sessions.get(token) : undefined
    if (!session) refuse(401, '21', 'Token 無效，請重新取得 (invalid session token)')
    const checked = codeCheck(phone, code, body.idToken)
    if ('refused' in checked) return answeredRefusal(c, checked.refused.code, checked.refused.message)

    const owner = memberByPhone(ctx.state, phone)
    let member: Member
    if (uid !== null) {
      const byUid = memberByUid(ctx.state, uid)
      if (!byUid) refuse(404, '0404', '找不到這個會員帳號 (unknown uid)')
      if (owner && owner.id !== byUid.id) refuse(422, '422', '這個電話號碼已經被其他帳號綁定')
      // A number goes to an account only when it is already that account's, or when this token has
      // proven the account: a uid alone is no proof (the bind-status lookup tells it to anyone).
      if (!owner && !proves(session, byUid.uid, body.idToken)) return answeredRefusal(c, '0403', unprovenAccount)
      member = byUid
      if (member.phoneNumber !== phone) {
        member.phoneNumber = phone
        if (member.info) member.info = { ...member.info, phoneNumber: phone }
      }
    } else {
      member = owner ?? newMember(ctx.state, { phoneNumber: phone })
    }
    useCode(phone, checked.confirmation)
    bindSession(ctx.state, session, member.id)
    return ok(c, { uid: member.uid, member_id: member.id })
  })

  r.post('/common/v1/kotsms/acc', async (c) => {
    const body = await readBody(c)
    const phone = cellphone(body)
    const code = text(body, 'code', { max: 20 })
    const checked = codeCheck(phone, code, body.idToken)
    if ('refused' in checked) return answeredRefusal(c, checked.refused.code, '簡訊驗證碼錯誤', { message: checked.refused.message })
    const member = memberByPhone(ctx.state, phone)
    if (!member) return answeredRefusal(c, '0404', '查無會員', { message: '這個電話號碼沒有註冊會員' })
    useCode(phone, checked.confirmation)
    const account = member.email || '（未設定電子郵件）'
    sendSms(ctx, phone, '', 'account', `【Velmoro Kobu】您的會員帳號：${account}`)
    return ok(c, null)
  })

  r.get('/userapp/v1/phoneNumber/bindStatus/:number', (c) => {
    const phone = c.req.param('number')
    if (!phonePattern.test(phone)) refuse(400, '400', '電話號碼格式不正確 (number must look like +886912345678)')
    // the lookup tells who holds a number: not at speed, for one token or one address block
    const refused = takeLookup(ctx, bearerToken(c) ?? '', addressBlock(clientAddress(c)))
    if (refused) return c.json({ code: refused.code, message: refused.message, data: refused.message }, 429, { 'Retry-After': String(refused.retryAfter ?? 60) })
    const member = memberByPhone(ctx.state, phone)
    if (!member) return answeredRefusal(c, '0404', '這個電話號碼尚未綁定會員', { upgrade: false })
    return ok(c, { upgrade: member.upgradeStatus === 1, uid: member.uid })
  })

  return r
}
