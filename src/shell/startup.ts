// Launch, the start sequence, device events, the one-second ticker and the device store.
import { toRaw, watch } from 'vue'
import type { Context } from './context'
import type { StoreKey } from './state'
import type { Root } from './root'
import { afterNextFrame } from './frames'
import { markMoment } from './moments'
import { t } from '../i18n'

export interface StartupOps {
  setData(key: StoreKey, value?: unknown): true
  getData(key: StoreKey): string | undefined
  runbyeverytime(): void
  watchEven(): void
  /** the launch steps; run once when the app starts */
  launch(): void
}

/**
 * The two signed-in countdowns are kept as the signed-in second at which each falls due, not as a
 * number that every tick writes: reading `need_reget_userinfo` or `need_reget_userorder` still gives the
 * seconds left and writing one sets it, but a tick on which neither is due changes no root field and
 * wakes no change handler. Reaching 0 or less (by the ticker or by a write) runs its due step at once.
 */
function defineCountdown(root: Root, key: 'need_reget_userinfo' | 'need_reget_userorder', clock: () => number, onDue: () => void) {
  const raw = toRaw(root) as unknown as Record<string, unknown>
  let due = clock() + Number(raw[key])
  Object.defineProperty(raw, key, {
    configurable: true,
    enumerable: true,
    get: () => due - clock(),
    set: (seconds: number) => {
      due = clock() + seconds
      if (seconds <= 0) onDue()
    },
  })
  return () => {
    if (due - clock() <= 0) onDue()
  }
}

export function installStartup({ root, platform }: Context): void {
  let eventsRegistered = false
  /** the leave question of the home screen is open */
  let leaveAsked = false
  let sequenceStarted = false
  /** seconds ticked while signed in: the clock of the two signed-in countdowns */
  let signedInSeconds = 0
  const clock = () => signedInSeconds
  const checkUserInfo = defineCountdown(root, 'need_reget_userinfo', clock, () => {
    root.need_reget_userinfo = 900
    // background work: a slow answer must not cover the screen, nor end an indicator the member waits on
    if (root.login_status) root.getUserData(true)
  })
  const checkUserOrder = defineCountdown(root, 'need_reget_userorder', clock, () => {
    root.need_reget_userorder = 15
    if (root.login_status) root.getUserOrder()
  })

  const ops: StartupOps = {
    setData(key, value) {
      platform.store.set(key, value == null ? '' : String(value))
      return true
    },
    getData: (key) => platform.store.get(key),

    runbyeverytime() {
      if (root.on_timer) root.last_time -= 1
      if (root.login_status) {
        signedInSeconds += 1
        checkUserInfo()
        checkUserOrder()
      }
    },

    watchEven() {
      if (eventsRegistered) return
      eventsRegistered = true
      root.canUseFaceBookLogin = true
      root.canUseGoogleLogin = true
      platform.device.onResume(() => root.setFcmToken())
      platform.device.onReady((device) => {
        root.bridge_ready = true
        root.device = device
        root.platform = device.platform
        root.setFrieBaseGCM()
        platform.device.setStatusBarDefault()
        root.getSystemVersion()
        root.getSystemAccess()
        root.getLocation()
        root.checkAnimate()
        setTimeout(() => platform.device.hideSplash(), 2000)
      })
      platform.device.onBackButton(() => {
        if (root.closeTopOverlay()) return
        if (root.pageName === 'home-page') {
          // one question at a time: a back press while it is open asks nothing more
          if (leaveAsked) return
          leaveAsked = true
          void platform.dialogs.ask(t('Are you sure you want to leave？')).then(
            (yes) => {
              leaveAsked = false
              if (yes) platform.device.exitApp()
            },
            () => (leaveAsked = false),
          )
        } else {
          root.goLastPage()
        }
      })
    },

    launch() {
      root.run_code = root.getRandomArray()
      if (!root.getData('user-accept')) root.authority_view_status = true
      root.checkStatus()
      root.rent_rule_real_agree = !!root.getData('rent_agree')
      setInterval(() => root.runbyeverytime(), 1000)
    },
  }
  Object.assign(root, ops)

  watch(() => root.system_ready, (ready) => {
    if (!ready || sequenceStarted) return
    sequenceStarted = true
    markMoment('ready')
    root.getSystemConfig()
    root.watchEven()
    setTimeout(() => (root.system_run = true), 300)
  }, { flush: 'sync' })

  watch(() => root.system_run, (running) => {
    if (!running) return
    // Shown directly, not through goPage: the loading screen is never recorded in the page history.
    root.pageName = 'loading-page'
    setTimeout(() => {
      const lists = () => {
        root.getStationList()
        // background work: the member is not waiting for it, so it never shows the indicator
        root.getCanChageCoupons(true)
        root.getBikeList()
        root.checkLoginStatus()
        root.checkSystemVersion()
      }
      // A signed-in member always leaves the loading screen for the home screen, also when the
      // news list came before the loading screen or failed. The home screen (drawn behind the
      // loading screen) is shown first; the lists it does not show at once are asked for after
      // that frame, so that their requests do not hold up the swap.
      if (root.login_status && root.pageName === 'loading-page') {
        root.goSignedIn()
        afterNextFrame(lists)
      } else {
        lists()
      }
    }, 2500)
  }, { flush: 'sync' })

  watch(() => root.last_time, (seconds) => {
    if (Math.trunc(seconds) <= 0) root.on_timer = false
  }, { flush: 'sync' })
}
