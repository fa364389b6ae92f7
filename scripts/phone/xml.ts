// A small XML reader for the phone projects' own files (Android manifest and resources, iOS property
// lists): elements, attributes, text and the five predefined entities plus character references.
// Comments, processing instructions and the document type are skipped. It refuses what is not
// well-formed (unclosed or mismatched elements, stray text around the root), so that the checks fail
// on a broken file instead of reading half of it.

export interface XmlElement {
  name: string
  /**
   * Keys keep their prefix, as in android:name, because no namespaces are resolved. Values are
   * stored already decoded.
   */
  attributes: Record<string, string>
  children: XmlElement[]
  /** the element's own text, its children's left out */
  text: string
}

const ENTITIES: Record<string, string> = { amp: '&', lt: '<', gt: '>', quot: '"', apos: "'" }

/**
 * Serves element text and attribute values alike. The offset is used only in the messages and
 * marks where the run starts, hence "near": the bad reference can lie further on.
 */
function decode(text: string, at: number): string {
  // One pass, so the result of a reference is not decoded again: &amp;lt; becomes &lt; and stays
  // that way. The last alternative catches an ampersand that starts no reference and leaves ref
  // undefined.
  return text.replace(/&(#x[0-9a-fA-F]+|#[0-9]+|[a-zA-Z]+);|&/g, (whole, ref: string | undefined) => {
    if (!ref) throw new Error(`XML: bare "&" near offset ${at}`)
    // For &#x41; the slice leaves 41, which is 65 in base 16 and gives "A"; the next line gives
    // the same for &#65;.
    if (ref.startsWith('#x')) return String.fromCodePoint(parseInt(ref.slice(2), 16))
    if (ref.startsWith('#')) return String.fromCodePoint(parseInt(ref.slice(1), 10))
    if (!(ref in ENTITIES)) throw new Error(`XML: unknown entity ${whole} near offset ${at}`)
    return ENTITIES[ref]
  })
}

const NAME = /^[A-Za-z_:][\w:.-]*/
/**
 * Whitespace before the name is required, so two attributes run together do not match. Group 3
 * holds a double-quoted value, group 4 a single-quoted one. Without the g flag no position carries
 * over between exec calls.
 */
const ATTRIBUTE = /^\s+([A-Za-z_:][\w:.-]*)\s*=\s*("([^"]*)"|'([^']*)')/

/**
 * Reads the source once with `at` as the cursor. The stack holds the elements still open,
 * innermost last.
 */
