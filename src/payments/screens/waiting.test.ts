/*
 * Covers what the order detail and the ride list say while an answer is pending, after it failed
 * and after it came. `replyNever` keeps a request open, and settling for the request timeout turns
 * it into a failure. A fresh `reply` followed by the reload button then brings the recovery. The
 * replies must be registered before the call that sends the request.
 */
import { beforeAll, describe, expect, it } from 'vitest'
import { makeApp, mountPage, ok, refuse, reply, replyNever, settle, useService } from '../../../test/harness'

useService()
beforeAll(() => Promise.all([import('./RecordDetailPage.vue'), import('./RecordPage.vue')]))

/**
 * A null end station makes this a running order, and its single type 1 detail is the "1 台"
 * expected later.
 */
const order = { id: 2, number: 'KB2', created_at: '2025-05-01 09:00:00', ended_station_id: null, payed_at: null, total: 0, order_details: [{ id: 1, type: 1 }] }
/**
 * Matches the exact text and gives undefined when nothing fits, hence the `!` at the calls.
 */
const button = (wrapper: Awaited<ReturnType<typeof mountPage>>, text: string) => wrapper.findAll('button').find((b) => b.text() === text)

function member() {
  const app = makeApp({ ready: true, store: { Askidfa: 'true' } })
  app.root.userInfo = { phoneNumber: '+886933333333', detail: { id: 9 } }
  return app
}

describe('an order detail that has not arrived', () => {
  it('says it is loading, then what failed with a way to try again; never a state it does not know', async () => {
    replyNever('get', 'orderinfo/:number')
    const app = member()
    app.root.GoRecordDetail('KB2')
    const wrapper = await mountPage(app, 'record-detail-page')
    expect(wrapper.text()).toContain('訂單資料載入中…')
    // With no order yet, a state, a count of 0 or a total would be a false statement about it.
    for (const text of ['租借中', '0 台', '總計', '條碼讀取中']) expect(wrapper.text()).not.toContain(text)
    await settle(app.settings.requestTimeoutMs)
    expect(wrapper.text()).toContain('無法取得訂單資料')
    expect(wrapper.text()).not.toContain('租借中')
    reply('get', 'orderinfo/:number', ok(order))
    await button(wrapper, '重新載入')!.trigger('click')
    await settle()
    expect(wrapper.text()).toContain('租借中')
    expect(wrapper.text()).toContain('1 台')
  })

  it('loaded again after a payment, the shown order stays on screen meanwhile', async () => {
    reply('get', 'orderinfo/:number', ok(order))
    const app = member()
    app.root.GoRecordDetail('KB2')
    const wrapper = await mountPage(app, 'record-detail-page')
    // Set after the first load, so only the second request hangs and the order already shown has
    // to survive it.
    replyNever('get', 'orderinfo/:number')
    app.root.getOrderByNumber('KB2')
    await settle()
    expect(wrapper.text()).toContain('租借單號 KB2')
    expect(wrapper.text()).not.toContain('載入中')
  })
})

describe('the ride list', () => {
  it('says "查詢不到任何訂單" only after an answer with no orders', async () => {
    replyNever('get', 'orders/:id')
    const app = member()
    app.root.goPage('record-page')
    const wrapper = await mountPage(app, 'record-page')
    expect(wrapper.text()).toContain('租借紀錄載入中…')
    expect(wrapper.text()).not.toContain('查詢不到任何訂單')
    await settle(app.settings.requestTimeoutMs)
    expect(wrapper.text()).toContain('無法取得租借紀錄')
    expect(wrapper.text()).not.toContain('查詢不到任何訂單')
    // An error answer must read like a timeout; only the empty list further down may be called "no
    // orders".
    reply('get', 'orders/:id', refuse('500'), 500)
    await button(wrapper, '重新查詢')!.trigger('click')
    await settle()
    expect(wrapper.text()).toContain('無法取得租借紀錄')
    reply('get', 'orders/:id', ok([]))
    await button(wrapper, '重新查詢')!.trigger('click')
    await settle()
    expect(wrapper.text()).toContain('查詢不到任何訂單')
  })
})
