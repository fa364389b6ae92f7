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
  /** the service said it does not know the token (`isUnknownToken`) in its answer to `path`: runs the
   * session check, unless one is running already (its new token would race this one's for `api_key`) or
   * a check found the token good after a refusal of the same request a short while ago */
  sessionRefused(path: string): void
}

/** a refusal that a session check has just contradicted is that request's own failure for this long:
 * the same request refused again meanwhile starts no check */
export const RECHECK_QUIET_MS = 60_000

/** the waits before a start without an answer to its session check tries again on its own */
export const RETRY_DELAYS_MS = [2000, 4000, 8000, 16000, 32000, 60000]

/** requests whose refusal is handled where they are sent: the session check itself, the token issue,
 * and the member record, whose refusal runs the check on its own */
const OWN_CHECKS = ['userapp/v1/token', 'common/v1/token', 'userapp/v1/info', 'common/v1/log/app']

/** the service says it does not know the token: a refusal with the code "21", or an HTTP 401 whatever
 * its body (a proxy in front of the service may answer it bare). No answer, or any other failure, is not
 * the service's word about the token. */
export function isUnknownToken(outcome: Outcome): boolean {
  return !outcome.ok && (outcome.status === 401 || codeOf(outcome.body) === '21')
}

/** the session check's own answer refuses the token: any 4xx, or the code "21". Only no answer, a
 * server error (5xx) or an unreadable success keeps the session for another try. */
export function isRefusedCheck(outcome: Outcome): boolean {
  return !outcome.ok && ((outcome.status >= 400 && outcome.status < 500) || codeOf(outcome.body) === '21')
}

/** no word from the service at all: no answer, a server error, or a success that is not an envelope */
const noWord = (outcome: Outcome) => !outcome.ok && (outcome.status === 0 || outcome.status >= 500 || outcome.status < 400)

export function installToken({ root, http, platform }: Context): void {
  let retryTimer: ReturnType<typeof setTimeout> | undefined
  let retries = 0

  /** the start could not get a token: leave the splash and let the member try again; where the service
   * gave no word at all, the start also tries again by itself, each time a little later */
  function unreachable(retry: boolean) {
    root.token_unreachable = true
    platform.device.hideSplash()
    if (!retry || root.system_ready) return
    const delay = RETRY_DELAYS_MS[Math.min(retries, RETRY_DELAYS_MS.length - 1)]
    retries += 1
    retryTimer = setTimeout(() => {
      retryTimer = undefined
      if (root.token_unreachable && !root.system_ready) root.checkStatus()
    }, delay)
  }

  // A session check that a refused request started is running (until its last answer, the new token's
  // included): later refusals wait for it. `refusedPath` is the request whose refusal started it.
  let recheck = false
  let refusedPath = ''
  /** requests whose refusal a check has found the token good for, and when */
  const contradicted = new Map<string, number>()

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
      clearTimeout(retryTimer)
      retryTimer = undefined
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
          // A refusal (any 4xx) is the service's word that the token is not good: a new one. No answer,
          // a server error or an unreadable answer keeps the member's bound session for the next try.
          if (isRefusedCheck(outcome)) return root.getNewToken()
          recheck = false
          root.hideLoading()
          unreachable(true)
          return
        }
        const byRefusal = recheck
        recheck = false
        retries = 0
        root.hideLoading()
        const data = isRecord(outcome.body.data) ? outcome.body.data : {}
        if (data.status === 'unbind') {
          if (data.auto_logout === true) {
            setTimeout(() => root.naviteAlert(t('登出帳號通知'), t('您的帳號已於另一個裝置\r\n登入了 Velmoro Kobu')), 1500)
          }
          if (root.system_ready) signedOutMidRun(data.auto_logout === true)
          root.system_ready = true
        } else if (byRefusal && root.system_ready && root.login_status) {
          // The session holds: the refusal that started this check was that request's own failure (its
          // caller has told it as such). Nothing is started again, and the same refusal soon after is
          // taken as the request's own as well.
          contradicted.set(refusedPath, Date.now())
          root.putLog('工作階段檢查：' + refusedPath + ' 的拒絕與有效的 token 不符，視為該請求本身的失敗')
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
          unreachable(noWord(outcome))
          return
        }
        retries = 0
        const data = isRecord(outcome.body.data) ? outcome.body.data : {}
        if (codeOf(outcome.body) === '0000' && typeof data.token === 'string' && data.token) {
          root.api_key = data.token
          root.setData('api_key', data.token)
          if (root.system_ready) signedOutMidRun(false)
          root.system_ready = true
        } else {
          root.naviteAlert(t('發生未知錯誤'), t('系統無法向遠端服務器取得資訊，為了避免操作性問題 POS 系統暫時無法使用！'))
          unreachable(false)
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
      if (root.login_status && isUnknownToken(outcome)) root.sessionRefused(path)
    },

    sessionRefused(path) {
      if (recheck) return
      const checked = contradicted.get(path)
      if (checked !== undefined && Date.now() - checked < RECHECK_QUIET_MS) return
      recheck = true
      refusedPath = path
      root.checkStatus()
    },
  }
  Object.assign(root, ops)
}
