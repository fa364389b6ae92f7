// The member code the service gave out: taken from the member record, renewed on request by a
// member-record read of its own, with the time it was obtained.
import type { Context } from './context'
import { codeOf, isRecord } from '../service/http'

export interface MemberCodeOps {
  /** takes a member code from the member record (a code sent as a number is taken as its text) */
  setMemberCode(code: unknown): void
  /** milliseconds since the shown code was obtained */
  memberCodeAge(): number
  /** asks the service for the current code only; resolves once the answer has been handled, true
   * when it brought a code */
  renewMemberCode(): Promise<boolean>
}

export function installMemberCode({ root, http }: Context): void {
  let obtainedAt = 0
  let renewing: Promise<boolean> | null = null

  const ops: MemberCodeOps = {
    setMemberCode(code) {
      root.userMemberCode = typeof code === 'string' ? code : typeof code === 'number' ? String(code) : ''
      obtainedAt = Date.now()
    },

    memberCodeAge: () => Date.now() - obtainedAt,

    renewMemberCode() {
      // in the background: no indicator over the code the member is showing
      renewing ??= http.get('userapp/v1/info').then((outcome) => {
        renewing = null
        const data = outcome.ok && codeOf(outcome.body) === '0000' ? outcome.body.data : undefined
        if (!isRecord(data) || !isRecord(data.member) || data.member.time_limited_code == null) return false
        root.setMemberCode(data.member.time_limited_code)
        return true
      })
      return renewing
    },
  }
  Object.assign(root, ops)
}
