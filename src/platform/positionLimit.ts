// How long a position reading may take. The limit runs from the moment the reading is asked, whatever the
// permission question does meanwhile: the position services' own time-outs start only once the member
// has answered it, and a question left unanswered would hold the reading for good.

/** the limit of a reading that names none */
export const POSITION_LIMIT_MS = 10_000

export class PositionTimeout extends Error {
  constructor(ms: number) {
    super(`no position within ${ms} ms`)
    this.name = 'PositionTimeout'
  }
}

/** the reading's outcome, or a `PositionTimeout` once `ms` have passed since the call */
export function withinLimit<T>(reading: Promise<T>, ms: number): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    const timer = setTimeout(() => reject(new PositionTimeout(ms)), ms)
    reading.then(
      (value) => {
        clearTimeout(timer)
        resolve(value)
      },
      (error: unknown) => {
        clearTimeout(timer)
        reject(error instanceof Error ? error : new Error(String(error)))
      },
    )
  })
}
