import type { Context } from 'hono'
import type { Json, JsonObject } from '../types'
import { refuse } from './http'

export function isObject(v: unknown): v is JsonObject {
  return typeof v === 'object' && v !== null && !Array.isArray(v)
}

const maxDepth = 32

/** Nesting deeper than any request needs; such a value could not be written back out (JSON.stringify recurses). */
function tooDeep(value: unknown): boolean {
  const stack: [unknown, number][] = [[value, 1]]
  while (stack.length > 0) {
    const [v, depth] = stack.pop() as [unknown, number]
    if (typeof v !== 'object' || v === null) continue
    if (depth > maxDepth) return true
    for (const child of Object.values(v)) stack.push([child, depth + 1])
  }
  return false
}

/** Reads a JSON object body; anything else is a 400 refusal. */
export async function readBody(c: Context): Promise<JsonObject> {
  const raw = await c.req.text()
  if (raw.trim() === '') refuse(400, '400', '請求內容是空的 (empty body)')
  let value: unknown
  try {
    value = JSON.parse(raw)
  } catch {
    refuse(400, '400', '請求內容不是有效的 JSON (body is not valid JSON)')
  }
  if (!isObject(value)) refuse(400, '400', '請求內容必須是 JSON 物件 (body must be a JSON object)')
  if (tooDeep(value)) refuse(400, '400', `請求內容的層次過深 (body is nested deeper than ${maxDepth} levels)`)
  return value
}

/** Like readBody, but an empty body counts as {}. */
export async function readOptionalBody(c: Context): Promise<JsonObject> {
  const raw = await c.req.text()
  return raw.trim() === '' ? {} : readBody(c)
}

function missing(key: string): never {
  refuse(400, '400', `缺少欄位 ${key} (missing ${key})`)
}

function wrong(key: string, kind: string): never {
  refuse(400, '400', `欄位 ${key} 格式不正確 (${key} must be ${kind})`)
}

interface TextRule {
  max?: number
  nonEmpty?: boolean
}

export function text(body: JsonObject, key: string, rule: TextRule = {}): string {
  const v = body[key]
  if (v === undefined || v === null) missing(key)
  if (typeof v !== 'string') wrong(key, 'a text')
  if (rule.nonEmpty && v.trim() === '') wrong(key, 'a non-empty text')
  if (v.length > (rule.max ?? 2000)) wrong(key, `at most ${rule.max ?? 2000} characters`)
  return v
}

export function optionalText(body: JsonObject, key: string, rule: TextRule = {}): string {
  return body[key] === undefined || body[key] === null ? '' : text(body, key, rule)
}

interface IntRule {
  min?: number
  max?: number
  /** also accept a text of digits, as form fields send */
  digits?: boolean
}

export function integer(body: JsonObject, key: string, rule: IntRule = {}): number {
  const v = body[key]
  if (v === undefined || v === null) missing(key)
  let n: number
  if (typeof v === 'number') n = v
  else if (rule.digits && typeof v === 'string' && /^-?\d{1,12}$/.test(v.trim())) n = Number(v.trim())
  else wrong(key, 'a whole number')
  if (!Number.isSafeInteger(n)) wrong(key, 'a whole number')
  if (rule.min !== undefined && n < rule.min) wrong(key, `at least ${rule.min}`)
  if (rule.max !== undefined && n > rule.max) wrong(key, `at most ${rule.max}`)
  return n
}

export function numberValue(body: JsonObject, key: string, min: number, max: number): number {
  const v = body[key]
  if (v === undefined || v === null) missing(key)
  if (typeof v !== 'number' || !Number.isFinite(v)) wrong(key, 'a number')
  if (v < min || v > max) wrong(key, `between ${min} and ${max}`)
  return v
}

export function boolean(body: JsonObject, key: string): boolean {
  const v = body[key]
  if (v === undefined || v === null) missing(key)
  if (typeof v !== 'boolean') wrong(key, 'true or false')
  return v
}

/** A field that carries a JSON text of a list, as several endpoints do. */
export function jsonTextList(body: JsonObject, key: string, maxItems: number): Json[] {
  const raw = text(body, key, { max: 20000 })
  let v: unknown
  try {
    v = JSON.parse(raw)
  } catch {
    wrong(key, 'a JSON text of a list')
  }
  if (!Array.isArray(v)) wrong(key, 'a JSON text of a list')
  if (v.length > maxItems) wrong(key, `a list of at most ${maxItems} entries`)
  return v as Json[]
}

export function pathId(value: string, name: string): number {
  if (!/^\d{1,9}$/.test(value)) refuse(400, '400', `${name} 格式不正確 (${name} must be a number)`)
  return Number(value)
}

export const phonePattern = /^\+8869\d{8}$/

export function cellphone(body: JsonObject, key = 'cellphone'): string {
  const v = text(body, key, { max: 40 })
  if (!phonePattern.test(v)) {
    refuse(400, '400', `電話號碼格式不正確，請輸入 +8869 開頭的手機號碼 (${key} must look like +886912345678)`)
  }
  return v
}

// eslint-disable-next-line no-control-regex -- the control characters are what it removes
const UNSHOWN = /[\u0000-\u0008\u000B\u000C\u000E-\u001F\u007F-\u009F\u202A-\u202E\u2066-\u2069]/g

/**
 * A text a member typed that others will see (a name, a post): bidirectional overrides and isolates
 * would turn it (or the text after it) around, and control characters draw boxes; tabs and line
 * breaks stay.
 */
export function memberText(value: string): string {
  return value.replace(UNSHOWN, '')
}
