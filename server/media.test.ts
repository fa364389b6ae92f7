// @vitest-environment node
import { mkdir, mkdtemp, readdir, rm, writeFile } from 'node:fs/promises'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { phones, service } from './testing'
import { gif, jpeg as jpegOf, png, text } from './testimages'

/**
 * One small picture serves nearly every case; where two files must be told apart, the test makes a
 * second one with other bytes.
 */
const jpeg = jpegOf(4, 3)

/**
 * Each test gets its own empty folder, so a refusal test can compare the whole listing with `[]`;
 * even an empty `uploads` folder left behind by a refused upload would fail it.
 */
let dataDir = ''
beforeEach(async () => {
  dataDir = await mkdtemp(join(tmpdir(), 'kobu-media-'))
})
afterEach(async () => {
  await rm(dataDir, { recursive: true, force: true })
})

/** a signed-in member's token per service: uploads want one */
const members = new WeakMap<object, Promise<string>>()
/**
 * Keeps the promise and not the finished token, so calls made at once for one service share a
 * single sign-in. The key is the service object, and each test builds its own, so a token never
 * crosses into another test's service.
 */
function memberToken(s: ReturnType<typeof service>): Promise<string> {
  if (!members.has(s)) members.set(s, s.signIn(phones.upgraded))
  return members.get(s)!
}

/**
 * The stored name comes from `name` in the path, since the form's file name is `photo.jpg` in
 * every call. `name` goes into the URL as written, so percent escapes in a test row reach the
 * service unchanged.
 */
async function upload(s: ReturnType<typeof service>, name: string, bytes: Uint8Array, type = 'image/jpeg', token?: string | null) {
  const form = new FormData()
  form.append('file', new Blob([new Uint8Array(bytes)], { type }), 'photo.jpg')
  // Three cases: a token left out means the usual member's, `null` means no Authorization header
  // at all, and a string is sent as it is, valid or not.
  const given = token === undefined ? await memberToken(s) : token
  return s.app.request(`/api/media/create/${name}`, { method: 'POST', body: form, headers: given === null ? {} : { Authorization: 'Bearer ' + given } })
}

