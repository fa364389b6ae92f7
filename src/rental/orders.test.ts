/*
 * Checks the current-order poll, the loading of one order by its number, and the refresh when the
 * app returns to the foreground. No page is mounted: the tests call the operations on root
 * directly, then read root's fields and the recorded requests. Where the order of answers matters,
 * an msw handler holds each response back until the test releases it, so that an older request can
 * be answered last.
 */
import { describe, expect, it } from 'vitest'
import { http as mswHttp, HttpResponse } from 'msw'
import { API, makeApp, ok, refuse, reply, replyText, sent, sentTo, server, settle, useService } from '../../test/harness'

useService()

/**
 * The id 7 gives the path order/7 that the poll asks for.
 */
const member = { id: 7, uid: 'u7', code: 'VK7', phoneNumber: '+886912345678', time_limited_code: 'MC-1', upgradeStatus: 1 }

/**
 * Sets the member record, which is what getUserOrder needs for its path. login_status is a
 * separate field, which the foreground test sets itself.
 */
function signedInApp() {
  const app = makeApp({ ready: true })
  app.root.userInfo = { detail: { id: 7 }, phoneNumber: '+886912345678' }
  return app
}

describe('the current-order poll', () => {
  it('runs only while signed in: at once after a member-record load, then every 15 seconds', async () => {
    reply('get', 'userapp/v1/info', ok({ member, info: { phoneNumber: member.phoneNumber } }))
    reply('get', 'order/7', ok({}))
    const { root } = makeApp({ ready: true })
    // Emptied so that loading the member record does not send further requests, for which this
    // test has no answers.
    for (const op of ['getUserWallets', 'getCanUseCoupons', 'getUserOrders'] as const) root[op] = () => {}
    // The poll interval is counted in calls of runbyeverytime, one per second here. Signed out, 60
    // calls send nothing.
    setInterval(() => root.runbyeverytime(), 1000)

    await settle(60_000)
    expect(sentTo('GET', 'order/7')).toHaveLength(0)

    void root.getUserData()
    await settle()
    expect(sentTo('GET', 'order/7')).toHaveLength(1)
    // The first poll came with the member record; 14 more seconds must add none, and the 15th
    // brings the second.
    await settle(14_000)
    expect(sentTo('GET', 'order/7')).toHaveLength(1)
    await settle(1_000)
    expect(sentTo('GET', 'order/7')).toHaveLength(2)

    root.login_status = false
    await settle(60_000)
    expect(sentTo('GET', 'order/7')).toHaveLength(2)
  })

  it('without a member id refreshes the member record and warns instead of asking', async () => {
    const { root } = makeApp({ ready: true })
    let refreshed = 0
    // Counts the call and resolves false. getUserOrder looks the operation up on root when it
    // runs, so this replacement is the one called.
    root.getUserData = async () => (refreshed++, false)
    await root.getUserOrder()
    expect(refreshed).toBe(1)
    expect(root.yellowstatu_open).toBe(true)
    expect(root.status_text).toBe('沒有會員資料，拒絕操作')
    expect(sent.filter((r) => r.path.startsWith('order/'))).toHaveLength(0)
  })

  it('a member record that comes without an id does not set off an endless refetch', async () => {
    // JSON leaves out a key whose value is undefined, so the record arrives without an id. Its
    // load polls again, finds no id, and would fetch the record once more if the fetchingMember
    // flag did not stop it.
    reply('get', 'userapp/v1/info', ok({ member: { ...member, id: undefined }, info: {} }))
    const { root } = makeApp({ ready: true })
    for (const op of ['getUserWallets', 'getCanUseCoupons', 'getUserOrders'] as const) root[op] = () => {}
    void root.getUserOrder()
    await settle(100)
    expect(sentTo('GET', 'userapp/v1/info')).toHaveLength(1)
    expect(root.loading).toBe(false)
  })

  it('applies the answer, whatever its code, and empties the order while a poll is pending', async () => {
    const { root } = signedInApp()
    reply('get', 'order/7', ok({ id: 3, number: 'KB1', order_details: [{ id: 1, type: 1 }] }))
    root.nowOrderData = { id: 1 }
    const poll = root.getUserOrder()
    // Read before the await: the old order is emptied synchronously when the poll starts, not when
    // its answer comes.
    expect(root.nowOrderData).toEqual({})
    await poll
    expect(root.nowOrderData.number).toBe('KB1')

    // Neither this refusal nor the 500 below brings an order, so the record emptied at the start
    // stays empty and KB1 does not come back.
    reply('get', 'order/7', refuse('0001', 'nothing'))
    await root.getUserOrder()
    expect(root.nowOrderData.id).toBeUndefined()

    reply('get', 'order/7', { code: '500' }, 500)
    await root.getUserOrder()
    expect(root.nowOrderData).toEqual({})
  })

  it('never lets the answer of an older poll replace that of a newer one', async () => {
    const { root } = signedInApp()
    // Holds one release function per request in order of arrival, so answers[1] belongs to the
    // second poll. The settle below is needed for both requests to have arrived.
    const answers: ((body: unknown) => void)[] = []
    server.use(mswHttp.get(API + 'order/7', () => new Promise<Response>((resolve) => answers.push((b) => resolve(HttpResponse.json(b as object))))))
    const first = root.getUserOrder()
    const second = root.getUserOrder()
    await settle()
    answers[1](ok({ id: 2, ended_station_id: 4 }))
    await second
    // The older answer comes last. Poll 1 is below newestApplied, which is 2, so its null must not
    // overwrite station 4.
    answers[0](ok({ id: 2, ended_station_id: null }))
    await first
    expect(root.nowOrderData.ended_station_id).toBe(4)
  })
})

