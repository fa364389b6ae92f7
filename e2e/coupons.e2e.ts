// Coupons: a member exchanges points for coupons and shows an owned coupon's code.
import { type Page } from '@playwright/test'
import { expect, expectAccessible, openSignedIn, readQr, resetService, screen, screenshot, test } from './fixtures'

/** axe and screenshots look at the screen once its entry animations have ended */
async function settled(page: Page, label: string, shot?: string) {
  // Endless animations are excepted because they stay in the running state and would block the
  // wait for good.
  await page.waitForFunction(() => document.getAnimations().every((a) => a.playState !== 'running' || a.effect?.getTiming().iterations === Infinity))
  await expectAccessible(page, label)
  if (shot) await screenshot(page, shot)
}

/**
 * Answers one dialog and waits until it has gone, so the next step does not meet it still open.
 * The button name is matched exactly, since by default a role name also matches as part of a
 * longer one.
 */
async function pressDialog(page: Page, title: string, button = 'OK') {
  const dialog = page.getByRole('alertdialog', { name: title })
  await expect(dialog).toBeVisible()
  await dialog.getByRole('button', { name: button, exact: true }).click()
  await expect(dialog).toBeHidden()
}

test('a member exchanges two coupons of one kind and one of another, and shows a coupon code', async ({ page, request }) => {
  await resetService(request)
  const exchanges: unknown[] = []
  // Keeps the body of each exchange request, so the test can check both what was sent and how
  // often.
  page.on('request', (r) => {
    if (r.method() === 'POST' && r.url().endsWith('/api/userapp/v1/coupon/exchange')) exchanges.push(r.postDataJSON())
  })
  await openSignedIn(page, request, '+886933333333')
  const home = screen(page, 'home-page')
  await expect(home.locator('.figures')).toContainText('520 點')
  await expect(home.locator('.figures')).toContainText('4 張')

  await home.locator('.figures').click()
  const offer = screen(page, 'offer-page')
  await expect(offer.locator('.ticket')).toHaveCount(4)
  await settled(page, 'offers, owned tab', 'offer-owned')

  // The redemption box: its QR code reads back as the coupon's code.
  await offer.locator('.ticket').nth(2).click()
  // Index 2 is the third ticket, a cash voucher, and the box takes its name from that kind.
  const box = page.getByRole('dialog', { name: '現金抵用券' })
  await expect(box).toBeVisible()
  await expect(box).toContainText('請出示以上二維碼')
  await settled(page, 'coupon QR box', 'offer-qr')
  expect(await readQr(page, '[role="dialog"]')).toBe('CP103-0003')
  await box.getByRole('button', { name: '關閉' }).click()
  await expect(box).toBeHidden()

  await offer.getByRole('button', { name: '優惠卷使用規範' }).click()
  const rules = page.getByRole('dialog', { name: '優惠卷使用規範' })
  await expect(rules.locator('li')).toHaveCount(7)
  await settled(page, 'coupon rules')
  await rules.getByRole('button', { name: '關閉' }).click()
  await expect(rules).toBeHidden()

  // Two towels (150 each) and one NT$ 30 voucher (80): 380 points.
  await offer.getByRole('button', { name: '兌換商品' }).click()
  await expect(offer.locator('.row')).toHaveCount(4)
  await offer.getByRole('button', { name: '增加 運動毛巾兌換券' }).click()
  await offer.getByRole('button', { name: '增加 運動毛巾兌換券' }).click()
  await offer.getByRole('button', { name: '增加 租車折抵 30 元' }).click()
  await expect(offer.locator('.bar__points')).toHaveText('使用點數 380點')
  await expect(offer.locator('.bar__badge')).toHaveText('已選3張')
  await settled(page, 'offers, exchange tab', 'offer-exchange')

  await offer.locator('.bar').click()
  // Pressing the bar only asks; the exchange goes out once the dialog's own button is pressed.
  await expect(page.getByRole('alertdialog', { name: '兌換優惠券' })).toContainText('您需要兌換的票券一共380消費點數，您確定要兌換優惠券嗎？')
  await pressDialog(page, '兌換優惠券', '兌換')
  await pressDialog(page, '兌換成功')
  expect(exchanges).toHaveLength(1)
  const sentCounts = (exchanges[0] as { coupons: { id: number; needcnt: number }[] }).coupons.map((c) => [c.id, c.needcnt])
  // The request names all four offers in list order, with 0 for those not chosen: two of 21 (the
  // towel) and one of 23 (the voucher).
  expect(sentCounts).toEqual([[21, 2], [22, 0], [23, 1], [24, 0]])
  // 520 points less the 380 spent leaves 140, and the selection goes back to zero.
  await expect(offer.locator('.figures')).toContainText('140 點')
  await expect(offer.locator('.bar__points')).toHaveText('使用點數 0點')

  // A second tap finds nothing chosen and sends nothing.
  await offer.locator('.bar').click()
  // The title is the same as the confirmation's, but this dialog is answered with OK: it is a
  // notice and offers no exchange.
  await pressDialog(page, '兌換優惠券')
  expect(exchanges).toHaveLength(1)

  await offer.getByRole('button', { name: '我的優惠卷' }).click()
  // The four owned at the start plus the three just exchanged.
  await expect(offer.locator('.ticket')).toHaveCount(7)
  await expect(offer.locator('.figures')).toContainText('7 張')
  // An array compares number and order: the first four are the old tickets, followed by the two
  // towels and the voucher.
  await expect(offer.locator('.ticket__kind')).toHaveText(['商品兌換券', '時數兌換券', '現金抵用券', '租借折扣券', '商品兌換券', '商品兌換券', '現金抵用券'])

  await offer.getByRole('button', { name: '紀錄' }).click()
  const history = screen(page, 'offer-record-page')
  await expect(history).toContainText('歷史紀錄')
  await settled(page, 'offer history')
  await history.getByRole('button', { name: '返回' }).click()
  await expect(offer.locator('.ticket')).toHaveCount(7)
  await offer.getByRole('button', { name: '返回' }).click()
  // The home screen was opened before the exchange, so its figures must have been renewed from 520
  // points and 4 coupons.
  await expect(home.locator('.figures')).toContainText('140 點')
  await expect(home.locator('.figures')).toContainText('7 張')
})
