// What went wrong outside an operation's own paths while a test ran: unhandled rejections, uncaught
// errors, Vue's unhandled errors and console errors, collected as texts (the list starts empty in
// each test; a test that runs many cases empties it itself between them).
import { afterAll, beforeAll, beforeEach, vi } from 'vitest'

export function collectUncaught(): string[] {
  const thrown: string[] = []
  const onRejection = (reason: unknown) => thrown.push('unhandled rejection: ' + String(reason))
  const onException = (error: unknown) => thrown.push('uncaught error: ' + String(error))
  beforeAll(() => {
    process.on('unhandledRejection', onRejection)
    process.on('uncaughtException', onException)
  })
  afterAll(() => {
    process.off('unhandledRejection', onRejection)
    process.off('uncaughtException', onException)
  })
  beforeEach(() => {
    thrown.length = 0
    vi.spyOn(console, 'error').mockImplementation((...args: unknown[]) => void thrown.push('console error: ' + args.map(String).join(' ')))
    vi.spyOn(console, 'warn').mockImplementation((...args: unknown[]) => {
      if (String(args[0]).includes('Unhandled error')) thrown.push('vue: ' + args.map(String).join(' '))
    })
  })
  return thrown
}
