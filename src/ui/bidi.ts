// Bidirectional controls (embeddings, overrides and isolates) in a text the app draws: one of them turns
// the rest of the line around ("evil v26" drawn as "62v live"), so that a service text could show a
// number, a price or an address other than the one it holds. Every text from the service and from push
// messages loses them before it is drawn; the app's own texts carry none.

/** U+202A to U+202E (embeddings, overrides, their end) and U+2066 to U+2069 (isolates, their end) */
export const BIDI_CONTROLS = /[\u202A-\u202E\u2066-\u2069]/g
const HAS_BIDI = /[\u202A-\u202E\u2066-\u2069]/
/** a JSON text that carries one, as the character or as its escape */
const BIDI_IN_JSON = /[\u202A-\u202E\u2066-\u2069]|\\u20(?:2[a-eA-E]|6[6-9])/

export function withoutBidiControls(text: string): string {
  return text.replace(BIDI_CONTROLS, '')
}

/** a character reference to one of them, as markup may write it (the semicolon may be left out) */
const BIDI_REFERENCE = /&#(?:x0*(?:202[a-e]|206[6-9])(?![0-9a-f])|0*(?:823[4-8]|829[4-7])(?![0-9]));?/gi

/**
 * Markup without bidirectional controls, neither as characters nor as character references (which the
 * browser turns into the controls when it draws the markup). Taking one out may join the text around
 * it into another, so this goes on until nothing changes.
 */
export function withoutBidiMarkup(html: string): string {
  let before = ''
  let text = html
  while (text !== before) {
    before = text
    text = text.replace(BIDI_CONTROLS, '').replace(BIDI_REFERENCE, '')
  }
  return text
}

/** a text of the service as it is drawn: a string without bidirectional controls ('' for no text) */
export function serviceText(value: unknown): string {
  return withoutBidiControls(typeof value === 'string' ? value : value == null ? '' : String(value))
}

/**
 * A JSON answer of the service decoded with the bidirectional controls left out of every text in it
 * (names and values alike). An answer without any, the usual case, is decoded as it is.
 */
export function parseServiceJson(text: string): unknown {
  if (!BIDI_IN_JSON.test(text)) return JSON.parse(text)
  return JSON.parse(text, (_key, value: unknown) => {
    if (typeof value === 'string') return withoutBidiControls(value)
    if (value === null || typeof value !== 'object' || Array.isArray(value)) return value
    // names are decoded before the reviver sees their object: rebuilt here when one carried a control
    const entries = Object.entries(value as Record<string, unknown>)
    if (!entries.some(([name]) => HAS_BIDI.test(name))) return value
    return Object.fromEntries(entries.map(([name, v]) => [withoutBidiControls(name), v]))
  })
}
