// The app's texts in the member's language. Traditional Chinese is the app's own language: its texts
// stand in the code as they are and are the keys of the other languages' dictionaries, so a Chinese
// reader loads no dictionary at all. Another language's dictionary is a chunk of its own, put in
// place before the app is mounted (./language.ts); a text it lacks stays Chinese.
import { shallowRef } from 'vue'

export type Language = 'zh' | 'en'

// one reactive value, so that a language chosen in settings redraws every text on screen
const state = shallowRef<{ language: Language; texts?: Readonly<Record<string, string>> }>({ language: 'zh' })

/** the member's language */
export const language = (): Language => state.value.language

export function setTexts(language: Language, texts?: Readonly<Record<string, string>>): void {
  state.value = { language, texts }
}

/**
 * The text in the member's language. `{name}` in the text takes `params.name`, so that a composed
 * text keeps its words in the order its language needs: t('{n} 張', { n }). A dictionary's text may
 * give a count's forms as "{n} coupon|{n} coupons", chosen by `params.n`.
 */
export function t(zh: string, params?: Record<string, string | number | undefined>): string {
  let text = state.value.texts?.[zh] ?? zh
  // a count's forms, parted by "|" in the order of Intl's plural categories "one|other"
  if (params && typeof params.n === 'number' && text.includes('|')) {
    const forms = text.split('|')
    text = (new Intl.PluralRules(state.value.language).select(params.n) === 'one' ? forms[0] : forms[1]) ?? forms[0]
  }
  return params ? text.replace(/\{(\w+)\}/g, (whole, name: string) => (name in params ? String(params[name] ?? '') : whole)) : text
}
