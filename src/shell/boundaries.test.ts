// The subsystems meet only through the root record and the shared records: no subsystem's code
// imports another subsystem's files.
import { existsSync, readdirSync, readFileSync } from 'node:fs'
import { dirname, join, relative, resolve } from 'node:path'
import { describe, expect, it } from 'vitest'

const SRC = resolve(__dirname, '..')
/**
 * These are folder names directly under the source root. A new subsystem is covered by the check
 * only once it is named here.
 */
const SUBSYSTEMS = ['accounts', 'rental', 'payments', 'community', 'assistance']

/**
 * Walks the folder recursively and gives an empty list when it does not exist. Test files are left
 * out, so a test may import across subsystems.
 */
function sources(dir: string): string[] {
  if (!existsSync(dir)) return []
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const path = join(dir, entry.name)
    if (entry.isDirectory()) return sources(path)
    return /\.(ts|vue)$/.test(entry.name) && !/\.test\.ts$/.test(entry.name) ? [path] : []
  })
}

describe('subsystem boundaries', () => {
  it('no subsystem imports another subsystem', () => {
    const crossings: string[] = []
    for (const own of SUBSYSTEMS) {
      for (const file of sources(join(SRC, own))) {
        // Matches relative, single-quoted paths after `from`, a bare `import` or a dynamic
        // `import(`. Type-only imports count here as well.
        for (const [, imported] of readFileSync(file, 'utf8').matchAll(/(?:from|import)\s*\(?\s*'(\.[^']+)'/g)) {
          // The first path segment names the owner: '../payments/cards' in rental/orders.ts
          // resolves to payments/cards, giving 'payments'. Splitting on both slashes keeps this
          // working with Windows paths.
          const target = relative(SRC, resolve(dirname(file), imported)).split(/[\\/]/)[0]
          if (SUBSYSTEMS.includes(target) && target !== own) crossings.push(`${relative(SRC, file)} -> ${imported}`)
        }
      }
    }
    expect(crossings).toEqual([])
  })
})

/** the files a module imports at run time (type-only imports left out), resolved to .ts files */
function runtimeImports(file: string): string[] {
  const found: string[] = []
  // Follows only static imports written on one line. The space required after `import` leaves
  // dynamic imports out.
  for (const [, imported] of readFileSync(file, 'utf8').matchAll(/^import (?!type )[^'\n]*'(\.[^']+)'/gm)) {
    const target = resolve(dirname(file), imported)
    // Tries the path with .ts added, then as written, which suits .vue imports. Pictures and other
    // assets drop out.
    const path = [target + '.ts', target].find((candidate) => existsSync(candidate) && /\.(ts|vue)$/.test(candidate))
    if (path) found.push(path)
  }
  return found
}

describe('the root record', () => {
  it('is built without any of its installers importing root.ts back', () => {
    const root = join(SRC, 'shell/root.ts')
    const cycles: string[] = []
    // Walking each file once ends the recursion when modules import each other in a circle that
    // does not include the root.
    const seen = new Set<string>()
    const walk = (file: string, path: string[]) => {
      for (const next of runtimeImports(file)) {
        if (next === root) cycles.push([...path, next].map((step) => relative(SRC, step)).join(' -> '))
        else if (!seen.has(next) && next.endsWith('.ts')) {
          seen.add(next)
          walk(next, [...path, next])
        }
      }
    }
    walk(root, [root])
    expect(cycles).toEqual([])
  })

  it('is not read by the shared presentational pieces', () => {
    const readers = sources(join(SRC, 'ui')).filter((file) => /shell\/root'/.test(readFileSync(file, 'utf8')))
    expect(readers.map((file) => relative(SRC, file))).toEqual([])
  })
})
