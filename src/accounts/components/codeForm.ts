// The number-and-code form of the recovery and binding screens.
import { ref } from 'vue'
import type { Root } from '../../shell/root'
import type { CodePurpose } from '../phone'

/** a Taiwanese mobile number as the member types it: 09 and eight more digits */
export const MOBILE_NUMBER = /^09\d{8}$/

export function useCodeForm(root: Root, purpose: Exclude<CodePurpose, false>) {
  const phoneNumber = ref('')
  const phoneCode = ref('')

  /** the field trimmed, then normalised; null (and the member told) while it is no mobile number */
  function number(): string | null {
    const typed = phoneNumber.value.trim()
    if (MOBILE_NUMBER.test(typed)) return root.getPhoneCode('+886', typed)
    root.naviteAlert('輸入電話號碼', '請輸入 09 開頭的 10 碼手機號碼')
    return null
  }

  function needSendPhoneCode() {
    const cellphone = number()
    if (cellphone) root.sendPhoneCode(cellphone, purpose)
  }

  /** the number and the trimmed code of a check, or null (and the member told) when one is missing */
  function checked(): { cellphone: string; code: string } | null {
    const code = phoneCode.value.trim()
    if (!code) {
      root.naviteAlert('輸入驗證碼', '請輸入簡訊中的驗證碼')
      return null
    }
    const cellphone = number()
    return cellphone ? { cellphone, code } : null
  }

  return { phoneNumber, phoneCode, needSendPhoneCode, checked }
}
