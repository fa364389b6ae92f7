// The load generator of the requests per second: autocannon, its connections spread over worker
// threads of their own, so that the client is not what caps the figure (a single-threaded client in
// the bench's own process held a bare Node server near 40k/s). Each connection sends its next GET as
// soon as the last one was answered, over keep-alive.
import autocannon from 'autocannon'

/** load workers: the connections are divided among them */
const WORKERS = Number(process.env.BENCH_LOAD_WORKERS ?? 4)

export async function requestsPerSecond(url: string, token: string, clients: number, durationMs: number): Promise<number> {
  const result = await autocannon({
    url,
    connections: clients,
    workers: WORKERS,
    duration: durationMs / 1000,
    headers: { Authorization: 'Bearer ' + token },
  })
  const answered = result.requests.total
  if (result.non2xx > 0 || result.errors > 0) throw new Error(`${url}: ${result.non2xx} answers not 2xx, ${result.errors} errors of ${answered}`)
  if (answered === 0) throw new Error(`${url}: no answer`)
  return answered / (result.duration || durationMs / 1000)
}
