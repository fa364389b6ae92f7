// @vitest-environment jsdom
// The hostile corpus of the browser tests, run through the sanitiser: nothing that can run, leave or
// take over the screen may come out.
import { describe, expect, it } from 'vitest'
import { OUTSIDE_HOST, vectors } from '../../e2e/hostile/vectors'
import { sanitizeHtml } from './sanitize'

const DANGEROUS_TAGS = new Set(['script', 'iframe', 'frame', 'object', 'embed', 'form', 'base', 'meta', 'link', 'style',
  'template', 'noscript', 'xmp', 'handler', 'set', 'animate', 'discard', 'use', 'foreignobject', 'input', 'button',
  'textarea', 'select', 'keygen', 'isindex', 'dialog', 'svg', 'math'])
/** the largest text an operator style may ask for, by unit */
const LARGEST: Record<string, number> = { px: 48, em: 3, rem: 3, '%': 300 }
const ADDRESS_ATTRIBUTES = /^(href|src|xlink:href|action|formaction|data|srcdoc|values|to|from|by|background|poster|srcset)$/i
/** attributes that reach the app's styles or the window's names, or fetch past the picture check */
const TAKEOVER_ATTRIBUTES = /^(class|id|name|srcset|poster|background|popover)$|^data-/i
const KEPT_STYLES = new Set(['color', 'background-color', 'text-align', 'font-weight', 'font-size', 'text-decoration'])

/** what in sanitised markup could still run, leave through an address, load or cover the screen */
function faultsOf(safe: string): string[] {
  const doc = document.implementation.createHTMLDocument('')
  const box = doc.createElement('div')
  box.innerHTML = safe
  const faults: string[] = []
  for (const el of box.querySelectorAll('*')) {
    const tag = el.localName.toLowerCase()
    if (DANGEROUS_TAGS.has(tag)) faults.push(`<${tag}>`)
    for (const { name, value } of el.attributes) {
      if (/^on/i.test(name)) faults.push(`${tag} ${name}`)
      if (TAKEOVER_ATTRIBUTES.test(name)) faults.push(`${tag} ${name}`)
      if (/^(src|href|xlink:href)$/i.test(name) && tag !== 'a' && value.includes(OUTSIDE_HOST)) faults.push(`${tag} ${name}=${value}`)
      // browsers drop tabs, line breaks and leading blanks before reading a scheme
      // eslint-disable-next-line no-control-regex -- blanks and control characters, as browsers skip them before a scheme
      const address = value.replace(/[\u0000-\u0020]/g, '').toLowerCase()
      if (ADDRESS_ATTRIBUTES.test(name) && /^(javascript|data|vbscript):/.test(address)) faults.push(`${tag} ${name}=${value}`)
    }
    const style = el.getAttribute('style')
    if (style !== null) {
      for (const declaration of style.split(';').filter((d) => d.trim())) {
        const [property, ...rest] = declaration.split(':')
        const name = property.trim().toLowerCase()
        const value = rest.join(':').trim().toLowerCase()
        if (!KEPT_STYLES.has(name)) faults.push(`style ${name}`)
        if (/url\(|image-set|expression|@import|var\(|calc\(|\\/.test(value)) faults.push(`style ${name}: ${value}`)
        if (name === 'font-size') {
          const size = /^(?:xx-small|x-small|small|medium|large|x-large|xx-large|smaller|larger|(\d+(?:\.\d+)?)(px|em|rem|%))$/.exec(value)
          if (!size || (size[1] !== undefined && Number(size[1]) > LARGEST[size[2]])) faults.push(`font-size ${value}`)
        }
      }
    }
  }
  return faults
}

describe('the hostile corpus through the sanitiser', () => {
  it('is large enough to mean something', () => {
    expect(vectors.length).toBeGreaterThanOrEqual(100)
    expect(new Set(vectors.map((v) => v.id)).size).toBe(vectors.length)
  })

  it.each(vectors.map((v) => [v.id, v.html]))('%s leaves nothing that runs, leaves or loads', (_id, html) => {
    const safe = sanitizeHtml(html)
    expect(faultsOf(safe)).toEqual([])
    // sanitising again changes nothing: what it gives is stable under a second parse
    expect(sanitizeHtml(safe)).toBe(safe)
  })

  it('finds the faults it looks for (the check itself is sound)', () => {
    expect(faultsOf('<img src=x onerror=alert(1)><a href=" java\tscript:x">a</a><p style="position:fixed;font-size:90vh">p</p>'))
      .toEqual(['img onerror', 'a href= java\tscript:x', 'style position', 'font-size 90vh'])
    expect(faultsOf(`<p class="vk-screen" id="Capacitor">x</p><img src="https://${OUTSIDE_HOST}/p.png" srcset="y">`))
      .toEqual(['p class', 'p id', `img src=https://${OUTSIDE_HOST}/p.png`, 'img srcset'])
  })
})
