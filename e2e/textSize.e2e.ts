// Every screen at the phone's larger text sizes (130 % and 200 %, as Android's web view scales text with
// the system's font size): nothing cut, drawn over other text, or out of reach.
import type { Page } from '@playwright/test'
import { expect, goPage, openSignedIn, resetService, screen, test } from './fixtures'
import { layoutProblems, zoomText } from './textZoom'

/** the screens a signed-in member reaches, each shown through the app's own navigation */
const MEMBER_SCREENS = [
  'home-page', 'rent-page', 'record-page', 'setting-page', 'notice-page', 'about-page', 'about-rule-page', 'about-team-page',
  'connect-page', 'user-rule-page', 'privacy-rule-page', 'wallet-page', 'offer-page', 'offer-record-page', 'news-page',
  'know-list-page', 'snapola-page', 'snapola-personal-page', 'diary-page', 'group-page', 'profile-page', 'rescue-page', 'bind-page',
]


/** the problems of the screen shown, once its entry animations have ended (and its picture, with SCREENSHOT_DIR) */
async function look(page: Page, label: string): Promise<string[]> {
  await page.waitForFunction(() => document.getAnimations().every((a) => a.playState !== 'running' || a.effect?.getTiming().iterations === Infinity))
  // The zoom factor is read back from the page only to name the picture; a page without one counts
  // as 1. At 1.3 the label "rent-page riding" gives text130-rent-page-riding.png, as each run of
  // characters other than letters, digits and underscores becomes one hyphen.
  const factor = await page.evaluate(() => (window as unknown as { vkTextZoom?: number }).vkTextZoom)
  if (process.env.SCREENSHOT_DIR) await page.screenshot({ path: `${process.env.SCREENSHOT_DIR}/text${Math.round((factor ?? 1) * 100)}-${label.replace(/\W+/g, '-')}.png` })
  // Playwright sends the function's source to the page and runs it there, so layoutProblems can
  // use only its argument and the page's globals, nothing from its own module.
  return page.evaluate(layoutProblems, label)
}

// Each factor gets its own pair of tests, so a failure at 200 % does not hide the result at 130 %.
for (const factor of [1.3, 2]) {
  test.describe(`text at ${factor * 100} %`, () => {
    // An init script runs before the page's own scripts on every load, so the zoom is in place
    // before the app first draws and survives a reload. It must be registered before openSignedIn
    // opens the page.
    test.beforeEach(async ({ page }) => page.addInitScript(zoomText, factor))

    test('the screens of a signed-in member, an order detail and its payment chooser', async ({ page, request }) => {
      // One test makes 26 looks, the 23 listed screens and three more, hence four minutes.
      test.setTimeout(240_000)
      await resetService(request)
      await page.addInitScript(() => localStorage.setItem('vk:rent_agree', 'true'))
      await openSignedIn(page, request, '+886933333333')
      // Problems are gathered and compared with an empty list only at the end, so one run names
      // every screen at fault instead of stopping at the first.
      const problems: string[] = []
      for (const name of MEMBER_SCREENS) {
        await goPage(page, name)
        problems.push(...(await look(page, name)))
      }
      // The loop ended on bind-page, so the order is reached by going back to the rent screen.
      await goPage(page, 'rent-page')
      await screen(page, 'rent-page').getByRole('button', { name: /租借單號/ }).first().click()
      await expect(screen(page, 'record-detail-page')).toBeVisible()
      problems.push(...(await look(page, 'record-detail-page')))
      await screen(page, 'record-detail-page').getByRole('button', { name: '信用卡付款' }).click()
      await expect(page.getByRole('dialog', { name: '請選擇支付方式' })).toBeVisible()
      problems.push(...(await look(page, 'payment chooser')))
      // The chooser is closed first, so that it does not lie over the home screen and its menu
      // button.
      await page.keyboard.press('Escape')
      await goPage(page, 'home-page')
      await screen(page, 'home-page').getByRole('button', { name: '選單' }).click()
      problems.push(...(await look(page, 'side menu')))
      expect(problems).toEqual([])
    })

    test('the rent screen of a member with a bike out, and the first screens of a new member', async ({ page, request }) => {
      await resetService(request)
      await page.addInitScript(() => localStorage.setItem('vk:rent_agree', 'true'))
      await openSignedIn(page, request, '+886922222222')
      const problems: string[] = []
      await goPage(page, 'rent-page')
      // The look measures only what is drawn at that moment, so the ride has to be on screen
      // first; otherwise the screen without it would be measured.
      await expect(screen(page, 'rent-page').getByText('租借中')).toBeVisible({ timeout: 20_000 })
      problems.push(...(await look(page, 'rent-page riding')))
      // There is no sign-out before these: goPage is asked for them within the same signed-in
      // session.
      for (const name of ['login-restart-page', 'guide-page', 'login-start-page', 'login-page', 'forget-pas-page', 'new-old-member-page']) {
        await goPage(page, name)
        problems.push(...(await look(page, name)))
      }
      expect(problems).toEqual([])
    })
  })
}
