// npm run bench:petdata — the data page's charts at their worst cases: a 4-hour stress session
// (9000 units, 563 columns), a day of 1440 minute bars and a month line chart; and one live
// sample merged into a one-hour live series with the wave rebuilt, as the real-time chart does.
// The app's modules are loaded through Vite so their aliases resolve as in the app.
//   BENCH_SMOKE=1 runs each case a few times, to see that the bench still runs.
import { performance } from 'node:perf_hooks'
import { createServer } from 'vite'

const RUNS = process.env.BENCH_SMOKE ? 3 : 40

const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)]
const fmt = (ms: number) => `${ms.toFixed(2)} ms`

const vite = await createServer({
  server: { middlewareMode: true, hmr: false },
  optimizeDeps: { noDiscovery: true, include: [] },
  appType: 'custom',
  logLevel: 'error',
})
try {
  const svg = (await vite.ssrLoadModule('/src/pages_pet/data/petDataChartSvg.ts')) as typeof import('../src/pages_pet/data/petDataChartSvg')
  const pts = (await vite.ssrLoadModule('/src/pages_pet/data/petDataPoints.ts')) as typeof import('../src/pages_pet/data/petDataPoints')
  const wave = (await vite.ssrLoadModule('/src/utils/sessionWaveChart.ts')) as typeof import('../src/utils/sessionWaveChart')
  const periods = ['早晨', '中午', '傍晚', '夜间']
  const point = (second: number, value: number, dayKey: string, stressLevel: number | null = null) => ({
    time: '',
    value,
    stressLevel,
    second,
    dayKey,
    label: svg.formatHourMinute(Math.floor(second / 60)),
  })
  const heart = {
    color: '#ea4459',
    bandFill: 'rgba(255, 196, 197, 0.5)',
    min: 80,
    max: 140,
    periodLabels: periods,
    axisStep: 20,
    axisHigh: 200,
  }

  // The inputs are made once; only the builds are timed.
  const stress = Array.from({ length: 4 * 3600 }, (_, i) => point(36000 + i, i % 4, '2025-03-07', Math.floor(i / 600) % 4))
  const minutes = Array.from({ length: 1440 }, (_, i) => point(i * 60, 90 + (i % 60), '2025-03-07'))
  const month = Array.from({ length: 31 }, (_, i) => point(0, 100 + (i % 9) * 5, `2025-03-${String(i + 1).padStart(2, '0')}`))
  const cases: { name: string; build: () => { src: string; axisSrc: string } }[] = [
    {
      name: 'stress lanes, 4-hour session (1 point a second)',
      build: () =>
        svg.buildEmotionLaneChart({
          points: stress,
          laneLabels: ['放松', '平静', '轻微紧绷', '明显紧绷'],
          periodLabels: periods,
          fitSession: true,
        }),
    },
    {
      name: 'day bars, 1440 minutes',
      build: () => svg.buildDayBarChart({ ...heart, range: 'DAY', points: minutes }),
    },
    {
      name: 'month line chart, 31 days',
      build: () =>
        svg.buildLineChart({
          ...heart,
          range: 'MONTH',
          windowBegin: '2025-03-01 00:00:00',
          points: month,
        }),
    },
  ]
  console.log('bench:petdata — chart builds (median of runs), aim under 10 ms each')
  for (const c of cases) {
    let last = c.build()
    const times = Array.from({ length: RUNS }, () => {
      const t0 = performance.now()
      last = c.build()
      return performance.now() - t0
    })
    console.log(
      `  ${c.name.padEnd(48)} ${fmt(median(times)).padStart(10)}   body ${(last.src.length / 1024).toFixed(1)} KB, axis ${(last.axisSrc.length / 1024).toFixed(1)} KB (data URIs)`,
    )
  }

  // One hour of live samples, then one more merged and the wave rebuilt.
  let points = Array.from({ length: 3600 }, (_, i) => point(36000 + i, 90 + (i % 30), '2025-03-07'))
  let lastTs = ''
  const times = Array.from({ length: RUNS }, (_, k) => {
    const second = 36000 + 3600 + k
    const ts = `2025-03-07 ${String(Math.floor(second / 3600)).padStart(2, '0')}:${String(Math.floor((second % 3600) / 60)).padStart(2, '0')}:${String(second % 60).padStart(2, '0')}`
    const t0 = performance.now()
    const merged = pts.mergeLivePoint(points, { ts, hr: 95 }, 'HEARTBEAT', lastTs)!
    points = merged.points
    lastTs = merged.lastTs
    const values = pts.buildLiveWaveSeries(points)
    const scale = wave.buildFittedWaveScale(values, 80, 140, [])
    wave.buildWaveSvg(values, scale, '#ea4459', 'rgba(234,68,89,0.1)', null, null)
    return performance.now() - t0
  })
  console.log(`  ${'live merge + wave rebuild, one-hour series'.padEnd(48)} ${fmt(median(times)).padStart(10)}   aim under 4 ms`)
} finally {
  await vite.close()
}
