// Every endpoint that the app's code calls, under each way a request can fail: the operation that sends
// it must end where its failure leads (a dialog, a toast, a banner, a screen that says what failed, or a
// log line alone for background work), with nothing thrown and the indicator off by the time-out and a
// second. The endpoints come from the code (test/endpoints.ts); one without a driver here fails the run.
import { afterAll, describe, expect, it } from 'vitest'
import { http as mswHttp, HttpResponse, type JsonBodyType } from 'msw'
import { watch } from 'vue'
import type { VueWrapper } from '@vue/test-utils'
import { API, makeApp, mountPage, ok, reply, sent, sentTo, server, settle, useService, type SentRequest, type TestApp } from './harness'
import { scanEndpoints } from './endpoints'
import { collectUncaught } from './uncaught'
import type { Root } from '../src/shell/root'
import { newForm } from '../src/community/groups'
import { registry } from '../src/shell/registry'
import { UPLOAD_TIMEOUT_MS } from '../src/platform/browser/upload'

// Called at module level, before any test is declared, so the harness can set up its service for
// the whole file. The cases then add their fault through `server` and read the outcome from
// `sent`.
useService()

/**
 * The `Fault` type is derived from this tuple, and `it.each` runs every driver against each entry.
 * A fault added here also needs an answer in `answer` and in `uploadAnswer`. Drivers without an
 * `all` path would then report "no failure path given" for it.
 */
const FAULTS = ['http error', 'refusal', 'not JSON', 'bad data', 'no answer'] as const
type Fault = (typeof FAULTS)[number]

/**
 * Sent with status 200 for "refusal" and with status 500 for "http error", so those two faults
 * differ in the status alone. The rescue driver relies on this: it looks for this same message
 * under the HTTP error too.
 */
const REFUSAL = { code: '9001', message: '服務暫時無法使用', data: null }
/** the line under a list whose refresh failed: the old entries stay */
const STALE = '無法更新資料'

/** what the member was shown (and what went to the log) while one case ran */
interface Seen {
  dialogs: { title: string; message: string }[]
  toasts: string[]
  banners: string[]
  /**
   * Taken from the bodies of the POST requests to the log endpoint, not from the console. A line
   * the app did not send to the service is not seen here.
   */
  logs: string[]
  /**
   * The text at the end of the case: that of the mounted screen if there is one, else that of the
   * whole document body. Something that was on the screen only for a while is not in it.
   */
  text: string
  /**
   * The live object, not a copy, so `state` checks read the values as they stand after the
   * time-out.
   */
  root: Root
}

/**
 * One expectation about where a failure ends. `holds` is evaluated once, after the case has run,
 * and `name` is what the error message prints when it returns false.
 */
interface Path {
  name: string
  holds(seen: Seen): boolean
}

/**
 * The title must be equal and the message need only contain the given text. Left out, any message
 * passes. The message matters where one title serves several outcomes: "訂單結帳" heads the failed,
 * the successful and the unconfirmed card payment alike.
 */
const dialog = (title: string, message?: string): Path => ({
  name: `dialog "${title}"${message ? ` "${message}"` : ''}`,
  // Equality on the title keeps apart titles that begin alike: a dialog "寄發簡訊失敗" does not satisfy
  // `dialog('寄發簡訊')`.
  holds: (s) => s.dialogs.some((d) => d.title === title && (message === undefined || d.message.includes(message))),
})
/** the service-error dialog with its support number, and the matching log line */
const serviceError = (code: string): Path => ({
  name: `service error ${code}`,
  // Both halves are needed, and they must carry the same number. With a `run_code` of 77, code
  // 0019 asks for "[0019-77]" in a dialog and "=>[0019-77]" in a log line, so that a number the
  // member reads out can be found in the log.
  holds: (s) =>
    s.dialogs.some((d) => d.title === '發生了問題' && d.message.includes(`[${code}-${s.root.run_code}]`)) &&
    s.logs.some((line) => line.includes(`=>[${code}-${s.root.run_code}]`)),
})
/**
 * `banners` holds every text recorded during the case, so a banner that has gone again by the end
 * still counts, unlike text looked up by `screen`.
 */
const banner = (text: string): Path => ({ name: `banner "${text}"`, holds: (s) => s.banners.some((b) => b.includes(text)) })
const screen = (text: string): Path => ({ name: `screen says "${text}"`, holds: (s) => s.text.includes(text) })
/**
 * Looks at the same final text as `screen`. It guards against an empty-list message standing where
 * a load has failed.
 */
const notOnScreen = (text: string): Path => ({ name: `screen never says "${text}"`, holds: (s) => !s.text.includes(text) })
/**
 * Screen text and log lines are left out of the count. That is why `quiet` can be combined with
 * `screen(STALE)`: a note under a list is not something put in the member's way.
 */
const shown = (s: Seen) => s.dialogs.length + s.toasts.length + s.banners.length > 0
/** background work: a log line and nothing in the member's way */
const logOnly = (text: string): Path => ({ name: `log line "${text}" only`, holds: (s) => !shown(s) && s.logs.some((l) => l.includes(text)) })
/** nothing shown and nothing logged: where the failure is ignored */
const quiet: Path = { name: 'nothing shown', holds: (s) => !shown(s) }
/**
 * Ignores `seen` and searches the harness's `sent` list for a follow-up request, such as the
 * member record being read again after an unclear answer. The name is given by the caller because
 * the endpoint alone would not say why it is expected.
 */
