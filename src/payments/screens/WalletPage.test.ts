/*
 * Checks the card list and the card code screen, both driven by the cards and the chosen card id
 * on the root. `open` seeds these and mounts either page. The tests then click tiles, the trash
 * icon or the chooser, and compare the root's state with what is drawn. QR codes are compared by
 * their path data, so a test shows that the code changed, not what it contains.
 */
import { beforeAll, describe, expect, it } from 'vitest'
import { makeApp, mountPage, settle, useService } from '../../../test/harness'
import type { CardRecord } from '../../shell/records'

useService()
beforeAll(async () => {
  await import('./WalletPage.vue')
  await import('./WalletCodePage.vue')
  await import('../components/WalletSelect.vue')
  await import('../components/WalletScode.vue')
})

/**
 * The third card has no `type`, which covers the case where no kind picture may be drawn.
 */
const cards: CardRecord[] = [
  { cardId: 'a', maskedPan: '411111******1111', issuerName: '國泰世華銀行', hash_code: 'hc-a', type: 1 },
  { cardId: 'b', maskedPan: '356600******0505', issuerName: '玉山銀行', hash_code: 'hc-b', type: 2 },
  { cardId: 'c', maskedPan: '601100******0009', issuerName: '台新銀行', hash_code: 'hc-c' },
]

/**
 * `chosen` need not be in `list`: passing an id that is not there gives a card that is no longer
 * bound.
 */
async function open(page: string, list = cards, chosen = 'a') {
  const app = makeApp({ ready: true })
  app.root.wallet_cards = list
  app.root.wallet_cardbyid = Object.fromEntries(list.map((c) => [c.cardId, c]))
  app.root.wallet_show_card = chosen
  app.root.userMemberCode = 'MC-1'
  const view = await mountPage(app, page)
  return { app, view }
}

describe('the wallet screen', () => {
  it('alternates the tile backgrounds and shows a kind picture only for known kinds', async () => {
    const { view } = await open('wallet-page')
    const tiles = view.findAll('.wallet__tile')
    expect(tiles.map((t) => t.attributes('data-background'))).toEqual(['one', 'two', 'one'])
    expect(tiles.map((t) => t.findAll('.card-kind').length)).toEqual([1, 1, 0])
    // The 16 characters are cut into groups of four, masked or not: "411111******1111" becomes
    // 4111, 11**, ****, 1111.
    expect(tiles[0].findAll('.wallet__pan span').map((s) => s.text())).toEqual(['4111', '11**', '****', '1111'])
  })

  it('opens a card by its tile, and the trash icon asks to unbind without opening it', async () => {
    const { app, view } = await open('wallet-page')
    // The trash icon belongs to the second tile, so `b` is marked for deletion. The page name must
    // not change, or the click has opened the card too.
    await view.findAll('.wallet__trash')[1].trigger('click')
    expect(app.platform.lastDialog()?.title).toBe('解除綁定')
    expect(app.root.need_delete_card).toBe('b')
    expect(app.root.pageName).toBe('wallet-page')
    await view.findAll('.wallet__open')[2].trigger('click')
    expect(app.root.wallet_show_card).toBe('c')
    expect(app.root.pageName).toBe('wallet-code-page')
  })
})

describe('the card code screen', () => {
  it('switches the shown card while the chooser stays open', async () => {
    const { app, view } = await open('wallet-code-page')
    // A function, because the path has to be read afresh after each change.
    const qr = () => view.find('.code__qr [data-qr] path').attributes('d')
    const first = qr()
    await view.find('.code__more').trigger('click')
    await settle()
    await view.findAll('[role="radio"]')[1].trigger('click')
    expect(app.root.wallet_select).toBe(true)
    expect(view.find('.code__card').text()).toContain('玉山銀行')
    expect(qr()).not.toBe(first)
  })

  it('shows no pull-down for a single card; for a card no longer bound, no code and a way to choose the one left', async () => {
    const single = await open('wallet-code-page', [cards[2]], 'c')
    expect(single.view.find('.code__more').exists()).toBe(false)
    expect(single.view.find('.code__card .card-kind').exists()).toBe(false)
    expect(single.view.find('.code__qr [data-qr]').exists()).toBe(true)
    single.view.unmount()

    // The list still holds one card, but the chosen id matches none. The pull-down has to appear
    // here, unlike for a single chosen card, or the member could not reach the card that is left.
    const gone = await open('wallet-code-page', [cards[2]], 'removed')
    expect(gone.view.text()).toContain('這張卡片已不在綁定清單中')
    await gone.view.find('.code__more').trigger('click')
    await settle()
    await gone.view.find('[role="radio"]').trigger('click')
    expect(gone.view.find('.code__card').text()).toContain('台新銀行')
    expect(gone.view.find('.code__qr [data-qr]').exists()).toBe(true)
  })

  it('keeps the member code box on the newest member code', async () => {
    const { app, view } = await open('wallet-code-page')
    await view.find('.code__member').trigger('click')
    await settle()
    const code = () => view.find('.sheet [data-qr] path').attributes('d')
    const before = code()
    // Changed while the box is open: the code must be redrawn without closing and reopening it.
    app.root.userMemberCode = 'MC-2'
    await settle()
    expect(code()).not.toBe(before)
  })
})
