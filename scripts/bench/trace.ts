// Reading figures from a Chromium trace (the Tracing domain of the debugging protocol): the page's own
// User Timing marks ("vk:<moment>", src/shell/moments.ts; the bare page's "vk:shown"), the first
// frame after a mark, first contentful paint, the input events, and the requests with their sizes.
// Nothing is put into the page to measure it.
import type { Browser, Page } from '@playwright/test'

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

export async function traced(browser: Browser, page: Page, body: () => Promise<void>): Promise<Trace> {
  await browser.startTracing(page, { categories: TRACE_CATEGORIES })
  let buffer: Buffer
  try {
    await body()
  } finally {
    buffer = await browser.stopTracing()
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

  /** ms from the first tap (pointer or mouse down, or click) to the first paint after the mark */
  tapToPainted(markName: string): number {
    const mark = this.mark(markName)
    if (!mark) throw new Error(`no mark ${markName} in the trace`)
    const tap = this.events.find((e) => e.name === 'EventDispatch' && e.pid === mark.pid && e.ts <= mark.ts &&
      ['pointerdown', 'mousedown', 'touchstart', 'click'].includes(String(e.args?.data?.type)))
    if (!tap) throw new Error('no tap in the trace')
    return (this.paintAfter(mark.pid, mark.ts) - tap.ts) / 1000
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
