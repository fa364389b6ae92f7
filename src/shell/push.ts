// Push notices: messaging set-up, the push token report, messages shown as broadcast popups,
// the push preference, vibration.
import { watch } from 'vue'
import type { Context } from './context'
import type { PushMessage } from '../platform/types'
import { isRecord } from '../service/http'
import { serviceText } from '../ui/bidi'

export interface PushOps {
  setFrieBaseGCM(): boolean | void
  setFcmToken(): boolean | void
  vibratePhone(duration?: number): void
}

/** the topic every device subscribes to */
const PUSH_TOPIC = 'Velmoro'

export interface PushPopup {
  type: string
  content: { title: string; description: string; text: string }
}

/** a text of the message as the popup draws it (push messages are service texts: no bidirectional controls) */
const text = serviceText

/** the popup a message opens: its notification part (by platform) and its broadcast part */
function messageToPopup(message: PushMessage, platform: string): PushPopup {
  let notification: Record<string, unknown> = { title: '', body: '' }
  if (platform === 'iOS' && isRecord(message.aps)) {
    const alert = message.aps.alert
    // APNs allows the alert to be a plain text: that text is the body
    notification = isRecord(alert) ? alert : { title: '', body: text(alert) }
  } else if (platform === 'Android' && isRecord(message.gcm)) {
    notification = message.gcm
  }
  return {
    type: text(message.type),
    content: { title: text(message.title), description: text(notification.body), text: text(message.content) },
  }
}

export function installPush({ root, platform, http }: Context): void {
  let setUp = false
  const ignore = () => {}

  /** the first push token, or a new one that replaces it */
  const tokenArrived = (token: unknown) => {
    if (typeof token !== 'string' || !token || token === root.fcm_token) return
    const first = !root.noticeCanUse
    // The token is known before the preference changes, so that the preference's change
    // handler (which waits for a working push) stores the profile at this change.
    root.noticeCanUse = true
    root.fcm_token = token
    if (first) {
      const stored = root.getData('fcm_status')
      if (!stored) root.setData('fcm_status', 'open')
      root.fcm_status = stored || 'open'
    }
    // the token itself is a credential of this device: only its arrival is logged
    root.putLog('==> FCM Token: 已取得推播權杖')
    root.setFcmToken()
  }

  const show = (message: PushMessage) => {
    const popup = messageToPopup(isRecord(message) ? message : {}, root.platform)
    root.openPopup(popup.type, popup.content)
  }

  const ops: PushOps = {
    setFrieBaseGCM() {
      if (!root.bridge_ready) return false
      // the platform keeps every handler it is given: a second set-up would show each message twice
      if (setUp) return
      setUp = true
      platform.push.requestPermission().catch(ignore)
      platform.push.getToken().then(tokenArrived, ignore)
      // a renewed token replaces the old one at the service at once
      platform.push.onTokenRefresh?.(tokenArrived)
      platform.push.onMessage((message) => {
        root.vibratePhone(3000)
        show(message)
      })
      platform.push.onBackgroundMessage((message) => show(message))
      platform.push.subscribe(PUSH_TOPIC).catch(ignore)
    },

    setFcmToken() {
      if (!root.fcm_token) return false
      void http.post('userapp/v1/token/update', { fcm_token: root.fcm_token, dev_type: root.platform, device: root.device })
    },

    vibratePhone(duration = 3000) {
      platform.vibrate.vibrate(duration)
    },
  }
  Object.assign(root, ops)

  watch(() => root.fcm_status, (status) => {
    // an empty record is one not fetched yet: it gets the preference from the service
    if (!root.noticeCanUse || Object.keys(root.userInfo).length === 0) return
    if (status === 'close') root.userInfo.fcm_status = false
    else if (status === 'open') root.userInfo.fcm_status = true
    else return
    root.setUserData()
  }, { flush: 'sync' })
}
