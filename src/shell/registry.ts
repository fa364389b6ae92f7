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
  /** the title of the screen's top bar, shown by its frame while its code loads ('' where it has none or it changes) */
  title?: string
  /** null while the screen is not built yet: the page name then shows no screen */
  load: (() => Promise<{ default: Component }>) | null
}

const page = (banner: BannerPosition, load: PageEntry['load'] = null, title = ''): PageEntry => ({ banner, load, title })
type Loaded = Promise<{ default: Component }>
const loaded = new Map<string, Loaded>()
/** a screen whose loader comes with the late topics (screens.ts); a failed load is tried again at the next call */
const late = (name: string): PageEntry['load'] => () => {
  let screen = loaded.get(name)
  if (!screen) {
    screen = loadLateTopics().then((module) => module.screenLoaders[name]())
    screen.catch(() => loaded.delete(name))
    loaded.set(name, screen)
  }
  return screen
}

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
  'forget-pas-page': page('lower', late('forget-pas-page'), '忘記密碼'),
  'forget-acc-page': page('lower', late('forget-acc-page'), '忘記帳戶'),
  'bind-page': page('lower', late('bind-page'), '手機號碼'),
  'setting-page': page('no', late('setting-page'), '設定'),
  'notice-page': page('no', late('notice-page'), '通知接受'),
  'about-page': page('no', late('about-page'), '關於VelmoroKobu'),
  'about-rule-page': page('no', late('about-rule-page')),
  'about-team-page': page('no', late('about-team-page'), 'VelmoroKobu開發團隊'),
  'connect-page': page('no', late('connect-page'), '聯絡我們'),
  'user-rule-page': page('no', late('user-rule-page')),
  'privacy-rule-page': page('no', late('privacy-rule-page')),
  'home-page': page('lower', late('home-page')),
  'rent-page': page('lower', late('rent-page'), '租借騎乘'),
  'record-page': page('lower', late('record-page'), '交易紀錄'),
  'record-detail-page': page('lower', late('record-detail-page'), '租借明細'),
  'bindcard-page': page('lower', late('bindcard-page'), 'Velmoro Pay'),
  'bindrule-page': page('lower', late('bindrule-page'), '綁卡同意條文'),
  'bindfinish-page': page('lower', late('bindfinish-page'), '驗證卡片'),
  'wallet-page': page('lower', late('wallet-page'), 'Velmoro Pay'),
  'wallet-code-page': page('lower', late('wallet-code-page'), 'Velmoro Pay 我的條碼'),
  'offer-page': page('lower', late('offer-page'), '紅利優惠'),
  'offer-record-page': page('lower', late('offer-record-page'), '歷史紀錄'),
  'news-page': page('lower', late('news-page'), '最新消息'),
  'new-detail-page': page('lower', late('new-detail-page')),
  'know-list-page': page('lower', late('know-list-page'), '租借資訊'),
  'know-detail-page': page('lower', late('know-detail-page'), '租借資訊'),
  'snapola-page': page('lower', late('snapola-page'), '遊趣分享'),
  'snapola-edit-page': page('no', late('snapola-edit-page'), '遊趣分享'),
  'snapola-personal-page': page('lower', late('snapola-personal-page'), '個人上傳'),
  'snapola-perphoto-page': page('lower', late('snapola-perphoto-page'), '照片'),
  'diary-page': page('lower', late('diary-page'), '租車任意門'),
  'diary-detail-page': page('lower', late('diary-detail-page'), '租車任意門'),
  'diary-map-page': page('lower', late('diary-map-page'), '路線圖'),
  'group-page': page('lower', late('group-page'), '團體租借'),
  'group-form-page': page('lower', late('group-form-page'), '填寫預約表單'),
  'profile-page': page('lower', late('profile-page'), '會員中心'),
  'rescue-page': page('lower', late('rescue-page'), '救援服務'),
  'repair-map-page': page('lower', late('repair-map-page'), '全台維修樁地點'),
}

/**
 * The optional access matters although the type promises an entry for any string: an unknown name
 * gives undefined at run time. So "home-page" gives "lower" and an unregistered name gives "no".
 */
export function bannerOf(pageName: string): BannerPosition {
  return registry[pageName]?.banner ?? 'no'
}
