// Form controls as each engine draws them: the app's selects are drawn by the app (no engine box, the
// app's own arrow, room kept for it), so that WebKit shows the same white field as the other engines
// rather than its own grey box that takes neither the screen's background nor its padding.
import { expect, expectNoProblems, goPage, onScreen, resetService, sessionToken, shotPath, test } from './fixtures'

const PAYER = '+886933333333'


/** how each shown select of the screen is drawn */
function selectsOf(page: string) {
  return Array.from(document.querySelectorAll(`[data-page="${page}"] select`)).filter((el) => el.getBoundingClientRect().width > 0).map((el) => {
    const style = getComputedStyle(el)
    return {
      appearance: style.appearance || style.webkitAppearance,
      arrow: style.backgroundImage.startsWith('url('),
      roomForArrow: parseFloat(style.paddingRight) >= 26,
      white: style.backgroundColor === 'rgb(255, 255, 255)',
    }
  })
}

test.describe('form controls', () => {
  test.afterEach(({ app }) => expectNoProblems(app))

  test('the selects of the records, the group reservation form and the settings are drawn by the app', async ({ app, request, baseURL }) => {
    await resetService(request)
    await app.goto(`${baseURL}/webview-update.html`)
    await app.evaluate((t: string) => {
      localStorage.clear()
      sessionStorage.clear()
      localStorage.setItem('vk:api_key', t)
      localStorage.setItem('vk:user-accept', 'true')
      localStorage.setItem('vk:rent_agree', 'true')
    }, await sessionToken(request, PAYER))
    await app.goto(`${baseURL}/`)
    await onScreen(app, 'home-page')
    for (const [page, count] of [['record-page', 2], ['group-form-page', 4], ['setting-page', 1]] as const) {
      await goPage(app, page)
      const selects = await app.evaluate(selectsOf, page)
      expect(selects.length, `${page}: selects shown`).toBeGreaterThanOrEqual(count)
      for (const select of selects) expect(select, page).toEqual({ appearance: 'none', arrow: true, roomForArrow: true, white: true })
      const path = shotPath(app.engine, `controls-${page}`)
      if (path) await app.screenshot(path)
      await goPage(app, 'home-page')
    }
  })
})
