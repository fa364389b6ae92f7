// The service's clock as the app knows it: how far it is from the phone's, read from the Date of the
// service's answers. A phone set wrong (or by hand) then neither stretches nor shrinks the time that
// the app counts from the service's own times, such as a ride's start.
//
// A Date is given in whole seconds and was written somewhere between the request and its answer, so
// each reading is known to within half a second plus half the round trip. A new reading replaces the
// one held when it is as precise or when the two cannot both be right (the phone's clock was changed).

interface Reading {
  /** service time minus phone time, ms */
  offset: number
  /** how far off `offset` may be, ms */
  within: number
}

let held: Reading | null = null

/** notes the Date of an answer to a request sent at `sentAt` and answered at `receivedAt` (phone times) */
export function noteServiceDate(date: string | null | undefined, sentAt: number, receivedAt: number): void {
  if (!date) return
  const stamped = Date.parse(date)
  if (!Number.isFinite(stamped) || receivedAt < sentAt) return
  const reading = { offset: stamped + 500 - (sentAt + receivedAt) / 2, within: 500 + (receivedAt - sentAt) / 2 }
  const disagree = held !== null && Math.abs(reading.offset - held.offset) > reading.within + held.within
  if (held === null || reading.within <= held.within || disagree) held = reading
}

/** the service's time now, by the phone's clock and the last reading; the phone's own until one came */
export function serviceNow(phoneNow: number = Date.now()): number {
  return phoneNow + (held?.offset ?? 0)
}

/** service time minus phone time in ms, or null while no answer has told it */
export function serviceOffset(): number | null {
  return held?.offset ?? null
}

/** forgets the readings (tests) */
export function resetServiceClock(): void {
  held = null
}
