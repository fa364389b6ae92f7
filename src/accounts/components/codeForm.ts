// The number-and-code form of the recovery and binding screens.
import { ref } from 'vue'
import type { Root } from '../../shell/root'
import type { CodePurpose } from '../phone'
import { readPhoneInput } from '../phoneNumber'
import { t } from '../../i18n'

export function useCodeForm(root: Root, purpose: Exclude<CodePurpose, false>) {
  const phoneNumber = ref('')
  const phoneCode = ref('')

  /** the field read as a ten-digit 09 number, then normalised; null (and the member told why) otherwise */
  function number(): string | null {
    const typed = readPhoneInput(phoneNumber.value)
    if ('number' in typed) return root.getPhoneCode('+886', typed.number)
    root.naviteAlert(t('輸入電話號碼'), typed.problem)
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
      root.naviteAlert(t('輸入驗證碼'), t('請輸入簡訊中的驗證碼'))
      return null
    }
    const cellphone = number()
    return cellphone ? { cellphone, code } : null
  }

  return { phoneNumber, phoneCode, needSendPhoneCode, checked }
}
