// @capacitor/preferences: SharedPreferences (android/src/main/java/com/capacitorjs/plugins/preferences/Preferences.java)
// and UserDefaults (ios/Sources/PreferencesPlugin/Preferences.swift), group "CapacitorStorage".
import type { PluginDouble } from './side'

/**
 * The caller's map is the store itself: writes go straight into it, so its contents outlive this
 * double.
 */
export function preferences(values: Map<string, string>): PluginDouble {
  return {
    methods: ['configure', 'get', 'set', 'remove', 'keys', 'clear', 'migrate', 'removeOld'],
    handle(method, options) {
      const key = String(options.key ?? '')
      switch (method) {
        case 'get':
          // A stored empty string comes back as '' and only an absent key as null, so callers can
          // tell the two apart.
          return { value: values.has(key) ? values.get(key) : null }
        case 'set':
          values.set(key, String(options.value ?? ''))
          return undefined
        case 'remove':
          values.delete(key)
          return undefined
        case 'keys':
          return { keys: [...values.keys()] }
        case 'clear':
          values.clear()
          return undefined
        // configure, migrate and removeOld end here and leave the map unchanged.
        default:
          return undefined
      }
    },
  }
}
