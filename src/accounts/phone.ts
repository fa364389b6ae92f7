// Phone verification: numbers, the SMS code calls, the pending code request, the resend countdown
// and the bind-status lookup.
import type { Context } from '../shell/context'
import type { AuthUser } from '../platform/types'
import { codeOf, isRecord, type Outcome } from '../service/http'
import { maskedCode, safeJson } from '../service/log'
import { t } from '../i18n'

export type CodePurpose = 'BindMember' | 'ForgetAccount' | false

export interface PhoneOps {
  getPhoneCode(prefix?: string, number?: string): string
  sendPhoneCode(number?: string, purpose?: CodePurpose): void
  checkPhoneCode(number?: string, code?: string): void
  confirmPhoneAcc(number?: string, code?: string): void
  sendPhoneNumberCode(number: string): Promise<void>
  /** resolves once the member has been led on (or told why not) */
  checkPhoneCodeBK(number: string, code: string, idToken?: string): Promise<void>
  confirmPhoneAccForFireBase(number: string, code: string, idToken?: string): Promise<void>
  /** the bind-status lookup of the first sign-in screen, on its trimmed input */
  checkPhoneBindStatus(input: string): Promise<void>
  /** the auth-state listener's report taken as confirmation of the pending request */
  confirmPendingOnDevice(user: AuthUser): void
}

/** seconds during which a number that was sent a code is not sent another */
export const RESEND_SECONDS = 60
const PHONE_TAKEN = ['422', '0107', '0106']

const message = (value: unknown): string => (typeof value === 'string' ? value : '')

