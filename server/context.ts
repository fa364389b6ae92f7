import type { Hono } from 'hono'
import type { Member, Session } from './types'
import type { Settings } from './settings'
import type { State } from './state'
import type { PushHub } from './lib/push'

export interface ServiceContext {
  settings: Settings
  /** replaced as a whole by a reset, so handlers read it on every request */
  state: State
  push: PushHub
  /** the service's clock: the machine's, moved by `clock.shift` ms (a control route moves it for tests) */
  now: () => number
  clock: { shift: number }
}

export type AppEnv = {
  Variables: { session: Session; member: Member }
}

export type App = Hono<AppEnv>
