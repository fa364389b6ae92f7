import type { Context, MiddlewareHandler } from 'hono'

// Cross-origin answers for the phone apps: their web view's own origin is https://localhost (Android) and
// capacitor://localhost (iOS), so a phone build pointed at this service calls it across origins. Only those
// two origins are answered; the session travels in the Authorization header, never in a cookie, so no
// credentials are allowed. Other origins get no CORS headers and the browser keeps its answers from them.

export const PHONE_APP_ORIGINS = ['https://localhost', 'capacitor://localhost']

/** the paths a phone build calls: the API (the picture upload included) and the stored files */
const crossOriginPaths = /^\/(api|storage)(\/|$)/
const ALLOW_METHODS = 'GET, POST, PUT, PATCH, DELETE'
const ALLOW_HEADERS = 'Authorization, Content-Type'

export function isCrossOriginPath(path: string): boolean {
  return crossOriginPaths.test(path)
}

/** the answer to a preflight from one of `origins` (for a path a phone build calls), before any other check */
export function corsPreflight(c: Context, origins: readonly string[]): Response | undefined {
  if (c.req.method !== 'OPTIONS') return undefined
  const origin = c.req.header('Origin')
  if (origin === undefined || !origins.includes(origin) || !c.req.header('Access-Control-Request-Method')) return undefined
  return c.body(null, 204, {
    'Access-Control-Allow-Origin': origin,
    'Access-Control-Allow-Methods': ALLOW_METHODS,
    'Access-Control-Allow-Headers': ALLOW_HEADERS,
    'Access-Control-Max-Age': '600',
    Vary: 'Origin',
  })
}

/** the CORS headers of an answer to a path a phone build calls */
export function setCorsHeaders(c: Context, headers: Headers, origins: readonly string[]): void {
  headers.append('Vary', 'Origin')
  const origin = c.req.header('Origin')
  if (origin !== undefined && origins.includes(origin)) {
    headers.set('Access-Control-Allow-Origin', origin)
    // the app sets its ride estimate by the service's clock, read from the answers' Date
    headers.set('Access-Control-Expose-Headers', 'Date')
  }
}

export function phoneAppCors(origins: readonly string[] = PHONE_APP_ORIGINS): MiddlewareHandler {
  return async (c, next) => {
    if (!isCrossOriginPath(c.req.path)) return next()
    const preflight = corsPreflight(c, origins)
    if (preflight) return preflight
    await next()
    setCorsHeaders(c, c.res.headers, origins)
  }
}
