import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { build, preview } from 'vite'

export interface ServedBenchPage {
  url: string
  close(): Promise<void>
}

/**
 * Builds a bench page (an HTML entry outside the app's routes, e.g. "scripts/bench-wave/index.html")
 * for production into a temporary folder and serves it, with the API double, on 127.0.0.1:port.
 */
export async function serveBenchPage(entry: string, port: number): Promise<ServedBenchPage> {
  const outDir = mkdtempSync(join(tmpdir(), 'bench-page-'))
  await build({ logLevel: 'warn', build: { outDir, emptyOutDir: true, rollupOptions: { input: entry } } })
  const server = await preview({ logLevel: 'warn', build: { outDir }, preview: { port, strictPort: true, host: '127.0.0.1' } })
  return {
    url: `http://127.0.0.1:${port}/${entry}`,
    async close() {
      await new Promise<void>((resolve) => server.httpServer.close(() => resolve()))
      rmSync(outDir, { recursive: true, force: true })
    },
  }
}
