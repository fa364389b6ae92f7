// The phone's text size, as Android's web view applies it (WebSettings' text zoom follows the system's font
// size, up to 200 %): every computed font size is multiplied, while lengths in px, line heights in px
// among them, stay. Here the page's own style rules are rewritten before and while the app runs: sizes in
// absolute units are multiplied, sizes relative to a parent or the root (em, %, rem) then follow. Also the
// checks that look for what such text breaks: text cut by its box, texts drawn over each other, and text
// or controls pushed out of reach.

/** In the page, before its scripts: scales every font size in absolute units by `factor`, now and later. */
export function zoomText(factor: number): void {
  ;(window as unknown as { vkTextZoom?: number }).vkTextZoom = factor
  const keywords: Record<string, number> = { 'xx-small': 9, 'x-small': 10, small: 13, medium: 16, large: 18, 'x-large': 24, 'xx-large': 32 }
  const done = new WeakSet<CSSStyleSheet>()
  const scaled = (value: string): string | null => {
    const v = value.trim()
    if (v === '' || /(^|[^a-z])(r?em|%|ex|ch|cap|lh)\b|inherit|initial|unset|revert|smaller|larger|var\(/.test(v)) return null
    if (v in keywords) return `${keywords[v] * factor}px`
    return `calc(${v} * ${factor})`
  }
  const scaleRules = (rules: CSSRuleList) => {
    for (const rule of Array.from(rules)) {
      if (rule instanceof CSSStyleRule) {
        const size = rule.style.getPropertyValue('font-size')
        const next = size ? scaled(size) : null
        if (next) rule.style.setProperty('font-size', next, rule.style.getPropertyPriority('font-size'))
      }
      const nested = (rule as CSSGroupingRule).cssRules
      if (nested) scaleRules(nested)
    }
  }
  const scan = () => {
    const sheets = [...Array.from(document.styleSheets), ...((document as unknown as { adoptedStyleSheets?: CSSStyleSheet[] }).adoptedStyleSheets ?? [])]
    for (const sheet of sheets) {
      if (done.has(sheet)) continue
      try {
        scaleRules(sheet.cssRules)
        done.add(sheet)
      } catch {
        // not loaded yet: the next scan takes it
      }
    }
  }
  // (the app's own style sheet sets the root's size in px, so the browser's default needs no scaling)
  new MutationObserver(scan).observe(document, { childList: true, subtree: true })
  document.addEventListener('load', scan, true)
  scan()
}

/**
 * In the page: what the text size broke on the screen shown (and its overlays), one line each. Parts
 * hidden from the member (inert, aria-hidden, no box) are left out; an ellipsis or a line clamp is the
 * app's chosen way to shorten a text, not a cut.
 */
export function layoutProblems(label: string): string[] {
  const problems: string[] = []
  // hidden from the eye: inert or hidden parts, and text kept for screen readers only (clipped to a point)
  const hidden = (el: Element) => {
    if (el.closest('[inert], [aria-hidden="true"], .visually-hidden')) return true
    const box = el.getBoundingClientRect()
    return box.width <= 1 && box.height <= 1
  }
  const name = (el: Element) => {
    const text = (el.textContent ?? '').trim().replace(/\s+/g, ' ').slice(0, 24)
    return `${el.tagName.toLowerCase()}${el.className && typeof el.className === 'string' ? '.' + el.className.trim().split(/\s+/).join('.') : ''} "${text}"`
  }
  // a part made to scroll sideways (a wide table's box): it scrolls that way only, unlike a screen's own
  // scrolling part, which a member moves up and down and never looks past the sides of
  const sideways = (up: Element, style: CSSStyleDeclaration) =>
    /auto|scroll/.test(style.overflowX) && up.scrollWidth > up.clientWidth + 1 && up.scrollHeight <= up.clientHeight + 1
  const texts: { el: Element; box: DOMRect }[] = []
  const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT)
  for (let node = walker.nextNode(); node; node = walker.nextNode()) {
    if (!node.textContent?.trim()) continue
    const el = node.parentElement
    if (!el || hidden(el)) continue
    const style = getComputedStyle(el)
    if (style.visibility === 'hidden' || Number(style.opacity) === 0) continue
    const range = document.createRange()
    range.selectNodeContents(node)
    for (const box of Array.from(range.getClientRects())) {
      // what the member sees of the screen without scrolling it (a long list scrolls its rows into that)
      if (box.width < 1 || box.height < 1 || box.bottom < 0 || box.top > innerHeight) continue
      // a text under something else at its middle (a sheet or the side menu over the screen, the dimmed
      // backdrop) is not what the member reads there
      const x = box.left + box.width / 2
      const y = box.top + box.height / 2
      const hit = x >= 0 && x < innerWidth && y >= 0 && y < innerHeight ? document.elementFromPoint(x, y) : null
      if (hit && !(hit === el || hit.contains(el) || el.contains(hit))) continue
      texts.push({ el, box })
    }
  }
  const seen = new Set<string>()
  const report = (line: string) => {
    if (!seen.has(line)) problems.push(`${label}: ${line}`)
    seen.add(line)
  }
  for (const { el, box } of texts) {
    // cut: the text reaches past a box of its own or of an ancestor that clips what overflows
    for (let up: Element | null = el; up && up !== document.body; up = up.parentElement) {
      const style = getComputedStyle(up)
      // inside a part that scrolls, what reaches past it is scrolled to, not cut
      if (/auto|scroll/.test(style.overflowX + style.overflowY)) break
      const clipsX = /hidden|clip/.test(style.overflowX)
      const clipsY = /hidden|clip/.test(style.overflowY) && box.bottom <= innerHeight
      if (!clipsX && !clipsY) continue
      if (style.textOverflow === 'ellipsis' || style.webkitLineClamp !== 'none' && style.webkitLineClamp !== '' && style.webkitLineClamp !== undefined) break
      const frame = up.getBoundingClientRect()
      const outX = clipsX && (box.right > frame.right + 2 || box.left < frame.left - 2)
      const outY = clipsY && (box.bottom > frame.bottom + 2 || box.top < frame.top - 2)
      // a part scrolled or slid out on purpose (carousels, scrolled lists) is wholly outside
      const whollyOut = box.right <= frame.left || box.left >= frame.right || box.bottom <= frame.top || box.top >= frame.bottom
      if ((outX || outY) && !whollyOut) report(`cut: ${name(el)} by ${name(up)}`)
      break
    }
    // out of reach: past the screen's sides with nothing to scroll it into view (a part of the screen that
    // scrolls sideways on purpose, such as a wide table's box; not the screen itself, whose sideways
    // scrolling no member looks for) and not shortened on purpose by a box that clips it
    if (box.right > innerWidth + 2 || box.left < -2) {
      let reachable = false
      for (let up: Element | null = el; up; up = up.parentElement) {
        if (up.matches('[data-page]')) break
        const style = getComputedStyle(up)
        if (sideways(up, style)) reachable = true
        if (style.textOverflow === 'ellipsis' && /hidden|clip/.test(style.overflowX) && up.getBoundingClientRect().right <= innerWidth + 2) reachable = true
      }
      if (!reachable) report(`out of reach sideways: ${name(el)}`)
    }
  }
  // drawn over each other: two texts of different elements whose lines cross
  for (let i = 0; i < texts.length; i++) {
    for (let j = i + 1; j < texts.length; j++) {
      const a = texts[i]
      const b = texts[j]
      if (a.el === b.el || a.el.contains(b.el) || b.el.contains(a.el)) continue
      const w = Math.min(a.box.right, b.box.right) - Math.max(a.box.left, b.box.left)
      const h = Math.min(a.box.bottom, b.box.bottom) - Math.max(a.box.top, b.box.top)
      if (w > 3 && h > 3) report(`overlap: ${name(a.el)} and ${name(b.el)}`)
    }
  }
  // a control past the screen's sides (a select or a field draws its text out of the page's reach), or
  // below the screen's end where no scroll reaches
  for (const control of Array.from(document.querySelectorAll('button, a[href], input, select, textarea, [role="button"]'))) {
    if (hidden(control)) continue
    const box = control.getBoundingClientRect()
    if (box.width > 0 && box.bottom > 0 && box.top < innerHeight && (box.right > innerWidth + 2 || box.left < -2)) {
      let reachable = false
      for (let up: Element | null = control.parentElement; up && !up.matches('[data-page]'); up = up.parentElement) {
        const style = getComputedStyle(up)
        if (sideways(up, style)) reachable = true
      }
      if (!reachable) report(`out of reach sideways: ${name(control)}`)
    }
    if (box.width === 0 || box.height === 0 || box.top < innerHeight - 1) continue
    let scrolls = false
    for (let up: Element | null = control.parentElement; up; up = up.parentElement) {
      const style = getComputedStyle(up)
      if (/auto|scroll/.test(style.overflowY) && up.scrollHeight > up.clientHeight) scrolls = true
    }
    if (document.scrollingElement && document.scrollingElement.scrollHeight > innerHeight) scrolls = true
    if (!scrolls) report(`out of reach below: ${name(control)}`)
  }
  return problems
}
