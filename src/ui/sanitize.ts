import DOMPurify from 'dompurify'

/**
 * Markup from the service or a push message, made safe to show: scripts, event handlers,
 * frames and forms are removed, links open outside the app. With `breaks`, line breaks of a
 * plain text become markup line breaks.
 */
export function sanitizeHtml(html: unknown, options: { breaks?: boolean } = {}): string {
  let text = typeof html === 'string' ? html : html == null ? '' : String(html)
  if (options.breaks) text = text.replace(/\r\n|\r|\n/g, '<br>')
  return DOMPurify.sanitize(text, {
    FORBID_TAGS: ['style', 'form', 'input', 'button', 'iframe', 'object', 'embed'],
    FORBID_ATTR: ['style'],
    ALLOWED_URI_REGEXP: /^(?:https?:|mailto:|tel:|#|\/)/i,
  })
}

DOMPurify.addHook('afterSanitizeAttributes', (node) => {
  if (node.tagName === 'A') {
    node.setAttribute('target', '_blank')
    node.setAttribute('rel', 'noopener noreferrer')
  }
})
