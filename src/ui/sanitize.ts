import DOMPurify from 'dompurify'
import { richTextPictureSources } from '../csp'
import { loadSettings } from '../settings'
import { withoutBidiMarkup } from './bidi'

/** the inline styles an operator text keeps: colours, alignment, weight, size and decoration */
const SAFE_STYLES = ['color', 'background-color', 'text-align', 'font-weight', 'font-size', 'text-decoration']
/** values that could fetch something or break out of the declaration */
const UNSAFE_VALUE = /url\s*\(|expression\s*\(|image-set|[<>\\;]|javascript:/i
/** a text size an operator may give: a keyword, or a plain length no larger than a heading's */
const FONT_SIZE = /^(?:(xx-small|x-small|small|medium|large|x-large|xx-large|smaller|larger)|(\d+(?:\.\d+)?)(px|em|rem|%))$/i
const FONT_SIZE_MAX: Record<string, number> = { px: 48, em: 3, rem: 3, '%': 300 }
/** the largest text that may be drawn, in units of the text's own base size (16 px, the app's body size) */
const SIZE_CAP = 3
const BASE_PX = 16
/** the size keywords as the browsers draw them with a 16 px base: absolute ones, then the two relative ones */
const SIZE_KEYWORDS: Record<string, number> = {
  'xx-small': 9 / 16, 'x-small': 10 / 16, small: 13 / 16, medium: 1, large: 18 / 16, 'x-large': 1.5, 'xx-large': 2,
}
const LARGER = 1.2
/** what the browsers' own style sheet makes of these elements' size, relative to the parent */
const ELEMENT_SIZES: Record<string, number> = {
  BIG: LARGER, SMALL: 1 / LARGER, SUB: 1 / LARGER, SUP: 1 / LARGER,
  H1: 2, H2: 1.5, H3: 1.17, H5: 0.83, H6: 0.67,
}
/** `<font size>` 1 to 7, absolute */
const FONT_ELEMENT_SIZES = [0, 10 / 16, 13 / 16, 1, 18 / 16, 1.5, 2, 3]
/** links: their address is followed, not fetched, so the picture-host check does not apply to them */
const LINK_ELEMENTS = new Set(['A', 'AREA'])
const ADDRESS_ATTRIBUTES = ['src', 'href', 'xlink:href']

/**
 * Attributes an operator text loses: class, id and name (they would pick up the app's own styles or
 * define names on the window, as `<a id="Capacitor">` would), addresses the picture check does not
 * read (srcset, poster, background), and the switches that show a piece outside the text's flow.
 */
const FORBID_ATTR = ['class', 'id', 'name', 'srcset', 'sizes', 'poster', 'background', 'popover', 'popovertarget',
  'popovertargetaction', 'command', 'commandfor', 'usemap', 'for', 'slot', 'part', 'exportparts']

/**
 * Addresses with one of these schemes, or none: the sanitiser reads plain attribute values (a size, a
 * colour, a span) by the same test, so a value that is not an address must pass it too.
 */
const ALLOWED_VALUE = /^(?:(?:https?|mailto|tel):|[^a-z]|[a-z+.-]+(?:[^a-z+.\-:]|$))/i

let pictureSources: string[] | null = null

/** the service's storage and the configured picture hosts, from the build settings */
function defaultPictureSources(): string[] {
  pictureSources ??= richTextPictureSources(loadSettings(), import.meta.env)
  return pictureSources
}

/** the picture sources of the running sanitise (the hook below has no other way to learn them) */
let current: string[] = []
/** each element's drawn text size, in base units, as the hook works down the tree */
let sizes = new WeakMap<Element, number>()

/**
 * Markup from the service or a push message, made safe to show: scripts, event handlers, frames,
 * forms, pictures from elsewhere and data: addresses are removed, links open outside the app, inline
 * styles keep only the safe set, and no text is drawn larger than three times the base size however
 * its sizes nest. Only HTML is kept (SVG and MathML can scale text without a size). Bidirectional
 * controls are left out, also those written as character references. With `breaks`, line breaks of a
 * plain text become markup line breaks.
 */
export function sanitizeHtml(html: unknown, options: { breaks?: boolean; pictures?: string[] } = {}): string {
  // (before the sanitiser: it hands a text without markup back as it came, references and all)
  let text = withoutBidiMarkup(typeof html === 'string' ? html : html == null ? '' : String(html))
  if (options.breaks) text = text.replace(/\r\n|\r|\n/g, '<br>')
  current = options.pictures ?? defaultPictureSources()
  sizes = new WeakMap()
  return DOMPurify.sanitize(text, {
    USE_PROFILES: { html: true },
    // (<bdo> overrides the direction of what it holds, as the control U+202E does: its text is kept)
    FORBID_TAGS: ['style', 'form', 'input', 'button', 'select', 'textarea', 'iframe', 'object', 'embed', 'dialog', 'bdo'],
    FORBID_ATTR,
    ALLOW_DATA_ATTR: false,
    ALLOWED_URI_REGEXP: ALLOWED_VALUE,
  })
}

/** whether a picture address is in the service's storage or on a configured picture host */
export function pictureAllowed(address: string, sources: string[]): boolean {
  let url: URL
  try {
    url = new URL(address, document.baseURI)
  } catch {
    return false
  }
  if (url.protocol !== 'https:' && url.protocol !== 'http:') return false
  return sources.some((source) => {
    const wildcard = /^(https?:)\/\/\*\.([^/]+)$/i.exec(source)
    if (wildcard) return url.protocol === wildcard[1].toLowerCase() && url.host.endsWith('.' + wildcard[2].toLowerCase())
    try {
      const allowed = new URL(source)
      // an origin allows its whole host; an address with a path allows what lies under that path
      return allowed.pathname === '/' && !source.endsWith('/') ? url.origin === allowed.origin : url.href.startsWith(allowed.href)
    } catch {
      return false
    }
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
  return match[2] === undefined || Number(match[2]) <= FONT_SIZE_MAX[match[3].toLowerCase()]
}

/** a kept font-size value in base units, given the parent's */
function declaredSize(value: string, parent: number): number {
  const match = FONT_SIZE.exec(value)
  if (!match) return parent
  const keyword = match[1]?.toLowerCase()
  if (keyword === 'larger') return parent * LARGER
  if (keyword === 'smaller') return parent / LARGER
  if (keyword) return SIZE_KEYWORDS[keyword]
  const amount = Number(match[2])
  switch (match[3].toLowerCase()) {
    case 'px': return amount / BASE_PX
    case 'rem': return amount
    case 'em': return parent * amount
    default: return (parent * amount) / 100
  }
}

/** `<font size>` as the browsers read it: 1 to 7, or relative to 3 with a sign */
function fontElementSize(value: string): number | null {
  const match = /^\s*([+-]?)(\d+)/.exec(value)
  if (!match) return null
  const n = Number(match[2])
  const level = match[1] === '+' ? 3 + n : match[1] === '-' ? 3 - n : n
  return FONT_ELEMENT_SIZES[Math.min(7, Math.max(1, level))]
}

/**
 * The element's drawn size, from its inline size, else its `<font size>`, else the browsers' own size
 * for the element; past the cap the element gets the cap as its inline size, so what it holds starts
 * from there.
 */
function capSize(node: Element & { style?: CSSStyleDeclaration }): void {
  const parent = node.parentElement ? sizes.get(node.parentElement) ?? 1 : 1
  const declared = node.hasAttribute('style') ? node.style?.getPropertyValue('font-size').trim() ?? '' : ''
  const fontSize = node.tagName === 'FONT' && node.hasAttribute('size') ? fontElementSize(node.getAttribute('size') ?? '') : null
  const own = ELEMENT_SIZES[node.tagName]
  let size = declared ? declaredSize(declared, parent) : fontSize ?? (own === undefined ? parent : parent * own)
  // a hair over from rounding is not over
  if (size > SIZE_CAP + 1e-6) {
    size = SIZE_CAP
    const rest = (node.getAttribute('style') ?? '').split(';').map((d) => d.trim()).filter((d) => d && !/^font-size\s*:/i.test(d))
    node.setAttribute('style', [...rest, `font-size: ${SIZE_CAP * BASE_PX}px`].join('; '))
  }
  sizes.set(node, size)
}

DOMPurify.addHook('afterSanitizeAttributes', (node) => {
  // the sanitiser's own document has no window: its elements are told by their parsed style
  const styled = node as Element & { style?: CSSStyleDeclaration }
  if (styled.style && node.hasAttribute('style')) {
    const style = safeStyle(styled.style)
    if (style) node.setAttribute('style', style)
    else node.removeAttribute('style')
  }
  if (node.nodeType === 1) capSize(styled)
  const link = LINK_ELEMENTS.has(node.tagName)
  for (const name of ADDRESS_ATTRIBUTES) {
    const value = node.getAttribute(name)
    if (value === null) continue
    // eslint-disable-next-line no-control-regex -- blanks and control characters, as browsers skip them before a scheme
    if (/^data:/i.test(value.replace(/[\u0000-\u0020]/g, ''))) node.removeAttribute(name)
    // anything but a link fetches its address at once: only the storage and the picture hosts may be asked
    else if (!link && !pictureAllowed(value, current)) node.removeAttribute(name)
  }
  if (node.tagName === 'A') {
    // set afresh in a fixed order, so that a second pass gives the same text
    node.removeAttribute('rel')
    node.setAttribute('target', '_blank')
    node.setAttribute('rel', 'noopener noreferrer')
  }
})
