import { randomBytes } from 'node:crypto'
import { MEMBER_CODE_SECONDS } from '../src/content/memberCode'

/** Settings of one service instance; main.ts fills them from the environment. */
export interface ServiceOptions {
  /** built app folder served at / (default: none) */
  distDir?: string
  /** uploads and stored files (default: none, uploads are refused) */
  dataDir?: string
  /** code accepted by the SMS code checks in place of a sent code */
  deviceConfirmCode?: string
  walletMerchantKey?: string
  walletCorporateId?: string
  /** secret of the staff console, the staff API and the control routes (default: random per instance) */
  staffToken?: string
  /** password of the development e-mail accounts */
  devAuthPassword?: string
  publicAlert?: boolean
  alertText?: string
  publicVersion?: string
  /** clock for dates, code expiry and the time-limited member code */
  now?: () => number
  /** secret from which time-limited member codes are derived */
  codeSecret?: string
  /** seconds a member code stays current (the app's setting of the same name) */
  memberCodeSeconds?: number
  /** addresses the card gateway may send the browser back to (default: /binded on a loopback host) */
  walletResultUrls?: string[]
  /** SMS codes sent per client address in an hour */
  smsPerAddressHour?: number
  /** SMS codes sent per address block (IPv4 /24, IPv6 /64) in an hour */
  smsPerBlockHour?: number
  /** SMS codes sent in an hour altogether, past which only light senders are sent codes */
  smsTotalHour?: number
  /** phone-number lookups (bind status) per address block in an hour */
  lookupsPerBlockHour?: number
  /** session tokens issued per client address in a minute */
  tokensPerAddressMinute?: number
  /** pictures uploaded per member in an hour */
  uploadsPerMemberHour?: number
  /** pictures uploaded per address block in an hour */
  uploadsPerBlockHour?: number
  /** the development sign-in providers answer callers beyond loopback too, with the staff secret (default: loopback only) */
  devAuthRemote?: boolean
  /** wrong staff secrets from one address before each further try waits */
  staffFailuresBeforeDelay?: number
  onSms?: (cellphone: string, text: string) => void
  log?: (line: string) => void
  /** a log line for every request (method, path, status, ms); off by default: errors and events only */
  logRequests?: boolean
}

export const defaults = {
  deviceConfirmCode: '860321',
  walletMerchantKey: '5fbf327b31ad05f50075a25d8234af0344946c742cb0c7aa25f657e0440c3760',
  walletCorporateId: '812',
  devAuthPassword: 'kobu-dev-1234',
  // the announcement box shows plain text: lines, no markup
  alertText: '親愛的會員您好：\n本週六 02:00-04:00 系統維護，期間暫停線上付款。',
  publicVersion: '1.0.0',
  // limits that a member, the browser tests (many sign-ins from 127.0.0.1, with a reset between tests)
  // and a developer at `npm start` stay well inside, and a script spraying codes or files does not
  smsPerAddressHour: 30,
  smsPerBlockHour: 60,
  smsTotalHour: 300,
  lookupsPerBlockHour: 120,
  tokensPerAddressMinute: 60,
  uploadsPerMemberHour: 60,
  uploadsPerBlockHour: 60,
  staffFailuresBeforeDelay: 5,
}

export interface Settings {
  distDir: string | null
  dataDir: string | null
  deviceConfirmCode: string
  walletMerchantKey: string
  walletCorporateId: string
  staffToken: string
  devAuthPassword: string
  publicAlert: boolean
  alertText: string
  publicVersion: string
  now: () => number
  codeSecret: string
  memberCodeSeconds: number
  walletResultUrls: string[]
  smsPerAddressHour: number
  smsPerBlockHour: number
  smsTotalHour: number
  lookupsPerBlockHour: number
  tokensPerAddressMinute: number
  uploadsPerMemberHour: number
  uploadsPerBlockHour: number
  devAuthRemote: boolean
  staffFailuresBeforeDelay: number
  onSms: (cellphone: string, text: string) => void
  log: (line: string) => void
  logRequests: boolean
}

export function resolveSettings(o: ServiceOptions = {}): Settings {
  return {
    distDir: o.distDir ?? null,
    dataDir: o.dataDir ?? null,
    deviceConfirmCode: o.deviceConfirmCode ?? defaults.deviceConfirmCode,
    walletMerchantKey: o.walletMerchantKey ?? defaults.walletMerchantKey,
    walletCorporateId: o.walletCorporateId ?? defaults.walletCorporateId,
    staffToken: o.staffToken || randomBytes(18).toString('base64url'),
    devAuthPassword: o.devAuthPassword ?? defaults.devAuthPassword,
    publicAlert: o.publicAlert ?? false,
    alertText: o.alertText ?? defaults.alertText,
    publicVersion: o.publicVersion ?? defaults.publicVersion,
    now: o.now ?? Date.now,
    codeSecret: o.codeSecret ?? randomBytes(16).toString('hex'),
    memberCodeSeconds: o.memberCodeSeconds ?? MEMBER_CODE_SECONDS,
    walletResultUrls: o.walletResultUrls ?? [],
    smsPerAddressHour: o.smsPerAddressHour ?? defaults.smsPerAddressHour,
    smsPerBlockHour: o.smsPerBlockHour ?? defaults.smsPerBlockHour,
    smsTotalHour: o.smsTotalHour ?? defaults.smsTotalHour,
    lookupsPerBlockHour: o.lookupsPerBlockHour ?? defaults.lookupsPerBlockHour,
    tokensPerAddressMinute: o.tokensPerAddressMinute ?? defaults.tokensPerAddressMinute,
    uploadsPerMemberHour: o.uploadsPerMemberHour ?? defaults.uploadsPerMemberHour,
    uploadsPerBlockHour: o.uploadsPerBlockHour ?? defaults.uploadsPerBlockHour,
    devAuthRemote: o.devAuthRemote ?? false,
    staffFailuresBeforeDelay: o.staffFailuresBeforeDelay ?? defaults.staffFailuresBeforeDelay,
    onSms: o.onSms ?? (() => {}),
    log: o.log ?? (() => {}),
    logRequests: o.logRequests ?? false,
  }
}
