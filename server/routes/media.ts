import { Hono } from 'hono'
import type { Context } from 'hono'
import { mkdir, readFile, stat, writeFile } from 'node:fs/promises'
import { join, resolve, sep } from 'node:path'
import type { AppEnv, ServiceContext } from '../context'
import { absolute, addressBlock, clientAddress } from '../lib/http'
import { generatedKinds, seedPicture, storedTypes } from '../lib/pictures'
import { readImageHeader } from '../lib/imageheader'
import { stationById } from '../state'
import { sessionMember } from '../lib/auth'
import { count, recent, secondsUntilFree, uncount } from '../lib/limits'
import { hour } from '../lib/time'

const maxUpload = 10 * 1024 * 1024
/** File names that stay inside the uploads folder: a plain base name, optionally with an image extension. */
const safeName = /^[A-Za-z0-9][A-Za-z0-9_-]{0,119}(\.(jpe?g|png|gif|webp))?$/
const safeSegment = /^[A-Za-z0-9_-][A-Za-z0-9_.-]{0,119}$/

function refusal(c: Context, status: 400 | 409 | 413 | 503, message: string): Response {
  return c.json({ code: String(status), message, data: null }, status)
}

/** Resolves segments under the data folder, or null when they would leave it. */
function inside(root: string, segments: string[]): string | null {
  if (!segments.every((s) => safeSegment.test(s) && !s.includes('..'))) return null
  const base = resolve(root)
  const full = resolve(base, ...segments)
  return full.startsWith(base + sep) ? full : null
}

/**
 * Writes a new file and never replaces one: a name already taken gets "-2", "-3", ... before its
 * extension. The exclusive create makes two uploads of one name at once land in two files.
 */
async function storeNew(root: string, base: string, ext: string, bytes: Uint8Array): Promise<string | null> {
  for (let n = 1; n <= 100; n++) {
    const fileName = `${n === 1 ? base : `${base}-${n}`}.${ext}`
    const target = inside(root, ['uploads', fileName])
    if (!target) return null
    try {
      await writeFile(target, bytes, { flag: 'wx' })
      return fileName
    } catch (err) {
      if ((err as NodeJS.ErrnoException).code !== 'EEXIST') throw err
    }
  }
  return null
}

export function mediaRoutes(ctx: ServiceContext): Hono<AppEnv> {
  const r = new Hono<AppEnv>()

  r.post('/api/media/create/:name', async (c) => {
    const name = c.req.param('name')
    if (!safeName.test(name)) return refusal(c, 400, '檔名只能使用英數字、底線與連字號 (unsafe file name)')
    const root = ctx.settings.dataDir
    if (!root) return refusal(c, 503, '這個服務沒有設定存放上傳檔案的資料夾 (uploads are not enabled)')
    // Only a signed-in member stores files, and only so many an hour: the disk is not anyone's to fill.
    const member = sessionMember(ctx, c)
    // per member and per address block: a member made afresh from another number is no new allowance
    const keys = ['upload:m:' + member.id, 'upload:b:' + addressBlock(clientAddress(c))]
    const limits = [ctx.settings.uploadsPerMemberHour, ctx.settings.uploadsPerBlockHour]
    const waits = keys.map((key, i) => {
      const done = recent(ctx, key, hour)
      return done.length >= limits[i] ? secondsUntilFree(ctx, done, hour) : 0
    })
    const wait = Math.max(...waits)
    if (wait > 0) {
      const message = `一小時內上傳太多張圖片了，請於 ${Math.ceil(wait / 60)} 分鐘後再試`
      return c.json({ code: '0429', message, data: null }, 429, { 'Retry-After': String(wait) })
    }
    // counted before the first wait, so that uploads sent at once cannot all pass the check; one that
    // is not stored gives its place back
    const counted = keys.map((key) => count(ctx, key))
    let stored = false
    try {
      let file: unknown
      try {
        file = (await c.req.parseBody())['file']
      } catch {
        return refusal(c, 400, '請以 multipart 表單上傳，檔案欄位為 file (send a multipart form with the field "file")')
      }
      if (!(file instanceof File)) return refusal(c, 400, '缺少檔案欄位 file (missing the file field "file")')
      if (file.size > maxUpload) return refusal(c, 413, '檔案太大，最大 10 MB (file is larger than 10 MB)')
      const bytes = new Uint8Array(await file.arrayBuffer())
      const kind = readImageHeader(bytes)
      if (!kind) return refusal(c, 400, '只接受 JPEG、PNG、GIF 或 WebP 圖片 (the file is not an image)')
      await mkdir(join(resolve(root), 'uploads'), { recursive: true })
      const fileName = await storeNew(root, name.replace(/\.[a-z]+$/i, ''), kind.ext, bytes)
      if (!fileName) return refusal(c, 409, '這個檔名已經使用過太多次，請換一個檔名 (name taken)')
      stored = true
      return c.json({ code: '200', message: 'success', data: { url: absolute(c, `/storage/uploads/${fileName}`), name: fileName } })
    } finally {
      if (!stored) keys.forEach((key, i) => uncount(ctx, key, counted[i]))
    }
  })

  r.get('/storage/*', async (c) => {
    const segments = new URL(c.req.url).pathname.split('/').slice(2).map((s) => {
      try {
        return decodeURIComponent(s)
      } catch {
        return '..'
      }
    })
    const headers = { 'X-Content-Type-Options': 'nosniff', 'Content-Security-Policy': "default-src 'none'", 'Cache-Control': 'no-cache' }
    const root = ctx.settings.dataDir
    const full = root ? inside(root, segments) : null
    const ext = (segments.at(-1) ?? '').split('.').pop()?.toLowerCase() ?? ''
    if (full && Object.hasOwn(storedTypes, ext)) {
      const info = await stat(full).catch(() => null)
      if (info?.isFile()) {
        // The type comes from what the file is, not from its name; a stored file that is no image is only a download.
        const bytes = new Uint8Array(await readFile(full))
        const kind = readImageHeader(bytes)
        return c.body(bytes, 200, kind
          ? { ...headers, 'Content-Type': kind.type }
          : { ...headers, 'Content-Type': 'application/octet-stream', 'Content-Disposition': 'attachment' })
      }
    }
    // Seed pictures: images/<kind>/<name>.jpg, drawn as SVG when no file of that name is stored.
    if (segments.length === 3 && segments[0] === 'images' && generatedKinds.includes(segments[1]) && /^[A-Za-z0-9_-]+\.jpg$/.test(segments[2])) {
      const base = segments[2].replace(/\.jpg$/, '')
      const station = segments[1] === 'stations' ? ctx.state.stations.find((s) => s.code === base) : undefined
      const label = station?.name ?? (segments[1] === 'bikes' ? ctx.state.bikeModels.find((b) => String(b.id) === base.replace(/\D+$/, ''))?.name : undefined) ?? 'Velmoro Kobu'
      if (segments[1] !== 'stations' || (station && stationById(ctx.state, station.id)?.status === 1)) {
        // drawn here, with its styles as attributes: still no script, no fetch, no frame
        return c.body(seedPicture(segments[1], base, label), 200, { ...headers, 'Content-Security-Policy': "default-src 'none'; style-src 'unsafe-inline'", 'Content-Type': 'image/svg+xml; charset=utf-8' })
      }
    }
    return c.text('Not found', 404, headers)
  })

  return r
}
