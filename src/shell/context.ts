import type { Platform } from '../platform/types'
import type { Settings } from '../settings'
import type { Http } from '../service/http'
import type { Root } from './root'

/** what every topic's installer gets: the root it adds operations to, and the outside world */
export interface Context {
  root: Root
  platform: Platform
  settings: Settings
  http: Http
}

export type Installer = (ctx: Context) => void
