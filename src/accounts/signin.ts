// Where the member belongs at start and after each sign-in step; sign-out; e-mail accounts.
import type { Context } from '../shell/context'
import type { AuthError, AuthUser } from '../platform/types'
import type { MemberRecord } from '../shell/records'
import { safeJson } from '../service/log'
import { isRecord } from '../service/http'
import { t } from '../i18n'

export interface SignInOps {
  checkLoginStatus(): void
  checkAppLoginStatus(): void
  goLoginDone(identity?: string): void
  /** a signed-in member goes home, or to the terms and the profile form while the member record says
   * the registration is incomplete */
  goSignedIn(): void
  setFrieBaseAuth(): void
  signInWithEmailAndPassword(email: string, password: string): void
  sendPasswordResetEmail(email: string): void
  validateEmail(text: string): boolean
  /** resolves true once the service has answered the logout */
  setLogout(): Promise<boolean>
  /** the last sign-in step: the news list leads home; signed in without it, home all the same */
  finishSignIn(): Promise<void>
}

const EMAIL = /^\w+([-.]\w+)*@[A-Za-z0-9]+([.-][A-Za-z0-9]+)*\.[A-Za-z]+$/

const NO_USER_TEXT = 'There is no user record corresponding to this identifier. The user may have been deleted.'
const WRONG_PASSWORD_TEXT = 'The password is invalid or the user does not have a password.'
const NO_USER_CODES = ['auth/user-not-found']
const WRONG_PASSWORD_CODES = ['auth/wrong-password', 'auth/invalid-password']
/**
 * A Firebase project with e-mail enumeration protection (the default since 2023) answers an unknown
 * address and a wrong password alike: the code on both phones and in the web SDK, or the service's own
 * word for it and the phone SDKs' texts where a code is missing.
 */
const INVALID_CREDENTIAL_CODES = ['auth/invalid-credential', 'auth/invalid-login-credentials']
const INVALID_CREDENTIAL_TEXTS = ['INVALID_LOGIN_CREDENTIALS', 'auth/invalid-credential', 'The supplied auth credential is']

/** which of the known sign-in failures an error is, by its text or, where reported, its code */
export function signInFailure(error: AuthError): 'no-user' | 'wrong-password' | 'invalid-credential' | null {
  const text = typeof error.message === 'string' ? error.message : ''
  if (text.includes(NO_USER_TEXT) || NO_USER_CODES.includes(error.code)) return 'no-user'
  if (text.includes(WRONG_PASSWORD_TEXT) || WRONG_PASSWORD_CODES.includes(error.code)) return 'wrong-password'
  if (INVALID_CREDENTIAL_CODES.includes(error.code) || INVALID_CREDENTIAL_TEXTS.some((known) => text.includes(known))) return 'invalid-credential'
  return null
}

/** the registration screens after the terms: a member there is already finishing the registration */
const REGISTRATION_STEPS = ['rule-agree-page', 'register-info-page']