const sentAlso = (endpoint: string, name: string): Path => ({ name, holds: () => sent.some((r) => matches(r, endpoint)) })
/**
 * For outcomes that show in the app's state and not in a dialog or text. The check runs after the
 * time-out, so a value that was changed and then put back counts as unchanged.
 */
const state = (name: string, check: (root: Root) => boolean): Path => ({ name, holds: (s) => check(s.root) })
/**
 * Holds when every part holds. The names are joined with " + ", so the error message lists the
 * full expectation but does not tell which part failed.
 */
const all = (...paths: Path[]): Path => ({ name: paths.map((p) => p.name).join(' + '), holds: (s) => paths.every((p) => p.holds(s)) })

/**
 * One driver stands for a pair of endpoint and file, so an endpoint called from three files, like
 * "GET userapp/v1/info", needs three. In a case, `fails[fault]` is looked up first and `fails.all`
 * is the fallback. With neither, the case fails.
 */
interface Driver {
  /** "GET orders/{}", as the scan names it */
  endpoint: string
  /** the file of the call site */
  from: string
  /** what the member (or the app) does */
  story: string
  /** makes the app the operation needs; mounts what shows the failure */
  arrange?(app: TestApp): Promise<VueWrapper | void> | void
  /** sends the request */
  act(app: TestApp): unknown
  /** where each fault leads; `all` for the faults not named */
  fails: Partial<Record<Fault | 'all', Path>>
  /** the answer for "bad data": `data` of a type the endpoint never sends (default: a text) */
  badData?: JsonBodyType
  /** the upload goes through the platform's port, not the HTTP client, with the port's own time-out */
  upload?: true
  /** screens whose code is loaded before the case starts */
  screens?: string[]
  /** `act` mounts a screen (and resolves with it once mounted) */
  mounts?: true
}

/**
 * The id is also what the account deletion cases compare with, to show that the member's data was
 * not cleared.
 */
const MEMBER = { id: 103, code: 'VK0000103', point: 500, displayName: '小明', phoneNumber: '0922222222' }

/**
 * Puts the app in the signed-in state by setting fields directly, without a sign-in request that
 * could meet the fault. Drivers that need another value, such as `isUpgrate` false, must set it
 * after this call.
 */
function member(app: TestApp): void {
  const { root } = app
  // Both levels are fresh copies, so an operation that edits the member record cannot change
  // `MEMBER` for the cases that follow.
  root.userInfo = { ...MEMBER, detail: { ...MEMBER } }
  root.login_status = true
  root.isUpgrate = true
  root.can_change_profile = true
}


/**
 * The paths are built once, when the module loads, but their checks get the `Seen` of the case at
 * hand, so a driver's expectations can be shared by its five cases. Nothing depends on the order
 * of the entries.
 */
