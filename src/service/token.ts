// The session token: validated at every launch, replaced when the service does not know it.
import type { Context } from '../shell/context'
import { codeOf, isRecord } from './http'

export interface TokenOps {
  checkStatus(): void
  confirmToken(token: string): void
  getNewToken(): void
  login(uid: string, email?: string): void
}

export function installToken({ root, http, platform }: Context): void {
  /** the start could not get a token: leave the splash and let the member try again */
  function unreachable() {
    root.token_unreachable = true
    platform.device.hideSplash()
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
          root.getNewToken()
          return
        }
        root.hideLoading()
        const data = isRecord(outcome.body.data) ? outcome.body.data : {}
        if (data.status === 'unbind') {
          if (data.auto_logout === true) {
            setTimeout(() => root.naviteAlert('登出帳號通知', '您的帳號已於另一個裝置\r\n登入了 Velmoro Kobu'), 1500)
          }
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
        root.hideLoading()
        if (!outcome.ok) {
          unreachable()
          return
        }
        const data = isRecord(outcome.body.data) ? outcome.body.data : {}
        if (codeOf(outcome.body) === '0000' && typeof data.token === 'string' && data.token) {
          root.api_key = data.token
          root.setData('api_key', data.token)
          root.system_ready = true
        } else {
          root.naviteAlert('發生未知錯誤', '系統無法向遠端服務器取得資訊，為了避免操作性問題 POS 系統暫時無法使用！')
          unreachable()
        }
      })
    },

    login(uid) {
      root.userInfo.uid = uid
      root.goPage('opt-verify-page')
    },
  }
  Object.assign(root, ops)
}
