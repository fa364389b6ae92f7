import { describe, expect, it } from 'vitest'
import { makeApp, refuse, reply, sentTo, settle, useService } from '../../test/harness'

// The failure paths that write log lines, walked with secrets in every place they can show up:
// none of them reaches a log line in clear.

useService()

const secrets = {
  apiToken: 'vk_0123456789abcdef0123456789abcdef',
  smsCode: '48213',
  accCode: '90517',
  idToken: 'eyJhbGciOiJIUzI1NiJ9.eyJwaG9uZSI6IisxIn0.c2lnbmF0dXJlLXNlY3JldA',
  pushToken: 'fcm-device-token-7c1e9a2b4d6f8e0a',
  memberCode: '5830219746',
  sessionId: 'sess-3f9c1b7a5e2d4c60b8a1',
  cardId: 'card-103-visa-77aa31ff',
  hashCode: 'hc-9f1c2a7d4e5b6c80',
}
/** ids may show their last four characters; nothing else of any of them */
const shown = (value: string) => [value, value.slice(0, -4)]

describe('log lines on failure paths', () => {
  it('hold no SMS or device code, no token, and no more than the last four characters of a session or card id', async () => {
    const { root, settings } = makeApp({ ready: true })
    root.api_key = secrets.apiToken
    root.userInfo.uid = 'vk-uid-0103'

    // SMS code checks that fail, on sign-in and on account recovery
    reply('post', 'common/v1/kotsms/check', refuse('0105', '簡訊驗證碼錯誤或已過期，請重新確認'))
    reply('post', 'common/v1/kotsms/acc', refuse('0105', { message: '簡訊驗證碼錯誤' }))
    root.checkPhoneCode('+886933333333', secrets.smsCode)
    root.confirmPhoneAcc('+886933333333', secrets.accCode)
    await settle(500)
    // a device confirmation, reported with its ID token, that the service refuses
    Object.assign(root, { paddingPhoneNumber: '+886933333333', needConfirmFunction: 'BindMember' })
    root.confirmPendingOnDevice({ uid: 'f1', email: null, phoneNumber: '+886933333333', idToken: secrets.idToken, stsTokenManager: { refreshToken: secrets.idToken } })
    await settle(500)

    // a member record refused with the whole answer echoed back
    reply('get', 'userapp/v1/info', { code: '500', message: 'boom', data: { member: { time_limited_code: secrets.memberCode, token: secrets.apiToken, fcm_token: secrets.pushToken } } }, 500)
    await root.getUserData()

    // card binding: the result page address and a refused verification that echoes the session
    root.cardbind_session = secrets.sessionId
    reply('post', 'userapp/v1/verifyBindCard', { code: '0000', message: 'ok', data: { statusCode: '400', statusMessage: '卡片驗證失敗', sessionId: secrets.sessionId } })
    root.watch_browser({ url: `${settings.wallet_bined}?sessionId=${secrets.sessionId}&token=${secrets.apiToken}` })
    await settle(2000)
    root.verify_bind_card()
    await settle()
    // the card list failing with the cards in the answer, and a card payment refused
    reply('get', 'userapp/v1/wallets', { code: '1111', message: '維護中', data: [{ cardId: secrets.cardId, hash_code: secrets.hashCode, maskedPan: '411111******1111' }] }, 503)
    root.getUserWallets()
    reply('post', 'userapp/v1/order/:number/pay', { code: '0402', message: '付款失敗', data: { pay_by_ccrard: secrets.hashCode, cardId: secrets.cardId } })
    root.payOrder('KB202506010100', 430, secrets.hashCode, 17)
    await settle()
    root.pageName = 'record-detail-page'
    root.wallet_show_card = secrets.cardId
    root.is_need_pay_order = true
    await settle()
    root.serviceError('0031', '選擇卡片支付訂單時發生錯誤', { number: 'KB1', pay_by_ccrard: secrets.hashCode, api_key: secrets.apiToken })
    await settle()

    const lines = sentTo('POST', 'common/v1/log/app').map((r) => (r.body as { text: string }).text)
    const all = lines.join('\n')
    // the walk reached every kind of line it means to check
    for (const part of ['簡訊認證[', '簡訊帳號認證[', 'Android 自行對', 'Get User Data Error', '綁卡頁被導向到', '綁定卡片發生問題', '銀行系統 ERROR', '付款結單', '使用信用卡付款訂單', '0031']) {
      expect(all, part).toContain(part)
    }
    for (const value of [secrets.apiToken, secrets.smsCode, secrets.accCode, settings.deviceConfirmCode, secrets.idToken, secrets.pushToken, secrets.memberCode]) {
      expect(all).not.toContain(value)
      expect(all).not.toContain(value.slice(0, 6))
    }
    for (const value of [secrets.sessionId, secrets.cardId, secrets.hashCode]) {
      for (const part of shown(value)) expect(all).not.toContain(part)
    }
    expect(all).toContain('****' + secrets.sessionId.slice(-4))
  })
})
