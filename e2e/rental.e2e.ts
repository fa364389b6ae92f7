// The road of one rental: rent screen and terms, the member code read by staff, the current order,
// card binding in the in-app browser, a card payment, and a second order paid through LINE Pay.
import { type APIRequestContext, type Page } from '@playwright/test'
import { expect, expectAccessible, openSignedIn, readQr, resetService, screen, screenshot, test } from './fixtures'

const PHONE = '+886922222222'

async function staff(request: APIRequestContext, path: string, body?: unknown) {
  const response = body === undefined ? await request.get('/staff/api/' + path) : await request.post('/staff/api/' + path, { data: body })
  expect(response.ok(), `${path}: ${await response.text()}`).toBe(true)
  return (await response.json()).data
}

/** axe and screenshots look at the screen once its entry animations have ended */
async function check(page: Page, label: string) {
  await page.waitForFunction(() => document.getAnimations().every((a) => a.playState !== 'running' || a.effect?.getTiming().iterations === Infinity))
  await expectAccessible(page, label)
}

async function pressDialog(page: Page, title: string, button = 'OK') {
  const dialog = page.getByRole('alertdialog', { name: title })
  await expect(dialog).toBeVisible()
  await dialog.getByRole('button', { name: button }).click()
}

test('a member rents, binds a card, pays by card, and pays a second order with LINE Pay', async ({ page, request, context }) => {
  await resetService(request)
  // The seed member still rents a bike: end that rental so that staff can open a new order.
  const before = await staff(request, 'members/lookup?phone=' + encodeURIComponent(PHONE))
  if (before.currentOrder?.number) {
    await staff(request, `orders/${before.currentOrder.number}/return`, { stationId: 2 })
    await staff(request, `orders/${before.currentOrder.number}/pay`, { method: 'cash' })
  }
  await openSignedIn(page, request, PHONE)

  // The rent screen and its terms, agreed to once.
  await screen(page, 'home-page').getByRole('button', { name: '租借騎乘' }).first().click()
  const terms = page.getByRole('dialog', { name: '自行車租借條款' })
  await expect(terms).toBeVisible()
  await check(page, 'rental terms')
  await terms.getByRole('checkbox').check()
  await terms.getByRole('button', { name: '我同意並遵守本自行車租借條款' }).click()
  await expect(terms).toBeHidden()
  const rent = screen(page, 'rent-page')
  await expect(rent.getByRole('img', { name: '會員條碼' })).toBeVisible()

  // Staff scan the code: it must be the member's own code.
  const code = await readQr(page, '[data-page="rent-page"]')
  const owner = await staff(request, 'members/lookup?code=' + encodeURIComponent(code))
  expect(owner.phoneNumber).toBe(PHONE)
  const opened = await staff(request, 'orders', { memberCode: code, stationId: 2 })
  await expect(rent.getByText('租借中')).toBeVisible({ timeout: 20_000 })
  await expect(rent.getByText('租借單號 ' + opened.number)).toBeVisible()
  await check(page, 'rent screen')

  const back = await staff(request, `orders/${opened.number}/return`, { stationId: 2 })
  await expect(rent.getByText('點擊前往付款')).toBeVisible({ timeout: 20_000 })
  await expect(rent.getByText('NT$' + back.amount)).toBeVisible()
  await screenshot(page, 'rent-page')

  // The order detail, then binding a card from its "前往綁卡".
  await rent.getByRole('button', { name: /租借單號/ }).first().click()
  const detail = screen(page, 'record-detail-page')
  await expect(detail.getByText('已歸還')).toBeVisible()
  await expect(detail.getByText('租借單號 ' + opened.number)).toBeVisible()
  await check(page, 'order detail')
  await screenshot(page, 'record-detail-page')
  await detail.getByRole('button', { name: '前往綁卡' }).click()
  await screen(page, 'bindcard-page').getByRole('button', { name: /綁定信用卡/ }).click()
  const rule = screen(page, 'bindrule-page')
  await check(page, 'binding terms')
  await rule.getByRole('checkbox', { name: '已詳細閱讀條款' }).check()
  await rule.getByRole('button', { name: '同意' }).click()
  const gateway = page.frameLocator('.vk-frame iframe')
  await gateway.getByLabel('信用卡卡號').fill('4111 1111 1111 1111')
  await gateway.getByLabel('有效期限').fill('12/39')
  await gateway.getByLabel('安全碼').fill('123')
  await gateway.getByRole('button', { name: '確認綁定' }).click()
  await expect(page.locator('.vk-frame')).toBeHidden({ timeout: 10_000 })
  await expect(screen(page, 'bindfinish-page').getByText('驗證完成')).toBeVisible({ timeout: 10_000 })
  await check(page, 'binding done')
  await screen(page, 'bindfinish-page').getByRole('button', { name: '確定' }).click()
  const wallet = screen(page, 'wallet-page')
  await expect(wallet.getByText('國泰世華銀行')).toBeVisible()
  await check(page, 'wallet')
  await wallet.getByRole('button', { name: /國泰世華銀行/ }).click()
  const walletCode = screen(page, 'wallet-code-page')
  await expect(walletCode.getByRole('img', { name: '信用卡付款條碼' })).toBeVisible()
  await check(page, 'wallet code')
  await screenshot(page, 'wallet-code-page')

  // Back home and into the order again: paying with the new card.
  await walletCode.getByRole('button', { name: '返回' }).click()
  await screen(page, 'wallet-page').getByRole('button', { name: '返回' }).click()
  await screen(page, 'home-page').getByRole('button', { name: '租借騎乘' }).first().click()
  await expect(page.getByRole('dialog', { name: '自行車租借條款' })).toBeHidden()
  await screen(page, 'rent-page').getByRole('button', { name: /租借單號/ }).first().click()
  await detail.getByRole('button', { name: '信用卡付款' }).click()
  const chooser = page.getByRole('dialog', { name: '請選擇支付方式' })
  await chooser.getByRole('radio', { name: /國泰世華銀行/ }).click()
  // the amount about to be paid shows above the confirm button
  await expect(chooser.getByText('NT$ ' + back.amount)).toBeVisible()
  await check(page, 'payment chooser')
  await screenshot(page, 'pay-select')
  await chooser.getByRole('button', { name: '確認付款' }).click()
  await pressDialog(page, '訂單結帳')
  // the result box lies in the overlay layer over the screen
  const result = page.getByRole('dialog', { name: '付款成功' })
  await expect(result).toBeVisible()
  await result.getByRole('button', { name: 'OK' }).click()
  await expect(detail.getByText('繳費成功')).toBeVisible()
  await expect(detail.getByText('信用卡支付 NT$ ' + back.amount)).toBeVisible()

  // A second order, paid on the LINE Pay page; back in the app the order shows as paid.
  const second = await staff(request, 'orders', { cellphone: PHONE, stationId: 2 })
  await staff(request, `orders/${second.number}/return`, { stationId: 5 })
  await detail.getByRole('button', { name: '返回' }).click()
  const rentAgain = screen(page, 'rent-page')
  await expect(rentAgain.getByText('租借單號 ' + second.number)).toBeVisible({ timeout: 20_000 })
  await rentAgain.getByRole('button', { name: /租借單號/ }).first().click()
  await expect(detail.getByText('租借單號 ' + second.number)).toBeVisible()
  await detail.getByRole('button', { name: 'Line Pay' }).click()
  const linePage = context.waitForEvent('page')
  await page.getByRole('dialog', { name: '請選擇支付方式' }).getByRole('button', { name: '確認付款' }).click()
  const pay = await linePage
  await pay.getByRole('button', { name: '確認付款' }).click()
  await expect(pay.getByText('付款完成')).toBeVisible()
  await pay.close()
  await page.bringToFront()
  await page.evaluate(() => document.dispatchEvent(new Event('visibilitychange')))
  await expect(detail.getByText('繳費成功')).toBeVisible()
})
