import type { ServiceContext } from '../context'
import type { Member } from '../types'
import { devEmailAccounts } from '../seed/members'

// E-mail addresses that a member has proven: the address of its e-mail sign-in account, or one that a
// provider vouched for (`email_verified`) when it signed in. An address typed into the profile proves
// nothing, so a social sign-in is linked to an existing member only through a proven address.

/** one form for comparing addresses: no blanks around it, ASCII letters in lower case */
export function normalEmail(value: unknown): string {
  return typeof value === 'string' ? value.trim().replace(/[A-Z]/g, (ch) => ch.toLowerCase()) : ''
}

const proven = new WeakMap<Member, Set<string>>()

export function markEmailProven(member: Member, email: string): void {
  const address = normalEmail(email)
  if (address === '') return
  let set = proven.get(member)
  if (!set) proven.set(member, (set = new Set()))
  set.add(address)
}

/** the member that proved this address, if any */
export function provenEmailOwner(ctx: ServiceContext, email: string): Member | undefined {
  const address = normalEmail(email)
  if (address === '') return undefined
  const accountUid = Object.entries(devEmailAccounts).find(([account]) => normalEmail(account) === address)?.[1]
  for (const m of ctx.state.members.values()) {
    if (m.uid === accountUid || proven.get(m)?.has(address)) return m
  }
  return undefined
}
