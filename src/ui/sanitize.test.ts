// @vitest-environment jsdom
// Sanitising is checked in jsdom: the DOM of the component tests does not run the sanitiser faithfully.
import { describe, expect, it } from 'vitest'
import { pictureAllowed, sanitizeHtml } from './sanitize'

/**
 * The closing slash matters: only what lies below /storage/ counts as stored, so /api/logout and
 * /storage-not/ on the same host are refused further down.
 */
const STORAGE = 'https://api.velmoro.example/storage/'
/**
 * One source of each kind, an address with a path and a host pattern, passed in so that the
 * results do not hang on the build settings.
 */
const pictures = [STORAGE, 'https://*.fbcdn.net']

describe('sanitizeHtml', () => {
  // Losing an address does not cost the element: the javascript link stays, without href but with
  // target and rel. Null and undefined give an empty text, a number its digits.
  it.each([
    ['<b>粗體</b><img src="https://api.velmoro.example/storage/a.png" onerror="alert(1)">', '<b>粗體</b><img src="https://api.velmoro.example/storage/a.png">'],
    ['<script>alert(1)</script><p>ok</p>', '<p>ok</p>'],
    ['<a href="javascript:alert(1)">x</a>', '<a target="_blank" rel="noopener noreferrer">x</a>'],
    ['<a href="https://kobu.tw/n">x</a>', '<a href="https://kobu.tw/n" target="_blank" rel="noopener noreferrer">x</a>'],
    ['<iframe src="https://evil"></iframe><p style="position:fixed">t</p>', '<p>t</p>'],
    [null, ''],
    [undefined, ''],
    [12, '12'],
    // line breaks stay line breaks unless asked
    ['<p>a\nb</p>', '<p>a\nb</p>'],
  ])('%s', (html, safe) => {
    expect(sanitizeHtml(html, { pictures })).toBe(safe)
  })

  it('drops forms, frames, embedded objects, dialogs and style sheets with what they hold', () => {
    const tags = ['style', 'form', 'input', 'button', 'select', 'textarea', 'iframe', 'object', 'embed', 'dialog']
    // (each after some text: a style sheet first in the markup would be parsed into the head and lost anyway)
    const html = '<p>kept</p>' + tags.map((tag) => `<${tag}>${tag}</${tag}>`).join('')
    const out = sanitizeHtml(html, { pictures })
    // Searching without the closing bracket also finds a tag that kept attributes.
    for (const tag of tags) expect(out, tag).not.toContain(`<${tag}`)
    expect(out).toContain('<p>kept</p>')
  })

  it('keeps plain attribute values that are no address', () => {
    // The tbody in the expected markup comes from the HTML parser, which wraps rows written
    // straight into a table.
    expect(sanitizeHtml('<font color="red" size="2">x</font><table><tr><td colspan="2" dir="rtl">y</td></tr></table>'))
      .toBe('<font color="red" size="2">x</font><table><tbody><tr><td colspan="2" dir="rtl">y</td></tr></tbody></table>')
  })

  // References count in hex and in decimal (8238 is U+202E, 8294 is U+2066), with leading zeros
  // and without the semicolon. In the joining case the removed reference stands between the two
  // halves of another, so a single pass would leave a whole one behind. 82389 stays because a
  // further digit makes it a different character, although it starts with 8238.
  it('leaves out bidirectional controls, also where character references wrote them', () => {
    expect(sanitizeHtml('<p title="a&#x202E;b">evil &#x202E;v26 &#8294;x&#8297;</p>')).toBe('<p title="ab">evil v26 x</p>')
    expect(sanitizeHtml('line\u202E1\nline 2', { breaks: true })).toBe('line1<br>line 2')
    // a text without markup, which the sanitiser hands back as it came; references in every form
    expect(sanitizeHtml('evil &#x202E;v26 &#8295;x &#X00202d;y &#8238z &#x2069 a')).toBe('evil v26 x y z  a')
    // one taken out must not join the text around it into another
    expect(sanitizeHtml('&&#x202E;#x202E;v26 &#x20&#8238;2E;x')).toBe('v26 x')
    // references to other characters stay
    expect(sanitizeHtml('&#x202F;&#82389;&#x202E0;')).toBe('&#x202F;&#82389;&#x202E0;')
    // markup's own override goes too, its text stays; a right-to-left paragraph keeps its direction
    expect(sanitizeHtml('evil <bdo dir="rtl">v26</bdo> <bdo>\u05D0\u05D1</bdo><p dir="rtl">\u05E9\u05DC\u05D5\u05DD 12</p>'))
      .toBe('evil v26 \u05D0\u05D1<p dir="rtl">\u05E9\u05DC\u05D5\u05DD 12</p>')
  })

  it('turns line breaks into markup breaks when asked', () => {
    // A carriage return with its line feed must give one break, not two.
    expect(sanitizeHtml('捷運站\r\n出口 2\n步行', { breaks: true })).toBe('捷運站<br>出口 2<br>步行')
  })
})

