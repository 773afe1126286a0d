import { createServer } from 'node:net'

/**
 * The port a benchmark serves on: BENCH_PORT (or E2E_PORT) when given, otherwise one the system
 * reports free right now, so a run never fails on a port another server holds.
 */
export async function benchPort(): Promise<number> {
  const given = process.env.BENCH_PORT ?? process.env.E2E_PORT
  if (given) return Number(given)
  return new Promise((resolve, reject) => {
    const probe = createServer()
    probe.once('error', reject)
    probe.listen(0, '127.0.0.1', () => {
      const address = probe.address()
      const port = typeof address === 'object' && address ? address.port : 0
      probe.close(() => resolve(port))
    })
  })
}
