// The device store on a phone: plain values in Preferences, the session token in the Keychain or
// Keystore. Everything is read into a snapshot before the root is created, so reads stay synchronous;
// every write goes through to the phone in the order it was made.
import { Preferences } from '@capacitor/preferences'
import { KeychainAccess, SecureStorage } from '@aparajita/capacitor-secure-storage'
import type { StorePort } from '../types'

/** keys whose values are secrets and never go to plain preferences */
export const SECURE_KEYS: readonly string[] = ['api_key']

async function readPreferences(snapshot: Map<string, string>): Promise<void> {
  const { keys } = await Preferences.keys()
  await Promise.all(
    keys.map(async (key) => {
      const { value } = await Preferences.get({ key })
      if (value !== null) snapshot.set(key, value)
    }),
  )
}

/**
 * An older install kept the token in plain preferences: it moves to secure storage once, and only
 * leaves the preferences when the secure copy is written, so a failed move is tried again next start.
 */
async function readSecret(key: string, snapshot: Map<string, string>): Promise<string | undefined> {
  const plain = snapshot.get(key)
  if (plain !== undefined) {
    try {
      await SecureStorage.setItem(key, plain)
      await Preferences.remove({ key })
    } catch {
      // the value stays where it was and is used from the snapshot for this run
    }
    return undefined
  }
  try {
    const secret = await SecureStorage.getItem(key)
    if (secret !== null) {
      snapshot.set(key, secret)
      return secret
    }
  } catch {
    // unreadable (a restored backup of another device): the app starts as without a token
  }
  return undefined
}

function persist(key: string, value: string): Promise<unknown> {
  if (SECURE_KEYS.includes(key)) return value === '' ? SecureStorage.removeItem(key) : SecureStorage.setItem(key, value)
  return Preferences.set({ key, value })
}

/**
 * Secrets stay readable from the first unlock after the phone starts until it is turned off, on this
 * device only: the app may be started in the background (a push message, a location update) while the
 * phone is locked, and a token kept "when unlocked" would then read as missing, signing the member out.
 */
export const SECRET_ACCESS = KeychainAccess.afterFirstUnlockThisDeviceOnly

export async function loadCapacitorStore(): Promise<StorePort> {
  const snapshot = new Map<string, string>()
  // the plugin's own setting, for every write that follows (its JavaScript passes it to the Keychain)
  await SecureStorage.setDefaultKeychainAccess(SECRET_ACCESS)
  try {
    await readPreferences(snapshot)
  } catch {
    // preferences unreadable: the run starts from an empty store
  }
  let writes: Promise<unknown> = Promise.resolve()
  for (const key of SECURE_KEYS) {
    const secret = await readSecret(key, snapshot)
    // an item an earlier version kept "when unlocked" is written again under the lasting access
    if (secret !== undefined) writes = writes.then(() => SecureStorage.setItem(key, secret)).catch(() => {})
  }

  return {
    get: (key) => snapshot.get(key),
    set(key, value) {
      snapshot.set(key, value)
      // chained, so that two quick writes of one key land in the order they were made
      writes = writes.then(() => persist(key, value)).catch(() => {
        // a failed write keeps the value for this run only
      })
    },
  }
}
