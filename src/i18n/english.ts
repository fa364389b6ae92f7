// English put in place: the dictionary comes in this module's own chunk, read only when English is spoken.
import texts from './en'
import { setTexts, t } from '.'

export function speakEnglish(): 'en' {
  setTexts('en', texts)
  document.documentElement.lang = 'en'
  // the page's own start screen stays until the app mounts: its names in English meanwhile
  for (const named of document.querySelectorAll('#app [aria-label]')) named.setAttribute('aria-label', t(named.getAttribute('aria-label') ?? ''))
  return 'en'
}
