// The app's figures, each as a ratio to its baseline measured in the same run, printed with that
// baseline and the goal. Timings come from the browser's trace over its debugging protocol (the
// app's own User Timing marks, src/shell/moments.ts, and the paints after them), busy time from its
// Performance domain, the heap from its Runtime domain: nothing is put into the measured pages.
// Every load runs at 390×844 with the CPU slowed 4×; the cases take turns within each run.
//
// BENCH_RUNS (default 5) sets the interleaved runs, BENCH_IDLE_S (default 60, the window the idle
// goal is set over) each run's window of idle busy time, BENCH_CHANGES (default 200) the screen
// changes of the heap figure, BENCH_STATIONS (default 3000) and BENCH_NEWS (default 200) the scale
// cases; BENCH_ONLY a comma list of runs, heap and rps; BENCH_LOAD_WORKERS (default 4) the load
// generator's threads; BENCH_SAVE_TRACES=1 keeps each trace. `npm run bench` builds the app first.
// The pages' `vk:` marks are cleared once read.
import { chromium, type Browser, type BrowserContext, type Page } from '@playwright/test'
import { execSync } from 'node:child_process'
import { existsSync, readFileSync } from 'node:fs'
import { join } from 'node:path'
import { gzipSync } from 'node:zlib'
import { build } from 'vite'
import vue from '@vitejs/plugin-vue'
import { startService, serveStatic, serveFixed, type Service } from './bench/servers'
import { requestsPerSecond } from './bench/load'
import { traced, type Trace } from './bench/trace'
import { Figures } from './bench/figures'

const runs = Number(process.env.BENCH_RUNS ?? 5)
const idleSeconds = Number(process.env.BENCH_IDLE_S ?? 60)
const changes = Number(process.env.BENCH_CHANGES ?? 200)
const manyStations = Number(process.env.BENCH_STATIONS ?? 3000)
const manyNews = Number(process.env.BENCH_NEWS ?? 200)
const only = process.env.BENCH_ONLY?.split(',')
/** the start's fixed waits (the splash and the loading screen) before the home screen */
const FIXED_WAITS_MS = 2800
const CPU_SLOWDOWN = 4
const dist = join(process.cwd(), 'dist')
const bareDist = join(process.cwd(), '.bench', 'bare')
const figures = new Figures()
/** the screens that the idle homes showed at the end of their windows, with how often */
const idleScreens = new Map<string, number>()

function browserPath(): string {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH
  return execSync('command -v chromium || command -v chromium-browser', { encoding: 'utf8', shell: '/bin/sh' }).trim()
}

async function buildBare(): Promise<void> {
  await build({
    root: join(process.cwd(), 'scripts', 'bench', 'bare'),
    configFile: false,
    logLevel: 'silent',
    plugins: [vue()],
    define: { __VUE_OPTIONS_API__: 'false', __VUE_PROD_DEVTOOLS__: 'false', __VUE_PROD_HYDRATION_MISMATCH_DETAILS__: 'false' },
    build: { outDir: bareDist, emptyOutDir: true, target: 'es2020' },
  })
}

/** a phone-sized context; `store` goes into the origin's localStorage before the page's first script */
async function phoneContext(browser: Browser, origin?: string, store?: Record<string, string>): Promise<BrowserContext> {
  return browser.newContext({
    viewport: { width: 390, height: 844 }, deviceScaleFactor: 2, isMobile: true, hasTouch: true, locale: 'zh-TW',
    storageState: origin && store
      ? { cookies: [], origins: [{ origin, localStorage: Object.entries(store).map(([key, value]) => ({ name: 'vk:' + key, value })) }] }
      : undefined,
  })
}

async function slowed(page: Page): Promise<void> {
  const cdp = await page.context().newCDPSession(page)
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN })
}

async function signedInStore(service: Service, memberId: number): Promise<Record<string, string>> {
  const { token } = await service.control('POST', '/__control/sessions', { memberId }) as { token: string }
  return { api_key: token, 'user-accept': 'true', firstwrite: 'write', rent_agree: 'true' }
}

