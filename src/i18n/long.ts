// The fixed long texts in the member's language. Chinese is shown at once, as it ships with the app;
// another language's form is a chunk of its own, read only when that language is spoken, and shown
// once it has come (Chinese meanwhile would flash a language the member did not choose).
import { shallowRef, type ShallowRef } from 'vue'
import { language } from '.'

export function useLongText<T>(zh: T, english: () => Promise<T>): ShallowRef<T | null> {
  const shown = shallowRef<T | null>(language() === 'zh' ? zh : null)
  if (language() !== 'zh') {
    english().then(
      (text) => (shown.value = text),
      // a chunk that cannot be read leaves the governing Chinese text
      () => (shown.value = zh),
    )
  }
  return shown
}

/** the English long texts, one chunk */
export const englishTexts = () => import('./en/content')
