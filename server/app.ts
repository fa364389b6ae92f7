import { Hono } from 'hono'
import { bodyLimit } from 'hono/body-limit'
import { answerHeaders } from './lib/answers'
import type { AppEnv, ServiceContext } from './context'
import { requireSession } from './lib/auth'
import { FaultBoard } from './lib/faults'
import { loggedPath, Refusal, refusalBody } from './lib/http'
import { PushHub } from './lib/push'
import { resolveSettings, type ServiceOptions } from './settings'
import { createState } from './state'
import { contentRoutes } from './routes/content'
import { controlRoutes } from './routes/control'
import { couponRoutes } from './routes/coupons'
import { devRoutes } from './routes/dev'
import { helpRoutes } from './routes/help'
import { mediaRoutes } from './routes/media'
import { memberRoutes } from './routes/member'
import { orderRoutes } from './routes/orders'
import { postRoutes } from './routes/posts'
import { reserveRoutes } from './routes/reserve'
import { smsRoutes } from './routes/sms'
import { socialRoutes } from './routes/social'
import { staffRoutes } from './routes/staff'
import { staticRoutes } from './routes/static'
import { tokenRoutes } from './routes/token'
import { tileRoutes } from './routes/tiles'
import { walletRoutes } from './routes/wallet'
import { linePayPages } from './pages/linepay'
import { chooserPages } from './pages/chooser'
import { walletPages } from './pages/wallet'

export type { ServiceOptions } from './settings'

/**
 * Only the word 'upload' selects the larger limit of 12 MiB (12,582,912 bytes); any other word
 * gives 1 MiB (1,048,576).
 */
const tooLarge = (limit: string) => bodyLimit({
  maxSize: limit === 'upload' ? 12 * 1024 * 1024 : 1024 * 1024,
  // Has the same code, message and data fields as the other error answers here, so a client can
  // read them all alike.
  onError: (c) => c.json({ code: '413', message: '請求內容過大 (request body is too large)', data: null }, 413),
})

/** A stand-in service with fresh seed state. */
export function createApp(options: ServiceOptions = {}): Hono<AppEnv> {
  const settings = resolveSettings(options)
  const clock = { shift: 0 }
  const ctx: ServiceContext = { settings, state: createState(settings), push: new PushHub(), now: () => settings.now() + clock.shift, clock }
  const faults = new FaultBoard()
  const app = new Hono<AppEnv>()

  if (settings.logRequests) {
    app.use('*', async (c, next) => {
      const started = performance.now()
      await next()
      // The path only: queries may carry push tokens.
      settings.log(`${c.req.method} ${loggedPath(c.req.path)} ${c.res.status} ${Math.round(performance.now() - started)}ms`)
    })
  }

  // Compression, every answer dated by the service's own clock (which the app's ride estimate counts
  // on), the security headers, and CORS for the phone apps' web views, which call from their own origins
  // (preflights are answered before any other check): see answers.ts.
  app.use('*', answerHeaders(() => ctx.now()))

  // Every body is bounded (pages, staff and control routes too), uploads more generously.
  const uploadLimit = tooLarge('upload')
  const bodyLimitOf = tooLarge('api')
  // (a GET or HEAD has no body: looking for one would build the whole request object for nothing)
  app.use('*', (c, next) => (c.req.method === 'GET' || c.req.method === 'HEAD' ? next()
    : c.req.path.startsWith('/api/media/') ? uploadLimit(c, next) : bodyLimitOf(c, next)))

  app.route('/', controlRoutes(ctx, faults))
  app.use('/api/*', faults.middleware())
  app.use('/dev/*', faults.middleware())
  app.route('/', mediaRoutes(ctx))

  const api = new Hono<AppEnv>()
  api.use('/userapp/*', requireSession(ctx))
  for (const routes of [tokenRoutes, memberRoutes, smsRoutes, socialRoutes, contentRoutes, couponRoutes, orderRoutes,
    walletRoutes, postRoutes, reserveRoutes, helpRoutes]) {
    api.route('/', routes(ctx))
  }
  api.all('*', (c) => c.json({ code: '404', message: `沒有這個 API：${c.req.method} ${c.req.path} (no such endpoint)`, data: null }, 404))
  app.route('/api', api)

  app.route('/', devRoutes(ctx))
  app.route('/', staffRoutes(ctx))
  app.route('/', walletPages(ctx))
  app.route('/', linePayPages(ctx))
  app.route('/', tileRoutes(ctx))
  app.route('/', chooserPages(ctx))
  app.route('/', staticRoutes(ctx))

  app.onError((err, c) => {
    if (err instanceof Refusal) return c.json(refusalBody(err), err.status)
    settings.log(`error on ${c.req.method} ${loggedPath(c.req.path)}: ${err instanceof Error ? err.message : String(err)}`)
    return c.json({ code: '500', message: '服務發生錯誤，請稍後再試 (internal error)', data: null }, 500)
  })
  app.notFound((c) => c.json({ code: '404', message: 'Not found', data: null }, 404))

  return app
}
