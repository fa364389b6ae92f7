// Operations of the payments subsystem that other subsystems call.

export interface RecordOps {
  getUserOrders(): void
}

export interface WalletOps {
  getUserWallets(): void
  goCradPage(card: string): void
}

export interface CouponOps {
  getCanChageCoupons(): void
  getCanUseCoupons(): void
}