/** waits, outside the page, until the trace's mark has been set (a read of the page's timeline, no script left behind) */
async function waitForMark(page: Page, name: string, timeout = 30_000): Promise<void> {
  const cdp = await page.context().newCDPSession(page)
  const end = Date.now() + timeout
  for (;;) {
    const { result } = await cdp.send('Runtime.evaluate', { expression: `performance.getEntriesByName(${JSON.stringify(name)}).length`, returnByValue: true })
    if (Number(result.value) > 0) {
      // read: the page's timeline lets it go (the trace has it)
      await cdp.send('Runtime.evaluate', { expression: `performance.clearMarks(${JSON.stringify(name)})` })
      break
    }
    if (Date.now() > end) {
      await page.screenshot({ path: '.bench/timeout.png' })
      throw new Error(`${name} was not marked within ${timeout} ms (screenshot: .bench/timeout.png)`)
    }
    await new Promise((resolve) => setTimeout(resolve, 100))
  }
  await cdp.detach()
  // the paint after the mark
  await new Promise((resolve) => setTimeout(resolve, 300))
}

interface ColdLoad {
  page: Page
  context: BrowserContext
  /** ms from the navigation: the first frame after the mark, and the screen drawn with its pictures */
  painted: number
  drawn: number
  fcp: number
  js: number
  css: number
  sent: number
  raw: number
  trace: Trace
  pid: number
}

/** a cold load, traced, until the page marks `markName`; the page stays open */
async function coldLoad(browser: Browser, url: string, root: string, markName: string, store?: Record<string, string>): Promise<ColdLoad> {
  const context = await phoneContext(browser, new URL(url).origin, store)
  const page = await context.newPage()
  await slowed(page)
  const trace = await traced(browser, page, async () => {
    await page.goto(url)
    await waitForMark(page, markName)
  })
  const requests = trace.requestsBefore(markName).filter((r) => r.url.startsWith(new URL(url).origin))
  const local = (u: string) => join(root, new URL(u).pathname)
  const gzipOf = (ext: string) => requests.filter((r) => new URL(r.url).pathname.endsWith(ext) && existsSync(local(r.url)))
    .reduce((sum, r) => sum + gzipSync(readFileSync(local(r.url))).length, 0)
  const rawOf = requests.filter((r) => existsSync(local(r.url)) && /\.(js|css|html)$|\/$/.test(new URL(r.url).pathname))
    .reduce((sum, r) => sum + readFileSync(new URL(r.url).pathname.endsWith('/') ? join(root, 'index.html') : local(r.url)).length, 0)
  return {
    page, context, painted: trace.paintedAfterLoad(markName), drawn: trace.drawnAfterLoad(markName), fcp: trace.firstContentfulPaint(),
    js: gzipOf('.js'), css: gzipOf('.css'), sent: requests.reduce((sum, r) => sum + r.received, 0), raw: rawOf,
    trace, pid: trace.mark(markName)!.pid,
  }
}

/** main-thread busy time of the open pages over the same window, in % of wall time */
async function idleBusy(pages: Page[]): Promise<number[]> {
  const sessions = await Promise.all(pages.map(async (page) => {
    const cdp = await page.context().newCDPSession(page)
    await cdp.send('Performance.enable')
    return cdp
  }))
  const taskTime = async () => Promise.all(sessions.map(async (cdp) => (await cdp.send('Performance.getMetrics')).metrics.find((m) => m.name === 'TaskDuration')?.value ?? 0))
  // the first seconds after a start still finish its work: the window begins after them
  await new Promise((resolve) => setTimeout(resolve, 2000))
  const before = await taskTime()
  const started = Date.now()
  await new Promise((resolve) => setTimeout(resolve, idleSeconds * 1000))
  const after = await taskTime()
  const wall = (Date.now() - started) / 1000
  return after.map((t, i) => ((t - before[i]) / wall) * 100)
}

