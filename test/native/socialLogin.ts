// @capgo/capacitor-social-login: Facebook, Google and Apple sign-in, as the plugin's native code answers.
// Android: android/src/main/java/ee/forgr/capacitor/social/login/{SocialLoginPlugin,FacebookProvider,GoogleProvider}.java
// iOS: ios/Sources/SocialLoginPlugin/{SocialLoginPlugin,FacebookProvider,GoogleProvider,AppleProvider}.swift
import type { FacebookScript, GoogleScript, NativeScript } from './script'
import { reject, type Options, type PluginContext, type PluginDouble } from './side'

const NOT_LOGGED_IN = "You're not logged in. Please login first to obtain an access token and try again."
/** ASAuthorizationError.canceled as its localizedDescription reads */
const APPLE_CANCELLED = 'The operation couldn’t be completed. (com.apple.AuthenticationServices.AuthorizationError error 1001.)'

export function socialLogin({ os }: PluginContext, script: NativeScript): PluginDouble & { sheets: string[] } {
  /** the account of the Facebook SDK's AccessToken.current (kept by the SDK across launches): none after a limited login */
  let facebookSession: FacebookScript | null = null
  /** iOS: the user Google Sign-In keeps in the Keychain (GIDSignIn hasPreviousSignIn) */
  let googleUser: GoogleScript | null = null
  /** each sign-in sheet a provider showed the member, by provider */
  const sheets: string[] = []
  /** AppleProvider's idToken of the last sign-in */
  let appleSignedIn = false
  /** Android: the providers set up in this run (SocialLoginPlugin.java socialProviderHashMap) */
  const initialized = new Set<string>()

  function facebookLogin(options: Options) {
    // FacebookProvider.swift login: while AccessToken.current is set, it answers with that session at
    // once, without a dialog (Android's LoginManager always shows its own)
    const kept = os === 'ios' ? facebookSession : null
    if (!kept) sheets.push('facebook')
    const fb = kept ?? script.facebook
    if (!kept && fb.outcome === 'cancel') reject('Login cancelled')
    if (!kept && fb.outcome === 'error') reject(fb.error)
    const permissions = Array.isArray(options.permissions) ? options.permissions : []
    const now = Date.now()
    if (os === 'android') {
      // FacebookProvider.java onSuccess: createAccessTokenObject, createProfileObject (a Graph "me" request)
      facebookSession = { ...fb }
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
    const limited = !kept && (options.limitedLogin === true || script.tracking.status !== 'authorized')
    facebookSession = limited ? null : { ...fb }
    const facebookToken = facebookSession?.accessToken ?? null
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

  function googleLogin(options: Options) {
    // GoogleProvider.java login(): custom scopes need the modified main activity
    if (os === 'android' && Array.isArray(options.scopes) && !script.modifiedMainActivity) {
      reject('You CANNOT use scopes without modifying the main activity. Please follow the docs!')
    }
    // GoogleProvider.swift login: a previous sign-in is restored without asking (unless forcePrompt);
    // Android's Credential Manager shows its account sheet every time
    const kept = os === 'ios' && mode !== 'offline' && options.forcePrompt !== true ? googleUser : null
    if (!kept) sheets.push('google')
    const g = kept ?? script.google
    if (!kept && g.outcome === 'cancel') {
      // Android: the Credential Manager's GetCredentialCancellationException; iOS: GIDSignInError.canceled
      reject(os === 'android' ? 'Google Sign-In failed: activity is cancelled by the user.' : 'The user canceled the sign-in flow.')
    }
    // Android: the account was chosen, then its consent screen backed out of (GoogleProvider.java
    // handleAuthorizationIntent's ApiException, rethrown through the future of the access token)
    if (!kept && g.outcome === 'consentBackedOut') {
      reject(os === 'android' ? 'Error retrieving access token: java.lang.RuntimeException: Cannot get getAuthorizationResultFromIntent' : 'The user canceled the sign-in flow.')
    }
    if (!kept && g.outcome === 'error') reject(g.error)
    if (mode === 'offline') return { provider: 'google', result: { serverAuthCode: g.serverAuthCode, responseType: 'offline' } }
    if (os === 'ios') googleUser = { ...g }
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

  function appleLogin(options: Options) {
    const a = script.apple
    if (os === 'android') reject('Context or Activity is null')
    // AppleProvider.swift login: `scopes` read as [ASAuthorization.Scope] (raw values "full_name",
    // "email"), or both when none are given; Apple answers the name and the address only where asked
    const scopes = Array.isArray(options.scopes) ? options.scopes.map(String) : ['full_name', 'email']
    sheets.push('apple')
    if (a.outcome === 'cancel') reject(APPLE_CANCELLED)
    // AppleProvider.swift without useProperTokenExchange: the authorization code is the "access token";
    // SocialLoginPlugin.swift handleLoginResult sends no authorizationCode key at all
    const name = scopes.includes('full_name')
    appleSignedIn = true
    return {
      provider: 'apple',
      result: {
        accessToken: { token: a.authorizationCode },
        profile: { user: a.user, email: scopes.includes('email') ? a.email : null, givenName: name ? a.givenName : null, familyName: name ? a.familyName : null },
        idToken: a.identityToken,
      },
    }
  }

  let mode = 'online'
  return {
    sheets,
    methods: ['initialize', 'login', 'logout', 'isLoggedIn', 'getAuthorizationCode', 'refresh', 'providerSpecificCall', 'getPluginVersion'],
    handle(method, options) {
      switch (method) {
        case 'initialize': {
          // FacebookProvider.java initialize: a failed SDK set-up is a RuntimeException the bridge rejects with
          if (options.facebook && os === 'android' && script.facebook.initError) reject('Failed to initialize Facebook SDK: ' + script.facebook.initError)
          const google = options.google as Options | undefined
          if (google) {
            if (google.mode !== undefined && google.mode !== 'online' && google.mode !== 'offline') reject('google.mode != (online || offline)')
            mode = google.mode === 'offline' ? 'offline' : 'online'
            if (os === 'android' && mode === 'offline' && !script.modifiedMainActivity) {
              reject('You CANNOT use offline mode without modifying the main activity. Please follow the docs!')
            }
          }
          if (!options.facebook && !options.google && !options.apple) reject('No provider was initialized')
          for (const provider of ['facebook', 'google', 'apple']) if (options[provider]) initialized.add(provider)
          return undefined
        }
        case 'login': {
          const provider = options.provider
          const config = (options.options ?? {}) as Options
          if (provider === 'facebook') return facebookLogin(config)
          if (provider === 'google') return googleLogin(config)
          if (provider === 'apple') return appleLogin(config)
          return reject('Invalid provider')
        }
        case 'logout':
          // FacebookProvider: LoginManager.logOut(); GoogleProvider: GIDSignIn.signOut() (iOS) or the
          // Credential Manager's clearCredentialState (Android); AppleProvider: refused without its tokens
          if (os === 'android' && !initialized.has(String(options.provider))) {
            reject(`Cannot find provider '${String(options.provider)}'. Provider was not initialized.`)
          }
          if (options.provider === 'facebook') facebookSession = null
          else if (options.provider === 'google') googleUser = null
          else if (options.provider === 'apple') {
            if (!appleSignedIn) reject('Not logged in; Cannot logout')
            appleSignedIn = false
          } else reject('Invalid provider')
          return undefined
        case 'providerSpecificCall': {
          const call = options.call
          const fields = ((options.options as Options | undefined)?.fields ?? []) as string[]
          if (call === 'facebook#getProfile') {
            if (!facebookSession) reject(NOT_LOGGED_IN)
            const fb = facebookSession as FacebookScript
            const all: Record<string, unknown> = { id: fb.userId, name: fb.name, email: fb.email, first_name: fb.name.slice(1), last_name: fb.name.slice(0, 1) }
            return { profile: Object.fromEntries(fields.filter((f) => f in all).map((f) => [f, all[f]])) }
          }
          if (call === 'facebook#requestTracking' && os === 'ios') {
            // FacebookProvider.swift requestTracking: ATTrackingManager asks once, then answers the decision
            if (script.tracking.status === 'notDetermined') script.tracking.status = script.tracking.answer
            return { status: script.tracking.status }
          }
          return reject('Invalid call. Supported calls: facebook#getProfile, facebook#requestTracking')
        }
        case 'isLoggedIn':
          return { isLoggedIn: facebookSession !== null }
        case 'getPluginVersion':
          return { version: '7.20.0' }
        default:
          return reject('Not implemented')
      }
    },
  }
}
