// Facebook, Google and Apple sign-in through one native plugin, and the Facebook share page.
import { Capacitor } from '@capacitor/core'
import { SocialLogin } from '@capgo/capacitor-social-login'
import type { InitializeOptions } from '@capgo/capacitor-social-login'
import type { PhoneSettings } from './settings'
import type { SocialPort, SocialResult } from '../types'
import { openInApp } from './links'
import { errorText, isCancel } from './errors'
import { inTurn } from './questions'

type Answer = Record<string, unknown>

function failure(error: unknown): SocialResult {
  return isCancel(error) ? { cancelled: true } : { error: errorText(error) }
}

const record = (value: unknown): Answer => (typeof value === 'object' && value !== null && !Array.isArray(value) ? (value as Answer) : {})
const text = (value: unknown): string => (typeof value === 'string' ? value : '')

/** the fields that a Graph request path asks for ("<user id>/?fields=a,b&access_token=...") */
export function graphFields(path: string): string[] {
  const query = path.includes('?') ? path.slice(path.indexOf('?') + 1) : ''
  return (new URLSearchParams(query).get('fields') ?? '').split(',').map((field) => field.trim()).filter(Boolean)
}

/**
 * Apple's scope numbers as the plugin's Swift code takes them (AppleProvider.swift reads `scopes` as
 * [ASAuthorization.Scope], whose raw values these are): 0 the full name, 1 the e-mail address. Asked for
 * both, none are sent, and the plugin asks for both itself.
 */
const APPLE_SCOPES: Record<number, string> = { 0: 'full_name', 1: 'email' }

/**
 * Android: backing out of Google's consent screen. The plugin turns the consent answer that carries no
 * grant into this one failure (GoogleProvider.java handleAuthorizationIntent: "Cannot get
 * getAuthorizationResultFromIntent", wrapped by the login's "Error retrieving access token: ...").
 */
const GOOGLE_CONSENT_BACKED_OUT = /Cannot get getAuthorizationResultFromIntent/

/** the provider had nobody signed in, or was never set up in this run and so holds no sign-in of it */
const NOT_SIGNED_IN = /not logged in|Not logged in|was not initialized/

/** scopes that the plugin asks Google for on every sign-in: asking for them again adds nothing */
const GOOGLE_DEFAULT_SCOPES = new Set(['profile', 'email', 'openid', 'https://www.googleapis.com/auth/userinfo.email', 'https://www.googleapis.com/auth/userinfo.profile'])

/** a one-time value for a limited login, which Facebook writes into its authentication token */
function newNonce(): string {
  const bytes = new Uint8Array(16)
  crypto.getRandomValues(bytes)
  return Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('')
}

export function facebookShareAddress(options: { href: string; quote?: string; hashtag?: string }): string {
  const query = new URLSearchParams({ u: options.href })
  if (options.quote) query.set('quote', options.quote)
  if (options.hashtag) query.set('hashtag', options.hashtag.startsWith('#') ? options.hashtag : '#' + options.hashtag)
  return 'https://www.facebook.com/sharer/sharer.php?' + query.toString()
}

/**
 * The plugin's Facebook answer as the app reads it: `authResponse` with `userID` and `accessToken`, the
 * plugin's own fields beside it. Android names the token's user `userId`, iOS `userID`. A Limited Login
 * (iOS without the tracking permission) has no access token: its `authResponse` carries the
 * authentication token and the nonce it was asked with instead, and `profile` what the SDK knows.
 */
export function facebookAnswer(result: Answer, nonce: string | null): SocialResult {
  const token = record(result.accessToken)
  const profile = record(result.profile)
  const userID = text(token.userId) || text(token.userID) || text(profile.userID)
  const accessToken = text(token.token)
  if (accessToken) return { answer: { ...result, status: 'connected', authResponse: { userID, accessToken } } }
  const authenticationToken = text(result.idToken)
  if (!authenticationToken) return { error: 'Facebook answered without an access token or an authentication token' }
  return { answer: { ...result, status: 'connected', authResponse: { userID, accessToken: '', authenticationToken, nonce: nonce ?? '' } } }
}