/**
 * a service in the state of a case: the seed, with that many stations, news and added paid orders;
 * with `keep`, the state so far is scaled rather than reset, so that the sessions of pages still open
 * stay valid (a reset forgets them, and their next request would meet a service that no longer knows
 * them)
 */
async function arrange(service: Service, state: { stations?: number; news?: number; orders?: number }, keep = false): Promise<void> {
  if (!keep) await service.control('POST', '/__control/reset', {})
  if (state.stations !== undefined || state.news !== undefined) await service.control('POST', '/__control/scale', { stations: state.stations, news: state.news })
  if (state.orders) await service.control('POST', '/__control/members/102/history', { count: state.orders })
}

/**
 * A signed-in start, traced until the home screen is painted (ms from the navigation). Its figure is
 * the whole start less the fixed waits, which stand beside the bare page's whole load: the waits
 * are the same for any start, the rest is the app's. The waits begin when the session token's
 * answer has been handled, so a home shown less than the waits after that answer arrived did not
 * keep them: such a start is counted as early, and the goal is missed while any is.
 */
async function signedInStart(browser: Browser, service: Service, name: string, store: Record<string, string>): Promise<ColdLoad> {
  const load = await coldLoad(browser, service.url, dist, 'vk:home', store)
  figures.add(name, load.painted)
  figures.add(name + ', beyond the waits', load.painted - FIXED_WAITS_MS)
  const answered = load.trace.answeredAfterLoad('userapp/v1/token', load.pid)
  const ready = load.trace.markAfterLoad('vk:ready', load.pid)
  const home = load.trace.markAfterLoad('vk:home', load.pid)
  figures.add(name + ', early', load.painted - answered < FIXED_WAITS_MS ? 1 : 0)
  // the start's critical path: to the token's answer, to its handling (the waits begin), the waits,
  // and from their end to the home screen painted
  figures.add(name + ': token answered', answered)
  figures.add(name + ': ready (answer handled)', ready)
  figures.add(name + ': home shown', home)
  for (const [kind, ms] of Object.entries(load.trace.mainThread(load.pid, 0, ready))) figures.add(`${name}: before ready, ${kind}`, ms)
  for (const [kind, ms] of Object.entries(load.trace.mainThread(load.pid, ready + FIXED_WAITS_MS, load.painted))) figures.add(`${name}: after the waits, ${kind}`, ms)
  return load
}

/**
 * From the tap on a home tile or side-menu entry to the screen's list painted: the road's steps
 * before the last tap (opening the side menu) are taken before the trace starts, and the figure is
 * timed from that last tap
 */
async function tapToList(browser: Browser, service: Service, road: Road, markName: string): Promise<number> {
  const { page, context } = await coldLoad(browser, service.url, dist, 'vk:home', await signedInStore(service, 102))
  await road.before?.(page)
  const trace = await traced(browser, page, async () => {
    await road.tap(page)
    await waitForMark(page, markName)
  })
  await context.close()
  return trace.tapToPainted(markName)
}

interface Road { before?: (page: Page) => Promise<void>; tap: (page: Page) => Promise<void> }
const openGuide: Road = { tap: (page) => page.locator('[data-page="home-page"]').getByRole('button', { name: '租車任意門' }).click() }
const openRecords: Road = {
  async before(page) {
    await page.getByRole('button', { name: '選單' }).click()
    const entry = page.getByRole('button', { name: '我的租借紀錄' })
    await entry.waitFor()
    // the menu has slid in: the entry stands still under the finger
    await page.waitForFunction(() => document.getAnimations().every((a) => a.playState !== 'running' || a.effect?.getComputedTiming().iterations === Infinity))
  },
  tap: (page) => page.getByRole('button', { name: '我的租借紀錄' }).click(),
}

/** the screen a page shows (its visible screen's page name), read over the protocol */
async function screenOf(page: Page): Promise<string> {
  const cdp = await page.context().newCDPSession(page)
  const { result } = await cdp.send('Runtime.evaluate', { expression: `document.querySelector('[data-page]')?.getAttribute('data-page') ?? 'none'`, returnByValue: true })
  await cdp.detach()
  return String(result.value)
}

