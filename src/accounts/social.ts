// Social sign-in: Facebook (with its Graph profile), Google and, on iOS, Apple identify an older
// account; the service answers with the member's identity, and the SMS code step follows.
import type { Context } from '../shell/context'
import type { SocialResult } from '../platform/types'
import { codeOf, isRecord, type Outcome } from '../service/http'
import { safeJson } from '../service/log'
import { t } from '../i18n'

export interface SocialOps {
  facebookLogin(): void
  googleLogin(): void
  appleLogin(): void
}

type Provider = 'facebook' | 'google' | 'apple'
type Profile = Record<string, unknown>

const FACEBOOK_CANCELLED = 'User cancelled.'
const GOOGLE_CANCELLED = 'The user canceled the sign-in flow.'
const GRAPH_FIELDS = 'id,name,first_name,last_name,email,gender,birthday'

const NAMES: Record<Provider, string> = { facebook: 'FaceBook', google: 'Google', apple: 'Apple' }

/** keys of a provider's answer that are credentials, at any depth */
const CREDENTIAL = /token|authorizationcode|serverauthcode|signedrequest|secret|password|nonce/i
/** what the profile says about the person that log lines have no need of */
const PERSONAL = new Set(['email', 'birthday', 'gender'])

/** JSON text of a provider's answer or profile for a log line: credentials and personal fields left out */
function withoutCredentials(value: unknown): string {
  try {
    const json = JSON.stringify(value ?? null, (key, v: unknown) => (key && (CREDENTIAL.test(key) || PERSONAL.has(key)) ? undefined : v))
    return safeJson(JSON.parse(json ?? 'null'))
  } catch {
    return '"[unserialisable]"'
  }
}

const APPLE_FAILED = 'Apple 登入沒有完成，請再試一次或改用其他方式登入'

const text = (value: unknown): string => (typeof value === 'string' ? value : value == null ? '' : String(value))

type Settled = { answer: unknown } | { error: string; cancelled: boolean }

/** a port's result, whatever became of it: the answer, or the error text and whether the member cancelled */
function settleResult(result: Promise<SocialResult>): Promise<Settled> {
  return result.then(
    (r: unknown): Settled => {
      if (!isRecord(r)) return { error: text(r), cancelled: false }
      if ('answer' in r) return { answer: r.answer }
      return { error: text(r.error), cancelled: r.cancelled === true }
    },
    (error: unknown): Settled => ({ error: error instanceof Error ? error.message : text(error), cancelled: false }),
  )
}

/** the Google answer as a record: as delivered when it is one, otherwise read from its JSON text */
function readGoogleAnswer(answer: unknown): Profile | null {
  if (isRecord(answer) && 'userId' in answer) return answer
  if (typeof answer !== 'string') return null
  try {
    const parsed: unknown = JSON.parse(answer)
    return isRecord(parsed) ? parsed : null
  } catch {
    return null
  }
}

