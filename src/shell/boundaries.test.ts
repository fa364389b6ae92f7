// The subsystems meet only through the root record and the shared records: no subsystem's code
// imports another subsystem's files.
import { existsSync, readdirSync, readFileSync } from 'node:fs'
import { dirname, join, relative, resolve } from 'node:path'
import { describe, expect, it } from 'vitest'

const SRC = resolve(__dirname, '..')
const SUBSYSTEMS = ['accounts', 'rental', 'payments', 'community', 'assistance']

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
        for (const [, imported] of readFileSync(file, 'utf8').matchAll(/(?:from|import)\s*\(?\s*'(\.[^']+)'/g)) {
          const target = relative(SRC, resolve(dirname(file), imported)).split(/[\\/]/)[0]
          if (SUBSYSTEMS.includes(target) && target !== own) crossings.push(`${relative(SRC, file)} -> ${imported}`)
        }
      }
    }
    expect(crossings).toEqual([])
  })
})
