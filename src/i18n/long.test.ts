/*
 * Follows the value useLongText returns through its stages: Chinese filled at once, English null
 * until its promise settles, then either the loaded text or the Chinese fallback.
 */
import { afterEach, expect, it } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { setTexts } from '.'
import { useLongText } from './long'

afterEach(() => setTexts('zh'))

it('shows a long text in Chinese at once, in English once its chunk came, and the Chinese one should the chunk fail', async () => {
  expect(useLongText('條款', () => Promise.resolve('terms')).value).toBe('條款')
  // Must come before the calls below, because useLongText reads the language once, when called.
  setTexts('en', {})
  const english = useLongText('條款', () => Promise.resolve('terms'))
  const failed = useLongText('條款', () => Promise.reject(new Error('offline')))
  expect([english.value, failed.value]).toEqual([null, null])
  // Lets the handlers of both the resolved and the rejected promise run before the values are read
  // again.
  await flushPromises()
  expect([english.value, failed.value]).toEqual(['terms', '條款'])
})
