// The device store on a phone: plain values in Preferences, the session token in the Keychain or
// Keystore. Everything is read into a snapshot before the root is created, so reads stay synchronous;
// every write goes through to the phone in the order it was made.
import { Preferences } from '@capacitor/preferences'
import { SecureStorage } from '@aparajita/capacitor-secure-storage'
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
async function readSecret(key: string, snapshot: Map<string, string>): Promise<void> {
  const plain = snapshot.get(key)
  if (plain !== undefined) {
    try {
      await SecureStorage.setItem(key, plain)
      await Preferences.remove({ key })
    } catch {
      // the value stays where it was and is used from the snapshot for this run
    }
    return
  }
  try {
    const secret = await SecureStorage.getItem(key)
    if (secret !== null) snapshot.set(key, secret)
  } catch {
    // unreadable (a restored backup of another device): the app starts as without a token
  }
}

function persist(key: string, value: string): Promise<unknown> {
  if (SECURE_KEYS.includes(key)) return value === '' ? SecureStorage.removeItem(key) : SecureStorage.setItem(key, value)
  return Preferences.set({ key, value })
}

export async function loadCapacitorStore(): Promise<StorePort> {
  const snapshot = new Map<string, string>()
  try {
    await readPreferences(snapshot)
  } catch {
    // preferences unreadable: the run starts from an empty store
  }
  for (const key of SECURE_KEYS) await readSecret(key, snapshot)

  let writes: Promise<unknown> = Promise.resolve()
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
