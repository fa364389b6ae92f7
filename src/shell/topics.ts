// The topics of the root in installing order. The first chunk holds the shell and the service link:
// what the start needs before the session token is settled. Every other topic is installed from one
// chunk of its own (lateTopics.ts) that loads as soon as the session token is settled, during the start's fixed
// waits, or at the first call of one of its operations if that comes sooner. Until it has arrived each
// of its operations is a stand-in that loads the chunk and then calls the real operation, and every
// screen but the start's own waits for it, so screens always meet the real operations.
import { watch, type EffectScope } from 'vue'
import type { Context, Installer } from './context'
import { installLog } from '../service/log'
import { installToken } from '../service/token'
import { installNotices } from './notices'
import { installNavigation } from './navigation'
import { installStartup } from './startup'
import { installDevice } from './device'
import { installBackStack } from './backStack'
import { installNetwork } from './network'
import { installMemberCode } from './memberCode'

/** the first chunk's topics; a topic listed later may replace operations of one listed earlier */
export const installers: Installer[] = [
  installNotices,
  installBackStack,
  installMemberCode,
  installLog,
  installStartup,
  installNavigation,
  installDevice,
  installToken,
  installNetwork,
]

/**
 * Every operation that the late topics install, and only they: a stand-in is put in its place until
 * the chunk has arrived (a test checks this list against what the late installers add).
 */
export const lateOps = [
  // member record and system configuration
  'getUserData', 'setUserData', 'setMemberUpgradeStatus', 'getSystemConfig', 'getSystemVersion', 'checkSystemVersion',
  // push notices
  'setFrieBaseGCM', 'setFcmToken', 'vibratePhone',
  // current order, rent screen, stations and bike models, home screen
  'getUserOrder', 'getOrderByNumber',
  'GoRentPage', 'GoToBindPhone', 'reGetUserCode', 'openRentRule', 'closeRentRule', 'realAgree',
  'getStationList', 'getBikeList',
  'turn_sidebar', 'closeSidebar', 'openWallet', 'openRescuePage', 'openBikeList', 'openFBPage', 'openBikeFBPage',
  // news and rental information
  'getNewsList', 'refreshNewsList', 'setNewsFavion', 'GoNewsDetail', 'openBikeDetail',
  // ride records and payment
  'getUserOrders', 'GoRecordDetail', 'openPaySelect', 'closePaySelect', 'closePayDetail', 'CheckPayButton', 'payOrder', 'AskPaymentByLinePay',
  // cards
  'req_bind_card', 'watch_browser', 'verify_bind_card', 'getUserWallets', 'deleteUserCard', 'confirmDeleteCard',
  // wallet
  'goCradPage', 'openWalletSelect', 'closeWalletSelect', 'openWalletScode', 'closeWalletScode',
  // coupons
  'getCanUseCoupons', 'getCanChageCoupons', 'setCoupon', 'exchangeCoupons', 'changeCouponCount', 'openOfferRule', 'closeOfferRule', 'openOfferUse', 'closeOfferUse',
  // photo service, station guide, profile, posts
  'getImageByCamera', 'getImageByPhotoLibrary', 'uploadPhoto', 'onError', 'OpenPhotoMenu', 'ClosePhotomenu',
  'goShowStation', 'opGoogleMapAPP',
  'ChangeProfile',
  'getSnapolaPage', 'getOwnPosts', 'putPost', 'OpenSnapolaMore', 'CloseSnapolaMore', 'ShareByFaceBook', 'ShareByLine', 'OpenSnapolaClock', 'CloseSnapolaClock', 'ChoicePlace', 'ExitClock', 'showPhoto',
  // group reservations
  'getGroupList', 'submitRegister', 'takeSentReservation',
  // rescue request
  'sendRescue',
  // phone verification, sign-in, social sign-in
  'getPhoneCode', 'sendPhoneCode', 'checkPhoneCode', 'confirmPhoneAcc', 'sendPhoneNumberCode', 'checkPhoneCodeBK', 'confirmPhoneAccForFireBase', 'checkPhoneBindStatus', 'confirmPendingOnDevice',
  'checkLoginStatus', 'checkAppLoginStatus', 'goLoginDone', 'goSignedIn', 'setFrieBaseAuth', 'signInWithEmailAndPassword', 'sendPasswordResetEmail', 'validateEmail', 'setLogout', 'finishSignIn',
  'facebookLogin', 'googleLogin', 'appleLogin',
  // notice switch and account deletion
  'setMemberNoticeStatus', 'checkDeleteStatus', 'sendDeleteAccountLog', 'deleteAccount', 'openDeleteAccount', 'closeDeleteAccount',
] as const

type LateModule = typeof import('./lateTopics')
let late: LateModule | null = null
let loading: Promise<LateModule> | null = null

/** loads the late topics' chunk once; a failed load is tried again at the next call */
export function loadLateTopics(): Promise<LateModule> {
  loading ??= import('./lateTopics').then(
    (module) => (late = module),
    (error: unknown) => {
      loading = null
      throw error
    },
  )
  return loading
}

type Operation = (...args: unknown[]) => unknown

/** installs the late topics at once when their chunk is here, else stand-ins that load it first */
export function installLateTopics(ctx: Context, scope: EffectScope, defer = false): void {
  const { root } = ctx
  const ops = root as unknown as Record<string, Operation>
  let installed = false
  const install = (module: LateModule) => {
    if (installed) return
    installed = true
    scope.run(() => module.lateInstallers.forEach((installer) => installer(ctx)))
  }
  if (late && !defer) return install(late)
  const ready = () => loadLateTopics().then(install)
  for (const name of lateOps) {
    const standIn: Operation = (...args) =>
      ready().then(
        () => (ops[name] === standIn ? undefined : ops[name](...args)),
        () => console.warn(`${name}: the app's code did not load`),
      )
    ops[name] = standIn
  }
  if (defer) return
  scope.run(() => watch(() => root.system_ready, (isReady) => {
    if (isReady) ready().catch(() => {})
  }, { flush: 'sync' }))
}
