// Every page name with its screen (loaded as its own chunk when first shown) and its banner position.
// The start's own screens load from here; every other one through the late topics' chunk (screens.ts).
import type { Component } from 'vue'
import { loadLateTopics } from './topics'

/**
 * "no" is also the answer of bannerOf for a page name that is not registered.
 */
export type BannerPosition = 'top' | 'lower' | 'no'

export interface PageEntry {
  banner: BannerPosition
  /** null while the screen is not built yet: the page name then shows no screen */
  load: (() => Promise<{ default: Component }>) | null
}

/**
 * A call without a loader leaves load at null, so a page can have its banner position before it
 * has a screen.
 */
const page = (banner: BannerPosition, load: PageEntry['load'] = null): PageEntry => ({ banner, load })
/**
 * The shape that import() of a .vue file resolves to, so direct imports and late loaders fit the
 * same entry.
 */
type Loaded = Promise<{ default: Component }>
/**
 * Holds promises, not finished screens, by page name: a second call during a load joins the first
 * instead of starting another. The directly imported pages do not pass through it.
 */
const loaded = new Map<string, Loaded>()
/** a screen whose loader comes with the late topics (screens.ts); a failed load is tried again at the next call */
const late = (name: string): PageEntry['load'] => () => {
  // Runs when the page is asked for, not when the registry is built, so building the table loads
  // no late chunk.
  let screen = loaded.get(name)
  if (!screen) {
    // The name must be a key of screenLoaders too. A name missing there throws inside then(), so
    // the caller gets a rejected promise, not an exception.
    screen = loadLateTopics().then((module) => module.screenLoaders[name]())
    // Without the delete, a failed load would stay in the map and the page would fail until a
    // restart. The caller still sees the failure, because it gets the promise itself and not the
    // one that catch() returns. The callback runs later than the set() below, so the entry is
    // there when it is removed.
    screen.catch(() => loaded.delete(name))
    loaded.set(name, screen)
  }
  return screen
}

/**
 * The first two pages import their screens directly and so do not wait for the late topics. In the
 * other entries the name stands twice, as key and as argument of late(); the two must agree, or
 * the page would show another page's screen.
 */
export const registry: Record<string, PageEntry> = {
  'loading-page': page('no', () => import('./screens/LoadingPage.vue')),
  'guide-page': page('top', () => import('./screens/GuidePage.vue')),
  'login-restart-page': page('no', late('login-restart-page')),
  'new-old-member-page': page('no', late('new-old-member-page')),
  'opt-verify-page': page('no', late('opt-verify-page')),
  'rule-agree-page': page('no', late('rule-agree-page')),
  'register-info-page': page('no', late('register-info-page')),
  'register-finish-page': page('no', late('register-finish-page')),
  'login-start-page': page('top', late('login-start-page')),
  'login-page': page('top', late('login-page')),
  'forget-pas-page': page('lower', late('forget-pas-page')),
  'forget-acc-page': page('lower', late('forget-acc-page')),
  'bind-page': page('lower', late('bind-page')),
  'setting-page': page('no', late('setting-page')),
  'notice-page': page('no', late('notice-page')),
  'about-page': page('no', late('about-page')),
  'about-rule-page': page('no', late('about-rule-page')),
  'about-team-page': page('no', late('about-team-page')),
  'connect-page': page('no', late('connect-page')),
  'user-rule-page': page('no', late('user-rule-page')),
  'privacy-rule-page': page('no', late('privacy-rule-page')),
  'home-page': page('lower', late('home-page')),
  'rent-page': page('lower', late('rent-page')),
  'record-page': page('lower', late('record-page')),
  'record-detail-page': page('lower', late('record-detail-page')),
  'bindcard-page': page('lower', late('bindcard-page')),
  'bindrule-page': page('lower', late('bindrule-page')),
  'bindfinish-page': page('lower', late('bindfinish-page')),
  'wallet-page': page('lower', late('wallet-page')),
  'wallet-code-page': page('lower', late('wallet-code-page')),
  'offer-page': page('lower', late('offer-page')),
  'offer-record-page': page('lower', late('offer-record-page')),
  'news-page': page('lower', late('news-page')),
  'new-detail-page': page('lower', late('new-detail-page')),
  'know-list-page': page('lower', late('know-list-page')),
  'know-detail-page': page('lower', late('know-detail-page')),
  'snapola-page': page('lower', late('snapola-page')),
  'snapola-edit-page': page('no', late('snapola-edit-page')),
  'snapola-personal-page': page('lower', late('snapola-personal-page')),
  'snapola-perphoto-page': page('lower', late('snapola-perphoto-page')),
  'diary-page': page('lower', late('diary-page')),
  'diary-detail-page': page('lower', late('diary-detail-page')),
  'diary-map-page': page('lower', late('diary-map-page')),
  'group-page': page('lower', late('group-page')),
  'group-form-page': page('lower', late('group-form-page')),
  'profile-page': page('lower', late('profile-page')),
  'rescue-page': page('lower', late('rescue-page')),
  'repair-map-page': page('lower', late('repair-map-page')),
}

/**
 * The optional access matters although the type promises an entry for any string: an unknown name
 * gives undefined at run time. So "home-page" gives "lower" and an unregistered name gives "no".
 */
export function bannerOf(pageName: string): BannerPosition {
  return registry[pageName]?.banner ?? 'no'
}
