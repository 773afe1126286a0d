// Drawing rules of the report page's sections that are worth testing on their own: the
// seven-day chart picture, the stress dots, the scale's thumb and the gauge's knob, and the
// style an analysis block is drawn in.

import { useI18n } from 'vue-i18n'
import { encodeBase64 } from '@/utils/sessionWaveChart'
import type { LookupFn } from '@/utils/translateWithFallback'
import type { AnalyseBlock, AnalyseTone, WeekMark } from '@/utils/reportRecord'

/** The current language's lookup in the shape the report text functions take. */
export function useReportLookup(): LookupFn {
  const { t } = useI18n()
  return (key, values) => (values ? t(key, values) : t(key))
}

export const WEEK_CHART_WIDTH = 320
export const WEEK_CHART_HEIGHT = 88

const one = (n: number) => Math.round(n * 10) / 10

/** The seven points of a week chart, in its 320 x 88 view box; null for a day without a value. */
export function weekChartPoints(values: readonly unknown[]): Array<{ x: number; y: number } | null> {
  const days = Array.from({ length: 7 }, (_, i) => {
    const v = values[i]
    return typeof v === 'number' && Number.isFinite(v) ? v : null
  })
  const nums = days.filter((v): v is number => v !== null)
  let min = nums.length ? Math.min(...nums) : 0
  let max = nums.length ? Math.max(...nums) : 0
  if (min === max) {
    min -= 1
    max += 1
  }
  const range = max - min
  return days.map((v, i) => (v === null ? null : { x: one(18 + (i / 6) * 284), y: one(16 + 58 * (1 - (v - min) / range)) }))
}

/** Runs of days with values: the line is drawn through each run and leaves the gaps between. */
export function weekLineRuns<T>(points: ReadonlyArray<T | null>): T[][] {
  const runs: T[][] = [[]]
  for (const p of points) {
    if (p === null) runs.push([])
    else runs[runs.length - 1].push(p)
  }
  return runs.filter((run) => run.length > 0)
}

export function weekChartSvg(values: readonly unknown[], marks: readonly WeekMark[], color: string): string {
  const points = weekChartPoints(values)
  const lines = weekLineRuns(points)
    .map((run) =>
      run.length === 1
        ? `<circle cx="${run[0].x}" cy="${run[0].y}" r="1.6" fill="${color}"/>`
        : `<polyline points="${run.map((p) => `${p.x},${p.y}`).join(' ')}" fill="none" stroke="${color}" stroke-width="1.6" stroke-linejoin="round" stroke-linecap="round"/>`,
    )
    .join('')
  const labels = marks
    .map((m) => {
      const p = points[m.index]
      if (!p) return ''
      const y = m.place === 'below' ? p.y + 12 : Math.max(11, p.y - 4)
      return `<text x="${p.x}" y="${one(y)}" text-anchor="middle" font-size="11" fill="#333333">${m.value}</text>`
    })
    .join('')
  const svg =
    `<svg xmlns="http://www.w3.org/2000/svg" width="${WEEK_CHART_WIDTH}" height="${WEEK_CHART_HEIGHT}" viewBox="0 0 ${WEEK_CHART_WIDTH} ${WEEK_CHART_HEIGHT}">` +
    `${lines}${labels}</svg>`
  return `data:image/svg+xml;base64,${encodeBase64(svg)}`
}

/** Height of a day's stress dot, in percent of its column from the bottom. */
export function stressDotHeight(level: number): number {
  return 12 + 9 * level
}

/** Left of the stress scale's thumb, in percent of the width: the middle of the level's quarter. */
export function stressThumbLeft(code: number): number {
  return 25 * (code + 0.5)
}

/** Top of the vertical gauge's knob, in percent of its height. */
export function gaugeKnobTop(code: number): number {
  return 12.5 + 25 * code
}

/** A block with a title is always a card; one without is drawn in its tone. */
export function analyseBlockStyle(block: Pick<AnalyseBlock, 'title' | 'tone'>): AnalyseTone {
  return block.title ? 'card' : block.tone
}

/**
 * The stress colours are pale; as text on their own tint they would be unreadable, so text takes
 * the same hue darkened. Dots, bars and backgrounds keep the colour itself.
 */
export function readableTone(color: string, keep = 0.45): string {
  const m = /^#([0-9a-f]{2})([0-9a-f]{2})([0-9a-f]{2})$/i.exec(color.trim())
  if (!m) return '#333333'
  const dark = (h: string) => Math.round(parseInt(h, 16) * keep)
  return `rgb(${dark(m[1])},${dark(m[2])},${dark(m[3])})`
}
