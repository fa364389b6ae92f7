// Hostile texts written into the seed, for the browser test that shows them in every field the app draws.
import type { State } from '../state'

/** as many records as texts: the records there are, then copies of the first one with ids of their own */
function spread<T extends { id: number }>(records: T[], texts: string[], write: (record: T, text: string, index: number) => T): T[] {
  const first = records[0]
  const nextId = Math.max(0, ...records.map((r) => r.id)) + 1
  const kept = texts.map((text, i) => write(records[i] ? { ...records[i] } : { ...first, id: nextId + i }, text, i))
  return [...kept, ...records.slice(texts.length)]
}

/**
 * Text i goes into the i-th record of every kind the app shows: news, listed bike models, listed stations,
 * exchange coupons, the held coupons and the photo posts of every member. Names of members, one per member,
 * take the first text (make it the whole set joined, for plain fields).
 */
export function writeHostile(state: State, texts: string[]): Record<string, number> {
  state.news = spread(state.news, texts, (post, text) => ({ ...post, title: text, content: text }))
  const listed = state.bikeModels.filter((m) => m.type === 1)
  state.bikeModels = [
    ...spread(listed, texts, (model, text) => ({ ...model, name: text, description: text, note: text })),
    ...state.bikeModels.filter((m) => m.type !== 1),
  ]
  const open = state.stations.filter((s) => s.status === 1)
  state.stations = [
    ...spread(open, texts, (station, text, i) => ({
      ...station, name: text, address: text, work_on_for_01: text, work_on_for_02: text, traffic_information: text, suggested_route: text,
      code: i < open.length ? station.code : `${station.code}-${i}`,
      latitude: station.latitude + (i < open.length ? 0 : 0.001 * (i - open.length + 1)),
    })),
    ...state.stations.filter((s) => s.status !== 1),
  ]
  state.exchangeCoupons = spread(state.exchangeCoupons, texts, (coupon, text) => ({ ...coupon, name: text, detail: { name: text } }))
  for (const member of state.members.values()) {
    member.nickName = texts[0]
    member.displayName = texts[0]
    // the app shows the profile it stored, where there is one
    if (member.info) member.info = { ...member.info, nickName: texts[0], displayName: texts[0] }
    if (member.coupons.length > 0) {
      const held = member.coupons.length
      member.coupons = spread(member.coupons, texts, (coupon, text, i) => ({
        ...coupon, code: i < held ? coupon.code : `${member.coupons[0].code}-H${i}`,
        coupon: { ...coupon.coupon, name: text, detail: { name: text } },
      }))
    }
  }
  state.posts = spread(state.posts, texts, (post, text) => ({ ...post, title: text, description: text }))
  return { texts: texts.length, news: state.news.length, stations: state.stations.length, posts: state.posts.length }
}
