// Starts the double on an ephemeral port for node-side tests.

import { createServer, type Server } from 'node:http'
import { afterAll, beforeAll } from 'vitest'
import type { AddressInfo } from 'node:net'
import { handleDouble } from './app'

export async function startDouble(): Promise<{ origin: string; close: () => Promise<void> }> {
  const server: Server = createServer((req, res) => void handleDouble(req, res))
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve))
  const { port } = server.address() as AddressInfo
  return {
    origin: `http://127.0.0.1:${port}`,
    close: () => new Promise((resolve) => server.close(() => resolve())),
  }
}

/** Serves the double for one test file and points the app's client at it meanwhile. */
export function serveDoubleToApp(pointAt: (origin: string | null) => void): void {
  let close: () => Promise<void> = async () => {}
  beforeAll(async () => {
    const d = await startDouble()
    close = d.close
    pointAt(d.origin)
  })
  afterAll(async () => {
    pointAt(null)
    await close()
  })
}
