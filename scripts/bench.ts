// The app's figures, each beside a baseline measured in the same run where one exists:
// first-screen JS and CSS, first contentful paint and the signed-in start against a bare Vue 3 hello
// world built the same way (loaded interleaved with the app); main-thread busy time on the home
// screen; the JS heap after many screen changes; the ride-record list at 500 orders against one order;
// the stand-in service's requests per second. `npm run bench` builds the app first.
// BENCH_RUNS (default 7) sets the interleaved runs, BENCH_IDLE_S (default 60) the busy-time window,
// BENCH_CHANGES (default 200) the screen changes of the heap figure's first half; BENCH_ONLY a comma
// list of start, busy, heap, list and rps.
import { chromium, type Browser, type BrowserContext, type Page } from '@playwright/test'
import { execSync } from 'node:child_process'
import { existsSync, readFileSync } from 'node:fs'
import { join } from 'node:path'
import { gzipSync } from 'node:zlib'
import { build } from 'vite'
import vue from '@vitejs/plugin-vue'
import { watchMarks } from './bench/marks'
import { startService, serveStatic, type Service } from './bench/servers'
import { requestsPerSecond } from './bench/load'

const runs = Number(process.env.BENCH_RUNS ?? 7)
const idleSeconds = Number(process.env.BENCH_IDLE_S ?? 60)
const changes = Number(process.env.BENCH_CHANGES ?? 200)
const only = process.env.BENCH_ONLY?.split(',')
const FIXED_WAITS_MS = 2800
const dist = join(process.cwd(), 'dist')
const bareDist = join(process.cwd(), '.bench', 'bare')

const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)]
const ms = (x: number) => `${x.toFixed(0)} ms`
const ratio = (a: number, b: number) => `${(a / b).toFixed(2)}×`
const kb = (bytes: number) => `${(bytes / 1024).toFixed(1)} KB`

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

interface Load {
  fcp: number
  /** when the watched element appeared, and the first paint after it */
  shown: number
  js: number
  css: number
  files: Map<string, number>
}

async function phoneContext(browser: Browser, store?: Record<string, string>): Promise<BrowserContext> {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, deviceScaleFactor: 2, isMobile: true, hasTouch: true, locale: 'zh-TW' })
  if (store) {
    await context.addInitScript((entries) => {
      for (const [key, value] of Object.entries(entries)) localStorage.setItem('vk:' + key, value)
    }, store)
  }
  return context
}

async function marks(page: Page): Promise<Record<string, number>> {
  return page.evaluate(() => (window as unknown as { __marks: Record<string, number> }).__marks)
}

async function waitMark(page: Page, name: string, timeout = 30_000): Promise<number> {
  await page.waitForFunction((n) => (window as unknown as { __marks: Record<string, number> }).__marks[n + ':painted'] !== undefined, name, { timeout })
  return (await marks(page))[name + ':painted']
}

/** one cold load at a phone's size with the CPU slowed 4×, until `selector` is shown */
async function coldLoad(browser: Browser, url: string, root: string, selector: string, store?: Record<string, string>): Promise<Load> {
  const context = await phoneContext(browser, store)
  const page = await context.newPage()
  await page.addInitScript(watchMarks({ shown: selector }))
  const cdp = await context.newCDPSession(page)
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 })
  // the first screen's files: those asked for before it was shown
  const asked: { path: string; at: number }[] = []
  page.on('request', (request) => {
    const path = new URL(request.url()).pathname
    if (/\.(js|css)$/.test(path)) asked.push({ path, at: Date.now() })
  })
  await page.goto(url)
  const shown = await waitMark(page, 'shown').catch(async (error: Error) => {
    await page.screenshot({ path: '.bench/timeout.png' })
    throw error
  })
  const { fcp, shownAt } = await page.evaluate(() => ({
    fcp: performance.getEntriesByName('first-contentful-paint')[0]?.startTime ?? NaN,
    shownAt: performance.timeOrigin + (window as unknown as { __marks: Record<string, number> }).__marks.shown,
  }))
  await context.close()
  const files = new Map(asked.filter((a) => a.at <= shownAt && existsSync(join(root, a.path))).map((a) => [a.path, gzipSync(readFileSync(join(root, a.path))).length]))
  const sum = (ext: string) => [...files].filter(([p]) => p.endsWith(ext)).reduce((s, [, n]) => s + n, 0)
  return { fcp, shown, js: sum('.js'), css: sum('.css'), files }
}

