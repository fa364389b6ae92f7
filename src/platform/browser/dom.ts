// Small helpers for the parts of the browser adapter that draw in the page (dialogs, toasts, frames).

import styleText from './adapter.css?inline'
import styleUrl from './adapter.css?url'

let styled = false

export function ensureStyles(): void {
  if (styled) return
  styled = true
  // A constructed style sheet: the page's policy refuses style elements, not sheets built through the CSSOM.
  // A web view without them (iOS before 16.4) links the same rules as a file of the app's own.
  if ('adoptedStyleSheets' in document && 'replaceSync' in CSSStyleSheet.prototype) {
    const sheet = new CSSStyleSheet()
    sheet.replaceSync(styleText)
    document.adoptedStyleSheets = [...document.adoptedStyleSheets, sheet]
  } else {
    document.head.append(el('link', { rel: 'stylesheet', href: styleUrl }))
  }
}

/**
 * The tag name decides the return type, so `el('iframe')` gives an iframe element without a cast.
 */
export function el<K extends keyof HTMLElementTagNameMap>(tag: K, attrs: Record<string, string> = {}, text = ''): HTMLElementTagNameMap[K] {
  const node = document.createElement(tag)
  for (const [key, value] of Object.entries(attrs)) node.setAttribute(key, value)
  // Set as text content, so markup characters in a message show as typed.
  if (text) node.textContent = text
  return node
}
