// The bench's figures: values gathered per run, printed as medians, each as a ratio to its baseline
// with the goal beside it, and a closing list of the goals met and missed.

/** a ratio goal (`max`: at most, `min`: at least) or one on the value itself (`absolute`: at most) */
export interface Goal { max?: number; min?: number; absolute?: number }

export interface Row {
  label: string
  value: string
  baseline: string
  goal?: Goal
  unit: (x: number) => string
}

export class Figures {
  private readonly values = new Map<string, number[]>()
  private readonly verdicts: string[] = []

  static median(xs: number[]): number {
    const sorted = xs.filter((x) => Number.isFinite(x)).sort((a, b) => a - b)
    if (sorted.length === 0) return NaN
    const mid = Math.floor(sorted.length / 2)
    return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2
  }

  /** one run's value of a figure */
  add(name: string, value: number): void {
    const list = this.values.get(name) ?? []
    list.push(value)
    this.values.set(name, list)
  }

  /** a figure that is the same in every run (bytes of files) */
  set(name: string, value: number): void {
    this.values.set(name, [value])
  }

  /** the sum of a figure's values over the runs (counts) */
  sum(name: string): number {
    return (this.values.get(name) ?? []).reduce((a, b) => a + b, 0)
  }

  /** the median of a figure over the runs */
  of(name: string): number {
    return Figures.median(this.values.get(name) ?? [])
  }

  private spread(name: string): string {
    const xs = (this.values.get(name) ?? []).filter((x) => Number.isFinite(x)).sort((a, b) => a - b)
    return xs.length > 1 ? ` [${xs[0].toFixed(1)}–${xs.at(-1)!.toFixed(1)}]` : ''
  }

  private judge(label: string, ratio: number, value: number, goal: Goal | undefined, unit: (x: number) => string): string {
    if (!goal) return ''
    let met: boolean
    let text: string
    if (goal.absolute !== undefined) {
      met = value <= goal.absolute
      text = `goal ≤ ${unit(goal.absolute)}`
    } else if (goal.min !== undefined) {
      met = ratio >= goal.min
      text = `goal ≥ ${goal.min}×`
    } else {
      met = ratio <= (goal.max ?? Infinity)
      text = `goal ≤ ${goal.max}×`
    }
    this.verdicts.push(`${met ? 'met   ' : 'MISSED'}  ${label}: ${goal.absolute !== undefined ? unit(value) : ratio.toFixed(2) + '×'} (${text})`)
    return `${text} ${met ? '✓' : '✗ missed'}`
  }

  /** prints each row: the value, its baseline, the ratio and the goal */
  table(rows: Row[]): void {
    for (const row of rows) {
      const value = this.of(row.value)
      const baseline = this.of(row.baseline)
      const ratio = baseline === 0 ? NaN : value / baseline
      const verdict = this.judge(row.label, ratio, value, row.goal, row.unit)
      console.log(`  ${row.label}`)
      console.log(`      ${row.unit(value)}${this.spread(row.value)}   baseline ${row.unit(baseline)}${this.spread(row.baseline)}   ${Number.isNaN(ratio) ? '—' : ratio.toFixed(2) + '×'}   ${verdict}`)
    }
  }

  /** prints a figure already made into a ratio */
  line(label: string, ratio: number, detail: string, goal?: Goal): void {
    const verdict = this.judge(label, ratio, ratio, goal, (x) => x.toFixed(2))
    console.log(`  ${label}: ${ratio.toFixed(2)}×   (${detail})   ${verdict}`)
  }

  /** a condition that a set of figures holds on (each start kept its waits) */
  check(label: string, met: boolean, detail: string): void {
    this.verdicts.push(`${met ? 'met   ' : 'MISSED'}  ${label}: ${detail}`)
    console.log(`  ${label}: ${detail}   ${met ? '✓' : '✗ missed'}`)
  }

  /** the medians of the figures named `prefix` + a kind, as one line: "script 12 ms, paint 3 ms, …" */
  breakdown(prefix: string): string {
    const parts = [...this.values.keys()].filter((name) => name.startsWith(prefix))
      .map((name) => [name.slice(prefix.length), this.of(name)] as const)
      .filter(([, ms]) => ms >= 0.5)
      .sort((a, b) => b[1] - a[1])
    return parts.map(([kind, ms]) => `${kind} ${ms.toFixed(0)} ms`).join(', ') || '—'
  }

  summary(): void {
    if (this.verdicts.length === 0) return
    console.log('\nGoals:')
    for (const verdict of this.verdicts) console.log('  ' + verdict)
  }
}
