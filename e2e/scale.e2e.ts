// Long lists: the station guide with thousands of stations and the home carousel with hundreds of news.
import { expect, expectAccessible, openSignedIn, resetService, screen, test } from './fixtures'

test.afterEach(async ({ request }) => resetService(request))

test('with 3,000 stations every station ends up in the guide: the keyboard walks on past the first rows drawn, and a member reaches and opens station 2,500', async ({ page, request }) => {
  // the accessibility check reads all 2,997 rows
  test.setTimeout(300_000)
  await resetService(request)
  expect((await request.post('/__control/scale', { data: { stations: 3000 } })).ok()).toBe(true)
  await openSignedIn(page, request, '+886933333333')
  await screen(page, 'home-page').getByRole('button', { name: /租車任意門/ }).click()
  const list = screen(page, 'diary-page')
  await expect(list.getByRole('button', { name: /淡水漁人碼頭站/ })).toBeVisible()
  const rows = list.locator('.diary__list > li[aria-posinset]')
  await expect(rows.first()).toHaveAttribute('aria-setsize', '2997')
  // the rest are drawn while the page is idle, and stay: focus, find-in-page and screen readers see them all
  await expect(rows).toHaveCount(2997, { timeout: 30_000 })

  // Tab from the twelfth station (the last drawn at once) goes on to the thirteenth, not out of the list
  await rows.nth(11).locator('button.station').focus()
  await page.keyboard.press('Tab')
  await expect(rows.nth(12).locator('button.station')).toBeFocused()

  const far = list.getByRole('button', { name: /2500 號站/ })
  await far.scrollIntoViewIfNeeded()
  await expect(far).toBeInViewport()
  await expectAccessible(page, 'station list at 3,000')
  await far.click()
  await expect(screen(page, 'diary-detail-page').getByRole('heading', { name: /2500 號站/, level: 2 })).toBeVisible()
  // back on the list, the stations from the top are there again
  await screen(page, 'diary-detail-page').getByRole('button', { name: '返回' }).first().click()
  await expect(screen(page, 'diary-page').getByRole('button', { name: /淡水漁人碼頭站/ })).toBeVisible()
})

test('with 200 news the home carousel draws and asks for the pictures of the shown news and its neighbours only, and moves on', async ({ page, request }) => {
  await resetService(request)
  expect((await request.post('/__control/scale', { data: { news: 200 } })).ok()).toBe(true)
  const pictures = new Set<string>()
  page.on('request', (r) => {
    if (r.url().includes('/storage/images/news/')) pictures.add(new URL(r.url()).pathname)
  })
  await page.clock.install()
  await openSignedIn(page, request, '+886933333333')
  const carousel = screen(page, 'home-page').locator('.carousel')
  const current = carousel.locator('.carousel__slide:not([inert]) img')
  // the carousel moves every 4 s: the page's clock holds still while the first slide is looked at
  await page.clock.pauseAt(await page.evaluate(() => Date.now() + 10))
  await expect(current).toHaveAttribute('alt', '淡水河岸夏日騎行季開跑')
  expect(await carousel.locator('.carousel__slide').count()).toBe(3)
  await page.clock.runFor(4000)
  await expect(current).not.toHaveAttribute('alt', '淡水河岸夏日騎行季開跑')
  expect(await carousel.locator('.carousel__slide').count()).toBe(3)
  expect(pictures.size).toBeLessThanOrEqual(4)
})
