import { readFileSync } from 'node:fs'
import { dirname, join } from 'node:path'
import { fileURLToPath } from 'node:url'

// The staff console is a static page with its script beside it; both are read once.
const here = dirname(fileURLToPath(import.meta.url))
const html = readFileSync(join(here, 'console.html'), 'utf8')
const script = readFileSync(join(here, 'console.js'), 'utf8')

export function staffPage(): string {
  return html
}

export function staffScript(): string {
  return script
}
