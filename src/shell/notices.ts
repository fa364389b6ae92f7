// Loading indicator, toast, native dialog, status banner and broadcast popups.
import type { Context } from './context'
import type { PopupContent } from './records'
import type { RootState } from './state'

/** the root fields that are flags */
export type FlagField = { [K in keyof RootState]: RootState[K] extends boolean ? K : never }[keyof RootState]

export type DialogCallback = (button: number) => void

export interface NoticeOps {
  /** the indicator on; turning it on while it is on keeps it on */
  showLoading(): void
  /** the indicator off, whatever number of ons came before */
  hideLoading(): void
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
  // One indicator, on or off: one off clears any number of ons. Work the member does not wait for
  // (the start's lists, polls, log lines) never turns it on, so no such answer can keep it up.
  const ops: NoticeOps = {
    showLoading() {
      root.loading = true
    },
    hideLoading() {
      root.loading = false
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
