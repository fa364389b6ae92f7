import { createHmac } from 'node:crypto'
import type { Context, MiddlewareHandler } from 'hono'
import { getCookie, setCookie } from 'hono/cookie'
import type { AppEnv, ServiceContext } from '../context'
import { sameText } from './codes'
import { escapeHtml, page } from './html'
import { originOf } from './http'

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

export function hasStaffSecret(ctx: ServiceContext, c: Context): boolean {
  const secret = ctx.settings.staffToken
  const given = c.req.header(staffHeader)
  if (given !== undefined) return sameText(given, secret)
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
  if (!sameText(given, ctx.settings.staffToken)) return c.html(loginPage('站務密碼不正確'), 401)
  setCookie(c, staffCookie, cookieValue(ctx.settings.staffToken), {
    httpOnly: true,
    sameSite: 'Strict',
    path: '/',
    secure: new URL(c.req.url).protocol === 'https:',
  })
  return c.redirect('/staff', 303)
}
