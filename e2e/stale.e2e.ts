// Lists that did not arrive: a refresh that fails keeps what is shown and says so quietly with a retry;
// a first load that fails says so with a reload, never that there is nothing.
import { expect, expectAccessible, openSignedIn, pressDialog, resetService, screen, screenshot, test } from './fixtures'

test('owned coupons whose refresh fails stay, with "無法更新資料" and a retry that brings the list', async ({ page, request }) => {
  await resetService(request)
  await openSignedIn(page, request, '+886933333333')
  await screen(page, 'home-page').locator('.figures').click()
  const offer = screen(page, 'offer-page')
  await expect(offer.locator('.ticket')).toHaveCount(4)

  // The fault goes in only after four coupons are drawn, so the 503 meets a refresh with something
  // on screen to keep. Set before sign-in, it could spoil the first load instead.
  await request.post('/__control/faults', { data: { method: 'GET', path: 'userapp/v1/coupon/list', kind: 'status', status: 503 } })
  // Going to the other tab and back is what makes the app ask for the list again while the fault
  // is on.
  await offer.getByRole('button', { name: '兌換商品' }).click()
  await offer.getByRole('button', { name: '我的優惠卷' }).click()
  await pressDialog(page, '發生了問題')
  await expect(offer.getByRole('status').filter({ hasText: '無法更新資料' })).toBeVisible()
  await expect(offer.locator('.ticket')).toHaveCount(4)
  // Endless animations are let through, since waiting for one to finish would never end.
  await page.waitForFunction(() => document.getAnimations().every((a) => a.playState !== 'running' || a.effect?.getTiming().iterations === Infinity))
  await expectAccessible(page, 'offers with a failed refresh')
  await screenshot(page, 'offer-stale')

  // The fault has to be lifted before the retry is pressed, or the retry would meet the same 503.
  await request.delete('/__control/faults', { data: { path: 'userapp/v1/coupon/list' } })
  await offer.getByRole('button', { name: '重試' }).click()
  await expect(offer.getByText('無法更新資料')).toBeHidden()
  // Four coupons were there before the retry too, so this shows only that none were lost or
  // doubled; the vanished notice above is the sign that the retry worked.
  await expect(offer.locator('.ticket')).toHaveCount(4)
})

test('a group list that fails to load offers a reload, not "no reservations"', async ({ page, request }) => {
  await resetService(request)
  await openSignedIn(page, request, '+886933333333')
  // Set before the group screen is opened, so its very first load gets the 500 and there is no
  // older list to fall back on.
  await request.post('/__control/faults', { data: { method: 'GET', path: 'reserve', kind: 'status', status: 500 } })
  await screen(page, 'home-page').getByRole('button', { name: '選單' }).click()
  await page.getByRole('navigation', { name: '會員選單' }).getByRole('button', { name: '團體租借' }).click()
  const list = screen(page, 'group-page')
  await pressDialog(page, '發生了問題')
  await expect(list.getByText('團體預約沒有載入成功，請確認網路狀態後再試一次。')).toBeVisible()
  // A count of zero also holds on a screen that has drawn nothing yet, so this check means
  // something only after the failure text has been seen.
  await expect(list.getByText('目前沒有團體預約！請點下方按鈕申請！')).toHaveCount(0)
  await screenshot(page, 'group-list-failed')

  await request.delete('/__control/faults', { data: { path: 'reserve' } })
  await list.getByRole('button', { name: '重新載入' }).click()
  // the seed's four reservations, all still to come, each on a card
  await expect(list.locator('.group__card')).toHaveCount(4)
})
