import { createApp, type ServiceOptions } from './app'

// A fresh service per test with small helpers for in-process requests.

/** the staff secret of every test service; `call` sends it to the staff and control routes */
export const staffSecret = 'test-staff-secret'
const staffPath = /^\/(staff|__control)(\/|$)/

export interface Answer {
  status: number
  body: { code?: string | number; message?: string; data?: unknown; [key: string]: unknown }
}

export function service(options: ServiceOptions = {}) {
  const sms: { cellphone: string; text: string }[] = []
  const app = createApp({ staffToken: staffSecret, ...options, onSms: (cellphone, text) => sms.push({ cellphone, text }) })

  /**
   * `anonymous` leaves the staff secret out, as a caller that does not know it; `from` is the client's
   * address (else the request has no socket, as one local client); `host` the host name it asked for.
   */
  async function call(method: string, path: string, opts: { token?: string; body?: unknown; raw?: string; anonymous?: boolean; from?: string; host?: string; headers?: Record<string, string> } = {}): Promise<Answer> {
    const headers: Record<string, string> = { 'Content-Type': 'application/json', ...opts.headers }
    if (opts.token !== undefined) headers.Authorization = 'Bearer ' + opts.token
    if (!opts.anonymous && staffPath.test(path)) headers['X-Staff-Token'] = options.staffToken ?? staffSecret
    const body = opts.raw ?? (opts.body === undefined ? undefined : JSON.stringify(opts.body))
    const env = opts.from === undefined ? undefined : { incoming: { socket: { remoteAddress: opts.from } } }
    const res = await app.request(opts.host === undefined ? path : `http://${opts.host}${path}`, { method, headers, body }, env)
    const text = await res.text()
    let parsed: Answer['body']
    try {
      parsed = JSON.parse(text) as Answer['body']
    } catch {
      parsed = { text }
    }
    return { status: res.status, body: parsed }
  }

  async function newToken(from?: string): Promise<string> {
    const r = await call('POST', '/api/common/v1/token', { from })
    return (r.body.data as { token: string }).token
  }

  /** Signs a token (a fresh one unless given) in with the SMS code that was sent to the number. */
  async function signIn(cellphone: string, uid?: string, extra: Record<string, unknown> = {}, given?: string): Promise<string> {
    const token = given ?? (await newToken())
    // a test may sign the same number in again at once, which the send limits would refuse
    await call('DELETE', '/__control/sms-limits')
    await call('POST', '/api/common/v1/kotsms/send', { token, body: { cellphone } })
    const code = /(\d{5})/.exec(sms.at(-1)?.text ?? '')?.[1]
    const r = await call('POST', '/api/common/v1/kotsms/check', { token, body: { cellphone, code, ...(uid ? { uid } : {}), ...extra } })
    if (r.body.code !== '0000') throw new Error('sign-in failed: ' + JSON.stringify(r.body))
    return token
  }

  return { app, call, newToken, signIn, sms }
}

export const phones = {
  fresh: '+886900000001',
  registered: '+886911111111',
  upgraded: '+886922222222',
  wallet: '+886933333333',
  maintenance: '+886955555555',
}
