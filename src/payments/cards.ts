// Bound cards: binding through the wallet gateway's page in the in-app browser, the card list, unbinding.
import { markRaw } from 'vue'
import type { Context } from '../shell/context'
import type { CardRecord } from '../shell/records'
import { codeOf, isRecord } from '../service/http'
import { safeJson } from '../service/log'
import { t } from '../i18n'
import { leaveFlow } from '../shell/navigation'

export interface CardOps {
  req_bind_card(): void
  watch_browser(event: { url: string }): void
  verify_bind_card(): void
  /** a background call (after the member record) leaves the loading indicator alone */
  getUserWallets(background?: boolean): void
  deleteUserCard(cardId: string): void
  confirmDeleteCard(button: number): void
}

/** the gateway sends the browser to one of these when binding ends */
const RESULT_ADDRESSES = ['binded', '/api/v1/3101/1110']

/** card kind from the first digit: 1 VISA, 2 JCB, 3 Mastercard; none for any other */
function cardKind(maskedPan: string): number | undefined {
  return { '4': 1, '3': 2, '5': 3 }[maskedPan.charAt(0)]
}

function asCard(value: unknown): CardRecord | null {
  if (!isRecord(value) || typeof value.cardId !== 'string' || !value.cardId) return null
  const maskedPan = typeof value.maskedPan === 'string' ? value.maskedPan : ''
  const card: CardRecord = { ...value, cardId: value.cardId, maskedPan }
  delete card.type
  const kind = cardKind(maskedPan)
  if (kind) card.type = kind
  return card
}

/** the gateway's result address for a binding the member cancelled carries status=cancel */
function cancelled(address: string): boolean {
  try {
    return new URL(address).searchParams.get('status') === 'cancel'
  } catch {
    return false
  }
}

/** the screens of one binding, left behind in the history once it is done */
export const BINDING_SCREENS: ReadonlySet<string> = new Set(['bindcard-page', 'bindrule-page', 'bindfinish-page'])

const UNCONFIRMED = '目前無法確認卡片是否綁定成功，請稍後到錢包查看您的卡片'

const text = (value: unknown): string => (typeof value === 'string' ? value : value == null ? '' : String(value))

