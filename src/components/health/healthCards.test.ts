/*
 * Checks the values the vital and stress cards derive from raw input, then the same results as
 * drawn by the mounted charts, and last the links into the glossary page. The tables call the
 * plain helpers directly with odd input. The mount tests find elements by their data-id, so
 * renaming one of those ids in a component breaks them.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { h } from 'vue'
import { mount } from '@vue/test-utils'
import { appTranslator } from '@/locale/translator'
import * as pages from '@/kit/pages'
import { rangeKeyOf, readingText, stressStateOf } from './healthCards'
import HealthEmotionChart from './HealthEmotionChart.vue'
import HealthHeartChart from './HealthHeartChart.vue'
import HealthChartHelp from './HealthChartHelp.vue'
import GlossaryEntry from './GlossaryEntry.vue'

const global = { plugins: [appTranslator] }
afterEach(() => {
  document.body.innerHTML = ''
})

describe('vital card reading', () => {
  // A row holds current, min and max, then the expected text and range. A reading of 0 or below
  // counts as no reading, so it gives "--" and normal although it lies under 60. An edge of 0,
  // null or '' is ignored: 55 against min 0 stays normal. '99.5' rounds as floor(99.5 + 0.5) =
  // 100.
  it.each<[unknown, unknown, unknown, string, string]>([
    [undefined, 60, 180, '--', 'normal'],
    [0, 60, 180, '--', 'normal'],
    [-5, 60, 180, '--', 'normal'],
    [55, 60, 180, '55', 'low'],
    [55, 0, 180, '55', 'normal'],
    [55, null, 180, '55', 'normal'],
    [200, 60, 180, '200', 'high'],
    [200, 60, '', '200', 'normal'],
    ['99.5', 60, 180, '100', 'normal'],
  ])('current %j in %j–%j shows %s, %s', (current, min, max, text, range) => {
    const c = current as number
    expect(readingText(c)).toBe(text)
    expect(rangeKeyOf(c, min as number, max as number)).toBe(`health.range.${range}`)
  })

  it('shows the value, unit, tag and a wave of its kind', () => {
    const w = mount(HealthHeartChart, { props: { current: 200, max: 180, values: [1, 2] }, global })
    expect(w.find('[data-id="vital-value"]').text()).toBe('200')
    // The expected tag goes through the same translator, so the check holds in whichever language
    // is active.
    expect(w.find('[data-id="vital-range"]').text()).toBe(appTranslator.global.t('health.range.high'))
    expect(w.find('[data-id="health-wave-hr"]').exists()).toBe(true)
    expect(w.find('[data-id="health-heart-help"]').exists()).toBe(true)
  })
})

describe('stress card', () => {
  // The thumb stands in the middle of its quarter of the scale: code 2 gives 25 * (2 + 0.5) =
  // 62.5. A level may come as a number, a digit string or a name; 'NONE' and null have no code, so
  // the percent is null and the colour grey.
  it.each<[unknown, number | null, string]>([
    [0, 12.5, '#51ec9f'],
    ['1', 37.5, '#D3EF6F'],
    ['2', 62.5, '#F7C98C'],
    [2, 62.5, '#F7C98C'],
    ['SEVERE', 87.5, '#EE7D6F'],
    ['NONE', null, '#9CA3AF'],
    [null, null, '#9CA3AF'],
  ])('level %j puts the thumb at %s %% ', (level, percent, color) => {
    expect(stressStateOf(level as string)).toMatchObject({ thumbPercent: percent, color })
  })

  it('hides the thumb and shows "--" for an unknown level, and lists the four labels', () => {
    const unknown = mount(HealthEmotionChart, { props: { level: 'x' }, global })
    expect(unknown.find('[data-id="health-emotion-thumb"]').exists()).toBe(false)
    expect(unknown.find('[data-id="health-emotion-state"]').text()).toBe('--')
    // The labels do not depend on the level, so all four stay when the thumb is gone.
    expect(unknown.findAll('li')).toHaveLength(4)
    const known = mount(HealthEmotionChart, { props: { level: '2' }, global })
    expect(known.find('[data-id="health-emotion-thumb"]').attributes('style')).toContain('left: 62.5%')
  })
})

describe('glossary links', () => {
  it('the help link opens the glossary and the tap stops there; an unknown tone looks like stress', async () => {
    // The stub keeps real navigation from running. It is not cleared halfway, so the count of 2
    // below is one tap on the help link plus one on the entry.
    const push = vi.spyOn(pages, 'navigateTo').mockResolvedValue({ eventChannel: {} as never })
    const cardTap = vi.fn()
    // The link sits inside a clickable parent, so a click that bubbled would reach cardTap.
    const w = mount({ render: () => h('div', { onClick: cardTap }, [h(HealthChartHelp, { tone: 'odd', testId: 'x-help' })]) }, { global })
    await w.find('[data-id="x-help"]').trigger('click')
    expect(push).toHaveBeenCalledWith({ url: '/pages_pet/indicator/index' })
    expect(cardTap).not.toHaveBeenCalled()
    // The DOM may hand the inline colour back as hex or as rgb numbers; both spell the same
    // colour.
    expect(w.find('[data-id="x-help"]').attributes('style')).toMatch(/#FF9A0C|255, 154, 12/i)

    const entry = mount(GlossaryEntry, { props: { tone: 'green' }, global })
    await entry.find('[data-id="glossary-entry"]').trigger('click')
    expect(push).toHaveBeenCalledTimes(2)
    expect(entry.classes()).toContain('glossary--green')
  })
})
