import type { NewsPost, Station } from '../types'
import { hour, stamp } from '../lib/time'

// The seed at scale: a station list or a news list of any length, for figures and tests of the app at
// thousands of stations or hundreds of news. The seed's own records come first, unchanged; the added
// ones are copies of them with their own ids, names and places.

export const MAX_STATIONS = 10_000
export const MAX_NEWS = 2_000

/** `count` stations: the seed's first ones, and past the seed's end copies spread around them */
export function stationsAtScale(seed: Station[], count: number): Station[] {
  const added = Array.from({ length: Math.max(0, count - seed.length) }, (_, i): Station => {
    const from = seed[i % seed.length]
    const id = seed.length + i + 1
    // a spiral around the station copied, about 300 m a turn step
    const angle = i * 2.399963
    const distance = 0.003 * Math.sqrt(i + 1)
    const name = from.name.replace(/站$/, '') + ` ${id} 號站`
    return {
      ...from,
      id,
      name,
      code: 'NTPC' + String(id).padStart(3, '0'),
      // open stations only: closed ones are not listed to members
      status: 1,
      address: `${from.address} ${id} 號`,
      latitude: Number((from.latitude + distance * Math.sin(angle)).toFixed(5)),
      longitude: Number((from.longitude + distance * Math.cos(angle)).toFixed(5)),
    }
  })
  return [...seed.slice(0, count), ...added]
}

/** `count` news: the seed's newest first, and past the seed's end older copies, one an hour */
export function newsAtScale(seed: NewsPost[], count: number, now: number): NewsPost[] {
  const kept = seed.slice(0, count)
  const added = Array.from({ length: Math.max(0, count - seed.length) }, (_, i): NewsPost => {
    const from = seed[i % seed.length]
    const id = seed.length + i + 1
    // pictures of their own, so that what a screen asks for shows in the requests
    const images = from.images.map((_, k) => `/storage/images/news/${id}-${k + 1}.jpg`)
    return { ...from, id, title: `${from.title}（${id}）`, images, published_at: stamp(now - (30 * 24 + i) * hour) }
  })
  return [...kept, ...added]
}
