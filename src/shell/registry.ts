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
  'guide-page': page('top', () => import('./screens/GuidePage.vue')),
  'login-restart-page': page('no', () => import('../accounts/screens/LoginReStartPage.vue')),
  'new-old-member-page': page('no', () => import('../accounts/screens/NewOldMemberPage.vue')),
  'opt-verify-page': page('no', () => import('../accounts/screens/OptVerifyPage.vue')),
  'rule-agree-page': page('no', () => import('../accounts/screens/RuleAgreePage.vue')),
  'register-info-page': page('no', () => import('../accounts/screens/RegisterInfoPage.vue')),
  'register-finish-page': page('no', () => import('../accounts/screens/RegisterFinishPage.vue')),
  'login-start-page': page('top', () => import('../accounts/screens/LoginStartPage.vue')),
  'login-page': page('top', () => import('../accounts/screens/LoginPage.vue')),
  'forget-pas-page': page('lower', () => import('../accounts/screens/ForgetPasPage.vue')),
  'forget-acc-page': page('lower', () => import('../accounts/screens/ForgetAccPage.vue')),
  'bind-page': page('lower', () => import('../accounts/screens/BindPage.vue')),
  'setting-page': page('no', () => import('../accounts/screens/SettingPage.vue')),
  'notice-page': page('no', () => import('../accounts/screens/NoticePage.vue')),
  'about-page': page('no', () => import('../accounts/screens/AboutPage.vue')),
  'about-rule-page': page('no', () => import('../accounts/screens/AboutRulePage.vue')),
  'about-team-page': page('no', () => import('../accounts/screens/AboutTeamPage.vue')),
  'connect-page': page('no', () => import('../accounts/screens/ConnectPage.vue')),
  'user-rule-page': page('no', () => import('../accounts/screens/UserRulePage.vue')),
  'privacy-rule-page': page('no', () => import('../accounts/screens/PrivacyRulePage.vue')),
  'home-page': page('lower', () => import('../rental/screens/HomePage.vue')),
  'rent-page': page('lower', () => import('../rental/screens/RentPage.vue')),
  'record-page': page('lower', () => import('../payments/screens/RecordPage.vue')),
  'record-detail-page': page('lower', () => import('../payments/screens/RecordDetailPage.vue')),
  'bindcard-page': page('lower', () => import('../payments/screens/BindCardPage.vue')),
  'bindrule-page': page('lower', () => import('../payments/screens/BindRulePage.vue')),
  'bindfinish-page': page('lower', () => import('../payments/screens/BindFinishPage.vue')),
  'wallet-page': page('lower', () => import('../payments/screens/WalletPage.vue')),
  'wallet-code-page': page('lower', () => import('../payments/screens/WalletCodePage.vue')),
  'offer-page': page('lower', () => import('../payments/screens/OfferPage.vue')),
  'offer-record-page': page('lower', () => import('../payments/screens/OfferRecordPage.vue')),
  'news-page': page('lower', () => import('../community/screens/NewsPage.vue')),
  'new-detail-page': page('lower', () => import('../community/screens/NewDetailPage.vue')),
  'know-list-page': page('lower', () => import('../community/screens/KnowlistPage.vue')),
  'know-detail-page': page('lower', () => import('../community/screens/KnowDetailPage.vue')),
  'snapola-page': page('lower', () => import('../community/screens/SnapolaPage.vue')),
  'snapola-edit-page': page('no', () => import('../community/screens/SnapolaEditPage.vue')),
  'snapola-personal-page': page('lower', () => import('../community/screens/SnapolaPersonalPage.vue')),
  'snapola-perphoto-page': page('lower', () => import('../community/screens/SnapolaPerphotoPage.vue')),
  'diary-page': page('lower', () => import('../community/screens/DiaryPage.vue')),
  'diary-detail-page': page('lower', () => import('../community/screens/DiaryDetailPage.vue')),
  'diary-map-page': page('lower', () => import('../community/screens/DiaryMapPage.vue')),
  'group-page': page('lower', () => import('../community/screens/GroupPage.vue')),
  'group-form-page': page('lower', () => import('../community/screens/GroupFormPage.vue')),
  'profile-page': page('lower', () => import('../community/screens/ProfilePage.vue')),
  'rescue-page': page('lower', () => import('../assistance/screens/RescuePage.vue')),
  'repair-map-page': page('lower', () => import('../assistance/screens/RepairMapPage.vue')),
}

export function bannerOf(pageName: string): BannerPosition {
  return registry[pageName]?.banner ?? 'no'
}
