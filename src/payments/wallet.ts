// The chosen card and the overlays of the card code screen.
import type { Context } from '../shell/context'

export interface WalletOps {
  goCradPage(card: string): void
  openWalletSelect(): void
  closeWalletSelect(): void
  openWalletScode(): void
  closeWalletScode(): void
}

export function installWallet({ root }: Context): void {
  const ops: WalletOps = {
    goCradPage(card) {
      // Set before the page change, so the code page finds its card when it opens.
      root.wallet_show_card = card
      root.goPage('wallet-code-page')
    },
    openWalletSelect: () => root.openOverlay('wallet_select', 'selcet_anim'),
    closeWalletSelect: () => root.closeOverlay('wallet_select', 'selcet_anim'),
    openWalletScode: () => root.openOverlay('wallet_code', 'scode_anim'),
    closeWalletScode: () => root.closeOverlay('wallet_code', 'scode_anim'),
  }
  // The functions reach the shared `root` through the closure, not `this`, so they also work when
  // handed over as bare callbacks.
  Object.assign(root, ops)
}
