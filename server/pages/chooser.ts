/*
 * Serves a stand-alone account chooser and the small script that reports the choice. The provider
 * in the path selects an entry of the providers table, whose signed profiles are built anew for
 * each request and become buttons. Each button carries its complete answer as JSON in an
 * attribute, so the script needs no further request: it reads the clicked button and posts one
 * message to the parent window.
 */
import { Hono } from 'hono'
import type { AppEnv, ServiceContext } from '../context'
import { escapeHtml, page } from '../lib/html'
import { signedAppleProfiles, signedFacebookProfiles, signedGoogleProfiles } from '../lib/providers'

// The sign-in sheet a provider's SDK shows on the phone, for the browser adapter: the development
// profiles to pick from, cancelling, and a failure. The pick goes to the app that framed the page,
// which must be on this origin.

const providers = {
  facebook: {
    name: 'Facebook',
    // Brings the provider's profiles to the common shape of label and answer; here the answer is
    // the login object, while the other two have a field of that name.
    entries: (ctx: ServiceContext) => signedFacebookProfiles(ctx).map((p) => ({ label: p.label, answer: p.login })),
    failure: 'Facebook login failed (development failure).',
  },
  google: {
    name: 'Google',
    entries: (ctx: ServiceContext) => signedGoogleProfiles(ctx).map((p) => ({ label: p.label, answer: p.answer })),
    failure: '12500: A non-recoverable sign in failure occurred (development failure).',
  },
  apple: {
    name: 'Apple',
    entries: (ctx: ServiceContext) => signedAppleProfiles(ctx).map((p) => ({ label: p.label, answer: p.answer })),
    failure: 'The authorization attempt failed (development failure).',
  },
} as const

/**
 * One listener serves the whole card. Besides kind and provider, a message has just one of answer,
 * cancelled or error. The target origin in postMessage makes the browser drop the message when the
 * parent is elsewhere.
 */
const script = `(function () {
  var chooser = document.getElementById('chooser')
  chooser.addEventListener('click', function (ev) {
    var button = ev.target.closest('button')
    if (!button) return
    var message = { kind: 'vk-social', provider: chooser.getAttribute('data-provider') }
    if (button.hasAttribute('data-answer')) message.answer = JSON.parse(button.getAttribute('data-answer'))
    else if (button.hasAttribute('data-cancel')) message.cancelled = true
    else message.error = button.getAttribute('data-fail')
    parent.postMessage(message, location.origin)
  })
})()
`

export function chooserPages(ctx: ServiceContext): Hono<AppEnv> {
  const r = new Hono<AppEnv>()

  r.get('/dev/auth/chooser.js', (c) => c.body(script, 200, { 'Content-Type': 'text/javascript; charset=utf-8' }))

  r.get('/dev/auth/choose/:provider', (c) => {
    const key = c.req.param('provider')
    // Own keys only: a path ending in toString would otherwise find an inherited member and fail
    // at entries instead of giving 404.
    if (!Object.hasOwn(providers, key)) return c.html(page('找不到登入方式', '<h1>找不到登入方式</h1>'), 404)
    const provider = providers[key as keyof typeof providers]
    // The JSON is full of double quotes, which would end the attribute, so it is escaped after
    // stringify. The browser undoes that before the script parses it.
    const buttons = provider.entries(ctx)
      .map((e) => `<button type="button" data-answer="${escapeHtml(JSON.stringify(e.answer))}">${escapeHtml(e.label)}</button>`)
      .join('\n  ')
    // the page holds signed provider tokens: kept in no cache (its framing is the headers' rule for it)
    c.header('Cache-Control', 'no-store')
    return c.html(page(`以 ${provider.name} 登入`, `
<div class="brand" aria-hidden="true"><span>${escapeHtml(provider.name.slice(0, 1))}</span>${escapeHtml(provider.name)}</div>
<h1>以 ${escapeHtml(provider.name)} 登入</h1>
<p class="hint">本機測試服務的開發用帳號，請選擇一個帳號繼續。</p>
<div class="card" id="chooser" data-provider="${escapeHtml(key)}">
  ${buttons}
  <button type="button" class="secondary" data-cancel>取消</button>
  <button type="button" class="secondary" data-fail="${escapeHtml(provider.failure)}">模擬登入失敗</button>
</div>`, '<style>#chooser { margin-top: 16px; } #chooser button { margin-top: 12px; } #chooser button:first-child { margin-top: 0; } #chooser .secondary { margin-top: 20px; } #chooser .secondary + .secondary { margin-top: 12px; }</style>\n<script src="/dev/auth/chooser.js" defer></script>'))
  })

  return r
}
