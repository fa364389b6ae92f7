/*
 * Draws modal dialogs and short-lived toasts straight into the document body. `confirm` and `ask`
 * share one drawing function that hands back a zero-based button index, which each turns into its
 * own kind of answer. A counter shared by the dialogs of one port keeps their element ids apart.
 */
import type { DialogsPort } from '../types'
import { el, ensureStyles } from './dom'

/** dialogs drawn in the page; buttons are numbered from 1, left to right, as both phone platforms do */
export function createDialogs(): DialogsPort {
  let counter = 0

  function open(title: string, message: string, labels: string[], done: (index: number) => void) {
    ensureStyles()
    const id = `vk-dialog-${++counter}`
    const layer = el('div', { class: 'vk-dialog-layer' })
    const box = el('div', { class: 'vk-dialog', role: 'alertdialog', 'aria-modal': 'true', 'aria-labelledby': id + '-t', 'aria-describedby': id + '-m' })
    box.appendChild(el('h2', { id: id + '-t' }, title))
    box.appendChild(el('p', { id: id + '-m' }, message))
    const row = el('div', { class: 'vk-buttons' })
    const previous = document.activeElement as HTMLElement | null
    labels.forEach((label, index) => {
      const button = el('button', { type: 'button' }, label)
      button.addEventListener('click', () => {
        // The layer goes and focus returns before `done` runs, so a follow-up dialog opened there
        // remembers the right element.
        layer.remove()
        previous?.focus?.()
        done(index)
      })
      row.appendChild(button)
    })
    box.appendChild(row)
    layer.appendChild(box)
    document.body.appendChild(layer)
    row.querySelector('button')?.focus()
  }

  return {
    confirm(message, callback, title, labels) {
      // With no labels a single OK button is drawn, and pressing it calls back with 1.
      open(title, message, labels.length ? labels : ['OK'], (index) => callback(index + 1))
    },
    ask(question) {
      // Index 0 is No and resolves false, index 1 is Yes and resolves true.
      return new Promise((resolve) => open('', question, ['No', 'Yes'], (index) => resolve(index === 1)))
    },
    toast(message, durationMs) {
      ensureStyles()
      const toast = el('div', { class: 'vk-toast', role: 'status', 'aria-live': 'polite' }, message)
      document.body.appendChild(toast)
      setTimeout(() => toast.remove(), durationMs)
    },
  }
}
