// Prints the gzip bytes of the JS and CSS that the first screen loads, and its first contentful
// paint in Chromium at a phone's size with the CPU slowed 4×. Run with `npm run bench` (builds first).
import { chromium } from '@playwright/test'
import { execSync } from 'node:child_process'
import { readFileSync } from 'node:fs'
import { createServer } from 'node:http'
import { extname, join, normalize } from 'node:path'
import { gzipSync } from 'node:zlib'

const dist = join(process.cwd(), 'dist')
const types: Record<string, string> = { '.html': 'text/html', '.js': 'text/javascript', '.css': 'text/css', '.svg': 'image/svg+xml' }

function browserPath(): string {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH
  return execSync('command -v chromium || command -v chromium-browser', { encoding: 'utf8', shell: '/bin/sh' }).trim()
}

// A plain static server for dist/, with the token and configuration answered so that the first screen can start.
const server = createServer((req, res) => {
  const url = new URL(req.url ?? '/', 'http://localhost')
  if (url.pathname.startsWith('/api/')) {
    res.setHeader('Content-Type', 'application/json')
    const data = url.pathname === '/api/common/v1/token' ? { token: 'bench' } : { public_alert: false }
    res.end(JSON.stringify({ code: '0000', message: 'ok', data }))
    return
  }
  const path = normalize(url.pathname === '/' ? '/index.html' : url.pathname).replace(/^(\.\.[/\\])+/, '')
  try {
    const body = readFileSync(join(dist, path))
    res.setHeader('Content-Type', types[extname(path)] ?? 'application/octet-stream')
    res.end(body)
  } catch {
    res.statusCode = 404
    res.end()
  }
})

await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve))
const address = server.address()
const port = typeof address === 'object' && address ? address.port : 0

const browser = await chromium.launch({ executablePath: browserPath(), args: ['--disable-gpu', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'] })
const runs: number[] = []
let files = new Map<string, number>()
for (let run = 0; run < 3; run++) {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, deviceScaleFactor: 2, isMobile: true, hasTouch: true })
  const page = await context.newPage()
  const cdp = await context.newCDPSession(page)
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 })
  const loaded = new Map<string, number>()
  page.on('response', (response) => {
    const path = new URL(response.url()).pathname
    if (/\.(js|css)$/.test(path)) loaded.set(path, gzipSync(readFileSync(join(dist, path))).length)
  })
  await page.goto(`http://127.0.0.1:${port}/`, { waitUntil: 'load' })
  await page.getByRole('heading', { name: '存取權限設定' }).waitFor()
  const fcp = await page.evaluate(() => performance.getEntriesByName('first-contentful-paint')[0]?.startTime ?? NaN)
  runs.push(fcp)
  files = loaded
  await context.close()
}
await browser.close()
server.close()

const js = [...files].filter(([p]) => p.endsWith('.js')).reduce((sum, [, n]) => sum + n, 0)
const css = [...files].filter(([p]) => p.endsWith('.css')).reduce((sum, [, n]) => sum + n, 0)
console.log('first screen files (gzip bytes):')
for (const [path, bytes] of files) console.log(`  ${path}  ${bytes}`)
console.log(`first screen JS:  ${js} bytes gzip (${(js / 1024).toFixed(1)} KB; budget 52 KB)`)
console.log(`first screen CSS: ${css} bytes gzip (${(css / 1024).toFixed(1)} KB)`)
console.log(`first contentful paint, CPU 4× slower, 390×844: ${runs.map((t) => t.toFixed(0) + ' ms').join(', ')} (median ${[...runs].sort((a, b) => a - b)[1].toFixed(0)} ms)`)