describe('inline styles of operator texts', () => {
  // Expected styles are in the spelling of the browser's style object: a blank after each colon,
  // and #ffeeaa as rgb(255, 238, 170). Declarations are judged one by one, so color survives next
  // to position, and a style attribute with nothing left disappears as a whole.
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

describe('what could take over the screen or the window', () => {
  // A class would pick up the app's own style rules, and browsers expose an element's id as a
  // property of window, so a text could cover the screen or shadow a global without any script.
  // The dialog loses its tag but keeps its words; the SVG goes with its text, because a transform
  // enlarges it past a cap that looks at font sizes.
  it.each([
    ['the app\'s own classes and names', '<div class="vk-screen popup" id="app" name="x" data-v-7a1b="">帳號異常</div>', '<div>帳號異常</div>'],
    ['a name on the window', '<a id="Capacitor" name="Capacitor" href="https://kobu.tw/">x</a><img name="cookie">', '<a href="https://kobu.tw/" target="_blank" rel="noopener noreferrer">x</a><img>'],
    ['a dialog drawn open', '<dialog open>請撥打 0900</dialog>', '請撥打 0900'],
    ['SVG text scaled without a size', '<svg viewBox="0 0 1 1"><text transform="scale(40)">大</text></svg><p>x</p>', '<p>x</p>'],
  ])('%s', (_name, html, safe) => {
    expect(sanitizeHtml(html, { pictures })).toBe(safe)
  })
})

// Sizes are followed down the tree from a 16 px base, and only an element that would pass 48 px is
// rewritten. Each big multiplies by 1.2: six of them give about 47.8 px and stay, the seventh
// would reach 57.3 px and becomes 48px. An h1 doubles its parent, so xx-large (32 px) would make
// it 64 px. The small inside a capped parent comes to 40 px and needs no style.
describe('text sizes, however they nest', () => {
  // three times the base size (48 px) is the most any text is drawn at
  it.each([
    ['one size within the cap', '<p style="font-size:300%">x</p>', '<p style="font-size: 300%">x</p>'],
    ['relative sizes three deep', '<p style="font-size:300%"><span style="font-size:300%"><b style="font-size:300%">大</b></span></p>',
      '<p style="font-size: 300%"><span style="font-size: 48px"><b style="font-size: 48px">大</b></span></p>'],
    ['em inside px', '<p style="font-size:40px"><i style="font-size:2em">大</i></p>', '<p style="font-size: 40px"><i style="font-size: 48px">大</i></p>'],
    ['nested big', '<big><big><big><big><big><big><big>大</big></big></big></big></big></big></big>',
      '<big><big><big><big><big><big><big style="font-size: 48px">大</big></big></big></big></big></big></big>'],
    ['big in the largest font', '<font size="7"><big>大</big></font>', '<font size="7"><big style="font-size: 48px">大</big></font>'],
    ['a font size past 7', '<font size="+9"><b>x</b></font>', '<font size="+9"><b>x</b></font>'],
    ['a heading in a large span', '<span style="font-size:xx-large"><h1>大</h1></span>', '<span style="font-size: xx-large"><h1 style="font-size: 48px">大</h1></span>'],
    ['larger, over and over', '<span style="font-size:larger"><span style="font-size:larger"><span style="font-size:larger"><span style="font-size:larger"><span style="font-size:larger"><span style="font-size:larger"><span style="font-size:larger">大</span></span></span></span></span></span></span>',
      '<span style="font-size: larger"><span style="font-size: larger"><span style="font-size: larger"><span style="font-size: larger"><span style="font-size: larger"><span style="font-size: larger"><span style="font-size: 48px">大</span></span></span></span></span></span></span>'],
    ['rem inside a large parent, no larger', '<p style="font-size:300%"><span style="font-size:1rem"><b style="font-size:200%">x</b></span></p>',
      '<p style="font-size: 300%"><span style="font-size: 1rem"><b style="font-size: 200%">x</b></span></p>'],
    ['a smaller child of a capped parent', '<big><big><big><big><big><big><big><small>x</small></big></big></big></big></big></big></big>',
      '<big><big><big><big><big><big><big style="font-size: 48px"><small>x</small></big></big></big></big></big></big></big>'],
  ])('%s', (_name, html, safe) => {
    expect(sanitizeHtml(html, { pictures })).toBe(safe)
    // A second run must find nothing to do: 48px is exactly the cap, and only a size beyond it is
    // rewritten.
    expect(sanitizeHtml(safe, { pictures })).toBe(safe)
  })
})

describe('the size cap against each way of giving a size', () => {
  /** capped: the innermost element is drawn at the cap (48 px) in place of the size it asked for */
  const capped = (html: string) => /<[a-z]+ style="font-size: 48px">x</.test(sanitizeHtml(html, { pictures }))
  // Wraps the x in one span with the keyword and one more span per percentage, from the outside
  // in. The x must sit directly in the innermost span, since that is the one capped looks at.
  const inKeyword = (keyword: string, ...percents: number[]) =>
    `<span style="font-size:${keyword}">${percents.map((p) => `<span style="font-size:${p}%">`).join('')}x${'</span>'.repeat(percents.length + 1)}`

  // Each pair encloses the keyword's size from both sides. With small at 13 px, 300% and 125% give
  // 48.75 px, which is capped, while 300% and 121% give 47.19 px. The small keywords need two
  // steps because a single declaration may ask for no more than 300%.
  it.each([
    // each keyword as the browsers draw it: just past the cap, and just within it
    ['xx-small', [300, 180], [300, 175]],
    ['x-small', [300, 162], [300, 158]],
    ['small', [300, 125], [300, 121]],
    ['medium', [300, 101], [300, 100]],
    ['large', [268], [265]],
    ['x-large', [201], [199]],
    ['xx-large', [151], [149]],
  ])('%s', (keyword, over, within) => {
    expect(capped(inKeyword(keyword, ...over))).toBe(true)
    expect(capped(inKeyword(keyword, ...within))).toBe(false)
  })

  // Signed sizes count from 3 and the result is held between 1 and 7, so +4 and +9 both end at 7
  // (48 px) and -2 and -9 at 1 (10 px). For size 1, 300% and 161% give 48.3 px, past the cap; 159%
  // gives 47.7 px. Size 6 is 32 px, and 150% of it is exactly 48 px, which still passes.
  it.each([
    ['size 7 is three times the base: a big inside goes past it', '<font size="7"><big>x</big></font>', true],
    ['+4 is size 7', '<font size="+4"><big>x</big></font>', true],
    ['+3 is size 6, twice the base', '<font size="+3"><span style="font-size:150%">x</span></font>', false],
    ['+3 and a little more', '<font size="+3"><span style="font-size:151%">x</span></font>', true],
    ['past 7 is size 7', '<font size="+9"><big>x</big></font>', true],
    ['0 is size 1', '<font size="0"><span style="font-size:300%"><span style="font-size:161%">x</span></span></font>', true],
    ['a blank before the sign', '<font size=" +4"><big>x</big></font>', true],
    ['-2 is size 1, not 5', '<font size="-2"><span style="font-size:300%"><big>x</big></span></font>', false],
    ['far below 1 is size 1', '<font size="-9"><span style="font-size:300%"><span style="font-size:159%">x</span></span></font>', false],
    ['size 1 is ten sixteenths', '<font size="1"><span style="font-size:300%"><span style="font-size:161%">x</span></span></font>', true],
    ['a size that is no number counts as none', '<font size="huge"><span style="font-size:300%">x</span></font>', false],
    ['smaller undoes larger', '<font size="7"><span style="font-size:smaller"><big>x</big></span></font>', false],
    ['12 is size 7', '<font size="12"><big>x</big></font>', true],
    ['size 4 is eighteen sixteenths', '<font size="4"><span style="font-size:267%">x</span></font>', true],
    ['size 4, within', '<font size="4"><span style="font-size:266%">x</span></font>', false],
    ['small, sub and sup are a sixth less', '<font size="7"><small>x</small><sub>x</sub><sup>x</sup></font>', false],
    ['rem counts from the base, not from the parent', '<span style="font-size:50%"><span style="font-size:3rem"><big>x</big></span></span>', true],
    ['smaller is a sixth less', '<font size="7"><span style="font-size:smaller"><span style="font-size:121%">x</span></span></font>', true],
  ])('<font size>: %s', (_name, html, over) => {
    expect(capped(html)).toBe(over)
  })
})

describe('a capped element', () => {
  it('keeps its other styles', () => {
    // 120% of size 7 would be 57.6 px. The cap replaces that declaration and is written after the
    // styles that stay.
    expect(sanitizeHtml('<font size="7"><big style="color: red; font-size: 120%; font-weight: 700">x</big></font>', { pictures }))
      .toBe('<font size="7"><big style="color: red; font-weight: 700; font-size: 48px">x</big></font>')
  })
})

describe('attributes an operator text loses', () => {
  it('drops every one of them, whichever element carries it', () => {
    const dropped = ['class', 'id', 'name', 'srcset', 'sizes', 'poster', 'background', 'popover', 'popovertarget', 'popovertargetaction',
      'command', 'commandfor', 'usemap', 'for', 'slot', 'part', 'exportparts']
    // Several of these names mean something on certain elements only, such as for on a label or
    // usemap on a picture, so the whole list is tried on each of the four.
    for (const tag of ['span', 'img', 'label', 'a']) {
      const html = `<${tag} ${dropped.map((name) => `${name}="x"`).join(' ')} title="kept">${tag === 'img' ? '' : `t</${tag}>`}`
      const out = sanitizeHtml(html, { pictures })
      // Without this check an output that had lost the whole element would pass the loop below.
      expect(out, tag).toContain('title="kept"')
      // The leading blank makes the whole name match: for= is also the end of commandfor=.
      for (const name of dropped) expect(out, `${tag} ${name}`).not.toMatch(new RegExp(`\\s${name}=`))
    }
  })
})

describe('pictures and other fetched addresses', () => {
  // A picture is fetched as soon as the markup is drawn, a link only when it is followed; hence
  // the picture loses a foreign src while the link keeps its href. The refused picture stays as an
  // element with its alt text. srcset goes even beside an allowed src, as the browser could choose
  // the address in it instead.
  it.each([
    ['a picture in the storage', `<img src="${STORAGE}news/1.jpg">`, `<img src="${STORAGE}news/1.jpg">`],
    ['a picture on a picture host', '<img src="https://scontent.fbcdn.net/p.jpg">', '<img src="https://scontent.fbcdn.net/p.jpg">'],
    ['a picture from elsewhere', '<img src="https://outside.invalid/p.png" alt="p">', '<img alt="p">'],
    ['a host that only ends like a picture host', '<img src="https://evilfbcdn.net/p.png">', '<img>'],
    ['the storage\'s host outside the storage', '<img src="https://api.velmoro.example/api/logout">', '<img>'],
    ['an address relative to the page', '<img src="//outside.invalid/p.png"><img src="x">', '<img><img>'],
    ['srcset, sizes, poster and background', `<img src="${STORAGE}a.png" srcset="https://outside.invalid/a.png 2x" sizes="1px"><video poster="https://outside.invalid/p.png"></video><table background="https://outside.invalid/b.png"><tbody><tr><td>x</td></tr></tbody></table>`,
      `<img src="${STORAGE}a.png"><video></video><table><tbody><tr><td>x</td></tr></tbody></table>`],
    ['media and their sources', '<video src="https://outside.invalid/v.mp4"><source src="https://outside.invalid/v.webm"><track src="https://outside.invalid/t.vtt"></video><audio src="https://outside.invalid/a.mp3"></audio>',
      '<video><source><track></video><audio></audio>'],
    ['a link to elsewhere stays a link', '<a href="https://outside.invalid/">x</a>', '<a href="https://outside.invalid/" target="_blank" rel="noopener noreferrer">x</a>'],
  ])('%s', (_name, html, safe) => {
    expect(sanitizeHtml(html, { pictures })).toBe(safe)
  })

  it('reads the storage and the picture hosts from the build settings by default', () => {
    // Built from the page's own address, as the default storage lies on the same origin here.
    const storage = new URL('/storage/a.png', document.baseURI).href
    expect(sanitizeHtml(`<img src="${storage}"><img src="https://lh3.googleusercontent.com/a"><img src="https://outside.invalid/a">`))
      .toBe(`<img src="${storage}"><img src="https://lh3.googleusercontent.com/a"><img>`)
  })

  // Comparing text or origins alone would be wrong for several rows. The address at
  // pics.example.outside.invalid begins with the allowed one as text, and a blob address reports
  // the origin of the page that made it, here the allowed https one. The scheme must match as
  // well, so http is refused for an https source. An address that cannot be parsed, a source that
  // is no address and a pattern without a host all give false instead of throwing.
  it.each([
    ['http://pics.example/a.png', ['https://pics.example'], false],
    ['https://pics.example/a.png', ['https://pics.example'], true],
    ['https://pics.example.outside.invalid/a.png', ['https://pics.example'], false],
    ['https://api.velmoro.example/storage-not/a.png', [STORAGE], false],
    ['javascript:alert(1)', [STORAGE], false],
    ['blob:https://pics.example/1', ['https://pics.example'], false],
    ['http://scontent.fbcdn.net/p.jpg', ['https://*.fbcdn.net'], false],
    ['http://scontent.fbcdn.net/p.jpg', ['http://*.fbcdn.net'], true],
    ['http://[::1', ['https://pics.example', 'http://*.example'], false],
    ['https://pics.example/a.png', ['no address', 'https://*.'], false],
  ])('%s from %j: %s', (address, sources, allowed) => {
    expect(pictureAllowed(address, sources)).toBe(allowed)
  })
})