export function installCards({ root, http, platform }: Context): void {
  const ops: CardOps = {
    req_bind_card() {
      root.showLoading()
      const body = {
        merchantKey: root.wallet_merchantkey,
        corporateId: root.wallet_corporateid,
        memberId: root.userInfo.code ?? '',
        resultCallbackUrl: root.wallet_bined,
      }
      void http.post('userapp/v1/reqBindCard', body).then((outcome) => {
        root.hideLoading()
        // a refusal (also one with an HTTP error status) may carry the gateway's reason in its data
        const data = isRecord(outcome.body) ? outcome.body.data : undefined
        const sessionId = outcome.ok && isRecord(data) && text(data.statusCode) === '200' ? text(data.sessionId) : ''
        const address = root.system_version === 'production' ? text(isRecord(data) ? data.acsUrl : '') : root.wallet_proxy + 'web/getBindCard/' + encodeURIComponent(sessionId)
        // Only a web page may open in the in-app browser.
        if (!sessionId || !/^https?:\/\//i.test(address)) {
          // the member is told, instead of a button that seems to do nothing
          const said = isRecord(data) ? text(data.statusMessage).trim() : ''
          root.putLog('會員請求綁卡失敗: ' + safeJson(outcome.body))
          root.naviteAlert(t('綁定卡片發生問題'), said || t('目前無法開啟綁卡頁面，請稍後再試一次'))
          return
        }
        root.cardbind_session = sessionId
        // kept raw: the handle belongs to the platform, and is compared by identity below
        const browser = markRaw(platform.inAppBrowser.open(address, { results: [root.wallet_bined] }))
        root.browser = browser
        let resultSeen = false
        browser.onLoadStart((event) => {
          // One binding is verified once, however many result pages the gateway loads.
          if (resultSeen || root.browser !== browser) return
          if (RESULT_ADDRESSES.some((part) => text(event.url).includes(part))) resultSeen = true
          root.watch_browser(event)
        })
        root.putLog('用戶請求綁卡，被導引到指定畫面輸入卡號中...')
      })
    },

    watch_browser(event) {
      const address = text(event?.url)
      if (!RESULT_ADDRESSES.some((part) => address.includes(part))) return
      const browser = root.browser
      if (cancelled(address)) {
        // the member left the gateway's page with its cancel button: nothing to verify, nothing to say
        root.putLog('用戶取消綁卡: ' + address)
        browser?.close()
        if (root.browser === browser) root.browser = null
        return
      }
      root.putLog('監測到用戶綁卡頁被導向到: ' + address + ', 執行關閉網頁與請求驗證卡片綁定')
      root.showLoading()
      setTimeout(() => {
        browser?.close()
        setTimeout(() => {
          root.verify_bind_card()
          if (root.browser === browser) root.browser = null
        }, 1000)
      }, 700)
    },

    verify_bind_card() {
      root.showLoading()
      const body = { corporateId: root.wallet_corporateid, merchantKey: root.wallet_merchantkey, sessionId: root.cardbind_session }
      void http.post('userapp/v1/verifyBindCard', body).then((outcome) => {
        root.hideLoading()
        // An HTTP refusal carrying the gateway's reason is still an answer. Without one the member, who
        // has just entered a card, is told that its binding could not be confirmed.
        if (!outcome.ok && outcome.status === 0) {
          root.putLog('會員綁定卡片驗證沒有回應')
          root.naviteAlert(t('綁定卡片發生問題'), t(UNCONFIRMED))
          return
        }
        const data = isRecord(outcome.body) ? outcome.body.data : undefined
        const status = isRecord(data) ? text(data.statusCode) : ''
        const message = isRecord(data) ? text(data.statusMessage) : ''
        if (outcome.ok && status === '200') {
          // the binding is done: its screens leave the history, and back returns to where it began
          leaveFlow(root, BINDING_SCREENS)
          root.goPage('bindfinish-page', true)
          root.getUserWallets()
          root.putLog('會員綁定卡片成功')
        } else if (message) {
          root.putLog('會員綁定卡片發生問題: ' + safeJson(outcome.body))
          root.naviteAlert(t('綁定卡片發生問題'), message)
        } else {
          root.serviceError('0022', 'Wallet Web Verify Bind Card Error')
        }
      })
    },

    getUserWallets(background = false) {
      if (!background) root.showLoading()
      void http.get('userapp/v1/wallets').then((outcome) => {
        if (!background) root.hideLoading()
        // a list that is not one keeps the cards shown, with the log line of a failure
        if (outcome.ok && codeOf(outcome.body) === '0000' && Array.isArray(outcome.body.data)) {
          const list = outcome.body.data
          const cards = list.map(asCard).filter((card): card is CardRecord => card !== null)
          root.showed_wallet_close = false
          root.wallet_maintenance = false
          root.wallet_status = true
          root.wallet_cards = cards
          root.wallet_cardbyid = Object.fromEntries(cards.map((card) => [card.cardId, card]))
          root.refresh_failed.wallets = false
          return
        }
        // the cards shown stay, and the wallet says they may be old
        root.refresh_failed.wallets = true
        // an answer with another code changes nothing: the maintenance notice belongs to failures
        if (outcome.ok && codeOf(outcome.body) !== '0000') return
        root.wallet_maintenance = codeOf(outcome.body) === '1111'
        if (codeOf(outcome.body) === '1111' && !root.showed_wallet_close) {
          root.showed_wallet_close = true
          root.naviteAlert(t('銀行系統維護中'), t('因銀行系統暫時無法使用，信用卡相關功能將全部暫停使用'))
        }
        root.putLog('[Wallet-WebSyncData] 銀行系統 ERROR:' + safeJson(outcome.body))
      })
    },

    deleteUserCard(cardId) {
      root.need_delete_card = cardId
      root.naviteAlert(t('解除綁定'), t('您真的要解除綁定這張信用卡嗎？'), (button) => root.confirmDeleteCard(button), [t('取消'), t('解除綁定')])
    },

    confirmDeleteCard(button) {
      if (!root.checkButtonOK(button)) return
      const cardId = root.need_delete_card
      root.need_delete_card = ''
      if (!cardId) return
      root.showLoading()
      void http.del('userapp/v1/card', { cardID: cardId }).then((outcome) => {
        root.hideLoading()
        if (!outcome.ok) {
          root.serviceError('0023', 'Delete User Card Error', outcome.body)
          return
        }
        if (codeOf(outcome.body) !== '0000') return
        root.getUserWallets()
        root.naviteAlert(t('卡片解除綁定'), t('解除卡片綁定成功'))
      })
    },
  }
  Object.assign(root, ops)
}
