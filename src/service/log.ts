// App log lines, service error reports and the run code.
import type { Context } from '../shell/context'
import { isRecord } from './http'
import { t } from '../i18n'

export interface LogOps {
  putLog(text: string): boolean
  serviceError(code: string, text: string, detail?: unknown): void
  getRandomArray(): string
  getRandom(low: number, high: number): number
}

// What a log line may say of a secret: tokens, passwords and keys nothing at all; session and card ids
// their last four characters (enough to tell two apart in a support case); SMS and device codes nothing.
const SECRET_KEY = /token|password|secret|api_?key|merchant_?key|credential|time_limited_code/i
const ID_KEY = /^(session_?id|cardbind_session|card_?id|hash_code|pay_by_ccrard)$/i
/** addresses carry session ids and tokens in their query, and card-binding pages in their path */
const SECRET_QUERY = /([?&](?:session_?id|transactionId|[a-z_]*token)=)([^&#\s"'\\]+)/gi
const KEYED_PATH = /(\/(?:getBindCard|bind|pay)\/)([A-Za-z0-9_.~-]{8,})/g

const HIDDEN = '[hidden]'

/** a session or card id as a log line shows it */
export function lastFour(value: unknown): string {
  const text = typeof value === 'string' ? value : value == null ? '' : String(value)
  return text.length <= 4 ? '****' : '****' + text.slice(-4)
}

/** an SMS or device-confirmation code as a log line shows it: only whether one was typed */
export function maskedCode(code: string): string {
  return code ? '*****' : ''
}

/** secrets that addresses carry, masked wherever they stand in a log line */
function scrubLine(text: string): string {
  return text
    .replace(SECRET_QUERY, (_all, name: string, value: string) => name + (/token/i.test(name) ? HIDDEN : lastFour(value)))
    .replace(KEYED_PATH, (_all, prefix: string, id: string) => prefix + lastFour(id))
}

/** JSON text of a value with every secret-looking field masked, so that log lines never carry one */
export function safeJson(value: unknown): string {
  try {
    const text = JSON.stringify(value ?? null, (key, v) => {
      if (!key || v === null || v === undefined || v === '') return v
      if (SECRET_KEY.test(key)) return HIDDEN
      if (ID_KEY.test(key) && typeof v !== 'number') return lastFour(v)
      return v
    })
    return text ?? 'null'
  } catch {
    return '"[unserialisable]"'
  }
}

/** support codes of failures on the device itself (the camera or the photo library), which a missing
 * network does not explain */
const DEVICE_FAILURES = ['0024']

/** the device has no network: the web view's own word, or the offline event the shell heard */
function offline(networkLost: boolean): boolean {
  return networkLost || (typeof navigator !== 'undefined' && navigator.onLine === false)
}

export function installLog({ root, http }: Context): void {
  const ops: LogOps = {
    putLog(text) {
      if (!root.bridge_ready) return false
      const device = isRecord(root.device) ? root.device : { platform: '', version: '', model: '' }
      const part = `${device.platform} ${device.version} - ${device.model}`
      const line = scrubLine(`[APP][${root.system_version_number}][ ${part} ][${root.run_code}]${text}`)
      void http.post('common/v1/log/app', { text: line })
      return true
    },

    serviceError(code, text, detail = []) {
      root.putLog(`=>[${code}-${root.run_code}] ${text}: ${safeJson(detail)}`)
      if (offline(root.network_lost) && !DEVICE_FAILURES.includes(code)) {
        // Failed for want of a network: the red offline banner says so (and stays until the network is
        // back). A support number would send the member to the help desk for their own connection.
        root.network_lost = true
        return
      }
      root.naviteAlert(t('發生了問題'), t('目前這個功能暫時無法使用，客服編號 [{support}]', { support: `${code}-${root.run_code}` }), root.defaultOK, ['OK'])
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
