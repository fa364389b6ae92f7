// What the oldest web views the app supports lack ("browserslist" in package.json: iOS 15, Android's web
// view 89), put in before any other code of the app runs. Each piece is added only where the browser has
// none of its own, so that a current web view runs its own.

type Indexed<T> = { readonly length: number; readonly [index: number]: T }

/** Array.prototype.at and its kin (iOS 15.4, Chrome 92): the item at a whole index, counted from the end when negative */
function at<T>(this: Indexed<T>, index: number): T | undefined {
  const n = Math.trunc(Number(index)) || 0
  const i = n < 0 ? this.length + n : n
  return i >= 0 && i < this.length ? this[i] : undefined
}

/** AbortSignal.timeout (iOS 16, Chrome 103): a signal that aborts with a TimeoutError after `ms` */
function timeoutSignal(ms: number): AbortSignal {
  const controller = new AbortController()
  setTimeout(() => controller.abort(new DOMException('signal timed out', 'TimeoutError')), ms)
  return controller.signal
}

/**
 * `inert` (iOS 15.5, Chrome 102). Where the browser has no such property, Vue writes `:inert="false"` as
 * the attribute inert="false", which still counts as inert; with the property the attribute is there
 * only while true. Taps on an inert part are refused by the style sheet (`[inert]` in src/ui/base.css),
 * and focus that lands in one moves out of it.
 */
function installInert(): void {
  Object.defineProperty(HTMLElement.prototype, 'inert', {
    configurable: true,
    enumerable: true,
    get(this: HTMLElement) {
      return this.hasAttribute('inert')
    },
    set(this: HTMLElement, value: unknown) {
      if (value) this.setAttribute('inert', '')
      else this.removeAttribute('inert')
    },
  })
  document.addEventListener('focusin', (event) => {
    const target = event.target
    if (target instanceof HTMLElement && target.closest('[inert]')) target.blur()
  }, true)
}

function define(owner: object, name: string, value: unknown): void {
  Object.defineProperty(owner, name, { value, writable: true, configurable: true, enumerable: false })
}

export function installPolyfills(): void {
  const typed = Object.getPrototypeOf(Int8Array.prototype) as object
  for (const proto of [Array.prototype, String.prototype, typed]) {
    if (typeof (proto as { at?: unknown }).at !== 'function') define(proto, 'at', at)
  }
  if (typeof AbortSignal !== 'undefined' && typeof AbortSignal.timeout !== 'function') define(AbortSignal, 'timeout', timeoutSignal)
  if (typeof HTMLElement !== 'undefined' && !('inert' in HTMLElement.prototype)) installInert()
}

installPolyfills()
