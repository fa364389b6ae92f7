// Push messages through Firebase Cloud Messaging: the notice permission, the FCM token (on iOS too,
// not the bare APNs token) and its renewals, messages arriving in the foreground, taps on a notice, topics.
import { Capacitor } from '@capacitor/core'
import type { Notification } from '@capacitor-firebase/messaging'
import type { PushMessage, PushPort } from '../types'
import { FirebaseMessaging } from './firebase'
import { inTurn } from './questions'

const isRecord = (value: unknown): value is Record<string, unknown> => typeof value === 'object' && value !== null && !Array.isArray(value)
const text = (value: unknown): string => (typeof value === 'string' ? value : '')

/**
 * The plugin's notification as the app reads a message on each platform: the data fields, and the
 * notice's title and text as the platform's own part (`gcm` on Android, `aps.alert` on iOS). The
 * Android plugin sends them beside the data, without a `gcm` part; iOS sends the whole APNs payload
 * as the data, `aps` included. A tap on an Android notice that arrived in the background carries the
 * data alone. The notice's title and text also stand in for the data's where it has none.
 */
export function toMessage(notification: Notification, os: string): PushMessage {
  const data = isRecord(notification.data) ? notification.data : {}
  const title = text(notification.title)
  const body = text(notification.body)
  const message: PushMessage = {}
  if (notification.title != null) message.title = notification.title
  if (notification.body != null) message.body = notification.body
  Object.assign(message, data)
  if (title || body) {
    if (os === 'android' && !isRecord(message.gcm)) message.gcm = { title, body }
    if (os === 'ios' && !isRecord(message.aps)) message.aps = { alert: { title, body } }
  }
  return message
}

export function createCapacitorPush(): PushPort {
  const os = () => Capacitor.getPlatform()
  return {
    requestPermission: () => inTurn(() => FirebaseMessaging.requestPermissions()).then((status) => status.receive === 'granted'),
    getToken: () => FirebaseMessaging.getToken().then((answer) => answer.token),
    onTokenRefresh(handler) {
      // Firebase renews the token now and then (and hands out the first one this way on iOS)
      void FirebaseMessaging.addListener('tokenReceived', (event) => {
        if (text(event.token)) handler(event.token)
      })
    },
    onMessage(handler) {
      void FirebaseMessaging.addListener('notificationReceived', (event) => handler(toMessage(event.notification, os())))
    },
    onBackgroundMessage(handler) {
      // a tap on a notice that arrived while the app was in the background or closed
      void FirebaseMessaging.addListener('notificationActionPerformed', (event) => handler(toMessage(event.notification, os())))
    },
    subscribe: (topic) => FirebaseMessaging.subscribeToTopic({ topic }),
  }
}
