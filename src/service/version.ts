/**
 * Orders dotted version numbers ("1.10.2" after "1.9"). Missing parts count as 0, a part's
 * leading digits are its number ("3-beta" is 3), and texts that are equal never differ.
 * Returns a positive number when `a` is newer than `b`.
 */
export function compareVersions(a: string, b: string): number {
  const parts = (v: string) => v.trim().replace(/^v\s*/i, '').split('.').map((p) => parseInt(p, 10) || 0)
  const x = parts(a)
  const y = parts(b)
  for (let i = 0; i < Math.max(x.length, y.length); i++) {
    const diff = (x[i] ?? 0) - (y[i] ?? 0)
    if (diff !== 0) return diff
  }
  return 0
}
