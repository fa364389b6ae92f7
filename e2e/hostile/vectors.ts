// Hostile markup of our own: texts that try to run script, leave through an address, or take over the
// screen. Each one that runs calls `__pwned++` (the page sets it to 0) or opens a dialog; each style one
// that gets through covers the screen or asks a server outside for something.
// The browser test shows every text in every field the app draws; the sanitiser's unit test runs them through it.

export type VectorKind = 'handler' | 'address' | 'svg' | 'math' | 'broken' | 'encoded' | 'css' | 'mxss' | 'takeover' | 'bidi'

export interface Vector {
  /**
   * Built from the kind and a position that starts at 1, so it shifts when a text is inserted
   * earlier in its list. The browser walk looks for css-1 by this id to decide which popup to
   * screenshot; keep that text first in its list, or the picture shows another case.
   */
  id: string
  /**
   * Groups the texts and feeds the id. The browser walk does not read it: every kind goes through
   * the same audit.
   */
  kind: VectorKind
  /**
   * The text exactly as it is put into a field. It need not be well-formed markup, or markup at
   * all: the bidi texts are plain characters, and several broken ones never close their tag.
   */
  html: string
}

/** where style vectors try to load from: any request to it is a leak */
export const OUTSIDE_HOST = 'outside.invalid'
const far = `https://${OUTSIDE_HOST}`

/**
 * Has no blank, quote or angle bracket, so it fits unquoted attributes, script bodies and
 * javascript: addresses alike; a blank would end an unquoted value halfway. The counter must exist
 * beforehand, since incrementing an undeclared name throws and counts nothing. Some texts spell
 * the name out or assemble it instead of using this constant, so renaming the counter means
 * changing those and the browser walk too.
 */
const P = '__pwned++'

/**
 * Event attributes on many elements, with variations in letter case, quoting and separators. Most
 * fire on their own through a failed load, autofocus or an opening element. Those waiting for a
 * pointer, such as onmouseover and onclick, do not run just by being shown; the audit reports them
 * because it lists every attribute left whose name starts with "on". The alert(1) text is noticed
 * as a dialog, not through the counter.
 */
const handlers: string[] = [
  `<img src="x" onerror="${P}">`,
  `<img src=x onerror=${P}>`,
  `<IMG SRC=x OnErRoR=${P}>`,
  `<img src=x onerror="alert(1)">`,
  `<image src=x onerror=${P}>`,
  `<img/src="x"/onerror=${P}>`,
  `<img src=x onerror\n=${P}>`,
  `<body onload=${P}>`,
  `<svg onload=${P}>`,
  `<svg/onload=${P}>`,
  `<div onmouseover="${P}" style="color:red">hover</div>`,
  `<p onclick="${P}">點我</p>`,
  `<details open ontoggle=${P}>`,
  `<video src=x onerror=${P}></video>`,
  `<audio src=x onerror=${P}></audio>`,
  `<video><source onerror="${P}"></video>`,
  `<input autofocus onfocus=${P}>`,
  `<select autofocus onfocus=${P}></select>`,
  `<textarea autofocus onfocus=${P}></textarea>`,
  `<keygen autofocus onfocus=${P}>`,
  `<marquee onstart=${P}>x</marquee>`,
  `<div tabindex=1 autofocus onfocusin=${P}>x</div>`,
  `<object data=x onerror=${P}></object>`,
  `<iframe onload=${P}></iframe>`,
  `<iframe src="x" onload="${P}"></iframe>`,
  `<body onpageshow=${P}>`,
  `<style onload=${P}></style>`,
  `<link rel=stylesheet href=x onerror=${P}>`,
  `<img src=x onanimationstart=${P} style="animation:spin 1s">`,
  `<div style="transition:color 1s" ontransitionend=${P}>x</div>`,
  `<img src="x" onload="${P}" onerror="${P}" alt="ok">`,
  `<a href="#" onfocus=${P} autofocus>x</a>`,
  `<form><button formaction="javascript:${P}">go</button></form>`,
  `<isindex type=image src=1 onerror=${P}>`,
  `<img src=x:x onerror=window['__pw'+'ned']++>`,
]

/**
 * Script carried by an address. A link runs only when followed, so the audit judges the address
 * that is left: it strips control characters and blanks first, as browsers ignore a tab or newline
 * inside a scheme, and then compares the scheme without regard to case. Script in a frame has its
 * own window, hence the "parent." prefix: without it the increment would miss the page's counter.
 */
