// @capacitor-firebase/messaging: the push token, permission and the messages, in the native shapes.
// Android: android/src/main/java/io/capawesome/capacitorjs/plugins/firebase/messaging/{FirebaseMessagingPlugin,FirebaseMessagingHelper}.java
// iOS: ios/Plugin/{FirebaseMessagingPlugin,FirebaseMessagingHelper,FirebaseMessaging}.swift
import type { NativeScript } from './script'
import type { PermissionState } from './permissionState'
import { reject, type PluginContext, type PluginDouble } from './side'

/** a message as the sender wrote it: the notification part and the data fields */
export interface SentMessage {
  title?: string
  body?: string
  data?: Record<string, string>
  id?: string
}

/**
 * The `notification` object of `notificationReceived` / `notificationActionPerformed`.
 * Android (FirebaseMessagingHelper.createNotificationResult(RemoteMessage)): id, data (the data fields
 * only), title, body, clickAction, tag. A tap on a notice that arrived in the background comes from the
 * launch intent's extras (createNotificationResult(Bundle)): id and data alone, no title or body.
 * iOS (FirebaseMessagingHelper.swift): body, title, subtitle, id, and data = the whole APNs userInfo,
 * `aps` with its `alert` included.
 */
export function nativeNotification(os: 'android' | 'ios', message: SentMessage, tapped: boolean): Record<string, unknown> {
  const id = message.id ?? '0:1700000000000000%abcdef'
  const data = message.data ?? {}
  if (os === 'android') {
    if (tapped) return { id, data: { ...data, from: '/topics/Velmoro', 'google.sent_time': 1700000000000 } }
    // JSObject.put(key, null) removes the key, and the notice's fields come only with a notice part
    if (message.title === undefined && message.body === undefined) return { id, data }
    return { id, data, ...(message.title != null && { title: message.title }), ...(message.body != null && { body: message.body }) }
  }
  const userInfo = {
    ...data,
    aps: { alert: { title: message.title ?? '', body: message.body ?? '' }, sound: 'default' },
    'gcm.message_id': id,
    'google.c.a.e': '1',
  }
  return { id, data: userInfo, title: message.title ?? '', body: message.body ?? '', subtitle: '' }
}

export function firebaseMessaging(ctx: PluginContext, script: NativeScript, notices: PermissionState): PluginDouble {
  const topics = new Set<string>()
  /** notices are a permission to ask for on iOS and from Android 13 on */
  const noticesAsked = () => ctx.os === 'ios' || parseInt(script.device.osVersion, 10) >= 13
  return {
    methods: [
      'checkPermissions', 'requestPermissions', 'isSupported', 'getToken', 'deleteToken', 'getDeliveredNotifications',
      'removeDeliveredNotifications', 'removeAllDeliveredNotifications', 'subscribeToTopic', 'unsubscribeFromTopic',
      'createChannel', 'deleteChannel', 'listChannels',
    ],
    async handle(method, options) {
      switch (method) {
        // FirebaseMessagingPlugin.java: below Android 13 (no POST_NOTIFICATIONS) both answer "granted" and ask nothing
        case 'checkPermissions':
          return { receive: noticesAsked() ? notices.state() : 'granted' }
        case 'requestPermissions':
          return { receive: noticesAsked() ? await notices.request() : 'granted' }
        case 'isSupported':
          return { isSupported: true }
        case 'getToken':
          if (!script.pushToken) reject(ctx.os === 'android' ? 'SERVICE_NOT_AVAILABLE' : 'The operation couldn’t be completed. No APNS token specified before fetching FCM Token')
          return { token: script.pushToken }
        case 'deleteToken':
          return undefined
        case 'subscribeToTopic':
        case 'unsubscribeFromTopic':
          if (typeof options.topic !== 'string') reject('topic must be provided.')
          if (method === 'subscribeToTopic') topics.add(options.topic as string)
          else topics.delete(options.topic as string)
          return undefined
        case 'getDeliveredNotifications':
          return { notifications: [] }
        case 'listChannels':
          return { channels: [] }
        default:
          return undefined
      }
    },
  }
}
