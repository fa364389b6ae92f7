import type { InjectionKey } from 'vue'

/** the selector of the main view's overlay layer, fixed over the screen */
export const overlayLayerKey: InjectionKey<string> = Symbol('overlay layer')
