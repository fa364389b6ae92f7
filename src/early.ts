// The page's first script, a module of its own that is read and run before the app's code: on a start
// with a stored session token (in the browser adapter's store) the session check goes out from here,
// while the rest of the app is still being read, and the HTTP client takes this answer when the start
// asks for the same check with the same token. Anything else asks the service as usual.
import { apiUrlOf, BROWSER_STORE_PREFIX, siteUrlOf, TOKEN_CHECK_PATH } from './service/site'

interface EarlyRequest {
  url: string
  token: string
  answer: Promise<Response>
  abort(): void
}

let early: EarlyRequest | null = null

/** sends the session check for the stored token, if there is one; run once, as the page starts */
export function sendEarlyCheck(configuredSite: string | undefined, origin: string, storage: () => Pick<Storage, 'getItem'>): void {
  early = null
  let token: string | null = null
  try {
    token = storage().getItem(BROWSER_STORE_PREFIX + 'api_key')
  } catch {
    // storage blocked: the start asks as usual
  }
  if (!token) return
  const url = new URL(TOKEN_CHECK_PATH, apiUrlOf(siteUrlOf(configuredSite, origin))).toString()
  const controller = new AbortController()
  const answer = fetch(url, {
    method: 'GET',
    headers: { 'Content-Type': 'application/json', Authorization: 'Bearer ' + token },
    signal: controller.signal,
  })
  // nobody may ever take it (another token, a phone start): its failure is not an unhandled one
  answer.catch(() => {})
  early = { url, token, answer, abort: () => controller.abort() }
}

/** the early answer for this request, once: only a GET of the same address with the same token */
export function takeEarlyAnswer(method: string, url: string, token: string): { answer: Promise<Response>; abort(): void } | null {
  const found = early
  if (!found || method !== 'GET' || found.url !== url || found.token !== token) return null
  early = null
  return found
}

// Inside the phone apps the session token lives in the phone's secure store, which only the app's own
// adapter reads: there the start asks as usual.
const bridge = (globalThis as { Capacitor?: { isNativePlatform?(): boolean } }).Capacitor
if (typeof window !== 'undefined' && !(import.meta.env.MODE === 'phone' && bridge?.isNativePlatform?.())) {
  sendEarlyCheck(import.meta.env.VITE_SITE_URL, window.location.origin, () => window.localStorage)
}
