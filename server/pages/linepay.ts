/*
 * Shows a LINE Pay transaction for confirmation and settles its order when the form is posted.
 * Both routes look the transaction up by the id in the path, and the order is then found by the
 * number stored in it. The transaction's paid flag and the order's payed_at are separate, so the
 * confirm step checks both before it marks anything.
 */
import { Hono } from 'hono'
import type { Context } from 'hono'
import type { AppEnv, ServiceContext } from '../context'
import { escapeHtml, page } from '../lib/html'
import { markPaid, payStation } from '../lib/orders'

// The LINE Pay payment page the phone's browser opens.

export function linePayPages(ctx: ServiceContext): Hono<AppEnv> {
  const r = new Hono<AppEnv>()

  const done = (c: Context, number: string, text: string) => c.html(page('付款完成', `
<div class="brand" aria-hidden="true"><span>L</span>LINE Pay</div>
<h1>付款完成</h1>
<div class="card"><p>${escapeHtml(text)}</p><p>訂單編號 ${escapeHtml(number)}</p><p class="hint">請回到 Velmoro Kobu APP 查看訂單。</p></div>`))

  r.get('/linepay/pay/:tid', (c) => {
    const tx = ctx.state.linePay.get(c.req.param('tid'))
    if (!tx) return c.html(page('找不到付款', '<h1>找不到付款</h1><div class="card"><p>這個付款連結無效或已過期。</p></div>'), 404)
    if (tx.paid) return done(c, tx.orderNumber, '這筆訂單已經付款完成。')
    return c.html(page('LINE Pay 付款', `
<div class="brand" aria-hidden="true"><span>L</span>LINE Pay</div>
<h1>確認付款</h1>
<div class="card">
  <p>商店：Velmoro Kobu</p>
  <p>訂單編號 ${escapeHtml(tx.orderNumber)}</p>
  <p>付款金額</p>
  <p class="amount">NT$ ${tx.amount}</p>
  <form method="post" action="/linepay/pay/${escapeHtml(tx.transactionId)}/confirm"><button type="submit">確認付款</button></form>
</div>`))
  })

  r.post('/linepay/pay/:tid/confirm', (c) => {
    const tx = ctx.state.linePay.get(c.req.param('tid'))
    if (!tx) return c.html(page('找不到付款', '<h1>找不到付款</h1><div class="card"><p>這個付款連結無效或已過期。</p></div>'), 404)
    const order = ctx.state.orders.find((o) => o.number === tx.orderNumber)
    if (!order) return c.html(page('找不到訂單', '<h1>找不到訂單</h1>'), 404)
    if (!tx.paid) {
      // The order may have been paid at the counter while this page was open; the transaction then
      // stays unpaid and nothing is booked.
      if (order.payed_at !== null) return done(c, order.number, '這筆訂單已用其他方式付款。')
      markPaid(ctx, order, 'linepay', payStation(order))
      // A second confirm skips the booking and shows the same receipt.
      tx.paid = true
    }
    return done(c, order.number, `已付款 NT$ ${tx.amount}，謝謝您！`)
  })

  return r
}
