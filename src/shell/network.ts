// The web view's network state: while the device has no network the red banner says so and stays
// (another banner's timers do not take it away); when the network is back the banner goes and the
// current order is polled at once, so a member with a bike out sees where it stands.
import { onScopeDispose, watch } from 'vue'
import type { Context } from './context'

export const OFFLINE_TEXT = '目前沒有網路連線，請確認網路狀態'

export function installNetwork({ root }: Context): void {
  if (typeof window === 'undefined') return
  const show = () => {
    root.StatuBar_Contorl = true
    root.statu_bar = true
    root.redstatu_open = true
    root.yellowstatu_open = false
    root.status_text = OFFLINE_TEXT
  }
  const lost = () => {
    root.network_lost = true
    show()
  }
  const back = () => {
    if (!root.network_lost) return
    root.network_lost = false
    root.CloseStatuBar()
    if (root.login_status) void root.getUserOrder()
  }
  watch(
    () => root.network_lost && !(root.statu_bar && root.redstatu_open && root.StatuBar_Contorl && root.status_text === OFFLINE_TEXT),
    (hidden) => hidden && show(),
    { flush: 'sync' },
  )
  window.addEventListener('offline', lost)
  window.addEventListener('online', back)
  onScopeDispose(() => {
    window.removeEventListener('offline', lost)
    window.removeEventListener('online', back)
  })
  if (navigator.onLine === false) lost()
}