export function parseXml(source: string): XmlElement {
  let at = 0
  const stack: XmlElement[] = []
  let root: XmlElement | null = null

  // Returning never lets `?? fail(...)` follow a failed match and still leave a plain, non-null
  // type.
  const fail = (what: string): never => {
    throw new Error(`XML: ${what} at offset ${at}`)
  }
  const skipPast = (end: string) => {
    const found = source.indexOf(end, at)
    if (found < 0) fail(`unterminated construct, "${end}" missing`)
    at = found + end.length
  }

  // Each turn takes the text up to the next "<" and then one piece of markup, which has to move
  // `at` past itself.
  while (at < source.length) {
    const lt = source.indexOf('<', at)
    const text = source.slice(at, lt < 0 ? source.length : lt)
    // Text goes to the innermost open element, so a parent's text is joined from the pieces around
    // its children. Outside the root only whitespace passes.
    if (stack.length) stack[stack.length - 1].text += decode(text, at)
    else if (text.trim()) fail('text outside the root element')
    if (lt < 0) break
    at = lt

    if (source.startsWith('<!--', at)) skipPast('-->')
    else if (source.startsWith('<?', at)) skipPast('?>')
    else if (source.startsWith('<![CDATA[', at)) {
      const end = source.indexOf(']]>', at)
      if (end < 0 || !stack.length) fail('misplaced CDATA section')
      // The opening mark is 9 characters long. The content is added as it stands, without decode,
      // because references mean nothing inside CDATA.
      stack[stack.length - 1].text += source.slice(at + 9, end)
      at = end + 3
    } else if (source.startsWith('<!DOCTYPE', at)) {
      // no internal subset in the files read here
      skipPast('>')
    } else if (source.startsWith('</', at)) {
      const name = NAME.exec(source.slice(at + 2))?.[0] ?? fail('closing tag without a name')
      const open = stack.pop()
      // Elements must close in reverse order of opening: if b is open inside a, a closing tag for
      // a pops b and fails on the name.
      if (!open || open.name !== name) fail(`</${name}> closes ${open ? `<${open.name}>` : 'nothing'}`)
      at += 2 + name.length
      const close = /^\s*>/.exec(source.slice(at)) ?? fail(`malformed </${name}>`)
      at += close[0].length
    } else {
      const name = NAME.exec(source.slice(at + 1))?.[0] ?? fail('tag without a name')
      at += 1 + name.length
      const element: XmlElement = { name, attributes: {}, children: [], text: '' }
      for (let match = ATTRIBUTE.exec(source.slice(at)); match; match = ATTRIBUTE.exec(source.slice(at))) {
        if (match[1] in element.attributes) fail(`attribute ${match[1]} given twice`)
        // An empty double-quoted value is '' in group 3, which ?? keeps; || would move on to the
        // undefined group 4.
        element.attributes[match[1]] = decode(match[3] ?? match[4], at)
        at += match[0].length
      }
      // Whatever the attribute loop could not match is still here, so an unquoted value ends as a
      // malformed tag. Group 1 is "/" for a self-closing element and '' otherwise.
      const end = /^\s*(\/?)>/.exec(source.slice(at)) ?? fail(`malformed <${name}>`)
      at += end[0].length
      // The element joins its parent at the opening tag, which keeps children in document order;
      // its own text and children are filled in later through the same object.
      if (stack.length) stack[stack.length - 1].children.push(element)
      else if (root) fail('a second root element')
      else root = element
      if (!end[1]) stack.push(element)
    }
  }
  if (stack.length) throw new Error(`XML: <${stack[stack.length - 1].name}> is never closed`)
  if (!root) throw new Error('XML: no root element')
  return root
}

/** every element under `element` (itself included) with that name */
export function findAll(element: XmlElement, name: string): XmlElement[] {
  // The element comes before its descendants, so the result is in document order.
  const found = element.name === name ? [element] : []
  for (const child of element.children) found.push(...findAll(child, name))
  return found
}

/**
 * A data element also comes back as a string, so a caller cannot tell it from a string element by
 * type.
 */
export type PlistValue = string | number | boolean | Date | PlistValue[] | { [key: string]: PlistValue }

function plistValue(element: XmlElement): PlistValue {
  switch (element.name) {
    case 'string':
      return element.text
    case 'integer':
    case 'real': {
      const value = Number(element.text.trim())
      // The empty check is needed because Number('') is 0, not NaN.
      if (!element.text.trim() || Number.isNaN(value)) throw new Error(`plist: <${element.name}>${element.text}</${element.name}> is no number`)
      return value
    }
    case 'true':
      return true
    case 'false':
      return false
    case 'date':
      return new Date(element.text.trim())
    case 'data':
      // Stays in its encoded form; only the line breaks and indentation are taken out.
      return element.text.replace(/\s+/g, '')
    case 'array':
      return element.children.map(plistValue)
    case 'dict': {
      const dict: Record<string, PlistValue> = {}
      const items = element.children
      // Keys and values alternate, so the step is two: items 0 and 1 are the first pair, 2 and 3
      // the second. With three items the last key finds no value at index 3 and is refused.
      for (let i = 0; i < items.length; i += 2) {
        const key = items[i]
        const value = items[i + 1]
        if (key.name !== 'key') throw new Error(`plist: <${key.name}> where a <key> belongs`)
        if (!value) throw new Error(`plist: the key ${key.text} has no value`)
        if (key.text in dict) throw new Error(`plist: the key ${key.text} is given twice`)
        dict[key.text] = plistValue(value)
      }
      return dict
    }
    default:
      throw new Error(`plist: unknown element <${element.name}>`)
  }
}

/** an XML property list's top value */
export function parsePlist(source: string): PlistValue {
  const root = parseXml(source)
  // Checked before converting, so an empty plist element or one with two values fails instead of
  // yielding undefined or dropping the second.
  if (root.name !== 'plist' || root.children.length !== 1) throw new Error('plist: the root must be <plist> with one value')
  return plistValue(root.children[0])
}
