/*
 * Pins how bidirectional controls leave the service's answers, at two levels. parseServiceJson and
 * serviceText are called directly; then the HTTP client gets canned replies, so a client that
 * decoded in another way would fail too. The rows cover both edges of the removed ranges and
 * neighbours that must stay, such as U+202F, U+200E and U+200F.
 */
import { describe, expect, it } from 'vitest'
import { ok, reply, replyText, settle, useService } from '../../test/harness'
import { createHttp } from '../service/http'
import { parseServiceJson, serviceText } from './bidi'

// Bidirectional controls in the service's texts: "evil \u202Ev26" would be drawn as "evil 62v" (markup:
// sanitize.test.ts).

useService()

describe('service texts without bidirectional controls', () => {
  // One backslash in this source puts the character itself into the JSON text; two put its escape
  // there, which becomes the character only in JSON.parse. Four give an escaped backslash, so the
  // decoded text holds a backslash and plain u202e.
  it.each([
    ['an override in a value', '{"title":"evil \u202Ev26"}', { title: 'evil v26' }],
    ['every embedding, override and isolate', '["a\u202Ab\u202Bc\u202Cd\u202De\u202Ff\u2066g\u2067h\u2068i\u2069j"]', ['abcde\u202Ffghij']],
    ['escapes in either case', '{"t":"\\u202Ex\\u202ey\\u2066z"}', { t: 'xyz' }],
    ['a name and texts nested in lists', '{"list":[{"n\u202Eame":["\u2067a"]}]}', { list: [{ name: ['a'] }] }],
    ['an escaped backslash before "u202e", which is text', '{"t":"\\\\u202e"}', { t: '\\u202e' }],
    ['marks, which turn nothing around', '{"t":"a\u200Eb\u200Fc"}', { t: 'a\u200Eb\u200Fc' }],
    ['numbers, nulls and booleans', '{"a":1,"b":null,"c":true,"d":"\u202E"}', { a: 1, b: null, c: true, d: '' }],
  ])('leaves out %s', (_case, json, decoded) => {
    expect(parseServiceJson(json)).toEqual(decoded)
  })

  it('decodes an answer without any as JSON does, and throws as JSON does', () => {
    const json = '{"stations":[{"id":1,"name":"淡水漁人碼頭站"}],"__proto__":{"x":1}}'
    expect(parseServiceJson(json)).toEqual(JSON.parse(json))
    // The control sends this text down the path with the reviver, where the missing brace must
    // still throw.
    expect(() => parseServiceJson('{"t":"\u202E"')).toThrow(SyntaxError)
  })

  it('are what the HTTP client answers', async () => {
    reply('get', 'news', ok([{ title: 'evil \u202Ev26', content: '<p>\u2067x</p>' }]))
    replyText('get', 'escaped', '{"code":"0000","data":{"name":"\\u202Eabc"}}')
    const http = createHttp({ baseUrl: () => 'http://vk.test/api/', token: () => '', timeoutMs: 20000 })
    const news = http.get('news')
    const escaped = http.get('escaped')
    await settle()
    expect((await news).body).toMatchObject({ data: [{ title: 'evil v26', content: '<p>x</p>' }] })
    expect((await escaped).body).toMatchObject({ data: { name: 'abc' } })
  })

  it('are the texts of a value of any type', () => {
    expect([serviceText('a\u202Eb'), serviceText(12), serviceText(null), serviceText(undefined)]).toEqual(['ab', '12', '', ''])
  })
})