describe('picture upload', () => {
  it('stores a picture under the data folder and serves it under storage/', async () => {
    const s = service({ dataDir })
    const res = await upload(s, 'member_1234567890-812345679', jpeg)
    expect(res.status).toBe(200)
    const body = (await res.json()) as { code: string; data: { url: string } }
    expect(body.code).toBe('200')
    expect(body.data.url).toBe('http://localhost/storage/uploads/member_1234567890-812345679.jpg')
    // The answer holds an absolute URL; only its path is requested again, so the app answers in
    // memory without a network.
    const served = await s.app.request(new URL(body.data.url).pathname)
    expect(served.headers.get('Content-Type')).toBe('image/jpeg')
    expect(new Uint8Array(await served.arrayBuffer())).toEqual(jpeg)
  })

  // Each row is wrong in one way. The first two send a real JPEG, so only the name can be the
  // cause; the last two send a plain name with bytes that are no JPEG, though the declared type
  // says `image/jpeg`.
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
    form.append('picture', new Blob([new Uint8Array(jpeg)]), 'x.jpg')
    // A valid token is needed here: without it the answer would be 401 and the missing field would
    // never be tested.
    const headers = { Authorization: 'Bearer ' + (await memberToken(s)) }
    expect((await s.app.request('/api/media/create/member_1-1', { method: 'POST', body: form, headers })).status).toBe(400)
  })

  it('serves nothing outside the data folder and draws seed station pictures', async () => {
    const s = service({ dataDir })
    // `..%2F..%2Fpackage.json` is a single segment to the URL parser, so it is not folded away and
    // reaches the app with its escapes. `%2e%2e` counts as a double dot in the URL standard, so
    // the next request is already `/package.json` when it is routed.
    expect((await s.app.request('/storage/..%2F..%2Fpackage.json')).status).toBe(404)
    expect((await s.app.request('/storage/%2e%2e/package.json')).status).toBe(404)
    // The data folder is empty, so this picture is drawn on request: the path ends in `.jpg`, yet
    // the answer is an SVG with the station's name in it.
    const station = await s.app.request('/storage/images/stations/NTPC001.jpg')
    expect(station.headers.get('Content-Type')).toContain('image/svg+xml')
    expect(await station.text()).toContain('淡水漁人碼頭站')
    // A station closed to the guide has no picture.
    expect((await s.app.request('/storage/images/stations/NTPC011.jpg')).status).toBe(404)
  })

  it('never overwrites a stored file: a taken name is made unique, also for uploads at the same moment', async () => {
    const s = service({ dataDir })
    const first = await upload(s, 'victim', jpeg)
    expect(((await first.json()) as { data: { name: string } }).data.name).toBe('victim.jpg')
    // Other bytes than the first picture, so the last two checks show which upload each stored
    // file holds.
    const other = jpegOf(8, 8, 'second')
    // `victim.jpg` and `victim` lead to the same stored name, so the second upload collides and
    // gets the suffix `-2`.
    const again = (await (await upload(s, 'victim.jpg', other)).json()) as { data: { url: string; name: string } }
    expect(again.data).toEqual({ name: 'victim-2.jpg', url: 'http://localhost/storage/uploads/victim-2.jpg' })
    // A name is taken only together with its extension: `victim.png` is still free beside
    // `victim.jpg`. Looking for a free name and then writing in separate steps would let two of
    // these three uploads pick the same one.
    const together = await Promise.all([1, 2, 3].map(() => upload(s, 'victim', png()).then((r: Response) => r.json() as Promise<{ data: { name: string } }>)))
    // Which upload wins which name is open, hence the sort; `-` sorts before `.`, which puts
    // `victim.png` last.
    expect(together.map((r: { data: { name: string } }) => r.data.name).sort()).toEqual(['victim-2.png', 'victim-3.png', 'victim.png'])
    expect(new Uint8Array(await (await s.app.request('/storage/uploads/victim.jpg')).arrayBuffer())).toEqual(jpeg)
    expect(new Uint8Array(await (await s.app.request('/storage/uploads/victim-2.jpg')).arrayBuffer())).toEqual(other)
  })

  it('refuses a file that starts like a GIF but holds a page', async () => {
    const s = service({ dataDir })
    // Both the first six bytes and the declared type say GIF, so a check of either alone would let
    // this page through.
    const res = await upload(s, 'evil', text('GIF89a<html><script>alert(document.domain)</script></html>'), 'image/gif')
    expect(res.status).toBe(400)
    expect(await readdir(dataDir)).toEqual([])
  })

  it('serves a stored file with the type its header shows, no sniffing and no active content', async () => {
    const s = service({ dataDir })
    // No upload has run yet, so the folder is made by hand. Writing the files directly goes round
    // the upload check, which would not store them under these names or at all.
    await mkdir(join(dataDir, 'uploads'))
    await writeFile(join(dataDir, 'uploads', 'named-png.png'), jpeg)
    await writeFile(join(dataDir, 'uploads', 'page.gif'), text('GIF89a<html><script>alert(1)</script></html>'))
    await upload(s, 'anim', gif, 'image/gif')
    // The expected type follows the bytes and not the extension: JPEG bytes named `.png` go out as
    // `image/jpeg`, and a GIF signature with a page behind it falls back to plain bytes.
    const cases = [['named-png.png', 'image/jpeg'], ['page.gif', 'application/octet-stream'], ['anim.gif', 'image/gif']]
    for (const [name, type] of cases) {
      const res = await s.app.request('/storage/uploads/' + name)
      expect([name, res.headers.get('Content-Type'), res.headers.get('X-Content-Type-Options'), res.headers.get('Content-Security-Policy')])
        .toEqual([name, type, 'nosniff', "default-src 'none'; frame-ancestors 'none'"])
    }
    expect((await s.app.request('/storage/uploads/page.gif')).headers.get('Content-Disposition')).toBe('attachment')
  })
})

