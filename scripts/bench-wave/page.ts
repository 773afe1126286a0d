// Bench page (not an app route): the real session wave fed one new sample a second, as the
// health home feeds it, and beside it a bare reference: the same samples stroked as one canvas
// path on the page's own thread, with no app code around it. The runner drives both through
// window.__waveBench.

import { createApp, h, shallowRef } from 'vue'
import { appTranslator } from '@/locale/translator'
import HealthSessionWave from '@/components/health/HealthSessionWave.vue'
import { onWavePainted, type WavePaintReport } from '@/utils/wavePainter'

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

const frame = () => new Promise<void>((r) => requestAnimationFrame(() => r()))

/** The paints the wave's painting reported, in order: the worker's answers, or the page's own. */
const paints: WavePaintReport[] = []
onWavePainted((r) => paints.push(r))

/** How a step's redraw came out: painted within the two frames after the change, and its paint time there. */
export interface StepResult {
  painted: boolean
  paintMs: number | null
  where: WavePaintReport['where'] | null
}

/**
 * The wave makes its picture in the task of a change and hands it to its painting; the step
 * counts as painted only when the painting answered for it within the page's next two frames.
 */
async function paintedSince(before: number): Promise<StepResult> {
  let waited = 0
  for (; waited < 2 && paints.length <= before; waited++) await frame()
  const answer = paints.length > before ? paints[paints.length - 1] : null
  // Two frames in all, as a step without a redraw takes them.
  for (; waited < 2; waited++) await frame()
  return { painted: !!answer, paintMs: answer ? answer.ms : null, where: answer ? answer.where : null }
}

async function painted(): Promise<StepResult> {
  await frame()
  await frame()
  return { painted: true, paintMs: null, where: null }
}

// ---- the bare reference ---------------------------------------------------------------------
const reference = document.getElementById('reference') as HTMLCanvasElement
const REF_W = 324
const REF_H = 294
const ratio = Math.min(3, window.devicePixelRatio || 1)
reference.width = REF_W * ratio
reference.height = REF_H * ratio
const rctx = reference.getContext('2d')!

/** Every sample of the series as one path, the newest at the right edge, 3 px a second. */
let refValues: number[] = []
function drawReference(): void {
  const list = refValues
  rctx.setTransform(ratio, 0, 0, ratio, 0, 0)
  rctx.clearRect(0, 0, REF_W, REF_H)
  const left = Math.max(0, 3 * list.length - REF_W)
  rctx.beginPath()
  for (let i = 0; i < list.length; i++) {
    const y = 272 - ((list[i] - 100) / 100) * 272
    if (i === 0) rctx.moveTo(3 * i - left, y)
    else rctx.lineTo(3 * i - left, y)
  }
  rctx.strokeStyle = '#ea4459'
  rctx.lineWidth = 1
  rctx.stroke()
}

/**
 * The reference is shown only while it is timed: a visible canvas is handed to the compositor again
 * in every frame in which the page changes, which would be counted against the app's wave.
 */
let referenceShown = true
function showReference(on: boolean): void {
  if (on === referenceShown) return
  referenceShown = on
  reference.style.visibility = on ? 'visible' : 'hidden'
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
      setWindow(n: number): Promise<StepResult>
      step(): Promise<StepResult>
      referenceStep(): Promise<StepResult>
      idleStep(): Promise<StepResult>
      longestTask(): number
      resetLongest(): void
    }
  }
}

function slid(list: number[], sample: number): number[] {
  const next = list.slice(1)
  next.push(sample)
  return next
}

window.__waveBench = {
  async setWindow(n) {
    values.value = Array.from({ length: n }, nextSample)
    refValues = values.value.slice()
    requestAnimationFrame(drawReference)
    return painted()
  },
  async step() {
    showReference(false)
    const before = paints.length
    values.value = slid(values.value, nextSample())
    return paintedSince(before)
  },
  async referenceStep() {
    // Its own copy of the series (the app's wave must not redraw), the same new sample and the
    // same kind of frame: only the drawing differs.
    showReference(true)
    refValues = slid(refValues, nextSample())
    requestAnimationFrame(drawReference)
    return painted()
  },
  idleStep: () => {
    showReference(false)
    return painted()
  },
  longestTask: () => longest,
  resetLongest: () => {
    longest = 0
  },
}
