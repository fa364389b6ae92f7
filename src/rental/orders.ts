// The current order (polled every 15 seconds while signed in) and one order loaded by its number.
import type { Context } from '../shell/context'
import type { OrderItem, OrderRecord } from '../shell/records'
import { asOrder, memberIdOf } from '../shell/recordReaders'
import { codeOf, isRecord } from '../service/http'
import { safeJson } from '../service/log'
import { t } from '../i18n'

export interface OrderOps {
  /** polls the current order; resolves once the answer has been applied, true when the service answered */
  getUserOrder(): Promise<boolean>
  getOrderByNumber(number: string): void
}

const isBikeItem = (item: OrderItem): boolean => item.type === 1

export function bikeCount(order: OrderRecord): number {
  return (order.order_details ?? []).filter(isBikeItem).length
}

export function installOrders({ root, http, platform }: Context): void {
  // Polls may overlap; an answer never replaces the answer of a poll started after it.
  let pollsStarted = 0
  let newestApplied = 0
  let loadsStarted = 0
  // The member record's own fetch polls the order again: while that fetch runs, a record that
  // still has no member id must not start another one (they would call each other forever).
  let fetchingMember = false

  const ops: OrderOps = {
    async getUserOrder() {
      const memberId = memberIdOf(root.userInfo.detail)
      if (memberId === undefined) {
        if (!fetchingMember) {
          fetchingMember = true
          void Promise.resolve(root.getUserData(true)).finally(() => (fetchingMember = false))
        }
        root.UseStatuBar(2, 2, t('沒有會員資料，拒絕操作'))
        return false
      }
      const poll = ++pollsStarted
      root.nowOrderData = {}
      root.order_poll = 'loading'
      const outcome = await http.get('order/' + encodeURIComponent(String(memberId)))
      const newest = poll === pollsStarted
      // An answer's data is the current order whatever its code, and no data is no current order; but a
      // refusal without an order, or data that is no order at all, says nothing about the member's bikes.
      const data = outcome.ok ? outcome.body.data : undefined
      const unreadable = outcome.ok && !isRecord(data) && (data != null || codeOf(outcome.body) !== '0000')
      if (!outcome.ok || unreadable) {
        if (newest) root.order_poll = 'failed'
        return false
      }
      if (poll < newestApplied) return true
      newestApplied = poll
      root.nowOrderData = isRecord(data) ? asOrder(data) : {}
      if (newest) root.order_poll = 'ready'
      return true
    },

    getOrderByNumber(number) {
      if (!number) return
      const load = ++loadsStarted
      root.showLoading()
      // The order shown is loaded again (after a payment, back in the foreground): it stays on screen
      // meanwhile. Another order is not shown as anything until it has arrived.
      const reload = root.order_detail_status === 'ready' && root.showOrderData.number === number
      if (!reload) {
        root.showOrderData = { order_details: [] }
        root.return_bike_count = 0
        root.order_detail_status = 'loading'
      }
      root.order_detail_number = number
      void http.get('orderinfo/' + encodeURIComponent(number)).then((outcome) => {
        // The member may have opened another order meanwhile: only the newest load is shown.
        if (load !== loadsStarted) return
        root.hideLoading()
        // an answer without an order record (a refusal, a broken answer) is no order to show
        if (outcome.ok && isRecord(outcome.body.data)) {
          const order = asOrder(outcome.body.data)
          root.showOrderData = order
          root.return_bike_count = bikeCount(order)
          root.order_detail_status = 'ready'
          return
        }
        if (!reload) root.order_detail_status = 'failed'
        const data = isRecord(outcome.body) ? outcome.body.data : undefined
        root.UseStatuBar(2, 1, typeof data === 'string' && data ? data : t('無法取得訂單資料，請稍後再試'))
        root.putLog(`==>[U${codeOf(outcome.body)}-${root.run_code}] 訂單ID查找訂單[ ${number} ]時發生錯誤: ${safeJson(outcome.body)}`)
      })
    },
  }
  Object.assign(root, ops)

  // Back in the foreground (for example from the LINE Pay page): the member sees the latest state at once.
  platform.device.onResume(() => {
    if (!root.login_status) return
    root.need_reget_userorder = 15
    void root.getUserOrder()
    const shown = root.showOrderData.number
    if (root.pageName === 'record-detail-page' && typeof shown === 'string' && shown) root.getOrderByNumber(shown)
  })
}
