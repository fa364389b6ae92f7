// The root record with every topic's operations installed on it. The topics are listed in topics.ts
// (the first chunk: what the start needs) and lateTopics.ts (everything else, loaded during the start's
// waits): a new topic goes into lateTopics.ts with its operation names in `lateOps`, unless the start needs it.
import { effectScope, inject, reactive, type InjectionKey } from 'vue'
import type { Platform } from '../platform/types'
import type { Settings } from '../settings'
import { createHttp, type HttpOptions } from '../service/http'
import type { LogOps } from '../service/log'
import type { TokenOps } from '../service/token'
import type { MemberOps } from '../service/member'
import type { BindPhoneOps, PhoneOps, SignInOps, SocialOps } from '../accounts/ops'
import type { HomeOps } from '../rental/home'
import type { OrderOps, RentOps, StationOps } from '../rental/ops'
import type { CardOps, CouponOps, RecordOps, WalletOps } from '../payments/ops'
import type { DiaryOps, NewsOps, PhotoOps, PostOps, ProfileOps } from '../community/ops'
import type { RescueOps } from '../assistance/ops'
import type { GroupOps } from '../community/groups'
import type { AccountOps } from '../accounts/account'
import type { Context } from './context'
import { installers, installLateTopics } from './topics'
import { initialState, type RootState } from './state'
import type { NoticeOps } from './notices'
import type { NavigationOps } from './navigation'
import type { StartupOps } from './startup'
import type { DeviceOps } from './device'
import type { PushOps } from './push'
import type { BackStackOps } from './backStack'
import type { MemberCodeOps } from './memberCode'

export type Root = RootState &
  NoticeOps & NavigationOps & StartupOps & DeviceOps & PushOps & BackStackOps & MemberCodeOps &
  LogOps & TokenOps & MemberOps &
  SignInOps & PhoneOps & BindPhoneOps & SocialOps &
  StationOps & OrderOps & RentOps & HomeOps &
  RecordOps & CardOps & WalletOps & CouponOps &
  NewsOps & PhotoOps & DiaryOps & ProfileOps & PostOps &
  RescueOps & GroupOps &
  AccountOps

export interface RootHandle {
  root: Root
  /** stops the root's change handlers (tests) */
  dispose(): void
}

export interface RootOptions {
  deferLate?: boolean
  /** answers already on their way when the root is made (the page's early session check) */
  early?: HttpOptions['early']
}

export function createRoot(platform: Platform, settings: Settings, fetchImpl?: typeof fetch, options: RootOptions = {}): RootHandle {
  const root = reactive(initialState(settings)) as Root
  const http = createHttp({
    baseUrl: () => root.api_url,
    token: () => root.api_key,
    timeoutMs: settings.requestTimeoutMs,
    fetch: fetchImpl,
    early: options.early,
    onSend: (path) => (outcome) => root.noteAnswer(path, outcome),
  })
  const ctx: Context = { root, platform, settings, http }
  const scope = effectScope(true)
  scope.run(() => installers.forEach((install) => install(ctx)))
  installLateTopics(ctx, scope, options.deferLate === true)
  return { root, dispose: () => scope.stop() }
}

export const rootKey: InjectionKey<Root> = Symbol('root')
export const settingsKey: InjectionKey<Settings> = Symbol('settings')
export const platformKey: InjectionKey<Platform> = Symbol('platform')

export function useRoot(): Root {
  const root = inject(rootKey)
  if (!root) throw new Error('the root record is not provided')
  return root
}

export function useSettings(): Settings {
  const settings = inject(settingsKey)
  if (!settings) throw new Error('the settings are not provided')
  return settings
}

export function usePlatform(): Platform {
  const platform = inject(platformKey)
  if (!platform) throw new Error('the platform is not provided')
  return platform
}