const drivers: Driver[] = [
  // --- the session and the member record
  {
    endpoint: 'POST common/v1/token', from: 'src/service/token.ts', story: 'a first launch asks for a session token',
    // No `api_key` is stored here, which is the difference from the next driver: both call
    // `checkStatus`, and the stored token decides which of the two token requests is expected.
    arrange: (app) => app.platform.storeData.set('user-accept', '1'),
    act: ({ root }) => root.checkStatus(),
    fails: {
      all: state('the start says it cannot reach the service', (r) => r.token_unreachable && !r.system_ready),
      refusal: all(dialog('發生未知錯誤'), state('no start', (r) => !r.system_ready)),
      'bad data': all(dialog('發生未知錯誤'), state('no start', (r) => !r.system_ready)),
    },
  },
  {
    endpoint: 'GET userapp/v1/token', from: 'src/service/token.ts', story: 'a launch validates the stored token',
    arrange: (app) => app.platform.storeData.set('api_key', 'stored-token'),
    act: ({ root }) => root.checkStatus(),
    fails: {
      all: state('the start says it cannot reach the service, keeping the token', (r) => r.token_unreachable && r.getData('api_key') === 'stored-token'),
      // the check's answer is read without its code: a status other than "unbind" is a bound token
      refusal: state('the start goes on', (r) => r.system_ready),
      'bad data': state('the start goes on', (r) => r.system_ready),
    },
  },
  {
    endpoint: 'POST common/v1/log/app', from: 'src/service/log.ts', story: 'a log line is sent',
    // The endpoint that fails is the log itself, so the expectation is `quiet` and not `logOnly`:
    // what counts is that a lost log line does not reach the member.
    act: ({ root }) => root.putLog('a line'),
    fails: { all: quiet },
  },
  {
    endpoint: 'GET system_config', from: 'src/service/member.ts', story: 'the start reads the system configuration',
    act: ({ root }) => root.getSystemConfig(),
    fails: { all: all(quiet, state('no announcement', (r) => !r.announcebox_statu)) },
  },
  {
    endpoint: 'GET userapp/v1/info', from: 'src/service/member.ts', story: 'the member record is fetched',
    arrange: member,
    act: ({ root }) => root.getUserData(),
    fails: { all: logOnly('Get User Data Error'), refusal: quiet },
  },
  {
    endpoint: 'GET userapp/v1/info', from: 'src/shell/memberCode.ts', story: 'the rent screen renews the member code',
    // "CODE-1" is a known earlier code. Under "bad data" the service answers with a text in place
    // of a code, and the check shows that this did not replace the code on the screen.
    arrange: (app) => {
      member(app)
      app.root.setMemberCode('CODE-1')
    },
    act: ({ root }) => root.renewMemberCode(),
    fails: { all: all(quiet, state('the code shown stays', (r) => r.userMemberCode === 'CODE-1')) },
  },
  {
    endpoint: 'POST userapp/v1/info', from: 'src/service/member.ts', story: 'the profile is stored',
    arrange: member,
    act: ({ root }) => root.setUserData(),
    fails: { all: serviceError('0019'), 'bad data': quiet },
  },
  {
    endpoint: 'PUT userapp/v1/setMemberUpgradeStatus', from: 'src/service/member.ts', story: 'registration is marked complete',
    // `member` marks the member as upgraded, so the flag is put back to false afterwards. Without
    // that, "not marked upgraded" would fail from the start and "marked upgraded" would hold
    // without any request.
    arrange: (app) => {
      member(app)
      app.root.isUpgrate = false
    },
    act: ({ root }) => root.setMemberUpgradeStatus(),
    fails: {
      all: all(dialog('註冊沒有完成'), state('not marked upgraded', (r) => !r.isUpgrate)),
      'not JSON': all(dialog('註冊可能沒有完成'), state('not marked upgraded', (r) => !r.isUpgrate)),
      'no answer': all(dialog('註冊可能沒有完成'), state('not marked upgraded', (r) => !r.isUpgrate)),
      'bad data': state('marked upgraded (the data is not read)', (r) => r.isUpgrate),
    },
  },
  {
    endpoint: 'POST userapp/v1/token/update', from: 'src/shell/push.ts', story: 'the push token is sent',
    arrange: (app) => {
      member(app)
      app.root.fcm_token = 'push-token-1'
    },
    act: ({ root }) => root.setFcmToken(),
    fails: { all: quiet },
  },
  {
    endpoint: 'GET userapp/v1/form_link', from: 'src/shell/notices.ts', story: 'a form popup asks for its address',
    arrange: async (app) => {
      member(app)
      app.root.pageName = 'home-page'
    },
    // The default bad data is a text, which an address is too, so this driver sends the number 42
    // instead.
    act: ({ root }) => root.getFormLink(),
    fails: { all: quiet },
    badData: 42,
  },

  // --- sign-in
  {
    endpoint: 'POST common/v1/kotsms/send', from: 'src/accounts/phone.ts', story: 'the member asks for an SMS code',
    act: ({ root }) => root.sendPhoneNumberCode('+886922222222'),
    fails: { all: dialog('寄發簡訊失敗'), 'bad data': dialog('寄發簡訊') },
  },
  {
    endpoint: 'POST common/v1/kotsms/check', from: 'src/accounts/phone.ts', story: 'the member types the SMS code',
    // The bad-data answer still carries the success code, so the code check passes and the
    // operation goes on. The evidence for that is the next request, for the member record.
    act: ({ root }) => root.checkPhoneCodeBK('+886922222222', '123456'),
    fails: { all: serviceError('0018'), refusal: dialog('驗證失敗'), 'bad data': sentAlso('GET userapp/v1/info', 'the sign-in goes on to the member record') },
  },
  {
    endpoint: 'POST common/v1/kotsms/acc', from: 'src/accounts/phone.ts', story: 'the member recovers the account by SMS code',
    act: ({ root }) => root.confirmPhoneAccForFireBase('+886922222222', '123456'),
    fails: { all: serviceError('0018'), refusal: dialog('驗證失敗'), 'bad data': dialog('驗證成功') },
  },
  {
    endpoint: 'GET userapp/v1/phoneNumber/bindStatus/{}', from: 'src/accounts/phone.ts', story: 'the member enters a phone number',
    arrange: (app) => mountPage(app, 'login-restart-page'),
    act: ({ root }) => root.checkPhoneBindStatus('0922222222'),
    fails: { all: dialog('無法確認電話號碼'), refusal: state('the new-or-old member screen', (r) => r.pageName === 'new-old-member-page'), 'bad data': state('the new-or-old member screen', (r) => r.pageName === 'new-old-member-page') },
  },
  {
    endpoint: 'DELETE userapp/v1/logout', from: 'src/accounts/signin.ts', story: 'the member signs out',
    arrange: member,
    act: ({ root }) => root.setLogout(),
    // any answer signs out; a failed call changes nothing
    fails: { all: state('still signed in', (r) => r.login_status), refusal: state('signed out', (r) => !r.login_status), 'bad data': state('signed out', (r) => !r.login_status) },
  },
  {
    endpoint: 'POST userapp/v1/auth/{}', from: 'src/accounts/social.ts', story: 'the member signs in with Google',
    arrange: (app) => {
      app.root.canUseGoogleLogin = true
      app.platform.answers.google = { answer: { userId: 'g-1', idToken: 'id-token', email: 'a@example.com' } }
    },
    act: ({ root }) => root.googleLogin(),
    fails: { all: serviceError('0003'), refusal: dialog('登入失敗'), 'bad data': dialog('登入失敗') },
  },

  // --- account settings
  {
    endpoint: 'PUT userapp/v1/setMemberNoticeStatus', from: 'src/accounts/account.ts', story: 'the member turns push notices off',
    // The switch starts at "open" and the operation turns it off, so the end state tells the
    // outcomes apart: "open" after an HTTP error or a refusal, "close" when the service accepted.
    arrange: (app) => {
      member(app)
      app.root.fcm_status = 'open'
    },
    act: ({ root }) => root.setMemberNoticeStatus(false),
    fails: {
      all: all(dialog('設定失敗'), state('the switch shows what the service holds', (r) => r.fcm_status === 'open')),
      'bad data': state('notices off (the data is not read)', (r) => r.fcm_status === 'close'),
      // the service may have applied it: the member record is read to show what it holds
      'not JSON': all(dialog('無法確認設定'), sentAlso('GET userapp/v1/info', 'the member record is read')),
      'no answer': all(dialog('無法確認設定'), sentAlso('GET userapp/v1/info', 'the member record is read')),
    },
  },
  {
    endpoint: 'GET userapp/v1/info', from: 'src/accounts/account.ts', story: 'the notice switch got no answer and reads what the service holds',
    // Two requests are involved. The fault sits on the GET, while this handler makes the PUT
    // before it unclear. An unreadable answer is used because a PUT that ran into its own time-out
    // would leave too little of the case's waiting time for the GET to time out as well.
    arrange: (app) => {
      member(app)
      app.root.fcm_status = 'open'
      // an answer that cannot be read: the outcome is unknown at once
      server.use(mswHttp.put(API + 'userapp/v1/setMemberNoticeStatus', () => new HttpResponse('<html>502</html>', { status: 200 })))
    },
    act: ({ root }) => root.setMemberNoticeStatus(false),
    fails: { all: all(dialog('無法確認設定'), state('the switch keeps the choice', (r) => r.fcm_status === 'close')) },
  },
  {
    endpoint: 'GET order/{}', from: 'src/accounts/account.ts', story: 'the deletion box reads the current order first',
    screens: ['setting-page'],
    // `screens` reaches only what the registry lists, so the box's component is imported by hand.
    // The module is then already cached when the box is opened, and its load does not eat into the
    // time of the case.
    arrange: async (app) => {
      member(app)
      await import('../src/accounts/components/DeleteAccount.vue')
      return mountPage(app, 'setting-page')
    },
    act: ({ root }) => root.openDeleteAccount(),
    fails: { all: screen('目前無法確認您的訂單狀態') },
  },
  {
    endpoint: 'POST userapp/v1/account/delete/log', from: 'src/accounts/account.ts', story: 'an attempt to delete the account is recorded',
    arrange: member,
    act: ({ root }) => root.sendDeleteAccountLog(2),
    fails: { all: quiet },
  },
  {
    endpoint: 'DELETE userapp/v1/account/{}', from: 'src/accounts/account.ts', story: 'the member deletes the account',
    // The attempt is also logged through another endpoint. Giving that one a good answer leaves
    // the DELETE as the request whose failure is being judged.
    arrange: (app) => {
      member(app)
      reply('post', 'userapp/v1/account/delete/log', ok())
    },
    act: ({ root }) => root.deleteAccount('我有隱私考量。', ''),
    fails: {
      all: all(dialog('帳號未刪除'), state('still signed in, nothing cleared', (r) => r.login_status && r.userInfo.id === MEMBER.id)),
      // the deletion may have been done: told as unknown, and nothing cleared
      'not JSON': all(dialog('無法確認帳號是否已刪除'), state('still signed in, nothing cleared', (r) => r.login_status && r.userInfo.id === MEMBER.id)),
      'no answer': all(dialog('無法確認帳號是否已刪除'), state('still signed in, nothing cleared', (r) => r.login_status && r.userInfo.id === MEMBER.id)),
      'bad data': state('deleted (the data is not read): signed out', (r) => !r.login_status && r.api_key === ''),
    },
  },

  // --- rental
  {
    endpoint: 'GET station', from: 'src/rental/stations.ts', story: 'the station list is refreshed on the station guide',
    screens: ['diary-page'],
    // The list is seeded before the screen is mounted. With an empty list, the case could not show
    // that the old entry stays next to the note about the failed refresh.
    arrange: (app) => {
      app.root.stations = [{ id: 7, name: '新月橋站', status: 1 }]
      return mountPage(app, 'diary-page')
    },
    act: ({ root }) => root.getStationList(),
    fails: { all: all(quiet, screen('新月橋站'), screen(STALE)) },
  },
  {
    endpoint: 'GET bike_model', from: 'src/rental/stations.ts', story: 'the bike models are refreshed on the rental information',
    screens: ['know-list-page'],
    arrange: (app) => {
      app.root.bikeList = [{ id: 1, number: 1, name: '城市休閒車', type: 1, pictures: [], price_rule: {} }]
      return mountPage(app, 'know-list-page')
    },
    act: ({ root }) => root.getBikeList(),
    fails: { all: all(quiet, screen('城市休閒車'), screen(STALE)) },
  },
  {
    endpoint: 'GET order/{}', from: 'src/rental/orders.ts', story: 'the 15-second poll of the current order, on the rent screen',
    screens: ['rent-page'],
    // The rule's acceptance and the member code are in place before the mount, so the rent screen
    // is already rendered with them when the poll fails.
    arrange: (app) => {
      member(app)
      app.root.rent_rule_real_agree = true
      app.root.setMemberCode('CODE-1')
      return mountPage(app, 'rent-page')
    },
    act: ({ root }) => root.getUserOrder(),
    // the poll itself is silent; the rent screen says the order could not be checked
    fails: { all: all(quiet, screen('目前無法確認您的租借訂單')) },
  },
  {
    endpoint: 'GET orderinfo/{}', from: 'src/rental/orders.ts', story: 'the member opens an order',
    screens: ['record-page', 'record-detail-page'],
    arrange: async (app) => {
      member(app)
      return mountPage(app, 'record-page')
    },
    // Asks for the message twice over: as a banner at some moment of the case, and as text that is
    // still on the screen at the end. Bad data is an empty array here.
    act: ({ root }) => root.GoRecordDetail('R20260101001'),
    fails: { all: all(banner('無法取得訂單資料'), screen('無法取得訂單資料')) },
    badData: [],
  },

  // --- payments
  {
    endpoint: 'GET orders/{}', from: 'src/payments/records.ts', story: 'the ride records are listed',
    screens: ['record-page'],
    arrange: async (app) => {
      member(app)
      return mountPage(app, 'record-page')
    },
    act: ({ root }) => root.getUserOrders('0', '0'),
    fails: { all: screen('無法取得租借紀錄') },
  },
  {
    endpoint: 'POST userapp/v1/order/{}/pay', from: 'src/payments/records.ts', story: 'the member pays an order by card',
    arrange: member,
    // All outcomes share one dialog title, so each path names its message. An unclear answer must
    // be told apart from a failure, since calling it failed could lead the member to pay a second
    // time.
    act: ({ root }) => root.payOrder('R20260101001', 30, 'hash-1', 1),
    fails: {
      all: dialog('訂單結帳', '信用卡結帳失敗'), 'bad data': dialog('訂單結帳', '信用卡結帳成功'),
      // the card may have been charged: the order is read again instead of the payment being called failed
      'not JSON': all(dialog('訂單結帳', '無法確認信用卡結帳結果'), sentAlso('GET orderinfo/{}', 'the order is read again')),
      'no answer': all(dialog('訂單結帳', '無法確認信用卡結帳結果'), sentAlso('GET orderinfo/{}', 'the order is read again')),
    },
  },
  {
    endpoint: 'POST userapp/v1/order/{}/linepay', from: 'src/payments/records.ts', story: 'the member pays an order with LINE Pay',
    arrange: member,
    act: ({ root }) => root.AskPaymentByLinePay('R20260101001'),
    fails: { all: dialog('LinePay 發生狀況') },
  },
  {
    endpoint: 'POST userapp/v1/reqBindCard', from: 'src/payments/cards.ts', story: 'the member starts binding a card',
    arrange: member,
    act: ({ root }) => root.req_bind_card(),
    fails: { all: all(dialog('綁定卡片發生問題'), state('no browser', (r) => r.browser === null)) },
  },
  {
    endpoint: 'POST userapp/v1/verifyBindCard', from: 'src/payments/cards.ts', story: 'the binding is verified after the gateway page',
    arrange: (app) => {
      member(app)
      app.root.cardbind_session = 'bind-1'
    },
    act: ({ root }) => root.verify_bind_card(),
    fails: { all: serviceError('0022'), 'no answer': dialog('綁定卡片發生問題', '目前無法確認卡片是否綁定成功') },
  },
  {
    endpoint: 'GET userapp/v1/wallets', from: 'src/payments/cards.ts', story: 'the card list is refreshed on the wallet',
    screens: ['wallet-page'],
    arrange: (app) => {
      member(app)
      app.root.wallet_cards = [{ cardId: 'card-1', maskedPan: '411111******1111', issuerName: '台北銀行', type: 1 }]
      return mountPage(app, 'wallet-page')
    },
    // `logOnly` requires a log line and no dialog, toast or banner, while the refusal asks only
    // for the latter. In both, the seeded card must still be listed above the note.
    act: ({ root }) => root.getUserWallets(),
    fails: { all: all(logOnly('銀行系統'), screen('台北銀行'), screen(STALE)), refusal: all(quiet, screen('台北銀行'), screen(STALE)) },
  },
  {
    endpoint: 'DELETE userapp/v1/card', from: 'src/payments/cards.ts', story: 'the member unbinds a card',
    // A card id is set first so that the refusal case has something to observe: its check for an
    // empty `need_delete_card` passes only if the operation cleared the field.
    arrange: (app) => {
      member(app)
      app.root.need_delete_card = 'card-1'
    },
    act: ({ root }) => root.confirmDeleteCard(1),
    fails: { all: serviceError('0023'), refusal: all(quiet, state('the card stays', (r) => r.need_delete_card === '')), 'bad data': dialog('卡片解除綁定') },
  },
  {
    endpoint: 'GET userapp/v1/coupon/list', from: 'src/payments/coupons.ts', story: 'the owned coupons are refreshed on the offers screen',
    screens: ['offer-page'],
    arrange: (app) => {
      member(app)
      app.root.canUseCoupons = [{ id: 1, name: '單次騎乘券', code: 'CP1' }]
      return mountPage(app, 'offer-page')
    },
    act: ({ root }) => root.getCanUseCoupons(),
    // a refusal, or a list that is not one, keeps the earlier list
    fails: { all: all(serviceError('0026'), screen(STALE)), refusal: all(quiet, screen(STALE)), 'bad data': all(quiet, screen(STALE)) },
  },
  {
    endpoint: 'GET userapp/v1/coupons', from: 'src/payments/coupons.ts', story: 'the offers screen lists what points buy',
    screens: ['offer-page'],
    arrange: (app) => {
      member(app)
      return mountPage(app, 'offer-page')
    },
    // Goes through the button because the request belongs to opening that tab. The text must match
    // exactly. If no such button exists, the click is skipped without an error, and the case then
    // reports that the request was not sent, unless something else sent it.
    act: () => [...document.querySelectorAll('button')].find((b) => b.textContent === '兌換商品')?.click(),
    fails: { all: screen('兌換商品暫時無法取得') },
  },
  {
    endpoint: 'POST userapp/v1/coupon/exchange', from: 'src/payments/coupons.ts', story: 'the member exchanges points for coupons',
    arrange: (app) => {
      member(app)
      app.root.canChangeCoupons = [{ id: 1, name: '單次券', point: 100, needcnt: 1 }]
    },
    act: ({ root }) => root.exchangeCoupons(),
    fails: { all: serviceError('0025'), refusal: dialog('兌換優惠券'), 'bad data': dialog('兌換成功') },
  },

  // --- community
  {
    endpoint: 'GET userapp/v1/postList', from: 'src/community/news.ts', story: 'the news list is refreshed on the news screen',
    screens: ['news-page'],
    arrange: (app) => {
      member(app)
      app.root.news = [{ id: 1, title: '河濱車道封閉公告', image: [] }]
      return mountPage(app, 'news-page')
    },
    act: ({ root }) => root.getNewsList(),
    fails: { all: all(logOnly('取得最新消息時發生錯誤'), screen('河濱車道封閉公告'), screen(STALE)) },
  },
  {
    endpoint: 'POST userapp/v1/post/favion', from: 'src/community/news.ts', story: 'the member stars a news article',
    arrange: member,
    // Refused and unclear changes share the title "新聞收藏", and the message separates them: "not
    // added" where the service said no, "cannot confirm" where the change may have been made.
    act: ({ root }) => root.setNewsFavion(1, true),
    fails: {
      all: dialog('新聞收藏', '沒有加入收藏夾，請稍後再試一次'),
      'not JSON': dialog('新聞收藏', '無法確認收藏是否已變更'),
      'no answer': dialog('新聞收藏', '無法確認收藏是否已變更'),
      'bad data': dialog('新聞收藏'),
    },
  },
  {
    endpoint: 'GET userapp/v1/funny_diarys', from: 'src/community/posts.ts', story: 'the photo-post feed is opened',
    screens: ['snapola-page'],
    arrange: member,
    // Opening the screen is the operation itself, so the mount is in `act` and not in `arrange`.
    // `mounts` tells the test to take the wrapper from here, because the screen's text is part of
    // the expectation.
    act: (app) => mountPage(app, 'snapola-page'),
    mounts: true,
    fails: { all: all(serviceError('0029'), screen('遊趣貼文沒有載入成功')) },
  },
  {
    endpoint: 'GET userapp/v1/funny_diarys/own', from: 'src/community/posts.ts', story: "the member's own posts are opened",
    screens: ['snapola-personal-page'],
    arrange: member,
    act: (app) => mountPage(app, 'snapola-personal-page'),
    mounts: true,
    fails: { all: all(serviceError('0029'), screen('個人上傳沒有載入成功')) },
  },
  {
    endpoint: 'POST funny_diary', from: 'src/community/posts.ts', story: 'the member posts photos',
    arrange: member,
    act: ({ root }) => root.putPost(['http://vk.test/storage/a.jpg'], '好天氣'),
    fails: { all: serviceError('0028'), 'bad data': dialog('遊趣分享') },
  },
  {
    endpoint: 'UPLOAD media/create/{}', from: 'src/community/photos.ts', story: 'a picture is uploaded', upload: true,
    arrange: (app) => {
      member(app)
      app.root.set_filename = 'member_x-812345679.jpg'
    },
    act: ({ root }) => root.uploadPhoto({ uri: 'file:///a.jpg' }),
    fails: { all: dialog('圖片上傳失敗'), 'http error': serviceError('0027') },
  },
  {
    endpoint: 'GET reserve', from: 'src/community/groups.ts', story: "the member's group reservations are opened",
    screens: ['group-page'],
    arrange: member,
    act: (app) => mountPage(app, 'group-page'),
    mounts: true,
    // the screen says the list did not arrive (with a reload), never that there are no reservations
    fails: {
      all: all(serviceError('0027'), screen('團體預約沒有載入成功'), notOnScreen('目前沒有團體預約')),
      refusal: all(dialog('發生錯誤'), screen('團體預約沒有載入成功'), notOnScreen('目前沒有團體預約')),
    },
  },
  {
    endpoint: 'POST reserve', from: 'src/community/groups.ts', story: 'the member sends a group reservation',
    arrange: member,
    // The form is made inside `act`, so each case submits a new one and not a form that an earlier
    // case has altered.
    act: ({ root }) => root.submitRegister(newForm()),
    fails: { all: serviceError('0027'), refusal: dialog('發生錯誤'), 'bad data': dialog('預約成功') },
  },

  // --- assistance
  {
    endpoint: 'POST userapp/v1/help', from: 'src/assistance/rescue.ts', story: 'the member asks for rescue',
    arrange: member,
    // "http error" and "refusal" share a title, but the first also checks the message, which
    // proves that the body of a status 500 answer was read and shown.
    act: ({ root }) => root.sendRescue({ selected: [1], pictures: [], other: '', phone: '0922222222' }),
    // a refusal in the envelope, with an HTTP error or not, is shown in the service's words
    fails: { all: serviceError('0030'), refusal: dialog('救援請求沒有送出'), 'http error': dialog('救援請求沒有送出', REFUSAL.message), 'bad data': dialog('請求救援') },
  },
]

