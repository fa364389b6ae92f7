// The phone's permission questions, one at a time. Android shows one permission dialog at a time and
// drops a request made while another is up (its plugin then answers the unchanged state, and the
// member is never asked); at the first launch the notice, photo, camera and location questions all
// start together. Every plugin call that may put up a permission dialog waits here for the one before.
let last: Promise<unknown> = Promise.resolve()

export function inTurn<T>(ask: () => Promise<T>): Promise<T> {
  const next = last.then(ask)
  last = next.catch(() => {})
  return next
}
