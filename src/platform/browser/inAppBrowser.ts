import type { InAppBrowserHandle, InAppBrowserPort } from '../types'
import { el, ensureStyles } from './dom'

/**
 * A full-screen frame over the app. Each navigation of the frame is reported with its address;
 * the address of a page on another origin cannot be read, and is reported as the frame's source.
 */
export function createInAppBrowser(): InAppBrowserPort {
  return {
    open(url) {
      ensureStyles()
      const handlers: ((event: { url: string }) => void)[] = []
      const layer = el('div', { class: 'vk-frame', role: 'dialog', 'aria-modal': 'true', 'aria-label': '瀏覽器' })
      const bar = el('header')
      const closeButton = el('button', { type: 'button' }, '關閉')
      bar.appendChild(closeButton)
      const frame = el('iframe', { title: '瀏覽器', src: url })
      layer.append(bar, frame)
      const report = (address: string) => handlers.forEach((handler) => handler({ url: address }))
      let closed = false
      frame.addEventListener('load', () => {
        let address = frame.src
        try {
          address = frame.contentWindow?.location.href ?? address
        } catch {
          // another origin: its address stays private to the frame
        }
        if (address && address !== 'about:blank') report(address)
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
      return handle
    },
  }
}