/**
 * The file is part of the key because the same endpoint can lead elsewhere from another place:
 * "GET order/{}" from `account.ts` and from `orders.ts` have separate drivers. Two calls of one
 * endpoint within a file share a key, and so a driver.
 */
const driverKey = (endpoint: string, from: string) => `${endpoint} @ ${from}`
/**
 * Runs once while the module loads and reads the sources from disk synchronously, so the result is
 * ready before the first test.
 */
const scan = scanEndpoints()

describe('every endpoint in the code has a driver', () => {
  it('finds the endpoints, and every call site is driven', () => {
    // A floor against a scan that finds little or nothing, for instance after the sources have
    // moved: with no sites, the list of missing drivers would be empty and the test would pass.
    expect(scan.sites.length).toBeGreaterThan(30)
    // An indirect call has no readable path, so it cannot be matched with a driver. Demanding an
    // empty list keeps such a call from slipping past the check below.
    expect(scan.indirect, 'calls whose path the scan cannot read: give them a literal path').toEqual([])
    const driven = new Set(drivers.map((d) => driverKey(d.endpoint, d.from)))
    // The set folds repeated call sites into one key, so the message names each missing driver
    // once.
    const missing = [...new Set(scan.sites.map((s) => driverKey(s.endpoint, s.file)))].filter((key) => !driven.has(key))
    expect(missing, 'call sites without a driver: add one to `drivers` in test/failureMatrix.test.ts (the operation that sends the request and where each fault leads)').toEqual([])
  })
})

