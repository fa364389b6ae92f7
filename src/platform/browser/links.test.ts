/*
 * Checks that both spellings of a Facebook page's app address become its web address, and that web
 * links, profile addresses and ids followed by more text come back unchanged.
 */
import { describe, expect, it } from 'vitest'
import { webAddressOf } from './links'

describe('addresses opened in a browser', () => {
  it.each([
    ['fb://page/100000000000001', 'https://www.facebook.com/100000000000001'],
    ['fb://page/?id=100000000000002', 'https://www.facebook.com/100000000000002'],
    ['https://line.me/R/share?text=x', 'https://line.me/R/share?text=x'],
    ['fb://profile/123', 'fb://profile/123'],
    ['fb://page/?id=1&x=javascript:alert(1)', 'fb://page/?id=1&x=javascript:alert(1)'],
  ])('%s opens %s', (url, opened) => {
    expect(webAddressOf(url)).toBe(opened)
  })
})
