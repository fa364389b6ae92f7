/*
 * Lets a member enter a card for a binding session and sends the browser on to the session's
 * callback address. The session id in the path leads to the shared session state; an unknown or
 * used session gets the expired page. Rejected input brings the form back with its message, while
 * an accepted card is stored on the session before the redirect, ready for whatever handles the
 * callback.
 */
import { Hono } from 'hono'
import type { Context } from 'hono'
import type { AppEnv, ServiceContext } from '../context'
import type { BindSession } from '../types'
import { escapeHtml, page } from '../lib/html'
import { readCard, testCards } from '../lib/cards'

// The wallet gateway's card-binding page, as the in-app browser shows it.

function form(bind: BindSession, action: string, error = '', values = { number: '', expiry: '', cvc: '' }): string {
  // Groups the digits by four: 1234567812345678 becomes 1234 5678 1234 5678. The lookahead asks
  // for a digit to follow, so no space is added at the end.
  const cards = Object.keys(testCards).slice(0, 4).map((n) => n.replace(/(\d{4})(?=\d)/g, '$1 ')).join('、')
  return page('綁定信用卡', `
<div class="brand" aria-hidden="true"><span>V</span>Velmoro Pay 信用卡綁定</div>
<h1>輸入信用卡資料</h1>
<form class="card" method="post" action="${escapeHtml(action)}" novalidate>
  ${error ? `<p class="error" role="alert">${escapeHtml(error)}</p>` : ''}
  <label for="number">信用卡卡號</label>
  <input id="number" name="number" inputmode="numeric" autocomplete="cc-number" placeholder="0000 0000 0000 0000" value="${escapeHtml(values.number)}" required aria-describedby="number-hint">
  <p class="hint" id="number-hint">測試卡號：${escapeHtml(cards)}；4000 0000 0000 0002 會驗證失敗</p>
  <div class="row">
    <div><label for="expiry">有效期限</label>
    <input id="expiry" name="expiry" inputmode="numeric" autocomplete="cc-exp" placeholder="MM/YY" value="${escapeHtml(values.expiry)}" required></div>
    <div><label for="cvc">安全碼</label>
    <input id="cvc" name="cvc" inputmode="numeric" autocomplete="cc-csc" placeholder="123" maxlength="3" value="${escapeHtml(values.cvc)}" required></div>
  </div>
  <input type="hidden" name="session" value="${escapeHtml(bind.sessionId)}">
  <button type="submit">確認綁定</button>
  <a class="button secondary" href="${escapeHtml(cancelUrl(bind))}">取消</a>
</form>`)
}

/**
 * Adds to the callback address through URL, so a query it already has is kept. A cancel carries
 * status=cancel, a submitted card only the sessionId.
 */
function cancelUrl(bind: BindSession): string {
  const url = new URL(bind.resultCallbackUrl)
  url.searchParams.set('sessionId', bind.sessionId)
  url.searchParams.set('status', 'cancel')
  return url.href
}

function gone(c: Context): Response {
  return c.html(page('連結已失效', '<h1>連結已失效</h1><div class="card"><p>這個綁卡連結已經失效，請回到 APP 重新綁定。</p></div>'), 404)
}

export function walletPages(ctx: ServiceContext): Hono<AppEnv> {
  const r = new Hono<AppEnv>()

  const show = (c: Context) => {
    const bind = ctx.state.bindSessions.get(c.req.param('sid') ?? '')
    if (!bind || bind.used) return gone(c)
    return c.html(form(bind, new URL(c.req.url).pathname))
  }

  const submit = async (c: Context) => {
    const bind = ctx.state.bindSessions.get(c.req.param('sid') ?? '')
    if (!bind || bind.used) return gone(c)
    const fields = await c.req.parseBody().catch(() => ({}) as Record<string, unknown>)
    // A missing, repeated or uploaded field may not be a string and counts as empty. The cut at 40
    // characters also limits what the form echoes back.
    const value = (k: string) => (typeof fields[k] === 'string' ? (fields[k] as string).slice(0, 40) : '')
    const values = { number: value('number'), expiry: value('expiry'), cvc: value('cvc') }
    const result = readCard(values.number, values.expiry, values.cvc, new Date(ctx.now()))
    // readCard returns either a message or the card, so a string means refusal. The typed values
    // go back into the form.
    if (typeof result === 'string') return c.html(form(bind, new URL(c.req.url).pathname, result, values), 422)
    // used is not set here, so until it is, submitting again replaces the card entered.
    bind.entered = result
    const url = new URL(bind.resultCallbackUrl)
    url.searchParams.set('sessionId', bind.sessionId)
    // 303 makes the browser follow with a GET, so the card fields are not posted on to the
    // callback.
    return c.redirect(url.href, 303)
  }

  // Both addresses share the handlers; the form posts to the path it was opened under, so either
  // works alone.
  for (const path of ['/wallet-gateway/bind/:sid', '/wallet-proxy/web/getBindCard/:sid']) {
    r.get(path, show)
    r.post(path, submit)
  }

  r.get('/binded', (c) => c.html(page('綁定完成', `
<div class="brand" aria-hidden="true"><span>V</span>Velmoro Pay</div>
<h1>綁定完成</h1>
<div class="card"><p>卡片資料已送出，APP 將自動驗證卡片。</p><p class="hint">若畫面沒有自動關閉，請回到 APP。</p></div>`)))

  return r
}

