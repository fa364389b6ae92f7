// @vitest-environment node
import { mkdtemp, readdir, rm } from 'node:fs/promises'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { service } from './testing'

const jpeg = new Uint8Array([0xff, 0xd8, 0xff, 0xe0, 0x00, 0x10, 0x4a, 0x46, 0x49, 0x46, 0x00, 0x01, 0xff, 0xd9])

let dataDir = ''
beforeEach(async () => {
  dataDir = await mkdtemp(join(tmpdir(), 'kobu-media-'))
})
afterEach(async () => {
  await rm(dataDir, { recursive: true, force: true })
})

function upload(s: ReturnType<typeof service>, name: string, bytes: Uint8Array, type = 'image/jpeg') {
  const form = new FormData()
  form.append('file', new Blob([new Uint8Array(bytes)], { type }), 'photo.jpg')
  return s.app.request(`/api/media/create/${name}`, { method: 'POST', body: form })
}

describe('picture upload', () => {
  it('stores a picture under the data folder and serves it under storage/', async () => {
    const s = service({ dataDir })
    const res = await upload(s, 'member_1234567890-812345679', jpeg)
    expect(res.status).toBe(200)
    const body = (await res.json()) as { code: string; data: { url: string } }
    expect(body.code).toBe('200')
    expect(body.data.url).toBe('http://localhost/storage/uploads/member_1234567890-812345679.jpg')
    const served = await s.app.request(new URL(body.data.url).pathname)
    expect(served.headers.get('Content-Type')).toBe('image/jpeg')
    expect(new Uint8Array(await served.arrayBuffer())).toEqual(jpeg)
  })

  it.each([
    ['a name that climbs out', '..%2F..%2Fescape', jpeg],
    ['a name with a dot segment', '.hidden', jpeg],
    ['text dressed as a JPEG', 'member_1-2', new TextEncoder().encode('<script>alert(1)</script>')],
    ['an SVG', 'member_1-3', new TextEncoder().encode('<svg xmlns="http://www.w3.org/2000/svg"/>')],
  ])('refuses %s and stores nothing', async (_name, name, bytes) => {
    const s = service({ dataDir })
    const res = await upload(s, name, bytes)
    expect(res.status).toBeGreaterThanOrEqual(400)
    expect(res.status).toBeLessThan(500)
    expect(((await res.json()) as { message: string }).message).not.toBe('')
    expect(await readdir(dataDir)).toEqual([])
  })

  it('refuses a form without the file field', async () => {
    const s = service({ dataDir })
    const form = new FormData()
    form.append('picture', new Blob([jpeg]), 'x.jpg')
    expect((await s.app.request('/api/media/create/member_1-1', { method: 'POST', body: form })).status).toBe(400)
  })

  it('serves nothing outside the data folder and draws seed station pictures', async () => {
    const s = service({ dataDir })
    expect((await s.app.request('/storage/..%2F..%2Fpackage.json')).status).toBe(404)
    expect((await s.app.request('/storage/%2e%2e/package.json')).status).toBe(404)
    const station = await s.app.request('/storage/images/stations/NTPC001.jpg')
    expect(station.headers.get('Content-Type')).toContain('image/svg+xml')
    expect(await station.text()).toContain('淡水漁人碼頭站')
    // A station closed to the guide has no picture.
    expect((await s.app.request('/storage/images/stations/NTPC011.jpg')).status).toBe(404)
  })
})
