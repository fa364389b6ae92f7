// Random walks of a signed-in member through the app: screens opened and left by the arrow and by the
// phone's back button, the app resumed, the ticker ticking, requests answered or failed in any order,
// the side menu and a popup opened and closed. After every step: one screen shown and it is the one
// opened, the page history is what the walk opened, nothing thrown, the indicator off once every
// request has been answered, and no timer alive whose component has gone.
import { beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import fc from 'fast-check'
import { http as mswHttp, HttpResponse, type JsonBodyType } from 'msw'
import { getCurrentInstance, type ComponentInternalInstance } from 'vue'
import { flushPromises, mount } from '@vue/test-utils'
import { API, makeApp, ok, sent, server, useService, type TestApp } from './harness'
import App from '../src/shell/App.vue'
import { registry } from '../src/shell/registry'
import { platformKey, rootKey, settingsKey, type Root } from '../src/shell/root'
import { loadLateTopics } from '../src/shell/topics'
import { collectUncaught } from './uncaught'

/** screens a member reaches from the home screen and its side menu */
const SCREENS = [
  'home-page', 'rent-page', 'record-page', 'record-detail-page', 'wallet-page', 'wallet-code-page', 'bindcard-page', 'bindrule-page',
  'offer-page', 'offer-record-page', 'news-page', 'know-list-page', 'snapola-page', 'snapola-edit-page', 'snapola-personal-page',
  'diary-page', 'diary-map-page', 'group-page', 'group-form-page', 'profile-page', 'rescue-page', 'repair-map-page',
  'setting-page', 'notice-page', 'about-page', 'about-rule-page', 'about-team-page', 'connect-page', 'user-rule-page', 'privacy-rule-page',
] as const
/** screens that open an overlay of their own when they are shown: the back button closes it first */
const OWN_OVERLAY: Record<string, string> = { 'repair-map-page': 'the repair-stand welcome' }
/** screens the history never records: nothing leads on from them */
const NOT_RECORDED = ['loading-page']

/** the overlays a walk opens: where the member can open each, whether it outlives its screen, and
 * whether closing it also goes back a screen (the rental terms do) */
const OVERLAYS = {
  'side menu': { on: 'home-page', open: (r: Root) => r.turn_sidebar(), close: (r: Root) => r.closeSidebar() },
  popup: { open: (r: Root) => r.openPopup('broadcast', { title: '公告', description: '說明', text: '內容' }), close: (r: Root) => r.closePopup(), lasts: true },
  'rental terms': { on: 'rent-page', open: (r: Root) => r.openRentRule(), close: (r: Root) => r.closeRentRule(), lasts: true, leaves: true },
  'card chooser': { on: 'wallet-code-page', open: (r: Root) => r.openWalletSelect(), close: (r: Root) => r.closeWalletSelect() },
  'coupon rules': { on: 'offer-page', open: (r: Root) => r.openOfferRule(), close: (r: Root) => r.closeOfferRule() },
  'member code box': { on: 'wallet-code-page', open: (r: Root) => r.openWalletScode(), close: (r: Root) => r.closeWalletScode() },
  'photo menu': { on: 'profile-page', open: (r: Root) => r.OpenPhotoMenu('profile'), close: (r: Root) => r.ClosePhotomenu() },
  "editor's photo menu": { on: 'snapola-edit-page', open: (r: Root) => r.OpenPhotoMenu('snapola'), close: (r: Root) => r.ClosePhotomenu() },
} satisfies Record<string, { on?: string; open(r: Root): void; close(r: Root): void; lasts?: true; leaves?: true }>
type OverlayName = keyof typeof OVERLAYS
type Overlay = (typeof OVERLAYS)[OverlayName] & { on?: string; lasts?: true; leaves?: true }
const overlay = (name: string): Overlay | undefined => (OVERLAYS as Record<string, Overlay>)[name]

type Action =
  | { do: 'open'; page: (typeof SCREENS)[number] }
  | { do: 'arrow' }
  | { do: 'back button' }
  | { do: 'resume' }
  | { do: 'tick'; seconds: number }
  | { do: 'answer'; which: number; how: 'ok' | 'refused' | 'server error' | 'network' }
  | { do: 'overlay'; pick: number }
  | { do: 'close overlay' }

const action: fc.Arbitrary<Action> = fc.oneof(
  { weight: 4, arbitrary: fc.constantFrom(...SCREENS).map((page): Action => ({ do: 'open', page })) },
  { weight: 2, arbitrary: fc.constant<Action>({ do: 'arrow' }) },
  { weight: 2, arbitrary: fc.constant<Action>({ do: 'back button' }) },
  { weight: 1, arbitrary: fc.constant<Action>({ do: 'resume' }) },
  { weight: 2, arbitrary: fc.constantFrom(1, 5, 15, 21).map((seconds): Action => ({ do: 'tick', seconds })) },
  {
    weight: 6,
    arbitrary: fc
      .record({ which: fc.nat(7), how: fc.constantFrom('ok', 'ok', 'refused', 'server error', 'network') })
      .map((a): Action => ({ do: 'answer', ...a })),
  },
  { weight: 2, arbitrary: fc.nat(3).map((pick): Action => ({ do: 'overlay', pick })) },
  { weight: 2, arbitrary: fc.constant<Action>({ do: 'close overlay' }) },
)

const MEMBER = { id: 103, code: 'VK0000103', point: 500, displayName: '小明', phoneNumber: '0922222222' }

/** what the service answers when a walk lets a request succeed */
function success(path: string): JsonBodyType {
  if (path === 'userapp/v1/info') return ok({ member: { ...MEMBER, time_limited_code: 'CODE-2', upgradeStatus: 1 }, info: { ...MEMBER } })
  if (path.startsWith('orders/')) return ok([])
  if (path.startsWith('orderinfo/')) return ok({ number: 'R1', order_details: [] })
  if (path.startsWith('userapp/v1/funny_diarys')) return ok([], { pages: 1 })
  if (path === 'reserve') return ok({ data: [] })
  if (path === 'bike_model') return ok({ data: [] })
  if (['userapp/v1/wallets', 'userapp/v1/coupon/list', 'userapp/v1/coupons', 'userapp/v1/postList', 'station'].includes(path)) return ok([])
  return ok(null)
}

interface Pending {
  path: string
  answer(response: Response): void
}

/** a timer that a component started while it was being set up or in one of its lifecycle hooks */
interface Timer {
  owner: ComponentInternalInstance | null
  kind: 'interval' | 'timeout'
  where: string
}

interface Walk {
  app: TestApp
  pending: Pending[]
  timers: Map<unknown, Timer>
  thrown: string[]
  /** the overlays newest last: the side menu, the popup, or a screen's own */
  model: { page: string; history: string[]; overlays: string[] }
}

let thrown: string[] = []
const timers = new Map<unknown, Timer>()
let inRootOperation = 0
/** requests sent and not ended, counted at fetch: one may be on its way to the service's handler */
let inFlight = 0

/** answers and their continuations run; the clock moves by `ms` (the screens' code is already here) */
async function quick(ms = 0): Promise<void> {
  await vi.advanceTimersByTimeAsync(ms)
  for (let i = 0; i < 2; i++) {
    await flushPromises()
    await new Promise((resolve) => setImmediate(resolve))
  }
  await vi.advanceTimersByTimeAsync(0)
}

/** every operation of the root counts as the root's own while it runs */
function markOperations(root: Record<string, unknown>): void {
  for (const [name, value] of Object.entries(root)) {
    if (typeof value !== 'function') continue
    const operation = value as (...args: unknown[]) => unknown
    root[name] = (...args: unknown[]) => {
      inRootOperation += 1
      try {
        return operation(...args)
      } finally {
        inRootOperation -= 1
      }
    }
  }
}

async function start(): Promise<{ walk: Walk; unmount(): void }> {
  thrown.length = 0
  sent.length = 0
  timers.clear()
  inRootOperation = 0
  const pending: Pending[] = []
  inFlight = 0
  server.use(
    mswHttp.post(API + 'common/v1/log/app', () => HttpResponse.json(ok())),
    mswHttp.all(API + '*', ({ request }) => {
      const path = new URL(request.url).pathname.replace(/^\/api\//, '')
      return new Promise<Response>((resolve) => {
        const entry: Pending = { path, answer: resolve }
        pending.push(entry)
        // a request that times out is no longer waiting for its answer
        request.signal.addEventListener('abort', () => pending.splice(pending.indexOf(entry) >>> 0, 1))
      })
    }),
  )
  const app = makeApp({ ready: true })
  const { root } = app
  markOperations(root as unknown as Record<string, unknown>)
  root.userInfo = { ...MEMBER, detail: { ...MEMBER } }
  root.login_status = true
  root.isUpgrate = true
  root.can_change_profile = true
  root.setMemberCode('CODE-1')
  root.rent_rule_real_agree = true
  app.platform.storeData.set('Askidfa', 'true')
  // the device events and the one-second ticker, as the start registers them
  root.watchEven()
  setInterval(() => root.runbyeverytime(), 1000)
  root.goPage('home-page')
  const wrapper = mount(App, {
    attachTo: document.body,
    global: { provide: { [rootKey as symbol]: root, [settingsKey as symbol]: app.settings, [platformKey as symbol]: app.platform } },
  })
  await quick(600)
  const walk: Walk = { app, pending, timers, thrown, model: { page: 'home-page', history: [], overlays: [] } }
  return {
    walk,
    unmount: () => {
      wrapper.unmount()
      app.dispose()
      vi.clearAllTimers()
      server.resetHandlers()
    },
  }
}

/** what the walk expects of the page history after a screen change */
function opened(model: Walk['model'], page: string): void {
  if (!NOT_RECORDED.includes(model.page)) model.history.push(model.page)
  if (page === 'home-page') model.history = []
  shown(model, page)
}

/** a screen is shown afresh: the side menu and the last screen's own overlay are gone with the last screen */
function shown(model: Walk['model'], page: string): void {
  // the same page name keeps its screen: only the side menu closes
  const fresh = page !== model.page
  model.page = page
  // the side menu closes with every change of screen; a screen's own overlays go with it
  model.overlays = model.overlays.filter((o) => o !== 'side menu' && (!fresh || overlay(o)?.lasts))
  if (fresh && OWN_OVERLAY[page]) model.overlays.push(OWN_OVERLAY[page])
}

function goneBack(model: Walk['model']): void {
  const last = model.history.pop()
  if (last === undefined) return
  shown(model, last)
}

/** what the walks did, for the summary line */
const tally = { 'screens opened': 0, 'back presses on a screen': 0, 'back presses on an overlay': 0, 'overlays opened': 0, 'overlays closed': 0, 'requests answered': 0, 'requests failed': 0 }

async function perform(walk: Walk, step: Action): Promise<void> {
  const { root, platform } = walk.app
  const { model } = walk
  switch (step.do) {
    case 'open':
      tally['screens opened'] += 1
      root.goPage(step.page)
      opened(model, step.page)
      break
    case 'arrow':
      root.goLastPage()
      goneBack(model)
      break
    case 'back button': {
      const top = model.overlays.pop()
      tally[top === undefined ? 'back presses on a screen' : 'back presses on an overlay'] += 1
      platform.fireBack()
      if (top !== undefined && overlay(top)?.leaves) goneBack(model)
      if (top === undefined) {
        if (model.page === 'home-page') {
          // the member stays: "Are you sure you want to leave？" is answered no
          const question = platform.questions.pop()
          if (!question) throw new Error('no question on the home screen')
          question.answer(false)
        } else goneBack(model)
      }
      break
    }
    case 'resume':
      platform.fireResume()
      break
    case 'tick':
      await quick(step.seconds * 1000)
      break
    case 'answer': {
      const request = walk.pending.splice(step.which % Math.max(1, walk.pending.length), 1)[0]
      if (!request) break
      tally[step.how === 'ok' ? 'requests answered' : 'requests failed'] += 1
      const response = {
        ok: () => HttpResponse.json(success(request.path) as JsonBodyType),
        refused: () => HttpResponse.json({ code: '9001', message: '服務暫時無法使用', data: null }),
        'server error': () => HttpResponse.json({ code: '9001', message: '服務暫時無法使用', data: null }, { status: 500 }),
        network: () => HttpResponse.error(),
      }[step.how]()
      request.answer(response)
      break
    }
    case 'overlay': {
      // one of those the member can open here, over nothing it would hide
      const here = (Object.keys(OVERLAYS) as OverlayName[]).filter((name) => [undefined, model.page].includes(overlay(name)!.on))
      const name = here[step.pick % here.length]
      if (model.overlays.length > 0) break
      overlay(name)!.open(root)
      model.overlays.push(name)
      tally['overlays opened'] += 1
      break
    }
    case 'close overlay': {
      // the newest one, by its own close button (a screen's own overlay has none the walk can reach)
      const top = overlay(model.overlays[model.overlays.length - 1] ?? '')
      if (!top) break
      model.overlays.pop()
      tally['overlays closed'] += 1
      top.close(root)
      if (top.leaves) goneBack(model)
      break
    }
  }
  await quick()
}

/** what is wrong after a step, if anything */
async function check(walk: Walk): Promise<string[]> {
  const { root } = walk.app
  const problems: string[] = []
  // a screen's code is transformed on its first import in the test run: on a busy machine that can
  // take longer than a step's settling, so the view is given a few more turns to catch up
  const drawn = () => [...document.querySelectorAll<HTMLElement>('.vk-screen')].map((el) => el.dataset.page)
  for (let turn = 0; turn < 20 && drawn().join() !== root.pageName; turn++) await quick()
  const screens = [...document.querySelectorAll<HTMLElement>('.vk-screen')]
  if (screens.length !== 1) problems.push(`${screens.length} screens shown`)
  else if (screens[0].dataset.page !== walk.model.page) problems.push(`screen "${screens[0].dataset.page}" shown, "${walk.model.page}" opened`)
  else if (!screens[0].firstElementChild || screens[0].querySelector('.screen-error')) problems.push(`screen "${walk.model.page}" did not draw`)
  if (root.pageName !== walk.model.page) problems.push(`pageName "${root.pageName}", "${walk.model.page}" opened`)
  const history = root.lastPageObj.map((entry) => entry.page)
  if (history.join() !== walk.model.history.join()) problems.push(`history [${history.join(', ')}], opened [${walk.model.history.join(', ')}]`)
  if (inFlight === 0) {
    // every request answered: the screen change's half second later the indicator is off
    await quick(600)
    if (root.loading && inFlight === 0) problems.push('the indicator stays on with every request answered')
  }
  for (const timer of walk.timers.values()) {
    if (timer.owner?.isUnmounted) problems.push(`${timer.kind === 'interval' ? 'an interval' : 'a timeout'} of ${timer.where || 'a component'} runs after it closed`)
  }
  problems.push(...walk.thrown)
  return problems
}

/**
 * One part of the walks: the parts run in parallel, each in a test file of its own, and together walk
 * WALK_RUNS sequences (1,000 unless it says otherwise).
 */
export function walkShard(shard: number, shards: number): void {
  useService()
  thrown = collectUncaught()
  beforeAll(async () => {
    await loadLateTopics()
    await Promise.all(Object.values(registry).map((entry) => entry.load?.()))
    // every piece a screen loads when it first shows it
    await Promise.all(Object.values(import.meta.glob('../src/**/*.vue')).map((load) => load()))
  })

  beforeEach(() => {
    // the fake timers, counted: each remembers the component that started it
    const fakeSetTimeout = globalThis.setTimeout
    const fakeClearTimeout = globalThis.clearTimeout
    const fakeSetInterval = globalThis.setInterval
    const fakeClearInterval = globalThis.clearInterval
    const started = (kind: Timer['kind']): Timer => {
      // a root operation's timer belongs to the root, also when a component called the operation
      const owner = inRootOperation > 0 ? null : getCurrentInstance()
      return { owner, kind, where: owner?.type.__name ?? owner?.type.name ?? '' }
    }
    vi.stubGlobal('setTimeout', (fn: (...args: unknown[]) => void, ms?: number, ...args: unknown[]) => {
      const id: unknown = fakeSetTimeout((...a: unknown[]) => {
        timers.delete(id)
        fn(...a)
      }, ms, ...args)
      timers.set(id, started('timeout'))
      return id
    })
    vi.stubGlobal('clearTimeout', (id: unknown) => {
      timers.delete(id)
      fakeClearTimeout(id as ReturnType<typeof setTimeout>)
    })
    vi.stubGlobal('setInterval', (fn: (...args: unknown[]) => void, ms?: number, ...args: unknown[]) => {
      const id: unknown = fakeSetInterval(fn, ms, ...args)
      timers.set(id, started('interval'))
      return id
    })
    vi.stubGlobal('clearInterval', (id: unknown) => {
      timers.delete(id)
      fakeClearInterval(id as ReturnType<typeof setInterval>)
    })
    const fetchThrough = globalThis.fetch
    vi.stubGlobal('fetch', (...args: Parameters<typeof fetch>) => {
      inFlight += 1
      return fetchThrough(...args).finally(() => (inFlight -= 1))
    })
  })

  describe(`random walks of a signed-in member (part ${shard} of ${shards})`, () => {
    it('keep one screen, the history, the indicator and the timers right after every step', async () => {
      const runs = Math.ceil(Number(process.env.WALK_RUNS ?? 1000) / shards)
      let steps = 0
      const began = performance.now()
      await fc.assert(
        fc.asyncProperty(fc.array(action, { minLength: 1, maxLength: 12 }), async (actions) => {
          const { walk, unmount } = await start()
          try {
            for (const [i, step] of actions.entries()) {
              await perform(walk, step)
              steps += 1
              const problems = await check(walk)
              if (problems.length > 0) throw new Error(`after step ${i + 1} (${JSON.stringify(step)}): ${problems.join('; ')}`)
            }
          } finally {
            unmount()
          }
        }),
        { numRuns: runs },
      )
      console.log(`random walks, part ${shard} of ${shards}: ${runs} sequences, ${steps} steps, ${Math.round(performance.now() - began)} ms; ${Object.entries(tally).map(([what, n]) => `${what} ${n}`).join(', ')}`)
      expect(steps).toBeGreaterThan(runs)
    }, 600_000)
  })
}
