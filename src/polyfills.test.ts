// The polyfills, run in a page that lacks what they put in (the pieces taken away before, put back after).
import { afterEach, describe, expect, it, vi } from 'vitest'
import { installPolyfills } from './polyfills'

/**
 * All typed array classes inherit from this one prototype, which has no global name of its own and
 * is reached as the parent of Int8Array.prototype.
 */
const typed = Object.getPrototypeOf(Int8Array.prototype) as object
/**
 * The descriptor is undefined where the owner had no property of its own by that name.
 */
const saved: [object, string, PropertyDescriptor | undefined][] = []
function takeAway(owner: object, name: string): void {
  saved.push([owner, name, Object.getOwnPropertyDescriptor(owner, name)])
  delete (owner as Record<string, unknown>)[name]
  // one inherited from further up is hidden too (not inert, which a browser without it has nowhere)
  if (name in owner && name !== 'inert') Object.defineProperty(owner, name, { value: undefined, configurable: true, writable: true })
}
afterEach(() => {
  // Undone last first, so a name taken away twice ends with its earliest descriptor; splice(0)
  // also empties the list for the next test. The delete removes what the test put in, even where
  // there is no descriptor to restore.
  for (const [owner, name, descriptor] of saved.splice(0).reverse()) {
    delete (owner as Record<string, unknown>)[name]
    if (descriptor) Object.defineProperty(owner, name, descriptor)
  }
})

describe('polyfills in an older web view', () => {
  it('.at counts from either end and gives undefined past them, on arrays, strings and typed arrays', () => {
    for (const proto of [Array.prototype, String.prototype, typed]) takeAway(proto, 'at')
    expect(typeof Array.prototype.at).toBe('undefined')
    // Importing the module has already run this once, so it must run again after the native pieces
    // are gone.
    installPolyfills()
    const list = [10, 20, 30]
    // A fraction is cut towards zero (1.7 reads item 1, so 20) and NaN counts as 0. For -4 the
    // index becomes 3 - 4 = -1, which is before the start and gives undefined.
    const cases: [number, number | undefined][] = [[0, 10], [2, 30], [-1, 30], [-3, 10], [3, undefined], [-4, undefined], [1.7, 20], [NaN, 10]]
    for (const [index, expected] of cases) expect(list.at(index), `at(${index})`).toBe(expected)
    expect('abc'.at(-1)).toBe('c')
    expect(new Uint8Array([1, 2]).at(-1)).toBe(2)
    // An enumerable method would turn up in every for...in loop over an array.
    expect(Object.keys(Array.prototype)).not.toContain('at')
  })

  it('AbortSignal.timeout aborts with a TimeoutError once its time has passed', () => {
    // The fake clock has to be in place before the signal is made, because its timer is started in
    // that call.
    vi.useFakeTimers()
    try {
      takeAway(AbortSignal, 'timeout')
      installPolyfills()
      const signal = AbortSignal.timeout(500)
      vi.advanceTimersByTime(499)
      expect(signal.aborted).toBe(false)
      vi.advanceTimersByTime(1)
      expect(signal.aborted).toBe(true)
      expect((signal.reason as DOMException).name).toBe('TimeoutError')
    } finally {
      vi.useRealTimers()
    }
  })

  it('inert as a property: the attribute is there only while true, and focus does not stay inside', () => {
    takeAway(HTMLElement.prototype, 'inert')
    installPolyfills()
    const part = document.createElement('div')
    part.innerHTML = '<button>hidden</button>'
    document.body.append(part)
    part.inert = false
    expect(part.hasAttribute('inert')).toBe(false)
    part.inert = true
    expect(part.getAttribute('inert')).toBe('')
    const button = part.querySelector('button') as HTMLButtonElement
    // focus() raises focusin synchronously and the listener on the document blurs the button at
    // once, so no waiting is needed; the part must be attached to the document for this.
    button.focus()
    expect(document.activeElement).not.toBe(button)
    part.remove()
  })
})
