/*
 * Checks `paintWave` by the order and arguments of the calls it makes on a recording context, and
 * `canvasSize` by its result. `picture` supplies a complete small picture, and each case overrides
 * just the fields it is about. The cases cover the canvas size, how the grid follows scrolling,
 * the painting order and how lines of different lengths are drawn.
 */
import { describe, expect, it } from 'vitest'
import { canvasSize, paintWave, type WavePicture } from './wavePaint'

/** A 2D context that keeps the calls it gets. */
function recorder() {
  const calls: [string, ...unknown[]][] = []
  const ctx = new Proxy({} as Record<string, unknown>, {
    // A method is made the first time it is read and then reused. Assignments are recorded but not
    // stored, so reading a property back gives a recording function, not the value set.
    get: (t, k: string) => (k in t ? t[k] : (t[k] = (...args: unknown[]) => void calls.push([k, ...args]))),
    set: (_, k: string, v) => (calls.push([`${k}=`, v]), true),
  })
  return { ctx: ctx as unknown as Parameters<typeof paintWave>[0], calls }
}

/**
 * Overrides replace whole top-level fields, so a changed `column` has to be given complete. Each
 * entry of `lines` is a flat run of x, y pairs.
 */
const picture = (over: Partial<WavePicture> = {}): WavePicture => ({
  width: 100,
  height: 294,
  ratio: 3,
  column: { width: 31, ground: '#f2f2f2', border: '#dfdfdf' },
  labels: [{ top: 100, text: '150', color: '#999' }],
  plotHeight: 272,
  left: 0,
  ground: '#f2f2f2',
  grid: '#dfdfdf',
  axis: '#333',
  timeColor: '#666',
  font: '11px sans-serif',
  line: '#ea4459',
  band: null,
  dashes: [],
  times: [],
  lines: [[0, 10, 3, 20]],
  ...over,
})

/** The x of every upright grid line painted in the view (1 px wide, as high as the plot). */
const gridXs = (calls: [string, ...unknown[]][]) => calls.filter(([k, , , w, h]) => k === 'rect' && w === 1 && h === 272).map(([, x]) => x)

describe('painting the live wave', () => {
  it('sizes the canvas for the column and the view in device px', () => {
    // (31 + 280) × 3 is 933 and 294 × 3 is 882.
    expect(canvasSize(picture({ width: 280, ratio: 3 }))).toEqual({ width: 933, height: 882 })
  })

  it.each<[number, number]>([
    [0, 0],
    [3, -3],
    [10, 0],
    [1523, -3],
  ])('the grid moves with the view: from %d px, the first line is at %d px', (left, first) => {
    const { ctx, calls } = recorder()
    paintWave(ctx, picture({ left }))
    // Each expected x is `left` rounded down to a ten, less `left`: 1520 - 1523 is -3. `toBe`
    // tells 0 from -0, so a negated remainder would fail at 0 and 10.
    expect(gridXs(calls)[0]).toBe(first)
  })

  it('paints the view inside its clip, after the column and its labels', () => {
    const { ctx, calls } = recorder()
    paintWave(ctx, picture())
    const names = calls.map(([k]) => k)
    // `times` is empty here, so the text found is the column's label.
    expect(names.indexOf('fillText')).toBeLessThan(names.indexOf('clip'))
    expect(calls).toContainEqual(['translate', 31, 0])
    // The label is placed at 31 - 5 across and 100 + 7 down.
    expect(calls).toContainEqual(['fillText', '150', 26, 107])
    expect(names.lastIndexOf('stroke')).toBeGreaterThan(names.indexOf('clip'))
    expect(names.at(-1)).toBe('restore')
  })

  it('draws each stretch of two or more points, a lone sample as a dot, nothing for none', () => {
    const line = recorder()
    paintWave(
      line.ctx,
      picture({
        lines: [
          [0, 10, 3, 20],
          [30, 5, 33, 6],
        ],
      }),
    )
    // Two stretches: the pen lifts between them, and one stroke paints both.
    expect(line.calls.filter(([k]) => k === 'moveTo').map(([, x]) => x)).toEqual([0, 30])
    expect(line.calls).toContainEqual(['lineTo', 3, 20])
    expect(line.calls.filter(([k]) => k === 'stroke')).toHaveLength(1)
    const lone = recorder()
    // One x, y pair is a single point, which has no length to stroke.
    paintWave(lone.ctx, picture({ lines: [[5, 6]] }))
    expect(lone.calls.some(([k]) => k === 'stroke')).toBe(false)
    expect(lone.calls).toContainEqual(['arc', 5, 6, 2, 0, 2 * Math.PI])
    const none = recorder()
    paintWave(none.ctx, picture({ lines: [] }))
    expect(none.calls.some(([k]) => k === 'stroke' || k === 'arc')).toBe(false)
  })
})
