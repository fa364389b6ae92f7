// Loading indicator, toast, native dialog, status banner and broadcast popups.
import type { Context } from './context'
import type { PopupContent } from './records'
import type { RootState } from './state'

/** the root fields that are flags */
export type FlagField = { [K in keyof RootState]: RootState[K] extends boolean ? K : never }[keyof RootState]

export type DialogCallback = (button: number) => void

export interface NoticeOps {
  showLoading(): void
  /** turns the indicator off, unless a request sent with it on is still running: then it goes off when
   * the last such request ends */
  hideLoading(): void
  /** a request is being sent: when the indicator was turned on in this same turn and no request has
   * taken it yet, this one holds it on until its release is called (the HTTP client calls it when the
   * request ends or times out) */
  holdLoading(): (() => void) | undefined
  showAlert(message: string, duration?: number): void
  naviteAlert(title?: string, message?: string, callback?: DialogCallback, buttons?: string[]): void
  checkButtonOK(number?: number): boolean
  defaultOK(number: number): void
  UseStatuBar(mode: 2, kind: 1 | 2, text?: string): void
  CloseStatuBar(): void
  openPopup(type: string, content: { title?: string; description?: string; text?: string }): void
  closePopup(): void
  /** the form-link popup's address: GET "userapp/v1/form_link"; "" when the request fails */
  getFormLink(): Promise<string>
  /** an overlay opens with its presence and animation flags together */
  openOverlay(presence: FlagField, anim: FlagField): void
  /** it closes with the animation flag at once and the presence flag 500 ms later (at once without
   * animations), unless it was opened again meanwhile */
  closeOverlay(presence: FlagField, anim: FlagField): void
}

/** a form opens only over https, or on the service's own site (the local stand-in serves plain http) */
function isFormAddress(link: string, siteUrl: string): boolean {
  try {
    const url = new URL(link)
    return url.protocol === 'https:' || (url.protocol === 'http:' && url.origin === new URL(siteUrl).origin)
  } catch {
    return false
  }
}

const emptyPopup = (): PopupContent => ({ popup_title: '', popup_description: '', popup_text: '' })

export function installNotices({ root, platform, http, settings }: Context): void {
  // The call sites turn the indicator on right before they send their request: the first request sent
  // after it, in the same turn, is the one the indicator is for, and a screen change or another answer
  // meanwhile must not take the member's only sign of progress away. Requests sent after that one in the
  // same turn (the order poll and the profile save that follow a member-record load) are background work
  // and must not keep the screen blocked on a slow link.
  let armed = false
  let held = 0
  let offWanted = false

  const ops: NoticeOps = {
    showLoading() {
      root.loading = true
      offWanted = false
      if (!armed) {
        armed = true
        void Promise.resolve().then(() => (armed = false))
      }
    },
    hideLoading() {
      if (held > 0) offWanted = true
      else root.loading = false
    },
    holdLoading() {
      if (!armed || !root.loading) return undefined
      armed = false
      held += 1
      let released = false
      return () => {
        if (released) return
        released = true
        held -= 1
        if (held === 0 && offWanted) {
          offWanted = false
          root.loading = false
        }
      }
    },

    showAlert(message, duration = 3000) {
      platform.dialogs.toast(message, duration)
    },

    naviteAlert(title = '', message = '', callback = root.defaultOK, buttons = ['OK']) {
      if (!root.bridge_ready) {
        root.showAlert(message, 3000)
        return
      }
      const labels = root.platform === 'Android' ? [...buttons].reverse() : [...buttons]
      platform.dialogs.confirm(message, (button) => callback(button), title, labels)
    },

    checkButtonOK(number = 0) {
      return (
        (root.system_platform === 'dev' && number === 0) ||
        (root.platform === 'Android' && number === 1) ||
        (root.platform === 'iOS' && number === 2)
      )
    },

    defaultOK: () => {},

    UseStatuBar(_mode, kind, text = '') {
      root.StatuBar_Contorl = true
      root.statu_bar = true
      root.status_text = text
      const colour = kind === 1 ? 'redstatu_open' : 'yellowstatu_open'
      root.redstatu_open = kind === 1
      root.yellowstatu_open = kind === 2
      setTimeout(() => (root.StatuBar_Contorl = false), 1000)
      setTimeout(() => {
        root[colour] = false
        root.statu_bar = false
      }, 1500)
    },

    CloseStatuBar() {
      root.StatuBar_Contorl = false
      const red = root.redstatu_open
      const yellow = root.yellowstatu_open
      setTimeout(() => {
        if (red) root.redstatu_open = false
        if (yellow) root.yellowstatu_open = false
        root.statu_bar = false
      }, 500)
    },

    openPopup(type, content) {
      if (type === 'broadcast_form') root.formlink_status = true
      else root.popup_status = true
      root.popup = {
        popup_title: text(content.title),
        popup_description: text(content.description),
        popup_text: text(content.text),
      }
    },

    closePopup() {
      root.popup_status = false
      root.formlink_status = false
      root.popup = emptyPopup()
    },

    openOverlay(presence, anim) {
      root[presence] = true
      root[anim] = true
    },

    closeOverlay(presence, anim) {
      root[anim] = false
      const close = () => {
        if (!root[anim]) root[presence] = false
      }
      if (root.is_openanimate) setTimeout(close, 500)
      else close()
    },

    async getFormLink() {
      const outcome = await http.get('userapp/v1/form_link')
      // The answer's data is taken as the link without looking at the code.
      const link = outcome.ok && typeof outcome.body.data === 'string' ? outcome.body.data.trim() : ''
      return isFormAddress(link, settings.siteUrl) ? link : ''
    },
  }
  Object.assign(root, ops)
}

function text(value: unknown): string {
  return typeof value === 'string' ? value : value == null ? '' : String(value)
}
