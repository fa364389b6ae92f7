// What the texts check leaves aside, each with its reason.

/** texts in the code that the member never reads as the app's own words: data and what it is compared with */
export const NOT_SHOWN: Record<string, string> = {}

/** texts whose English form keeps Chinese: the language's own name in the language chooser */
export const SAME_IN_ENGLISH: string[] = ['繁體中文']

/** the fixed long texts: their English forms are documents of their own, checked by shape in src/i18n/en/content.test.ts */
export const LONG_TEXT_FILES: string[] = [
  'src/content/bindTerms.ts', 'src/content/couponRules.ts', 'src/content/groupRules.ts', 'src/content/loginQa.ts',
  'src/content/privacy.ts', 'src/content/rentalTerms.ts', 'src/content/team.ts', 'src/content/userAgreement.ts',
  'src/content/repairStands.ts',
]

/** files whose texts are not in English yet */
export const UNWRAPPED_FILES: string[] = [
  'src/assistance/components/RepairPartView.vue',
  'src/assistance/rescue.ts',
  'src/assistance/screens/RepairMapPage.vue',
  'src/assistance/screens/RescuePage.vue',
  'src/community/components/FavStar.vue',
  'src/community/components/GroupContactBox.vue',
  'src/community/components/GroupRuleBox.vue',
  'src/community/components/PhotoCarousel.vue',
  'src/community/components/PhotoMenu.vue',
  'src/community/components/PostHead.vue',
  'src/community/components/PostListNote.vue',
  'src/community/components/RateTable.vue',
  'src/community/components/SnapolaClock.vue',
  'src/community/components/SnapolaMore.vue',
  'src/community/components/StationMissing.vue',
  'src/community/groups.ts',
  'src/community/news.ts',
  'src/community/photos.ts',
  'src/community/posts.ts',
  'src/community/profile.ts',
  'src/community/rates.ts',
  'src/community/screens/DiaryDetailPage.vue',
  'src/community/screens/DiaryMapPage.vue',
  'src/community/screens/DiaryPage.vue',
  'src/community/screens/GroupFormPage.vue',
  'src/community/screens/GroupPage.vue',
  'src/community/screens/KnowDetailPage.vue',
  'src/community/screens/KnowlistPage.vue',
  'src/community/screens/NewsPage.vue',
  'src/community/screens/ProfilePage.vue',
  'src/community/screens/SnapolaEditPage.vue',
  'src/community/screens/SnapolaPage.vue',
  'src/community/screens/SnapolaPerphotoPage.vue',
  'src/community/screens/SnapolaPersonalPage.vue',
  'src/platform/browser/inAppBrowser.ts',
  'src/platform/browser/index.ts',
  'src/platform/browser/leafletMap.ts',
  'src/platform/browser/social.ts',
  'src/platform/capacitor/MapInfoWindow.vue',
  'src/platform/capacitor/maps.ts',
]
