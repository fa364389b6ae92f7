/*
 * Supplies fixed sign-in answers for three social providers as plain arrays, with no logic of its
 * own. A Facebook entry keeps the login status apart from the member's profile, while Google and
 * Apple entries hold one answer object. Besides complete answers, the lists include incomplete
 * ones, so the code that receives them can be exercised with a missing e-mail address or ID token.
 */
import type { JsonObject } from '../types'

// Development profiles for the browser's social sign-in. Each entry holds what the provider's
// SDK would answer on the phone; the app passes `profile` (or the whole answer) to the service.

export interface FacebookProfile {
  label: string
  /**
   * The userID here equals `profile.id` in each entry below; keep the two alike when adding one.
   */
  login: { status: string; authResponse: { userID: string; accessToken: string; expiresIn: number } }
  profile: JsonObject
}

/**
 * `answer` is loosely typed because its shape differs by provider: Google's fields are flat,
 * Apple's sit under `response`. The compiler therefore doesn't catch a misspelt field name.
 */
export interface DevProfile {
  label: string
  answer: JsonObject
}

/**
 * The second entry has no `email` key at all, rather than an empty string.
 */
export const facebookProfiles: FacebookProfile[] = [
  {
    label: '林小雨（已註冊會員）',
    login: { status: 'connected', authResponse: { userID: 'fb-10001', accessToken: 'dev-fb-access-10001', expiresIn: 5183999 } },
    profile: { id: 'fb-10001', name: '林小雨', first_name: '小雨', last_name: '林', email: 'bike.lover@velmoro.test', gender: 'female', birthday: '05/17/1992' },
  },
  {
    label: '未授權 Email 的用戶',
    login: { status: 'connected', authResponse: { userID: 'fb-10002', accessToken: 'dev-fb-access-10002', expiresIn: 5183999 } },
    profile: { id: 'fb-10002', name: 'No Mail', first_name: 'No', last_name: 'Mail' },
  },
  {
    label: '新的 Facebook 用戶',
    login: { status: 'connected', authResponse: { userID: 'fb-10003', accessToken: 'dev-fb-access-10003', expiresIn: 5183999 } },
    profile: { id: 'fb-10003', name: '張新騎', first_name: '新騎', last_name: '張', email: 'new.rider@velmoro.test', gender: 'male' },
  },
]

/**
 * The last entry leaves out `idToken`, though it still carries an `accessToken`.
 */
export const googleProfiles: DevProfile[] = [
  {
    label: '黃美玲（會員資料沒有電話）',
    answer: { userId: 'google-104', email: 'no.phone@velmoro.test', displayName: '黃美玲', familyName: '黃', givenName: '美玲', imageUrl: '', idToken: 'dev-google-id-104', accessToken: 'dev-google-access-104', serverAuthCode: 'dev-google-code-104' },
  },
  {
    label: '新的 Google 用戶',
    answer: { userId: 'google-201', email: 'new.google@velmoro.test', displayName: 'Kai Chen', familyName: 'Chen', givenName: 'Kai', imageUrl: '', idToken: 'dev-google-id-201', accessToken: 'dev-google-access-201', serverAuthCode: 'dev-google-code-201' },
  },
  {
    label: '缺少 idToken 的回應',
    answer: { userId: 'google-202', email: 'no.token@velmoro.test', displayName: 'No Token', accessToken: 'dev-google-access-202' },
  },
]

/**
 * Apple's name comes as two parts, with no joined display name.
 */
export const appleProfiles: DevProfile[] = [
  {
    label: '陳大文（已綁卡會員）',
    answer: { response: { user: 'apple-000103.velmoro', email: 'wallet.member@velmoro.test', fullName: { givenName: '大文', familyName: '陳' }, identityToken: 'dev-apple-identity-103', authorizationCode: 'dev-apple-code-103' } },
  },
  {
    label: '新的 Apple 用戶',
    answer: { response: { user: 'apple-000201.velmoro', email: 'new.apple@velmoro.test', fullName: { givenName: 'Mei', familyName: 'Lin' }, identityToken: 'dev-apple-identity-201', authorizationCode: 'dev-apple-code-201' } },
  },
]
