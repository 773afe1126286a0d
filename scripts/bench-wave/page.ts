// Bench page (not an app route): the real session wave fed one new sample a second, as the
// health home feeds it. The runner drives it through window.__waveBench.

import { createApp, h, shallowRef } from 'vue'
import { appTranslator } from '@/locale/translator'
import HealthSessionWave from '@/components/health/HealthSessionWave.vue'

let cursor = 0
function nextSample(): number {
  cursor++
  // A missing second now and then, as the device drops them.
  if (cursor % 97 === 0) return 0
  return Math.round(150 + 14 * Math.sin(cursor / 11) + 5 * Math.sin(cursor / 3))
}

// Plain arrays, replaced on every change: the wave reads them once per redraw.
const values = shallowRef<number[]>([])

createApp({
  render: () => h(HealthSessionWave, { kind: 'hr', values: values.value, bandLo: 128, bandHi: 192, baseline: 150 }),
})
  .use(appTranslator)
  .mount('#bench')

const frontSrc = () => document.querySelector<HTMLImageElement>('.wave__image--front')?.getAttribute('src') ?? ''
const frame = () => new Promise<void>((r) => requestAnimationFrame(() => r()))

/** Resolves once the front picture changed (the new one decoded and swapped in), then one frame. */
async function swapped(before: string): Promise<boolean> {
  const end = performance.now() + 5000
  while (performance.now() < end) {
    await frame()
    if (frontSrc() !== before) {
      await frame()
      return true
    }
  }
  return false
}

let longest = 0
try {
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) longest = Math.max(longest, e.duration)
  }).observe({ type: 'longtask', buffered: true })
} catch {
  /* no long-task timing: reported as 0 */
}

declare global {
  interface Window {
    __waveBench: {
      setWindow(n: number): Promise<boolean>
      step(): Promise<boolean>
      longestTask(): number
      resetLongest(): void
    }
  }
}

window.__waveBench = {
  async setWindow(n) {
    const before = frontSrc()
    values.value = Array.from({ length: n }, nextSample)
    return swapped(before)
  },
  async step() {
    const before = frontSrc()
    const next = values.value.slice(1)
    next.push(nextSample())
    values.value = next
    return swapped(before)
  },
  longestTask: () => longest,
  resetLongest: () => {
    longest = 0
  },
}
