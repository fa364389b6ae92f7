// One page of the app in a browser engine, driven through a WebDriver client: Chromium and Firefox through
// Puppeteer (Firefox over WebDriver BiDi, which it speaks without a separate driver), WebKitGTK through
// selenium-webdriver and WebKitWebDriver (WebDriver classic, MiniBrowser under Xvfb). The roads in
// roads.e2e.ts are written once against this page; every engine collects uncaught errors, unhandled
// rejections and Content-Security-Policy violations, and the roads fail on any.
import { spawn, type ChildProcess } from 'node:child_process'
import { existsSync, mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import puppeteer, { type Browser, type ElementHandle, type Page } from 'puppeteer-core'
import { Builder, type WebDriver, type WebElement } from 'selenium-webdriver'

export type EngineName = 'chromium' | 'firefox' | 'webkit'

/** a text to look for: a part of the element's text, or a pattern */
export type Text = string | RegExp

/** what a page script gets for a Text: RegExps do not cross the wire */
type WireText = { source: string; flags: string } | string | null

export interface EnginePage {
  readonly engine: EngineName
  goto(url: string): Promise<void>
  /** runs a function in the page (its source is sent: it closes over nothing) */
  evaluate<T, A extends unknown[]>(fn: (...args: A) => T | Promise<T>, ...args: A): Promise<T>
  /** waits for the function to return something truthy, and returns that */
  waitFor<T, A extends unknown[]>(what: string, fn: (...args: A) => T | Promise<T>, ...args: A): Promise<T>
  /** clicks the first shown element matching `css` (and `text`), as the member's pointer would */
  click(css: string, text?: Text): Promise<void>
  /** puts the text into the first shown field matching `css`, typed key by key */
  type(css: string, text: string): Promise<void>
  screenshot(path: string): Promise<void>
  /** the errors, rejections and policy violations seen since the last call */
  takeProblems(): Promise<string[]>
  close(): Promise<void>
}

export const VIEWPORT = { width: 390, height: 844 }
const WAIT_MS = 20_000
const POLL_MS = 100

const wire = (text?: Text): WireText => (text === undefined ? null : typeof text === 'string' ? text : { source: text.source, flags: text.flags })

/**
 * In the page: the first element matching `css` that is shown (has a box, is not hidden, not inside an
 * inert part or one hidden from assistive technology) and whose text (or label) matches.
 */
function findShown(css: string, text: WireText): Element | null {
  const matches = (value: string) => {
    if (text === null) return true
    if (typeof text === 'string') return value.includes(text)
    return new RegExp(text.source, text.flags).test(value)
  }
  for (const el of Array.from(document.querySelectorAll(css))) {
    const box = el.getBoundingClientRect()
    if (box.width === 0 || box.height === 0) continue
    if (el.closest('[inert], [aria-hidden="true"]')) continue
    const style = getComputedStyle(el)
    if (style.visibility === 'hidden' || style.display === 'none') continue
    const label = [el.textContent ?? '', el.getAttribute('aria-label') ?? '', (el as HTMLInputElement).placeholder ?? ''].join(' ').replace(/\s+/g, ' ')
    if (matches(label)) return el
  }
  return null
}

/** In the page: the watcher that turns errors, rejections and policy violations into console lines. */
function watchProblems(): void {
  const tell = (kind: string, what: string) => console.error(`[vk-problem] ${kind}: ${what}`)
  window.addEventListener('error', (e) => tell('page error', `${e.message} (${e.filename}:${e.lineno})`))
  window.addEventListener('unhandledrejection', (e) => tell('unhandled rejection', String((e.reason as Error)?.stack ?? e.reason)))
  document.addEventListener('securitypolicyviolation', (e) => {
    // an inline handler in foreign markup is refused while the sanitiser parses it, before it drops it
    if (e.effectiveDirective === 'script-src-attr') return
    tell('policy violation', `${e.effectiveDirective} blocked ${e.blockedURI || 'inline'} (${e.sourceFile}:${e.lineNumber})`)
  })
}

/**
 * In the page, for WebKit (WebDriver classic has no script that runs before the page's own): the same
 * watcher put in once the page has loaded, keeping what it sees in the page; policy violations from
 * before it came are read from the browser's buffered reports.
 */
function watchProblemsLate(): void {
  const w = window as unknown as { vkProblems?: string[] }
  if (w.vkProblems) return
  const problems: string[] = (w.vkProblems = [])
  window.addEventListener('error', (e) => problems.push(`page error: ${e.message} (${e.filename}:${e.lineno})`))
  window.addEventListener('unhandledrejection', (e) => problems.push(`unhandled rejection: ${String((e.reason as Error)?.stack ?? e.reason)}`))
  document.addEventListener('securitypolicyviolation', (e) => {
    if (e.effectiveDirective !== 'script-src-attr') problems.push(`policy violation: ${e.effectiveDirective} blocked ${e.blockedURI || 'inline'}`)
  })
  const Observer = (window as unknown as { ReportingObserver?: new (cb: (reports: { body?: { effectiveDirective?: string; blockedURL?: string } }[]) => void, options: object) => { observe(): void } }).ReportingObserver
  if (Observer) {
    new Observer((reports) => {
      for (const report of reports) {
        const body = report.body ?? {}
        if (body.effectiveDirective !== 'script-src-attr') problems.push(`policy violation (report): ${body.effectiveDirective} blocked ${body.blockedURL || 'inline'}`)
      }
    }, { types: ['csp-violation'], buffered: true }).observe()
  }
}

function takeLateProblems(): string[] {
  const w = window as unknown as { vkProblems?: string[] }
  return w.vkProblems ? w.vkProblems.splice(0) : []
}

async function poll<T>(what: string, engine: EngineName, once: () => Promise<T>): Promise<T> {
  const until = Date.now() + WAIT_MS
  let last: unknown
  for (;;) {
    try {
      const value = await once()
      if (value) return value
    } catch (error) {
      last = error
    }
    if (Date.now() > until) throw new Error(`${engine}: gave up waiting for ${what}${last ? ` (${String(last)})` : ''}`)
    await new Promise((resolve) => setTimeout(resolve, POLL_MS))
  }
}

const source = (fn: (...args: never[]) => unknown) => `return (${fn.toString()}).apply(null, arguments)`

// ---- Chromium and Firefox: Puppeteer ----

export interface PuppeteerOptions {
  executablePath: string
  /** Firefox's preferences (its position provider, permission answers) */
  firefoxPrefs?: Record<string, unknown>
  /** Chromium: the position the page is given, with the permission granted */
  position?: { latitude: number; longitude: number }
  origin: string
}

class PuppeteerPage implements EnginePage {
  private problems: string[] = []
  constructor(readonly engine: EngineName, private browser: Browser, private page: Page, private profile: string) {
    page.on('console', (message) => {
      const text = message.text()
      if (text.startsWith('[vk-problem]')) this.problems.push(text)
    })
    // pageerror, where the watcher was too late (an error thrown before it ran)
    page.on('pageerror', (error) => {
      const text = `[vk-problem] page error: ${(error as Error).message ?? String(error)}`
      if (!this.problems.some((p) => p.startsWith(text.slice(0, 60)))) this.problems.push(text)
    })
  }

  static async launch(engine: 'chromium' | 'firefox', options: PuppeteerOptions): Promise<PuppeteerPage> {
    const profile = mkdtempSync(join(tmpdir(), `vk-${engine}-`))
    const browser = await puppeteer.launch(engine === 'firefox'
      ? {
          browser: 'firefox', executablePath: options.executablePath, headless: true, userDataDir: profile,
          extraPrefsFirefox: options.firefoxPrefs, args: [`--width=${VIEWPORT.width}`, `--height=${VIEWPORT.height}`],
          defaultViewport: null,
        }
      : {
          browser: 'chrome', executablePath: options.executablePath, headless: true, userDataDir: profile,
          args: [
            '--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync', '--lang=zh-TW',
            // Chromium will not start as root with its sandbox (CI runs as root); a member's user never is
            ...(process.getuid?.() === 0 ? ['--no-sandbox'] : []),
          ],
          defaultViewport: null,
        })
    if (engine === 'chromium' && options.position) {
      await browser.defaultBrowserContext().overridePermissions(options.origin, ['geolocation'])
    }
    const page = (await browser.pages())[0] ?? (await browser.newPage())
    await page.setViewport(VIEWPORT)
    if (engine === 'chromium' && options.position) await page.setGeolocation(options.position)
    if (engine === 'chromium') {
      // the member's phone speaks Chinese (headless Chromium takes its language from the machine's)
      const cdp = await page.createCDPSession()
      await cdp.send('Emulation.setLocaleOverride', { locale: 'zh-TW' })
      await cdp.send('Network.setUserAgentOverride', { userAgent: await browser.userAgent(), acceptLanguage: 'zh-TW,zh' })
      await page.evaluateOnNewDocument(() => Object.defineProperty(navigator, 'languages', { get: () => ['zh-TW', 'zh'] }))
    }
    await page.evaluateOnNewDocument(watchProblems)
    return new PuppeteerPage(engine, browser, page, profile)
  }

  async goto(url: string) {
    await this.page.goto(url, { waitUntil: 'load' })
  }

  async evaluate<T, A extends unknown[]>(fn: (...args: A) => T | Promise<T>, ...args: A): Promise<T> {
    return (await this.page.evaluate(fn as never, ...(args as unknown as never[]))) as T
  }

  waitFor<T, A extends unknown[]>(what: string, fn: (...args: A) => T | Promise<T>, ...args: A): Promise<T> {
    return poll(what, this.engine, () => this.evaluate(fn, ...args))
  }

  private async handle(css: string, text?: Text) {
    await poll(`${css} ${text ?? ''}`, this.engine, () => this.evaluate(findShown, css, wire(text)).then((el) => el !== null))
    const handle = await this.page.evaluateHandle(findShown, css, wire(text))
    return handle.asElement() as ElementHandle<Element>
  }

  async click(css: string, text?: Text) {
    // as WebDriver's element click: into view, and pressed only where the element itself would take the
    // press (not an animation or a layer still covering it), tried again until it would
    const started = Date.now()
    const point = await poll(`a click on ${css} ${text ?? ''}`, this.engine, () => this.evaluate((selector: string, wanted: WireText, find: string, anyway: boolean) => {
      const el = (new Function(`return (${find})`)() as typeof findShown)(selector, wanted)
      if (!el) return null
      el.scrollIntoView({ block: 'center', inline: 'center' })
      const box = el.getBoundingClientRect()
      const x = box.left + box.width / 2
      const y = box.top + box.height / 2
      const hit = document.elementFromPoint(x, y)
      // after a while the press goes where the element is all the same (what a member's finger would do)
      return (hit && (hit === el || el.contains(hit))) || anyway ? { x, y } : null
    }, css, wire(text), findShown.toString(), Date.now() - started > 5000))
    if (point) await this.page.mouse.click(point.x, point.y)
  }

  async type(css: string, text: string) {
    const el = await this.handle(css)
    await el.click()
    await this.page.keyboard.type(text)
  }

  async screenshot(path: string) {
    await this.page.screenshot({ path: path as `${string}.png` })
  }

  async takeProblems() {
    return this.problems.splice(0)
  }

  async close() {
    await this.browser.close().catch(() => undefined)
    rmSync(this.profile, { recursive: true, force: true })
  }
}

// ---- WebKitGTK: selenium-webdriver and WebKitWebDriver ----

export interface WebKitOptions {
  /** WebKitWebDriver's port */
  driverPort: number
  miniBrowser: string
}

/** MiniBrowser's place in Debian's WebKitGTK (or WEBKIT_MINIBROWSER) */
export function miniBrowserPath(): string {
  if (process.env.WEBKIT_MINIBROWSER) return process.env.WEBKIT_MINIBROWSER
  for (const dir of ['/usr/lib/x86_64-linux-gnu', '/usr/lib/aarch64-linux-gnu', '/usr/lib']) {
    const path = join(dir, 'webkit2gtk-4.1', 'MiniBrowser')
    if (existsSync(path)) return path
  }
  throw new Error('No MiniBrowser found: install webkit2gtk-driver (Debian) or set WEBKIT_MINIBROWSER')
}

class WebKitPage implements EnginePage {
  readonly engine = 'webkit' as const
  constructor(private driverProcess: ChildProcess, private driver: WebDriver, private gtkConfig: string) {}

  static async launch(options: WebKitOptions): Promise<WebKitPage> {
    // MiniBrowser's window keeps its tool bar: the toolkit's style sheet lets the window be as narrow as a
    // phone (its widgets would hold it wider than 390 points otherwise)
    const gtkConfig = mkdtempSync(join(tmpdir(), 'vk-webkit-'))
    mkdirSync(join(gtkConfig, 'gtk-3.0'))
    writeFileSync(join(gtkConfig, 'gtk-3.0', 'gtk.css'), '* { min-width: 0; min-height: 0; padding: 0; margin: 0; border-width: 0; font-size: 1px; }\nimage { -gtk-icon-transform: scale(0); }\n')
    const driverProcess = spawn('WebKitWebDriver', [`--port=${options.driverPort}`], { stdio: 'ignore', env: { ...process.env, XDG_CONFIG_HOME: gtkConfig } })
    const server = `http://localhost:${options.driverPort}`
    await poll('WebKitWebDriver to listen', 'webkit', () => fetch(server + '/status', { signal: AbortSignal.timeout(2000) }).then((r) => r.ok))
    const driver = await new Builder()
      .usingServer(server)
      .withCapabilities({
        browserName: 'MiniBrowser',
        // a question the page asks of the browser (the position, notices) is answered no, as a member may
        unhandledPromptBehavior: 'dismiss',
        'webkitgtk:browserOptions': { binary: options.miniBrowser, args: ['--automation', '--time-zone=Asia/Taipei'] },
      })
      .build()
    await driver.manage().window().setRect({ width: VIEWPORT.width, height: VIEWPORT.height })
    const page = new WebKitPage(driverProcess, driver, gtkConfig)
    await page.fitWindow()
    return page
  }

  /**
   * The window's outer size is set; the page sees its inner size, so the difference is added. Again after
   * each load: a bar that MiniBrowser shows over the page (a refused permission question) takes height.
   */
  private async fitWindow() {
    const [width, height] = (await this.driver.executeScript('return [innerWidth, innerHeight]')) as [number, number]
    if (width === VIEWPORT.width && height === VIEWPORT.height) return
    const rect = await this.driver.manage().window().getRect()
    await this.driver.manage().window().setRect({ width: rect.width + VIEWPORT.width - width, height: rect.height + VIEWPORT.height - height })
  }

  async goto(url: string) {
    await this.driver.get(url)
    await this.fitWindow()
    await this.driver.executeScript(source(watchProblemsLate as never))
  }

  async evaluate<T, A extends unknown[]>(fn: (...args: A) => T | Promise<T>, ...args: A): Promise<T> {
    return (await this.driver.executeScript(source(fn as never), ...args)) as T
  }

  waitFor<T, A extends unknown[]>(what: string, fn: (...args: A) => T | Promise<T>, ...args: A): Promise<T> {
    return poll(what, this.engine, () => this.evaluate(fn, ...args))
  }

  private async element(css: string, text?: Text): Promise<WebElement> {
    return poll(`${css} ${text ?? ''}`, this.engine, () => this.driver.executeScript(source(findShown as never), css, wire(text)) as Promise<WebElement>)
  }

  async click(css: string, text?: Text) {
    // WebDriver refuses a click that something else would take (an animation still covering the
    // element): found and clicked again until it lands
    await poll(`a click on ${css} ${text ?? ''}`, this.engine, async () => {
      const el = await this.element(css, text)
      await el.click()
      return true
    })
  }

  async type(css: string, text: string) {
    const el = await this.element(css)
    await el.click()
    await el.sendKeys(text)
  }

  async screenshot(path: string) {
    writeFileSync(path, Buffer.from(await this.driver.takeScreenshot(), 'base64'))
  }

  async takeProblems() {
    return ((await this.driver.executeScript(source(takeLateProblems as never))) as string[]) ?? []
  }

  async close() {
    await this.driver.quit().catch(() => undefined)
    this.driverProcess.kill()
    rmSync(this.gtkConfig, { recursive: true, force: true })
  }
}

export interface LaunchOptions {
  origin: string
  /** WebKitWebDriver's port (webkit only) */
  driverPort: number
  position?: { latitude: number; longitude: number }
}

/** the browser found on the PATH for each engine (or named by CHROMIUM_PATH / FIREFOX_PATH) */
function onPath(names: string[], setting?: string): string {
  if (setting) return setting
  for (const name of names) {
    for (const dir of (process.env.PATH ?? '').split(':')) {
      const path = join(dir, name)
      if (dir && existsSync(path)) return path
    }
  }
  throw new Error(`None of ${names.join(', ')} found on the PATH`)
}

export async function launch(engine: EngineName, options: LaunchOptions): Promise<EnginePage> {
  if (engine === 'webkit') return WebKitPage.launch({ driverPort: options.driverPort, miniBrowser: miniBrowserPath() })
  if (engine === 'firefox') {
    const p = options.position
    return PuppeteerPage.launch('firefox', {
      executablePath: onPath(['firefox-esr', 'firefox'], process.env.FIREFOX_PATH),
      origin: options.origin,
      // Firefox's own testing switches: a fixed position, and the permission question answered yes
      firefoxPrefs: p ? {
        'geo.provider.testing': true, 'geo.prompt.testing': true, 'geo.prompt.testing.allow': true,
        'geo.provider.network.url': `data:application/json,${JSON.stringify({ location: { lat: p.latitude, lng: p.longitude }, accuracy: 10 })}`,
        'intl.accept_languages': 'zh-TW',
      } : { 'intl.accept_languages': 'zh-TW' },
    })
  }
  return PuppeteerPage.launch('chromium', {
    executablePath: onPath(['chromium', 'chromium-browser', 'google-chrome'], process.env.CHROMIUM_PATH),
    origin: options.origin,
    position: options.position,
  })
}
