import type { ServiceContext } from '../context'

// Counted events in a sliding window (SMS sends, token issues, uploads), kept with the service's state:
// a reset of the state, or `forgetCounts`, starts every count afresh.

const books = new WeakMap<object, Map<string, number[]>>()

function book(ctx: ServiceContext): Map<string, number[]> {
  let byKey = books.get(ctx.state)
  if (!byKey) books.set(ctx.state, (byKey = new Map()))
  return byKey
}

/** the times of the events counted under the key within the window, oldest first */
export function recent(ctx: ServiceContext, key: string, windowMs: number): number[] {
  const byKey = book(ctx)
  const now = ctx.now()
  const kept = (byKey.get(key) ?? []).filter((at) => now - at < windowMs)
  if (kept.length === 0) byKey.delete(key)
  else byKey.set(key, kept)
  return kept
}

/** counts one event now; answers its time (to give it back with `uncount`) */
export function count(ctx: ServiceContext, key: string): number {
  const byKey = book(ctx)
  const list = byKey.get(key) ?? []
  const at = ctx.now()
  list.push(at)
  byKey.set(key, list)
  return at
}

/** Takes back one event counted at that time: one that was counted ahead and did not happen. */
export function uncount(ctx: ServiceContext, key: string, at: number): void {
  const list = book(ctx).get(key)
  const index = list?.lastIndexOf(at) ?? -1
  if (list && index >= 0) list.splice(index, 1)
}

/** seconds until the oldest counted event leaves the window */
export function secondsUntilFree(ctx: ServiceContext, times: number[], windowMs: number): number {
  return Math.max(1, Math.ceil((windowMs - (ctx.now() - (times[0] ?? ctx.now()))) / 1000))
}

/**
 * Counts one more event under the key unless `max` are already counted in the window; answers the
 * seconds to wait when it is refused, else null.
 */
export function take(ctx: ServiceContext, key: string, windowMs: number, max: number): number | null {
  const times = recent(ctx, key, windowMs)
  if (times.length >= max) return secondsUntilFree(ctx, times, windowMs)
  count(ctx, key)
  return null
}

/** Forgets the counted events whose key starts with one of the prefixes. */
export function forgetCounts(ctx: ServiceContext, prefixes: string[]): void {
  const byKey = book(ctx)
  for (const key of [...byKey.keys()]) if (prefixes.some((p) => key.startsWith(p))) byKey.delete(key)
}
