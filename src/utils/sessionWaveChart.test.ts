/*
 * Pins the wave drawing kit to exact numbers, from scales and labels through gap filling to the
 * finished picture and its sentences. Pictures are decoded from their data URL back to SVG text,
 * then judged by counting elements and matching attributes, so a change in markup or attribute
 * order can fail a test here. Most cases call pure functions; the poster draws share one
 * module-level map, which is emptied after each of their tests.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import {
  buildFittedWaveScale,
  buildNiceWaveScale,
  buildWaveAssessText,
  buildWaveLabels,
  buildWaveSvg,
  encodeBase64,
  fillWaveGaps,
  fillWaveGapsIn,
  formatMinSec,
  labelOffset,
  parseNumberList,
  pendingWavePosterDraws,
  scaleY,
  settleWavePosterDraw,
  waveWidthFor,
  type WaveScale,
} from './sessionWaveChart'

/**
 * Decoding as latin1 mirrors encodeBase64, which writes one byte per character code. The check on
 * the prefix runs for every picture a test opens.
 */
const svgOf = (url: string) => {
  expect(url.startsWith('data:image/svg+xml;base64,')).toBe(true)
  return Buffer.from(url.slice('data:image/svg+xml;base64,'.length), 'base64').toString('latin1')
}
/**
 * n occurrences split the text into n + 1 pieces. The space after the tag name means only elements
 * with attributes are counted.
 */
const count = (svg: string, tag: string) => svg.split(`<${tag} `).length - 1
const timeLabels = (svg: string) => [...svg.matchAll(/<text [^>]*>([^<]*)<\/text>/g)].map((m) => m[1])

describe('scales', () => {
  // The top is 1.12 times the largest value, rounded up to a step of 5, of 10 above 40, or of 50
  // above 100: 40 gives 44.8 and so 45, 41 gives 45.92 and so 50, 101 gives 113.12 and so 150.
  // With no values the largest counts as 1, which rounds up to 5.
  it.each<[unknown[], number]>([
    [[40], 45],
    [[41], 50],
    [[100], 120],
    [[101], 150],
    [[160], 200],
    [[], 5],
  ])('nice scale of %j tops at %i', (values, top) => {
    expect(buildNiceWaveScale(values, null, null)).toMatchObject({ yMin: 0, yMax: top, fitData: false })
  })

  it('nice scale reaches the band top and the extras', () => {
    // The band top 90 outweighs the sample 30: 1.12 × 90 is 100.8, and the step of 10 makes it
    // 110. As an extra, 90 gives the same top.
    expect(buildNiceWaveScale([30], 20, 90, [])).toMatchObject({ yMax: 110, bandLo: 20, bandHi: 90, hasBand: true })
    expect(buildNiceWaveScale([30], null, null, [null, '', 90]).yMax).toBe(110)
  })

  // The padding is 30 % of the spread, then the ends are rounded outwards: 100 to 192 pads by
  // 27.6, giving 72 and 220. A single 160 is first widened to 159–161, and an empty series starts
  // from 0–100 with its lower end held at 0.
  it.each<[string, unknown[], unknown, unknown, unknown[], [number, number]]>([
    ['samples only', [100, 0, 120, 110], null, null, [], [94, 126]],
    ['samples and band', [100, 120], 128, 192, [], [72, 220]],
    ['one sample', [160], null, null, [], [158, 162]],
    ['nothing known', [], null, null, [], [0, 130]],
    ['an upside-down band is no band', [100, 120], 192, 128, [], [94, 126]],
    ['extras widen it', [100, 120], null, null, [140, 0, 'x'], [88, 152]],
  ])('fitted scale: %s', (_n, values, lo, hi, extras, [yMin, yMax]) => {
    expect(buildFittedWaveScale(values, lo, hi, extras)).toMatchObject({ yMin, yMax, fitData: true })
  })
})

