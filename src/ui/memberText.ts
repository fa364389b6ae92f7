import { withoutBidiControls } from './bidi'

// eslint-disable-next-line no-control-regex -- the control characters are what it removes
const UNSHOWN = /[\u0000-\u0008\u000B\u000C\u000E-\u001F\u007F-\u009F]/g

/**
 * A text that a member typed (a nickname, a name, a post), as the app shows it: without bidirectional
 * overrides and isolates, which would turn it around, or control characters, which draw boxes. The
 * service drops them when it stores the text; this keeps a text stored before that from showing them.
 * Where it is shown, the element also isolates it (dir="auto"), so a right-to-left name cannot
 * reorder the text around it.
 */
export function memberText(value: unknown): string {
  return typeof value === 'string' ? withoutBidiControls(value.replace(UNSHOWN, '')) : ''
}
