// English put in place: the dictionary comes in this module's own chunk, read only when English is spoken.
import texts from './en'
import { setTexts } from '.'

export function speakEnglish(): 'en' {
  setTexts('en', texts)
  document.documentElement.lang = 'en'
  return 'en'
}