async function interleavedRuns(browser: Browser, service: Service, bareUrl: string): Promise<void> {
  for (let run = 0; run < runs; run++) {
    process.stdout.write(`\rrun ${run + 1} of ${runs}…`)
    const bare = await coldLoad(browser, bareUrl, bareDist, 'vk:shown')
    figures.add('bare page, whole load', bare.painted)
    figures.add('bare page, first contentful paint', bare.fcp)
    figures.add('bare page, whole load and the waits', bare.painted + FIXED_WAITS_MS)
    figures.set('bare page, first-screen JS', bare.js)
    figures.set('bare page, first-screen CSS', bare.css)
    figures.set('bare page, first-screen JS and CSS', bare.js + bare.css)
    for (const [kind, value] of Object.entries(bare.trace.mainThread(bare.pid, 0, bare.drawn))) figures.add(`bare: to drawn, ${kind}`, value)

    await arrange(service, {})
    const consent = await coldLoad(browser, service.url, dist, 'vk:consent')
    figures.add('consent screen drawn', consent.drawn)
    figures.add('bare page, drawn', bare.drawn)
    figures.add('app, first contentful paint', consent.fcp)
    figures.set('app, first-screen JS', consent.js)
    figures.set('app, first-screen CSS', consent.css)
    figures.set('app, first-screen JS and CSS', consent.js + consent.css)
    for (const [kind, value] of Object.entries(consent.trace.mainThread(consent.pid, 0, consent.drawn))) figures.add(`consent: to drawn, ${kind}`, value)
    figures.set('app, first screen sent', consent.sent)
    figures.set('app, first screen uncompressed', consent.raw)
    await consent.context.close()

    await arrange(service, { stations: 10 })
    // one session for both homes that stay open: the service keeps one session per member, and a
    // second sign-in would sign the first page out during its idle window
    const member = await signedInStore(service, 102)
    const few = await signedInStart(browser, service, 'signed-in start, 10 stations', member)
    // the home at the seed's news stays open, to sit idle beside the one at many news
    await arrange(service, { news: manyNews }, true)
    const news = await signedInStart(browser, service, `signed-in start, ${manyNews} news`, member)
    // the three pages sit idle together: the bare page, the home at the seed's news and at many
    const [bareBusy, homeBusy, newsBusy] = await idleBusy([bare.page, few.page, news.page])
    // what the idle pages showed at the window's end: a figure of any screen but the home is not kept
    const screens = [await screenOf(few.page), await screenOf(news.page)]
    for (const shown of screens) idleScreens.set(shown, (idleScreens.get(shown) ?? 0) + 1)
    figures.add('bare page, idle busy', bareBusy)
    figures.add('home, idle busy', screens[0] === 'home-page' ? homeBusy : NaN)
    figures.add(`home at ${manyNews} news, idle busy`, screens[1] === 'home-page' ? newsBusy : NaN)
    figures.add('home, DOM nodes', screens[0] === 'home-page' ? await domNodes(few.page) : NaN)
    figures.add(`home at ${manyNews} news, DOM nodes`, screens[1] === 'home-page' ? await domNodes(news.page) : NaN)
    for (const load of [bare, few, news]) await load.context.close()

    await arrange(service, { stations: manyStations })
    const many = await signedInStart(browser, service, `signed-in start, ${manyStations} stations`, await signedInStore(service, 102))
    await many.context.close()

    await arrange(service, { stations: 10 })
    figures.add('station list, 10 stations', await tapToList(browser, service, openGuide, 'vk:stations'))
    await arrange(service, { stations: manyStations })
    figures.add(`station list, ${manyStations} stations`, await tapToList(browser, service, openGuide, 'vk:stations'))

    await arrange(service, {})
    figures.add('ride list, 1 order', await tapToList(browser, service, openRecords, 'vk:records'))
    await arrange(service, { orders: 499 })
    figures.add('ride list, 500 orders', await tapToList(browser, service, openRecords, 'vk:records'))
  }
  await arrange(service, {})
  process.stdout.write('\r')

  const kb = (bytes: number) => `${(bytes / 1024).toFixed(1)} KB`
  const ms = (x: number) => `${x.toFixed(0)} ms`
  const pct = (x: number) => `${x.toFixed(3)} %`
  const count = (x: number) => x.toFixed(0)
  const idleShown = [...idleScreens].map(([name, times]) => `${name} ×${times}`).join(', ')
  console.log(`\nCPU ${CPU_SLOWDOWN}× slower, 390×844, ${runs} interleaved runs, medians (first-screen bytes: gzip of the files asked for before the screen was painted)`)
  figures.table([
    { label: 'first-screen JS and CSS', value: 'app, first-screen JS and CSS', baseline: 'bare page, first-screen JS and CSS', goal: { max: 1.6 }, unit: kb },
    { label: '  of which JS', value: 'app, first-screen JS', baseline: 'bare page, first-screen JS', unit: kb },
    { label: '  of which CSS (the bare page has none)', value: 'app, first-screen CSS', baseline: 'bare page, first-screen CSS', unit: kb },
    { label: 'first screen as sent (compressed) / its files', value: 'app, first screen sent', baseline: 'app, first screen uncompressed', goal: { max: 0.4 }, unit: kb },
    { label: 'first contentful paint', value: 'app, first contentful paint', baseline: 'bare page, first contentful paint', goal: { max: 1.0 }, unit: ms },
    { label: 'first launch: consent screen drawn (with its pictures) / bare page drawn', value: 'consent screen drawn', baseline: 'bare page, drawn', goal: { max: 1.3 }, unit: ms },
    { label: `signed-in start: home painted from the navigation, less the fixed ${FIXED_WAITS_MS} ms / bare page's whole load`, value: 'signed-in start, 10 stations, beyond the waits', baseline: 'bare page, whole load', goal: { max: 1.5 }, unit: ms },
    { label: `  the same whole: home painted / bare page's whole load and the fixed ${FIXED_WAITS_MS} ms`, value: 'signed-in start, 10 stations', baseline: 'bare page, whole load and the waits', unit: ms },
    { label: `start at ${manyStations} stations / at 10, home painted from the navigation`, value: `signed-in start, ${manyStations} stations`, baseline: 'signed-in start, 10 stations', goal: { max: 1.2 }, unit: ms },
    { label: `start at ${manyNews} news / at the seed's 4, home painted from the navigation`, value: `signed-in start, ${manyNews} news`, baseline: 'signed-in start, 10 stations', goal: { max: 1.2 }, unit: ms },
    { label: `idle home, main thread busy (${idleSeconds} s a run; the idle pages showed ${idleShown || 'nothing'}) / bare page`, value: 'home, idle busy', baseline: 'bare page, idle busy', goal: { absolute: 0.4 }, unit: pct },
    { label: `carousel: idle busy at ${manyNews} news / at 4`, value: `home at ${manyNews} news, idle busy`, baseline: 'home, idle busy', goal: { max: 1.1 }, unit: pct },
    { label: `carousel: home DOM nodes at ${manyNews} news / at 4`, value: `home at ${manyNews} news, DOM nodes`, baseline: 'home, DOM nodes', goal: { max: 1.1 }, unit: count },
    { label: `station list, tap to painted: ${manyStations} / 10 stations`, value: `station list, ${manyStations} stations`, baseline: 'station list, 10 stations', goal: { max: 1.5 }, unit: ms },
    { label: 'ride list, from the tap on its menu entry to painted: 500 orders / 1', value: 'ride list, 500 orders', baseline: 'ride list, 1 order', goal: { max: 2 }, unit: ms },
  ])
  const starts = ['signed-in start, 10 stations', `signed-in start, ${manyNews} news`, `signed-in start, ${manyStations} stations`]
  const early = starts.map((name) => figures.sum(name + ', early')).reduce((a, b) => a + b, 0)
  figures.check(`signed-in starts that kept the fixed ${FIXED_WAITS_MS} ms after the token's answer`, early === 0, `${3 * runs - early} of ${3 * runs}`)
  const start = starts[0]
  console.log(`\n  the signed-in start's critical path at 10 stations (ms from the navigation, medians): token answered ${ms(figures.of(start + ': token answered'))}, ` +
    `handled (ready, the waits begin) ${ms(figures.of(start + ': ready (answer handled)'))}, home shown ${ms(figures.of(start + ': home shown'))}, painted ${ms(figures.of(start))}`)
  console.log(`    main thread to ready: ${figures.breakdown(start + ': before ready, ')}`)
  console.log(`    main thread from the waits' end to painted: ${figures.breakdown(start + ': after the waits, ')}`)
  for (const [label, name] of [['consent screen', 'consent'], ['bare page', 'bare']] as const) {
    console.log(`    ${label}, main thread to drawn: ${figures.breakdown(name + ': to drawn, ')}`)
  }
}

