// A refused ride list and a refused order read, in the browser: each screen says what failed and
// offers to try again, instead of showing no rides or an empty order.
import { expect, openSignedIn, resetService, screen, settled, test } from './fixtures'

test('a refused ride list and a refused order say they could not be had, and a retry brings them', async ({ page, request }) => {
  await resetService(request)
  await openSignedIn(page, request, '+886933333333')
  await request.post('/__control/faults', { data: { path: '/api/orders/*', kind: 'refusal' } })
  await screen(page, 'home-page').getByRole('button', { name: '選單' }).click()
  await page.getByRole('button', { name: '我的租借紀錄' }).click()
  const records = screen(page, 'record-page')
  await expect(records.getByText('無法取得租借紀錄，請確認網路狀態後再試一次。')).toBeVisible()
  await expect(records.getByText('查詢不到任何訂單')).toHaveCount(0)
  await settled(page, 'ride list refused', 'failures-records-refused')

  await request.delete('/__control/faults', { data: { path: '/api/orders/*' } })
  await records.getByRole('button', { name: '重新查詢' }).click()
  await request.post('/__control/faults', { data: { path: '/api/orderinfo/*', kind: 'refusal' } })
  await records.getByRole('button', { name: /租借單號/ }).first().click()
  const detail = screen(page, 'record-detail-page')
  await expect(detail.getByText('無法取得訂單資料，請確認網路狀態後再試一次。')).toBeVisible()
  await settled(page, 'order refused', 'failures-detail-refused')

  await request.delete('/__control/faults', { data: { path: '/api/orderinfo/*' } })
  await detail.getByRole('button', { name: '重新載入' }).click()
  await expect(detail.getByText(/租借單號 \S+/)).toBeVisible()
})