describe('who may upload', () => {
  it('stores files only for a token bound to a member, and so many an hour per member', async () => {
    // Months count from 0 in `Date.UTC`, so this is 1 June. The service reads `now` through the
    // closure, and time stands still until the test adds to it.
    let now = Date.UTC(2025, 5, 1, 3, 0, 0)
    const s = service({ dataDir, uploadsPerMemberHour: 2, now: () => now })
    const unbound = await s.newToken()
    for (const token of [null, 'vk_not-issued', unbound]) {
      const res = await upload(s, 'spray', jpeg, 'image/jpeg', token)
      expect(res.status).toBe(401)
      expect(((await res.json()) as { code: string }).code).toBe('21')
    }
    expect(await readdir(dataDir)).toEqual([])
    // refused uploads count for nothing; stored ones do, per member
    expect((await upload(s, 'text', text('not a picture'))).status).toBe(400)
    // With a limit of 2, `a` and `b` use up the hour and `c` is refused; had the refused text
    // counted, `b` would already get 429.
    expect((await upload(s, 'a', jpeg)).status).toBe(200)
    expect((await upload(s, 'b', jpeg)).status).toBe(200)
    const over = await upload(s, 'c', jpeg)
    expect(over.status).toBe(429)
    // None of the hour has passed on the frozen clock, so the wait in seconds must be near the
    // full 3600.
    expect(Number(over.headers.get('Retry-After'))).toBeGreaterThan(3000)
    expect(((await over.json()) as { code: string; message: string })).toMatchObject({ code: '0429', message: expect.stringContaining('一小時內上傳太多張圖片') })
    expect((await upload(s, 'd', jpeg, 'image/jpeg', await s.signIn(phones.wallet))).status).toBe(200)
    now += 61 * 60_000
    expect((await upload(s, 'e', jpeg)).status).toBe(200)
    expect((await readdir(join(dataDir, 'uploads'))).sort()).toEqual(['a.jpg', 'b.jpg', 'd.jpg', 'e.jpg'])
  })

  it('counts per address block as well as per member: a member made afresh on the same network uploads no more', async () => {
    const s = service({ dataDir, uploadsPerMemberHour: 3, uploadsPerBlockHour: 3 })
    // A request made in memory has no socket, so the third argument supplies the environment from
    // which the service takes the caller's address.
    const from = (token: string, address: string) => {
      const form = new FormData()
      form.append('file', new Blob([new Uint8Array(jpeg)], { type: 'image/jpeg' }), 'photo.jpg')
      return s.app.request('/api/media/create/p', { method: 'POST', body: form, headers: { Authorization: 'Bearer ' + token } }, { incoming: { socket: { remoteAddress: address } } })
    }
    const first = await s.signIn(phones.wallet)
    for (let i = 0; i < 3; i++) expect((await from(first, '203.0.113.7')).status).toBe(200)
    // Another network, so the block count cannot be the cause: this member's own three uploads
    // are.
    expect((await from(first, '198.51.100.2')).status).toBe(429)
    // seconds later, a new member from a new number and another address of that network
    const fresh = await s.signIn(phones.fresh)
    expect((await from(fresh, '203.0.113.8')).status).toBe(429)
    expect((await from(fresh, '198.51.100.2')).status).toBe(200)
  })

  it('counts uploads sent at once: no more are stored than the limits allow', async () => {
    const s = service({ dataDir, uploadsPerMemberHour: 3, uploadsPerBlockHour: 4 })
    const send = (token: string) => {
      const form = new FormData()
      form.append('file', new Blob([new Uint8Array(jpeg)], { type: 'image/jpeg' }), 'photo.jpg')
      return s.app.request('/api/media/create/p', { method: 'POST', body: form, headers: { Authorization: 'Bearer ' + token } }, { incoming: { socket: { remoteAddress: '203.0.113.7' } } })
    }
    const [first, second] = [await s.signIn(phones.wallet), await s.signIn(phones.fresh)]
    expect((await Promise.all(Array.from({ length: 6 }, () => send(first)))).map((r) => r.status).sort()).toEqual([200, 200, 200, 429, 429, 429])
    // The first member stored 3 of the 4 the block allows, so one upload is left for the second
    // member, whose own limit of 3 is not reached.
    expect((await Promise.all(Array.from({ length: 3 }, () => send(second)))).map((r) => r.status).sort()).toEqual([200, 429, 429])
    expect(await readdir(join(dataDir, 'uploads'))).toHaveLength(4)
  })
})
