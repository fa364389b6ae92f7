// Social sign-in in the browser: the stand-in service's chooser page plays the provider's sign-in
// sheet (development profiles, cancel, a failure), shown full screen over the app in a frame.
import type { Settings } from '../../settings'
import type { SocialPort, SocialResult } from '../types'
import { el, ensureStyles } from './dom'
import { t } from '../../i18n'

type Provider = 'facebook' | 'google' | 'apple'

const NAMES: Record<Provider, string> = { facebook: 'Facebook', google: 'Google', apple: 'Apple' }

function isObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value)
}

export function createBrowserSocial(settings: Settings, platformName: () => string): Omit<SocialPort, 'facebookShare' | 'signOut'> {
  const origin = new URL(settings.siteUrl).origin

  function choose(provider: Provider): Promise<SocialResult> {
    ensureStyles()
    return new Promise((resolve) => {
      const title = t('以 {name} 登入', { name: NAMES[provider] })
      const layer = el('div', { class: 'vk-frame', role: 'dialog', 'aria-modal': 'true', 'aria-label': title })
      const bar = el('header')
      const closeButton = el('button', { type: 'button' }, t('關閉'))
      bar.appendChild(closeButton)
      const frame = el('iframe', { title, src: new URL('dev/auth/choose/' + provider, settings.siteUrl).href })
      layer.append(bar, frame)

      const finish = (result: SocialResult) => {
        window.removeEventListener('message', onMessage)
        layer.remove()
        resolve(result)
      }
      // Only the chooser in this frame, on the service's origin, speaks for the provider.
      const onMessage = (event: MessageEvent) => {
        if (event.source !== frame.contentWindow || event.origin !== origin) return
        const data: unknown = event.data
        if (!isObject(data) || data.kind !== 'vk-social' || data.provider !== provider) return
        if ('answer' in data) finish({ answer: data.answer })
        else if (data.cancelled === true) finish({ cancelled: true })
        else finish({ error: typeof data.error === 'string' ? data.error : 'sign-in failed' })
      }
      window.addEventListener('message', onMessage)
      closeButton.addEventListener('click', () => finish({ cancelled: true }))
      document.body.appendChild(layer)
      closeButton.focus()
    })
  }

  return {
    facebookLogin: () => choose('facebook'),

    async facebookGraph(path) {
      const response = await fetch(new URL('dev/auth/facebook/graph/' + path, settings.siteUrl))
      const body: unknown = await response.json().catch(() => null)
      if (!response.ok || !isObject(body)) {
        const error = isObject(body) && isObject(body.error) ? body.error.message : ''
        throw new Error(typeof error === 'string' && error ? error : `Graph request failed (${response.status})`)
      }
      return body
    },

    async googleSignIn() {
      const result = await choose('google')
      // The Android plugin hands the answer over as JSON text, the iOS one as a record.
      if ('answer' in result && platformName() === 'Android') return { answer: JSON.stringify(result.answer) }
      return result
    },

    appleSignIn: () => choose('apple'),
  }
}
