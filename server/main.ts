import { fileURLToPath } from 'node:url'
import { resolve } from 'node:path'
import { randomBytes } from 'node:crypto'
import { createApp } from './app'
import { prepareBuiltFiles } from './routes/static'
import { defaults } from './settings'
import { memberCodeSeconds } from '../src/content/memberCode'
import { maskCodes } from './lib/codes'
import { serveService } from './lib/serve'

// Starts the stand-in service: the built app and the service API on one origin.

const repoRoot = fileURLToPath(new URL('..', import.meta.url))
const env = process.env
const port = Number(env.PORT ?? 8080)
const host = env.HOST ?? '127.0.0.1'
// 0 takes a free port (the address printed at start names it)
if (!Number.isInteger(port) || port < 0 || port > 65535) {
  console.error(`PORT must be a port number, not "${env.PORT}"`)
  process.exit(1)
}
/** a whole number of at least 1 from the environment, or the default */
function limit(name: string, fallback: number): number {
  const value = env[name]
  if (value === undefined || value === '') return fallback
  const n = Number(value)
  if (!Number.isInteger(n) || n < 1) {
    console.error(`${name} must be a whole number of at least 1, not "${value}"`)
    process.exit(1)
  }
  return n
}

// The staff console and the control routes want this secret; a new one on every start unless set.
const staffToken = env.STAFF_TOKEN || randomBytes(18).toString('base64url')

const distDir = resolve(repoRoot, 'dist')
const app = createApp({
  distDir,
  dataDir: resolve(repoRoot, env.DATA_DIR ?? '.data'),
  deviceConfirmCode: env.DEVICE_CONFIRM_CODE ?? defaults.deviceConfirmCode,
  walletMerchantKey: env.WALLET_MERCHANT_KEY ?? defaults.walletMerchantKey,
  walletCorporateId: env.WALLET_CORPORATE_ID ?? defaults.walletCorporateId,
  staffToken,
  devAuthPassword: env.DEV_AUTH_PASSWORD ?? defaults.devAuthPassword,
  publicAlert: env.PUBLIC_ALERT === '1' || env.PUBLIC_ALERT === 'true',
  alertText: env.ALERT_TEXT,
  publicVersion: env.PUBLIC_VERSION,
  codeSecret: env.MEMBER_CODE_SECRET,
  // the app's build reads the same variable
  memberCodeSeconds: memberCodeSeconds(env.VITE_MEMBER_CODE_SECONDS),
  walletResultUrls: (env.WALLET_RESULT_URLS ?? '').split(',').map((u) => u.trim()).filter((u) => u !== ''),
  smsPerAddressHour: limit('SMS_LIMIT_PER_ADDRESS', defaults.smsPerAddressHour),
  smsPerBlockHour: limit('SMS_LIMIT_PER_BLOCK', defaults.smsPerBlockHour),
  smsTotalHour: limit('SMS_LIMIT_TOTAL', defaults.smsTotalHour),
  lookupsPerBlockHour: limit('LOOKUP_LIMIT_PER_BLOCK', defaults.lookupsPerBlockHour),
  tokensPerAddressMinute: limit('TOKEN_LIMIT_PER_ADDRESS', defaults.tokensPerAddressMinute),
  uploadsPerMemberHour: limit('UPLOAD_LIMIT_PER_MEMBER', defaults.uploadsPerMemberHour),
  uploadsPerBlockHour: limit('UPLOAD_LIMIT_PER_BLOCK', defaults.uploadsPerBlockHour),
  devAuthRemote: env.DEV_AUTH_REMOTE === '1' || env.DEV_AUTH_REMOTE === 'true',
  staffFailuresBeforeDelay: limit('STAFF_FAILURES_BEFORE_DELAY', defaults.staffFailuresBeforeDelay),
  log: (line) => console.log(`${new Date().toISOString().slice(11, 19)} ${line}`),
  // a line per request only when asked for: writing one costs more than most answers
  logRequests: env.LOG_REQUESTS === '1' || env.LOG_REQUESTS === 'true',
  // the code would sign anyone reading the console in: it is read at /staff instead
  onSms: (cellphone, text) => console.log(`SMS to ${cellphone}: ${maskCodes(text)} (the code: staff console)`),
})

const server = serveService(app, port, host, (info) => {
  const shown = info.family === 'IPv6' ? `[${info.address}]` : info.address
  console.log(`Velmoro Kobu stand-in service: open http://${shown}:${info.port}/  (staff console: /staff)`)
  console.log(env.STAFF_TOKEN ? 'Staff secret: the value of STAFF_TOKEN' : `Staff secret (console login, header X-Staff-Token): ${staffToken}`)
  // the app's files compressed ahead of the first page load (off the main thread)
  // a file gone meanwhile (a rebuild during the start) is only not prepared: requests read the files anew
  prepareBuiltFiles(distDir).catch((error: unknown) => console.error('compressing the built files failed:', error))
})

function stop(): void {
  server.close()
  process.exit(0)
}
process.on('SIGINT', stop)
process.on('SIGTERM', stop)