/** the MSW route of a scanned path: each inserted value is a parameter */
function routeOf(path: string): string {
  // Numbers the parameters so that each gets its own name in the route: "userapp/v1/order/{}/pay"
  // becomes `API` followed by "userapp/v1/order/:p0/pay", and a second "{}" would become ":p1".
  let n = 0
  return API + path.replace(/\{\}/g, () => `:p${n++}`)
}

/**
 * Installs the fault for the driver's endpoint alone; other requests keep the handlers they had.
 * MSW puts handlers given to `server.use` in front of the earlier ones, so this one wins over a
 * default for the same route.
 */
function answer(driver: Driver, fault: Fault): void {
  const [method, path] = driver.endpoint.split(' ') as [string, string]
  const route = routeOf(path)
  // The lower-case method picks the MSW function: "DELETE" gives `mswHttp.delete`. The scan's
  // "UPLOAD" has no such function, which is why upload drivers must go to `uploadAnswer` instead.
  const on = mswHttp[method.toLowerCase() as 'get' | 'post' | 'put' | 'delete']
  // Tests for the key and not for a value, so a driver can choose null as its bad data; with `??`
  // on the field, null would turn into the default text.
  const badData = 'badData' in driver ? driver.badData : '這不是清單'
  // The entries are functions, so a new response is made for every request; a response body can be
  // read just once. "bad data" has status 200 and code "0000", so an operation that does not read
  // `data` ends in success. "no answer" is a promise that does not settle, which leaves it to the
  // client's time-out to end the request.
  const respond = {
    'http error': () => HttpResponse.json(REFUSAL, { status: 500 }),
    refusal: () => HttpResponse.json(REFUSAL),
    'not JSON': () => new HttpResponse('<html><body>502 Bad Gateway</body></html>', { status: 200, headers: { 'Content-Type': 'text/html' } }),
    'bad data': () => HttpResponse.json({ code: '0000', message: 'ok', data: badData ?? null }),
    'no answer': () => new Promise<Response>(() => {}),
  }[fault]
  server.use(on(route, respond))
}