export function installSocial({ root, platform, http, settings }: Context): void {
  /** `extra`: what the service checks the sign-in with beside the profile (Facebook's access token) */
  function signWith(provider: Provider, profile: Profile, extra: Record<string, string> = {}) {
    const name = NAMES[provider]
    root.showLoading()
    root.putLog(`通報後端 ${name} 登入: ` + withoutCredentials(profile))
    // the service needs the profile whole, its tokens included: it checks them with the provider
    void http.post(`userapp/v1/auth/${provider}`, { type: provider, upgrade: true, profile, ...extra }).then((outcome: Outcome) => {
      root.hideLoading()
      if (!outcome.ok) {
        root.serviceError('0003', `伺服器回應${name}登入發生錯誤`, outcome.body)
        return
      }
      const data = outcome.body.data
      const uid = isRecord(data) ? text(data.uid) : ''
      if (codeOf(outcome.body) === '0000' && uid) {
        root.putLog('請求登入成功: ' + safeJson(outcome.body))
        root.goLoginDone(uid)
        return
      }
      // A refusal leaves the member on the sign-in screen; they are told why rather than left waiting.
      root.putLog(`${name} 登入被拒絕: ` + safeJson(outcome.body))
      root.naviteAlert(t('登入失敗'), (typeof data === 'string' && data.trim()) || t('我們無法以這個 {name} 帳號登入，請改用其他方式登入或稍後再試', { name }))
    })
  }

  function facebookLoginFailure(error: string, cancelled: boolean) {
    root.putLog('--> FaceBook Login Failure')
    if (cancelled || error === FACEBOOK_CANCELLED) return
    root.serviceError('0012', 'FaceBook Login Failure', error)
  }

  function facebookLoginSuccess(answer: unknown) {
    root.putLog('--> FaceBook Login Success')
    root.putLog('--> Data: ' + withoutCredentials(answer))
    const auth = isRecord(answer) && isRecord(answer.authResponse) ? answer.authResponse : {}
    const userId = text(auth.userID)
    const accessToken = text(auth.accessToken)
    if (userId && accessToken) {
      facebookGetPofile(userId, accessToken)
      return
    }
    // A Limited Login (an iPhone whose member did not allow tracking) has no access token for the Graph
    // API: the profile comes with the login, and the service checks its authentication token instead.
    if (text(auth.authenticationToken) && isRecord(answer) && isRecord(answer.profile)) {
      facebookLimitedProfile(answer.profile, auth)
      return
    }
    root.serviceError('0012', 'FaceBook Login Failure', 'no userID or accessToken in the answer')
  }

  function facebookLimitedProfile(profile: Profile, auth: Profile) {
    const id = text(profile.userID) || text(auth.userID)
    root.putLog('--> FaceBook Limited Login: ' + id)
    const record: Profile = { ...profile, id, authenticationToken: text(auth.authenticationToken), nonce: text(auth.nonce) }
    if (!id || !text(record.email)) {
      root.naviteAlert(t('認證錯誤'), t('我們沒有找到您的 Email , 請在 FaceBook 中設置 Eamil 並授權給我們才能完成認證哦！'))
      return
    }
    root.setData('login_platform', 'facebook')
    root.userProfileImg = settings.facebookGraphUrl + encodeURIComponent(id) + '/picture?type=large'
    signWith('facebook', record)
  }

  function facebookGetPofile(userId: string, accessToken: string) {
    root.putLog('--> FaceBook Get Pofile: ' + userId)
    root.showLoading()
    root.setData('login_platform', 'facebook')
    const path = encodeURIComponent(userId) + '/?fields=' + GRAPH_FIELDS + '&access_token=' + encodeURIComponent(accessToken)
    platform.social.facebookGraph(path, ['public_profile']).then(
      (profile) => {
        root.putLog('--> Profile: ' + withoutCredentials(profile))
        const record = isRecord(profile) ? profile : {}
        if (text(record.email)) {
          root.userProfileImg = settings.facebookGraphUrl + encodeURIComponent(text(record.id)) + '/picture?type=large'
          // the Graph profile alone proves nothing: the service checks the login's access token
          signWith('facebook', record, { accessToken })
          return
        }
        root.hideLoading()
        root.naviteAlert(t('認證錯誤'), t('我們沒有找到您的 Email , 請在 FaceBook 中設置 Eamil 並授權給我們才能完成認證哦！'))
      },
      (error: unknown) => {
        root.hideLoading()
        // the member is told that the step failed instead of being left on the screen without a word
        root.serviceError('0012', 'FaceBook Get Profile Failure', error instanceof Error ? error.message : text(error))
      },
    )
  }

  function googleLoginSuccess(answer: unknown) {
    const record = readGoogleAnswer(answer)
    if (!record) {
      root.serviceError('0014', 'Google Login Failure', 'the answer is neither a record nor JSON text of one')
      return
    }
    if (!text(record.idToken)) {
      const support = `0016-${root.run_code}`
      root.putLog(`=>[${support}] No idToken / accessToken: ` + withoutCredentials(record))
      root.naviteAlert(t('發生了問題'), t('目前這個功能暫時無法使用，客服編號 [{support}]', { support }))
      return
    }
    googleGetPofile(record)
  }

  function googleGetPofile(record: Profile) {
    root.showLoading()
    root.setData('login_platform', 'google')
    signWith('google', record)
  }

  const ops: SocialOps = {
    facebookLogin() {
      if (!root.canUseFaceBookLogin) {
        root.naviteAlert(t('尚未開放'), t('我們暫時關閉了 FaceBook Login 的功能'))
        return
      }
      void settleResult(platform.social.facebookLogin(['public_profile', 'email'])).then((result) => {
        if ('answer' in result) facebookLoginSuccess(result.answer)
        else facebookLoginFailure(result.error, result.cancelled)
      })
    },

    googleLogin() {
      if (!root.canUseGoogleLogin) {
        root.naviteAlert(t('尚未開放'), t('我們暫時關閉了 Google Login 的功能'))
        return
      }
      const options = { scopes: 'profile email', webClientId: settings.googleWebClientId, offline: true }
      void settleResult(platform.social.googleSignIn(options)).then((result) => {
        if ('answer' in result) googleLoginSuccess(result.answer)
        else if (!result.cancelled && result.error !== GOOGLE_CANCELLED) root.serviceError('0014', 'Google Login Failure', result.error)
      })
    },

    appleLogin() {
      // Sign in with Apple exists on iOS only; no switch guards it
      if (root.platform !== 'iOS') return
      void settleResult(platform.social.appleSignIn([0, 1])).then((result) => {
        if (!('answer' in result) || !isRecord(result.answer)) {
          const error = 'answer' in result ? 'the answer is not a record' : result.cancelled ? 'cancelled' : result.error
          root.putLog('Apple Login Failure: ' + error)
          // backing out is the member's own choice; any other failure is told, not left without a word
          if (!('error' in result && result.cancelled)) root.naviteAlert(t('登入失敗'), t(APPLE_FAILED))
          return
        }
        root.setData('login_platform', 'apple')
        signWith('apple', result.answer)
      })
    },
  }
  Object.assign(root, ops)
}
