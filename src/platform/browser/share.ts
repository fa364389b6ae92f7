// The Facebook share dialog in a browser: Facebook's own share page, in a new tab.
import type { SocialPort } from '../types'

const SHARER = 'https://www.facebook.com/sharer/sharer.php'

export function createBrowserShare(open: (url: string) => void = (url) => void window.open(url, '_blank', 'noopener')): SocialPort['facebookShare'] {
  return ({ href, hashtag, quote }) => {
    // only a web address is shared
    if (!/^https?:\/\//i.test(href)) return Promise.resolve(false)
    const query = new URLSearchParams({ u: href })
    if (hashtag) query.set('hashtag', hashtag)
    if (quote) query.set('quote', quote)
    open(SHARER + '?' + query.toString())
    // the tab tells nothing back: the dialog counts as shown
    return Promise.resolve(true)
  }
}
