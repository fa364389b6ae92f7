// App log lines, service error reports and the run code.
import type { Context } from '../shell/context'
import { isRecord } from './http'

export interface LogOps {
  putLog(text: string): boolean
  serviceError(code: string, text: string, detail?: unknown): void
  getRandomArray(): string
  getRandom(low: number, high: number): number
}

const SECRET_KEY = /token|password|secret|api_?key|credential/i

/** JSON text of a value with every secret-looking field masked, so that log lines never carry one */
export function safeJson(value: unknown): string {
  try {
    const text = JSON.stringify(value ?? null, (key, v) => (key && SECRET_KEY.test(key) && v ? maskValue(v) : v))
    return text ?? 'null'
  } catch {
    return '"[unserialisable]"'
  }
}

export function maskValue(value: unknown): string {
  const text = typeof value === 'string' ? value : JSON.stringify(value) ?? ''
  return text.length <= 8 ? '***' : text.slice(0, 4) + '***' + text.slice(-2)
}

export function installLog({ root, http }: Context): void {
  const ops: LogOps = {
    putLog(text) {
      if (!root.bridge_ready) return false
      const device = isRecord(root.device) ? root.device : { platform: '', version: '', model: '' }
      const part = `${device.platform} ${device.version} - ${device.model}`
      const line = `[APP][${root.system_version_number}][ ${part} ][${root.run_code}]${text}`
      void http.post('common/v1/log/app', { text: line })
      return true
    },

    serviceError(code, text, detail = []) {
      root.putLog(`=>[${code}-${root.run_code}] ${text}: ${safeJson(detail)}`)
      root.naviteAlert('發生了問題', `目前這個功能暫時無法使用，客服編號 [${code}-${root.run_code}]`, root.defaultOK, ['OK'])
    },

    getRandom: (low, high) => low + Math.floor(Math.random() * (high - low + 1)),

    getRandomArray() {
      let drawn = '8'
      for (let i = 0; i < 8; i++) {
        let digit = String(root.getRandom(0, 9))
        while (drawn.includes(digit)) digit = String(root.getRandom(0, 9))
        drawn += digit
      }
      return drawn
    },
  }
  Object.assign(root, ops)
}
