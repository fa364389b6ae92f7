// @capgo/capacitor-social-login: Facebook, Google and Apple sign-in, as the plugin's native code answers.
// Android: android/src/main/java/ee/forgr/capacitor/social/login/{SocialLoginPlugin,FacebookProvider,GoogleProvider}.java
// iOS: ios/Sources/SocialLoginPlugin/{SocialLoginPlugin,FacebookProvider,GoogleProvider,AppleProvider}.swift
import type { NativeScript } from './script'
import { reject, type Options, type PluginContext, type PluginDouble } from './side'

const NOT_LOGGED_IN = "You're not logged in. Please login first to obtain an access token and try again."
/** ASAuthorizationError.canceled as its localizedDescription reads */
const APPLE_CANCELLED = 'The operation couldn’t be completed. (com.apple.AuthenticationServices.AuthorizationError error 1001.)'

/**
 * The script is read anew at each call, so a test can change an outcome between two logins. What
 * the double itself remembers is the Facebook token and the Google mode, both per instance. reject
 * throws, so nothing after a reject that is reached runs, even where no return stands before it.
 */
export function socialLogin({ os }: PluginContext, script: NativeScript): PluginDouble {
  /** the Facebook SDK's AccessToken.current: none after a limited login */
  let facebookToken: string | null = null

  // A cancelled or failed login throws before facebookToken is assigned, so the token of an
  // earlier login survives it.
  function facebookLogin(options: Options) {
    const fb = script.facebook
    if (fb.outcome === 'cancel') reject('Login cancelled')
    if (fb.outcome === 'error') reject(fb.error)
    const permissions = Array.isArray(options.permissions) ? options.permissions : []
    const now = Date.now()
    if (os === 'android') {
      // FacebookProvider.java onSuccess: createAccessTokenObject, createProfileObject (a Graph "me" request)
      facebookToken = fb.accessToken
      // The times are epoch milliseconds here, while the iOS answer below carries ISO strings.
      // 5_184_000_000 ms is 60 days (60 × 86,400,000). limitedLogin and the tracking status play
      // no part on this branch.
      return {
        provider: 'facebook',
        result: {
          accessToken: {
            applicationId: 'fb-app', declinedPermissions: [], expires: now + 5_184_000_000, isExpired: false,
            lastRefresh: now, permissions, token: fb.accessToken, userId: fb.userId,
          },
          profile: { userID: fb.userId, email: fb.email, name: fb.name, imageURL: `https://graph.facebook.com/${fb.userId}/picture` },
          // FacebookProvider.java puts a null idToken (no AuthenticationToken): JSObject leaves the key out
        },
      }
    }
    // FacebookProvider.swift createLoginResponse. Without the tracking permission the Facebook SDK
    // turns every login into a Limited Login: no AccessToken.current, only the AuthenticationToken.
    const limited = options.limitedLogin === true || script.tracking.status !== 'authorized'
    // A limited login also drops the token that an earlier full login left, so facebook#getProfile
    // rejects afterwards. With the default script the status is notDetermined, so an iOS login is
    // limited until facebook#requestTracking has turned the status into authorized.
    facebookToken = limited ? null : fb.accessToken
    const iso = (t: number) => new Date(t).toISOString()
    return {
      provider: 'facebook',
      result: {
        accessToken: {
          applicationID: limited ? '' : 'fb-app', declinedPermissions: [], expirationDate: iso(now + 5_184_000_000), isExpired: false,
          refreshDate: iso(now), permissions: limited ? [] : permissions, token: facebookToken ?? '', userID: limited ? '' : fb.userId,
        },
        profile: {
          userID: fb.userId, email: fb.email, friendIDs: [], birthday: '', ageRange: {}, gender: '', location: {}, hometown: {},
          profileURL: '', name: fb.name, imageURL: `https://graph.facebook.com/${fb.userId}/picture`,
        },
        idToken: limited ? fb.authenticationToken : '',
      },
    }
  }

  // The order of the checks decides which error wins: on Android the scopes check comes before the
  // scripted outcome, so it rejects even when the script says cancel or success. Any array counts
  // as custom scopes, an empty one included.
  function googleLogin(options: Options) {
    const g = script.google
    // GoogleProvider.java login(): custom scopes need the modified main activity
    if (os === 'android' && Array.isArray(options.scopes) && !script.modifiedMainActivity) {
      reject('You CANNOT use scopes without modifying the main activity. Please follow the docs!')
    }
    if (g.outcome === 'cancel') {
      // Android: the Credential Manager's GetCredentialCancellationException; iOS: GIDSignInError.canceled
      reject(os === 'android' ? 'Google Sign-In failed: activity is cancelled by the user.' : 'The user canceled the sign-in flow.')
    }
    if (g.outcome === 'error') reject(g.error)
    // Offline mode answers on both systems with the server code alone: no profile, no idToken and
    // no access token, so a caller must not read those fields here.
    if (mode === 'offline') return { provider: 'google', result: { serverAuthCode: g.serverAuthCode, responseType: 'offline' } }
    if (os === 'android') {
      return {
        provider: 'google',
        result: {
          accessToken: { token: g.accessToken },
          profile: { id: g.id, name: g.name, email: g.email, familyName: g.familyName, givenName: g.givenName, imageUrl: 'https://lh3.googleusercontent.com/a/photo' },
          idToken: g.idToken,
          responseType: 'online',
        },
      }
    }
    return {
      provider: 'google',
      result: {
        accessToken: { token: g.accessToken, refreshToken: null, userId: g.id },
        idToken: g.idToken,
        profile: { email: g.email, familyName: g.familyName, givenName: g.givenName, id: g.id, name: g.name, imageUrl: 'https://lh3.googleusercontent.com/a/photo' },
        responseType: 'online',
      },
    }
  }

  // On Android the rejection comes first, whatever outcome the script holds.
  function appleLogin() {
    const a = script.apple
    if (os === 'android') reject('Context or Activity is null')
    if (a.outcome === 'cancel') reject(APPLE_CANCELLED)
    // AppleProvider.swift without useProperTokenExchange: the authorization code is the "access token";
    // SocialLoginPlugin.swift handleLoginResult sends no authorizationCode key at all
    return {
      provider: 'apple',
      result: {
        accessToken: { token: a.authorizationCode },
        profile: { user: a.user, email: a.email, givenName: a.givenName, familyName: a.familyName },
        idToken: a.identityToken,
      },
    }
  }

  // The login functions above close over this variable. That works because they run only through
  // handle, after this line has been executed. Without an initialize call a Google login is
  // answered as online.
  let mode = 'online'
  return {
    methods: ['initialize', 'login', 'logout', 'isLoggedIn', 'getAuthorizationCode', 'refresh', 'providerSpecificCall', 'getPluginVersion'],
    handle(method, options) {
      switch (method) {
        case 'initialize': {
          // FacebookProvider.java initialize: a failed SDK set-up is a RuntimeException the bridge rejects with
          if (options.facebook && os === 'android' && script.facebook.initError) reject('Failed to initialize Facebook SDK: ' + script.facebook.initError)
          const google = options.google as Options | undefined
          if (google) {
            // An omitted mode is accepted and becomes online on the next line; any other value,
            // null included, rejects and leaves the earlier mode in place. An initialize call
            // without google options does not touch the mode at all.
            if (google.mode !== undefined && google.mode !== 'online' && google.mode !== 'offline') reject('google.mode != (online || offline)')
            mode = google.mode === 'offline' ? 'offline' : 'online'
            if (os === 'android' && mode === 'offline' && !script.modifiedMainActivity) {
              reject('You CANNOT use offline mode without modifying the main activity. Please follow the docs!')
            }
          }
          // One provider is enough, and its options only have to be truthy: an empty object
          // passes.
          if (!options.facebook && !options.google && !options.apple) reject('No provider was initialized')
          return undefined
        }
        case 'login': {
          const provider = options.provider
          const config = (options.options ?? {}) as Options
          if (provider === 'facebook') return facebookLogin(config)
          if (provider === 'google') return googleLogin(config)
          if (provider === 'apple') return appleLogin()
          return reject('Invalid provider')
        }
        case 'logout':
          facebookToken = null
          return undefined
        case 'providerSpecificCall': {
          const call = options.call
          const fields = ((options.options as Options | undefined)?.fields ?? []) as string[]
          if (call === 'facebook#getProfile') {
            // Needs a full Facebook login first: before any login, after a logout or after a
            // limited login there is no token and the call rejects.
            if (!facebookToken) reject(NOT_LOGGED_IN)
            const fb = script.facebook
            // Treats the first character as the family name and the rest as the given name: 王小明
            // gives last_name 王 and first_name 小明.
            const all: Record<string, unknown> = { id: fb.userId, name: fb.name, email: fb.email, first_name: fb.name.slice(1), last_name: fb.name.slice(0, 1) }
            // Only requested fields that exist above are answered, the others are left out without
            // an error: ['id', 'birthday'] gives { id: '10001' } with the default script. Without
            // fields the profile is an empty object.
            return { profile: Object.fromEntries(fields.filter((f) => f in all).map((f) => [f, all[f]])) }
          }
          // On Android this call falls through to the rejection below.
          if (call === 'facebook#requestTracking' && os === 'ios') {
            // FacebookProvider.swift requestTracking: ATTrackingManager asks once, then answers the decision
            if (script.tracking.status === 'notDetermined') script.tracking.status = script.tracking.answer
            // The answer was written into the script itself, so it lasts: a second request returns
            // the same decision, and the next iOS Facebook login reads it to choose between full
            // and limited.
            return { status: script.tracking.status }
          }
          return reject('Invalid call. Supported calls: facebook#getProfile, facebook#requestTracking')
        }
        case 'isLoggedIn':
          return { isLoggedIn: facebookToken !== null }
        case 'getPluginVersion':
          return { version: '7.20.0' }
        default:
          // getAuthorizationCode and refresh are listed in methods but have no case, so calling
          // them rejects here.
          return reject('Not implemented')
      }
    },
  }
}
