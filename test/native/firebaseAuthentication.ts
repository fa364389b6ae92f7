// @capacitor-firebase/authentication (e-mail accounts). Android:
// android/src/main/java/io/capawesome/capacitorjs/plugins/firebase/authentication/{FirebaseAuthenticationPlugin,FirebaseAuthenticationHelper}.java
// (error codes "auth/" + the FirebaseAuthException code in kebab case); iOS: ios/Plugin/FirebaseAuthenticationPlugin.swift.
// Every change of the signed-in user is the retained event `authStateChange` {user}.
import type { NativeScript } from './script'
import { reject, type PluginContext, type PluginDouble } from './side'

/**
 * Builds the user object that both the answers and the events carry. The provider entry uses the
 * e-mail as its uid, unlike the top-level uid, and lastSignInTime is taken from the clock on each
 * call, so two results for one user can differ. Callers must rule out null first.
 */
function userResult(user: NonNullable<NativeScript['firebaseUser']>) {
  return {
    uid: user.uid, email: user.email, displayName: user.displayName, emailVerified: user.emailVerified, isAnonymous: false,
    phoneNumber: null, photoUrl: null, providerId: 'firebase', tenantId: null,
    providerData: [{ providerId: 'password', uid: user.email, email: user.email, displayName: user.displayName, phoneNumber: null, photoUrl: null }],
    metadata: { creationTime: 1700000000000, lastSignInTime: Date.now() },
  }
}

const NO_USER = 'There is no user record corresponding to this identifier. The user may have been deleted.'
const WRONG_PASSWORD = 'The password is invalid or the user does not have a password.'
/**
 * With enumeration protection the service answers INVALID_LOGIN_CREDENTIALS for both: Android's SDK
 * raises FirebaseAuthInvalidCredentialsException ERROR_INVALID_CREDENTIAL, iOS's AuthErrorCode
 * .invalidCredential, which the plugin names "auth/invalid-credential" (FirebaseAuthenticationHelper
 * .java createErrorCode, FirebaseAuthenticationHelper.swift convertErrorCodeToString), each SDK in its words.
 */
const INVALID_CREDENTIAL = {
  android: 'The supplied auth credential is incorrect, malformed or has expired.',
  ios: 'The supplied auth credential is malformed or has expired.',
}

export function firebaseAuthentication({ os, emit }: PluginContext, script: NativeScript): PluginDouble {
  const changed = () => emit('authStateChange', { user: script.firebaseUser ? userResult(script.firebaseUser) : null }, true)
  // the plugin's load() adds Firebase's AuthStateListener, which reports the state it starts with
  changed()
  return {
    methods: ['getCurrentUser', 'signInWithEmailAndPassword', 'sendPasswordResetEmail', 'signOut', 'getIdToken', 'createUserWithEmailAndPassword'],
    handle(method, options) {
      switch (method) {
        case 'getCurrentUser':
          return { user: script.firebaseUser ? userResult(script.firebaseUser) : null }
        case 'signInWithEmailAndPassword': {
          const email = String(options.email ?? '')
          const known = script.firebaseAccounts[email]
          if ((known === undefined || known !== options.password) && script.firebaseEnumerationProtection) reject(INVALID_CREDENTIAL[os], 'auth/invalid-credential')
          if (known === undefined) reject(NO_USER, 'auth/user-not-found')
          if (known !== options.password) reject(WRONG_PASSWORD, 'auth/wrong-password')
          script.firebaseUser = { uid: 'fb-uid-' + email.split('@')[0], email, displayName: null, emailVerified: true }
          changed()
          return { user: userResult(script.firebaseUser), credential: null, additionalUserInfo: { isNewUser: false, providerId: 'password' } }
        }
        case 'sendPasswordResetEmail':
          if (script.firebaseAccounts[String(options.email ?? '')] === undefined && !script.firebaseEnumerationProtection) reject(NO_USER, 'auth/user-not-found')
          return undefined
        case 'signOut':
          script.firebaseUser = null
          changed()
          return undefined
        case 'getIdToken':
          if (!script.firebaseUser) reject('No user is signed in.')
          return { token: 'eyJ.firebase-id.token' }
        default:
          return undefined
      }
    },
  }
}
