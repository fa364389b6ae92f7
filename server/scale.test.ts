// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { phones, service } from './testing'

describe('lists at scale', () => {
  it('makes the station and news lists that long with distinct ids, pictures that load, and resets to the seed', async () => {
    const s = service()
    const token = await s.signIn(phones.registered)
    expect((await s.call('POST', '/__control/scale', { body: { stations: 3000, news: 200 } })).body.data).toEqual({ stations: 3000, news: 200 })
    const stations = (await s.call('GET', '/api/station', { token })).body.data as { id: number; status: number; code: string }[]
    expect(new Set(stations.map((st) => st.id)).size).toBe(3000)
    const news = (await s.call('GET', '/api/userapp/v1/postList', { token })).body.data as { id: number; image: string }[]
    expect(new Set(news.map((n) => n.id)).size).toBe(200)
    // image is itself a JSON text holding a list, hence the second parse. The count of 200
    // matters: newsAtScale makes the last post from seed index 195 % 4 = 3, which has a picture,
    // whereas a copy of index 2 would have none to load.
    const picture = new URL((JSON.parse(news[199].image) as string[])[0]).pathname
    expect((await s.call('GET', picture)).status).toBe(200)
    const far = stations[2999]
    expect((await s.call('GET', `/storage/images/stations/${far.code}.jpg`)).status).toBe(200)
    // A count that is not a whole number has to be refused, not rounded.
    expect((await s.call('POST', '/__control/scale', { body: { stations: 0.5 } })).status).toBe(400)
    await s.call('POST', '/__control/reset')
    // 20 is the length of the seed's own station list and changes with it.
    expect(((await s.call('GET', '/api/station', { token })).body.data as unknown[]).length).toBe(20)
  })
})
