// Moments of the app that `npm run bench` reads from the browser's trace: User Timing marks named
// "vk:<moment>", set where a screen is first drawn with its content (the bench takes the first
// paint after the mark). A mark costs about a microsecond and nothing reads it in the app. The
// trace keeps every mark as it was set, so the page's own timeline keeps only the latest of each
// moment: a home screen visited a thousand times holds one mark, not a thousand.
import { watch } from 'vue'

export type Moment = 'consent' | 'ready' | 'home' | 'stations' | 'records'

export function markMoment(moment: Moment): void {
  if (typeof performance === 'undefined' || typeof performance.mark !== 'function') return
  performance.clearMarks?.('vk:' + moment)
  performance.mark('vk:' + moment)
}

/** marks the moment once, after the first render in which `drawn` holds (a screen's list with its rows) */
export function markMomentWhen(moment: Moment, drawn: () => boolean): void {
  const stop = watch(drawn, (now) => {
    if (!now) return
    markMoment(moment)
    queueMicrotask(() => stop())
  }, { immediate: true, flush: 'post' })
}
