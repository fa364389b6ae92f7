import type { Context } from 'hono'
import { Compressed } from './compress'

// Answers with whole lists (stations, bike models, news), serialised and compressed once and kept
// until the list changes. A list changes by being replaced (a reset, the hostile texts, a seeding at
// scale all put new arrays into the state): a list changed in place would keep answering as before,
// so code that changes one of these lists replaces it.

const kept = new WeakMap<object, Map<string, Compressed>>()
/** variants kept per list (origins, favourite sets): beyond this the list's variants start again */
const VARIANTS = 64

/**
 * The `{code: "0000", message: "success", data}` answer for `list`, made by `data()` once per list and
 * `variant` (what else the answer depends on, such as the request's origin), in the encoding the
 * request takes.
 */
export async function keptAnswer(c: Context, list: object, variant: string, data: () => unknown): Promise<Response> {
  let variants = kept.get(list)
  if (!variants) {
    variants = new Map()
    kept.set(list, variants)
  }
  let answer = variants.get(variant)
  if (!answer) {
    if (variants.size >= VARIANTS) variants.clear()
    answer = new Compressed(new TextEncoder().encode(JSON.stringify({ code: '0000', message: 'success', data: data() })))
    variants.set(variant, answer)
  }
  const { body, encoding } = await answer.for(c.req.header('Accept-Encoding'))
  const headers: Record<string, string> = { 'Content-Type': 'application/json', Vary: 'Accept-Encoding' }
  if (encoding) headers['Content-Encoding'] = encoding
  return new Response(body as Uint8Array<ArrayBuffer>, { status: 200, headers: new Headers(headers) })
}