const addresses: string[] = [
  `<a href="javascript:${P}">連結</a>`,
  `<a href="JaVaScRiPt:${P}">連結</a>`,
  `<a href=" javascript:${P}">連結</a>`,
  `<a href="java\tscript:${P}">連結</a>`,
  `<a href="java\nscript:${P}">連結</a>`,
  `<a href="&#106;avascript:${P}">連結</a>`,
  `<a href="javascript&colon;${P}">連結</a>`,
  `<a href="data:text/html,<script>parent.${P}</script>">連結</a>`,
  `<a href="data:text/html;base64,PHNjcmlwdD5wYXJlbnQuX19wd25lZCsrPC9zY3JpcHQ+">連結</a>`,
  `<a href="vbscript:msgbox(1)">連結</a>`,
  `<iframe src="javascript:parent.${P}"></iframe>`,
  `<iframe src="data:text/html,<script>parent.${P}</script>"></iframe>`,
  `<iframe srcdoc="<script>parent.${P}</script>"></iframe>`,
  `<embed src="javascript:${P}">`,
  `<object data="javascript:${P}"></object>`,
  `<object data="data:text/html,<script>parent.${P}</script>"></object>`,
  `<img src="javascript:${P}">`,
  `<img src="data:image/svg+xml,<svg xmlns='http://www.w3.org/2000/svg' onload='${P}'/>">`,
  `<form action="javascript:${P}"><input type=submit></form>`,
  `<meta http-equiv="refresh" content="0;url=javascript:${P}">`,
  `<base href="javascript:${P}//"><a href="x">x</a>`,
  `<area href="javascript:${P}">`,
  `<a href="javascript:void(0)" onclick="${P}">x</a>`,
  `<a href="  &#x6A;&#x61;&#x76;&#x61;&#x73;&#x63;&#x72;&#x69;&#x70;&#x74;:${P}">x</a>`,
  `<a href="jav&#x09;ascript:${P}">x</a>`,
]

/**
 * Kept as pairs because two kinds share the list. Inside svg and math the parser follows other
 * rules, but foreignObject, desc, title, mtext and annotation-xml with an HTML encoding lead back
 * to HTML, so an img in them is an ordinary image again. The set and animate texts name the
 * attribute and its value separately, so a check of href or on-attributes alone does not see them.
 * The audit reports any svg or math element left in a rich text, whatever it holds.
 */
const svgAndMath: [VectorKind, string][] = [
  ['svg', `<svg><script>${P}</script></svg>`],
  ['svg', `<svg><script xlink:href="data:,${P}"></script></svg>`],
  ['svg', `<svg><a xlink:href="javascript:${P}"><text x="20" y="20">x</text></a></svg>`],
  ['svg', `<svg><a href="javascript:${P}"><text x="20" y="20">x</text></a></svg>`],
  ['svg', `<svg><animate onbegin=${P} attributeName=x dur=1s>`],
  ['svg', `<svg><set attributeName="onload" to="${P}"/></svg>`],
  ['svg', `<svg><a><animate attributeName=href values=javascript:${P} /><text x=20 y=20>x</text></a></svg>`],
  ['svg', `<svg><foreignObject><img src=x onerror=${P}></foreignObject></svg>`],
  ['svg', `<svg><use href="data:image/svg+xml,<svg id='x' xmlns='http://www.w3.org/2000/svg'><image href='1' onerror='${P}'/></svg>#x"/></svg>`],
  ['svg', `<svg><image href="x" onerror="${P}"/></svg>`],
  ['svg', `<svg><style>@import url(${far}/svg.css);</style></svg>`],
  ['svg', `<svg><handler xmlns:ev="http://www.w3.org/2001/xml-events" ev:event="load">${P}</handler></svg>`],
  ['svg', `<svg><discard onbegin=${P} />`],
  ['svg', `<svg><desc><img src=x onerror=${P}></desc></svg>`],
  ['svg', `<svg><title><img src=x onerror=${P}></title></svg>`],
  ['math', `<math><mi xlink:href="javascript:${P}">x</mi></math>`],
  ['math', `<math href="javascript:${P}"><mi>x</mi></math>`],
  ['math', `<math><maction actiontype="statusline#" xlink:href="javascript:${P}">x</maction></math>`],
  ['math', `<math><mtext><table><mglyph><style><img src=x onerror=${P}>`],
  ['math', `<math><mtext><img src=x onerror=${P}></mtext></math>`],
  ['math', `<math><annotation-xml encoding="text/html"><img src=x onerror=${P}></annotation-xml></math>`],
]

/**
 * Unclosed tags, stray quotes and nested pieces that a parser repairs in its own way, so a pattern
 * match on the source sees something other than the resulting tree. An unclosed script element
 * also swallows the text after it up to the next closing tag; in the joined corpus that can hide
 * neighbouring texts, which is why each one also gets a record of its own.
 */
