/*
 * Checks the built glossaries of all seven languages against the shared term order, then the
 * locale lookup. The parametrised test runs once per language and covers card order, English
 * names, abbreviations and blank texts; the second compares languages with one another and tries
 * locales without a glossary.
 */
import { describe, expect, it } from 'vitest'
import { glossaryFor, glossaryTermGroups, indicatorGlossary } from './indicatorGlossary'

const LOCALES = ['zh-Hans', 'zh-Hant', 'en', 'ja', 'ko', 'th', 'id']
const ABBR = { hrv: 'HRV', rmssd: 'RMSSD', hf: 'HF', lf: 'LF', lfhf: 'LF/HF', rri: 'RRI', rrifix: 'RRIFix' }

describe('indicatorGlossary', () => {
  it.each(LOCALES)('%s: 9 and 4 cards in order, chips on the indicators only, every text written', (locale) => {
    const g = indicatorGlossary[locale]
    expect(g.groups.map((group) => group.items.map((i) => i.id))).toEqual(glossaryTermGroups.map((ids) => [...ids]))
    // Counts items with a non-empty `en`: nine indicators and baselines, no stress level.
    expect(g.groups.map((group) => group.items.filter((i) => i.en).length)).toEqual([9, 0])
    for (const [id, name] of Object.entries(ABBR)) expect(g.groups[0].items.find((i) => i.id === id)?.name).toBe(name)
    const texts = [
      g.intro.title,
      g.intro.desc,
      g.footer,
      ...g.groups.flatMap((group) => [group.title, ...group.items.flatMap((i) => [i.name, i.body])]),
    ]
    expect(texts.every((text) => typeof text === 'string' && text.trim().length > 0)).toBe(true)
  })

  it('keeps each language apart and falls back to simplified Chinese', () => {
    // The first stress card's body stands for its language; seven distinct strings show that no
    // language reuses another's.
    const bodies = LOCALES.map((l) => indicatorGlossary[l].groups[1].items[0].body)
    expect(new Set(bodies).size).toBe(7)
    expect(glossaryFor('fr')).toBe(indicatorGlossary['zh-Hans'])
    // An inherited property name, which a plain index lookup would find.
    expect(glossaryFor('__proto__')).toBe(indicatorGlossary['zh-Hans'])
    expect(glossaryFor('th').groups[1].items[3].name).toBe('ตึงชัดเจน')
  })
})
