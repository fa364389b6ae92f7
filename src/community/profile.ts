// The member centre's form: edits kept apart from the member record until "儲存" writes them.
import type { Context } from '../shell/context'
import type { MemberRecord } from '../shell/records'
import { t } from '../i18n'

/** the member record's fields that the member centre edits */
export const PROFILE_FIELDS = ['nickName', 'displayName', 'gender', 'birthday', 'email'] as const
export type ProfileField = (typeof PROFILE_FIELDS)[number]
export type ProfileEdits = Partial<Record<ProfileField, string>>

/** the form shows the record where the member has not typed */
export function fieldValue(edits: ProfileEdits, record: MemberRecord, field: ProfileField): string {
  const value = edits[field] ?? record[field]
  return typeof value === 'string' ? value : ''
}

/** the edits that differ from the record */
function changesOf(edits: ProfileEdits, record: MemberRecord): ProfileEdits {
  const changes: ProfileEdits = {}
  for (const field of PROFILE_FIELDS) {
    const edit = edits[field]
    if (edit !== undefined && edit !== fieldValue({}, record, field)) changes[field] = edit
  }
  return changes
}

export type SaveResult = 'saved' | 'unchanged' | 'not-loaded'

export interface ProfileOps {
  /**
   * writes the form's edits into the member record, stores it and goes home. The form edits a copy, so an
   * unsaved edit is not sent by another store of the record (a photo change) nor lost when the record is
   * fetched again; before the record has been loaded nothing can be stored, and the member is told so.
   */
  ChangeProfile(edits: ProfileEdits): SaveResult
}

export function installProfile({ root }: Context): void {
  const ops: ProfileOps = {
    ChangeProfile(edits) {
      if (!root.can_change_profile || Object.keys(root.userInfo).length === 0) {
        root.naviteAlert(t('會員中心'), t('會員資料還在載入中，這次沒有儲存，請稍後再按一次「儲存」'))
        return 'not-loaded'
      }
      const changes = changesOf(edits, root.userInfo)
      if (Object.keys(changes).length === 0) {
        root.showAlert(t('資料沒有變更，不需要儲存'), 2000)
        root.goPage('home-page')
        return 'unchanged'
      }
      Object.assign(root.userInfo, changes)
      // the member hears that it was stored once the service has taken it (a failure says so itself)
      root.setUserData(() => root.showAlert(t('會員資料已儲存'), 2000))
      root.goPage('home-page')
      return 'saved'
    },
  }
  Object.assign(root, ops)
}
