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

/** settles the app's language and puts its dictionary in place; Chinese needs nothing loaded */
export async function useLanguage(platform: Platform): Promise<Language> {
  const choice = platform.store.get(LANGUAGE_KEY)
  // a bridge that does not tell the phone's languages in time leaves the app in Chinese rather than unstarted
  const phone = choice === 'zh' || choice === 'en'
    ? []
    : await Promise.race([platform.device.getLanguages().catch(() => []), new Promise<string[]>((done) => setTimeout(done, DEVICE_LANGUAGE_WAIT_MS, []))])
  try {
    if (chooseLanguage(choice, phone) === 'en') return (await import('./english')).speakEnglish()
  } catch {
    // the dictionary could not be read: the app speaks its own language
  }
  setTexts('zh')
  return 'zh'
}
