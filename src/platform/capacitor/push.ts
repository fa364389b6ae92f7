// Push messages through Firebase Cloud Messaging: the notice permission, the FCM token (on iOS too,
// not the bare APNs token), messages arriving in the foreground, taps on a notice, topics.
import type { Notification } from '@capacitor-firebase/messaging'
import type { PushMessage, PushPort } from '../types'
import { FirebaseMessaging } from './firebase'

/** the message as the app reads it: the data fields, with the notice's title and text where the data has none */
export function toMessage(notification: Notification): PushMessage {
  const data = typeof notification.data === 'object' && notification.data !== null ? (notification.data as Record<string, unknown>) : {}
  const message: PushMessage = {}
  if (notification.title !== undefined) message.title = notification.title
  if (notification.body !== undefined) message.body = notification.body
  return { ...message, ...data }
}

export function createCapacitorPush(): PushPort {
  return {
    requestPermission: () => FirebaseMessaging.requestPermissions().then((status) => status.receive === 'granted'),
    getToken: () => FirebaseMessaging.getToken().then((answer) => answer.token),
    onMessage(handler) {
      void FirebaseMessaging.addListener('notificationReceived', (event) => handler(toMessage(event.notification)))
    },
    onBackgroundMessage(handler) {
      // a tap on a notice that arrived while the app was in the background or closed
      void FirebaseMessaging.addListener('notificationActionPerformed', (event) => handler(toMessage(event.notification)))
    },
    subscribe: (topic) => FirebaseMessaging.subscribeToTopic({ topic }),
  }
}
