// Facebook, Google and Apple sign-in through one native plugin, and the Facebook share page.
import { SocialLogin } from '@capgo/capacitor-social-login'
import type { InitializeOptions } from '@capgo/capacitor-social-login'
import type { PhoneSettings } from './settings'
import type { SocialPort, SocialResult } from '../types'
import { openInApp } from './links'
import { errorText, isCancel } from './errors'

function failure(error: unknown): SocialResult {
  return isCancel(error) ? { cancelled: true } : { error: errorText(error) }
}

/** the fields that a Graph request path asks for ("<user id>/?fields=a,b&access_token=...") */
export function graphFields(path: string): string[] {
  const query = path.includes('?') ? path.slice(path.indexOf('?') + 1) : ''
  return (new URLSearchParams(query).get('fields') ?? '').split(',').map((field) => field.trim()).filter(Boolean)
}

/** Apple's scope numbers: 0 the full name, 1 the e-mail address */
const APPLE_SCOPES: Record<number, string> = { 0: 'name', 1: 'email' }

export function facebookShareAddress(options: { href: string; quote?: string; hashtag?: string }): string {
  const query = new URLSearchParams({ u: options.href })
  if (options.quote) query.set('quote', options.quote)
  if (options.hashtag) query.set('hashtag', options.hashtag.startsWith('#') ? options.hashtag : '#' + options.hashtag)
  return 'https://www.facebook.com/sharer/sharer.php?' + query.toString()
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

  return {
    async facebookLogin(permissions) {
      try {
        await setUp('facebook', { facebook: { appId: settings.facebookAppId, clientToken: settings.facebookClientToken } })
        const { result } = await SocialLogin.login({ provider: 'facebook', options: { permissions } })
        if (!result.accessToken) return { cancelled: true }
        // the answer as Facebook's SDK gives it to a web app
        return {
          answer: {
            status: 'connected',
            authResponse: { userID: result.accessToken.userId ?? result.profile.userID, accessToken: result.accessToken.token },
          },
        }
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
        await setUp('google:' + options.webClientId, {
          google: { webClientId: options.webClientId, iOSClientId: settings.googleIosClientId, iOSServerClientId: options.webClientId, mode: 'online' },
        })
        const { result } = await SocialLogin.login({ provider: 'google', options: { scopes: options.scopes.split(/\s+/).filter(Boolean) } })
        if (result.responseType !== 'online') return { answer: { serverAuthCode: result.serverAuthCode } }
        const { profile } = result
        return {
          answer: {
            userId: profile.id,
            email: profile.email,
            displayName: profile.name,
            givenName: profile.givenName,
            familyName: profile.familyName,
            imageUrl: profile.imageUrl,
            idToken: result.idToken,
            accessToken: result.accessToken?.token ?? null,
          },
        }
      } catch (error) {
        return failure(error)
      }
    },

    async appleSignIn(scopes) {
      try {
        await setUp('apple', { apple: {} })
        const asked = scopes.map((scope) => APPLE_SCOPES[scope]).filter(Boolean)
        const { result } = await SocialLogin.login({ provider: 'apple', options: { scopes: asked } })
        return {
          answer: {
            user: result.profile.user,
            email: result.profile.email,
            fullName: { givenName: result.profile.givenName, familyName: result.profile.familyName },
            identityToken: result.idToken,
            authorizationCode: result.authorizationCode ?? null,
          },
        }
      } catch (error) {
        return failure(error)
      }
    },

    // The Facebook SDK's share dialog has no Capacitor 7 plugin; Facebook's share page does the same
    // in the in-app browser tab, without an SDK in the app. Answered true once the page is open.
    facebookShare: (options) => openInApp(facebookShareAddress(options)),
  }
}
