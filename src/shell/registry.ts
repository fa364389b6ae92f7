// Every page name with its screen (loaded as its own chunk when first shown) and its banner position.
import type { Component } from 'vue'

export type BannerPosition = 'top' | 'lower' | 'no'

export interface PageEntry {
  banner: BannerPosition
  /** null while the screen is not built yet: the page name then shows no screen */
  load: (() => Promise<{ default: Component }>) | null
}

const page = (banner: BannerPosition, load: PageEntry['load'] = null): PageEntry => ({ banner, load })

export const registry: Record<string, PageEntry> = {
  'loading-page': page('no', () => import('./screens/LoadingPage.vue')),
  'guide-page': page('top'),
  'login-restart-page': page('no'),
  'new-old-member-page': page('no'),
  'opt-verify-page': page('no'),
  'rule-agree-page': page('no'),
  'register-info-page': page('no'),
  'register-finish-page': page('no'),
  'login-start-page': page('top'),
  'login-page': page('top'),
  'forget-pas-page': page('lower'),
  'forget-acc-page': page('lower'),
  'bind-page': page('lower'),
  'setting-page': page('no'),
  'notice-page': page('no'),
  'about-page': page('no'),
  'about-rule-page': page('no'),
  'about-team-page': page('no'),
  'connect-page': page('no'),
  'user-rule-page': page('no'),
  'privacy-rule-page': page('no'),
  'home-page': page('lower'),
  'rent-page': page('lower'),
  'record-page': page('lower'),
  'record-detail-page': page('lower'),
  'bindcard-page': page('lower'),
  'bindrule-page': page('lower'),
  'bindfinish-page': page('lower'),
  'wallet-page': page('lower'),
  'wallet-code-page': page('lower'),
  'offer-page': page('lower'),
  'offer-record-page': page('lower'),
  'news-page': page('lower'),
  'new-detail-page': page('lower'),
  'know-list-page': page('lower'),
  'know-detail-page': page('lower'),
  'snapola-page': page('lower'),
  'snapola-edit-page': page('no'),
  'snapola-personal-page': page('lower'),
  'snapola-perphoto-page': page('lower'),
  'diary-page': page('lower'),
  'diary-detail-page': page('lower'),
  'diary-map-page': page('lower'),
  'group-page': page('lower'),
  'group-form-page': page('lower'),
  'profile-page': page('lower'),
  'rescue-page': page('lower'),
  'repair-map-page': page('lower'),
}

export function bannerOf(pageName: string): BannerPosition {
  return registry[pageName]?.banner ?? 'no'
}
