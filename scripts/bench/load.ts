// A small load generator: `clients` loops, each sending its next GET as soon as the last one was
// answered, over keep-alive connections, for `durationMs`.
import { Agent, request } from 'node:http'

export async function requestsPerSecond(url: string, token: string, clients: number, durationMs: number): Promise<number> {
  const agent = new Agent({ keepAlive: true, maxSockets: clients })
  const target = new URL(url)
  const once = () =>
    new Promise<void>((resolve, reject) => {
      const req = request(
        { agent, host: target.hostname, port: target.port, path: target.pathname, headers: { Authorization: 'Bearer ' + token } },
        (res) => {
          if (res.statusCode !== 200) reject(new Error(`${url}: HTTP ${res.statusCode}`))
          res.resume()
          res.on('end', resolve)
        },
      )
      req.on('error', reject)
      req.end()
    })
  for (let i = 0; i < clients; i++) await once()
  let done = 0
  const end = Date.now() + durationMs
  const loop = async () => {
    while (Date.now() < end) {
      await once()
      done++
    }
  }
  const started = Date.now()
  await Promise.all(Array.from({ length: clients }, loop))
  const elapsed = Date.now() - started
  agent.destroy()
  return (done / elapsed) * 1000
}
