// Build settings that only the phone builds use, set like those of src/settings.ts through VITE_
// variables. They live here, with the adapter, so that the browser build's first screen does not
// carry them. Empty where a deployment has not set them: the feature then fails at its provider.
export interface PhoneSettings {
  /** Google Maps SDK key of the iOS app (the Android app reads its own from its manifest) */
  googleMapsApiKey: string
  facebookAppId: string
  facebookClientToken: string
  /** OAuth client identifier of the iOS app for Google sign-in */
  googleIosClientId: string
}

type Env = Partial<Record<keyof ImportMetaEnv, string>>

export function makePhoneSettings(env: Env): PhoneSettings {
  return {
    googleMapsApiKey: env.VITE_GOOGLE_MAPS_IOS_KEY || '',
    facebookAppId: env.VITE_FACEBOOK_APP_ID || '',
    facebookClientToken: env.VITE_FACEBOOK_CLIENT_TOKEN || '',
    googleIosClientId: env.VITE_GOOGLE_IOS_CLIENT_ID || '',
  }
}

export const loadPhoneSettings = (): PhoneSettings => makePhoneSettings(import.meta.env as Env)
