// Operations of the accounts subsystem that other subsystems call.

/** sign-in state and e-mail accounts */
export interface SignInOps {
  checkLoginStatus(): void
  checkAppLoginStatus(): void
  goLoginDone(identity?: string): void
  setLogout(): void
}

/** sign-in, recovery and phone binding screens */
export interface BindPhoneOps {
  GoToBindPhone(): void
}