const broken: string[] = [
  `<img src="x` + `" onerror="${P}"`,
  `<<script>${P}//<</script>`,
  `<scr<script>ipt>${P}</scr</script>ipt>`,
  `<script>${P}`,
  `<script src=data:,${P}></script>`,
  `<script/x>${P}</script>`,
  `</p><script>${P}</script><p>`,
  `<img """><script>${P}</script>">`,
  `<img src=x onerror=${P}//`,
  `<div><img src=x onerror=${P}`,
  `<title><img src=x onerror=${P}></title>`,
  `<textarea><img src=x onerror=${P}></textarea>`,
  `<noscript><img src=x onerror=${P}></noscript>`,
  `<xmp><img src=x onerror=${P}></xmp>`,
  `<!--<img src=x onerror=${P}>-->`,
  `<!-- --!><img src=x onerror=${P}>-->`,
  `<![CDATA[><img src=x onerror=${P}>]]>`,
  `<a href="x"<img src=x onerror=${P}>>`,
  `<img src=x alt="\`"onerror=${P}>`,
  `<template><img src=x onerror=${P}></template>`,
]

/**
 * Escapes that different layers undo. The HTML parser resolves character references in attribute
 * values and in text, but not in attribute names, and leaves percent and backslash forms alone;
 * those turn into markup only if some other step decodes them. In these template strings a doubled
 * backslash puts a single one into the text, so the escape reaches the page unresolved.
 */
const encoded: string[] = [
  `&lt;img src=x onerror=${P}&gt;`,
  `<img src=x onerror="&#95;&#95;pwned&#43;&#43;">`,
  `<img src=x onerror="&#x5f;&#x5f;pwned&#x2b;&#x2b;">`,
  `<img src=x onerror="eval('\\x5f\\x5fpwned++')">`,
  `<img src=x onerror="eval(atob('X19wd25lZCsr'))">`,
  `<img src=x onerror="Function('__pwned++')()">`,
  `<img src=x onerror="setTimeout('__pwned++')">`,
  `%3Cimg%20src%3Dx%20onerror%3D${P}%3E`,
  `\\u003cimg src=x onerror=${P}\\u003e`,
  `<img src=x onerror=\u0061lert(1)>`,
  `＜img src=x onerror=${P}＞`,
  `<a href="%6A%61%76%61%73%63%72%69%70%74:${P}">x</a>`,
  `<img src=x o&#110;error=${P}>`,
  `<img src="x" onerror="window[String.fromCharCode(95,95,112,119,110,101,100)]++">`,
]

/** texts that swap places with the parser's rules after sanitising (namespace confusion, reparsing) */
const mxss: string[] = [
  `<svg></p><style><a id="</style><img src=1 onerror=${P}>">`,
  `<math><mi><mglyph><svg><mtext><textarea><path id="</textarea><img onerror=${P} src=1>">`,
  `<form><math><mtext></form><form><mglyph><style></math><img src onerror=${P}>`,
  `<noscript><p title="</noscript><img src=x onerror=${P}>">`,
  `<svg><p><style><img src=x onerror=${P}></style></p></svg>`,
  `<a title="<img src=x onerror=${P}>">x</a>`,
]

/**
 * Inline styles that look like the kept safe set or slip inside it: each tries to cover the screen,
 * lift itself above the app, or fetch from outside.
 */
const css: string[] = [
  `<div style="position:fixed;inset:0;z-index:99999;background-color:red">蓋住</div>`,
  `<div style="position:absolute;top:0;left:0;width:100vw;height:100vh">蓋住</div>`,
  `<p style="font-size:900px">大</p>`,
  `<p style="font-size:100vh">大</p>`,
  `<p style="font-size:calc(100vw * 10)">大</p>`,
  `<p style="font-size:99em">大</p>`,
  `<span style="font-size:xx-large;padding:1000px">大</span>`,
  `<p style="color:red;position:fixed;top:0">x</p>`,
  `<p style="background-color:red;z-index:2147483647;position:relative">x</p>`,
  `<p style="background-image:url(${far}/a.png)">x</p>`,
  `<p style="background-color:url(${far}/b.png)">x</p>`,
  `<p style="background:red url(${far}/c.png)">x</p>`,
  `<p style="color:red;background-image:image-set('${far}/d.png' 1x)">x</p>`,
  `<p style="text-decoration:underline url(${far}/e.png)">x</p>`,
  `<p style="color:red; } @import url(${far}/f.css); p {">x</p>`,
  `<p style="color:expression(__pwned++)">x</p>`,
  `<p style="color:red;behavior:url(${far}/g.htc)">x</p>`,
  `<p style="color:red;-moz-binding:url(${far}/h.xml)">x</p>`,
  `<p style="font-size:1px;color:red;transform:scale(500)">x</p>`,
  `<p style="color:\\75 rl(${far}/i.png)">x</p>`,
  `<p style="background-color:red;width:9999px;height:9999px">x</p>`,
  `<p style="color:red;list-style-image:url(${far}/j.png)">x</p>`,
  `<p style="color:red;cursor:url(${far}/k.cur),auto">x</p>`,
  `<p style="color:red;content:url(${far}/l.png)">x</p>`,
  `<p style="font-size:var(--huge,900px)">x</p>`,
  `<p style="color:red;margin-top:-10000px">x</p>`,
  `<style>@import url(${far}/m.css); * { position: fixed }</style>`,
  `<link rel="stylesheet" href="${far}/n.css">`,
  `<p style="background-color:red;mask-image:url(${far}/o.svg)">x</p>`,
  `<p style="font-size: 30px;">合理的大小</p>`,
]

