// Which language the app speaks: the member's choice in settings, kept on the device, or else the
// phone's own language; Chinese wherever the phone's is neither Chinese nor English.
import type { Platform } from '../platform/types'
import { setTexts, type Language } from '.'

/** the device store's key of the member's choice, 'zh' or 'en'; empty or absent, the phone's language */
export const LANGUAGE_KEY = 'app_language'

/** the choice decides; without one, the first of the phone's languages that the app speaks; else Chinese */
export function chooseLanguage(choice: string | undefined, deviceLanguages: readonly string[]): Language {
  if (choice === 'zh' || choice === 'en') return choice
  for (const tag of deviceLanguages) {
    const code = tag.toLowerCase().split(/[-_]/)[0]
    if (code === 'zh' || code === 'en') return code
  }
  return 'zh'
}

const DEVICE_LANGUAGE_WAIT_MS = 1000

function deviceLanguages(platform: Platform): Promise<string[]> {
  // a bridge that does not answer in time leaves the app in Chinese rather than unstarted
  let timer: ReturnType<typeof setTimeout> | undefined
  const late = new Promise<string[]>((resolve) => (timer = setTimeout(() => resolve([]), DEVICE_LANGUAGE_WAIT_MS)))
  const asked = platform.device.getLanguages().catch(() => [])
  return Promise.race([asked, late]).finally(() => clearTimeout(timer))
}

/** settles the app's language and puts its dictionary in place; Chinese needs nothing loaded */
export async function useLanguage(platform: Platform): Promise<Language> {
  const choice = platform.store.get(LANGUAGE_KEY)
  const language = chooseLanguage(choice, choice === 'zh' || choice === 'en' ? [] : await deviceLanguages(platform))
  if (language === 'en') {
    try {
      setTexts('en', (await import('./en')).default)
      document.documentElement.lang = 'en'
      return 'en'
    } catch {
      // the dictionary could not be read: the app speaks its own language
    }
  }
  setTexts('zh')
  document.documentElement.lang = 'zh-Hant-TW'
  return 'zh'
}
