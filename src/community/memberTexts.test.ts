// A member's name or post as others see it: isolated from the text around it, and without the
// characters that would turn it around or draw boxes, even when the service stored them.
import { describe, expect, it } from 'vitest'
import { makeApp, mountPage, mountWith, useService } from '../../test/harness'
import PostHead from './components/PostHead.vue'

useService()

const reversed = '\u202E明小\u202C\u0000'

describe('member texts on screen', () => {
  it('the nickname on the home screen\'s member card', async () => {
    const app = makeApp({ ready: true, store: { Askidfa: 'true' } })
    app.root.userInfo = { nickName: reversed, photoURL: '', point: 0, detail: { id: 3 } }
    const view = await mountPage(app, 'home-page')
    const name = view.get('.member__name')
    expect([name.text(), name.attributes('dir')]).toEqual(['明小', 'auto'])
    expect(view.get('button.member').attributes('aria-label')).toBe('明小 會員卡')
  })

  it('the author of a post', async () => {
    const view = await mountWith(makeApp(), PostHead, { post: { id: 1, member: { displayName: reversed } } })
    const author = view.get('.head__author')
    expect([author.text(), author.attributes('dir')]).toEqual(['明小', 'auto'])
  })
})