describe('labels', () => {
  const scale = buildFittedWaveScale([100, 120], 128, 192)

  it.each<[unknown, unknown, [string, number, string][]]>([
    [
      150,
      140,
      [
        ['baseline', 140, 'below'],
        ['avg', 150, 'above'],
      ],
    ],
    [
      140,
      150,
      [
        ['baseline', 150, 'above'],
        ['avg', 140, 'below'],
      ],
    ],
    [null, '', []],
  ])('average %j and baseline %j', (avg, base, lines) => {
    const labels = buildWaveLabels(scale, avg, base)
    // Ticks run from the top down: scale top, band high, band low, scale bottom. The dashed lines
    // follow them, baseline before average, whichever is higher.
    expect(labels.filter((l) => l.role === 'tick').map((l) => l.value)).toEqual([220, 192, 128, 72])
    expect(labels.filter((l) => l.role !== 'tick').map((l) => [l.role, l.value, l.anchor])).toEqual(lines)
  })

  it('drops a tick equal to a dashed line and repeats none', () => {
    const flat: WaveScale = { yMin: 0, yMax: 130, bandLo: 130, bandHi: 130, hasBand: false, fitData: true }
    // With hasBand false the band edges are not tick candidates, so only the two ends of the scale
    // remain.
    expect(buildWaveLabels(flat, null, null).map((l) => l.value)).toEqual([130, 0])
    // The average is rounded to 192 before the comparison, so it takes the place of the band's
    // upper tick.
    expect(buildWaveLabels(scale, 192.4, null).map((l) => `${l.role}:${l.value}`)).toEqual(['tick:220', 'tick:128', 'tick:72', 'avg:192'])
  })

  it("with the room known, drops a tick whose label would overlap a dashed line's label, keeping the dashed ones", () => {
    // The heart wave of a pet whose band low 120, baseline 122 and average 124 sit a few px apart.
    const close: WaveScale = { yMin: 106, yMax: 158, bandLo: 120, bandHi: 140, hasBand: true, fitData: true }
    const room = { plotHeight: 272, labelHeight: 14 }
    const values = (avg: number | null, base: number | null) => buildWaveLabels(close, avg, base, room).map((l) => `${l.role}:${l.value}`)
    // One unit is about 5.2 px here. The baseline's label hangs below its line, at about 188 to
    // 202 px, and the tick for 120 would fill about 192 to 206 px, so that tick goes.
    expect(values(124, 122)).toEqual(['tick:158', 'tick:140', 'tick:106', 'baseline:122', 'avg:124'])
    expect(values(null, null)).toEqual(['tick:158', 'tick:140', 'tick:120', 'tick:106'])
    // Without the room only equal values are dropped, so 120 stays beside 122.
    expect(buildWaveLabels(close, 124, 122).map((l) => l.value)).toContain(120)
  })

  it('places a label by its value and anchor', () => {
    expect(scaleY(100, 200, 0, 272, 0)).toBe(136)
    // A span of zero is taken as 1, so a flat scale yields the top offset instead of dividing by
    // zero.
    expect(scaleY(5, 5, 10, 100, 5)).toBe(10)
    expect([labelOffset('above'), labelOffset('below'), labelOffset('middle', 20)]).toEqual([-14, 0, -10])
  })
})

