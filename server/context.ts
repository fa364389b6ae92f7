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
  now: () => number
}

export type AppEnv = {
  Variables: { session: Session; member: Member }
}

export type App = Hono<AppEnv>
