// Operations whose topics are not built yet. Each is a marked no-op that its topic replaces:
// delete its line here when the topic's installer provides it. This file lists what is missing.
import type { Context } from './context'
import type { Root } from './root'

type Pending = Partial<Root>

export const pending: Pending = {}

/** installed first, so that a built topic's installer overrides its entries */
export function installPending({ root }: Context): void {
  Object.assign(root, pending)
}
