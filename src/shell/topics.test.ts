import { describe, expect, it } from 'vitest'
import { createFakePlatform } from '../platform/fake'
import { makeSettings } from '../settings'
import { createRoot } from './root'
import { lateOps } from './topics'

const operations = (root: object) =>
  new Map(Object.entries(root).filter(([, value]) => typeof value === 'function') as [string, unknown][])

describe('the late topics', () => {
  it('a stand-in loads the chunk and calls the real operation; the list holds exactly what the late installers add', async () => {
    const { root, dispose } = createRoot(createFakePlatform(), makeSettings({}, 'http://vk.test/'), undefined, { deferLate: true })
    const before = operations(root)
    const answer = await (root.validateEmail('member@velmoro.test') as unknown as Promise<boolean>)
    expect(answer).toBe(true)
    expect(root.validateEmail('not an address')).toBe(false)

    const after = operations(root)
    const added = [...after.keys()].filter((name) => !before.has(name))
    const replaced = [...after.keys()].filter((name) => before.has(name) && before.get(name) !== after.get(name))
    // an operation missing from the list would be absent until the chunk arrives
    expect(added).toEqual([])
    // a listed operation that the late topics do not install would stay a stand-in; a first-chunk
    // operation that they replace would change under the running app
    expect(new Set(replaced)).toEqual(new Set(lateOps))
    dispose()
  })
})