export function installSignIn({ root, platform, http, settings }: Context): void {
  /** the member record has arrived and says the registration was never completed */
  const registrationIncomplete = () => isRecord(root.userInfo.detail) && !root.isUpgrate

  /** the news list asked for at start has not answered yet */
  let startNewsPending = false

  function onAuthReport(user: AuthUser | null) {
    setTimeout(() => root.hideLoading(), 800)
    if (!user) {
      root.login_status = false
      root.putLog('==> 本機裝置尚未登入 FireBase 用戶')
      return
    }
    if (root.onSendSMSstatus) {
      root.confirmPendingOnDevice(user)
      return
    }
    const record: MemberRecord = { ...user, photoURL: user.photoURL ?? '' }
    if (root.userProfileImg) record.photoURL = root.userProfileImg
    root.putLog('本機裝置已經登入 FireBase 用戶: ' + safeJson(record))
    root.userInfo = record
    if (root.need_check_login_status) {
      root.need_check_login_status = false
      root.userInfo.uid = user.uid
      root.goPage('opt-verify-page')
    }
  }

  const ops: SignInOps = {
    checkLoginStatus() {
      if (root.login_status) {
        if (root.pageName === 'login-page' || root.pageName === 'login-start-page') root.goLoginDone()
        return
      }
      if (!root.getData('firstwrite')) {
        root.setData('firstwrite', 'write')
        root.goPage('guide-page')
      } else {
        root.goPage('login-restart-page')
      }
    },

    checkAppLoginStatus() {
      startNewsPending = true
      void root.getNewsList().finally(() => (startNewsPending = false))
      root.setFcmToken()
      void root.getUserData().then(() => {
        // a member record arriving after the home screen came up still leads to the registration
        if (root.login_status && root.pageName === 'home-page' && registrationIncomplete()) root.goSignedIn()
      })
      root.checkLoginStatus()
    },

    goLoginDone(identity = '') {
      // The start sequence shows the home screen itself: the start's news list answering after
      // the member has gone on from the loading screen must not pull them back home.
      if (startNewsPending && root.login_status && root.system_run && root.pageName !== 'loading-page') return
      root.showLoading()
      setTimeout(() => root.hideLoading(), 1500)
      if (root.login_status) {
        // During the start the start sequence opens the home screen itself, at the end of the loading
        // screen's wait, however early or late the news list comes; a late news list does not rebuild a
        // home screen already shown.
        if (root.system_run && root.pageName !== 'home-page' && root.pageName !== 'loading-page') root.goSignedIn()
        return
      }
      root.userInfo.uid = identity
      root.goPage('opt-verify-page')
    },

    goSignedIn() {
      // the profile form itself ends the registration: from there the member goes home
      if (!registrationIncomplete() || root.pageName === 'register-finish-page') root.goPage('home-page')
      else if (!REGISTRATION_STEPS.includes(root.pageName)) {
        // a member already signed in whose registration the service still counts as unfinished: said why
        root.goPage('rule-agree-page')
        root.naviteAlert(t('會員註冊尚未完成'), t('您的會員註冊還沒有完成，請確認服務條款與會員資料後完成註冊。'))
      }
    },

    setFrieBaseAuth() {
      if (!root.bridge_ready) return
      root.showLoading()
      platform.auth.onAuthStateChanged(onAuthReport)
    },

    signInWithEmailAndPassword(email, password) {
      root.need_check_login_status = true
      root.setData('login_platform', 'passwd')
      setTimeout(() => {
        // without the bridge no listener reports, and the indicator the screen opened would stay
        if (!root.bridge_ready) setTimeout(() => root.hideLoading(), 800)
        root.setFrieBaseAuth()
      }, 1000)
      void platform.auth.signInWithEmailAndPassword(email, password).then(
        (result) => {
          if (!('error' in result)) return
          const failure = signInFailure(result.error)
          if (failure === 'no-user') {
            root.hideLoading()
            root.naviteAlert(t('找不到帳號'), t('我們沒有找到符合的會員資料，請重新確認'))
          } else if (failure === 'wrong-password') {
            root.hideLoading()
            root.naviteAlert(t('驗證失敗'), t('請重新確認您的Email與密碼是否正確'))
          } else if (failure === 'invalid-credential') {
            // the provider does not say which of the two was wrong, and neither does the dialog
            root.hideLoading()
            root.naviteAlert(t('登入失敗'), t('Email 或密碼不正確（也可能這個 Email 尚未註冊），請重新確認後再試一次'))
          }
        },
        () => {},
      )
    },

    sendPasswordResetEmail(email) {
      if (!root.validateEmail(email)) {
        root.naviteAlert(t('驗證錯誤'), t('您的電子郵件格式驗證失敗'))
        return
      }
      root.showLoading()
      // An address without an account gets the same "sent" answer, so that the dialog does not tell
      // which addresses have one; a refusal sent nothing, and says so. Without an answer (the time-out,
      // or a call that broke off) the mail may have gone all the same: the member is told how to find out.
      const sent = new Promise<boolean | 'unknown'>((resolve) => {
        const timer = setTimeout(() => resolve('unknown'), settings.requestTimeoutMs)
        platform.auth.sendPasswordResetEmail(email).then(
          (result) => {
            clearTimeout(timer)
            resolve('ok' in result || signInFailure(result.error) === 'no-user')
          },
          () => {
            clearTimeout(timer)
            resolve('unknown')
          },
        )
      })
      const shown = new Promise((resolve) => setTimeout(resolve, 800))
      void Promise.all([sent, shown]).then(([done]) => {
        root.hideLoading()
        if (done === 'unknown') root.naviteAlert(t('忘記密碼'), t('目前無法確認重設密碼郵件是否已寄出。請在幾分鐘後查看收件匣（也請看看垃圾郵件匣）；若沒有收到，再試一次。'))
        else if (done) root.naviteAlert(t('忘記密碼'), t('我們已經送出郵件，請到收件箱確認哦'))
        else root.naviteAlert(t('忘記密碼'), t('目前無法寄出重設密碼郵件，請確認網路狀態後再試一次'))
      })
    },

    validateEmail: (text) => EMAIL.test(text),

    async finishSignIn() {
      // a new sign-in step: its own news list leads on, whatever the start's one does
      startNewsPending = false
      const page = root.pageName
      const arrived = await root.getNewsList()
      // the member is never left on a sign-in screen without a word when only the news list failed
      if (!arrived && root.login_status && root.pageName === page) root.goLoginDone()
    },

    setLogout() {
      root.putLog('=> 裝置登出會員帳號')
      root.showLoading()
      setTimeout(() => root.hideLoading(), 3000)
      const answered = http.del('userapp/v1/logout').then((outcome) => {
        // any answered code counts; a failed call changes nothing
        if (!outcome.ok) return false
        root.setData('rent_agree', '')
        root.login_status = false
        root.isUpgrate = false
        setTimeout(() => root.goPage('login-restart-page'), 1500)
        return true
      })
      if (root.bridge_ready) {
        void platform.auth.signOut().catch(() => {})
        // the provider of the last social sign-in forgets its account too: on an iPhone its next sign-in
        // would otherwise answer with this member's account without asking
        const provider = root.getData('login_platform')
        if (provider === 'facebook' || provider === 'google' || provider === 'apple') {
          platform.social.signOut(provider, { googleWebClientId: settings.googleWebClientId }).catch((error: unknown) => {
            root.putLog(`=> 登出 ${provider} 帳號失敗: ` + (error instanceof Error ? error.message : safeJson(error)))
          })
        }
      }
      return answered
    },
  }
  Object.assign(root, ops)
}
