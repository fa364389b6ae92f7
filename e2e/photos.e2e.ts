// The member centre and photo posts: a new profile photo and nickname that outlast a relaunch, and a
// post with two pictures and a station found through the chooser's search.
import type { Page } from '@playwright/test'
import { expect, expectAccessible, openSignedIn, resetService, screen, screenshot, test } from './fixtures'

/**
 * The account both tests sign in with. Each test resets the service first, since the first one
 * changes this member's nickname and photo.
 */
const PHONE = '+886933333333'

/** axe and screenshots look at the screen once its entry animations have ended */
async function settled(page: Page, label: string, shot?: string) {
  // Endless animations are let through because they would never finish and the wait would time
  // out. With no animation at all, `every` is true at once.
  await page.waitForFunction(() => document.getAnimations().every((a) => a.playState !== 'running' || a.effect?.getTiming().iterations === Infinity))
  await expectAccessible(page, label)
  if (shot) await screenshot(page, shot)
}

/** a photo as a phone's camera would give it: 1600 × 1200, drawn in the page and encoded as JPEG */
async function photo(page: Page, label: string, colour: string): Promise<{ name: string; mimeType: string; buffer: Buffer }> {
  // Drawn in the browser because Node has no canvas. `evaluate` passes a single argument, so label
  // and colour travel as one array.
  const data = await page.evaluate(
    ([text, fill]) => {
      const canvas = document.createElement('canvas')
      canvas.width = 1600
      canvas.height = 1200
      const g = canvas.getContext('2d') as CanvasRenderingContext2D
      g.fillStyle = fill
      g.fillRect(0, 0, 1600, 1200)
      g.fillStyle = '#fff'
      g.beginPath()
      // The disc spans 420 to 1180 across and 220 to 980 down, so a centred 1200 × 1200 crop (200
      // to 1400 across) keeps it whole.
      g.arc(800, 600, 380, 0, Math.PI * 2)
      g.fill()
      g.fillStyle = fill
      g.font = 'bold 160px sans-serif'
      g.textAlign = 'center'
      g.fillText(text, 800, 660)
      // A data URL is a header, a comma, then the base64 text; only the part after the comma can
      // be decoded into the file's bytes.
      return canvas.toDataURL('image/jpeg', 0.9).split(',')[1]
    },
    [label, colour] as const,
  )
  return { name: `${label}.jpg`, mimeType: 'image/jpeg', buffer: Buffer.from(data, 'base64') }
}

/** the member codes the app was given, which no upload name may carry */
function watchMemberCodes(page: Page): string[] {
  // The array is returned empty and filled as responses arrive, so call this before signing in and
  // read it only at the end of the test.
  const codes: string[] = []
  page.on('response', async (response) => {
    if (response.request().method() !== 'GET' || !response.url().endsWith('/api/userapp/v1/info')) return
    // A body that isn't JSON becomes null, and the optional chaining then leaves nothing to
    // collect instead of throwing inside the listener.
    const member = (await response.json().catch(() => null))?.data?.member
    // Empty codes are skipped: every string contains the empty string, so one would make each
    // `not.toContain` check fail.
    for (const code of [member?.time_limited_code, member?.code]) if (typeof code === 'string' && code) codes.push(code)
  })
  return codes
}

/**
 * The addresses of the upload requests, noted when each is sent, so an upload that fails still
 * counts. The list fills in later, like the one above.
 */
function watchUploads(page: Page): string[] {
  const uploads: string[] = []
  page.on('request', (request) => {
    if (request.method() === 'POST' && request.url().includes('/api/media/create/')) uploads.push(request.url())
  })
  return uploads
}

/** picks a picture through the photo menu's choice, answering the file chooser */
async function pick(page: Page, choice: '相機' | '手機相簿', file: Awaited<ReturnType<typeof photo>>) {
  // Start waiting before the click and leave the promise un-awaited: awaiting here would block the
  // click that opens the chooser, and listening after it could miss the event.
  const chooser = page.waitForEvent('filechooser')
  await page.getByRole('dialog').getByRole('button', { name: choice }).click()
  await (await chooser).setFiles(file)
}

/**
 * The picture's own pixel size, whatever size the page shows it at. `decode` rejects when the
 * address doesn't load as an image, which fails the test.
 */
const naturalSize = (page: Page, url: string) =>
  page.evaluate(async (src) => {
    const img = new Image()
    img.src = src
    await img.decode()
    return [img.naturalWidth, img.naturalHeight]
  }, url)

test('a member changes the profile photo and the nickname, and the home card shows both after a relaunch', async ({ page, request }) => {
  await resetService(request)
  const codes = watchMemberCodes(page)
  const uploads = watchUploads(page)
  await openSignedIn(page, request, PHONE)
  const home = screen(page, 'home-page')
  await home.getByRole('button', { name: '選單' }).click()
  await page.getByRole('navigation', { name: '會員選單' }).getByRole('button', { name: '會員中心' }).click()
  const profile = screen(page, 'profile-page')
  await expect(profile.getByLabel('姓名*')).toHaveValue('陳大文')
  await settled(page, 'profile')

  await profile.getByRole('button', { name: '更換大頭照' }).click()
  await expect(page.getByRole('dialog', { name: '更換大頭照' })).toBeVisible()
  await settled(page, 'profile photo menu')
  await pick(page, '手機相簿', await photo(page, 'ME', '#b95400'))
  await expect(page.getByRole('dialog', { name: '更換大頭照' })).toBeHidden()
  const face = profile.getByRole('img', { name: '大頭照' })
  // This also waits for the uploaded photo to replace the old one, so the address read next is the
  // new one.
  await expect(face).toHaveAttribute('src', /\/storage\/uploads\/member_[a-z0-9]{12}-8\d{8}\.jpg$/)
  const photoUrl = (await face.getAttribute('src')) as string
  // a square library pick: 600 × 600
  expect(await naturalSize(page, photoUrl)).toEqual([600, 600])

  await profile.getByLabel('暱稱*').fill('河濱小文')
  await screenshot(page, 'profile-page')
  await profile.getByRole('button', { name: '儲存' }).click()
  const card = home.getByRole('button', { name: /會員卡/ })
  // Seeing the nickname here before reloading makes sure the save has gone through; an earlier
  // reload could cut it off.
  await expect(card).toContainText('河濱小文')

  await page.reload()
  await expect(home).toBeVisible({ timeout: 30_000 })
  await expect(card).toContainText('河濱小文')
  await expect(card.locator('img').first()).toHaveAttribute('src', photoUrl)

  // One upload for the whole test: saving the nickname must not send the photo again.
  expect(uploads).toHaveLength(1)
  // Without at least one code the loop below would check nothing and still pass.
  expect(codes.length).toBeGreaterThan(0)
  for (const code of codes) expect(uploads[0]).not.toContain(code)
})

