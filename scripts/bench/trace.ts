// Reading figures from a Chromium trace (the Tracing domain of the debugging protocol): the page's own
// User Timing marks ("vk:<moment>", src/shell/moments.ts; the bare page's "vk:shown"), the first
// frame after a mark, first contentful paint, the input events, and the requests with their sizes.
// Nothing is put into the page to measure it.
import type { Browser, Page } from '@playwright/test'
import { mkdirSync, writeFileSync } from 'node:fs'

export const TRACE_CATEGORIES = ['devtools.timeline', 'blink.user_timing', 'loading', 'disabled-by-default-devtools.timeline', 'blink']

export interface TraceEvent {
  name: string
  cat: string
  ph: string
  ts: number
  dur?: number
  pid: number
  tid: number
  args?: { data?: Record<string, unknown>; [key: string]: unknown }
}

let saved = 0

export async function traced(browser: Browser, page: Page, body: () => Promise<void>): Promise<Trace> {
  await browser.startTracing(page, { categories: TRACE_CATEGORIES })
  let buffer: Buffer
  try {
    await body()
  } finally {
    buffer = await browser.stopTracing()
  }
  // BENCH_SAVE_TRACES=1 keeps each trace, to be opened in the browser's performance panel
  if (process.env.BENCH_SAVE_TRACES) {
    mkdirSync('.bench/traces', { recursive: true })
    writeFileSync(`.bench/traces/${String(++saved).padStart(3, '0')}.json`, buffer)
  }
  const parsed = JSON.parse(buffer.toString('utf8')) as { traceEvents: TraceEvent[] } | TraceEvent[]
  return new Trace(Array.isArray(parsed) ? parsed : parsed.traceEvents)
}

/** times in ms on the trace's clock */
export class Trace {
  constructor(readonly events: TraceEvent[]) {
    events.sort((a, b) => a.ts - b.ts)
  }

  /** the mark's event (the last of that name), or none */
  mark(name: string): TraceEvent | undefined {
    return this.events.filter((e) => e.name === name && e.cat.includes('blink.user_timing')).at(-1)
  }

  /** when the main frame's document began to load, before `at` (µs), in the mark's renderer */
  navigationStart(pid: number, at = Infinity): number {
    const starts = this.events.filter((e) => e.name === 'navigationStart' && e.pid === pid && e.ts <= at &&
      String(e.args?.data?.documentLoaderURL ?? '').startsWith('http') && e.args?.data?.isLoadingMainFrame !== false)
    const start = starts.at(-1)
    if (!start) throw new Error('no navigation in the trace')
    return start.ts
  }

  /**
   * The first frame of that renderer at or after `ts` (µs): the end of the main thread's first commit to
   * the compositor (what it painted, or only changed layer properties, such as a screen drawn beforehand
   * on a layer of its own and now shown); a paint when the trace has no commits.
   */
  paintAfter(pid: number, ts: number): number {
    const after = (names: string[]) => this.events.find((e) => e.pid === pid && e.ts >= ts && e.ph === 'X' && names.includes(e.name))
    const frame = after(['Commit']) ?? after(['Paint', 'PaintImage'])
    if (!frame) throw new Error('no frame after the mark')
    return frame.ts + (frame.dur ?? 0)
  }

  /** ms from the navigation to the first paint after the mark */
  paintedAfterLoad(markName: string): number {
    const mark = this.mark(markName)
    if (!mark) throw new Error(`no mark ${markName} in the trace`)
    return (this.paintAfter(mark.pid, mark.ts) - this.navigationStart(mark.pid, mark.ts)) / 1000
  }

  /** ms from the navigation to first contentful paint */
  firstContentfulPaint(): number {
    const fcp = this.events.find((e) => e.name === 'firstContentfulPaint')
    if (!fcp) return NaN
    return (fcp.ts - this.navigationStart(fcp.pid, fcp.ts)) / 1000
  }

  /**
   * ms from the last tap before the mark (its first pointer, mouse or touch event) to the first paint
   * after the mark: a road of two taps (a menu, then its entry) is timed from the entry's
   */
  tapToPainted(markName: string): number {
    const mark = this.mark(markName)
    if (!mark) throw new Error(`no mark ${markName} in the trace`)
    const downs = this.events.filter((e) => e.name === 'EventDispatch' && e.pid === mark.pid && e.ts <= mark.ts &&
      ['pointerdown', 'mousedown', 'touchstart'].includes(String(e.args?.data?.type)))
    const last = downs.at(-1)
    if (!last) throw new Error('no tap in the trace')
    // the events of one tap come within a few ms of each other
    const tap = downs.find((e) => e.ts >= last.ts - 50_000) ?? last
    return (this.paintAfter(mark.pid, mark.ts) - tap.ts) / 1000
  }

