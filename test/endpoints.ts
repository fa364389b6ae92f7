// Every endpoint of the service API that the app's code calls, read from the source itself: the HTTP
// client's calls `http.get/post/put/del(<path>, ...)` and the picture upload's `api_url + <path>`. A path
// built at run time keeps its fixed parts and shows each inserted value as "{}".
import { readdirSync, readFileSync } from 'node:fs'
import { join, relative } from 'node:path'

export interface CallSite {
  /** "GET orders/{}" */
  endpoint: string
  /** the file of the call, relative to the repository */
  file: string
  line: number
}

const ROOT = join(import.meta.dirname, '..')
const METHODS: Record<string, string> = { get: 'GET', post: 'POST', put: 'PUT', del: 'DELETE' }

function sourceFiles(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const path = join(dir, entry.name)
    if (entry.isDirectory()) return sourceFiles(path)
    return /\.(ts|vue)$/.test(entry.name) && !/\.test\.ts$/.test(entry.name) ? [path] : []
  })
}

/** the text of the expression that starts at `from`, up to the first top-level comma or closing bracket */
function expressionAt(text: string, from: number): string {
  let depth = 0
  let i = from
  const skipString = (quote: string): void => {
    i += 1
    while (i < text.length && text[i] !== quote) {
      if (text[i] === '\\') i += 1
      else if (quote === '`' && text[i] === '$' && text[i + 1] === '{') {
        i += 2
        let inner = 1
        while (i < text.length && inner > 0) {
          if (text[i] === '{') inner += 1
          else if (text[i] === '}') inner -= 1
          if (inner > 0) i += 1
        }
      }
      i += 1
    }
  }
  for (; i < text.length; i++) {
    const c = text[i]
    if (c === "'" || c === '"' || c === '`') skipString(c)
    else if ('([{'.includes(c)) depth += 1
    else if (')]}'.includes(c)) {
      if (depth === 0) break
      depth -= 1
    } else if (c === ',' && depth === 0) break
    else if (c === '\n' && depth === 0 && !/\+\s*$/.test(text.slice(from, i)) && !/^\s*\+/.test(text.slice(i + 1))) break
  }
  return text.slice(from, i).trim()
}

/** splits an expression at its top-level "+" signs */
function terms(expression: string): string[] {
  const parts: string[] = []
  let depth = 0
  let start = 0
  let quote = ''
  for (let i = 0; i < expression.length; i++) {
    const c = expression[i]
    if (quote) {
      if (c === '\\') i += 1
      else if (c === quote) quote = ''
    } else if (c === "'" || c === '"' || c === '`') quote = c
    else if ('([{'.includes(c)) depth += 1
    else if (')]}'.includes(c)) depth -= 1
    else if (c === '+' && depth === 0) {
      parts.push(expression.slice(start, i).trim())
      start = i + 1
    }
  }
  parts.push(expression.slice(start).trim())
  return parts
}

/** the path that an expression builds, with "{}" for what is inserted; null when it holds no fixed text */
export function pathOf(expression: string): string | null {
  let fixed = false
  const path = terms(expression)
    .map((term) => {
      const literal = /^(['"])(.*)\1$/s.exec(term)
      if (literal) {
        fixed = true
        return literal[2]
      }
      const template = /^`(.*)`$/s.exec(term)
      if (template) {
        fixed = true
        return template[1].replace(/\$\{[^}]*\}/g, '{}')
      }
      return '{}'
    })
    .join('')
    .replace(/(\{\})+/g, '{}')
  return fixed ? path : null
}

/** the name of the innermost function before the end of `before` that takes a parameter `name` first */
function enclosingFunction(before: string, name: string): string | null {
  const found = [...before.matchAll(new RegExp(`(\\w+)\\s*\\(\\s*${name}\\s*[:,)]`, 'g'))]
  return found.length ? found[found.length - 1][1] : null
}

/** the paths handed to `helper` as its first argument in `text` */
function callsOf(text: string, helper: string): { path: string; index: number }[] {
  return [...text.matchAll(new RegExp(`\\b${helper}\\s*\\(`, 'g'))].flatMap((match) => {
    const path = pathOf(expressionAt(text, match.index + match[0].length))
    return path === null ? [] : [{ path, index: match.index }]
  })
}

export interface Scan {
  sites: CallSite[]
  /** calls whose path is a variable: the file and the variable's name */
  indirect: { file: string; line: number; name: string }[]
}

export function scanEndpoints(): Scan {
  const sites: CallSite[] = []
  const indirect: Scan['indirect'] = []
  for (const path of sourceFiles(join(ROOT, 'src'))) {
    const file = relative(ROOT, path).split('\\').join('/')
    const text = readFileSync(path, 'utf8')
    const lineAt = (index: number) => text.slice(0, index).split('\n').length
    for (const match of text.matchAll(/\bhttp\s*\.\s*(get|post|put|del)\s*\(/g)) {
      const start = match.index + match[0].length
      const expression = expressionAt(text, start)
      const built = pathOf(expression)
      const line = lineAt(match.index)
      if (built !== null) {
        sites.push({ endpoint: `${METHODS[match[1]]} ${built}`, file, line })
        continue
      }
      // a path handed in by the function around the call: the paths its callers in this file hand it
      const method = METHODS[match[1]]
      const helper = /^\w+$/.test(expression) ? enclosingFunction(text.slice(0, match.index), expression) : null
      const passed = helper ? callsOf(text, helper) : []
      if (passed.length === 0) indirect.push({ file, line, name: expression })
      for (const call of passed) sites.push({ endpoint: `${method} ${call.path}`, file, line: lineAt(call.index) })
    }
    for (const match of text.matchAll(/\bapi_url\s*\+\s*/g)) {
      const built = pathOf(expressionAt(text, match.index + match[0].length))
      if (built !== null) sites.push({ endpoint: `UPLOAD ${built}`, file, line: lineAt(match.index) })
    }
  }
  return { sites, indirect }
}
