// The member record, the stored profile, and the system configuration.
import type { Context } from '../shell/context'
import type { MemberData, MemberRecord } from '../shell/records'
import { codeOf, isRecord, outcomeUnknown } from './http'
import { safeJson } from './log'
import { compareVersions } from './version'
import { isUnknownToken } from './token'
import { t } from '../i18n'

export interface MemberOps {
  /** resolves once the answer has been handled: true when the member record arrived. A background read
   * (the 15-minute refresh, the order poll's, the one after a payment) leaves the loading indicator alone */
  getUserData(background?: boolean): Promise<boolean>
  /** stores the member record's profile; `saved` runs once the service has taken it. False when there
   * is no loaded record to store */
  setUserData(saved?: () => void): boolean
  /** tells the service the registration is complete; the member is told when that did not go through
   * (or may not have). Resolves true when the service took it */
  setMemberUpgradeStatus(): Promise<boolean>
  getSystemConfig(): void
  getSystemVersion(): void
  checkSystemVersion(): void
}

const text = (value: unknown): string => (typeof value === 'string' ? value : '')

/** builds the member record from the service's member data and the stored profile (or a new one) */
function mergeMemberRecord(member: MemberData, info: unknown): { record: MemberRecord; isNew: boolean } {
  const isNew = !isRecord(info)
  const record: MemberRecord = isNew
    ? {
        displayName: text(member.displayName),
        nickName: text(member.nickName),
        photoURL: text(member.photoUrl),
        phoneNumber: text(member.phoneNumber),
        fcm_status: true,
      }
    : { ...(info as MemberRecord) }
  record.id = member.id
  record.uid = member.uid
  record.email = member.email
  record.code = member.code
  record.point = member.point
  record.count = member.count
  record.orderStatus = member.orderStatus
  record.detail = member
  record.gender ??= ''
  record.kobu_gender ??= ''
  record.birthday ??= '2010-01-01'
  if (isNew) record.birthday = '2000-01-01'
  return { record, isNew }
}

export function installMember({ root, http, platform }: Context): void {
  const ops: MemberOps = {
    getUserData(background = false) {
      if (!background) root.showLoading()
      return http.get('userapp/v1/info').then((outcome) => {
        if (!background) root.hideLoading()
        if (!outcome.ok) {
          const code = codeOf(outcome.body)
          if (code === '0404') {
            root.setLogout()
            root.naviteAlert(t('登入過期'), t('您的登入已過期，請重新登入'))
            root.putLog('取得會員資料時，發生找不到 Firebase 會員的情況：' + safeJson(outcome.body))
          } else if (isUnknownToken(outcome)) {
            root.sessionRefused('userapp/v1/info')
          } else {
            root.putLog('Get User Data Error: ' + safeJson(outcome.body))
          }
          return false
        }
        if (codeOf(outcome.body) !== '0000') return false
        const data = outcome.body.data
        if (!isRecord(data) || !isRecord(data.member)) {
          root.putLog('Get User Data Error: ' + safeJson(outcome.body))
          return false
        }
        const member = data.member as MemberData
        const { record, isNew } = mergeMemberRecord(member, data.info)
        root.setMemberCode(member.time_limited_code)
        root.userInfo = record
        root.isUpgrate = member.upgradeStatus === 1
        root.need_reget_userorder = 15
        root.need_reget_userinfo = 900
        root.can_change_profile = true
        // the lists that follow the record are background work: they leave the indicator alone
        root.getUserWallets(true)
        root.getCanUseCoupons(true)
        root.getUserOrder()
        root.getUserOrders()
        if (isNew) root.setUserData()
        root.login_status = true
        return true
      })
    },

    setUserData(saved) {
      if (Object.keys(root.userInfo).length === 0 || !root.can_change_profile) return false
      const { detail: _detail, ...profile } = root.userInfo
      void http.post('userapp/v1/info', profile).then((outcome) => {
        if (outcome.ok && codeOf(outcome.body) === '0000') saved?.()
        // a refusal, an HTTP error or no answer at all: either way the member's edit was not stored
        else root.serviceError('0019', 'Update UserData Error', outcome.body)
      })
      return true
    },

    setMemberUpgradeStatus() {
      return http.put('userapp/v1/setMemberUpgradeStatus').then((outcome) => {
        if (outcome.ok && codeOf(outcome.body) === '0000') {
          root.isUpgrate = true
          return true
        }
        // Without it the service still counts the registration as unfinished, and the next start leads
        // through the terms again: the member hears it now, not only then.
        root.putLog('會員註冊完成通知失敗：' + (outcome.status || 'no answer') + ' ' + safeJson(outcome.body))
        if (outcomeUnknown(outcome)) {
          root.naviteAlert(t('註冊可能沒有完成'), t('目前無法確認服務是否已收到您的註冊。若下次開啟 App 時又看到服務條款，請再完成一次註冊。'))
        } else {
          root.naviteAlert(t('註冊沒有完成'), t('服務沒有收到您完成註冊的通知，下次開啟 App 時會請您再確認一次服務條款與會員資料。'))
        }
        return false
      })
    },

    getSystemConfig() {
      root.system_config = { public_alert: false }
      void http.get('system_config').then((outcome) => {
        if (!outcome.ok || codeOf(outcome.body) !== '0000' || !isRecord(outcome.body.data)) return
        const config = outcome.body.data
        root.system_config = config
        if (config.public_alert === true) root.announcebox_statu = true
        if (typeof config.public_version === 'string' && config.public_version) root.public_version = config.public_version
      })
    },

    getSystemVersion() {
      platform.device.getAppVersion().then(
        (version) => (root.system_version_number = String(version)),
        () => {},
      )
    },

    checkSystemVersion() {
      if (!root.public_version || !root.system_version_number) return
      if (compareVersions(root.public_version, root.system_version_number) > 0) {
        root.naviteAlert(t('已經發佈了新的版本'), t('目前新的版本號是{version}，請記得前往商店更新哦！', { version: root.public_version }))
      }
    },
  }
  Object.assign(root, ops)
}
