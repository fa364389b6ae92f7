// Which screen is visible, the page history, and whether screens animate.
import type { Context } from './context'
import type { RootState } from './state'

export interface NavigationOps {
  goPage(name: string, back?: boolean): void
  goLastPage(): void
  checkAnimate(): void
}

/** screens that are never returned to: nothing leads on from them */
const NOT_RECORDED = new Set(['', 'loading-page'])

/**
 * Takes a finished flow's screens off the end of the page history (a card bound, say): back then
 * returns to where the flow was entered from, not through the flow again.
 */
export function leaveFlow(root: Pick<RootState, 'lastPageObj' | 'lastPageCount'>, pages: ReadonlySet<string>): void {
  while (root.lastPageObj.length && pages.has(root.lastPageObj[root.lastPageObj.length - 1].page)) root.lastPageObj.pop()
  root.lastPageCount = root.lastPageObj.length
}

export function installNavigation({ root }: Context): void {
  const ops: NavigationOps = {
    goPage(name, back = false) {
      root.showLoading()
      // A return must not record the screen being left, or going back twice would bounce between
      // two screens.
      if (!back && !NOT_RECORDED.has(root.pageName)) {
        root.lastPageObj.push({ page: root.pageName })
        root.lastPageCount += 1
      }
      root.sidebar_statu = false
      root.anim_side = false
      if (name === 'record-page') root.getUserOrders()
      if (name === 'home-page') {
        // Runs after the push above, so the entry just recorded is dropped too and the history is
        // empty at home.
        root.lastPageObj = []
        root.lastPageCount = 0
        if (!root.getData('Askidfa')) {
          root.AskidfaPermissions()
          root.setData('Askidfa', 'true')
        }
      }
      root.pageName = name
      root.statu_bar = false
      if (root.StatuBar_Contorl) {
        // The colours are remembered before they are cleared, because the timer below runs when
        // both flags are already false.
        const red = root.redstatu_open
        const yellow = root.yellowstatu_open
        root.redstatu_open = false
        root.yellowstatu_open = false
        setTimeout(() => {
          if (red) root.redstatu_open = true
          if (yellow) root.yellowstatu_open = true
          root.statu_bar = true
        }, 500)
      }
      setTimeout(() => root.hideLoading(), 500)
    },

    goLastPage() {
      const last = root.lastPageObj.pop()
      if (!last) return
      root.lastPageCount = root.lastPageObj.length
      root.goPage(last.page, true)
    },

    checkAnimate() {
      const device = root.device
      if (root.platform === 'iOS' && device) {
        // '12.3.1' gives 12 and 3; a part that is no number counts as 0, and a version without a
        // dot leaves `minor` undefined, which the next line takes as 0.
        const [major, minor] = String(device.version).split('.').map((p) => parseInt(p, 10) || 0)
        if (major < 12 || (major === 12 && (minor ?? 0) <= 2)) {
          root.is_openanimate = false
          root.putLog('裝置因iOS版本過低，系統關閉其動畫功能')
        }
      }
      // Must follow the version check, which may just have turned animations off; the stylesheet
      // is then not loaded.
      if (root.is_openanimate) void import('./animations.css')
    },
  }
  Object.assign(root, ops)
}
