// The baseline of the requests per second, as a process of its own like the stand-in: a bare Node
// server answering every request with the bytes of a file. Prints its address once listening.
import { readFileSync } from 'node:fs'
import { createServer } from 'node:http'
import type { AddressInfo } from 'node:net'

const [file, contentType] = process.argv.slice(2)
const body = readFileSync(file)
const server = createServer((_req, res) => {
  res.setHeader('Content-Type', contentType)
  res.setHeader('Content-Length', body.byteLength)
  res.end(body)
})
server.listen(0, '127.0.0.1', () => console.log(`http://127.0.0.1:${(server.address() as AddressInfo).port}/`))
