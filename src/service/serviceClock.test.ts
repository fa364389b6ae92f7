import { describe, expect, it } from 'vitest'
import { noteServiceDate, serviceNow, serviceOffset } from './serviceClock'

describe('the service\'s clock', () => {
  it('keeps the most precise reading of the answers\' Date, and a new one once the phone\'s clock was changed', () => {
    const phone = Date.parse('2027-03-01T01:00:00Z')
    expect(serviceOffset()).toBeNull()
    expect(serviceNow(phone)).toBe(phone)
    // the service an hour behind the phone; an answer after 2 s
    noteServiceDate('Mon, 01 Mar 2027 00:00:01 GMT', phone, phone + 2000)
    expect(serviceNow(phone + 2000)).toBe(Date.parse('2027-03-01T00:00:02.500Z'))
    // a quicker answer tells it closer; a slower one that agrees changes nothing
    noteServiceDate('Mon, 01 Mar 2027 00:00:10 GMT', phone + 10_000, phone + 10_100)
    const precise = serviceOffset()
    expect(precise).toBe(-3600_000 + 500 - 50)
    noteServiceDate('Mon, 01 Mar 2027 00:00:22 GMT', phone + 20_000, phone + 24_000)
    expect(serviceOffset()).toBe(precise)
    // the phone's clock set a day on: the readings disagree, the new one holds
    noteServiceDate('Mon, 01 Mar 2027 00:00:30 GMT', phone + 86_400_000 + 30_000, phone + 86_400_000 + 34_000)
    expect(serviceNow(phone + 86_400_000 + 34_000)).toBe(Date.parse('2027-03-01T00:00:32.500Z'))
    // no Date, or none that can be read: nothing changes
    noteServiceDate(null, phone, phone)
    noteServiceDate('gestern', phone, phone)
    expect(serviceNow(phone + 86_400_000 + 34_000)).toBe(Date.parse('2027-03-01T00:00:32.500Z'))
  })
})