describe('gap filling', () => {
  // Inner gaps are interpolated: 60 to 100 across three missing seconds gives 70, 80 and 90. Gaps
  // at either end take the low fill, or the smallest sample when that is null or 0. The limit of
  // five seconds holds at the ends too.
  it.each<[unknown[], unknown, (number | null)[]]>([
    [[0, 0, 100, 0, 120, 0], 90, [90, 90, 100, 110, 120, 90]],
    [[0, 0, 100, 0, 120, 0], null, [100, 100, 100, 110, 120, 100]],
    [[0, 0, 100, 0, 120, 0], 0, [100, 100, 100, 110, 120, 100]],
    [[60, null, 'x', -3, 100], null, [60, 70, 80, 90, 100]],
    [[0, 0], null, [null, null]],
    // Five missing seconds are a dropout, bridged; six are an outage, left as a break.
    [[100, 0, 0, 0, 0, 0, 160], null, [100, 110, 120, 130, 140, 150, 160]],
    [[100, 0, 0, 0, 0, 0, 0, 170], null, [100, null, null, null, null, null, null, 170]],
    [[0, 0, 0, 0, 0, 0, 100, 0], 90, [null, null, null, null, null, null, 100, 90]],
  ])('%j with low fill %j', (values, low, out) => {
    expect(fillWaveGaps(values, low)).toEqual(out)
  })

  // The live wave fills only the seconds in view: any window must read as the whole series does.
  it.each<[number[], number | null]>([
    [[0, 0, 100, 0, 0, 0, 130, 120, 0, 0], null],
    [[0, 0, 100, 0, 0, 0, 130, 120, 0, 0], 90],
    [[70, 0, 0, 0, 0, 0, 0, 0, 0, 80], null],
    [[0, 0, 0, 0], null],
    [[90, 0, 0, 0, 0, 0, 0, 0, 100, 0, 0, 0, 0, 0, 110, 0], 80],
  ])('a window of %j (low fill %j) is the same slice of the whole', (values, low) => {
    const whole = fillWaveGaps(values, low)
    const positive = values.filter((v) => v > 0)
    // A window cannot know the lowest sample of the whole series, so the caller has to pass it in.
    const smallest = positive.length ? Math.min(...positive) : null
    // Starting at -1 and ending at the length also tries windows that reach past either end; these
    // are clamped, and one wholly outside comes back empty.
    for (let first = -1; first <= values.length; first++)
      for (let last = first; last <= values.length; last++)
        expect(fillWaveGapsIn(values, low, smallest, first, last)).toEqual(whole.slice(Math.max(0, first), last + 1))
  })
})

