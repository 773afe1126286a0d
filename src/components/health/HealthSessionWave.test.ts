/*
 * Mounts the wave component with a fake painter and a fixed measured width, then checks its scroll
 * state and the pictures it hands over. The fake records each picture and reports it as painted at
 * once, so no worker or real drawing is needed. The expected numbers follow from 3 px per second:
 * the furthest left edge is samples × 3 minus the viewport width. The recording arrays are shared
 * by the tests and emptied after each one.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, nextTick, ref } from 'vue'
import { flushPromises, mount } from '@vue/test-utils'
import { appTranslator } from '@/locale/translator'
import type { WavePicture } from '@/utils/wavePaint'
import HealthSessionWave from './HealthSessionWave.vue'

/**
 * Hoisted because the `vi.mock` factory is moved above the imports and would otherwise reach these
 * variables before they exist.
 */
const painted = vi.hoisted(() => [] as WavePicture[])
/** Every painter made, with its canvas and the hook that says its worker is gone. */
const painters = vi.hoisted(() => [] as { canvas: HTMLCanvasElement; lost?: () => void }[])
const listeners = vi.hoisted(() => new Set<(r: { id: number }) => void>())
vi.mock('@/utils/wavePainter', () => ({
  createWavePainter: (canvas: HTMLCanvasElement, hooks: { onLost?: () => void } = {}) => {
    // `push` returns the new length, so ids start at 1 and differ between painters made in one
    // test.
    const id = painters.push({ canvas, lost: hooks.onLost })
    return {
      id,
      paint: (p: WavePicture) => {
        painted.push(p)
        // Listeners hear of the picture inside the `paint` call itself, with the painter's id to
        // tell whose it was.
        for (const l of listeners) l({ id })
      },
      dispose: () => undefined,
    }
  },
  onWavePainted: (l: (r: { id: number }) => void) => (listeners.add(l), () => listeners.delete(l)),
}))

type Wave = InstanceType<typeof HealthSessionWave>

function mountWave(values: number[], width = 0) {
  // Every HTML element then reports this width, the scroll area included, so the test decides the
  // viewport.
  vi.spyOn(HTMLElement.prototype, 'getBoundingClientRect').mockReturnValue({ width } as DOMRect)
  return mount(HealthSessionWave, { props: { kind: 'br', values }, global: { plugins: [appTranslator] }, attachTo: document.body })
}

afterEach(() => {
  document.body.innerHTML = ''
  // Emptied in place: the mock holds these same arrays, so new ones would not be seen by it.
  painted.length = 0
  painters.length = 0
})

