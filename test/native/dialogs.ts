// @capacitor/dialog (android/src/main/java/com/capacitorjs/plugins/dialog/DialogPlugin.java,
// ios/Sources/DialogPlugin/DialogPlugin.swift) and @capacitor/action-sheet
// (android/.../actionsheet/ActionSheetPlugin.java, ios/Sources/ActionSheetPlugin/ActionSheetPlugin.swift).
// confirm answers `{value}`; the sheet answers `{index}` of the option pressed (-1 when dismissed on iOS' cancel).
import type { NativeScript } from './script'
import { reject, type PluginDouble } from './side'

export interface ShownDialog {
  kind: string
  options: Record<string, unknown>
}

export function dialog(script: NativeScript, shown: ShownDialog[]): PluginDouble {
  return {
    methods: ['alert', 'prompt', 'confirm'],
    handle(method, options) {
      // DialogPlugin.java: a message is required, and no dialog while the activity is finishing
      if (typeof options.message !== 'string') reject('Please provide a message for the dialog')
      if (script.activityFinishing) reject('App is finishing')
      shown.push({ kind: method, options })
      if (method === 'confirm') return { value: script.confirm }
      if (method === 'prompt') return { value: '', cancelled: !script.confirm }
      return undefined
    },
  }
}

export function actionSheet(script: NativeScript, shown: ShownDialog[]): PluginDouble {
  return {
    methods: ['showActions'],
    handle(_method, options) {
      shown.push({ kind: 'actionSheet', options })
      return { index: script.sheetIndex }
    },
  }
}
