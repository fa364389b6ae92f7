// The rates of the rental terms' tables, one row per bike kind: the on-site prices for one to five
// hours and for six hours and more on one day, and the transport fee of a return at another station
// for up to four hours charged and beyond (null: the kind is not taken back elsewhere). The terms' tables
// are drawn from these rows, and the stand-in service's bike models carry them as their rate rules.

export interface RateRow {
  kind: string
  /** 1, 2, 3, 4, 5 hours, then 6 hours and more */
  onSite: readonly [number, number, number, number, number, number]
  /** up to four hours charged, beyond four hours; added to the on-site fee */
  transport: readonly [number, number] | null
}

export const rentalRates: readonly RateRow[] = [
  { kind: '城市休閒車', onSite: [50, 90, 120, 150, 180, 200], transport: [100, 200] },
  { kind: '親子協力車', onSite: [100, 180, 250, 300, 350, 400], transport: [150, 300] },
  { kind: '電動輔助車', onSite: [150, 280, 400, 500, 580, 650], transport: [200, 400] },
  { kind: '兒童腳踏車', onSite: [30, 50, 70, 90, 100, 120], transport: null },
]

/** a row as a bike model's rate rule: "<n>hour" prices, and the transport fee added on top */
export function priceRuleOf(row: RateRow): Record<string, number | boolean> {
  const rule: Record<string, number | boolean> = {}
  row.onSite.forEach((price, i) => (rule[`${i + 1}hour`] = price))
  if (row.transport) {
    rule['ab-ud4hour'] = row.transport[0]
    rule['ab-ov4hour'] = row.transport[1]
    rule['add-price'] = true
  }
  return rule
}

export function ratesOf(kind: string): RateRow {
  const row = rentalRates.find((r) => r.kind === kind)
  if (!row) throw new Error('no rates for ' + kind)
  return row
}
