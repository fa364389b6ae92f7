// One runtime permission of the phone as its plugins ask for it.
//
// Android (Capacitor's Plugin.requestPermissionForAlias over the activity's permission launcher): the
// system shows one permission dialog at a time; a request made while another dialog is up is dropped by
// the system and the plugin answers it with the unchanged state ("prompt"), the member never asked.
// iOS: each framework queues its own question; a second one waits for the first.
import type { Os } from './side'

export type State = 'granted' | 'denied' | 'prompt' | 'prompt-with-rationale' | 'limited'

export interface PermissionState {
  state(): State
  request(): Promise<State>
}

export interface Dialogs {
  /** the permission dialog currently up, if any */
  open: string | null
  /** requests that Android dropped because a dialog was already up */
  dropped: string[]
  /** every question the member saw, in order */
  asked: string[]
}

const tick = () => new Promise<void>((resolve) => setTimeout(resolve, 5))

export function permissionState(os: Os, name: string, dialogs: Dialogs, answer: () => State | 'slow', initial: State = 'prompt'): PermissionState {
  let current: State = initial
  let queue: Promise<unknown> = Promise.resolve()
  const ask = async (): Promise<State> => {
    if (current !== 'prompt' && current !== 'prompt-with-rationale') return current
    dialogs.open = name
    dialogs.asked.push(name)
    await tick()
    let given = answer()
    if (given === 'slow') {
      await new Promise((resolve) => setTimeout(resolve, 300))
      given = 'denied'
    }
    current = given
    dialogs.open = null
    return current
  }
  return {
    state: () => current,
    request() {
      if (os === 'android') {
        if (dialogs.open !== null && (current === 'prompt' || current === 'prompt-with-rationale')) {
          dialogs.dropped.push(name)
          return Promise.resolve(current)
        }
        return ask()
      }
      const result = queue.then(ask)
      queue = result.catch(() => {})
      return result
    },
  }
}
