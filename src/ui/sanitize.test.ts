// @vitest-environment jsdom
// Sanitising is checked in jsdom: the DOM of the component tests does not run the sanitiser faithfully.
import { describe, expect, it } from 'vitest'
import { sanitizeHtml } from './sanitize'

describe('sanitizeHtml', () => {
  it.each([
    ['<b>粗體</b><img src="https://x/a.png" onerror="alert(1)">', '<b>粗體</b><img src="https://x/a.png">'],
    ['<script>alert(1)</script><p>ok</p>', '<p>ok</p>'],
    ['<a href="javascript:alert(1)">x</a>', '<a target="_blank" rel="noopener noreferrer">x</a>'],
    ['<a href="https://kobu.tw/n">x</a>', '<a href="https://kobu.tw/n" target="_blank" rel="noopener noreferrer">x</a>'],
    ['<iframe src="https://evil"></iframe><p style="position:fixed">t</p>', '<p>t</p>'],
    [null, ''],
  ])('%s', (html, safe) => {
    expect(sanitizeHtml(html)).toBe(safe)
  })

  it('turns line breaks into markup breaks when asked', () => {
    expect(sanitizeHtml('捷運站\r\n出口 2\n步行', { breaks: true })).toBe('捷運站<br>出口 2<br>步行')
  })
})
