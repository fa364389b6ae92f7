// Position, outside links, vibration and the screen's brightness, answered by the plugins' doubles.
import { onPhone, settle } from '../../../test/native/vitest'
import { describe, expect, it, vi } from 'vitest'
import { createCapacitorPosition, POSITION_OPTIONS } from './position'
import { inTurn } from './questions'
import { createCapacitorLinks, webPageOf } from './links'
import { createCapacitorVibrate } from './vibrate'
import { createCapacitorBrightness } from './brightness'

describe('the position', () => {
  // With no request given, the limit is POSITION_LIMIT_MS and fresh is off, so the options sent
  // equal POSITION_OPTIONS: a position up to 60000 ms old may be used. Comparing the whole list of
  // calls also shows that the phone was read once.
  it.each(['android', 'ios'] as const)('%s: reads one position and hands on its coordinates', async (os) => {
    const { native } = onPhone(os, { position: { latitude: 25.0124, longitude: 121.4653, accuracy: 12 } })
    const reading = await createCapacitorPosition().current()
    expect(reading.coords).toEqual({ latitude: 25.0124, longitude: 121.4653, accuracy: 12 })
    expect(native.callsTo('Geolocation', 'getCurrentPosition').map((c) => c.options)).toEqual([POSITION_OPTIONS])
  })

  // The 8000 serves twice in the adapter: as the plugin's own time-out and as the limit around the
  // whole reading. maximumAge 0 is what rules out a cached position.
  it("a fresh reading asks for a new high-accuracy fix with the caller's time-out, never a cached one", async () => {
    const { native } = onPhone('android')
    await createCapacitorPosition().current({ fresh: true, timeoutMs: 8000 })
    expect(native.callsTo('Geolocation', 'getCurrentPosition').map((c) => c.options)).toEqual([{ enableHighAccuracy: true, timeout: 8000, maximumAge: 0 }])
  })

  it.each(['android', 'ios'] as const)('%s: a location question left up ends the reading at its limit', async (os) => {
    const { native } = onPhone(os, { permissions: { location: 'slow' } })
    // the member refuses only after the limit: the reading has ended with the time-out, not the refusal
    const outcome = await createCapacitorPosition().current({ timeoutMs: 60 }).catch((error: unknown) => error)
    // The catch above turns the rejection into a value, so a reading that succeeded would fail
    // here for want of this name. The 60 ms run while the question is still open, since the limit
    // covers the permission step as well.
    expect(outcome).toMatchObject({ name: 'PositionTimeout' })
    // the member answers at last, and the next question has its turn
    await inTurn(async () => {})
    // The empty turn above is queued behind the open question and ends only after it, which makes
    // it a wait for the late answer. open is null then: a reading that timed out does not leave
    // the queue blocked.
    expect(native.seen.permissionDialogs).toMatchObject({ asked: ['location'], open: null })
  })

  // read() ignores the answer to its own question and calls getCurrentPosition all the same. The
  // plugin's rejection is what reaches the caller, so no reading with empty coordinates is made
  // up.
  it('rejects a refused reading, so that the position stays empty', async () => {
    onPhone('android', { permissions: { location: 'denied' } })
    await expect(createCapacitorPosition().current()).rejects.toThrow('denied')
  })
})

// Columns: platform, target, address, the schemes of the installed apps, what is launched outside
// the app, and what opens in an in-app tab. Each row fills just one of the last two, so a link is
// never opened twice and never lost.
describe('outside links', () => {
  it.each([
    ['android', '_system', 'https://pay.line.me/x', [], ['https://pay.line.me/x'], []],
    ['android', '_system', 'fb://page/100000000000001', ['fb'], ['fb://page/100000000000001'], []],
    // no Facebook app: the plugin answers `completed: false`, and the page opens on facebook.com
    ['android', '_system', 'fb://page/100000000000001', [], [], ['https://www.facebook.com/100000000000001']],
    ['ios', '_system', 'fb://page/?id=100000000000001', [], [], ['https://www.facebook.com/100000000000001']],
    ['ios', '_blank', 'https://kobu.example/about', [], [], ['https://kobu.example/about']],
  ] as const)('%s %s %s (apps: %j)', async (os, target, url, installed, launched, tabs) => {
    const { native } = onPhone(os, { installedSchemes: [...installed] })
    createCapacitorLinks().open(url, target, { closebuttoncaption: '關閉' })
    // open() is not awaited, so the doubles get time to record the launch, or the failed launch
    // and the tab that follows it.
    await settle()
    expect(native.seen.launched).toEqual(launched)
    expect(native.seen.tabs).toEqual(tabs)
  })

  // The page id may stand in the path or in the id parameter. Another scheme has no web page, and
  // a path that goes on after the id gives null rather than an address built from a part of it.
  it.each([
    ['fb://page/123', 'https://www.facebook.com/123'],
    ['fb://page/?id=123', 'https://www.facebook.com/123'],
    ['line://pay/1', null],
    ['fb://page/1/../../evil', null],
  ])('the web page of %s is %s', (url, page) => {
    expect(webPageOf(url)).toBe(page)
  })
})

