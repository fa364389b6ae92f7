// The home screen's own operations: side menu, wallet and rescue tiles, Facebook pages.
import type { Context } from '../shell/context'
import { t } from '../i18n'

export interface HomeOps {
  turn_sidebar(): void
  /** the side menu's backdrop: the panel slides out first, the menu goes 500 ms later */
  closeSidebar(): void
  openWallet(): void
  openRescuePage(): Promise<void>
  openBikeList(): void
  openFBPage(): void
  openBikeFBPage(): void
}

export function installHome({ root, settings }: Context): void {
  function openFacebook(pageId: string) {
    if (root.platform === 'iOS') root.openUrl('fb://page/?id=' + pageId)
    else if (root.platform === 'Android') root.openUrl('fb://page/' + pageId)
  }

  const ops: HomeOps = {
    turn_sidebar() {
      root.anim_side = !root.anim_side
      root.sidebar_statu = !root.sidebar_statu
    },

    closeSidebar() {
      // Closed, not flipped: a second tap or a menu item tapped while the panel slides out must
      // not leave the menu open (or its backdrop over the home screen) afterwards.
      root.closeOverlay('sidebar_statu', 'anim_side')
    },

    openWallet() {
      if (!root.wallet_status) {
        // the side menu goes first, so that the message is not read over it
        root.closeSidebar()
        // the bank's maintenance is the known reason: said as such, not as a generic failure
        if (root.wallet_maintenance) root.naviteAlert(t('銀行系統維護中'), t('因銀行系統暫時無法使用，信用卡相關功能將全部暫停使用'))
        else root.serviceError('0017', 'Open Wallet Failure')
        return
      }
      root.goPage(root.wallet_cards.length > 0 ? 'wallet-page' : 'bindcard-page')
    },

    async openRescuePage() {
      // decided on a fresh answer: an order closed a moment ago must not open the rescue screen
      root.nowOrderData = {}
      root.showLoading()
      const answered = await root.getUserOrder()
      root.hideLoading()
      if (!answered) {
        // never "no rental" to a member who may have a bike out
        root.naviteAlert(t('無法確認租借狀態'), t('目前無法確認您的租借訂單，請確認網路狀態後再試一次'), root.defaultOK, ['OK'])
        return
      }
      if (!root.nowOrderData.id) {
        root.naviteAlert(t('目前尚未租借'), t('您目前沒有租借車輛，暫時無法使用哦'), root.defaultOK, ['OK'])
        return
      }
      root.goPage('rescue-page')
    },

    openBikeList() {
      void root.getBikeList()
      root.goPage('know-list-page')
    },

    openFBPage: () => openFacebook(settings.facebookPageId),
    openBikeFBPage: () => openFacebook(settings.operatorFacebookPageId),
  }
  Object.assign(root, ops)
}
