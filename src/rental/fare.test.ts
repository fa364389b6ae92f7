import { describe, expect, it } from 'vitest'
import { bikeFare, chainsOf, serviceTime, type FareItem } from './fare'

const at = (taiwan: string) => serviceTime(taiwan) as number

describe('the fare rule', () => {
  it.each([
    // a return-elsewhere price that is the least the rental costs, not a fee on top
    ['elsewhere, the price as a floor', { '1hour': 50, '2hour': 90, 'ab-ud4hour': 100 }, '2027-03-01 10:00:00', '2027-03-01 11:30:00', true, 100],
    ['elsewhere, the floor below the fee', { '1hour': 50, '2hour': 90, '3hour': 120, 'ab-ud4hour': 100 }, '2027-03-01 10:00:00', '2027-03-01 12:30:00', true, 120],
    // the hour begun at 23:55 is the first day's, though the ride ends after midnight
    ['an hour begun before midnight', { '1hour': 50 }, '2027-03-01 23:55:00', '2027-03-02 01:00:00', false, 50],
    ['no price for the hours of a day', { '1hour': 50 }, '2027-03-01 10:00:00', '2027-03-01 11:30:00', false, null],
  ])('%s', (_name, rule, start, end, elsewhere, fee) => {
    expect(bikeFare(rule, at(start), at(end), elsewhere).fee).toBe(fee)
  })

  it('follows swaps from the bike first handed out, and a loop of swaps still counts every bike once', () => {
    const bike = (id: number, change_by: number | null): FareItem => ({ id, type: 1, orderdetailable: { change_by } })
    const items = [bike(3, 1), bike(1, null), bike(2, null), bike(4, 3), { id: 5, type: 2 }, bike(6, 7), bike(7, 6)]
    expect(chainsOf(items).map((c) => c.items.map((i) => i.id))).toEqual([[1, 3, 4], [2], [6, 7]])
  })
})
