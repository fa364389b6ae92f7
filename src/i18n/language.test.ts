/*
 * Covers the path from a stored choice and the phone's language list to the texts on screen: the
 * pure decision first, then loading the dictionary, the time limit on the phone's answer, and t
 * itself. Language and timers are shared state, so both are restored after each test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { createFakePlatform } from '../platform/fake'
import { chooseLanguage, useLanguage } from './language'
import { chooseAppLanguage } from './choice'
import { language, setTexts, t } from '.'

afterEach(() => {
  setTexts('zh')
  // Fake timers left on would stall any later test that waits on a real one.
  vi.useRealTimers()
})

describe('the app language', () => {
  it.each([
    [undefined, ['en-US', 'zh-TW'], 'en'],
    [undefined, ['ja-JP', 'zh-Hant-TW', 'en'], 'zh'],
    [undefined, ['ja', 'EN_gb'], 'en'],
    [undefined, ['ja', 'ko'], 'zh'],
    [undefined, [], 'zh'],
    ['', ['en'], 'en'],
    ['zh', ['en-US'], 'zh'],
    ['en', ['zh-TW'], 'en'],
    ['fr', ['ja'], 'zh'],
  ])('choice %j with the phone in %j speaks %s', (choice, phone, expected) => {
    // For ['ja', 'EN_gb'], 'ja' is passed over and 'EN_gb' is lowered and cut at the underscore to
    // 'en'. The choice 'fr' is not one the app speaks, so it counts as no choice and the phone's
    // list decides.
    expect(chooseLanguage(choice, phone)).toBe(expected)
  })

  it('loads English for a phone in English and leaves Chinese without a dictionary', async () => {
    const platform = createFakePlatform()
    platform.answers.languages = ['en-GB']
    expect(await useLanguage(platform)).toBe('en')
    expect(t('設定')).toBe('Settings')
    expect(document.documentElement.lang).toBe('en')

    expect(await chooseAppLanguage(platform, 'zh')).toBe('zh')
    expect(platform.storeData.get('app_language')).toBe('zh')
    // Going back to Chinese drops the dictionary, so t returns its key unchanged.
    expect([language(), t('設定')]).toEqual(['zh', '設定'])
  })

  it('starts in Chinese when the phone does not tell its language in time', async () => {
    vi.useFakeTimers()
    const platform = createFakePlatform()
    // A promise that never settles, so only the timer in useLanguage can end the race.
    platform.device.getLanguages = () => new Promise(() => {})
    // Not awaited yet: the fake clock has to move first, or the test would hang here.
    const settled = useLanguage(platform)
    // Matches the wait set in useLanguage; a longer wait there needs a larger step here.
    await vi.advanceTimersByTimeAsync(1000)
    expect(await settled).toBe('zh')
  })
})

describe('t', () => {
  it('fills placeholders and picks a count form in English, and keeps a text the dictionary lacks', () => {
    setTexts('en', { '{n} 張': '{n} coupon|{n} coupons', '{a}到{b}': '{b} from {a}' })
    // With n = 3 the plural category is "other", which takes the form after the bar, "{n}
    // coupons", and then fills in the 3. The last text has no entry, so the key itself is filled.
    expect([t('{n} 張', { n: 1 }), t('{n} 張', { n: 3 }), t('{a}到{b}', { a: 'A', b: 'B' }), t('未譯 {x}', { x: 1 })]).toEqual(
      ['1 coupon', '3 coupons', 'B from A', '未譯 1'],
    )
    setTexts('zh')
    expect(t('{n} 張', { n: 2 })).toBe('2 張')
  })
})
