// The ride record list, the order detail's payment chooser, and paying by card or LINE Pay.
import { watch } from 'vue'
import type { Context } from '../shell/context'
import type { OrderRecord } from '../shell/records'
import { codeOf, isRecord, outcomeUnknown } from '../service/http'
import { lastFour, safeJson } from '../service/log'
import { asOrder, memberIdOf } from '../shell/recordReaders'
import { t } from '../i18n'

export type PayMethod = 'Card' | 'LinePay'

export interface RecordOps {
  getUserOrders(searchDates?: string, searchPays?: string): void
  GoRecordDetail(number: string): void
  openPaySelect(method: PayMethod): void
  closePaySelect(): void
  closePayDetail(): void
  CheckPayButton(): void
  payOrder(number: string, amount: number, cardCode: string, payStation: number | null): void
  AskPaymentByLinePay(number: string): void
}

/** a far return (station 16 and up) is paid at the station where the rental started */
export function payStationOf(order: OrderRecord): number | null {
  const ended = order.ended_station_id
  if (typeof ended === 'number' && ended > 15) return order.started_station_id ?? null
  return ended ?? null
}

export function installRecords({ root, http, platform }: Context): void {
  let listsRequested = 0
  // A payment brings points: once an order seen unpaid in this run shows as paid (by card here, on the
  // LINE Pay page, in cash at the station), the member record is read again for the new figure.
  const seenUnpaid = new Set<string>()
  const notePayment = (order: OrderRecord) => {
    const number = order.number
    if (typeof number !== 'string' || !number) return
    if (!order.payed_at) seenUnpaid.add(number)
    else if (seenUnpaid.delete(number)) void root.getUserData(true)
  }
  watch(() => root.nowOrderData, notePayment, { flush: 'sync' })
  watch(() => root.showOrderData, notePayment, { flush: 'sync' })

  const ops: RecordOps = {
    getUserOrders(searchDates, searchPays) {
      const memberId = memberIdOf(root.userInfo.detail)
      const request = ++listsRequested
      root.lastOrders = []
      if (memberId === undefined) {
        root.orders_status = 'failed'
        return
      }
      root.orders_status = 'loading'
      root.showLoading()
      void http
        .get('orders/' + encodeURIComponent(String(memberId)), { searchDates: searchDates || 0, searchPays: searchPays || 0 })
        .then((outcome) => {
          root.hideLoading()
          // A list asked for later (another filter) is never replaced by an earlier answer.
          if (request !== listsRequested) return
          // A refusal, or a list that is not one, is no list: the screen says it could not be had
          // rather than "查詢不到任何訂單".
          const data = outcome.ok && codeOf(outcome.body) === '0000' ? outcome.body.data : undefined
          if (Array.isArray(data)) {
            root.lastOrders = data.filter(isRecord).map(asOrder)
            root.orders_status = 'ready'
            return
          }
          root.orders_status = 'failed'
          root.putLog(`==>[U${codeOf(outcome.body)}-${root.run_code}] Get Member_id[ ${memberId} ] Order Data Error: ${safeJson(outcome.body)}`)
        })
    },

    GoRecordDetail(number) {
      root.goPage('record-detail-page')
      root.getOrderByNumber(number)
    },

    openPaySelect(method) {
      root.pay_method = method
      root.openOverlay('pay_select', 'pay_anim')
    },

    closePaySelect: () => root.closeOverlay('pay_select', 'pay_anim'),

    closePayDetail: () => root.closeOverlay('pay_detail_statu', 'pay_detail_anim'),

    CheckPayButton() {
      root.closePaySelect()
      root.is_need_pay_order = false
      const order = root.showOrderData
      const number = typeof order.number === 'string' ? order.number : ''
      if (!number) {
        root.serviceError('0031', '選擇卡片支付訂單時發生錯誤', order)
        return
      }
      if (root.pay_method === 'LinePay') {
        root.AskPaymentByLinePay(number)
        return
      }
      if (!root.wallet_show_card) {
        root.naviteAlert(t('尚未指定卡片'), t('請先指定您需要用來支付的信用卡哦！'))
        return
      }
      root.putLog('會員請求使用信用卡付款: ' + number)
      setTimeout(() => (root.is_need_pay_order = true), 800)
    },

    payOrder(number, amount, cardCode, payStation) {
      if (!number) {
        root.hideLoading()
        root.naviteAlert(t('沒有訂單'), t('請確定你有先掃描繳費單並帶入訂單資料哦！'))
        return
      }
      root.showLoading()
      root.wait_pay_done = false
      const body = {
        payment_category_id: 2,
        pay_by_cash: 0,
        pay_by_uucard: amount,
        pay_by_ccrard: cardCode,
        pay_station_id: payStation,
      }
      void http.post('userapp/v1/order/' + encodeURIComponent(number) + '/pay', body).then((outcome) => {
        root.hideLoading()
        if (outcome.ok && codeOf(outcome.body) === '0000') {
          root.wait_pay_done = true
          root.naviteAlert(t('訂單結帳'), t('信用卡結帳成功！'))
          seenUnpaid.delete(number)
          void root.getUserData()
          root.getOrderByNumber(number)
          root.putLog(`==> 訂單[${number}]以[信用卡]支付[NT$ ${amount}.-]成功!`)
          return
        }
        if (outcomeUnknown(outcome)) {
          // No answer, or one that cannot be read: the card may have been charged all the same. The member
          // is not told it failed (and so pays again); the order is read afresh and shows what happened.
          root.naviteAlert(t('訂單結帳'), t('無法確認信用卡結帳結果，請查看訂單的付款狀態後再決定是否重新付款'))
          root.getOrderByNumber(number)
          root.putLog(`==>[U${codeOf(outcome.body)}-${root.run_code}] 付款結單[ ${number} ]時發生錯誤: ${safeJson(outcome.body)}`)
          return
        }
        // A refusal in the envelope is a failed payment too: the member is told, not left guessing.
        root.naviteAlert(t('訂單結帳'), t('信用卡結帳失敗！'))
        root.putLog(`==>[U${codeOf(outcome.body)}-${root.run_code}] 付款結單[ ${number} ]時發生錯誤: ${safeJson(outcome.body)}`)
      })
    },

    AskPaymentByLinePay(number) {
      root.showLoading()
      void http.post('userapp/v1/order/' + encodeURIComponent(number) + '/linepay').then((outcome) => {
        const data = isRecord(outcome.body) ? outcome.body.data : undefined
        const address = linePayAddress(data)
        if (outcome.ok && codeOf(outcome.body) === '0000' && address) {
          if (root.system_platform === 'dev') platform.links.open(address, '_blank')
          else root.openUrl(address)
          setTimeout(() => root.hideLoading(), 1500)
          return
        }
        setTimeout(() => root.hideLoading(), 500)
        root.naviteAlert(t('LinePay 發生狀況'), typeof data === 'string' && data ? data : t('目前無法使用 LINE Pay 付款，請稍後再試'))
      })
    },
  }
  Object.assign(root, ops)

  // A card payment starts on the rising edge, 800 ms after "確認付款", while the detail screen is shown.
  watch(() => root.is_need_pay_order, (need, before) => {
    if (!need || before || root.pageName !== 'record-detail-page') return
    payWithChosenCard()
  }, { flush: 'sync' })

  watch(() => root.wait_pay_done, (done, before) => {
    if (!done || before || root.pageName !== 'record-detail-page') return
    root.openOverlay('pay_detail_statu', 'pay_detail_anim')
  }, { flush: 'sync' })

  function payWithChosenCard(): void {
    root.showLoading()
    root.putLog('會員操作使用信用卡付款訂單: ' + lastFour(root.wallet_show_card))
    const card = root.wallet_cards.find((c) => c.cardId === root.wallet_show_card)
    if (!card || !card.hash_code) {
      // The chosen card was unbound since it was chosen: nothing is charged.
      root.hideLoading()
      root.naviteAlert(t('找不到卡片'), t('您選擇的信用卡已不在綁定清單中，請重新選擇付款的信用卡'))
      return
    }
    const order = root.showOrderData
    root.payOrder(
      typeof order.number === 'string' ? order.number : '',
      typeof order.total === 'number' ? order.total : 0,
      card.hash_code,
      payStationOf(order),
    )
  }
}

function linePayAddress(data: unknown): string {
  if (!isRecord(data) || !isRecord(data.info) || !isRecord(data.info.paymentUrl)) return ''
  const web = data.info.paymentUrl.web
  return typeof web === 'string' && /^https?:\/\//i.test(web) ? web : ''
}