export function installPhone({ root, http, settings }: Context): void {
  /** the number the running countdown belongs to */
  let countdownNumber = ''

  function clearPending() {
    root.needConfirmFunction = false
    root.onSendSMSstatus = false
    root.paddingPhoneNumber = false
  }

  /** a code that was checked is used up: the next request for the number is sent at once */
  function endCountdown() {
    countdownNumber = ''
    root.on_timer = false
    root.last_time = RESEND_SECONDS
  }

  function confirmVerificationId(number: string, code: string) {
    clearPending()
    void root.checkPhoneCodeBK(number, code)
  }

  /** a typed SMS code, like the device-confirmation code, would let a reader of the logs sign in: never in a log line */
  const loggedCode = maskedCode

  const failureBody = (outcome: Outcome) => (outcome.ok ? outcome.body : outcome.body ?? { status: outcome.status })

  const ops: PhoneOps = {
    getPhoneCode(prefix = '+886', number = '') {
      return prefix === '+886' && number.startsWith('0') ? prefix + number.slice(1) : prefix + number
    },

    sendPhoneCode(number = '', purpose = false) {
      root.paddingPhoneNumber = number
      root.needConfirmFunction = purpose
      // A code already on its way to this number is not followed by another within the countdown.
      if (root.on_timer && number === countdownNumber) return
      void root.sendPhoneNumberCode(number)
    },

    checkPhoneCode(number = '', code = '') {
      confirmVerificationId(number, code)
    },

    confirmPhoneAcc(number = '', code = '') {
      clearPending()
      void root.confirmPhoneAccForFireBase(number, code)
    },

    async sendPhoneNumberCode(number) {
      root.onSendSMSstatus = false
      root.sms_sent_number = ''
      root.showLoading()
      const outcome = await http.post('common/v1/kotsms/send', { cellphone: number })
      root.hideLoading()
      if (outcome.ok) {
        if (codeOf(outcome.body) !== '0000') {
          // a refusal sent no code: the member is told so, in the service's words where it gave some
          root.naviteAlert(t('寄發簡訊失敗'), message(outcome.body.message) || t('目前無法寄出驗證碼，請稍後再試一次'))
          return
        }
        root.naviteAlert(t('寄發簡訊'), t('驗證碼已經寄出囉！'))
        root.onSendSMSstatus = true
        root.sms_sent_number = number
        countdownNumber = number
        root.last_time = RESEND_SECONDS
        root.on_timer = true
        return
      }
      root.putLog('0097 -> 寄發電話號碼發生錯誤: ' + safeJson(failureBody(outcome)))
      const said = isRecord(outcome.body) ? message(outcome.body.message) : ''
      root.naviteAlert(t('寄發簡訊失敗'), said || t('目前無法寄出驗證碼，請稍後再試一次'))
    },

    async checkPhoneCodeBK(number, code, idToken) {
      root.showLoading()
      const uid = root.userInfo.uid
      // A number is bound to an account only with the proof of its sign-in: the ID token of the e-mail
      // sign-in that identified the account goes along, as the device's confirmation token does.
      const proof = idToken || (uid && typeof root.userInfo.idToken === 'string' ? root.userInfo.idToken : '')
      const body = { ...(uid ? { uid } : {}), cellphone: number, code, ...(proof ? { idToken: proof } : {}) }
      const outcome = await http.post('common/v1/kotsms/check', body)
      root.hideLoading()
      if (outcome.ok && codeOf(outcome.body) === '0000') {
        endCountdown()
        await root.getUserData()
        if (!root.isUpgrate) {
          root.goPage('rule-agree-page')
          // the code is used: going back from the terms must not reach the code screen, which would send another SMS
          if (root.lastPageObj.at(-1)?.page === 'opt-verify-page') {
            root.lastPageObj.pop()
            root.lastPageCount = root.lastPageObj.length
          }
          return
        }
        await root.finishSignIn()
        return
      }
      if (outcome.ok) {
        root.putLog(`用戶[${uid ?? ''}] 行動電話[${number}] 簡訊認證[${loggedCode(code)}] 失敗[${codeOf(outcome.body)}]`)
        root.naviteAlert(t('驗證失敗'), message(outcome.body.message) || t('請重新確認您的簡訊驗證碼哦'))
        return
      }
      if (PHONE_TAKEN.includes(codeOf(outcome.body))) {
        root.naviteAlert(t('驗證失敗'), t('這個電話號碼已經被其他帳號綁定'))
      } else {
        root.serviceError('0018', 'SMS Check Message Error', failureBody(outcome))
      }
    },

    async confirmPhoneAccForFireBase(number, code, idToken) {
      root.showLoading()
      const outcome = await http.post('common/v1/kotsms/acc', { cellphone: number, code, ...(idToken ? { idToken } : {}) })
      root.hideLoading()
      if (outcome.ok && codeOf(outcome.body) === '0000') {
        endCountdown()
        root.naviteAlert(t('驗證成功'), t('帳號資訊已經用簡訊發送給您囉'))
        root.goPage('login-restart-page')
        return
      }
      if (outcome.ok) {
        root.putLog(`用戶[${root.userInfo.uid ?? ''}] 行動電話[${number}] 簡訊帳號認證[${loggedCode(code)}] 失敗[${codeOf(outcome.body)}]`)
        const data = outcome.body.data
        root.naviteAlert(t('驗證失敗'), isRecord(data) ? message(data.message) : '')
        return
      }
      if (codeOf(outcome.body) === '422') root.naviteAlert(t('驗證失敗'), t('這個電話號碼已經被其他帳號綁定'))
      else root.serviceError('0018', 'SMS Check Message Error', failureBody(outcome))
    },

    async checkPhoneBindStatus(input) {
      const number = root.getPhoneCode('+886', input)
      root.showLoading()
      const outcome = await http.get('userapp/v1/phoneNumber/bindStatus/' + encodeURIComponent(number))
      root.hideLoading()
      if (!outcome.ok) {
        // the member stays on the number screen and can press the button again
        root.naviteAlert(t('無法確認電話號碼'), t('目前無法連線到服務，請確認網路狀態後再試一次'))
        return
      }
      root.usePhoneNumber = number
      const data = outcome.body.data
      if (codeOf(outcome.body) !== '0404' && isRecord(data) && data.upgrade === true) {
        root.userInfo.uid = typeof data.uid === 'string' ? data.uid : ''
        root.goPage('opt-verify-page')
      } else {
        root.goPage('new-old-member-page')
      }
    },

    confirmPendingOnDevice(user) {
      const number = root.paddingPhoneNumber || ''
      const purpose = root.needConfirmFunction
      root.putLog(`--> Android 自行對[${number}]簡訊驗證成功: ` + safeJson(user))
      clearPending()
      // The report stands in for a typed code only when it is the pending number's own user.
      if (typeof user.phoneNumber !== 'string' || user.phoneNumber !== number) {
        root.putLog(`--> 裝置回報的用戶與待驗證號碼[${number}]不符，不進行驗證`)
        return
      }
      // The service takes the device code only with the provider's ID token of this confirmation.
      const idToken = typeof user.idToken === 'string' ? user.idToken : ''
      if (!idToken) {
        root.putLog(`--> 裝置回報的用戶沒有 ID token，請會員輸入簡訊驗證碼: ${number}`)
        return
      }
      if (purpose === 'BindMember') {
        root.putLog('--> 請求完成綁定會員: ' + number)
        void root.checkPhoneCodeBK(number, settings.deviceConfirmCode, idToken)
      } else if (purpose === 'ForgetAccount') {
        root.putLog('--> 請求發送帳號資訊: ' + number)
        void root.confirmPhoneAccForFireBase(number, settings.deviceConfirmCode, idToken)
      }
    },
  }
  Object.assign(root, ops)
}