describe('the picture', () => {
  const fitted = (values: unknown[], lo: unknown = null, hi: unknown = null, minWidth = 0) => ({
    ...buildFittedWaveScale(values, lo, hi),
    minWidth,
  })

  it('without samples: background, grid, axis and one time label, nothing else', () => {
    const svg = svgOf(buildWaveSvg([], fitted([]), '#ea4459', 'rgba(234,68,89,0.1)'))
    // Even an empty series is as wide as one sample, 3 px. The height is the 272 px plot plus 22
    // px for the time labels.
    expect(svg).toContain('width="3" height="294" viewBox="0 0 3 294"')
    expect(timeLabels(svg)).toEqual(['0:00'])
    expect([count(svg, 'polyline'), count(svg, 'circle'), svg.includes('stroke-dasharray')]).toEqual([0, 0, false])
    // The two rectangles are the plot background and the axis; the grid is a single path.
    expect(count(svg, 'rect')).toBe(2)
    expect(svgOf(buildWaveSvg([], fitted([], null, null, 280), '#000', '#111'))).toContain('width="280"')
  })

  it('draws one sample as a circle and zeros on a band edge as a flat line', () => {
    // The zeros on both sides take the only reading, 160, so three equal points form a line and no
    // dot is drawn.
    expect(count(svgOf(buildWaveSvg([0, 160, 0], fitted([0, 160, 0]), '#e', '#b')), 'circle')).toBe(0)
    const single = svgOf(buildWaveSvg([160], fitted([160]), '#e', '#b'))
    // One sample of 160 gets the scale 158 to 162, which puts it halfway down the plot at 136.
    expect(single).toContain('<circle cx="0.0" cy="136.0" r="2" fill="#e"/>')

    // The lower edge 128 still serves as the low fill although the band itself is rejected, so
    // three missing samples become a flat line at 128. With neither an edge nor a sample to fill
    // from, nothing is drawn.
    const flat = svgOf(buildWaveSvg([0, 0, 0], fitted([0, 0, 0], 128, 100), '#e', '#b'))
    const points = /points="([^"]+)"/.exec(flat)?.[1].split(' ') ?? []
    expect(new Set(points.map((p) => p.split(',')[1])).size).toBe(1)
    expect(points).toHaveLength(3)
    expect(count(flat, 'rect')).toBe(2) // an upside-down band draws no band
    expect(count(svgOf(buildWaveSvg([0, 0, 0], fitted([0, 0, 0]), '#e', '#b')), 'polyline')).toBe(0)
  })

  it.each<[number, number]>([
    [5, 1],
    [6, 2],
    [30, 2],
  ])('%d missing seconds between readings draw %d line(s), never one across an outage', (gap, lines) => {
    const values = [100, 110, ...new Array<number>(gap).fill(0), 120, 130]
    const svg = svgOf(buildWaveSvg(values, fitted(values), '#e', '#b'))
    expect(count(svg, 'polyline')).toBe(lines)
    // A lone reading between two outages is a dot of its own.
    const lone = [100, 110, ...new Array<number>(gap).fill(0), 120, ...new Array<number>(gap).fill(0), 130, 140]
    // With five missing seconds everything joins into one line and there is no dot; from six on,
    // the reading of 120 stands alone.
    expect(count(svgOf(buildWaveSvg(lone, fitted(lone), '#e', '#b')), 'circle')).toBe(lines - 1)
  })

  it('labels time every minute up to 20 minutes, then every two', () => {
    const at = (n: number) => timeLabels(svgOf(buildWaveSvg(new Array(n).fill(100), buildNiceWaveScale([100], null, null), '#e', '#b')))
    const twenty = at(1200)
    // Both ends are labelled: 1200 seconds in steps of 60 make 21 labels. One more sample doubles
    // the step, and 0 to 1200 by 120 makes 11.
    expect([twenty.length, twenty[0], twenty[1], twenty.at(-1)]).toEqual([21, '0:00', '1:00', '20:00'])
    const over = at(1201)
    expect([over.length, over[1], over.at(-1)]).toEqual([11, '2:00', '20:00'])
    // The last label of a picture that ends on it is drawn whole, ending at the right edge.
    const svg = svgOf(buildWaveSvg(new Array(600).fill(100), fitted(new Array(600).fill(100)), '#e', '#b'))
    const width = Number(/width="(\d+)"/.exec(svg)![1])
    // 600 samples are 1800 px wide, so the label for 10:00 falls on the very edge and is moved to
    // 1798 with its text ending there.
    expect(svg).toContain(`<text x="${(width - 2).toFixed(1)}" y="286.0" text-anchor="end"`)
  })

  it('draws the band and both dashed lines, and junk never writes NaN', () => {
    const svg = svgOf(buildWaveSvg([100, 120], fitted([100, 120], 128, 192), '#ea4459', 'rgba(1,2,3,0.1)', 110, 150))
    expect(svg).toContain('fill="rgba(1,2,3,0.1)"')
    expect(svg.match(/stroke-dasharray="4 3"/g)).toHaveLength(2)
    // Each unusable field has its own fallback: the top becomes 1, the bottom 0 and the minimum
    // width 0, while a band with null edges is not drawn even though hasBand is true.
    const junkScale = {
      yMin: NaN,
      yMax: undefined,
      bandLo: null,
      bandHi: null,
      hasBand: true,
      fitData: true,
      minWidth: NaN,
    } as unknown as WaveScale
    for (const [values, scale] of [
      [[NaN, 'x', {}, Infinity, 5], junkScale],
      ['not a list', fitted([])],
      [null, junkScale],
    ] as const) {
      expect(svgOf(buildWaveSvg(values, scale, '#e', '#b', 'x', {}))).not.toMatch(/NaN|undefined|Infinity/)
    }
  })

  it('sizes follow the samples', () => {
    // A fractional count is cut down to whole samples, 320.7 to 320, and a missing one counts as a
    // single sample.
    expect([waveWidthFor(0), waveWidthFor(undefined), waveWidthFor(320.7)]).toEqual([3, 3, 960])
    expect([formatMinSec(0), formatMinSec(60), formatMinSec(1200), formatMinSec(61)]).toEqual(['0:00', '1:00', '20:00', '1:01'])
    // Unusable entries become null rather than being removed, so the others keep their positions.
    // Text that does not parse gives an empty list.
    expect(parseNumberList('[1,"2",null,"x"]')).toEqual([1, 2, null, null])
    expect([parseNumberList('{'), parseNumberList(5)]).toEqual([[], []])
  })
})

