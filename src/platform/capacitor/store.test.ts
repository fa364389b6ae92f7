// The device store over Preferences and secure storage, answered by the plugins' doubles.
import { onPhone, settle } from '../../../test/native/vitest'
import { describe, expect, it } from 'vitest'
import { loadCapacitorStore, SECRET_ACCESS } from './store'

/** the secure storage plugin's own key prefix */
const TOKEN = 'capacitor-storage_api_key'

/**
 * Seeds the doubles and hands them back. It has to run before loadCapacitorStore, which reads the
 * phone into a snapshot once: a value put into the maps after that stays unseen by a store already
 * loaded.
 */
function phone(os: 'android' | 'ios', preferences: Record<string, string> = {}, token?: { data: string; access: number }) {
  const { native } = onPhone(os)
  for (const [key, value] of Object.entries(preferences)) native.seen.preferences.set(key, value)
  // Set under the prefixed key, while the store itself asks for plain `api_key`.
  if (token) native.seen.keychain.set(TOKEN, token)
  return native
}

describe('the device store on a phone', () => {
  it('reads every stored value before the app starts, the token from secure storage', async () => {
    phone('android', { 'user-accept': 'true', rent_agree: 'true', login_platform: 'google' }, { data: 'tok-1', access: SECRET_ACCESS })
    const store = await loadCapacitorStore()
    expect([store.get('user-accept'), store.get('rent_agree'), store.get('login_platform'), store.get('api_key')]).toEqual(['true', 'true', 'google', 'tok-1'])
    // A key that was not stored reads as undefined, not as an empty string.
    expect(store.get('Askidfa')).toBeUndefined()
  })

  // Each row gives the key, the value, then the whole preferences map and the keychain entry
  // expected afterwards.
  it.each([
    ['a plain value goes to preferences', 'firstwrite', 'true', { firstwrite: 'true' }, undefined],
    ['the token goes to secure storage only, readable after the first unlock', 'api_key', 'tok-2', {}, { data: 'tok-2', access: 3 }],
    ['an emptied token leaves secure storage', 'api_key', '', {}, undefined],
  ])('writes through: %s', async (_case, key, value, preferences, token) => {
    const native = phone('ios')
    const store = await loadCapacitorStore()
    // Only the snapshot changes at once; the write to the phone is queued, hence the settle before
    // the maps are checked.
    store.set(key, value)
    // the read that follows the write sees it at once
    expect(store.get(key)).toBe(value)
    await settle()
    // Comparing the whole map also proves that the token left no copy in preferences.
    expect(Object.fromEntries(native.seen.preferences)).toEqual(preferences)
    expect(native.seen.keychain.get(TOKEN)).toEqual(token)
  })

  it('iOS: a token kept "when unlocked" by an earlier version is written again with the lasting access, so a locked start still reads it', async () => {
    const native = phone('ios', {}, { data: 'tok-1', access: 0 })
    await loadCapacitorStore()
    // Loading queues the rewrite without waiting for it, so the new access shows only after
    // settling.
    await settle()
    expect(native.seen.keychain.get(TOKEN)).toEqual({ data: 'tok-1', access: 3 })
    // started in the background on a locked phone
    native.script.locked = true
    // A second load builds a fresh snapshot, so this value must come from the keychain and not
    // from the first store.
    expect((await loadCapacitorStore()).get('api_key')).toBe('tok-1')
  })

  it('lands quick writes of one key in the order they were made', async () => {
    const native = phone('android')
    const store = await loadCapacitorStore()
    store.set('fcm_status', 'true')
    store.set('fcm_status', 'false')
    store.set('api_key', 'a')
    store.set('api_key', 'b')
    await settle()
    expect(native.seen.preferences.get('fcm_status')).toBe('false')
    expect(native.seen.keychain.get(TOKEN)?.data).toBe('b')
  })

  it('moves a token that an older install left in plain preferences, once', async () => {
    const native = phone('android', { api_key: 'old-tok', 'user-accept': 'true' })
    const store = await loadCapacitorStore()
    expect(store.get('api_key')).toBe('old-tok')
    // No settle is needed here: loading waits for the move itself, unlike for a queued write.
    expect(native.seen.keychain.get(TOKEN)?.data).toBe('old-tok')
    expect(native.seen.preferences.has('api_key')).toBe(false)
    expect(native.seen.preferences.get('user-accept')).toBe('true')
    expect((await loadCapacitorStore()).get('api_key')).toBe('old-tok')
  })

  it('keeps the token in preferences when the move fails, and moves it on a later start', async () => {
    const native = phone('android', { api_key: 'old-tok' })
    native.script.keystoreBroken = true
    const store = await loadCapacitorStore()
    expect(store.get('api_key')).toBe('old-tok')
    // The secure write fails before the removal is reached, so the plain copy survives for the
    // next start.
    expect(native.seen.preferences.get('api_key')).toBe('old-tok')

    native.script.keystoreBroken = false
    await loadCapacitorStore()
    expect(native.seen.keychain.get(TOKEN)?.data).toBe('old-tok')
    expect(native.seen.preferences.has('api_key')).toBe(false)
  })

  it('starts without a token when secure storage cannot be read, and a failed write keeps the value for the run', async () => {
    const native = phone('android', {}, { data: 'tok', access: 3 })
    native.script.keystoreBroken = true
    const store = await loadCapacitorStore()
    // The failed read is swallowed, so loading still resolves and the token is merely absent.
    expect(store.get('api_key')).toBeUndefined()
    store.set('api_key', 'new-tok')
    store.set('rent_agree', 'true')
    await settle()
    // The value comes from the snapshot, which was set before the write failed.
    expect(store.get('api_key')).toBe('new-tok')
    // a failed write does not stop the ones after it
    expect(native.seen.preferences.get('rent_agree')).toBe('true')
  })
})
