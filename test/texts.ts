// Finds the Chinese texts of the app's source: string and template literals in scripts, and the text,
// attributes and expressions of Vue templates. The texts check (test/texts.test.ts) and the list of
// the Chinese texts (`npx tsx scripts/chinese-texts.ts`) both read the source through it.
import { readdirSync, readFileSync } from 'node:fs'
import { join, relative } from 'node:path'
import ts from 'typescript'
import { parse as parseSfc } from 'vue/compiler-sfc'

/** Chinese characters and the full-width punctuation that goes with them */
export const CJK = /[\u3000-\u303f\u3400-\u9fff\uf900-\ufaff\uff01-\uff5e]/
const CJK_RUN = /[\u3000-\u303f\u3400-\u9fff\uf900-\ufaff\uff01-\uff5e]+/g

export interface FoundText {
  file: string
  line: number
  /** a literal's text; a template literal's `${…}` parts read `{…}` */
  text: string
  /** literal: a string in code; composed: a template literal with parts; markup: template text or a fixed attribute */
  kind: 'literal' | 'composed' | 'markup'
  /** the first argument of a `t(…)` call */
  wrapped: boolean
  /** inside the arguments of a log line, which goes to the service and never to the member */
  logged: boolean
}

const LOG_CALLS = new Set(['putLog', 'serviceError', 'log', 'warn', 'error', 'info', 'debug'])

function calleeName(call: ts.CallExpression): string {
  const callee = call.expression
  if (ts.isIdentifier(callee)) return callee.text
  if (ts.isPropertyAccessExpression(callee)) return callee.name.text
  return ''
}

function scanScript(code: string, file: string, firstLine: number, out: FoundText[]): void {
  const source = ts.createSourceFile(file, code, ts.ScriptTarget.Latest, true, ts.ScriptKind.TS)
  const visit = (node: ts.Node, logged: boolean): void => {
    let text: string | undefined
    let kind: FoundText['kind'] = 'literal'
    if (ts.isStringLiteral(node) || ts.isNoSubstitutionTemplateLiteral(node)) text = node.text
    else if (ts.isTemplateExpression(node)) {
      text = node.head.text + node.templateSpans.map((span) => '{…}' + span.literal.text).join('')
      kind = 'composed'
    }
    if (text !== undefined) {
      if (CJK.test(text)) {
        const parent = node.parent
        const wrapped = !!parent && ts.isCallExpression(parent) && calleeName(parent) === 't' && parent.arguments[0] === node
        const line = firstLine + source.getLineAndCharacterOfPosition(node.getStart()).line
        out.push({ file, line, text, kind, wrapped, logged })
      }
      if (kind === 'literal') return
    }
    const inLog = logged || (ts.isCallExpression(node) && LOG_CALLS.has(calleeName(node)))
    node.forEachChild((child) => visit(child, inLog))
  }
  visit(source, false)
}

interface TemplateNode {
  type: number
  content?: string | { content?: string }
  children?: TemplateNode[]
  props?: { type: number; name: string; value?: { content: string }; exp?: { content: string } }[]
  loc: { start: { line: number } }
}

function scanTemplate(node: TemplateNode, file: string, out: FoundText[]): void {
  const line = node.loc.start.line
  const expression = (content: string | undefined) => {
    if (content && CJK.test(content)) scanScript(`(${content})`, file, line, out)
  }
  // 2 text, 5 interpolation, 1 element (6 attribute, 7 directive), 3 comment
  if (node.type === 2 && typeof node.content === 'string' && CJK.test(node.content)) {
    out.push({ file, line, text: node.content.trim(), kind: 'markup', wrapped: false, logged: false })
  } else if (node.type === 5 && typeof node.content === 'object') {
    expression(node.content.content)
  }
  for (const prop of node.props ?? []) {
    if (prop.type === 6 && prop.value && CJK.test(prop.value.content)) {
      out.push({ file, line, text: prop.value.content, kind: 'markup', wrapped: false, logged: false })
    } else if (prop.type === 7) expression(prop.exp?.content)
  }
  for (const child of node.children ?? []) scanTemplate(child, file, out)
}

export function scanFile(path: string, file: string): FoundText[] {
  const code = readFileSync(path, 'utf8')
  const out: FoundText[] = []
  if (!file.endsWith('.vue')) {
    scanScript(code, file, 1, out)
    return out
  }
  const { descriptor } = parseSfc(code, { filename: file })
  for (const block of [descriptor.script, descriptor.scriptSetup]) {
    if (block) scanScript(block.content, file, block.loc.start.line, out)
  }
  if (descriptor.template?.ast) scanTemplate(descriptor.template.ast as unknown as TemplateNode, file, out)
  return out
}

/** the app's source files (tests and the dictionaries aside), by their path in the repository */
export function sourceFiles(repo: string): string[] {
  const files: string[] = []
  const walk = (dir: string) => {
    for (const entry of readdirSync(dir, { withFileTypes: true })) {
      const path = join(dir, entry.name)
      if (entry.isDirectory()) {
        if (relative(repo, path) !== join('src', 'i18n')) walk(path)
      }
      else if (/\.(ts|vue)$/.test(entry.name) && !/\.test\.ts$|\.d\.ts$/.test(entry.name)) files.push(relative(repo, path))
    }
  }
  walk(join(repo, 'src'))
  return files.sort()
}

/** the names in the page's own start screen, drawn before the app mounts and named again in English by it */
function scanPage(repo: string): FoundText[] {
  const page = readFileSync(join(repo, 'index.html'), 'utf8')
  return [...page.matchAll(/aria-label="([^"]*)"/g)]
    .filter((match) => CJK.test(match[1]))
    .map((match) => ({ file: 'index.html', line: page.slice(0, match.index).split('\n').length, text: match[1], kind: 'literal', wrapped: true, logged: false }))
}

export function scanSource(repo: string, skip: (file: string) => boolean = () => false): FoundText[] {
  return [...sourceFiles(repo).filter((file) => !skip(file)).flatMap((file) => scanFile(join(repo, file), file)), ...scanPage(repo)]
}

/** the runs of Chinese in a text, which stay the same however the text is wrapped or composed */
export function chineseRuns(text: string): string[] {
  return text.match(CJK_RUN) ?? []
}

/** every run of Chinese in the app's texts, sorted */
export function chineseList(repo: string): string[] {
  return scanSource(repo).flatMap((found) => chineseRuns(found.text)).sort()
}
