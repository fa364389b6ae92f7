// @vitest-environment node
// Texts that members type and others see are stored without what would turn them around or draw boxes.
import { describe, expect, it } from 'vitest'
import { memberText } from './lib/input'
import { phones, service } from './testing'

describe('member texts', () => {
  it.each([
    ['a right-to-left override around a name', '\u202Egnp.exe\u202C 小明', 'gnp.exe 小明'],
    ['every override and embedding', 'a\u202Ab\u202Bc\u202Cd\u202De\u202Ef', 'abcdef'],
    ['the isolates', '\u2066x\u2067y\u2068z\u2069', 'xyz'],
    ['NUL, bell, escape and the other controls', '阿\u0000明\u0007\u001B[31m\u007F\u0085', '阿明[31m'],
    ['tabs and line breaks stay', '第一行\r\n第二行\t完', '第一行\r\n第二行\t完'],
    ['right-to-left letters and marks stay', 'رضا\u200F', 'رضا\u200F'],
  ])('%s', (_name, typed, kept) => {
    expect(memberText(typed)).toBe(kept)
  })

  it('are cleaned when a profile is stored: the names others see and the profile read back', async () => {
    const s = service()
    const token = await s.signIn(phones.wallet)
    const body = { nickName: '\u202E小明\u202C', displayName: '王\u0000大明', gender: 'male' }
    expect((await s.call('POST', '/api/userapp/v1/info', { token, body })).body.code).toBe('0000')
    const info = (await s.call('GET', '/api/userapp/v1/info', { token })).body.data as { member: Record<string, unknown>; info: Record<string, unknown> }
    // One save feeds two parts of the answer, member and info, so both are checked.
    expect(info.member).toMatchObject({ nickName: '小明', displayName: '王大明' })
    expect(info.info).toMatchObject({ nickName: '小明', displayName: '王大明', gender: 'male' })

    // The NUL stands right before a line break, so only one of two neighbouring controls may go.
    const post = { title: '\u2066標題\u2069', member_id: 103, station_id: 0, description: '好玩\u202E!olleh\u0000\n再來', pictures: '[]' }
    const stored = (await s.call('POST', '/api/funny_diary', { token, body: post })).body.data as Record<string, unknown>
    // The post's author name comes from the profile saved above, so that save has to come first.
    expect(stored).toMatchObject({ title: '標題', description: '好玩!olleh\n再來', member: { displayName: '王大明' } })
    // Reading through the feed checks the stored text, not only the answer to the POST.
    const feed = (await s.call('GET', '/api/userapp/v1/funny_diarys/own?page=1', { token })).body.data as Record<string, unknown>[]
    expect(feed[0]).toMatchObject({ title: '標題', description: '好玩!olleh\n再來' })
  })
})
