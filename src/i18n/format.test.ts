/*
 * Checks how num and when render one value under each language, switching with setTexts between
 * expectations. The language is state shared by the whole module, so it is put back after each
 * test.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { setTexts } from '.'
import { num, when } from './format'

afterEach(() => setTexts('zh'))

describe('numbers and the service times', () => {
  it.each([
    ['2027-01-04 20:53:12', '2027-01-04 20:53:12', '4 Jan 2027, 20:53'],
    ['2025/3/1', '2025/3/1', '1 Mar 2025'],
    ['2025-03-01T00:05', '2025-03-01T00:05', '1 Mar 2025, 00:05'],
    ['soon', 'soon', 'soon'],
    [undefined, '', ''],
  ])('%j reads %j in Chinese and %j in English', (value, zh, en) => {
    expect(when(value)).toBe(zh)
    // An empty dictionary is enough: the formatters look only at the language, not at its texts.
    setTexts('en', {})
    expect(when(value)).toBe(en)
  })

  it('keeps the service\'s digits in Chinese and groups them in English', () => {
    expect([num(1200), num('1200'), num(null)]).toEqual(['1200', '1200', ''])
    setTexts('en', {})
    // The string '1200' stays ungrouped even in English, since only values of type number reach
    // Intl; 12.5 fits within the two decimals allowed.
    expect([num(1200), num(12.5), num('1200'), num(undefined)]).toEqual(['1,200', '12.5', '1200', ''])
  })
})
