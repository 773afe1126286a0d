import { beforeEach, describe, expect, it, vi } from 'vitest'
import type { LogLine } from '@/kit/log'

const viewport = vi.hoisted(() => ({ screenHeight: 844, windowHeight: 810, unreadable: false }))
vi.mock('@/kit/system', async (importOriginal) => {
  const real = await importOriginal<typeof import('@/kit/system')>()
  return {
    ...real,
    getSystemInfo: () => {
      if (viewport.unreadable) throw new Error('system info unavailable')
      return { ...real.getSystemInfo(), screenHeight: viewport.screenHeight, windowHeight: viewport.windowHeight }
    },
  }
})

async function boot(platform: 'android' | 'ios', native: Record<string, unknown> = {}) {
  vi.resetModules()
  const system = await import('@/kit/system')
  const sim = await import('@/kit/native/simulation')
  const logs = await import('@/kit/log')
  const pad = await import('./appBottomPad')
  const { themePalette } = await import('@/hooks/useAppearance')
  const lines: LogLine[] = []
  logs.setLogSinks([(l) => lines.push(l)])
  system.configureSystem({ platform })
  sim.configureNative(native)
  const views = () => sim.readNativeCalls('view.').map((c) => [c.op, ...c.args])
  return { sim, pad, lines, views, themePalette }
}

beforeEach(() => {
  viewport.screenHeight = 844
  viewport.windowHeight = 810
  viewport.unreadable = false
})

describe('bottom pad', () => {
  it('fills a 34 px iOS gap in the page colour and paints the page web view', async () => {
    const { pad, sim, views, lines, themePalette } = await boot('ios')
    pad.ensureBottomPad()
    expect(views()).toEqual([
      ['view.create', 'bottom-safe-pad', { left: '0px', bottom: '-34px', width: '100%', height: '34px', backgroundColor: themePalette.bg }],
      ['view.show', 'bottom-safe-pad'],
    ])
    expect(sim.readNativeCalls('webview.setStyle')[0].args[1]).toEqual({
      opacity: 1,
      background: themePalette.bg,
      backgroundColorTop: themePalette.bg,
      backgroundColorBottom: themePalette.bg,
    })
    expect(lines.find((l) => l.message === '[bottomPad] fallback pad')?.detail).toEqual({ screen: 844, window: 810, gap: 34 })
  })

  it.each([
    ['ios', 844],
    ['ios', 770],
    ['android', 810],
  ] as const)('%s with window %i: no pad and no painting', async (platform, windowHeight) => {
    viewport.windowHeight = windowHeight
    const { pad, sim } = await boot(platform)
    pad.ensureBottomPad('#123456')
    pad.recolorBottomPad('#654321')
    expect(sim.readNativeCalls('view.')).toEqual([])
    expect(sim.readNativeCalls('webview.')).toEqual([])
  })

  it('recolouring with the same colour only shows it again; another colour replaces it', async () => {
    const { pad, sim, views } = await boot('ios')
    pad.ensureBottomPad('#fdebdd')
    sim.clearNativeCalls()
    pad.recolorBottomPad('#fdebdd')
    expect(views()).toEqual([['view.show', 'bottom-safe-pad']])
    sim.clearNativeCalls()
    pad.recolorBottomPad('#14100d')
    expect(views().map((v) => v[0])).toEqual(['view.close', 'view.create', 'view.show'])
    expect(views()[1][2]).toMatchObject({ backgroundColor: '#14100d' })
    sim.clearNativeCalls()
    pad.recolorBottomPad('')
    expect(views()).toEqual([])
  })

  it('measures the gap once for the process', async () => {
    const { pad } = await boot('ios')
    expect(pad.measureBottomGap()).toBe(34)
    viewport.windowHeight = 844
    expect(pad.measureBottomGap()).toBe(34)
  })

  it('resets to the theme background', async () => {
    const { pad, views, sim, themePalette } = await boot('ios')
    pad.ensureBottomPad('#fdebdd')
    sim.clearNativeCalls()
    pad.resetBottomPadColor()
    expect(views()[1]).toEqual(['view.create', 'bottom-safe-pad', expect.objectContaining({ backgroundColor: themePalette.bg })])
  })

  it('warns when the pad or the page colour cannot be made, and tries again next time', async () => {
    const { pad, sim, lines } = await boot('ios', { failing: ['view.create', 'webview.setStyle'] })
    pad.ensureBottomPad('#fdebdd')
    const warnings = lines.filter((l) => l.level === 'warn').map((l) => l.message)
    expect(warnings).toContain('[bottomPad] create')
    expect(warnings).toContain('[bottomPad] webview style')
    sim.configureNative({ failing: [] })
    pad.recolorBottomPad('#fdebdd')
    expect(sim.readNativeCalls('view.show')).toHaveLength(1)
  })

  it('measures no gap when the system information cannot be read', async () => {
    const { pad, sim } = await boot('ios')
    viewport.unreadable = true
    expect(() => pad.ensureBottomPad('#fdebdd')).not.toThrow()
    expect(pad.measureBottomGap()).toBe(0)
    expect(sim.readNativeCalls('view.')).toEqual([])
  })
})