test('a member posts two pictures at a station found by search, and finds the post in the feed and among their own', async ({ page, request }) => {
  await resetService(request)
  const codes = watchMemberCodes(page)
  const uploads = watchUploads(page)
  await openSignedIn(page, request, PHONE)
  await screen(page, 'home-page').getByRole('button', { name: '遊趣分享' }).click()
  const feed = screen(page, 'snapola-page')
  await expect(feed.locator('.post')).toHaveCount(5)
  await expect(feed.getByRole('button', { name: '載入更多' })).toBeVisible()
  await settled(page, 'feed', 'snapola-page')

  await feed.getByRole('button', { name: '新增貼文' }).click()
  const editor = screen(page, 'snapola-edit-page')
  await editor.getByRole('button', { name: '新增照片' }).click()
  await settled(page, 'editor photo menu')
  await pick(page, '相機', await photo(page, 'A', '#1f6f5c'))
  await expect(editor.locator('.edit__thumb')).toHaveCount(1)
  await editor.getByRole('button', { name: '新增照片' }).click()
  await pick(page, '手機相簿', await photo(page, 'B', '#2f80ed'))
  await expect(editor.locator('.edit__thumb')).toHaveCount(2)
  await expect(editor.locator('.edit__count')).toContainText('2/3')

  await editor.getByRole('button', { name: '你在哪裡？' }).click()
  const clock = page.getByRole('dialog', { name: '打卡' })
  await settled(page, 'station chooser')
  const rows = clock.locator('.clock__row')
  // `count` doesn't wait, so it is read once the chooser has settled and before the search narrows
  // the list.
  const all = await rows.count()
  await clock.getByRole('searchbox', { name: '搜尋站點' }).fill('碧潭')
  // Waits for the filter to take effect; otherwise the first row could still belong to the full
  // list.
  await expect(rows).not.toHaveCount(all)
  await expect(rows.first()).toContainText('碧潭')
  // The name is taken from the row picked, then looked for on the editor's button and on the
  // finished post.
  const station = (await rows.first().locator('.clock__name').textContent())?.trim() as string
  await rows.first().click()
  await expect(clock).toBeHidden()
  await expect(editor.getByRole('button', { name: station })).toBeVisible()

  // The time makes the text unique to this run, so a match can't be an older post.
  const text = `碧潭邊的午後\n兩張照片 ${Date.now()}`
  await editor.getByRole('textbox', { name: '貼文內容' }).fill(text)
  await settled(page, 'editor', 'snapola-edit-page')
  await editor.getByRole('button', { name: '上傳' }).click()
  const done = page.getByRole('alertdialog', { name: '遊趣分享' })
  await expect(done).toContainText('您的貼文新增成功囉！')
  await done.getByRole('button', { name: 'OK' }).click()

  // The feed is asked for page 1 again: the new post comes first.
  const first = feed.locator('.post').first()
  await expect(first.locator('.post__text')).toHaveText(text)
  await expect(first).toContainText(station)
  // The `src` property gives the full address, which the size check and the member code check both
  // use.
  const pictures = await first.locator('.strip img').evaluateAll((imgs) => imgs.map((i) => (i as HTMLImageElement).src))
  expect(pictures).toHaveLength(2)
  expect(await naturalSize(page, pictures[1])).toEqual([600, 600])

  await first.getByRole('button', { name: '分享這則貼文' }).click()
  await expect(page.getByRole('dialog', { name: '分享貼文' })).toBeVisible()
  await settled(page, 'share menu')
  await page.getByRole('dialog', { name: '分享貼文' }).getByRole('button', { name: '取消' }).click()
  await expect(page.getByRole('dialog', { name: '分享貼文' })).toBeHidden()

  await feed.getByRole('button', { name: '個人上傳' }).click()
  const own = screen(page, 'snapola-personal-page')
  // Only the first line of the text is looked for on the tile; the whole text is checked on the
  // single post page.
  await expect(own.locator('.tile').first()).toContainText('碧潭邊的午後')
  await settled(page, 'own posts')
  await own.locator('.tile').first().click()
  const one = screen(page, 'snapola-perphoto-page')
  await expect(one.locator('.one__text')).toHaveText(text)
  await settled(page, 'single post')

  expect(uploads).toHaveLength(2)
  expect(codes.length).toBeGreaterThan(0)
  // Two upload addresses and two picture addresses, each checked against every code collected.
  for (const address of [...uploads, ...pictures]) for (const code of codes) expect(address).not.toContain(code)
})
