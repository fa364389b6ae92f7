// A script that runs in the page before any of its own: it notes the moment each watched element
// first appears and the first paint after it ("<name>:painted"), and the moment of the last tap, on
// performance.now()'s clock. Kept as text: the script runner renames functions that it would otherwise
// hand to the page.
export function watchMarks(selectors: Record<string, string>): string {
  return `(() => {
    const selectors = ${JSON.stringify(selectors)}
    const marks = (window.__marks = {})
    const check = () => {
      for (const [name, selector] of Object.entries(selectors)) {
        if (marks[name] !== undefined || !document.querySelector(selector)) continue
        marks[name] = performance.now()
        // a frame callback runs just before the paint; a task queued from it runs after
        requestAnimationFrame(() => setTimeout(() => { marks[name + ':painted'] = performance.now() }))
      }
    }
    new MutationObserver(check).observe(document, { childList: true, subtree: true, characterData: true, attributes: true })
    document.addEventListener('pointerdown', () => { marks.tap = performance.now() }, true)
  })()`
}
