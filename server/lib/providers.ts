import type { ServiceContext } from '../context'
import type { JsonObject } from '../types'
import { appleProfiles, facebookProfiles, googleProfiles, type DevProfile, type FacebookProfile } from '../seed/social'
import { issueIdToken, readIdToken, type Claims } from './idtoken'
import { isObject } from './input'

// The development social profiles with the tokens that their provider signs: the Facebook access token,
// the Google ID token and Apple's identity token. Each names the provider's own account and, where the
// provider vouches for it, the e-mail address (`email_verified`). The stand-in believes a social sign-in
// only through such a token.

export type Provider = 'facebook' | 'google' | 'apple'

const verified = (email: unknown) => (typeof email === 'string' && email !== '' ? { email, email_verified: true } : {})

export function signedFacebookProfiles(ctx: ServiceContext): FacebookProfile[] {
  return facebookProfiles.map((p) => ({
    ...p,
    login: { ...p.login, authResponse: { ...p.login.authResponse, accessToken: issueIdToken(ctx, 'facebook', p.login.authResponse.userID, verified(p.profile.email)) } },
  }))
}

export function signedGoogleProfiles(ctx: ServiceContext): DevProfile[] {
  return googleProfiles.map((p) => {
    // an answer without an ID token stays without one: the app must refuse it
    if (typeof p.answer.idToken !== 'string') return p
    return { ...p, answer: { ...p.answer, idToken: issueIdToken(ctx, 'google', String(p.answer.userId), verified(p.answer.email)) } }
  })
}

export function signedAppleProfiles(ctx: ServiceContext): DevProfile[] {
  return appleProfiles.map((p) => {
    const response = p.answer.response as JsonObject
    return { ...p, answer: { ...p.answer, response: { ...response, identityToken: issueIdToken(ctx, 'apple', String(response.user), verified(response.email)) } } }
  })
}

/** a Facebook access token of this instance for that user, as the Graph API checks it */
export function facebookAccessFor(ctx: ServiceContext, token: unknown, userId: string): boolean {
  return readIdToken(ctx, token, 'facebook')?.sub === userId
}

/**
 * The provider's checked claims behind a social sign-in body, or null: Facebook's access token travels
 * beside the Graph profile (`accessToken`), Google's ID token and Apple's identity token inside the
 * answer that the app passes on whole.
 */
export function providerClaims(ctx: ServiceContext, provider: Provider, body: JsonObject, profile: JsonObject): Claims | null {
  if (provider === 'facebook') return body.accessToken !== undefined ? readIdToken(ctx, body.accessToken, 'facebook') : limitedLoginClaims(ctx, profile)
  if (provider === 'google') return readIdToken(ctx, profile.idToken, 'google')
  const inner = isObject(profile.response) ? profile.response : profile
  return readIdToken(ctx, inner.identityToken, 'apple')
}

/**
 * Facebook's Limited Login (an iPhone whose member did not allow tracking) gives no access token: the
 * login's authentication token is a signed ID token carrying the nonce the app chose, and it travels in
 * the profile. A token without a nonce (an access token is one) or with another nonce than the one
 * sent beside it was made for another login.
 */
function limitedLoginClaims(ctx: ServiceContext, profile: JsonObject): Claims | null {
  const claims = readIdToken(ctx, profile.authenticationToken, 'facebook')
  if (!claims || typeof claims.nonce !== 'string' || claims.nonce === '') return null
  return claims.nonce === profile.nonce ? claims : null
}
