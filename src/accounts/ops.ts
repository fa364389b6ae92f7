// Operations of the accounts subsystem that other subsystems call.

export type { SignInOps } from './signin'
export type { PhoneOps } from './phone'
export type { SocialOps } from './social'

/** sign-in, recovery and phone binding screens */
export interface BindPhoneOps {
  GoToBindPhone(): void
}