describe('Base64', () => {
  // Lengths of one, two and three characters cover both amounts of padding and none; the last text
  // has codes above 127.
  it.each(['', 'a', 'ab', 'abc', 'abcd', '<svg>&</svg>', '\u00ff\u0080\u0001'])('%j matches Node', (text) => {
    expect(encodeBase64(text)).toBe(Buffer.from(text, 'latin1').toString('base64'))
  })

  it('encodes the same without the platform encoder', () => {
    // encodeBase64 looks btoa up at each call, so the stub takes effect and its own loop does the
    // work.
    vi.stubGlobal('btoa', undefined)
    expect(encodeBase64('hello, wave!')).toBe(Buffer.from('hello, wave!', 'latin1').toString('base64'))
    vi.unstubAllGlobals()
  })
})

describe('assessment sentences', () => {
  // Echoes the key and its values, so an expectation can see which sentence was chosen and what
  // was put into it. The comparison is looked up first and arrives as a value of the outer
  // sentence, with its own closing bar.
  const keyed = (key: string, values?: Record<string, unknown>) => `${key}${values ? JSON.stringify(values) : ''}|`

  // A difference of exactly 10 still counts as the same: 130 against 120 is level, 131 is high and
  // 109 is low.
  it.each<[number, string]>([
    [131, 'report.detail.wave.high'],
    [130, 'report.detail.wave.same'],
    [109, 'report.detail.wave.low'],
  ])('an average of %i against 120 says %s', (avg, compare) => {
    expect(buildWaveAssessText('hr', { hrAvg: avg, petHrAvg: 120 }, keyed)).toContain(`"compare":"${compare}|"`)
  })

  it('builds every sentence it has values for, with built-in texts', () => {
    // Values are rounded first, so 90.4 reads as 90. Without a daily average the last sentence
    // gives the session's average alone.
    expect(buildWaveAssessText('hr', { hrMin: 90.4, hrMax: '130', hrAvg: 110, hrNormalBeg: 80, hrNormalEnd: 140 })).toBe(
      '您家爱宠的趋势心率在80-140次/分钟。本次监测周期内心率在90~130次/分之间。心率平均值为110次/分钟。',
    )
    // The band sentence needs both ends and the span needs both extremes, so only the average is
    // left; 30 and 25 are within 10 of each other.
    expect(buildWaveAssessText('br', { brAvg: 30, petBrAvg: 25, brNormalBeg: 10 })).toBe(
      '呼吸平均值为30次/分钟，与您家爱宠日常平均水平(约25次/分)相比，整体相当。',
    )
    expect(buildWaveAssessText('hr', null)).toBe('')
  })
})

describe('poster draws', () => {
  afterEach(() => pendingWavePosterDraws.clear())

  it('settles a known draw once, rejects with the error text and ignores unknown numbers', async () => {
    const timer = setTimeout(() => undefined, 10000)
    const done = new Promise<string>((resolve, reject) => pendingWavePosterDraws.set(7, { resolve, reject, timer }))
    // No draw waits under 8, so this call returns without touching draw 7.
    settleWavePosterDraw(8, 'x', '')
    settleWavePosterDraw(7, 'blob:wave', '')
    await expect(done).resolves.toBe('blob:wave')
    expect(pendingWavePosterDraws.size).toBe(0)

    const failed = new Promise<string>((resolve, reject) => pendingWavePosterDraws.set(9, { resolve, reject, timer: undefined }))
    // The number arrives as text and is converted before the lookup, since the map's keys are
    // numbers. A non-empty error text decides for rejection, whatever the address holds.
    settleWavePosterDraw('9', '', 'draw-fail')
    await expect(failed).rejects.toThrow('draw-fail')
  })
})
