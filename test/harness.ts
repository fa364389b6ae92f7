// One harness for unit and component tests: a real root over the fake platform, the service
// answered by MSW with a recorder of every request, screens mounted by page name, fake timers.
import { afterAll, afterEach, beforeAll, beforeEach, vi } from 'vitest'
import { setupServer } from 'msw/node'
import { http as mswHttp, HttpResponse, type JsonBodyType } from 'msw'
import { mount, flushPromises, type VueWrapper } from '@vue/test-utils'
import { defineComponent, h, nextTick, type Component } from 'vue'
import { createFakePlatform, type FakePlatform } from '../src/platform/fake'
import { makeSettings, type Settings } from '../src/settings'
import { createRoot, platformKey, rootKey, settingsKey, type Root, type RootOptions } from '../src/shell/root'
import MainView from '../src/shell/MainView.vue'
import { registry } from '../src/shell/registry'

export const SITE = 'http://vk.test/'
export const API = SITE + 'api/'
/** log lines are accepted; anything else a test did not set up is refused with a 404 envelope */
export const server = setupServer(
  mswHttp.post(API + 'common/v1/log/app', () => HttpResponse.json({ code: '0000', message: 'ok', data: null })),
  mswHttp.all(API + '*', () => HttpResponse.json({ code: '404', message: 'not set up by the test', data: null }, { status: 404 })),
)

export interface SentRequest {
  method: string
  path: string
  query: URLSearchParams
  headers: Headers
  body: unknown
}

export const sent: SentRequest[] = []

/** starts MSW for the file's tests, records requests, and turns fake timers on around each test */
export function useService(options: { fakeTimers?: boolean } = {}): void {
  beforeAll(() => {
    server.listen({ onUnhandledRequest: 'error' })
    server.events.on('request:start', async ({ request }) => {
      const url = new URL(request.url)
      const text = await request.clone().text()
      let body: unknown = text
      try {
        body = text ? JSON.parse(text) : undefined
      } catch {
        // kept as text
      }
      sent.push({ method: request.method, path: url.pathname.replace(/^\/api\//, ''), query: url.searchParams, headers: request.headers, body })
    })
  })
  beforeEach(() => {
    sent.length = 0
    // setImmediate stays real: settle() uses it to let lazily loaded screens arrive
    if (options.fakeTimers !== false) vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date'] })
  })
  afterEach(() => {
    server.resetHandlers()
    vi.useRealTimers()
  })
  afterAll(() => server.close())
}

type Method = 'get' | 'post' | 'put' | 'delete'

/** the service answers `path` (relative to the API base, ":id" style parameters allowed) */
export function reply(method: Method, path: string, body: JsonBodyType | ((request: Request) => JsonBodyType), status = 200): void {
  server.use(
    mswHttp[method](API + path, async ({ request }) =>
      HttpResponse.json(typeof body === 'function' ? body(request) : body, { status }),
    ),
  )
}

/** the service answers with something that is not JSON */
export function replyText(method: Method, path: string, text: string, status = 200): void {
  server.use(mswHttp[method](API + path, () => new HttpResponse(text, { status, headers: { 'Content-Type': 'text/html' } })))
}

/** the service never answers */
export function replyNever(method: Method, path: string): void {
  server.use(mswHttp[method](API + path, () => new Promise<Response>(() => {})))
}

export const ok = (data: JsonBodyType = null, extra: Record<string, JsonBodyType> = {}) => ({ code: '0000', message: 'ok', data, ...extra })
export const refuse = (code: string, data: JsonBodyType = null, message = 'refused') => ({ code, message, data })

/** requests sent to a path (exact, relative to the API base) */
export function sentTo(method: string, path: string): SentRequest[] {
  return sent.filter((r) => r.method === method.toUpperCase() && r.path === path)
}

export interface TestApp {
  root: Root
  platform: FakePlatform
  settings: Settings
  dispose(): void
}

export interface AppOptions {
  platform?: 'Android' | 'iOS'
  store?: Record<string, string>
  /** fire the bridge-ready event at once */
  ready?: boolean
  settings?: Partial<Settings>
  /** answers already on their way when the root is made (the page's early session check) */
  early?: RootOptions['early']
}

let current: TestApp | null = null

/** a fresh root over the fake platform; the start sequence is not run (call root.launch()) */
export function makeApp(options: AppOptions = {}): TestApp {
  const platform = createFakePlatform(options.platform ?? 'Android', options.store ?? {})
  const settings = { ...makeSettings({}, SITE), ...options.settings }
  const { root, dispose } = createRoot(platform, settings, undefined, { early: options.early })
  if (options.ready) {
    root.bridge_ready = true
    root.platform = options.platform ?? 'Android'
    root.device = { platform: root.platform, version: options.platform === 'iOS' ? '17.1' : '14', model: 'Fake' }
  }
  current = { root, platform, settings, dispose }
  return current
}

afterEach(() => {
  current?.dispose()
  current = null
})

/** lets answers and their continuations run; with fake timers also moves the clock by `ms` */
export async function settle(ms = 0): Promise<void> {
  if (vi.isFakeTimers()) await vi.advanceTimersByTimeAsync(ms)
  // a few real turns of the event loop: answers, lazy screen chunks and their renders
  for (let i = 0; i < 5; i++) {
    await flushPromises()
    await new Promise((resolve) => setImmediate(resolve))
  }
  if (vi.isFakeTimers()) await vi.advanceTimersByTimeAsync(0)
  await flushPromises()
}

/** mounts what the member sees of the main view (screen, banner, overlays) over the app's root */
export async function mountMain(app: TestApp): Promise<VueWrapper> {
  const wrapper = mount(MainView, {
    attachTo: document.body,
    global: { provide: { [rootKey as symbol]: app.root, [settingsKey as symbol]: app.settings, [platformKey as symbol]: app.platform } },
  })
  await settle()
  return wrapper
}

/** opens a page by name (directly, without the page history) and mounts the main view */
export async function mountPage(app: TestApp, pageName: string): Promise<VueWrapper> {
  // load the screen's chunk first, so that it shows as soon as the view is mounted
  await registry[pageName]?.load?.()
  app.root.pageName = pageName
  const wrapper = await mountMain(app)
  await settle()
  return wrapper
}

/** mounts any component over the app's root */
export async function mountWith(app: TestApp, component: Component, props: Record<string, unknown> = {}): Promise<VueWrapper> {
  const wrapper = mount(defineComponent({ render: () => h(component, props) }), {
    attachTo: document.body,
    global: { provide: { [rootKey as symbol]: app.root, [settingsKey as symbol]: app.settings, [platformKey as symbol]: app.platform } },
  })
  await nextTick()
  await settle()
  return wrapper
}
