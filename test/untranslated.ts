// What the texts check leaves aside, each with its reason.

/** texts in the code that the member never reads as the app's own words: data and what it is compared with */
export const NOT_SHOWN: Record<string, string> = {
  '會員[': 'a photo post\'s title as the service keeps it for every member to read',
  '] 分享的遊趣貼文': 'a photo post\'s title as the service keeps it for every member to read',
  '台': 'station search folds 臺 into 台',
  '取得最新消息時發生錯誤： ': 'a log line',
}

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
]
