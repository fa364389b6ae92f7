// The build settings that only the phone builds read (./settings.ts).
interface ImportMetaEnv {
  readonly VITE_GOOGLE_MAPS_IOS_KEY?: string
  readonly VITE_FACEBOOK_APP_ID?: string
  readonly VITE_FACEBOOK_CLIENT_TOKEN?: string
  readonly VITE_GOOGLE_IOS_CLIENT_ID?: string
}
