// While bikes are out: staff open an order at the station, and the rent screen and the order detail
// tell how long the bikes have been out and what the order would cost now, on the service's clock,
// though the phone's own clock is an hour off. What they tell is what the return then charges.
import type { Page } from '@playwright/test'
import { expect, expectAccessible, openSignedIn, resetService, screen, screenshot, staffHeaders, test } from './fixtures'

const PHONE = '+886922222222'

/** axe looks at the screen once its entry animations have ended */
async function settledAccessible(page: Page, label: string) {
  await page.waitForFunction(() => document.getAnimations().every((a) => a.playState !== 'running' || a.effect?.getTiming().iterations === Infinity))
  await expectAccessible(page, label)
}

test('the rent screen and the order detail estimate the fare on the service\'s clock, as the return then charges', async ({ page, request }) => {
  await resetService(request)
  const staff = async (path: string, body?: unknown) => {
    const response = body === undefined
      ? await request.get(path, { headers: staffHeaders })
      : await request.post(path, { data: body, headers: staffHeaders })
    expect(response.ok(), `${path}: ${await response.text()}`).toBe(true)
    return (await response.json()).data
  }
  // the seed member still rents: end that rental first
  const before = await staff('/staff/api/members/lookup?phone=' + encodeURIComponent(PHONE))
  if (before.currentOrder?.number) {
    await staff(`/staff/api/orders/${before.currentOrder.number}/return`, { stationId: 2 })
    await staff(`/staff/api/orders/${before.currentOrder.number}/pay`, { method: 'cash' })
  }
  // the phone's clock an hour ahead of the service's
  await page.clock.install({ time: Date.now() + 60 * 60_000 })
  await page.addInitScript(() => localStorage.setItem('vk:rent_agree', 'true'))
  await openSignedIn(page, request, PHONE)

  // a city bike (the terms: NT$ 50 for an hour, 100 more for a return elsewhere within 4 hours) and a
  // drink, out for 1 h 05 min: within the grace, one hour; by the phone's clock it would be three
  const opened = await staff('/staff/api/orders', { cellphone: PHONE, stationId: 2, bikeModels: [1] })
  await staff(`/staff/api/orders/${opened.number}/items`, { type: 2, name: '運動飲料', total: 30 })
  await staff(`/__control/orders/${opened.number}/start`, { minutes: 65 })

  await screen(page, 'home-page').getByRole('button', { name: '租借騎乘' }).first().click()
  const rent = screen(page, 'rent-page')
  const row = rent.getByRole('button', { name: '租借單號 ' + opened.number })
  await expect(row).toContainText('已騎乘 1 小時 5 分', { timeout: 20_000 })
  await expect(row.locator('.ride__fee')).toHaveText('預估 NT$ 80（原站還車）')
  await expect(row.locator('.ride__other')).toHaveText('他站還車 NT$ 180')
  // the caveat is seen, on one line
  const caveat = row.locator('.ride__caveat')
  await expect(caveat).toBeVisible()
  await expect(caveat).toHaveText('實際金額以還車結算為準')
  const line = await caveat.evaluate((el) => [el.getBoundingClientRect().height, parseFloat(getComputedStyle(el).lineHeight)])
  expect(line[0]).toBeLessThan(line[1] * 1.5)
  await settledAccessible(page, 'rent screen with a ride')
  await screenshot(page, 'rent-page-riding')

  await row.click()
  const detail = screen(page, 'record-detail-page')
  await expect(detail.getByText('租借中')).toBeVisible()
  await expect(detail.locator('.items').first().locator('.ride')).toHaveText(['已騎乘 1 小時 5 分預估 NT$ 50（原站還車）他站還車 NT$ 150'])
  await expect(detail.locator('.detail__total')).toHaveText('預估總計（原站還車）NT$ 80')
  await expect(detail.locator('.detail__caveat')).toHaveText('他站還車 NT$ 180・實際金額以還車結算為準')
  await expect(detail).not.toContainText('NT$ 0')
  await settledAccessible(page, 'order detail with a ride')
  await screenshot(page, 'record-detail-riding')

  // the figure told is the one charged
  const shown = Number(/NT\$ (\d+)/.exec(await detail.locator('.detail__total').innerText())?.[1])
  const returned = await staff(`/staff/api/orders/${opened.number}/return`, { stationId: 2 })
  expect(returned.amount).toBe(shown)
  await detail.getByRole('button', { name: '返回' }).click()
  await expect(row).toContainText('點擊前往付款NT$' + shown, { timeout: 20_000 })
})
