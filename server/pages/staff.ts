import { readFileSync } from 'node:fs'

// The staff console is a static page with its script beside it; both are read once.
const html = readFileSync(new URL('./staff.html', import.meta.url), 'utf8')
const script = readFileSync(new URL('./staff.js', import.meta.url), 'utf8')

export function staffPage(): string {
  return html
}

export function staffScript(): string {
  return script
}