/**
 * The counterpart of `answer` for the platform's port, which hands back a status and the body as
 * text. That is why the envelopes are serialized here. "bad data" uses the code "200" in its
 * envelope, unlike the "0000" of the other endpoints.
 */
function uploadAnswer(app: TestApp, fault: Fault): void {
  const answers = {
    'http error': { status: 500, body: JSON.stringify(REFUSAL) },
    refusal: { status: 200, body: JSON.stringify(REFUSAL) },
    'not JSON': { status: 200, body: '<html><body>502 Bad Gateway</body></html>' },
    'bad data': { status: 200, body: JSON.stringify({ code: '200', message: 'ok', data: '這不是網址' }) },
  } as const
  // `answers` has no entry for this fault, so it is handled first, and the type of `fault` is then
  // narrowed to the keys that exist. The rejection comes at `UPLOAD_TIMEOUT_MS`, and the test
  // waits a second longer, which leaves time for the dialog.
  if (fault === 'no answer') {
    // the port ends a transfer that does not finish within the time-out with an error, as the adapters do
    app.platform.upload.upload = () => new Promise((_resolve, reject) => setTimeout(() => reject(new Error('timeout')), UPLOAD_TIMEOUT_MS))
  } else app.platform.answers.upload = answers[fault]
}

/**
 * The test adds to this list too: rejections of `act` and errors caught in the case go in beside
 * the uncaught ones, so that one list decides whether anything was thrown.
 */
