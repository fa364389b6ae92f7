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

describe('inline styles of operator texts', () => {
  it.each([
    ['colour and background', '<span style="color: red; background-color: #ffeeaa">x</span>', '<span style="color: red; background-color: rgb(255, 238, 170)">x</span>'],
    ['alignment, weight and size', '<p style="text-align:center;font-weight:700;font-size:18px">x</p>', '<p style="text-align: center; font-weight: 700; font-size: 18px">x</p>'],
    ['decoration', '<u style="text-decoration: underline">x</u>', '<u style="text-decoration: underline">x</u>'],
    ['the safe part of a mixed style', '<p style="position:fixed;top:0;color:blue;z-index:9">x</p>', '<p style="color: blue">x</p>'],
    ['a picture fetched through a style', '<p style="background-image:url(https://evil/x.png);color:green">x</p>', '<p style="color: green">x</p>'],
    ['a background shorthand with a picture', '<p style="background: url(https://evil/x.png)">x</p>', '<p>x</p>'],
    ['nothing safe at all', '<div style="display:none">x</div>', '<div>x</div>'],
  ])('%s', (_name, html, safe) => {
    expect(sanitizeHtml(html)).toBe(safe)
  })
})
