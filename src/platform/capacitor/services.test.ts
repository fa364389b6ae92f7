// Position, outside links, vibration and the screen's brightness.
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { createCapacitorPosition, POSITION_OPTIONS } from './position'
import { createCapacitorLinks } from './links'
import { createCapacitorVibrate } from './vibrate'
import { createCapacitorBrightness } from './brightness'

const native = vi.hoisted(() => ({
  calls: [] as string[],
  position: undefined as unknown,
  launchFails: false,
  level: 0.35,
}))

vi.mock('@capacitor/geolocation', () => ({
  Geolocation: {
    getCurrentPosition: async (options: unknown) => {
      native.calls.push('position ' + JSON.stringify(options))
      if (native.position instanceof Error) throw native.position
      return native.position
    },
  },
}))
vi.mock('@capacitor/app-launcher', () => ({
  AppLauncher: {
    openUrl: async ({ url }: { url: string }) => {
      native.calls.push('system ' + url)
      if (native.launchFails) throw new Error('no app for the address')
      return { completed: true }
    },
  },
}))
vi.mock('@capacitor/browser', () => ({
  Browser: { open: async ({ url }: { url: string }) => void native.calls.push('tab ' + url) },
}))
vi.mock('@capacitor/haptics', () => ({
  Haptics: { vibrate: async ({ duration }: { duration: number }) => void native.calls.push('vibrate ' + duration) },
}))
vi.mock('@capacitor-community/screen-brightness', () => ({
  ScreenBrightness: {
    getBrightness: async () => ({ brightness: native.level }),
    setBrightness: async ({ brightness }: { brightness: number }) => {
      native.calls.push('brightness ' + brightness)
      native.level = brightness
    },
  },
}))

const settle = () => new Promise((resolve) => setTimeout(resolve, 0))

beforeEach(() => {
  native.calls.length = 0
  native.launchFails = false
  native.level = 0.35
})

describe('the position', () => {
  it('reads one position and hands on its coordinates', async () => {
    native.position = { coords: { latitude: 25.0124, longitude: 121.4653, accuracy: 12, altitude: null, speed: null }, timestamp: 1700000000000 }
    expect(await createCapacitorPosition().current()).toEqual({ coords: { latitude: 25.0124, longitude: 121.4653, accuracy: 12 }, timestamp: 1700000000000 })
    expect(native.calls).toEqual(['position ' + JSON.stringify(POSITION_OPTIONS)])
  })

  it('a fresh reading asks for a new high-accuracy fix with the caller\'s time-out, never a cached one', async () => {
    native.position = { coords: { latitude: 25.0124, longitude: 121.4653, accuracy: 5, altitude: null, speed: null }, timestamp: 1700000000000 }
    await createCapacitorPosition().current({ fresh: true, timeoutMs: 8000 })
    expect(native.calls).toEqual(['position ' + JSON.stringify({ enableHighAccuracy: true, timeout: 8000, maximumAge: 0 })])
  })

  it('rejects a refused or timed-out reading, so that the position stays empty', async () => {
    native.position = new Error('Location permission was denied')
    await expect(createCapacitorPosition().current()).rejects.toThrow('denied')
  })
})

describe('outside links', () => {
  it.each([
    ['_system', 'https://pay.line.me/x', false, ['system https://pay.line.me/x']],
    ['_system', 'fb://page/100000000000001', false, ['system fb://page/100000000000001']],
    // no app takes the address: it opens in a tab instead of not at all
    ['_system', 'https://maps.google.com/maps?q=25,121', true, ['system https://maps.google.com/maps?q=25,121', 'tab https://maps.google.com/maps?q=25,121']],
    ['_blank', 'https://kobu.example/about', false, ['tab https://kobu.example/about']],
  ] as const)('%s %s', async (target, url, launchFails, calls) => {
    native.launchFails = launchFails
    createCapacitorLinks().open(url, target, { closebuttoncaption: '關閉' })
    await settle()
    expect(native.calls).toEqual(calls)
  })
})

describe('vibration', () => {
  it('vibrates for the time asked', async () => {
    createCapacitorVibrate().vibrate(500)
    await settle()
    expect(native.calls).toEqual(['vibrate 500'])
  })
})

describe('screen brightness', () => {
  it('raises to full while a code shows and gives the member\'s level back after the last one', async () => {
    const brightness = createCapacitorBrightness()
    brightness.raise()
    brightness.raise()
    await settle()
    brightness.restore()
    await settle()
    expect(native.calls).toEqual(['brightness 1'])
    brightness.restore()
    brightness.restore()
    await settle()
    expect(native.calls).toEqual(['brightness 1', 'brightness 0.35'])
  })

  it('keeps the member\'s own level when a code comes and goes quickly', async () => {
    const brightness = createCapacitorBrightness()
    brightness.raise()
    brightness.restore()
    brightness.raise()
    await settle()
    brightness.restore()
    await settle()
    expect(native.level).toBe(0.35)
  })
})

describe('uploads', () => {
  it('reads the picked file back from its address and posts it as the named file of a multipart form, with the headers asked for and no others', async () => {
    const { createCapacitorUpload } = await import('./upload')
    const sent: { url: string; init?: RequestInit }[] = []
    vi.stubGlobal('fetch', async (url: string, init?: RequestInit) => {
      sent.push({ url, init })
      if (!init) return new Response(new Blob(['jpeg-bytes'], { type: 'image/jpeg' }))
      return new Response('{"code":"200","data":{"url":"https://pics/m.jpg"}}', { status: 200 })
    })
    const picture = { uri: 'https://localhost/_capacitor_file_/data/cache/photo-1.jpeg' }
    const answer = await createCapacitorUpload().upload('https://api.example/media/create/member_1', picture, { fileKey: 'file', fileName: 'photo-1.jpeg', mimeType: 'image/jpeg', headers: { Authorization: 'Bearer vk_1' } })
    expect(answer).toEqual({ status: 200, body: '{"code":"200","data":{"url":"https://pics/m.jpg"}}' })
    expect(sent.map((s) => s.url)).toEqual([picture.uri, 'https://api.example/media/create/member_1'])
    const post = sent[1].init
    expect(post?.method).toBe('POST')
    expect(post?.headers).toEqual({ Authorization: 'Bearer vk_1' })
    const file = (post?.body as FormData).get('file') as File
    expect([file.name, file.type, await file.text()]).toEqual(['photo-1.jpeg', 'image/jpeg', 'jpeg-bytes'])
    vi.unstubAllGlobals()
  })
})
