import { Hono } from 'hono'
import type { Context } from 'hono'
import { streamSSE } from 'hono/streaming'
import type { AppEnv, ServiceContext } from '../context'
import { sameText } from '../lib/codes'
import { absolute, isLoopback, maskToken } from '../lib/http'
import { requireStaff } from '../lib/staff'
import { page } from '../lib/html'
import { isObject } from '../lib/input'
import { devEmailAccounts } from '../seed/members'
import { facebookProfiles } from '../seed/social'
import { memberByPhone, memberByUid, pushBounded } from '../state'
import { issueIdToken, issuePhoneIdToken } from '../lib/idtoken'
import { facebookAccessFor, signedAppleProfiles, signedFacebookProfiles, signedGoogleProfiles } from '../lib/providers'
import { checkSentCode } from '../lib/smsguard'
import { phonePattern } from '../lib/input'
import { stamp } from '../lib/time'

// What the phone's SDKs do, for the browser adapter: e-mail accounts, social profiles, push.

const authErrors = {
  invalid: { code: 'auth/invalid-email', message: 'The email address is badly formatted.' },
  missing: { code: 'auth/user-not-found', message: 'There is no user record corresponding to this identifier. The user may have been deleted.' },
  password: { code: 'auth/wrong-password', message: 'The password is invalid or the user does not have a password.' },
  phone: { code: 'auth/invalid-phone-number', message: 'The format of the phone number provided is incorrect.' },
  code: { code: 'auth/invalid-verification-code', message: 'The SMS verification code used to create the phone auth credential is invalid.' },
  tooMany: { code: 'auth/too-many-requests', message: 'We have blocked all requests from this device due to unusual activity. Try again later.' },
}

async function jsonFields(req: Request): Promise<Record<string, unknown>> {
  try {
    const v: unknown = await req.json()
    return isObject(v) ? v : {}
  } catch {
    return {}
  }
}

function maskEmail(email: string): string {
  const [local, domain] = email.split('@')
  return (local ?? '').slice(0, 1) + '***@' + (domain ?? '')
}

