/*
 * Checks the loading life of a deferred port against a fake loader whose `fail` switch plays the
 * network going away and coming back. Failed calls leave the port unloaded, so the next use loads
 * again, and once a load succeeds later calls reuse it.
 */
import { describe, expect, it, vi } from 'vitest'
import { deferred, fetchDeferredPorts } from './deferred'

interface Port { ask(question: string): Promise<boolean>; toast(message: string): void }

describe('a port loaded at first use', () => {
  it('loads once at its first call, is fetched ahead with the others, and tries again after a failed load', async () => {
    const toasts: string[] = []
    const real: Port = { ask: async (q) => q.endsWith('?'), toast: (m) => void toasts.push(m) }
    let fail = true
    const load = vi.fn(async () => {
      if (fail) throw new Error('offline')
      return real
    })
    // Silences the warning that `deferred` prints for each failed call, and lets the test see that
    // the unawaited toast failed.
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {})
    const port = deferred<Port>(load, ['ask', 'toast'])
    expect(load).not.toHaveBeenCalled()

    await expect(port.ask('leave?')).rejects.toThrow('offline')
    port.toast('nobody waits for this one')
    await vi.waitFor(() => expect(warn).toHaveBeenCalled())

    fail = false
    fetchDeferredPorts()
    // Third load: the failed `ask` and the failed `toast` made one each, the fetch ahead makes
    // this one.
    await vi.waitFor(() => expect(load).toHaveBeenCalledTimes(3))
    fail = true
    // the port has arrived: no further load, even when the network is gone again
    expect(await port.ask('leave?')).toBe(true)
    port.toast('hi')
    await vi.waitFor(() => expect(toasts).toEqual(['hi']))
    expect(load).toHaveBeenCalledTimes(3)
  })
})