  /**
   * ms from the navigation to the screen drawn whole: the first frame after the mark and after the
   * pictures that the page had asked for by that frame have arrived (a screen whose logo comes as a
   * file of its own is drawn once the logo is)
   */
  drawnAfterLoad(markName: string): number {
    const mark = this.mark(markName)
    if (!mark) throw new Error(`no mark ${markName} in the trace`)
    const first = this.paintAfter(mark.pid, mark.ts)
    const pictures = new Set(this.events.filter((e) => e.name === 'ResourceSendRequest' && e.ts <= first &&
      /\.(svg|png|jpe?g|webp|gif|avif)(\?|$)/.test(String(e.args?.data?.url ?? ''))).map((e) => String(e.args?.data?.requestId)))
    const arrived = this.events.filter((e) => e.name === 'ResourceFinish' && pictures.has(String(e.args?.data?.requestId))).map((e) => e.ts)
    const at = Math.max(mark.ts, ...arrived)
    return (this.paintAfter(mark.pid, at) - this.navigationStart(mark.pid, mark.ts)) / 1000
  }

  /** ms from the navigation to the mark itself (the moment it was set, before its paint) */
  markAfterLoad(markName: string, pid: number): number {
    const mark = this.events.filter((e) => e.name === markName && e.pid === pid && e.cat.includes('blink.user_timing')).at(-1)
    if (!mark) return NaN
    return (mark.ts - this.navigationStart(pid, mark.ts)) / 1000
  }

  /** ms from the navigation to the end of the first request whose address holds `part` (its answer read whole) */
  answeredAfterLoad(part: string, pid: number): number {
    const sent = this.events.find((e) => e.name === 'ResourceSendRequest' && String(e.args?.data?.url ?? '').includes(part))
    if (!sent) return NaN
    const done = this.events.find((e) => e.name === 'ResourceFinish' && e.args?.data?.requestId === sent.args?.data?.requestId)
    if (!done) return NaN
    return (done.ts - this.navigationStart(pid, done.ts)) / 1000
  }

  /**
   * What the renderer's main thread did between two moments (ms from the navigation), in ms of self
   * time by kind: script, style and layout, paint (up to the commit to the compositor), parsing,
   * loading, picture decoding, other (the tasks' own bookkeeping); and the idle rest
   */
  mainThread(pid: number, fromMs: number, toMs: number): Record<string, number> {
    const main = this.events.find((e) => e.ph === 'M' && e.name === 'thread_name' && e.pid === pid && e.args?.name === 'CrRendererMain')
    if (!main) return {}
    const nav = this.navigationStart(pid, Infinity)
    const from = nav + fromMs * 1000
    const to = nav + toMs * 1000
    const spans = this.events.filter((e) => e.pid === pid && e.tid === main.tid && e.ph === 'X' && e.dur !== undefined && e.ts + (e.dur ?? 0) > from && e.ts < to)
    const kind = (name: string): string => {
      if (/Decode|ImageDecode/.test(name)) return 'picture decoding'
      if (/Script|v8|V8|Microtask|TimerFire|EventDispatch|FunctionCall|AnimationFrame|AsyncTask|GC\b|GCEvent/.test(name)) return 'script'
      if (/Style|Layout|layout|recalc|Shape|Font|InlineNode|SvgText/.test(name)) return 'style and layout'
      if (/Paint|Commit|Layerize|Lifecycle|Composit|Raster/.test(name)) return 'paint'
      if (/Parse|Tokenizer|Parser/.test(name)) return 'HTML and CSS parsing'
      if (/DocumentLoader|ResourceFetcher|Resource|Navigation|Loader/.test(name)) return 'loading'
      return 'other'
    }
    const totals: Record<string, number> = {}
    // self time: a span's length less the spans nested in it (the trace gives them in order of start)
    const stack: { end: number; kind: string }[] = []
    const clip = (a: number, b: number) => Math.max(0, Math.min(b, to) - Math.max(a, from))
    const sorted = [...spans].sort((a, b) => a.ts - b.ts || (b.dur ?? 0) - (a.dur ?? 0))
    for (const span of sorted) {
      const end = span.ts + (span.dur ?? 0)
      while (stack.length && stack.at(-1)!.end <= span.ts) stack.pop()
      const own = kind(span.name)
      const parent = stack.at(-1)
      // a span takes its time from its parent's
      totals[own] = (totals[own] ?? 0) + clip(span.ts, end)
      if (parent) totals[parent.kind] -= clip(span.ts, Math.min(end, parent.end))
      stack.push({ end, kind: own })
    }
    let busy = 0
    for (const key of Object.keys(totals)) {
      totals[key] = Math.max(0, totals[key] / 1000)
      busy += totals[key]
    }
    totals.idle = Math.max(0, toMs - fromMs - busy)
    return totals
  }

  /** requests sent before `markName` was painted: address and bytes received (as sent, compressed or not) */
  requestsBefore(markName: string): { url: string; received: number }[] {
    const mark = this.mark(markName)
    if (!mark) throw new Error(`no mark ${markName} in the trace`)
    const until = this.paintAfter(mark.pid, mark.ts)
    const sent = new Map<string, string>()
    for (const e of this.events) {
      if (e.name === 'ResourceSendRequest' && e.ts <= until) sent.set(String(e.args?.data?.requestId), String(e.args?.data?.url))
    }
    const received = new Map<string, number>()
    for (const e of this.events) {
      if (e.name === 'ResourceFinish' && sent.has(String(e.args?.data?.requestId))) received.set(String(e.args?.data?.requestId), Number(e.args?.data?.encodedDataLength ?? 0))
    }
    return [...sent].map(([id, url]) => ({ url, received: received.get(id) ?? 0 }))
  }
}
