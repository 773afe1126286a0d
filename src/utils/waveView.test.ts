/*
 * Checks the geometry of the live wave without a canvas: which samples fall in view, where the
 * line breaks, and where labels and marks sit. Most line tests build a frame from raw readings,
 * with 0 for a missing second, and read back the x, y pairs. The expected numbers rest on 3 px a
 * second.
 */
import { describe, expect, it } from 'vitest'
import { buildFittedWaveScale, fillWaveGaps } from './sessionWaveChart'
import { visibleRange, waveLine, wavePlotMarks, waveTimeLabels } from './waveView'

function frame(values: number[], viewLeft: number, viewWidth = 300) {
  const scale = buildFittedWaveScale(values, 60, 140)
  return { filled: fillWaveGaps(values, scale.bandLo), scale, viewWidth, viewLeft }
}
/**
 * Turns the flat stretches into pairs: [0, 40, 3, 38] becomes [[0, 40], [3, 38]]. Breaks between
 * stretches are lost here.
 */
const points = (line: { lines: number[][] }) => line.lines.flat().flatMap((v, i, all) => (i % 2 ? [] : [[v, all[i + 1]]]))

describe('the live wave in its view', () => {
  it('draws only the seconds in view, however long the session', () => {
    const hour = Array.from({ length: 3600 }, (_, i) => 90 + (i % 20))
    const drawn = points(waveLine(frame(hour, 3 * 3600 - 300)))
    // 300 px hold 100 seconds; with the extra sample on the left, 3499 to 3599 are drawn, 101
    // points.
    expect(drawn.length).toBeLessThan(110)
    const xs = drawn.map(([x]) => x)
    expect(Math.min(...xs)).toBeGreaterThanOrEqual(-3)
    expect(Math.max(...xs)).toBe(300 - 3)
  })

  it('draws a short gap on the line between its neighbours, as the exported picture does; a lone sample is a dot', () => {
    const drawn = points(waveLine(frame([100, 0, 120], 0)))
    expect(drawn.map(([x]) => x)).toEqual([0, 3, 6])
    const [a, b, c] = drawn.map(([, y]) => y)
    // Within half a px, since each y is rounded to a tenth.
    expect(b).toBeCloseTo((a + c) / 2, 0)
    expect(waveLine(frame([100], 0)).lines).toEqual([[0, expect.any(Number)]])
  })

  // Bridged up to five missing seconds, broken from six: the outage is seen, not drawn over.
  it.each<[number, number]>([
    [1, 1],
    [5, 1],
    [6, 2],
    [20, 2],
  ])('%d missing seconds between two readings make %d stretch(es) of line', (gap, stretches) => {
    const values = [100, 110, ...new Array<number>(gap).fill(0), 120, 130]
    const line = waveLine(frame(values, 0))
    expect(line.lines).toHaveLength(stretches)
    // A bridged gap adds its filled seconds as points, so 5 missing give 9; a broken one leaves
    // just the 4 readings.
    expect(line.lines.flat().length / 2).toBe(stretches === 1 ? values.length : 4)
  })

  // For 300 px from 300 px, seconds 100 to 200 widen by one each side to 99 and 201. No samples
  // give [0, -1], which a loop up to the last index never enters.
  it.each<[number, number, number, [number, number]]>([
    [0, 0, 300, [0, -1]],
    [10, 0, 300, [0, 9]],
    [3600, 3 * 3600 - 300, 300, [3499, 3599]],
    [3600, 300, 300, [99, 201]],
  ])('of %d samples from %d px, %d px wide, it draws samples %j', (count, left, width, range) => {
    expect(visibleRange(count, left, width)).toEqual(range)
  })

  it('labels every minute, every two past twenty minutes, the first one at the left edge', () => {
    expect(waveTimeLabels(130).map((l) => [l.text, l.x])).toEqual([
      ['0:00', 16],
      ['1:00', 180],
      ['2:00', 360],
    ])
    expect(
      waveTimeLabels(3600)
        .map((l) => l.text)
        .slice(-2),
    ).toEqual(['58:00', '60:00'])
  })

  it('places the band and the dashed lines on the plot, none for a missing one', () => {
    const scale = buildFittedWaveScale([100], 60, 140)
    const marks = wavePlotMarks(scale, 100, null)
    expect(marks.baseline).toBeNull()
    // y grows downwards, so the band's top edge has the smaller number.
    expect(marks.band!.top).toBeLessThan(marks.average!)
    expect(marks.band!.top + marks.band!.height).toBeGreaterThan(marks.average!)
  })
})
