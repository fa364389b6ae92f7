// The member's choice of language in settings (out of the start's chunk: only the settings screen needs it).
import type { Platform } from '../platform/types'
import type { Language } from '.'
import { LANGUAGE_KEY, useLanguage } from './language'

/** the choice, 'zh' or 'en'; empty, the phone's language */
export type LanguageChoice = Language | ''

export function storedChoice(platform: Platform): LanguageChoice {
  const stored = platform.store.get(LANGUAGE_KEY)
  return stored === 'zh' || stored === 'en' ? stored : ''
}

/** keeps the member's choice on the device and speaks it at once */
export async function chooseAppLanguage(platform: Platform, choice: LanguageChoice): Promise<Language> {
  platform.store.set(LANGUAGE_KEY, choice)
  const language = await useLanguage(platform)
  // the page starts as Chinese; only a change back from English need say so again
  if (language === 'zh') document.documentElement.lang = 'zh-Hant-TW'
  return language
}