const thrown = collectUncaught()

/**
 * Filled by every case that gets as far as its verdict, and read by `afterAll` for the summary.
 */
const results: { key: string; held: boolean }[] = []
afterAll(() => {
  const held = results.filter((r) => r.held).length
  // The last product equals the number of cases only when the whole matrix ran; a filtered run
  // shows fewer cases than call sites times faults.
  console.log(`failure matrix: ${drivers.length} call sites × ${FAULTS.length} faults = ${results.length} cases, ${held} hold`)
  for (const r of results.filter((x) => !x.held)) console.log('  does not hold: ' + r.key)
})

describe.each(drivers)('$endpoint ($story)', (driver) => {
  it.each(FAULTS)('%s', async (fault) => {
    // A new app for each case, so state left by one fault does not reach the next.
    const app = makeApp({ ready: true })
    const { root, platform } = app
    const banners: string[] = []
    // The synchronous flush records a banner that is set and cleared within the same tick, which a
    // batched watcher would miss. While the bar is off the getter returns an empty text, which is
    // not recorded, so the same message shown a second time counts again.
    const stop = watch(() => (root.statu_bar ? root.status_text : ''), (text) => text && banners.push(text), { flush: 'sync' })
    let wrapper: VueWrapper | void = undefined
    // Findings are collected and not thrown one by one, so a failing case reports everything that
    // was wrong with it.
    const problems: string[] = []
    try {
      // Loads the code of the screens before the operation starts, so that a pending import cannot
      // delay what the case waits for. The home screen is included for each driver, since an
      // operation may lead there.
      await Promise.all([...(driver.screens ?? []), 'home-page'].map((name) => registry[name]?.load?.()))
      // The fault is in place before `arrange`, so a request that a screen sends while it is being
      // mounted meets it too. Handlers that `arrange` adds come later and take precedence on their
      // own routes.
      if (driver.upload) uploadAnswer(app, fault)
      else answer(driver, fault)
      const arranged = await driver.arrange?.(app)
      // An `arrange` may return something other than a screen, so the result is kept only when it
      // can be unmounted.
      if (arranged && 'unmount' in arranged) wrapper = arranged
      // Lets the work started by the mount finish first, so the operation starts from a settled
      // screen.
      await settle()
      // The result is not awaited here: under "no answer" it may settle only once the time-out has
      // passed, and that waiting is done by the `settle` below. A rejection is caught and recorded
      // as thrown. A driver with `mounts` is the exception and is awaited, for its wrapper.
      const acted = driver.act(app)
      // a screen's mount sends the request itself, and comes back at once
      if (driver.mounts) wrapper = (await acted) as VueWrapper
      else void Promise.resolve(acted).catch((error: unknown) => thrown.push('the operation rejected: ' + String(error)))
      // One second beyond the time-out that applies, so the "no answer" case has ended and its
      // dialog or state change has happened before anything is judged.
      await settle((driver.upload ? UPLOAD_TIMEOUT_MS : app.settings.requestTimeoutMs) + 1000)
      // Without this, a driver expecting `quiet` would pass when its operation did nothing at all.
      // Uploads are exempt because they go through the port and not through the HTTP client.
      if (!driver.upload && !sent.some((r) => matches(r, driver.endpoint))) problems.push('the request was not sent')
    } catch (error) {
      // A synchronous error from `arrange` or `act` ends up here. The case still goes on to
      // collect what was seen, so the report shows it beside the error.
      thrown.push('thrown: ' + String(error))
    }
    stop()
    // Taken after the watcher has stopped and before the unmount, since the screen's text would be
    // gone afterwards. A log request without a text counts as an empty line.
    const seen: Seen = {
      dialogs: platform.dialogsShown.map((d) => ({ title: d.title, message: d.message })),
      toasts: platform.toasts.map((t) => t.message),
      banners,
      logs: sentTo('POST', 'common/v1/log/app').map((r) => String((r.body as { text?: string })?.text ?? '')),
      text: wrapper ? wrapper.text() : document.body.textContent ?? '',
      root,
    }
    // For the profile driver, "bad data" finds its own entry, `quiet`, while "no answer" has none
    // and falls back to `all`, the service error 0019.
    const path = driver.fails[fault] ?? driver.fails.all
    if (!path) problems.push('no failure path given')
    else if (!path.holds(seen)) problems.push(`expected ${path.name}`)
    // Checked for every case, whatever its path: an indicator left on after the time-out fails the
    // case even when the right dialog was shown.
    if (root.loading) problems.push('the indicator is still on')
    problems.push(...thrown)
    const key = `${driver.endpoint} @ ${driver.from} × ${fault}`
    // Recorded before the error below is thrown, otherwise the summary would count only the cases
    // that hold.
    results.push({ key, held: problems.length === 0 })
    // Also done ahead of the throw, so a failing case does not leave its screen in the document,
    // whose text a later case without a wrapper would read.
    wrapper?.unmount()
    if (problems.length > 0) {
      // Lists what did happen, with long texts cut short. The fixed head of a log line is removed
      // first: "[APP][a][b][12]late" is shown as "late".
      const what = [
        ...seen.dialogs.map((d) => `dialog "${d.title}" "${d.message.slice(0, 40)}"`),
        ...seen.toasts.map((t) => `toast "${t}"`),
        ...banners.map((b) => `banner "${b}"`),
        ...seen.logs.map((l) => `log "${l.replace(/^\[APP\]\[[^\]]*\]\[[^\]]*\]\[\d+\]/, '').slice(0, 60)}"`),
      ]
      throw new Error(`${key}: ${problems.join('; ')}\n  seen: ${what.join(', ') || 'nothing'}`)
    }
  })
})

/**
 * Tells whether a sent request belongs to a scanned endpoint; used for the check that the request
 * went out and by `sentAlso`.
 */
function matches(request: SentRequest, endpoint: string): boolean {
  const [method, path] = endpoint.split(' ') as [string, string]
  // The path is split at "{}" before escaping, so the inserted places become "[^/]+", one
  // non-empty segment. "orders/{}" matches "orders/5" but not "orders/5/6" or "orders/". The
  // anchors keep "order/{}" from matching inside a longer path.
  const pattern = new RegExp('^' + path.split('{}').map((part) => part.replace(/[.*+?^${}()|[\]\\/]/g, '\\$&')).join('[^/]+') + '$')
  // "UPLOAD" is the scan's own word and not an HTTP method, so it is compared as POST.
  return request.method === (method === 'UPLOAD' ? 'POST' : method) && pattern.test(request.path)
}
