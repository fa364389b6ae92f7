/*
 * Binds payment cards to the signed-in member, then lists and deletes them. A binding takes two
 * calls that share one entry in ctx.state.bindSessions: reqBindCard stores it and answers a
 * gateway address carrying its id, and verifyBindCard turns the card entered there into one of the
 * member's cards. Code after a refuse call counts on it not returning.
 */
import { Hono } from 'hono'
import type { AppEnv, ServiceContext } from '../context'
import { bearerToken, sessionMember } from '../lib/auth'
import { randomId, sameText } from '../lib/codes'
import { ok, originOf, refuse } from '../lib/http'
import { readBody, text } from '../lib/input'
import { failingCardMessage, resultAddress } from '../lib/cards'

export function walletRoutes(ctx: ServiceContext): Hono<AppEnv> {
  const r = new Hono<AppEnv>()

  function checkMerchant(body: Record<string, unknown>): void {
    // The body's types are not assumed. A corporateId sent as a number is compared by its digits,
    // so 123 matches a setting of '123', while a merchantKey must already be text.
    const key = typeof body.merchantKey === 'string' ? body.merchantKey : ''
    const corp = typeof body.corporateId === 'string' ? body.corporateId : String(body.corporateId ?? '')
    if (!sameText(key, ctx.settings.walletMerchantKey) || corp !== ctx.settings.walletCorporateId) {
      refuse(403, '0403', '商店代碼或企業編號錯誤 (wrong merchantKey or corporateId)', { statusCode: '403', statusMessage: '商店驗證失敗' })
    }
  }

  r.post('/userapp/v1/reqBindCard', async (c) => {
    const m = sessionMember(ctx, c)
    const body = await readBody(c)
    text(body, 'merchantKey', { max: 200 })
    checkMerchant(body)
    const memberCode = text(body, 'memberId', { max: 64 })
    const callback = text(body, 'resultCallbackUrl', { max: 1000 })
    if (memberCode !== m.code) refuse(400, '400', 'memberId 應為會員的 code (memberId must be the member code)')
    // The gateway sends the browser, with the session id, only to a result address of the app.
    const url = resultAddress(ctx, callback)
    if (!url) refuse(400, '400', 'resultCallbackUrl 不是本服務設定的綁卡結果網址 (not a configured result address)', { statusCode: '400', statusMessage: '綁卡結果網址不正確，請更新 APP 後再試' })
    const sessionId = randomId('bind-', 12)
    // entered stays null until a card is given, which verifyBindCard answers as unfinished. The
    // bearer token is stored so that the same token, not just the same member, has to finish the
    // binding.
    ctx.state.bindSessions.set(sessionId, { sessionId, memberId: m.id, token: bearerToken(c), resultCallbackUrl: url, entered: null, used: false })
    return ok(c, { statusCode: '200', statusMessage: 'OK', sessionId, acsUrl: `${originOf(c)}/wallet-gateway/bind/${sessionId}` })
  })

  r.post('/userapp/v1/verifyBindCard', async (c) => {
    const m = sessionMember(ctx, c)
    const body = await readBody(c)
    text(body, 'merchantKey', { max: 200 })
    checkMerchant(body)
    const sessionId = text(body, 'sessionId', { nonEmpty: true, max: 100 })
    const bind = ctx.state.bindSessions.get(sessionId)
    // A binding is the device's that opened it: a link to its page sent to someone else binds nothing.
    if (!bind || bind.memberId !== m.id || !sameText(bind.token, bearerToken(c))) refuse(404, '404', '找不到綁卡作業 (unknown sessionId)', { statusCode: '404', statusMessage: '找不到綁卡作業' })
    if (bind.used) return ok(c, { statusCode: '409', statusMessage: '這次綁卡已經驗證過了' })
    if (!bind.entered) return ok(c, { statusCode: '400', statusMessage: '尚未完成卡片輸入，請重新綁定' })
    // Marked before the outcome is known, so a failing or duplicate card uses up the session too,
    // while the unfinished case above can be tried again. No await lies between the lookup and
    // this line, so two simultaneous requests cannot both pass the used check.
    bind.used = true
    if (bind.entered.fails) return ok(c, { statusCode: '400', statusMessage: failingCardMessage })
    const card = bind.entered.card
    // cardId plays no part here: two cards of one issuer with the same masked number count as the
    // same card.
    if (m.cards.some((x) => x.maskedPan === card.maskedPan && x.issuerName === card.issuerName)) {
      return ok(c, { statusCode: '400', statusMessage: '這張卡片已經綁定過了' })
    }
    m.cards.push(card)
    return ok(c, { statusCode: '200', statusMessage: 'OK', cardId: card.cardId })
  })

  r.get('/userapp/v1/wallets', (c) => {
    const m = sessionMember(ctx, c)
    // The bank's maintenance answer carries the number 1111 as its code.
    if (m.walletMaintenance) return c.json({ code: 1111, message: '銀行系統維護中', data: [] }, 503)
    return ok(c, m.cards)
  })

  r.delete('/userapp/v1/card', async (c) => {
    const m = sessionMember(ctx, c)
    // The request spells this field cardID, unlike the cardId of the stored cards.
    const cardId = text(await readBody(c), 'cardID', { nonEmpty: true, max: 100 })
    const before = m.cards.length
    m.cards = m.cards.filter((x) => x.cardId !== cardId)
    if (m.cards.length === before) refuse(404, '404', '找不到這張卡片 (no such card)')
    return ok(c, null)
  })

  return r
}
