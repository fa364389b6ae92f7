import type { DialogsPort } from '../types'
import { el, ensureStyles } from './dom'

/** the dismissal of each open dialog, newest last */
const openDialogs: (() => void)[] = []

/**
 * The phone's back button closes the newest open dialog before anything else, as a native dialog
 * takes the back button on the phone: false when no dialog is open.
 */
export function dismissNewestDialog(): boolean {
  const dismiss = openDialogs.at(-1)
  if (!dismiss) return false
  dismiss()
  return true
}

/**
 * Dialogs drawn in the page; buttons are numbered from 1, left to right, as both phone platforms do.
 * A dismissal answers as the phone's does: a two-button dialog as not confirmed (Android reports its
 * second button, iOS its first), a question as no.
 */
export function createDialogs(platform: () => 'Android' | 'iOS' = () => 'Android'): DialogsPort {
  let counter = 0

  function open(title: string, message: string, labels: string[], done: (index: number) => void, dismissedAs: number) {
    ensureStyles()
    const id = `vk-dialog-${++counter}`
    const layer = el('div', { class: 'vk-dialog-layer' })
    const box = el('div', { class: 'vk-dialog', role: 'alertdialog', 'aria-modal': 'true', 'aria-labelledby': id + '-t', 'aria-describedby': id + '-m' })
    box.appendChild(el('h2', { id: id + '-t' }, title))
    box.appendChild(el('p', { id: id + '-m' }, message))
    const row = el('div', { class: 'vk-buttons' })
    const previous = document.activeElement as HTMLElement | null
    let closed = false
    const close = (index: number) => {
      if (closed) return
      closed = true
      const at = openDialogs.indexOf(dismiss)
      if (at >= 0) openDialogs.splice(at, 1)
      layer.remove()
      previous?.focus?.()
      done(index)
    }
    const dismiss = () => close(dismissedAs)
    labels.forEach((label, index) => {
      const button = el('button', { type: 'button' }, label)
      button.addEventListener('click', () => close(index))
      row.appendChild(button)
    })
    openDialogs.push(dismiss)
    box.appendChild(row)
    layer.appendChild(box)
    document.body.appendChild(layer)
    row.querySelector('button')?.focus()
  }

  return {
    confirm(message, callback, title, labels) {
      const shown = labels.length ? labels : ['OK']
      // the index (from 0) a dismissal reports; -1 reports 0, as a dismissed sheet of choices does
      const dismissedAs = shown.length === 1 ? 0 : shown.length === 2 ? (platform() === 'Android' ? 1 : 0) : -1
      open(title, message, shown, (index) => callback(index + 1), dismissedAs)
    },
    ask(question) {
      return new Promise((resolve) => open('', question, ['No', 'Yes'], (index) => resolve(index === 1), 0))
    },
    toast(message, durationMs) {
      ensureStyles()
      const toast = el('div', { class: 'vk-toast', role: 'status', 'aria-live': 'polite' }, message)
      document.body.appendChild(toast)
      setTimeout(() => toast.remove(), durationMs)
    },
  }
}
