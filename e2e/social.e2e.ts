// Social sign-in in Chromium against the stand-in service: the provider's sheet is the stand-in's
// chooser of development profiles, framed over the app.
import type { APIRequestContext, Page } from '@playwright/test'
import { expect, expectAccessible, resetService, screen, screenshot, test } from './fixtures'

const NEW_NUMBER = '0900000001'

async function settled(page: Page, label: string, shot?: string) {
  await page.waitForFunction(() => document.getAnimations().every((a) => a.playState !== 'running' || a.effect?.getTiming().iterations === Infinity))
  await expectAccessible(page, label)
  if (shot) await screenshot(page, shot)
}

async function pressDialog(page: Page, title: string, text?: string | RegExp) {
  const dialog = page.getByRole('alertdialog', { name: title })
  await expect(dialog).toBeVisible()
  if (text) await expect(dialog).toContainText(text)
  await dialog.getByRole('button', { name: 'OK' }).click()
  await expect(dialog).toBeHidden()
}

const BUTTONS = { Facebook: '使用 Facebook 帳號登入', Google: '使用 Google 帳號登入', Apple: 'Sign in with Apple' }

/** the provider's sheet: opened by the button, left with one of the chooser's buttons */
async function choose(page: Page, provider: keyof typeof BUTTONS, button: string) {
  await screen(page, 'login-start-page').getByRole('button', { name: BUTTONS[provider] }).click()
  const sheet = page.getByRole('dialog', { name: `以 ${provider} 登入` })
  await expect(sheet).toBeVisible()
  await sheet.frameLocator('iframe').getByRole('button', { name: button }).click()
  await expect(sheet).toBeHidden()
}

/** a later launch, signed out: the number of no member, "我是舊會員", the sign-in start */
async function openSignInStart(page: Page, query = '') {
  await page.addInitScript(() => {
    if (!sessionStorage.getItem('vk-test-started')) {
      sessionStorage.setItem('vk-test-started', '1')
      localStorage.setItem('vk:user-accept', 'true')
      localStorage.setItem('vk:firstwrite', 'write')
    }
  })
  await page.goto('/' + query)
  const restart = screen(page, 'login-restart-page')
  await expect(restart).toBeVisible({ timeout: 30_000 })
  await restart.getByPlaceholder('你的手機號碼').fill(NEW_NUMBER)
  await restart.getByRole('button', { name: '登入/註冊' }).click()
  const choice = screen(page, 'new-old-member-page')
  await choice.getByRole('button', { name: '我是舊會員' }).click()
  await choice.getByRole('button', { name: '下一步' }).click()
  await expect(screen(page, 'login-start-page')).toBeVisible()
}

/** the SMS code screen that a found account leads to, and the code that ends on the home screen */
async function enterCode(page: Page, request: APIRequestContext) {
  const code = screen(page, 'opt-verify-page')
  await expect(code).toBeVisible()
  await pressDialog(page, '寄發簡訊')
  const sms = await request.get('/__control/sms', { params: { cellphone: '+886' + NEW_NUMBER.slice(1) } })
  await code.getByLabel('簡訊驗證碼').fill((await sms.json()).data.code as string)
  await expect(screen(page, 'home-page')).toBeVisible({ timeout: 20_000 })
}

test('an older account found with a development social profile signs in by SMS code', async ({ page, request }) => {
  await resetService(request)
  await openSignInStart(page)
  const start = screen(page, 'login-start-page')
  await expect(start).toBeVisible()

  // The member cancels at Facebook: nothing is said and the screen stays.
  await choose(page, 'Facebook', '取消')
  await expect(page.getByRole('alertdialog')).toHaveCount(0)
  await expect(start).toBeVisible()

  // Facebook fails, then hands over a profile without an e-mail address.
  await choose(page, 'Facebook', '模擬登入失敗')
  await pressDialog(page, '發生了問題', /客服編號 \[0012-\d{9}\]/)
  await choose(page, 'Facebook', '未授權 Email 的用戶')
  await pressDialog(page, '認證錯誤', '我們沒有找到您的 Email')
  await expect(start).toBeVisible()

  // Google finds the account (the Android sheet answers with JSON text); the SMS code binds the number.
  await start.getByRole('button', { name: '使用 Google 帳號登入' }).click()
  const sheet = page.getByRole('dialog', { name: '以 Google 登入' })
  await expect(sheet.frameLocator('iframe').getByRole('button', { name: '黃美玲（會員資料沒有電話）' })).toBeVisible()
  await settled(page, 'Google sign-in chooser', 'social-chooser')
  await sheet.frameLocator('iframe').getByRole('button', { name: '黃美玲（會員資料沒有電話）' }).click()

  await enterCode(page, request)
  await expect(screen(page, 'home-page').locator('.member__name')).toContainText('美玲')
  expect(await page.evaluate(() => localStorage.getItem('vk:login_platform'))).toBe('google')
})

test('on an iPhone, Sign in with Apple: cancelling says nothing, a development Apple ID finds its member', async ({ page, request }) => {
  await resetService(request)
  await openSignInStart(page, '?platform=iOS')
  const start = screen(page, 'login-start-page')
  await choose(page, 'Apple', '取消')
  await expect(page.getByRole('alertdialog')).toHaveCount(0)
  await expect(start).toBeVisible()
  await choose(page, 'Apple', '陳大文（已綁卡會員）')
  await enterCode(page, request)
  await expect(screen(page, 'home-page').locator('.member__name')).toContainText('阿文')
  expect(await page.evaluate(() => localStorage.getItem('vk:login_platform'))).toBe('apple')
})
