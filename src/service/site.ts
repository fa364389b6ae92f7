// The site's address and the API's under it: read by the settings and by the page's first script.

export function withSlash(url: string): string {
  return url.endsWith('/') ? url : url + '/'
}

/** the site base (the build's VITE_SITE_URL, else the page's origin), with a trailing slash */
export function siteUrlOf(configured: string | undefined, origin: string): string {
  return withSlash(configured || origin)
}

export const apiUrlOf = (siteUrl: string): string => siteUrl + 'api/'

/** the key prefix of the browser adapter's device store in localStorage */
export const BROWSER_STORE_PREFIX = 'vk:'

/** the session check's path, under the API */
export const TOKEN_CHECK_PATH = 'userapp/v1/token'
