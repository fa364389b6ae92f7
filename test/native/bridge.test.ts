import { onPhone, settle } from './vitest'
import { describe, expect, it } from 'vitest'
import { Capacitor, registerPlugin } from '@capacitor/core'

const messaging = registerPlugin<{ getToken(): Promise<{ token: string }>; subscribeToTopic(o: object): Promise<void>; addListener(e: string, f: (d: unknown) => void): Promise<{ remove(): Promise<void> }> }>('FirebaseMessaging')

describe.each(['android', 'ios'] as const)('the bridge on %s', (os) => {
  it('takes the native path of registerPlugin, answers, rejects with the native error and sends retained events', async () => {
    const { native } = onPhone(os, { pushToken: 'tok-1' })
    expect(Capacitor.getPlatform()).toBe(os)
    expect(Capacitor.isNativePlatform()).toBe(true)
    expect(await messaging.getToken()).toEqual({ token: 'tok-1' })
    await expect(messaging.subscribeToTopic({})).rejects.toMatchObject({ message: 'topic must be provided.' })
    // Sent before any listener exists, so tok-2 can reach `seen` only if the event is retained
    // until addListener.
    native.refreshPushToken('tok-2')
    const seen: unknown[] = []
    const handle = await messaging.addListener('tokenReceived', (d) => seen.push(d))
    await settle()
    expect(seen).toEqual([{ token: 'tok-2' }])
    await handle.remove()
    // The bridge dropped this callback on removeListener, so tok-3 has nowhere to go.
    native.emit('FirebaseMessaging', 'tokenReceived', { token: 'tok-3' })
    await settle()
    expect(seen).toHaveLength(1)
    expect(native.callsTo('FirebaseMessaging').map((c) => c.methodName)).toEqual(['getToken', 'subscribeToTopic', 'addListener', 'removeListener'])
  })
})
