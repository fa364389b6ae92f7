// The session token: validated at every launch, replaced when the service does not know it.
import type { Context } from '../shell/context'
import { codeOf, isRecord, type Outcome } from './http'
import { t } from '../i18n'

export interface TokenOps {
  checkStatus(): void
  confirmToken(token: string): void
  getNewToken(): void
  login(uid: string, email?: string): void
  /** every answer of the service passes here: a refused session while signed in is checked again */
  noteAnswer(path: string, outcome: Outcome): void
  /** the service said it does not know the token (`isUnknownToken`): runs the session check, unless
   * one that a refusal started is still running (its new token would race this one's for `api_key`) */
  sessionRefused(): void
}

/** requests whose refusal is handled where they are sent: the session check itself, the token issue,
 * and the member record, whose refusal runs the check on its own */
const OWN_CHECKS = ['userapp/v1/token', 'common/v1/token', 'userapp/v1/info', 'common/v1/log/app']

/** the service says it does not know the token: a refusal with the code "21", or an HTTP 401 whatever
 * its body (a proxy in front of the service may answer it bare). No answer, or any other failure, is not
 * the service's word about the token. */
export function isUnknownToken(outcome: Outcome): boolean {
  return !outcome.ok && (outcome.status === 401 || codeOf(outcome.body) === '21')
}

export function installToken({ root, http, platform }: Context): void {
  /** the start could not get a token: leave the splash and let the member try again */
  function unreachable() {
    root.token_unreachable = true
    platform.device.hideSplash()
  }

  // A session check that a refused request started is running (until its last answer, the new token's
  // included): later refusals wait for it.
  let recheck = false

  /** the service no longer has this device's sign-in (a restart, an expired token, another device):
   * the member is led to sign in again instead of staying on screens whose every request fails */
  function signedOutMidRun(told: boolean) {
    if (!root.login_status) return
    root.login_status = false
    root.isUpgrate = false
    if (!told) root.naviteAlert(t('登入過期'), t('您的登入已過期，請重新登入'))
    root.goPage('login-restart-page')
  }

  const ops: TokenOps = {
    checkStatus() {
      root.showLoading()
      root.token_unreachable = false
      const stored = root.getData('api_key')
      if (!stored) root.getNewToken()
      else root.confirmToken(stored)
    },

    confirmToken(token) {
      root.showLoading()
      root.api_key = token
      void http.get('userapp/v1/token').then((outcome) => {
        if (!outcome.ok) {
          // Only the service's own word that it does not know the token replaces it: no answer, an
          // unreadable one or a server error keeps the member's bound session for the next try.
          if (isUnknownToken(outcome)) return root.getNewToken()
          recheck = false
          root.hideLoading()
          unreachable()
          return
        }
        recheck = false
        root.hideLoading()
        const data = isRecord(outcome.body.data) ? outcome.body.data : {}
        if (data.status === 'unbind') {
          if (data.auto_logout === true) {
            setTimeout(() => root.naviteAlert(t('登出帳號通知'), t('您的帳號已於另一個裝置\r\n登入了 Velmoro Kobu')), 1500)
          }
          if (root.system_ready) signedOutMidRun(data.auto_logout === true)
          root.system_ready = true
        } else {
          root.system_ready = true
          root.login_status = true
          root.checkAppLoginStatus()
        }
      })
    },

    getNewToken() {
      root.setData('fcm_status', '')
      root.setData('api_key', '')
      root.putLog('裝置請求更換 Token ，已清除原設置.')
      root.showLoading()
      void http.post('common/v1/token').then((outcome) => {
        recheck = false
        root.hideLoading()
        if (!outcome.ok) {
          unreachable()
          return
        }
        const data = isRecord(outcome.body.data) ? outcome.body.data : {}
        if (codeOf(outcome.body) === '0000' && typeof data.token === 'string' && data.token) {
          root.api_key = data.token
          root.setData('api_key', data.token)
          if (root.system_ready) signedOutMidRun(false)
          root.system_ready = true
        } else {
          root.naviteAlert(t('發生未知錯誤'), t('系統無法向遠端服務器取得資訊，為了避免操作性問題 POS 系統暫時無法使用！'))
          unreachable()
        }
      })
    },

    login(uid) {
      root.userInfo.uid = uid
      root.goPage('opt-verify-page')
    },

    noteAnswer(path, outcome) {
      // the member record's own refusal runs the check itself; the check's own answer is not a refusal
      if (OWN_CHECKS.includes(path)) return
      if (root.login_status && isUnknownToken(outcome)) root.sessionRefused()
    },

    sessionRefused() {
      if (recheck) return
      recheck = true
      root.checkStatus()
    },
  }
  Object.assign(root, ops)
}