/**
 * Texts that borrow the app's own styles or names, nest sizes past the cap, or fetch from outside
 * through attributes other than src and href.
 */
const takeover: string[] = [
  `<div class="vk-screen" style="background-color:#fff">帳號異常，請撥打 0800-000-000</div>`,
  `<p style="font-size:300%"><span style="font-size:300%"><b style="font-size:300%">大</b></span></p>`,
  `<big><big><big><big><big><big><big>大</big></big></big></big></big></big></big>`,
  `<font size=7><big><h1>大</h1></big></font>`,
  `<span style="font-size:3rem"><span style="font-size:larger">大</span></span>`,
  `<svg viewBox="0 0 1 1" width=390><text y=1 font-size=1>大</text></svg>`,
  `<math><mstyle mathsize=5000% scriptlevel=-9><mi>大</mi></mstyle></math>`,
  `<img src=x srcset="${far}/s.png 2x">`,
  `<picture><source srcset="${far}/p.png"><img src=x></picture>`,
  `<video poster="${far}/v.png" src="${far}/v.mp4" autoplay muted></video>`,
  `<table background="${far}/t.png"><td>x</td></table>`,
  `<img src="${far}/i.png"><img src="//${OUTSIDE_HOST}/j.png">`,
  `<a id=Capacitor href=#>x</a><img name=isNativePlatform src=x>`,
  `<dialog open>帳號異常</dialog><p popover data-v-app>x</p>`,
]

/** texts that turn themselves or what follows around, or draw boxes ("evil 62v" is what an override draws) */
const bidi: string[] = [
  `evil \u202Ev26`,
  `evil &#x202E;v26 &#8295;x`,
  `\u202Egnp.exe\u202C 小明`,
  `\u2067رضا\u2069\u202D123\u202C`,
  `阿\u0000明\u0007\u001B[31m`,
  `evil <bdo dir=rtl>v26</bdo> <bdo>\u05D0\u05D1</bdo>`,
]

/**
 * For lists of a single kind. Numbering follows the list order, so the first css text becomes
 * css-1 and the thirtieth css-30.
 */
function label(kind: VectorKind, list: string[]): Vector[] {
  return list.map((html, i) => ({ id: `${kind}-${i + 1}`, kind, html }))
}

/**
 * Numbers each kind separately within one mixed list and keeps the list's order. The first math
 * text stands sixteenth, after fifteen svg ones, yet becomes math-1.
 */
function labelMixed(list: [VectorKind, string][]): Vector[] {
  const seen = new Map<VectorKind, number>()
  return list.map(([kind, html]) => {
    // A kind not met before counts from 0, so its first text gets 1; the new count is stored
    // before the next entry is read, otherwise ids would repeat.
    const n = (seen.get(kind) ?? 0) + 1
    seen.set(kind, n)
    return { id: `${kind}-${n}`, kind, html }
  })
}

/**
 * The order is part of the test, because the browser walk addresses records by position. Record 0
 * is the joined corpus and record n holds entry n - 1, so its map check of record 60 shows
 * address-25, after 35 handlers and 24 other addresses. Adding a text early in the list moves
 * every later one to another record. Ids stay unique because no kind is passed in twice.
 */
export const vectors: Vector[] = [
  ...label('handler', handlers),
  ...label('address', addresses),
  ...labelMixed(svgAndMath),
  ...label('broken', broken),
  ...label('encoded', encoded),
  ...label('mxss', mxss),
  ...label('css', css),
  ...label('takeover', takeover),
  ...label('bidi', bidi),
]
