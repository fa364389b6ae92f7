// The member code's lifetime, one setting for the app and the stand-in service: the service gives a
// new code after each lifetime and still takes the one before it.

export const MEMBER_CODE_SECONDS = 60

/** the lifetime in seconds from a setting's text, or the default for none or a bad one */
export function memberCodeSeconds(value: string | undefined): number {
  const seconds = Number(value)
  return Number.isInteger(seconds) && seconds >= 5 ? seconds : MEMBER_CODE_SECONDS
}