describe('HealthSessionWave view', () => {
  it('follows the newest second as samples come, keeps a place dragged back to, and follows again at the end', async () => {
    const w = mountWave(new Array(300).fill(60), 280)
    await flushPromises()
    const vm = w.vm as unknown as Wave
    // 300 samples take 900 px; less the 280 px viewport, the newest end is at 620. Each further
    // sample adds 3.
    expect([vm.viewLeft, vm.maxLeft]).toEqual([620, 620])
    await w.setProps({ values: new Array(301).fill(60) })
    expect(vm.viewLeft).toBe(623)

    const view = w.find('[data-id="health-wave-scroll-br"]')
    await view.trigger('pointerdown', { clientX: 200, pointerId: 1 })
    // Dragging 100 px to the right moves the view back in time, from 623 to 523, and ends the
    // following.
    await view.trigger('pointermove', { clientX: 300, pointerId: 1 })
    await view.trigger('pointerup', { clientX: 300, pointerId: 1 })
    expect([vm.viewLeft, vm.following]).toEqual([523, false])
    // A view still following would have moved to 626 here.
    await w.setProps({ values: new Array(302).fill(60) })
    expect(vm.viewLeft).toBe(523)

    await view.trigger('keydown', { key: 'End' })
    // 303 × 3 - 280 = 629, so End has turned following on again. The ArrowLeft below then steps
    // back 30 px.
    await w.setProps({ values: new Array(303).fill(60) })
    expect([vm.viewLeft, vm.following]).toEqual([629, true])
    await view.trigger('keydown', { key: 'ArrowLeft' })
    expect(vm.viewLeft).toBe(599)
  })

  it('a card moved on the page keeps its wave at the newest end', async () => {
    vi.spyOn(HTMLElement.prototype, 'getBoundingClientRect').mockReturnValue({ width: 280 } as DOMRect)
    const order = ref<('hr' | 'br')[]>(['hr', 'br'])
    const Host = defineComponent({
      setup: () => () =>
        h(
          'div',
          order.value.map((kind) => h('section', { key: kind }, [h(HealthSessionWave, { kind, values: new Array(600).fill(70) })])),
        ),
    })
    const w = mount(Host, { global: { plugins: [appTranslator] }, attachTo: document.body })
    await flushPromises()
    const waves = () => w.findAllComponents(HealthSessionWave).map((c) => c.vm as unknown as Wave)
    expect(waves().map((v) => v.viewLeft)).toEqual([1520, 1520])
    order.value = ['br', 'hr']
    await flushPromises()
    // Requiring `data-samples` as well keeps out inner parts such as the scroll area, whose ids
    // share the prefix. This proves the cards really changed places before the views are compared.
    expect(w.findAll('[data-id^="health-wave-"][data-samples]').map((e) => e.attributes('data-id'))).toEqual([
      'health-wave-br',
      'health-wave-hr',
    ])
    expect(waves().map((v) => [v.viewLeft, v.following])).toEqual([
      [1520, true],
      [1520, true],
    ])
  })

  // A width of 40 px is not taken as a measurement and gives 280, while 41 is used as it is.
  // Fractions are cut, not rounded.
  it.each<[number, number]>([
    [40, 280],
    [41, 41],
    [350.7, 350],
  ])('a scroll area measured %d px wide gives a viewport of %d px', async (measured, viewport) => {
    const w = mountWave([], measured)
    await nextTick()
    await nextTick()
    expect((w.vm as unknown as Wave).viewportWidth).toBe(viewport)
  })

  it('paints the seconds in view, the time labels that reach into it and the value labels beside it', async () => {
    // Ten minutes of breathing with a missing second near the end, seen at the newest end.
    const values = Array.from({ length: 600 }, (_, i) => (i === 590 ? 0 : 20 + (i % 5)))
    mountWave(values, 280)
    await flushPromises()
    const p = painted.at(-1)!
    expect(p.width).toBe(280)
    // Lines are flat lists of alternating x and y, so even indexes hold the x values. This works
    // on the joined list because each line has an even length.
    const xs = p.lines.flat().filter((_, i) => i % 2 === 0)
    // The newest second at the right edge; the missing one drawn between its neighbours.
    expect(Math.max(...xs)).toBe(277)
    // Second 590 is nine samples before the last, 599, so it lies 27 px left of 277. A point there
    // shows that the zero did not break the line.
    expect(xs).toContain(277 - 9 * 3)
    // 280 px hold about 93 seconds, so a count below 100 shows that the other 500 or so samples
    // are left out.
    expect(xs.length).toBeLessThan(100)
    // The view runs from 1520 px of the session: 9:00 lies at 1620 px, 10:00 at its right edge,
    // where it ends instead of being cut in half.
    expect(p.times.map((t) => [t.text, t.x, !!t.end])).toEqual([
      ['9:00', 100, false],
      ['10:00', 278, true],
    ])
    expect(p.labels.length).toBeGreaterThan(0)
    expect(p.labels.length).toBeLessThanOrEqual(6)
    expect(p.labels.map((l) => l.text)).toContain('22')
    expect(p.dashes).toHaveLength(1)
  })

  it('counts its painted pictures, and paints on a fresh canvas when its worker is lost', async () => {
    const w = mountWave([100, 120, 110], 280)
    await flushPromises()
    const root = w.get('[data-id="health-wave-br"]')
    const before = Number(root.attributes('data-painted'))
    expect(before).toBeGreaterThan(0)
    const first = painters.at(-1)!
    // Plays the loss of the worker by calling the hook the component passed in.
    first.lost!()
    await flushPromises()
    const next = painters.at(-1)!
    expect(next).not.toBe(first)
    // The handed-over canvas is replaced by a new element, and the wave is painted again at once.
    expect(next.canvas).not.toBe(first.canvas)
    expect(next.canvas.isConnected).toBe(true)
    expect(first.canvas.isConnected).toBe(false)
    // The count goes on from its earlier value on the new canvas instead of starting over.
    expect(Number(root.attributes('data-painted'))).toBeGreaterThan(before)
  })

  it('marks its parts and keeps touches to itself', async () => {
    const w = mountWave([100, 120])
    await flushPromises()
    expect(w.find('[data-id="health-wave-br"]').exists()).toBe(true)
    expect(w.find('[data-id="health-wave-scroll-br"]').exists()).toBe(true)
    const outer = vi.fn()
    // The body is an ancestor of the wave, so a touch that bubbled out would reach this listener.
    // It is removed below because clearing the body's content leaves its listeners in place.
    document.body.addEventListener('touchstart', outer)
    await w.find('[data-id="health-wave-br"]').trigger('touchstart')
    expect(outer).not.toHaveBeenCalled()
    document.body.removeEventListener('touchstart', outer)
  })
})
