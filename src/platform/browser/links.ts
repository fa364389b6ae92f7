// Addresses the phone hands to another app, as a browser can open them: a browser has no Facebook
// app, so a Facebook app address opens the same page on the web.

const FACEBOOK_APP = /^fb:\/\/page\/(?:\?id=)?(\d+)\/?$/i

/** the address a browser opens for `url`: a Facebook page's web address for its app address, else `url` */
export function webAddressOf(url: string): string {
  const page = FACEBOOK_APP.exec(url.trim())
  return page ? 'https://www.facebook.com/' + page[1] : url
}