async function signedInStore(service: Service, memberId: number): Promise<Record<string, string>> {
  const { token } = await service.control('POST', '/__control/sessions', { memberId }) as { token: string }
  return { api_key: token, 'user-accept': 'true', firstwrite: 'write', rent_agree: 'true' }
}

async function firstScreen(browser: Browser, service: Service, bareUrl: string) {
  const bare: Load[] = []
  const app: Load[] = []
  const start: number[] = []
  for (let i = 0; i < runs; i++) {
    bare.push(await coldLoad(browser, bareUrl, bareDist, '#hello'))
    app.push(await coldLoad(browser, service.url, dist, '#authority-title'))
    const store = await signedInStore(service, 102)
    start.push((await coldLoad(browser, service.url, dist, '[data-page="home-page"] [aria-label="選單"]', store)).shown - FIXED_WAITS_MS)
  }
  const appJs = app[0].js
  const bareJs = bare[0].js
  const bareLoad = median(bare.map((b) => b.shown))
  console.log('\nFirst screen (CPU 4× slower, 390×844, %d interleaved runs, medians):', runs)
  for (const [path, bytes] of app[0].files) console.log(`  ${path}  ${bytes} B gzip`)
  console.log(`  first-screen JS:   ${kb(appJs)} gzip   bare Vue ${kb(bareJs)}   ${ratio(appJs, bareJs)}   (goal ≤ 1.6×)`)
  console.log(`  first-screen CSS:  ${kb(app[0].css)} gzip   bare Vue ${kb(bare[0].css)}`)
  const appFcp = median(app.map((a) => a.fcp))
  const bareFcp = median(bare.map((b) => b.fcp))
  console.log(`  first contentful paint: ${ms(appFcp)}   bare Vue ${ms(bareFcp)}   ${ratio(appFcp, bareFcp)}   (goal ≤ 1.0×)`)
  console.log(`  app mounted and painted: ${ms(median(app.map((a) => a.shown)))}   bare Vue whole load ${ms(bareLoad)}`)
  const added = median(start)
  console.log(`  signed-in start, home shown after the fixed ${FIXED_WAITS_MS} ms of waits + ${ms(added)}   ${ratio(added, bareLoad)} the bare page's whole load   (goal ≤ 1.5×)`)
}

async function signedInHome(browser: Browser, service: Service): Promise<{ context: BrowserContext; page: Page }> {
  const context = await phoneContext(browser, await signedInStore(service, 102))
  const page = await context.newPage()
  await page.addInitScript(watchMarks({ home: '[data-page="home-page"] [aria-label="選單"]' }))
  await page.goto(service.url)
  await waitMark(page, 'home')
  return { context, page }
}

async function busyTime(browser: Browser, service: Service, bareUrl: string) {
  const { context, page } = await signedInHome(browser, service)
  const bareContext = await phoneContext(browser)
  const bare = await bareContext.newPage()
  await bare.goto(bareUrl)
  const measure = async (p: Page) => {
    const cdp = await p.context().newCDPSession(p)
    await cdp.send('Performance.enable')
    const task = async () => ((await cdp.send('Performance.getMetrics')).metrics.find((m) => m.name === 'TaskDuration')?.value ?? 0)
    const before = await task()
    await new Promise((resolve) => setTimeout(resolve, idleSeconds * 1000))
    return (await task()) - before
  }
  const [appBusy, bareBusy] = await Promise.all([measure(page), measure(bare)])
  const pct = (s: number) => `${((s / idleSeconds) * 100).toFixed(3)} %`
  console.log(`\nHome screen, signed in, ${idleSeconds} s with the ticker and the order poll:`)
  console.log(`  main-thread busy: ${pct(appBusy)} of wall time   bare Vue idle ${pct(bareBusy)}   (goal ≤ 0.3 %)`)
  await context.close()
  await bareContext.close()
}