describe('vibration', () => {
  it('vibrates for the time asked', async () => {
    const { native } = onPhone('android')
    createCapacitorVibrate().vibrate(500)
    await settle()
    // The number goes through unchanged as the plugin's duration in milliseconds.
    expect(native.callsTo('Haptics', 'vibrate').map((c) => c.options)).toEqual([{ duration: 500 }])
  })
})

describe('screen brightness', () => {
  // Lists each level written, in order, so a test can tell a write that was left out from one that
  // repeats the same value.
  const levels = (native: ReturnType<typeof onPhone>['native']) => native.callsTo('ScreenBrightness', 'setBrightness').map((c) => c.options.brightness)

  // Raises are counted: two raises write 1 once, the first restore leaves one code showing and
  // writes nothing, and the second writes 0.35. The third restore has no raise to match and must
  // neither write again nor upset the count.
  it("raises to full while a code shows and gives the member's level back after the last one", async () => {
    const { native } = onPhone('ios', { brightness: 0.35 })
    const brightness = createCapacitorBrightness()
    brightness.raise()
    brightness.raise()
    await settle()
    brightness.restore()
    await settle()
    expect(levels(native)).toEqual([1])
    brightness.restore()
    brightness.restore()
    await settle()
    expect(levels(native)).toEqual([1, 0.35])
    expect(native.script.brightness).toBe(0.35)
  })

  it("keeps the member's own level when a code comes and goes quickly", async () => {
    const { native } = onPhone('android')
    const brightness = createCapacitorBrightness()
    // The three calls follow each other without a wait, so the plugin's answers to the first may
    // still be under way when the last is made. If the second raise took the full level for the
    // member's own, the final restore would leave the screen bright.
    brightness.raise()
    brightness.restore()
    brightness.raise()
    await settle()
    brightness.restore()
    await settle()
    // On Android a window level of -1 means no override: the window follows the phone's own
    // setting again.
    expect(native.seen.brightness.window.level).toBe(-1)
  })

  // On iOS the brightness belongs to the whole phone and not to a window, so a level left at 1
  // would stay in other apps too.
  it("iOS: gives the phone its level back while the app is in the background, and raises again on return", async () => {
    const { native } = onPhone('ios', { brightness: 0.35 })
    const brightness = createCapacitorBrightness()
    await settle()
    brightness.raise()
    await settle()
    expect(native.script.brightness).toBe(1)
    native.appState(false)
    await settle()
    expect(native.script.brightness).toBe(0.35)
    // No new raise() is made here: the code still counts as showing, and the return to the
    // foreground alone brings the full level back.
    native.appState(true)
    await settle()
    expect(native.script.brightness).toBe(1)
    brightness.restore()
    await settle()
    expect(native.script.brightness).toBe(0.35)
  })
})

describe('uploads', () => {
  it('reads the picked file back from its address and posts it as the named file of a multipart form, with the headers asked for and no others', async () => {
    const { createCapacitorUpload } = await import('./upload')
    const sent: { url: string; init?: RequestInit }[] = []
    // One double plays both calls: without init it is the read of the picked file, with init it is
    // the post to the service.
    vi.stubGlobal('fetch', async (url: string, init?: RequestInit) => {
      sent.push({ url, init })
      if (!init) return new Response(new Blob(['jpeg-bytes'], { type: 'image/jpeg' }))
      return new Response('{"code":"200","data":{"url":"https://pics/m.jpg"}}', { status: 200 })
    })
    const picture = { uri: 'https://localhost/_capacitor_file_/data/cache/photo-1.jpeg' }
    const answer = await createCapacitorUpload().upload('https://api.example/media/create/member_1', picture, { fileKey: 'file', fileName: 'photo-1.jpeg', mimeType: 'image/jpeg', headers: { Authorization: 'Bearer vk_1' } })
    // The body is handed on as text and is not parsed, so reading the JSON is left to the caller.
    expect(answer).toEqual({ status: 200, body: '{"code":"200","data":{"url":"https://pics/m.jpg"}}' })
    // The file must be read before it can be posted, so its address comes first and sent[1] is the
    // post.
    expect(sent.map((s) => s.url)).toEqual([picture.uri, 'https://api.example/media/create/member_1'])
    const post = sent[1].init
    expect(post?.method).toBe('POST')
    // No Content-Type may appear here: fetch writes it for a FormData body together with the
    // boundary between the parts, and one set by hand would lack that boundary.
    expect(post?.headers).toEqual({ Authorization: 'Bearer vk_1' })
    const file = (post?.body as FormData).get('file') as File
    // The form takes fileKey as the field, fileName as the file's name and mimeType as its type;
    // the bytes are those that the first fetch returned.
    expect([file.name, file.type, await file.text()]).toEqual(['photo-1.jpeg', 'image/jpeg', 'jpeg-bytes'])
    // Gives the tests that follow the real fetch back.
    vi.unstubAllGlobals()
  })
})