async function domNodes(page: Page): Promise<number> {
  const cdp = await page.context().newCDPSession(page)
  const { nodes } = await cdp.send('Memory.getDOMCounters')
  await cdp.detach()
  return nodes
}

/** the JS heap and DOM counters of a page after forced collection (the page driven over the protocol only) */
async function heapOf(cdp: import('@playwright/test').CDPSession): Promise<{ heap: number; nodes: number; listeners: number }> {
  await cdp.send('HeapProfiler.collectGarbage')
  await cdp.send('HeapProfiler.collectGarbage')
  const { usedSize } = await cdp.send('Runtime.getHeapUsage')
  const dom = await cdp.send('Memory.getDOMCounters')
  return { heap: usedSize, nodes: dom.nodes, listeners: dom.jsEventListeners }
}

async function heapAfterChanges(browser: Browser, service: Service, bareUrl: string): Promise<void> {
  await arrange(service, {})
  const context = await phoneContext(browser, new URL(service.url).origin, await signedInStore(service, 102))
  const page = await context.newPage()
  const cdp = await context.newCDPSession(page)
  // driven by Runtime.evaluate in the page's own world: no test driver's script is ever loaded into it
  const run = async (expression: string) => {
    const answer = await cdp.send('Runtime.evaluate', { expression, awaitPromise: true, returnByValue: true })
    if (answer.exceptionDetails) throw new Error(`${expression}: ${answer.exceptionDetails.exception?.description ?? answer.exceptionDetails.text}`)
    return answer.result.value as unknown
  }
  const until = (selector: string) => run(`new Promise((done, fail) => { const end = Date.now() + 20000; const look = () => document.querySelector(${JSON.stringify(selector)}) ? done(true) : Date.now() > end ? fail(new Error('not shown: ' + ${JSON.stringify(selector)})) : setTimeout(look, 20); look() })`)
  /** presses the button of that name in the screen once it is drawn (its screen's code may still be on its way) */
  const press = (scope: string, name: string) => run(`new Promise((done, fail) => {
    const end = Date.now() + 20000
    const look = () => {
      const button = [...document.querySelectorAll(${JSON.stringify(scope + ' button')})].find((b) => b.getAttribute('aria-label') === ${JSON.stringify(name)} || b.textContent.trim() === ${JSON.stringify(name)})
      if (button) { button.click(); done(true) } else if (Date.now() > end) fail(new Error('no button ' + ${JSON.stringify(name)})); else setTimeout(look, 20)
    }
    look()
  })`)
  await page.goto(service.url)
  await until('[data-page="home-page"]')
  let changed = 0
  /** one screen change: home to news or back */
  const change = async () => {
    if (changed % 2 === 0) {
      await press('[data-page="home-page"]', '最新消息')
      await until('[data-page="news-page"]')
    } else {
      await press('[data-page="news-page"]', '返回')
      await until('[data-page="home-page"]')
    }
    changed++
  }
  const warmUp = 20
  while (changed < warmUp) await change()
  const warm = await heapOf(cdp)
  while (changed < changes) await change()
  const half = await heapOf(cdp)
  while (changed < 2 * changes) await change()
  const full = await heapOf(cdp)
  await context.close()

  const bareContext = await phoneContext(browser)
  const bare = await bareContext.newPage()
  const bareCdp = await bareContext.newCDPSession(bare)
  await bare.goto(bareUrl)
  const bareHeap = await heapOf(bareCdp)
  await bareContext.close()

  const kb = (bytes: number) => `${(bytes / 1024).toFixed(0)} KB`
  console.log(`\nJS heap after forced collection, screen changes home ⇄ news counted from the load (driven over the protocol, nothing loaded into the page):`)
  console.log(`  after ${warmUp} (warm): ${kb(warm.heap)}, ${warm.nodes} DOM nodes, ${warm.listeners} listeners   bare page ${kb(bareHeap.heap)}, ${bareHeap.nodes} nodes`)
  console.log(`  after ${changes}: ${kb(half.heap)}, ${half.nodes} DOM nodes, ${half.listeners} listeners`)
  console.log(`  after ${2 * changes}: ${kb(full.heap)}, ${full.nodes} DOM nodes, ${full.listeners} listeners`)
  figures.line(`heap after ${2 * changes} / after ${changes} changes`, full.heap / half.heap, `${kb(full.heap)} vs ${kb(half.heap)}`, { max: 1.05 })
  figures.line(`DOM nodes after ${2 * changes} / after ${changes}`, full.nodes / half.nodes, `${full.nodes} vs ${half.nodes}`, { max: 1 })
  figures.line(`listeners after ${2 * changes} / after ${changes}`, full.listeners / half.listeners, `${full.listeners} vs ${half.listeners}`, { max: 1 })
}

