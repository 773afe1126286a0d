// npm run bench:pet — an 8-hour monitoring session through the pet store.
// The store is loaded through Vite so the app's aliases and environment resolve as in the app.

import { createServer } from 'vite'

// BENCH_SMOKE runs five simulated minutes, to see that the bench still runs.
const hours = process.env.BENCH_SMOKE ? 5 / 60 : Number(process.env.BENCH_HOURS ?? 8)
const gc = (globalThis as { gc?: () => void }).gc
if (!gc) {
  console.error('run with --expose-gc (npm run bench:pet)')
  process.exit(1)
}

const vite = await createServer({ server: { middlewareMode: true, hmr: false }, appType: 'custom', logLevel: 'error' })
try {
  const mod = (await vite.ssrLoadModule('/scripts/petBenchSession.ts')) as typeof import('./petBenchSession')
  const report = mod.runSession(hours, gc)
  console.log(`session: ${report.hours} h, ${report.polls} poll replies, ${report.renderTicks} render ticks`)
  console.log('hour  heapUsed MB  pool hr  pool br')
  for (const h of report.heapMb) {
    console.log(
      `${String(h.hour).padStart(4)}  ${h.heapUsedMb.toFixed(2).padStart(11)}  ${String(h.poolHr).padStart(7)}  ${String(h.poolBr).padStart(7)}`,
    )
  }
  const first = report.heapMb[1]?.heapUsedMb ?? 0
  if (!(report.polls > 0 && Number.isFinite(report.renderTickUs) && Number.isFinite(report.pollReplyUs)))
    throw new Error('the session produced no figures')
  const last = report.heapMb[report.heapMb.length - 1].heapUsedMb
  console.log(`retained heap growth from hour 1 to hour ${Number(report.hours.toFixed(2))}: ${(last - first).toFixed(2)} MB`)
  console.log(`one render tick (both waves): ${report.renderTickUs} µs`)
  console.log(`one poll reply processed: ${report.pollReplyUs} µs`)
} finally {
  await vite.close()
}
