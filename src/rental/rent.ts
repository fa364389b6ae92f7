// The way into the rent screen, the member code refresh and the rental terms overlay.
import type { Context } from '../shell/context'
import { t } from '../i18n'

export interface RentOps {
  GoRentPage(type: string): void
  GoToBindPhone(): void
  /** asks for a fresh member code; the indicator stays 1500 ms whatever the answer */
  reGetUserCode(): void
  /** opens the rental terms for reading only */
  openRentRule(): void
  closeRentRule(): void
  realAgree(): void
}

export function installRent({ root }: Context): void {
  const ops: RentOps = {
    GoRentPage(type) {
      const phone = root.userInfo.phoneNumber
      void root.getUserData()
      if (!phone) {
        root.naviteAlert(t('尚未綁定'), t('需要完成綁定電話以開啟租借功能哦！'), () => root.GoToBindPhone(), ['OK'])
        return
      }
      root.rent_type = type
      root.goPage('rent-page')
    },

    GoToBindPhone() {
      root.goPage('bind-page')
    },

    reGetUserCode() {
      root.showLoading()
      void root.getUserData()
      setTimeout(() => root.hideLoading(), 1500)
    },

    openRentRule() {
      root.just_look = true
      root.rent_rule_status = true
    },

    closeRentRule() {
      root.rent_rule_status = false
      root.just_look = false
      root.goLastPage()
    },

    realAgree() {
      root.rent_rule_real_agree = true
      root.rent_rule_status = false
      root.setData('rent_agree', 'true')
    },
  }
  Object.assign(root, ops)
}
