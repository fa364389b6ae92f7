// Coupons: the owned list, the list offered for points, and exchanging a chosen selection.
import type { Context } from '../shell/context'
import type { Coupon } from '../shell/records'
import { codeOf, isRecord, outcomeUnknown } from '../service/http'
import { safeJson } from '../service/log'
import { t } from '../i18n'

export interface CouponOps {
  /** a background call (after the member record) leaves the loading indicator alone */
  getCanUseCoupons(background?: boolean): void
  /** resolves true once the list has arrived, false when it could not be had or a later request replaced it */
  /** a background call (the start's) leaves the loading indicator alone */
  getCanChageCoupons(background?: boolean): Promise<boolean>
  /** checks the points and asks for confirmation of the chosen selection, then exchanges it */
  setCoupon(): void
  /** sends the exchange request for the current selection */
  exchangeCoupons(): void
  /** adds `step` (1 or -1) to an exchangeable coupon's chosen count, never below 0 */
  changeCouponCount(index: number, step: 1 | -1): void
  openOfferRule(): void
  closeOfferRule(): void
  openOfferUse(coupon: Coupon): void
  closeOfferUse(): void
}

/** a number the service may send as a number or as text; anything else counts as 0 */
export function amount(value: unknown): number {
  const n = typeof value === 'number' ? value : typeof value === 'string' && value.trim() !== '' ? Number(value) : NaN
  return Number.isFinite(n) ? n : 0
}

/** the member's points as a whole number; unknown points are 0, so a points check never passes by accident */
export function wholePoints(point: unknown): number {
  return Math.max(0, Math.floor(amount(point)))
}

/** the exchange bar's figures: how many coupons are chosen, and their points (each row's product floored) */
export function exchangeFigures(list: readonly Coupon[]): { sum_num: number; point_total: number } {
  let sum_num = 0
  let point_total = 0
  for (const item of list) {
    const count = amount(item.needcnt)
    if (count <= 0) continue
    sum_num += count
    point_total += Math.floor(amount(item.need_bonus) * count)
  }
  return { sum_num, point_total }
}

export function installCoupons({ root, http }: Context): void {
  let exchanging = false
  let offersRequested = 0

  const ops: CouponOps = {
    getCanUseCoupons(background = false) {
      if (!background) root.showLoading()
      root.coupons_status = 'loading'
      void http.get('userapp/v1/coupon/list').then((outcome) => {
        if (!background) root.hideLoading()
        const data = outcome.ok ? outcome.body.data : undefined
        const arrived = outcome.ok && codeOf(outcome.body) === '0000' && Array.isArray(data)
        root.coupons_status = arrived ? 'ready' : 'failed'
        // the coupons shown stay when the list does not arrive, and the screen says they may be old
        root.refresh_failed.coupons = !arrived
        if (!outcome.ok) {
          root.serviceError('0026', '執行取得用戶已有的優惠券兌換操作時發生錯誤', outcome.body)
          return
        }
        if (arrived) root.canUseCoupons = (data as unknown[]).filter(isRecord)
      })
    },

    getCanChageCoupons(background = false) {
      const request = ++offersRequested
      if (!background) root.showLoading()
      root.canChangeCoupons = []
      return http.get('userapp/v1/coupons').then((outcome) => {
        if (!background) root.hideLoading()
        // Only the newest request fills the list: an earlier, slower answer would wipe counts chosen since.
        if (request !== offersRequested) return false
        const data = outcome.ok ? outcome.body.data : undefined
        // Only a success fills the list: a refusal's data is the service's message, not offers.
        if (outcome.ok && codeOf(outcome.body) === '0000' && Array.isArray(data)) {
          root.canChangeCoupons = data.filter(isRecord).map((item) => ({ ...item, needcnt: 0 }))
          return true
        }
        const code = codeOf(outcome.body) || String(outcome.status)
        root.putLog(`==>[U${code}-${root.run_code}] 取得目前可以兌換的票券清單時發生錯誤: ${safeJson(outcome.body)}`)
        return false
      })
    },

    changeCouponCount(index, step) {
      const item = root.canChangeCoupons[index]
      if (!item) return
      item.needcnt = Math.max(0, Math.floor(amount(item.needcnt)) + step)
    },

    setCoupon() {
      if (exchanging) return
      const { sum_num, point_total } = exchangeFigures(root.canChangeCoupons)
      const points = wholePoints(root.userInfo.point)
      if (sum_num === 0) {
        root.naviteAlert(t('兌換優惠券'), t('請先選擇要兌換的優惠券與數量。'))
        return
      }
      if (point_total > points) {
        root.naviteAlert(t('兌換優惠券'), t('您需要兌換的票券一共{total}消費點數，您目前剩餘{points}點，不足以兌換。', { total: point_total, points }))
        return
      }
      if (root.system_platform === 'dev') {
        root.exchangeCoupons()
        return
      }
      root.naviteAlert(
        t('兌換優惠券'),
        t('您需要兌換的票券一共{total}消費點數，您確定要兌換優惠券嗎？', { total: point_total }),
        (button) => {
          if (root.checkButtonOK(button)) root.exchangeCoupons()
        },
        [t('下次再換'), t('兌換')],
      )
    },

    exchangeCoupons() {
      // The member record brings the new points and, once loaded, the owned list; without it the
      // owned list is asked for on its own, so that new coupons show all the same.
      const refreshMember = () => void root.getUserData().then((arrived) => {
        if (!arrived) root.getCanUseCoupons()
      })
      // one exchange at a time: a second tap while the first is under way sends nothing
      if (exchanging || exchangeFigures(root.canChangeCoupons).sum_num === 0) return
      exchanging = true
      root.showLoading()
      const coupons = root.canChangeCoupons.map((item) => ({ ...item }))
      void http.post('userapp/v1/coupon/exchange', { coupons }).then((outcome) => {
        exchanging = false
        root.hideLoading()
        if (!outcome.ok) {
          root.serviceError('0025', '執行優惠券兌換操作時發生錯誤', outcome.body)
          // without a readable answer the points may have been spent: the member record shows what they have
          if (outcomeUnknown(outcome)) refreshMember()
          return
        }
        if (codeOf(outcome.body) !== '0000') {
          const data = outcome.body.data
          const message = typeof data === 'string' && data ? data : typeof outcome.body.message === 'string' ? outcome.body.message : ''
          root.naviteAlert(t('兌換優惠券'), message || t('優惠券兌換未完成，請稍後再試。'))
          return
        }
        // The exchanged selection is spent: the counts go back to 0, so the same tap cannot repeat it.
        for (const item of root.canChangeCoupons) item.needcnt = 0
        refreshMember()
        root.naviteAlert(t('兌換成功'), t('您的優惠券已經到帳，可以到我的優惠券列表中查看哦！'))
      })
    },

    openOfferRule: () => root.openOverlay('offer_rule_box', 'offer_rule_anim'),
    closeOfferRule: () => root.closeOverlay('offer_rule_box', 'offer_rule_anim'),
    openOfferUse(coupon) {
      root.show_coupon = coupon
      root.openOverlay('offer_use_box', 'offer_use_anim')
    },
    closeOfferUse: () => root.closeOverlay('offer_use_box', 'offer_use_anim'),
  }
  Object.assign(root, ops)
}
