// Native dialogs and toasts. Button numbers are those the phone's own confirm dialog reports:
// 1 for the first label, 2 for the second (0 when a sheet of choices was dismissed).
// Android puts the first label on its positive button (the caller hands Android the labels in
// reverse, so the confirm label comes first); iOS lays the labels out in order, the first as cancel.
import { ActionSheet } from '@capacitor/action-sheet'
import { Dialog } from '@capacitor/dialog'
import { Toast } from '@capacitor/toast'
import type { DialogsPort } from '../types'

/**
 * Android's long toast lasts 3.5 s, its short one 2 s. Toasts show in the middle of the screen
 * (Android 11 and later keep a plain text toast at the bottom whatever the app asks).
 */
const LONG_TOAST_FROM_MS = 3000

async function pressed(message: string, title: string, labels: string[], platform: 'Android' | 'iOS'): Promise<number> {
  if (labels.length <= 1) {
    await Dialog.alert({ title, message, buttonTitle: labels[0] ?? 'OK' })
    return 1
  }
  if (labels.length === 2) {
    const [first, second] = labels
    if (platform === 'Android') {
      const answer = await Dialog.confirm({ title, message, okButtonTitle: first, cancelButtonTitle: second })
      // a dismissal (back button, a tap beside the dialog) answers as the second button: not confirmed
      return answer.value ? 1 : 2
    }
    const answer = await Dialog.confirm({ title, message, okButtonTitle: second, cancelButtonTitle: first })
    return answer.value ? 2 : 1
  }
  // more labels than a confirm dialog holds: a sheet of choices, numbered the same way
  const { index } = await ActionSheet.showActions({ title, message, options: labels.map((label) => ({ title: label })) })
  return index >= 0 && index < labels.length ? index + 1 : 0
}

export function createCapacitorDialogs(platform: () => 'Android' | 'iOS'): DialogsPort {
  return {
    confirm(message, callback, title, labels) {
      pressed(message, title, labels, platform()).then(callback, () => callback(0))
    },
    ask(question) {
      return Dialog.confirm({ title: '', message: question, okButtonTitle: 'Yes', cancelButtonTitle: 'No' }).then(
        (answer) => answer.value,
        () => false,
      )
    },
    toast(message, durationMs) {
      Toast.show({ text: message, duration: durationMs >= LONG_TOAST_FROM_MS ? 'long' : 'short', position: 'center' }).catch(() => {})
    },
  }
}
