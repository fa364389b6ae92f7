// @aparajita/capacitor-secure-storage: the Keychain (iOS) and the Keystore-encrypted preferences
// (Android). Its JavaScript calls internalGetItem / internalSetItem / internalRemoveItem.
// iOS: ios/Plugin/Plugin.swift over KeychainSwift. `access` 0..4 are kSecAttrAccessible*; without one
// the item is WhenUnlocked. While the phone is locked such an item reads as null (keychain.get gives
// nil with errSecInteractionNotAllowed, and getData passes the nil on); AfterFirstUnlock (2, 3) items
// stay readable once the phone was unlocked after its start.
// Android: android/src/main/java/com/aparajita/capacitor/securestorage/SecureStorage.java: not locked.
import type { NativeScript } from './script'
import { reject, type Os, type PluginDouble } from './side'

export interface KeychainItem {
  data: string
  access: number
}

export function secureStorage(os: Os, script: NativeScript, items: Map<string, KeychainItem>): PluginDouble {
  const key = (options: Record<string, unknown>) => {
    const k = options.prefixedKey
    if (typeof k !== 'string' || !k) reject('Empty key', 'missingKey')
    return k as string
  }
  const readable = (item: KeychainItem) => os === 'android' || !script.locked || item.access === 2 || item.access === 3
  return {
    methods: ['setSynchronizeKeychain', 'internalSetItem', 'internalGetItem', 'internalRemoveItem', 'clearItemsWithPrefix', 'getPrefixedKeys'],
    handle(method, options) {
      // SecureStorage.java tryStorageOp: a GeneralSecurityException becomes KeyStoreException osError
      if (os === 'android' && script.keystoreBroken && method.startsWith('internal')) reject('An OS error occurred (android.security.keystore.KeyPermanentlyInvalidatedException)', 'osError')
      switch (method) {
        case 'internalGetItem': {
          const item = items.get(key(options))
          return { data: item && readable(item) ? item.data : null }
        }
        case 'internalSetItem': {
          if (typeof options.data !== 'string') reject('Invalid data', 'invalidData')
          // a WhenUnlocked item cannot be written while locked either (errSecInteractionNotAllowed)
          const access = typeof options.access === 'number' ? options.access : 0
          if (os === 'ios' && script.locked && access !== 2 && access !== 3) reject('Data in the keychain could not be accessed', 'osError')
          items.set(key(options), { data: options.data as string, access })
          return undefined
        }
        case 'internalRemoveItem':
          return { success: items.delete(key(options)) }
        case 'clearItemsWithPrefix':
          for (const k of [...items.keys()]) if (k.startsWith(String(options.prefix ?? ''))) items.delete(k)
          return undefined
        case 'getPrefixedKeys':
          return { keys: [...items.keys()].filter((k) => k.startsWith(String(options.prefix ?? ''))) }
        default:
          return undefined
      }
    },
  }
}
