/** push notices: setup, the push token report, vibration */
export interface PushOps {
  setFrieBaseGCM(): boolean | void
  setFcmToken(): boolean | void
  vibratePhone(duration?: number): void
}