describe('loading an order by its number', () => {
  it('counts only bike items and keeps that count when a poll answers later', async () => {
    const { root } = signedInApp()
    // Of the types 1, 2, 3 and 850, just type 1 counts as a bike, giving 1. The poll's order has
    // three bikes, but a poll writes nowOrderData and leaves return_bike_count alone.
    reply('get', 'orderinfo/KB9', ok({ number: 'KB9', order_details: [{ type: 1 }, { type: 2 }, { type: 3 }, { type: 850 }] }))
    reply('get', 'order/7', ok({ id: 5, order_details: [{ type: 1 }, { type: 1 }, { type: 1 }] }))
    const poll = root.getUserOrder()
    root.getOrderByNumber('KB9')
    expect(root.loading).toBe(true)
    await poll
    await settle()
    expect(root.return_bike_count).toBe(1)
    expect(root.showOrderData.number).toBe('KB9')
    expect(root.loading).toBe(false)
  })

  // The slash in KB/1 must be sent as %2F, or it would split the path. The banner shows the
  // answer's data when that is a non-empty text, otherwise the fixed sentence. The log prefix
  // carries the answer's code, U404 here, and a bare U when the body has none.
  it.each([
    ['the service text', () => reply('get', 'orderinfo/KB%2F1', refuse('404', '找不到這張訂單'), 404), '找不到這張訂單', '[U404-812345679] 訂單ID查找訂單[ KB/1 ]時發生錯誤: {"code":"404"'],
    ['a clear text for an unreadable answer', () => replyText('get', 'orderinfo/KB%2F1', '<html>Bad Gateway</html>', 502), '無法取得訂單資料，請稍後再試', '[U-812345679] 訂單ID查找訂單[ KB/1 ]時發生錯誤: "<html>'],
  ])('on a failure shows %s in the red banner and logs it', async (_name, answer, banner, logged) => {
    const { root } = signedInApp()
    // Fixed so that the expected log prefix is known in advance.
    root.run_code = '812345679'
    answer()
    root.getOrderByNumber('KB/1')
    await settle()
    expect(root.redstatu_open).toBe(true)
    expect(root.status_text).toBe(banner)
    expect(root.loading).toBe(false)
    const log = sentTo('POST', 'common/v1/log/app')[0]?.body as { text: string }
    expect(log.text).toContain('==>' + logged)
  })

  it('shows the order opened last when an earlier load answers after it', async () => {
    const { root } = signedInApp()
    // Keyed by order number, so the test can release KB2 before KB1.
    const answers: Record<string, (body: unknown) => void> = {}
    server.use(mswHttp.get(API + 'orderinfo/:number', ({ params }) => new Promise<Response>((resolve) => {
      answers[String(params.number)] = (b) => resolve(HttpResponse.json(b as object))
    })))
    root.getOrderByNumber('KB1')
    root.getOrderByNumber('KB2')
    await settle()
    answers.KB2(ok({ number: 'KB2', order_details: [{ type: 1 }, { type: 1 }] }))
    await settle()
    // Load 1 is no longer the newest, so its answer is dropped before it touches anything. The
    // loading sign was already taken down by KB2's answer.
    answers.KB1(ok({ number: 'KB1', order_details: [{ type: 1 }] }))
    await settle()
    expect(root.showOrderData.number).toBe('KB2')
    expect(root.return_bike_count).toBe(2)
    expect(root.loading).toBe(false)
  })

  it('sends nothing for an empty number', async () => {
    const { root } = signedInApp()
    // Returns before showLoading, so no loading sign is left without an answer to remove it.
    root.getOrderByNumber('')
    await settle()
    expect(root.loading).toBe(false)
    expect(sentTo('GET', 'orderinfo/')).toHaveLength(0)
  })
})

describe('coming back to the foreground', () => {
  it('polls at once and reloads the order shown on the detail screen', async () => {
    const { root, platform } = signedInApp()
    // Without this the resume handler returns at once and sends nothing.
    root.login_status = true
    root.pageName = 'record-detail-page'
    root.showOrderData = { number: 'KB2', order_details: [] }
    reply('get', 'order/7', ok({}))
    reply('get', 'orderinfo/KB2', ok({ number: 'KB2', payed_at: '2025-05-01 10:00:00', order_details: [] }))
    platform.fireResume()
    await settle()
    expect(sentTo('GET', 'order/7')).toHaveLength(1)
    // The order on screen had no payed_at, so the value proves that the reloaded record replaced
    // it.
    expect(root.showOrderData.payed_at).toBe('2025-05-01 10:00:00')

    // On another screen the detail order is not reloaded: the count of orderinfo requests covers
    // both resumes and stays at 1.
    root.pageName = 'rent-page'
    platform.fireResume()
    await settle()
    expect(sentTo('GET', 'orderinfo/KB2')).toHaveLength(1)
  })
})
