import DOMPurify from 'dompurify'

/** the inline styles an operator text keeps: colours, alignment, weight, size and decoration */
const SAFE_STYLES = ['color', 'background-color', 'text-align', 'font-weight', 'font-size', 'text-decoration']
/** values that could fetch something or break out of the declaration */
const UNSAFE_VALUE = /url\s*\(|expression\s*\(|image-set|[<>\\;]|javascript:/i

/**
 * Markup from the service or a push message, made safe to show: scripts, event handlers,
 * frames and forms are removed, links open outside the app, and inline styles keep only the safe set. With `breaks`, line breaks of a
 * plain text become markup line breaks.
 */
export function sanitizeHtml(html: unknown, options: { breaks?: boolean } = {}): string {
  let text = typeof html === 'string' ? html : html == null ? '' : String(html)
  if (options.breaks) text = text.replace(/\r\n|\r|\n/g, '<br>')
  return DOMPurify.sanitize(text, {
    FORBID_TAGS: ['style', 'form', 'input', 'button', 'iframe', 'object', 'embed'],
    ALLOWED_URI_REGEXP: /^(?:https?:|mailto:|tel:|#|\/)/i,
  })
}

/** the style attribute rebuilt from the safe declarations of the parsed style, or none */
export function safeStyle(style: CSSStyleDeclaration): string {
  const kept: string[] = []
  for (const name of SAFE_STYLES) {
    const value = style.getPropertyValue(name).trim()
    // a shorthand sets the rest of its parts to "initial": those are not the operator's
    if (value && value !== 'initial' && !UNSAFE_VALUE.test(value)) kept.push(`${name}: ${value}`)
  }
  return kept.join('; ')
}

DOMPurify.addHook('afterSanitizeAttributes', (node) => {
  // the sanitiser's own document has no window: its elements are told by their parsed style
  const styled = node as Element & { style?: CSSStyleDeclaration }
  if (styled.style && node.hasAttribute('style')) {
    const style = safeStyle(styled.style)
    if (style) node.setAttribute('style', style)
    else node.removeAttribute('style')
  }
  if (node.tagName === 'A') {
    node.setAttribute('target', '_blank')
    node.setAttribute('rel', 'noopener noreferrer')
  }
})
