/*
 * Checks how the station and bike model lists are loaded into root, from the raw answer to the
 * decoded records. The loaders return before their answers are in, so each test registers replies,
 * calls them and settles before reading the lists.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { makeApp, ok, refuse, reply, settle, useService } from '../../test/harness'

useService()
afterEach(() => vi.unstubAllGlobals())

describe('stations and bike models', () => {
  it('fills the station list and its lookup by id', async () => {
    const { root } = makeApp()
    reply('get', 'station', ok([{ id: 16, name: '甲站' }, { id: 2, name: '乙站' }]))
    root.getStationList()
    await settle()
    expect(root.stations.map((s) => s.id)).toEqual([16, 2])
    // JavaScript lists whole-number keys in ascending order, so 2 comes before 16 here although
    // the list keeps the service's order.
    expect(Object.keys(root.stations_byid)).toEqual(['2', '16'])
  })

  it('reads the station list when the page is idle, not as it arrives', async () => {
    const idle: (() => void)[] = []
    vi.stubGlobal('requestIdleCallback', (callback: () => void) => idle.push(callback))
    const { root } = makeApp()
    reply('get', 'station', ok([{ id: 16, name: '甲站' }]))
    root.getStationList()
    await settle()
    // The answer is there but its body stays unread until the captured callback runs, so the list
    // is still empty.
    expect([root.stations, idle.length]).toEqual([[], 1])
    idle[0]()
    await settle()
    expect(root.stations.map((s) => s.id)).toEqual([16])
  })

  it('decodes pictures and rates; empty or broken texts give an empty list or record', async () => {
    const { root } = makeApp()
    reply('get', 'bike_model', ok({ data: [
      { id: 1, pictures: '["/a.jpg"]', price_rule: '{"1hour":50}' },
      { id: 2, pictures: '', price_rule: '' },
      { id: 3, pictures: '{bad', price_rule: '[1]' },
    ] }))
    root.getBikeList()
    await settle()
    // '[1]' is valid JSON but not a plain object, so the rate table falls back to {}.
    expect(root.bikeList.map((b) => [b.pictures, b.price_rule])).toEqual([[['/a.jpg'], { '1hour': 50 }], [[], {}], [[], {}]])
  })

  it.each([
    ['a refusal', refuse('0001'), 200],
    ['an error status', refuse('500'), 500],
    ['a list at the wrong depth', ok([{ id: 1 }]), 200],
  ])('%s keeps the lists as they were', async (_name, body, status) => {
    const { root } = makeApp()
    root.bikeList = [{ id: 7 }]
    reply('get', 'bike_model', body, status)
    reply('get', 'station', body, status)
    root.getBikeList()
    root.getStationList()
    await settle()
    // A bare list is the wrong depth for bike models only; for stations it is the right shape and
    // is taken.
    expect([root.bikeList, root.stations]).toEqual([[{ id: 7 }], status === 200 && body.code === '0000' ? [{ id: 1 }] : []])
  })
})
