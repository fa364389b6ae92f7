import type { MiddlewareHandler } from 'hono'

// Cross-origin answers for the phone apps: their web view's own origin is https://localhost (Android) and
// capacitor://localhost (iOS), so a phone build pointed at this service calls it across origins. Only those
// two origins are answered; the session travels in the Authorization header, never in a cookie, so no
// credentials are allowed. Other origins get no CORS headers and the browser keeps its answers from them.

export const PHONE_APP_ORIGINS = ['https://localhost', 'capacitor://localhost']

/** the paths a phone build calls: the API (the picture upload included) and the stored files */
const crossOriginPaths = /^\/(api|storage)(\/|$)/
const ALLOW_METHODS = 'GET, POST, PUT, PATCH, DELETE'
const ALLOW_HEADERS = 'Authorization, Content-Type'

export function phoneAppCors(origins: readonly string[] = PHONE_APP_ORIGINS): MiddlewareHandler {
  return async (c, next) => {
    if (!crossOriginPaths.test(c.req.path)) return next()
    const origin = c.req.header('Origin')
    const allowed = origin !== undefined && origins.includes(origin)
    if (allowed && c.req.method === 'OPTIONS' && c.req.header('Access-Control-Request-Method')) {
      return c.body(null, 204, {
        'Access-Control-Allow-Origin': origin,
        'Access-Control-Allow-Methods': ALLOW_METHODS,
        'Access-Control-Allow-Headers': ALLOW_HEADERS,
        'Access-Control-Max-Age': '600',
        Vary: 'Origin',
      })
    }
    await next()
    c.res.headers.append('Vary', 'Origin')
    if (allowed) {
      c.res.headers.set('Access-Control-Allow-Origin', origin)
      // the app sets its ride estimate by the service's clock, read from the answers' Date
      c.res.headers.set('Access-Control-Expose-Headers', 'Date')
    }
  }
}