export function devRoutes(ctx: ServiceContext): Hono<AppEnv> {
  const r = new Hono<AppEnv>()

  // The development providers hand out signed tokens of existing members: to callers on this machine
  // only (under a loopback host name), unless a setting opens them, and then only with the staff
  // secret (the header, or the console's login cookie in the browser that opened /staff).
  const staffOnly = requireStaff(ctx)
  r.use('/dev/auth/*', async (c, next) => {
    if (isLoopback(c)) return next()
    if (!ctx.settings.devAuthRemote) return c.text('Not found', 404)
    return staffOnly(c, next)
  })

  r.post('/dev/auth/signin', async (c) => {
    const f = await jsonFields(c.req.raw)
    const email = typeof f.email === 'string' ? f.email.trim().toLowerCase() : ''
    const password = typeof f.password === 'string' ? f.password : ''
    if (!/^[^@\s]+@[^@\s]+\.[^@\s]+$/.test(email)) return c.json({ error: authErrors.invalid }, 400)
    const uid = devEmailAccounts[email]
    const member = uid ? memberByUid(ctx.state, uid) : undefined
    if (!member) return c.json({ error: authErrors.missing }, 400)
    if (!sameText(password, ctx.settings.devAuthPassword)) return c.json({ error: authErrors.password }, 400)
    // the ID token of the sign-in: what the service checks before it binds a number to this account
    const idToken = issueIdToken(ctx, 'password', member.uid, { email, email_verified: true })
    return c.json({ user: { uid: member.uid, email, photoURL: absolute(c, member.photoUrl) || null, displayName: member.displayName || null, emailVerified: true, providerId: 'password', idToken } })
  })

  r.post('/dev/auth/reset', async (c) => {
    const f = await jsonFields(c.req.raw)
    const email = typeof f.email === 'string' ? f.email.slice(0, 200) : ''
    pushBounded(ctx.state.resetRequests, `${stamp(ctx.now())} ${email}`)
    ctx.settings.log(`password reset requested for ${maskEmail(email)} (not sent)`)
    return c.json({ ok: true })
  })

  // The provider's phone confirmation on a device: it reads the code sent to the number (as the phone's
  // SDK does with the SMS it receives) and answers the user with an ID token of that confirmation.
  r.post('/dev/auth/phone/verify', async (c) => {
    const f = await jsonFields(c.req.raw)
    const phone = typeof f.cellphone === 'string' ? f.cellphone : ''
    const code = typeof f.code === 'string' ? f.code : ''
    if (!phonePattern.test(phone)) return c.json({ error: authErrors.phone }, 400)
    const check = checkSentCode(ctx, phone, code)
    if (check !== 'right') return c.json({ error: check === 'voided' ? authErrors.tooMany : authErrors.code }, 400)
    ctx.state.codes.delete(phone)
    const uid = memberByPhone(ctx.state, phone)?.uid ?? 'dev-phone-' + phone.slice(1)
    return c.json({ user: { uid, email: null, phoneNumber: phone, providerId: 'phone', idToken: issuePhoneIdToken(ctx, uid, phone) } })
  })

  r.get('/dev/auth/social/facebook', (c) => c.json(signedFacebookProfiles(ctx)))
  r.get('/dev/auth/social/google', (c) => c.json(signedGoogleProfiles(ctx)))
  r.get('/dev/auth/social/apple', (c) => c.json(signedAppleProfiles(ctx)))

  // The Graph profile request: the user id (the SDK's path adds a slash), then ?fields=...&access_token=...
  // Only the fields asked for are answered, as the Graph API does; a field the profile lacks is left out.
  const graph = (c: Context<AppEnv>) => {
    const userId = c.req.param('userId') ?? ''
    // the profile alone: the token is checked apart, so none need be signed here
    const entry = facebookProfiles.find((p) => p.login.authResponse.userID === userId)
    if (!entry || !facebookAccessFor(ctx, c.req.query('access_token'), userId)) {
      return c.json({ error: { message: 'Invalid OAuth access token.', type: 'OAuthException', code: 190 } }, 400)
    }
    const fields = (c.req.query('fields') ?? '').split(',').map((f) => f.trim()).filter((f) => f !== '')
    if (fields.length === 0) return c.json(entry.profile)
    return c.json(Object.fromEntries(['id', ...fields].filter((f) => Object.hasOwn(entry.profile, f)).map((f) => [f, entry.profile[f]])))
  }
  r.get('/dev/auth/facebook/graph/:userId', graph)
  r.get('/dev/auth/facebook/graph/:userId/', graph)

  r.post('/dev/push/register', (c) => c.json({ token: ctx.push.register() }))

  r.get('/dev/push/stream', (c) => {
    const token = c.req.query('token') ?? ''
    if (!ctx.push.has(token)) return c.json({ error: 'unknown push token' }, 404)
    ctx.settings.log(`push stream opened for ${maskToken(token)}`)
    return streamSSE(c, async (stream) => {
      let id = 0
      // "ready" comes first; messages that waited for a stream follow it.
      await stream.writeSSE({ event: 'ready', data: JSON.stringify({ token: maskToken(token) }) })
      const detach = ctx.push.listen(token, (message) => {
        void stream.writeSSE({ event: 'push', id: String(++id), data: JSON.stringify(message) })
      })
      let open = true
      stream.onAbort(() => {
        open = false
        detach?.()
      })
      while (open) {
        await stream.sleep(15_000)
        if (open) await stream.write(': keep-alive\n\n')
      }
    })
  })

  // A plain form that posts to itself: the stand-in's pages run no inline script.
  const feedbackForm = (done: boolean) => page('意見回饋表單', `
<h1>意見回饋表單</h1>
<form class="card" method="post" action="/dev/form">
  <label for="opinion">您的意見</label>
  <input id="opinion" name="opinion" placeholder="請輸入您的意見">
  <button type="submit">送出</button>
  <p class="done" ${done ? '' : 'hidden '}role="status">感謝您的回饋！</p>
</form>`)
  r.get('/dev/form', (c) => c.html(feedbackForm(false)))
  r.post('/dev/form', (c) => c.html(feedbackForm(true)))

  return r
}
