import type { InAppBrowserHandle, InAppBrowserPort } from '../types'
import { el, ensureStyles } from './dom'
import { t } from '../../i18n'

interface NavigateEventLike {
  destination?: { url?: string }
}
interface NavigationLike {
  addEventListener(type: 'navigate', handler: (event: NavigateEventLike) => void): void
}

/**
 * A full-screen frame over the app, as the phone's in-app browser is. It reports the start of
 * every page load with its address: the first page when it opens, each later navigation as it
 * starts (where the browser tells a same-origin frame's destination), and the address the frame
 * lands on after a redirect. The address of a page on another origin cannot be read; such a
 * load is reported with the frame's source address.
 */
export function createInAppBrowser(): InAppBrowserPort {
  return {
    open(url) {
      ensureStyles()
      const handlers: ((event: { url: string }) => void)[] = []
      const layer = el('div', { class: 'vk-frame', role: 'dialog', 'aria-modal': 'true', 'aria-label': t('瀏覽器') })
      const bar = el('header')
      const closeButton = el('button', { type: 'button' }, t('關閉'))
      bar.appendChild(closeButton)
      const frame = el('iframe', { title: t('瀏覽器'), src: url })
      layer.append(bar, frame)
      let closed = false
      let lastReported = ''

      const report = (address: string) => {
        if (closed || !address || address === 'about:blank' || address === lastReported) return
        lastReported = address
        for (const handler of [...handlers]) handler({ url: address })
      }

      const watchNavigations = () => {
        try {
          const navigation = (frame.contentWindow as (Window & { navigation?: NavigationLike }) | null)?.navigation
          navigation?.addEventListener('navigate', (event) => report(event.destination?.url ?? ''))
        } catch {
          // another origin: only its loads are seen
        }
      }

      frame.addEventListener('load', () => {
        let address = frame.src
        try {
          address = frame.contentWindow?.location.href ?? address
        } catch {
          // another origin: its address stays private to the frame
        }
        report(address)
        watchNavigations()
      })

      const handle: InAppBrowserHandle = {
        onLoadStart: (handler) => void handlers.push(handler),
        close() {
          if (closed) return
          closed = true
          layer.remove()
        },
      }
      closeButton.addEventListener('click', () => handle.close())
      document.body.appendChild(layer)
      closeButton.focus()
      // The first page starts loading now; its start is reported once the caller has subscribed.
      queueMicrotask(() => report(new URL(url, document.baseURI).href))
      return handle
    },
  }
}