export function createCapacitorSocial(settings: PhoneSettings): SocialPort {
  // each provider is set up on its first use, once
  const ready = new Map<string, Promise<void>>()
  const setUp = (provider: string, options: InitializeOptions) => {
    let done = ready.get(provider)
    if (!done) {
      done = SocialLogin.initialize(options)
      // a failed set-up is tried again on the next press
      done.catch(() => ready.delete(provider))
      ready.set(provider, done)
    }
    return done
  }

  const facebookOptions = (): InitializeOptions => ({ facebook: { appId: settings.facebookAppId, clientToken: settings.facebookClientToken } })
  const googleOptions = (webClientId: string): InitializeOptions => ({
    google: { webClientId, iOSClientId: settings.googleIosClientId, iOSServerClientId: webClientId, mode: 'online' },
  })

  /**
   * iOS: the Facebook SDK turns a login into a Limited Login unless the member allowed tracking. The
   * question is asked once (the system remembers the answer); a refusal or a failure counts as "no".
   */
  async function trackingAllowed(): Promise<boolean> {
    try {
      // a system question of its own: it waits for any permission question still up (iOS answers
      // "not determined" without asking while another alert is shown)
      const answer = (await inTurn(() => SocialLogin.providerSpecificCall({ call: 'facebook#requestTracking', options: {} }))) as { status?: unknown }
      return answer.status === 'authorized'
    } catch {
      return false
    }
  }

  return {
    async facebookLogin(permissions) {
      try {
        await setUp('facebook', facebookOptions())
        const limited = Capacitor.getPlatform() === 'ios' && !(await trackingAllowed())
        const nonce = limited ? newNonce() : null
        const options = limited ? { permissions, limitedLogin: true, nonce: nonce as string } : { permissions }
        const { result } = await SocialLogin.login({ provider: 'facebook', options })
        return facebookAnswer(record(result), nonce)
      } catch (error) {
        return failure(error)
      }
    },

    // The SDK makes the Graph request with the token of the login; only the fields are taken from the path.
    async facebookGraph(path) {
      const { profile } = await SocialLogin.providerSpecificCall({ call: 'facebook#getProfile', options: { fields: graphFields(path) } })
      return profile
    },

    async googleSignIn(options) {
      try {
        // Online mode: the answer carries the identity token that the service checks. (Offline mode
        // would answer with a server code alone.)
        await setUp('google:' + options.webClientId, googleOptions(options.webClientId))
        // only scopes beyond the plugin's own: on Android, extra scopes take a consent step of their own
        const scopes = options.scopes.split(/\s+/).filter((scope) => scope && !GOOGLE_DEFAULT_SCOPES.has(scope))
        const { result } = await SocialLogin.login({ provider: 'google', options: scopes.length ? { scopes } : {} }).catch((error: unknown) => {
          throw GOOGLE_CONSENT_BACKED_OUT.test(errorText(error)) ? new Error('cancelled at the consent screen') : error
        })
        const answer = record(result)
        if (answer.responseType !== 'online') return { answer: { ...answer, serverAuthCode: text(answer.serverAuthCode) } }
        const profile = record(answer.profile)
        const token = record(answer.accessToken)
        return {
          answer: {
            // the plugin's answer whole, and the fields the app and the service read, by their names
            ...answer,
            userId: text(profile.id) || text(token.userId),
            email: profile.email,
            displayName: profile.name,
            givenName: profile.givenName,
            familyName: profile.familyName,
            imageUrl: profile.imageUrl,
            idToken: answer.idToken,
            accessToken: text(token.token) || null,
            refreshToken: text(token.refreshToken) || null,
          },
        }
      } catch (error) {
        return failure(error)
      }
    },

    async appleSignIn(scopes) {
      try {
        await setUp('apple', { apple: {} })
        const asked = [...new Set(scopes.map((scope) => APPLE_SCOPES[scope]).filter(Boolean))]
        const { result } = await SocialLogin.login({ provider: 'apple', options: asked.length === 1 ? { scopes: asked } : {} })
        const answer = record(result)
        const profile = record(answer.profile)
        // Without the plugin's own token exchange the authorization code comes as `accessToken.token`
        // (iOS sends no `authorizationCode` key at all); with it, as `authorizationCode`.
        const authorizationCode = text(answer.authorizationCode) || text(record(answer.accessToken).token) || null
        return {
          answer: {
            ...answer,
            user: profile.user,
            email: profile.email,
            fullName: { givenName: profile.givenName, familyName: profile.familyName },
            identityToken: answer.idToken,
            authorizationCode,
          },
        }
      } catch (error) {
        return failure(error)
      }
    },

    // iOS: the Facebook SDK keeps its token and Google Sign-In its user; the next login answers with
    // them without asking (FacebookProvider.swift login: AccessToken.current; GoogleProvider.swift login:
    // restorePreviousSignIn). Android signs out only a provider set up in this run, so it is set up first.
    async signOut(provider, options) {
      try {
        if (provider === 'facebook') await setUp('facebook', facebookOptions())
        else if (provider === 'google') await setUp('google:' + options.googleWebClientId, googleOptions(options.googleWebClientId))
        else if (Capacitor.getPlatform() !== 'ios') return
        else await setUp('apple', { apple: {} })
        await SocialLogin.logout({ provider })
      } catch (error) {
        if (!NOT_SIGNED_IN.test(errorText(error))) throw error
      }
    },

    // The Facebook SDK's share dialog has no Capacitor 7 plugin; Facebook's share page does the same
    // in the in-app browser tab, without an SDK in the app. Answered true once the page is open.
    facebookShare: (options) => openInApp(facebookShareAddress(options)),
  }
}
