import type { MiddlewareHandler } from 'hono'

// Response headers of every answer: no type sniffing, no referrer, and no framing except for the
// pages that the app opens in its in-app browser frame (the card gateway, the binding result, LINE Pay,
// the provider chooser and the form link), which only the app's own origin may frame.

const framedPages = /^\/(wallet-gateway\/|wallet-proxy\/web\/|binded(\/|$)|linepay\/|dev\/auth\/choose\/|dev\/form(\/|$))/

/** the stand-in's own pages: their scripts are files of the service, their styles are in the page */
export const pagePolicy = "default-src 'none'; script-src 'self'; style-src 'self' 'unsafe-inline'; img-src 'self' data:; connect-src 'self'; base-uri 'none'"
/** answers that are no page (JSON, scripts, style sheets, pictures): nothing in them may run or load */
const dataPolicy = "default-src 'none'"

/** the policy that the built app page carries in its meta tag, sent as a header too */
export function appPagePolicy(index: Uint8Array): string | null {
  const html = new TextDecoder().decode(index.subarray(0, 4096))
  const meta = /<meta\s+http-equiv="Content-Security-Policy"\s+content="([^"]*)"/i.exec(html)
  return meta ? meta[1].replace(/&#39;/g, "'").replace(/&quot;/g, '"').replace(/&amp;/g, '&') : null
}

/** the framing and content policy of an answer to `path`, given the policy and type it was made with */
export function policyOf(path: string, given: string | null | undefined, contentType: string | null | undefined): { frameOptions: string; csp: string } {
  const framed = framedPages.test(path)
  const ancestors = framed ? "frame-ancestors 'self'" : "frame-ancestors 'none'"
  const html = (contentType ?? '').startsWith('text/html')
  const policy = given ?? (html ? pagePolicy : dataPolicy)
  return { frameOptions: framed ? 'SAMEORIGIN' : 'DENY', csp: /frame-ancestors/.test(policy) ? policy : `${policy}; ${ancestors}` }
}

/** Sets the headers of every answer on the answer to a request for `path`. */
export function setSecurityHeaders(headers: Headers, path: string): void {
  const policy = policyOf(path, headers.get('Content-Security-Policy'), headers.get('Content-Type'))
  headers.set('X-Content-Type-Options', 'nosniff')
  headers.set('Referrer-Policy', 'no-referrer')
  headers.set('X-Frame-Options', policy.frameOptions)
  headers.set('Content-Security-Policy', policy.csp)
}

export function securityHeaders(): MiddlewareHandler {
  return async (c, next) => {
    await next()
    setSecurityHeaders(c.res.headers, c.req.path)
  }
}

/**
 * The answer to a request that the server could not even read into one (a path with an encoded dot
 * segment or a backslash, a bad Host header), or whose handling threw before any answer: the same
 * headers as every other answer, and no detail.
 */
export function unreadableRequest(error: unknown): Response {
  const unreadable = error instanceof Error && error.name === 'RequestError'
  const status = unreadable ? 400 : 500
  const message = unreadable ? '無法讀取這個請求 (bad request)' : '服務發生錯誤，請稍後再試 (internal error)'
  const response = new Response(JSON.stringify({ code: String(status), message, data: null }), { status, headers: { 'Content-Type': 'application/json' } })
  setSecurityHeaders(response.headers, '/')
  return response
}
