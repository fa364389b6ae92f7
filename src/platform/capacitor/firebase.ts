// The Firebase plugins, registered by name over their native parts only. Their packages' own entries
// would pull in the Firebase web SDK for a browser fallback that the phone builds never use.
import { registerPlugin } from '@capacitor/core'
import type { FirebaseAuthenticationPlugin } from '@capacitor-firebase/authentication'
import type { FirebaseMessagingPlugin } from '@capacitor-firebase/messaging'

export const FirebaseAuthentication = registerPlugin<FirebaseAuthenticationPlugin>('FirebaseAuthentication')
export const FirebaseMessaging = registerPlugin<FirebaseMessagingPlugin>('FirebaseMessaging')
