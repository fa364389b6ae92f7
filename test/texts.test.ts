// Every text the member may read has its English form, and the Chinese texts are the ones on the list
// (test/chinese-texts.txt): a text added or changed later fails here until it has both.
import { readFileSync } from 'node:fs'
import { describe, expect, it } from 'vitest'
import english from '../src/i18n/en'
import { CJK, chineseList, scanSource, type FoundText } from './texts'
import { NOT_SHOWN, LONG_TEXT_FILES, SAME_IN_ENGLISH, UNWRAPPED_FILES } from './untranslated'

const repo = process.cwd()
/**
 * One scan serves all the tests below. It also holds log lines and the files left aside, which
 * `shown` filters out.
 */
const found = scanSource(repo)
const where = (f: FoundText) => `${f.file}:${f.line}  ${f.text}`
/**
 * Repeats are kept: "{n} / {n}" gives two entries, so callers that compare names make a Set first.
 */
const placeholders = (text: string): string[] => (text.match(/\{\w+\}/g) ?? []).sort()

describe('the English texts', () => {
  const shown = found.filter((f) => !f.logged && !LONG_TEXT_FILES.includes(f.file) && !UNWRAPPED_FILES.includes(f.file))

  it('leave no Chinese in a template outside t(…)', () => {
    expect(shown.filter((f) => f.kind === 'markup').map(where)).toEqual([])
  })

  it('compose texts with placeholders, not template literals', () => {
    expect(shown.filter((f) => f.kind === 'composed' && !NOT_SHOWN[f.text]).map(where)).toEqual([])
  })

  it('give every text an English form', () => {
    // The dictionary's key is the exact literal, so changing a single character of a Chinese text
    // makes its entry missing here and stale in the next test.
    const missing = shown.filter((f) => f.kind === 'literal' && !(f.text in english) && !NOT_SHOWN[f.text])
    expect(missing.map(where), 'add the English form to src/i18n/en/').toEqual([])
  })

  it('hold only texts that the source has, in English, with the same placeholders', () => {
    // Built from everything found, not from `shown`, so an entry whose text occurs only in a log
    // line or a long text is not called stale.
    const inSource = new Set(found.map((f) => f.text))
    expect(Object.keys(english).filter((zh) => !inSource.has(zh)), 'a text of the dictionary that the source no longer has').toEqual([])
    // each form may leave a placeholder out ("one coupon"), none may bring one the Chinese lacks
    const wrong = Object.entries(english).filter(([zh, en]) => {
      const forms = en.split('|')
      const used = new Set(forms.flatMap(placeholders))
      const all: string[] = placeholders(zh)
      // Equal sizes and no foreign name together mean the same set. "one coupon|{n} coupons"
      // passes for a text with {n}, because the forms are taken together.
      return !en.trim() || (CJK.test(en) && !SAME_IN_ENGLISH.includes(zh)) || used.size !== new Set(all).size || [...used].some((p) => !all.includes(p))
    })
    expect(wrong.map(([zh, en]) => `${zh} → ${en}`)).toEqual([])
  })
})

it('the Chinese texts are those of the list (npx tsx scripts/chinese-texts.ts takes a deliberate change into it)', () => {
  const listed = readFileSync('test/chinese-texts.txt', 'utf8').split('\n').filter(Boolean)
  const now = chineseList(repo)
  // Counts each run, so order does not matter but repeats do: a run listed twice and found once is
  // reported as "listed 2, in the source 1".
  const count = (list: string[]) => list.reduce((m, run) => m.set(run, (m.get(run) ?? 0) + 1), new Map<string, number>())
  const [before, after] = [count(listed), count(now)]
  const changed = [...new Set([...before.keys(), ...after.keys()])].filter((run) => before.get(run) !== after.get(run))
  expect(changed.map((run) => `${run}: listed ${before.get(run) ?? 0}, in the source ${after.get(run) ?? 0}`)).toEqual([])
})
