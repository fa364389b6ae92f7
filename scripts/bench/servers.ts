// The servers of the benchmarks: the stand-in service (with the built app) as its own process, and a
// plain static server for the baseline page.
import { spawn } from 'node:child_process'
import { randomBytes } from 'node:crypto'
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs'
import { createServer } from 'node:http'
import type { AddressInfo } from 'node:net'
import { extname, join, normalize } from 'node:path'

export interface Service {
  url: string
  control(method: string, path: string, body: unknown): Promise<unknown>
  stop(): void
}

const port = Number(process.env.BENCH_PORT ?? 8290)

/** the stand-in service on its own port; control requests carry its staff secret */
export async function startService(): Promise<Service> {
  // The same value goes into the child's environment and into the control headers, so both sides
  // agree on it; `||` makes an empty STAFF_TOKEN count as unset.
  const secret = process.env.STAFF_TOKEN || 'bench-' + randomBytes(12).toString('hex')
  const env = { ...process.env, PORT: String(port), DATA_DIR: '.data/bench', STAFF_TOKEN: secret }
  const child = spawn(process.execPath, ['--import', 'tsx', 'server/main.ts'], { env, stdio: ['ignore', 'ignore', 'inherit'] })
  const url = `http://127.0.0.1:${port}/`
  const headers = (): Record<string, string> => ({
    'Content-Type': 'application/json',
    'X-Staff-Token': secret,
  })
  // The child's stdout is ignored, so readiness is found by polling: a refused connection and a
  // non-2xx answer both lead to another try. With 100 ms between tries, the 202nd failure (i =
  // 201) throws, after roughly 20 s of waiting.
  for (let i = 0; ; i++) {
    try {
      if ((await fetch(url + 'api/system_config')).ok) break
    } catch {
      // not listening yet
    }
    if (i > 200) throw new Error('the stand-in service did not start')
    await new Promise((resolve) => setTimeout(resolve, 100))
  }
  return {
    url,
    async control(method, path, body) {
      const res = await fetch(url + path.slice(1), { method, headers: headers(), body: JSON.stringify(body) })
      const json = (await res.json()) as { code: string; data: unknown }
      // Success is judged by the code in the body; the HTTP status is not looked at.
      if (json.code !== '0000') throw new Error(`${path}: ${JSON.stringify(json)}`)
      return json.data
    },
    stop: () => child.kill(),
  }
}

const types: Record<string, string> = { '.html': 'text/html', '.js': 'text/javascript', '.css': 'text/css', '.svg': 'image/svg+xml' }

export async function serveStatic(root: string): Promise<{ url: string; close(): void }> {
  const server = createServer((req, res) => {
    // The base only makes the relative request address parseable; taking `pathname` drops a query,
    // so '/a.js?v=1' reads '/a.js'.
    const pathname = new URL(req.url ?? '/', 'http://localhost').pathname
    const path = normalize(pathname === '/' ? '/index.html' : pathname).replace(/^(\.\.[/\\])+/, '')
    try {
      // Read afresh for each request. A missing file or a directory throws here and becomes the
      // 404 below.
      const body = readFileSync(join(root, path))
      res.setHeader('Content-Type', types[extname(path)] ?? 'application/octet-stream')
      res.end(body)
    } catch {
      res.statusCode = 404
      res.end()
    }
  })
  // Port 0 lets the system pick a free port, which `address()` can tell only once the server is
  // listening.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve))
  return { url: `http://127.0.0.1:${(server.address() as AddressInfo).port}/`, close: () => server.close() }
}

/** the baseline of the requests per second: a bare Node server of its own (scripts/bench/fixed.ts) answering every request with the same bytes */
export async function serveFixed(body: Uint8Array, contentType: string): Promise<{ url: string; close(): void }> {
  mkdirSync('.bench', { recursive: true })
  // The bytes reach the other process through this one file, which it reads once before it
  // listens. Start a second server only after the first call has resolved, or the two could mix
  // their answers.
  const file = join('.bench', 'fixed-answer')
  writeFileSync(file, body)
  const child = spawn(process.execPath, ['--import', 'tsx', 'scripts/bench/fixed.ts', file, contentType], { stdio: ['ignore', 'pipe', 'inherit'] })
  // The child's first output is its address, printed once it listens. The exit handler stays
  // attached, but after the promise has resolved its reject does nothing, so `close` raises no
  // error.
  const url = await new Promise<string>((resolve, reject) => {
    child.stdout?.once('data', (chunk: Buffer) => resolve(chunk.toString('utf8').trim()))
    child.once('exit', (code) => reject(new Error(`the baseline server ended (${code})`)))
  })
  return { url, close: () => child.kill() }
}
