// The root record with every topic's operations installed on it.
import { effectScope, inject, reactive, type InjectionKey } from 'vue'
import type { Platform } from '../platform/types'
import type { Settings } from '../settings'
import { createHttp } from '../service/http'
import { installLog, type LogOps } from '../service/log'
import { installToken, type TokenOps } from '../service/token'
import { installMember, type MemberOps } from '../service/member'
import type { BindPhoneOps, PhoneOps, SignInOps, SocialOps } from '../accounts/ops'
import type { HomeOps } from '../rental/home'
import type { OrderOps, RentOps, StationOps } from '../rental/ops'
import type { CardOps, CouponOps, RecordOps, WalletOps } from '../payments/ops'
import { installOrders } from '../rental/orders'
import { installRent } from '../rental/rent'
import { installRecords } from '../payments/records'
import { installCards } from '../payments/cards'
import { installWallet } from '../payments/wallet'
import { installCoupons } from '../payments/coupons'
import type { DiaryOps, NewsOps, PhotoOps, PostOps, ProfileOps } from '../community/ops'
import { installGroups, type GroupOps } from '../community/groups'
import { installStations } from '../rental/stations'
import { installNews } from '../community/news'
import { installPhotos } from '../community/photos'
import { installDiary } from '../community/diary'
import { installProfile } from '../community/profile'
import { installPosts } from '../community/posts'
import type { RescueOps } from '../assistance/ops'
import { installRescue } from '../assistance/rescue'
import { installPhone } from '../accounts/phone'
import { installSignIn } from '../accounts/signin'
import { installSocial } from '../accounts/social'
import { installHome } from '../rental/home'
import type { Context, Installer } from './context'
import { initialState, type RootState } from './state'
import { installNotices, type NoticeOps } from './notices'
import { installNavigation, type NavigationOps } from './navigation'
import { installStartup, type StartupOps } from './startup'
import { installDevice, type DeviceOps } from './device'
import { installPush, type PushOps } from './push'
import { installPending } from './pending'
import { installBackStack, type BackStackOps } from './backStack'

export type Root = RootState &
  NoticeOps & NavigationOps & StartupOps & DeviceOps & PushOps & BackStackOps &
  LogOps & TokenOps & MemberOps &
  SignInOps & PhoneOps & BindPhoneOps & SocialOps &
  StationOps & OrderOps & RentOps & HomeOps &
  RecordOps & CardOps & WalletOps & CouponOps &
  NewsOps & PhotoOps & DiaryOps & ProfileOps & PostOps &
  RescueOps & GroupOps

/** every topic's installer; a topic listed later may replace operations of one listed earlier */
export const installers: Installer[] = [
  installPending,
  installNotices,
  installBackStack,
  installLog,
  installStartup,
  installNavigation,
  installDevice,
  installPush,
  installToken,
  installMember,
  installOrders,
  installRent,
  installRecords,
  installCards,
  installWallet,
  installCoupons,
  installStations,
  installNews,
  installGroups,
  installPhotos,
  installDiary,
  installProfile,
  installPosts,
  installRescue,
  installPhone,
  installSignIn,
  installSocial,
  installHome,
]

const BACKGROUND_PATHS = ['common/v1/log/app', 'userapp/v1/token/update']

export interface RootHandle {
  root: Root
  /** stops the root's change handlers (tests) */
  dispose(): void
}

export function createRoot(platform: Platform, settings: Settings, fetchImpl?: typeof fetch): RootHandle {
  const root = reactive(initialState(settings)) as Root
  const http = createHttp({
    baseUrl: () => root.api_url,
    token: () => root.api_key,
    timeoutMs: settings.requestTimeoutMs,
    fetch: fetchImpl,
    // log lines and the push token go out in the background: they never hold the indicator
    onSend: (path) => {
      const release = BACKGROUND_PATHS.includes(path) ? undefined : root.holdLoading()
      return (outcome) => {
        release?.()
        root.noteAnswer(path, outcome)
      }
    },
  })
  const ctx: Context = { root, platform, settings, http }
  const scope = effectScope(true)
  scope.run(() => installers.forEach((install) => install(ctx)))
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
