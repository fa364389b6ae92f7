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
  const later = (action: () => void) => (root.is_openanimate ? setTimeout(action, 500) : action())

  const ops: WalletOps = {
    goCradPage(card) {
      root.wallet_show_card = card
      root.goPage('wallet-code-page')
    },
    openWalletSelect() {
      root.wallet_select = true
      root.selcet_anim = true
    },
    closeWalletSelect() {
      root.selcet_anim = false
      // reopened meanwhile: it stays
      later(() => {
        if (!root.selcet_anim) root.wallet_select = false
      })
    },
    openWalletScode() {
      root.wallet_code = true
      root.scode_anim = true
    },
    closeWalletScode() {
      root.scode_anim = false
      later(() => {
        if (!root.scode_anim) root.wallet_code = false
      })
    },
  }
  Object.assign(root, ops)
}
