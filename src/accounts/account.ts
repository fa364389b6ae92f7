// Settings of the member's account: the push notice switch and the account deletion.
import type { Context } from '../shell/context'
import type { StoreKey } from '../shell/state'
import { codeOf, isRecord, outcomeUnknown, type Outcome } from '../service/http'
import { safeJson } from '../service/log'
import { t } from '../i18n'

/** 1 the deletion may go on; 2 an unpaid order blocks it; 3 an unreturned bike blocks it; 0 the order could not be read */
export type DeleteStatus = 0 | 1 | 2 | 3

export interface AccountOps {
  /** the notice switch: turns push notices on or off on the device and at the service */
  setMemberNoticeStatus(status: boolean): Promise<void>
  /** reads the current order afresh and says whether the account may be deleted */
  checkDeleteStatus(): Promise<DeleteStatus>
  sendDeleteAccountLog(status: 1 | 2 | 3, reasonType?: string, reasonText?: string): Promise<Outcome>
  /** resolves true once the account is deleted and the app starts over unbound */
  deleteAccount(reasonType: string, reasonText: string): Promise<boolean>
  openDeleteAccount(): void
  closeDeleteAccount(): void
}

/** the keys a deletion empties, so that the next launch is a first one */
const CLEARED_KEYS: StoreKey[] = ['api_key', 'firstwrite', 'user-accept', 'rent_agree', 'Askidfa']

const present = (value: unknown) => value !== undefined && value !== null && value !== ''

/** what the current order says about deleting the account */
function deleteStatusOf(order: unknown): 1 | 2 | 3 {
  if (!isRecord(order) || !present(order.number)) return 1
  if (!present(order.ended_station_id)) return 3
  return present(order.payed_at) ? 1 : 2
}

/** the member's id at the service, or undefined while the member record has none */
function memberId(value: unknown): number | string | undefined {
  return (typeof value === 'number' && Number.isFinite(value)) || (typeof value === 'string' && value.trim() !== '') ? value : undefined
}

export function installAccount({ root, http }: Context): void {
  /** the notice preference that the service holds for the member, or undefined when it cannot be read */
  async function noticeStatusHeld(): Promise<boolean | undefined> {
    const outcome = await http.get('userapp/v1/info')
    if (!outcome.ok || codeOf(outcome.body) !== '0000' || !isRecord(outcome.body.data)) return undefined
    // the member's profile keeps the preference as `fcm_status`
    const { info } = outcome.body.data
    return isRecord(info) && typeof info.fcm_status === 'boolean' ? info.fcm_status : undefined
  }

  const ops: AccountOps = {
    async setMemberNoticeStatus(status) {
      const before = root.fcm_status
      const value = status ? 'open' : 'close'
      root.fcm_status = value
      root.setData('fcm_status', value)
      const outcome = await http.put('userapp/v1/setMemberNoticeStatus', { status })
      if (outcome.ok && codeOf(outcome.body) === '0000') return
      const show = (state: string | false) => {
        if (root.fcm_status !== value) return
        root.fcm_status = state
        root.setData('fcm_status', state === false ? '' : state)
      }
      root.putLog(`通知接收設定[${value}]失敗: ` + safeJson(outcome.body))
      if (outcome.ok || !outcomeUnknown(outcome)) {
        // The switch shows what the service holds: a change it refused is undone.
        show(before)
        root.naviteAlert(t('設定失敗'), t('通知接收設定沒有更新，請稍後再試一次'))
        return
      }
      // No answer, or one that cannot be read: the service may have applied it. The member record says
      // what it holds.
      const held = await noticeStatusHeld()
      if (held === undefined) {
        root.naviteAlert(t('無法確認設定'), t('目前無法確認通知接收設定是否已更新，請稍後再開啟此頁確認'))
        return
      }
      if (held === status) return
      show(held ? 'open' : 'close')
      root.naviteAlert(t('設定失敗'), t('通知接收設定沒有更新，請稍後再試一次'))
    },

    async checkDeleteStatus() {
      const id = memberId(root.userInfo.id)
      if (id === undefined) return 0
      const outcome = await http.get('order/' + encodeURIComponent(String(id)))
      // no current order is an empty answer or one without a number; anything else that is not an order
      // record is an answer that cannot be read, and a deletion cannot be undone
      const data = outcome.ok ? outcome.body.data : undefined
      if (!outcome.ok || codeOf(outcome.body) !== '0000' || (data != null && !isRecord(data))) {
        root.putLog('刪除帳號前讀取目前訂單失敗: ' + safeJson(outcome.body))
        return 0
      }
      const status = deleteStatusOf(outcome.body.data)
      if (status !== 1) void root.sendDeleteAccountLog(status)
      return status
    },

    sendDeleteAccountLog(status, reasonType = '', reasonText = '') {
      return http.post('userapp/v1/account/delete/log', {
        status,
        reason_type: status === 1 ? reasonType : '',
        reason_text: status === 1 ? reasonText : '',
      })
    },

    async deleteAccount(reasonType, reasonText) {
      const id = memberId(root.userInfo.id)
      if (id === undefined) {
        root.naviteAlert(t('帳號未刪除'), t('目前無法取得您的會員資料，帳號沒有刪除，請稍後再試一次'))
        return false
      }
      root.showLoading()
      // the log is only a record of the attempt: its failure does not hold the deletion back
      await root.sendDeleteAccountLog(1, reasonType, reasonText)
      // Deleted first, while the token is still bound to the member; nothing is cleared unless the
      // service confirms it.
      const outcome = await http.del('userapp/v1/account/' + encodeURIComponent(String(id)))
      if (outcomeUnknown(outcome)) {
        // no answer: the service may have deleted the account all the same
        root.hideLoading()
        root.putLog(`刪除帳號[${id}]沒有回覆: ` + safeJson(outcome.body))
        root.naviteAlert(t('無法確認帳號是否已刪除'), t('服務沒有回覆，目前無法確認您的帳號是否已刪除。請稍後重新開啟 App：若要您重新登入，表示帳號已刪除；若仍保持登入，帳號沒有刪除，可以再刪除一次。'))
        return false
      }
      if (!outcome.ok || codeOf(outcome.body) !== '0000') {
        root.hideLoading()
        root.putLog(`刪除帳號[${id}]失敗: ` + safeJson(outcome.body))
        const said = isRecord(outcome.body) && typeof outcome.body.data === 'string' ? outcome.body.data : ''
        root.naviteAlert(t('帳號未刪除'), (said ? said + '\n' : '') + t('您的帳號沒有刪除，仍然保持登入，請稍後再試一次'))
        return false
      }
      root.putLog(`=> 會員[${id}]已刪除帳號`)
      root.account_deleted = true
      const signedOut = await root.setLogout()
      if (!signedOut) {
        // the account is gone whatever the logout answered: the member leaves it all the same
        root.login_status = false
        root.isUpgrate = false
        setTimeout(() => root.goPage('login-restart-page'), 1500)
      }
      root.api_key = ''
      root.userInfo = {}
      for (const key of CLEARED_KEYS) root.setData(key, '')
      root.getNewToken()
      return true
    },

    openDeleteAccount: () => root.openOverlay('delete_status', 'delete_anim'),
    closeDeleteAccount: () => root.closeOverlay('delete_status', 'delete_anim'),
  }
  Object.assign(root, ops)
}
