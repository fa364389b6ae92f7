import DOMPurify from 'dompurify'

/** the inline styles an operator text keeps: colours, alignment, weight, size and decoration */
const SAFE_STYLES = ['color', 'background-color', 'text-align', 'font-weight', 'font-size', 'text-decoration']
/** values that could fetch something or break out of the declaration */
const UNSAFE_VALUE = /url\s*\(|expression\s*\(|image-set|[<>\\;]|javascript:/i
/** a text size an operator may give: a keyword, or a plain length no larger than a heading's */
const FONT_SIZE = /^(?:xx-small|x-small|small|medium|large|x-large|xx-large|smaller|larger|(\d+(?:\.\d+)?)(px|em|rem|%))$/i
const FONT_SIZE_MAX: Record<string, number> = { px: 48, em: 3, rem: 3, '%': 300 }
/** addresses with markup inside: even in a picture they are nothing an operator text needs */
const ADDRESS_ATTRIBUTES = ['src', 'href', 'xlink:href']

/**
 * Markup from the service or a push message, made safe to show: scripts, event handlers, frames,
 * forms and data: addresses are removed, links open outside the app, and inline styles keep only the
 * safe set, with text sizes no larger than a heading's. With `breaks`, line breaks of a plain text
 * become markup line breaks.
 */
export function sanitizeHtml(html: unknown, options: { breaks?: boolean } = {}): string {
  let text = typeof html === 'string' ? html : html == null ? '' : String(html)
  if (options.breaks) text = text.replace(/\r\n|\r|\n/g, '<br>')
  return DOMPurify.sanitize(text, {
    FORBID_TAGS: ['style', 'form', 'input', 'button', 'select', 'textarea', 'iframe', 'object', 'embed'],
    ALLOWED_URI_REGEXP: /^(?:https?:|mailto:|tel:|#|\/)/i,
  })
}

/** the style attribute rebuilt from the safe declarations of the parsed style, or none */
export function safeStyle(style: CSSStyleDeclaration): string {
  const kept: string[] = []
  for (const name of SAFE_STYLES) {
    const value = style.getPropertyValue(name).trim()
    // a shorthand sets the rest of its parts to "initial": those are not the operator's
    if (value && value !== 'initial' && !UNSAFE_VALUE.test(value) && (name !== 'font-size' || fontSizeOk(value))) kept.push(`${name}: ${value}`)
  }
  return kept.join('; ')
}

/** sizes in viewport units, calculations and variables could make one word cover the screen */
function fontSizeOk(value: string): boolean {
  const match = FONT_SIZE.exec(value)
  if (!match) return false
  return match[1] === undefined || Number(match[1]) <= FONT_SIZE_MAX[match[2].toLowerCase()]
}

DOMPurify.addHook('afterSanitizeAttributes', (node) => {
  // the sanitiser's own document has no window: its elements are told by their parsed style
  const styled = node as Element & { style?: CSSStyleDeclaration }
  if (styled.style && node.hasAttribute('style')) {
    const style = safeStyle(styled.style)
    if (style) node.setAttribute('style', style)
    else node.removeAttribute('style')
  }
  for (const name of ADDRESS_ATTRIBUTES) {
    // eslint-disable-next-line no-control-regex -- blanks and control characters, as browsers skip them before a scheme
    if (/^data:/i.test((node.getAttribute(name) ?? '').replace(/[\u0000-\u0020]/g, ''))) node.removeAttribute(name)
  }
  if (node.tagName === 'A') {
    node.setAttribute('target', '_blank')
    node.setAttribute('rel', 'noopener noreferrer')
  }
})
