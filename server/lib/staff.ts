import { createHmac } from 'node:crypto'
import type { Context, MiddlewareHandler } from 'hono'
import { getCookie, setCookie } from 'hono/cookie'
import type { AppEnv, ServiceContext } from '../context'
import { sameText } from './codes'
import { escapeHtml, page } from './html'
import { clientAddress, originOf } from './http'
import { hour, minute } from './time'

// Access to the staff console, the staff API and the test control routes: the staff secret (setting
// STAFF_TOKEN, else printed at start) as header X-Staff-Token, or the console's cookie that the login
// form sets. Another port on this host is the same site to a browser, so SameSite alone does not keep
// its pages out: a request that a page of any other origin sends is refused whatever it carries.

export const staffHeader = 'X-Staff-Token'
export const staffCookie = 'kobu_staff'

/** The cookie holds a value derived from the secret, never the secret itself. */
function cookieValue(secret: string): string {
  return createHmac('sha256', secret).update('staff-console').digest('base64url')
}

/**
 * A request that a page of another origin sent. Sec-Fetch-Site, which no page can set, says it where a
 * browser sends it; the Origin header is the fallback (a page with no-referrer sends "null" there even
 * to its own origin, so it decides only where Sec-Fetch-Site is missing).
 */
export function fromOtherOrigin(c: Context): boolean {
  const site = c.req.header('Sec-Fetch-Site')
  if (site !== undefined) return site !== 'same-origin' && site !== 'none'
  const origin = c.req.header('Origin')
  return origin !== undefined && origin !== originOf(c)
}

/**
 * Wrong staff secrets per client address. After a few, every further try waits, twice as long each time
 * (30 s, 1 min, 2 min, ... up to 15 min), and while it waits not even the right secret is taken: the
 * secret cannot be guessed at speed. A right secret clears the count; an hour without failures too.
 */
const failures = new WeakMap<ServiceContext, Map<string, { count: number; last: number }>>()
const firstWait = 30_000
const longestWait = 15 * minute

function failuresOf(ctx: ServiceContext): Map<string, { count: number; last: number }> {
  let byAddress = failures.get(ctx)
  if (!byAddress) failures.set(ctx, (byAddress = new Map()))
  return byAddress
}

/** seconds before this address may try a secret again, or 0 */
export function staffWait(ctx: ServiceContext, c: Context): number {
  const entry = failuresOf(ctx).get(clientAddress(c))
  if (!entry) return 0
  const now = ctx.now()
  if (now - entry.last > hour) {
    failuresOf(ctx).delete(clientAddress(c))
    return 0
  }
  const over = entry.count - ctx.settings.staffFailuresBeforeDelay
  if (over < 0) return 0
  const wait = Math.min(longestWait, firstWait * 2 ** over)
  return Math.max(0, Math.ceil((entry.last + wait - now) / 1000))
}

function noteTry(ctx: ServiceContext, c: Context, right: boolean): void {
  const byAddress = failuresOf(ctx)
  const address = clientAddress(c)
  if (right) {
    byAddress.delete(address)
    return
  }
  const entry = byAddress.get(address)
  byAddress.set(address, { count: (entry?.count ?? 0) + 1, last: ctx.now() })
}

const waitMessage = (seconds: number) => `站務密碼錯誤次數過多，請於 ${seconds} 秒後再試`

/**
 * The request carries the staff secret. Only a secret given as it is (the header, the login form)
 * counts as a try; the cookie holds a derived value that cannot be guessed.
 */
export function hasStaffSecret(ctx: ServiceContext, c: Context): boolean {
  const secret = ctx.settings.staffToken
  const given = c.req.header(staffHeader)
  if (given !== undefined) {
    const right = sameText(given, secret)
    noteTry(ctx, c, right)
    return right
  }
  const cookie = getCookie(c, staffCookie)
  return cookie !== undefined && sameText(cookie, cookieValue(secret))
}

const refusedOrigin = { code: '403', message: '站務與測試控制只接受本服務自己的頁面 (requests from other origins are refused)', data: null }
const needSecret = { code: '401', message: '需要站務密碼 (staff secret required: header X-Staff-Token)', data: null }

export function loginPage(error = ''): string {
  return page('Velmoro Kobu 站務台登入', `<h1>站務台登入</h1><div class="card">
${error ? `<p class="error" role="alert">${escapeHtml(error)}</p>` : ''}<form method="post" action="/staff/login">
<label for="secret">站務密碼</label>
<input id="secret" name="secret" type="password" autocomplete="current-password" required autofocus>
<p class="hint">密碼在服務啟動時印在主控台上（或由設定 STAFF_TOKEN 指定）。</p>
<button type="submit">登入</button>
</form></div>`)
}

/** Guards /staff and /__control; the console page itself answers with the login form instead of a refusal. */
export function requireStaff(ctx: ServiceContext): MiddlewareHandler<AppEnv> {
  return async (c, next) => {
    if (fromOtherOrigin(c)) return c.json(refusedOrigin, 403)
    if (c.req.path === '/staff/login' && c.req.method === 'POST') return next()
    if (c.req.header(staffHeader) !== undefined) {
      const wait = staffWait(ctx, c)
      if (wait > 0) return c.json({ code: '429', message: waitMessage(wait), data: null }, 429, { 'Retry-After': String(wait) })
    }
    if (hasStaffSecret(ctx, c)) return next()
    if (c.req.method === 'GET' && (c.req.path === '/staff' || c.req.path === '/staff/')) return c.html(loginPage(), 401)
    return c.json(needSecret, 401)
  }
}

/** The console's login form: the secret once, then a cookie that scripts cannot read and other sites do not send. */
export async function staffLogin(ctx: ServiceContext, c: Context<AppEnv>): Promise<Response> {
  let given = ''
  try {
    const form = await c.req.parseBody()
    given = typeof form.secret === 'string' ? form.secret : ''
  } catch {
    given = ''
  }
  const wait = staffWait(ctx, c)
  if (wait > 0) return c.html(loginPage(waitMessage(wait)), 429, { 'Retry-After': String(wait) })
  const right = sameText(given, ctx.settings.staffToken)
  noteTry(ctx, c, right)
  if (!right) return c.html(loginPage('站務密碼不正確'), 401)
  setCookie(c, staffCookie, cookieValue(ctx.settings.staffToken), {
    httpOnly: true,
    sameSite: 'Strict',
    path: '/',
    secure: new URL(c.req.url).protocol === 'https:',
  })
  return c.redirect('/staff', 303)
}