async function heapAfterChanges(browser: Browser, service: Service) {
  const { context, page } = await signedInHome(browser, service)
  const cdp = await context.newCDPSession(page)
  const home = page.locator('[data-page="home-page"]')
  const news = page.locator('[data-page="news-page"]')
  const cycle = async () => {
    await home.getByRole('button', { name: '最新消息' }).click()
    await news.waitFor()
    await news.getByRole('button', { name: '返回' }).first().click()
    await home.waitFor()
  }
  const sample = async () => {
    await cdp.send('HeapProfiler.collectGarbage')
    await cdp.send('HeapProfiler.collectGarbage')
    const heap = (await cdp.send('Runtime.getHeapUsage')).usedSize
    const dom = await cdp.send('Memory.getDOMCounters')
    return { heap, nodes: dom.nodes, listeners: dom.jsEventListeners }
  }
  for (let i = 0; i < 10; i++) await cycle()
  const warm = await sample()
  for (let i = 0; i < changes / 2; i++) await cycle()
  const half = await sample()
  for (let i = 0; i < changes / 2; i++) await cycle()
  const full = await sample()
  console.log(`\nJS heap after forced GC (screen changes home ⇄ news, after 20 to warm up):`)
  console.log(`  after warm-up: ${kb(warm.heap)}, ${warm.nodes} DOM nodes, ${warm.listeners} listeners`)
  console.log(`  after ${changes}: ${kb(half.heap)}, ${half.nodes} DOM nodes, ${half.listeners} listeners`)
  console.log(`  after ${2 * changes}: ${kb(full.heap)}, ${full.nodes} DOM nodes, ${full.listeners} listeners   heap ${ratio(full.heap, half.heap)} (goal ≤ 1.05×, nodes and listeners equal)`)
  await context.close()
}

/** from the tap on the side menu's entry to the ride-record list painted, CPU 4× slower */
async function recordList(browser: Browser, service: Service, extraOrders: number): Promise<number> {
  await service.control('POST', '/__control/reset', {})
  if (extraOrders > 0) await service.control('POST', '/__control/members/102/history', { count: extraOrders })
  const context = await phoneContext(browser, await signedInStore(service, 102))
  const page = await context.newPage()
  await page.addInitScript(watchMarks({ home: '[data-page="home-page"] [aria-label="選單"]', rows: '[data-page="record-page"] li button' }))
  await page.goto(service.url)
  await waitMark(page, 'home')
  await page.getByRole('button', { name: '選單' }).click()
  const cdp = await context.newCDPSession(page)
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 })
  await page.getByRole('button', { name: '我的租借紀錄' }).click()
  const painted = await waitMark(page, 'rows')
  const tap = (await marks(page)).tap
  await context.close()
  return painted - tap
}

async function recordLists(browser: Browser, service: Service) {
  const one: number[] = []
  const many: number[] = []
  for (let i = 0; i < Math.max(3, Math.ceil(runs / 2)); i++) {
    one.push(await recordList(browser, service, 0))
    many.push(await recordList(browser, service, 499))
  }
  await service.control('POST', '/__control/reset', {})
  console.log(`\nRide-record list, tap to list painted, CPU 4× slower (medians):`)
  console.log(`  500 orders: ${ms(median(many))}   one order: ${ms(median(one))}   ${ratio(median(many), median(one))}   (goal ≤ 2×)`)
}

async function throughput(service: Service) {
  const { token } = await service.control('POST', '/__control/sessions', { memberId: 103 }) as { token: string }
  console.log(`\nStand-in service, requests per second (5 s each, keep-alive):`)
  for (const [label, path] of [['station list', '/api/station'], ['member record', '/api/userapp/v1/info']] as const) {
    const figures: string[] = []
    for (const clients of [1, 50]) figures.push(`${clients} client${clients > 1 ? 's' : ''}: ${(await requestsPerSecond(service.url + path.slice(1), token, clients, 5000)).toFixed(0)}`)
    console.log(`  ${label.padEnd(14)} ${figures.join('   ')}`)
  }
}

await buildBare()
const service = await startService()
const bareServer = await serveStatic(bareDist)
const browser = await chromium.launch({ executablePath: browserPath(), args: ['--disable-gpu', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'] })
try {
  const sections: [string, () => Promise<void>][] = [
    ['start', () => firstScreen(browser, service, bareServer.url)],
    ['busy', () => busyTime(browser, service, bareServer.url)],
    ['heap', () => heapAfterChanges(browser, service)],
    ['list', () => recordLists(browser, service)],
    ['rps', () => throughput(service)],
  ]
  for (const [name, run] of sections) if (!only || only.includes(name)) await run()
} finally {
  await browser.close()
  bareServer.close()
  service.stop()
}
