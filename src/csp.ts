// The app page's Content-Security-Policy, derived from the build settings. The build writes it into
// index.html as a meta tag (so that it holds inside the phone's web view, where no server sends
// headers), and the stand-in service sends the same policy as a header with frame-ancestors added.
import { makeSettings, type Settings } from './settings'

type Env = Parameters<typeof makeSettings>[0]

/** the page's own origin while the build runs: it stands for 'self' in the policy */
const SELF_ORIGIN = 'http://app.self.invalid'

/**
 * Social sign-in pictures: the Graph API's picture address redirects to Facebook's image hosts, and
 * Google accounts' photo addresses are on its user-content hosts. A policy checks the redirect's
 * target too, so these hosts are listed (setting VITE_PICTURE_ORIGINS replaces them).
 */
export const SOCIAL_PICTURE_ORIGINS = 'https://*.fbcdn.net https://*.fbsbx.com https://*.googleusercontent.com'

/** an address's origin as a source expression: 'self' for the page's own, a wildcard host for {s} tiles */
function source(address: string): string | null {
  const url = /^https?:\/\//i.test(address) ? address.replace(/\{s\}/g, 'subdomain') : ''
  if (!url) return null
  try {
    const parsed = new URL(url)
    if (parsed.origin === SELF_ORIGIN) return "'self'"
    const host = address.includes('{s}') ? parsed.host.replace(/^subdomain\./, '*.') : parsed.host
    return `${parsed.protocol}//${host}`
  } catch {
    return null
  }
}

function list(...addresses: (string | null | undefined)[]): string {
  const sources = ["'self'", ...addresses.map((a) => (a ? source(a) ?? (a.startsWith('https://*.') ? a : null) : null))]
  return [...new Set(sources.filter((s): s is string => s !== null))].join(' ')
}

/** the configured picture hosts (origins, `https://*.host` wildcards allowed) */
function pictureOrigins(env: Env): string[] {
  return (env.VITE_PICTURE_ORIGINS ?? SOCIAL_PICTURE_ORIGINS).split(/\s+/).filter(Boolean)
}

/**
 * Where a picture in an operator's rich text may come from: the service's storage (an address prefix)
 * and the configured picture hosts. Map tiles and the app's own markers are the app's, not the texts'.
 */
export function richTextPictureSources(settings: Settings, env: Env): string[] {
  return [settings.storage_url, ...pictureOrigins(env)]
}

/** the origins a policy allows, as the settings name them */
export function policySources(settings: Settings, env: Env) {
  const pictures = pictureOrigins(env)
  return {
    connect: list(settings.siteUrl, settings.api_url),
    images: list(settings.storage_url, settings.mapTileUrl, settings.facebookGraphUrl,
      ...Object.values(settings.markerPictures), ...pictures),
    frames: list(env.VITE_CARD_GATEWAY_ORIGIN || settings.wallet_proxy, env.VITE_LINEPAY_ORIGIN || settings.siteUrl),
  }
}

/**
 * Scripts and style sheets only from the app itself and no eval; connections to the service; frames
 * only from the card gateway and LINE Pay; pictures from the app, the service's storage, the map tiles
 * and the sign-in providers. Style attributes stay allowed (style-src-attr): the operator's rich texts
 * keep a sanitised set of inline styles, and an attribute can neither run script nor load anything
 * that img-src would not allow; style elements stay refused.
 */
export function contentSecurityPolicy(env: Env): string {
  const settings = makeSettings(env, SELF_ORIGIN)
  const sources = policySources(settings, env)
  return [
    "default-src 'self'",
    "script-src 'self'",
    "style-src 'self'",
    "style-src-attr 'unsafe-inline'",
    `img-src ${sources.images} data: blob:`,
    "font-src 'self' data:",
    `connect-src ${sources.connect}`,
    `frame-src ${sources.frames}`,
    "media-src 'self' blob:",
    "object-src 'none'",
    "base-uri 'none'",
    "form-action 'self'",
  ].join('; ')
}
