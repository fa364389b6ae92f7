// The shared machinery of the simulated native side: plugins as the phone holds them, their calls,
// their rejections and the events they send. Plain TypeScript, so it runs in vitest and in a page.

export type Os = 'android' | 'ios'

/** a plugin's rejection as Capacitor's native layer hands it over: `call.reject(message, code, data)` */
export interface NativeError {
  message: string
  code?: string
  data?: unknown
}

export class NativeRejection extends Error {
  constructor(
    message: string,
    readonly code?: string,
    readonly data?: unknown,
  ) {
    super(message)
  }
  toNative(): NativeError {
    const error: NativeError = { message: this.message }
    if (this.code !== undefined) error.code = this.code
    if (this.data !== undefined) error.data = this.data
    return error
  }
}

export const reject = (message: string, code?: string, data?: unknown): never => {
  throw new NativeRejection(message, code, data)
}

export type Options = Record<string, unknown>

export interface PluginContext {
  os: Os
  /** sends an event to the web view; a retained one waits for the first listener (`retainUntilConsumed`) */
  emit(eventName: string, data: unknown, retain?: boolean): void
}

export interface PluginDouble {
  /** the methods the native plugin exports (its plugin header), besides addListener and removeListener */
  methods: string[]
  handle(method: string, options: Options): unknown
}

export interface NativeCall {
  pluginId: string
  methodName: string
  options: Options
}

export type EventListener = (pluginId: string, eventName: string, data: unknown) => void

/** a plugin header as the native bridge writes it into `window.Capacitor.PluginHeaders` */
export interface PluginHeader {
  name: string
  methods: { name: string; rtype?: 'promise' | 'callback' }[]
}
