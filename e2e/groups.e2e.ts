// Group reservations: a member fills in the reservation form, sends it, and finds it among the cards.
import { type Page } from '@playwright/test'
import { expect, expectAccessible, openSignedIn, resetService, screen, screenshot, test } from './fixtures'

/**
 * Waits until no animation is running, then runs the axe check and takes the screenshot if a name
 * was given. Endless animations are excepted because they would never finish and the wait would
 * time out. A failed accessibility check throws first, so that screen gets no picture.
 */
async function settled(page: Page, label: string, shot?: string) {
  await page.waitForFunction(() => document.getAnimations().every((a) => a.playState !== 'running' || a.effect?.getTiming().iterations === Infinity))
  await expectAccessible(page, label)
  if (shot) await screenshot(page, shot)
}

/** a date a few days ahead, as the date field takes it */
function daysAhead(days: number): string {
  const when = new Date(Date.now() + days * 86_400_000)
  // The sv-SE locale writes dates as YYYY-MM-DD, the form a date input accepts. The zone is fixed
  // so the runner's own clock zone does not matter: at 20:00 UTC on the 1st it is already the 2nd
  // in Taipei, so three days ahead gives the 5th.
  return when.toLocaleDateString('sv-SE', { timeZone: 'Asia/Taipei' })
}

test('a member sends a group reservation and finds it on the list', async ({ page, request }) => {
  await resetService(request)
  const sent: Record<string, unknown>[] = []
  // Listening starts before the app opens, and every matching POST is kept, so a form that sends
  // twice fails the length check below.
  page.on('request', (r) => {
    if (r.method() === 'POST' && r.url().endsWith('/api/reserve')) sent.push(r.postDataJSON())
  })
  await openSignedIn(page, request, '+886933333333')

  await screen(page, 'home-page').getByRole('button', { name: '選單' }).click()
  await page.getByRole('navigation', { name: '會員選單' }).getByRole('button', { name: '團體租借' }).click()
  const list = screen(page, 'group-page')
  // the seed's four reservations are all still to come: each has a card, the soonest first
  await expect(list.locator('.group__card')).toHaveCount(4)
  await expect(list.locator('.group__dot')).toHaveCount(4)
  // the seed's second reservation holds 10 bikes of model 3 and 5 of model 25
  await list.getByRole('button', { name: '第 2 張預約卡' }).click()
  // nth counts from zero, so this is the second card, and 10 + 5 bikes make its 15.
  await expect(list.locator('.group__card').nth(1)).toContainText('15 輛車')
  await settled(page, 'group list', 'group-list')

  await list.getByRole('button', { name: '填寫預約單' }).click()
  const form = screen(page, 'group-form-page')
  await expect(form.getByText('Kobu你好，請填寫資料。')).toBeVisible()
  await settled(page, 'reservation form (empty)', 'group-form-top')

  await form.getByRole('button', { name: '聯絡資訊' }).click()
  const contact = page.getByRole('dialog', { name: '聯絡資訊' })
  await expect(contact).toContainText('傳真：')
  await settled(page, 'contact box')
  await contact.getByRole('button', { name: '關閉' }).click()
  await expect(contact).toBeHidden()
  await form.getByRole('button', { name: '團體租借須知' }).click()
  const rules = page.getByRole('dialog', { name: '團體租借須知' })
  await expect(rules.locator('h3')).toHaveCount(6)
  await settled(page, 'rules box')
  await rules.getByRole('button', { name: '關閉' }).click()
  await expect(rules).toBeHidden()

  // Worked out once and reused for the field, the request body and the card, so a run that crosses
  // midnight still compares the same day.
  const date = daysAhead(3)
  await form.getByPlaceholder('請輸入申請單位').fill('河濱國中')
  await form.getByPlaceholder('請輸入統一編號').fill('87654321')
  await form.getByPlaceholder('請輸入聯絡地址').fill('新北市板橋區文化路一段1號')
  await form.getByPlaceholder('請輸入聯絡人姓名').fill('王老師')
  await form.getByPlaceholder('請輸入說明，最多 500 字').fill('校外教學，約 35 位學生。')
  await form.getByLabel('付款方式').selectOption({ label: '銀行匯款' })
  await form.getByLabel('騎乘日期').fill(date)
  await form.getByLabel('到站時間').fill('09:30')
  await form.getByLabel('騎乘時間').selectOption({ label: '3小時' })
  // Stations are picked by position, the second option of each list, so the test does not depend
  // on station names.
  await form.getByLabel('租車站別').selectOption({ index: 1 })
  await form.getByLabel('還車站別').selectOption({ index: 1 })
  await expect(form.getByRole('button', { name: '送出' })).not.toHaveClass(/is-grey/)

  await form.getByLabel('第 1 列租借車種').selectOption({ label: '城市休閒車' })
  await expect(form.getByLabel('第 1 列租借數量')).toHaveValue('0')
  await form.getByLabel('第 1 列租借數量').fill('20')
  await form.getByRole('button', { name: '新增租車車種欄位' }).click()
  await form.getByLabel('第 2 列租借車種').selectOption({ label: '電動輔助車' })
  await form.getByLabel('第 2 列租借數量').fill('10')
  await form.getByRole('button', { name: '新增租車車種欄位' }).click()
  // The same model as row 1, on purpose: the request must merge both rows, 20 + 5 = 25, while the
  // total over three rows is 20 + 10 + 5 = 35.
  await form.getByLabel('第 3 列租借車種').selectOption({ label: '城市休閒車' })
  // Typed key by key so that the field handles the stray letter as it would from a keyboard, and
  // must drop it.
  await form.getByLabel('第 3 列租借數量').pressSequentially('5x')
  await expect(form.getByLabel('第 3 列租借數量')).toHaveValue('5')
  await expect(form.locator('.gform__total')).toHaveText('租借總數量35')
  await form.getByPlaceholder('請輸入數量').fill('35')
  // The screenshot covers only the viewport, so the bike rows are scrolled into it first.
  await form.locator('.bikes').scrollIntoViewIfNeeded()
  await settled(page, 'reservation form (filled)', 'group-form')

  await form.getByRole('button', { name: '送出' }).click()
  const done = page.getByRole('alertdialog', { name: '預約成功' })
  await expect(done).toContainText('預約租借已經送出，等候專員與您聯繫')
  await done.getByRole('button', { name: 'OK' }).click()
  expect(sent).toHaveLength(1)
  // Other fields in the body are ignored, but qualitys is a JSON string compared character by
  // character, so its key order and quoted quantities matter.
  expect(sent[0]).toMatchObject({
    name: '河濱國中', reserve_at: date, reserve_hours: '3', pay_method: '2', qualitys: '{"1":"25","3":"10"}', need_total: 35, need_helmet: '35', member_id: 103,
  })

  // The new reservation is the soonest, so it comes first, with its arrival time.
  await expect(list.locator('.group__card')).toHaveCount(5)
  await expect(list.locator('.group__card').first()).toContainText('35 輛車')
  await expect(list.locator('.group__card').first()).toContainText(date + ' 09:30')
  // For 2030-05-04 the card must contain RS20300504; whatever follows that prefix is not checked.
  await expect(list.locator('.group__card').first()).toContainText('RS' + date.replace(/-/g, ''))
  await settled(page, 'group list after sending', 'group-list-after-sending')
})
