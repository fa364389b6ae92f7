import { beforeEach, describe, expect, it, vi } from 'vitest'
import { loadCapacitorStore } from './store'

// The phone's two stores as plain maps; a failing call can be switched on for each.
const phone = vi.hoisted(() => ({
  preferences: new Map<string, string>(),
  secure: new Map<string, string>(),
  failSecureWrite: false,
  failSecureRead: false,
  calls: [] as string[],
}))

vi.mock('@capacitor/preferences', () => ({
  Preferences: {
    keys: async () => ({ keys: [...phone.preferences.keys()] }),
    get: async ({ key }: { key: string }) => ({ value: phone.preferences.get(key) ?? null }),
    set: async ({ key, value }: { key: string; value: string }) => {
      phone.calls.push(`preferences.set ${key}=${value}`)
      phone.preferences.set(key, value)
    },
    remove: async ({ key }: { key: string }) => {
      phone.calls.push(`preferences.remove ${key}`)
      phone.preferences.delete(key)
    },
  },
}))

vi.mock('@aparajita/capacitor-secure-storage', () => ({
  SecureStorage: {
    getItem: async (key: string) => {
      if (phone.failSecureRead) throw new Error('keystore unreadable')
      return phone.secure.get(key) ?? null
    },
    setItem: async (key: string, value: string) => {
      phone.calls.push(`secure.set ${key}=${value}`)
      if (phone.failSecureWrite) throw new Error('keychain locked')
      phone.secure.set(key, value)
    },
    removeItem: async (key: string) => {
      phone.calls.push(`secure.remove ${key}`)
      phone.secure.delete(key)
    },
  },
}))

const settle = () => new Promise((resolve) => setTimeout(resolve, 0))

beforeEach(() => {
  phone.preferences.clear()
  phone.secure.clear()
  phone.failSecureWrite = false
  phone.failSecureRead = false
  phone.calls.length = 0
})

describe('the device store on a phone', () => {
  it('reads every stored value before the app starts, the token from secure storage', async () => {
    phone.preferences.set('user-accept', 'true').set('rent_agree', 'true').set('login_platform', 'google')
    phone.secure.set('api_key', 'tok-1')
    const store = await loadCapacitorStore()
    expect([store.get('user-accept'), store.get('rent_agree'), store.get('login_platform'), store.get('api_key')]).toEqual(['true', 'true', 'google', 'tok-1'])
    expect(store.get('Askidfa')).toBeUndefined()
    expect(phone.calls).toEqual([])
  })

  it.each([
    ['a plain value goes to preferences', 'firstwrite', 'true', ['preferences.set firstwrite=true']],
    ['the token goes to secure storage only', 'api_key', 'tok-2', ['secure.set api_key=tok-2']],
    ['an emptied token leaves secure storage', 'api_key', '', ['secure.remove api_key']],
  ])('writes through: %s', async (_case, key, value, calls) => {
    const store = await loadCapacitorStore()
    store.set(key, value)
    // the read that follows the write sees it at once
    expect(store.get(key)).toBe(value)
    await settle()
    expect(phone.calls).toEqual(calls)
    expect(phone.preferences.has('api_key')).toBe(false)
  })

  it('lands quick writes of one key in the order they were made', async () => {
    const store = await loadCapacitorStore()
    store.set('fcm_status', 'true')
    store.set('fcm_status', 'false')
    store.set('api_key', 'a')
    store.set('api_key', 'b')
    await settle()
    expect(phone.preferences.get('fcm_status')).toBe('false')
    expect(phone.secure.get('api_key')).toBe('b')
  })

  it('moves a token that an older install left in plain preferences, once', async () => {
    phone.preferences.set('api_key', 'old-tok').set('user-accept', 'true')
    const store = await loadCapacitorStore()
    expect(store.get('api_key')).toBe('old-tok')
    expect(phone.secure.get('api_key')).toBe('old-tok')
    expect(phone.preferences.has('api_key')).toBe(false)
    expect(phone.preferences.get('user-accept')).toBe('true')

    phone.calls.length = 0
    const next = await loadCapacitorStore()
    expect(next.get('api_key')).toBe('old-tok')
    expect(phone.calls).toEqual([])
  })

  it('keeps the token in preferences when the move fails, and moves it on a later start', async () => {
    phone.preferences.set('api_key', 'old-tok')
    phone.failSecureWrite = true
    const store = await loadCapacitorStore()
    expect(store.get('api_key')).toBe('old-tok')
    expect(phone.preferences.get('api_key')).toBe('old-tok')

    phone.failSecureWrite = false
    await loadCapacitorStore()
    expect(phone.secure.get('api_key')).toBe('old-tok')
    expect(phone.preferences.has('api_key')).toBe(false)
  })

  it('starts without a token when secure storage cannot be read, and a failed write keeps the value for the run', async () => {
    phone.secure.set('api_key', 'tok')
    phone.failSecureRead = true
    const store = await loadCapacitorStore()
    expect(store.get('api_key')).toBeUndefined()

    phone.failSecureWrite = true
    store.set('api_key', 'new-tok')
    store.set('rent_agree', 'true')
    await settle()
    expect(store.get('api_key')).toBe('new-tok')
    // a failed write does not stop the ones after it
    expect(phone.preferences.get('rent_agree')).toBe('true')
  })
})
