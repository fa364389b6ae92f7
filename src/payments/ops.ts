// Operations of the payments subsystem that other subsystems call.
export type { RecordOps } from './records'
export type { CardOps } from './cards'
export type { WalletOps } from './wallet'
export type { CouponOps } from './coupons'