async function throughput(service: Service): Promise<void> {
  await arrange(service, {})
  const { token } = await service.control('POST', '/__control/sessions', { memberId: 103 }) as { token: string }
  const rounds = 3
  const seconds = 3
  console.log(`\nStand-in service, requests per second at 50 clients (keep-alive, no compression asked for, from autocannon's worker threads), against a bare Node server answering the same bytes; ${rounds} interleaved rounds of ${seconds} s, medians:`)
  for (const [label, path] of [['station list', 'api/station'], ['member record', 'api/userapp/v1/info']] as const) {
    const answer = await fetch(service.url + path, { headers: { Authorization: 'Bearer ' + token } })
    const bare = await serveFixed(new Uint8Array(await answer.arrayBuffer()), answer.headers.get('Content-Type') ?? 'application/json')
    const ours: number[] = []
    const theirs: number[] = []
    for (let i = 0; i < rounds; i++) {
      ours.push(await requestsPerSecond(service.url + path, token, 50, seconds * 1000))
      theirs.push(await requestsPerSecond(bare.url + path, token, 50, seconds * 1000))
    }
    bare.close()
    figures.line(`${label}: stand-in / bare Node`, Figures.median(ours) / Figures.median(theirs), `${Figures.median(ours).toFixed(0)} vs ${Figures.median(theirs).toFixed(0)} requests/s`, { min: 0.5 })
  }
}

await buildBare()
const service = await startService()
const bareServer = await serveStatic(bareDist)
const browser = await chromium.launch({ executablePath: browserPath(), args: ['--disable-gpu', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'] })
try {
  const sections: [string, () => Promise<void>][] = [
    ['runs', () => interleavedRuns(browser, service, bareServer.url)],
    ['heap', () => heapAfterChanges(browser, service, bareServer.url)],
    ['rps', () => throughput(service)],
  ]
  for (const [name, run] of sections) if (!only || only.includes(name)) await run()
  figures.summary()
} finally {
  await browser.close()
  bareServer.close()
  service.stop()
}
