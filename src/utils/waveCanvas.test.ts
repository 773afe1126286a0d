/*
 * Checks the canvas wave without a real canvas: `frame` builds the input from raw samples, and
 * `recorder` stands in for the 2D context and keeps the points of the stroked line. The cases
 * cover which samples are drawn for a view, the line across a gap, the time labels and the heights
 * of the band and dashed lines.
 */
import { describe, expect, it } from 'vitest'
import { buildFittedWaveScale, fillWaveGaps } from './sessionWaveChart'
import { drawWaveFrame, visibleRange, wavePlotMarks, waveTimeLabels, type WaveContext } from './waveCanvas'

/** A context that records the line's points and the texts drawn. */
function recorder() {
  const points: [number, number][] = []
  let translateX = 0
  const ctx = {
    save() {},
    restore() {},
    translate: (x: number) => void (translateX = x),
    clearRect() {},
    fillRect() {},
    // Empties the shared array in place, as a new path drops the old one. The kept line must
    // therefore be a copy.
    beginPath: () => void (points.length = 0),
    moveTo: (x: number, y: number) => void points.push([x, y]),
    lineTo: (x: number, y: number) => void points.push([x, y]),
    arc() {},
    stroke() {},
    fill() {},
  } as unknown as WaveContext
  // Read through the returned functions, since the value is replaced when the stroke happens,
  // after `recorder` has returned.
  let line: [number, number][] = []
  // The line is the path stroked in the line colour; keep its points when it is stroked.
  ctx.stroke = () => {
    if ((ctx as { strokeStyle: string }).strokeStyle === '#ea4459') line = [...points]
  }
  return { ctx, line: () => line, translateX: () => translateX }
}

function frame(values: number[], viewLeft: number, viewWidth = 300) {
  const scale = buildFittedWaveScale(values, 60, 140)
  return {
    filled: fillWaveGaps(values, scale.bandLo),
    scale,
    lineColor: '#ea4459',
    bandColor: 'rgba(234,68,89,0.1)',
    average: 100,
    baseline: 95,
    contentWidth: Math.max(3 * values.length, viewWidth),
    viewWidth,
    height: 294,
    viewLeft,
  }
}

describe('the live wave on a canvas', () => {
  it('draws only the seconds in view, however long the session', () => {
    const hour = Array.from({ length: 3600 }, (_, i) => 90 + (i % 20))
    const r = recorder()
    // The view shows the last 300 px, or 100 samples at 3 px each. With one extra sample on the
    // left the range is 3499 to 3599, so 101 points are drawn, not 3600.
    drawWaveFrame(r.ctx, frame(hour, 3 * 3600 - 300))
    const xs = r.line().map(([x]) => x)
    expect(r.line().length).toBeLessThan(110)
    expect(Math.min(...xs)).toBeGreaterThanOrEqual(3 * 3600 - 300 - 3)
    expect(Math.max(...xs)).toBe(3 * 3599)
    expect(r.translateX()).toBe(-(3 * 3600 - 300))
  })

  it('labels every minute, every two past twenty minutes, the first one at the left edge', () => {
    // The first label sits at 16 instead of 0; the others are at 3 px a second, so 1:00 is at 180.
    // The next step, 180 s, lies beyond 130 and gets no label.
    expect(waveTimeLabels(130).map((l) => [l.text, l.x])).toEqual([
      ['0:00', 16],
      ['1:00', 180],
      ['2:00', 360],
    ])
    expect(waveTimeLabels(3600).map((l) => l.text).slice(-2)).toEqual(['58:00', '60:00'])
  })

  it('places the band and the dashed lines on the plot, none for a missing one', () => {
    const scale = buildFittedWaveScale([100], 60, 140)
    const marks = wavePlotMarks(scale, 100, null)
    expect(marks.baseline).toBeNull()
    // Canvas y grows downwards, so a smaller number is higher: the average of 100 must fall inside
    // the band.
    expect(marks.band!.top).toBeLessThan(marks.average!)
    expect(marks.band!.top + marks.band!.height).toBeGreaterThan(marks.average!)
  })

  it('draws a gap on the line between its neighbours, as the exported picture does', () => {
    const r = recorder()
    drawWaveFrame(r.ctx, frame([100, 0, 120], 0))
    expect(r.line().map(([x]) => x)).toEqual([0, 3, 6])
    const [a, b, c] = r.line().map(([, y]) => y)
    expect(b).toBeCloseTo((a + c) / 2)
  })

  // An empty wave gives [0, -1], so a loop from first to last never runs. In the last row, 300 / 3
  // - 1 is 99 and 600 / 3 + 1 is 201.
  it.each<[number, number, number, [number, number]]>([
    [0, 0, 300, [0, -1]],
    [10, 0, 300, [0, 9]],
    [3600, 3 * 3600 - 300, 300, [3499, 3599]],
    [3600, 300, 300, [99, 201]],
  ])('of %d samples from %d px, %d px wide, it draws samples %j', (count, left, width, range) => {
    expect(visibleRange(count, left, width)).toEqual(range)
  })
})
