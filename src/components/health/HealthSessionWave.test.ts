import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { nextTick } from 'vue'
import { flushPromises, mount } from '@vue/test-utils'
import { appTranslator } from '@/locale/translator'
import HealthSessionWave from './HealthSessionWave.vue'

type Wave = InstanceType<typeof HealthSessionWave>

function mountWave(values: number[], width = 0) {
  vi.spyOn(HTMLElement.prototype, 'getBoundingClientRect').mockReturnValue({ width } as DOMRect)
  return mount(HealthSessionWave, { props: { kind: 'br', values }, global: { plugins: [appTranslator] }, attachTo: document.body })
}

// Pictures load when the test says so, never by themselves.
let allowLoad = false
const holdLoads = (e: Event) => {
  if (!allowLoad) e.stopImmediatePropagation()
}
beforeEach(() => document.addEventListener('load', holdLoads, true))

const images = (w: ReturnType<typeof mountWave>) => w.findAll('img').map((i) => i.attributes('src'))
const loadBuffer = async (w: ReturnType<typeof mountWave>, index: number) => {
  allowLoad = true
  await w.findAll('img')[index].trigger('load')
  allowLoad = false
  await flushPromises()
}

afterEach(() => {
  document.removeEventListener('load', holdLoads, true)
  document.body.innerHTML = ''
})

describe('HealthSessionWave double buffering', () => {
  it('fills both buffers with the first picture, shows a later one only after it loads, and drops one overtaken before loading', async () => {
    const w = mountWave([50, 52])
    await flushPromises()
    const vm = w.vm as unknown as Wave
    const first = images(w)[0]
    expect(images(w)).toEqual([first, first])
    expect(vm.front).toBe(0)

    await w.setProps({ values: [50, 52, 54] })
    const second = images(w)[1]
    expect(second).not.toBe(first)
    expect(images(w)[0]).toBe(first)
    expect(w.findAll('img')[0].classes()).toContain('wave__image--front')

    await w.setProps({ values: [50, 52, 54, 56] })
    const third = images(w)[1]
    expect(third).not.toBe(second)
    // The second picture's late load finds it is no longer the latest: nothing changes.
    const loadOfSecond = vm.buffers[1].src
    vm.buffers[1].src = second ?? ''
    vm.onBufferLoad(1)
    expect(vm.front).toBe(0)
    vm.buffers[1].src = loadOfSecond

    await loadBuffer(w, 1)
    expect(vm.front).toBe(1)
    expect(w.findAll('img')[1].classes()).toContain('wave__image--front')
    expect(images(w)).toEqual([first, third])
  })

  it('scrolls to the end after a swap and on more samples, toggling by one when the width stays', async () => {
    const w = mountWave(new Array(300).fill(60))
    await flushPromises()
    const vm = w.vm as unknown as Wave
    const scrolls: number[] = []
    const record = () => scrolls.push(vm.scrollPos)
    await w.setProps({ values: new Array(301).fill(60) })
    await flushPromises()
    record()
    await loadBuffer(w, 1)
    record()
    expect(scrolls).toEqual([903, 904])
  })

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

  it('marks its parts, keeps touches to itself and shows six label slots', async () => {
    const w = mountWave([100, 120])
    await flushPromises()
    expect(w.find('[data-id="health-wave-br"]').exists()).toBe(true)
    expect(w.find('[data-id="health-wave-scroll-br"]').exists()).toBe(true)
    expect(w.findAll('.wave__label')).toHaveLength(6)
    const outer = vi.fn()
    document.body.addEventListener('touchstart', outer)
    await w.find('[data-id="health-wave-br"]').trigger('touchstart')
    expect(outer).not.toHaveBeenCalled()
    document.body.removeEventListener('touchstart', outer)
  })
})
