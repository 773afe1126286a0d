/*
 * Runs the catalogue checks against a seven-language catalogue small enough to work out every
 * expected failure by hand. A typical case patches the sound tables through source(), runs a check
 * and compares the shortened failures with an ordered list, so the order of the rules and of the
 * languages is part of what is tested. The invariants start from the real ones and replace counts
 * and per-key lists; fields left alone, such as the language order and the script lists, still
 * come from there. Named keys and the term base are tested through their own functions, with small
 * code snippets or hand-made tables.
 */
import { describe, expect, it } from 'vitest'
import type { LocaleCode, MessageTable } from '../src/locale/types'
import { catalogueInvariants, type CatalogueInvariants } from './catalogueInvariants'
import { checkCatalogue, checkNamedKeys, formatFailures, type CatalogueSource, type Failure } from './catalogueRules'

/**
 * Keep this order equal to inv.locales: the named-key test maps over this list and compares it, in
 * order, with failures that come out in inv.locales order.
 */
const LOCALES: LocaleCode[] = ['zh-Hans', 'zh-Hant', 'en', 'ja', 'ko', 'th', 'id']

// A two-language-group catalogue in miniature: the same kinds of keys as the real one.
const inv: CatalogueInvariants = {
  ...catalogueInvariants,
  baseKeyCount: 6,
  otherKeyCount: 5,
  familyCounts: { app: 2, health: 3, report: 1 },
  zhHansOnlyKeys: ['health.signin.title'],
  tokens: { 'app.update.currentVersion': ['%T%'] },
  params: { 'health.age.ym': ['y', 'm'] },
  lineBreakKeys: [],
  lists: { 'health.calendar.weeks': 7 },
  sameText: { 'app.name': 'Vetlark' },
  emptyTexts: {},
  pipeAllowed: { 'report.detail.env.sep': ['en', 'id'] },
  snakeCaseKeys: [],
  statistics: undefined,
}

/**
 * Tables that break no rule under inv. Only zh-Hans holds health.signin.title, which is why it has
 * 6 keys and the others 5; adding a key here means changing those counts, familyCounts and the
 * statistics figures below.
 */
const good: Record<LocaleCode, MessageTable> = {
  'zh-Hans': {
    'app.name': 'Vetlark',
    'app.update.currentVersion': '当前版本：%T%',
    'health.age.ym': '{y}岁{m}月',
    'health.calendar.weeks': '一,二,三,四,五,六,日',
    'health.signin.title': '每日签到',
    'report.detail.env.sep': '｜',
  },
  'zh-Hant': {
    'app.name': 'Vetlark',
    'app.update.currentVersion': '目前版本：%T%',
    'health.age.ym': '{y}歲{m}月',
    'health.calendar.weeks': '一,二,三,四,五,六,日',
    'report.detail.env.sep': '｜',
  },
  en: {
    'app.name': 'Vetlark',
    'app.update.currentVersion': 'Current version: %T%',
    'health.age.ym': '{y} yrs {m} mo',
    'health.calendar.weeks': 'Mon,Tue,Wed,Thu,Fri,Sat,Sun',
    'report.detail.env.sep': ' | ',
  },
  ja: {
    'app.name': 'Vetlark',
    'app.update.currentVersion': '現在のバージョン：%T%',
    'health.age.ym': '{y}歳{m}か月',
    'health.calendar.weeks': '月,火,水,木,金,土,日',
    'report.detail.env.sep': '｜',
  },
  ko: {
    'app.name': 'Vetlark',
    'app.update.currentVersion': '현재 버전: %T%',
    'health.age.ym': '{y}살 {m}개월',
    'health.calendar.weeks': '월,화,수,목,금,토,일',
    'report.detail.env.sep': '｜',
  },
  th: {
    'app.name': 'Vetlark',
    'app.update.currentVersion': 'เวอร์ชัน: %T%',
    'health.age.ym': '{y} ปี {m} เดือน',
    'health.calendar.weeks': 'จ,อ,พ,พฤ,ศ,ส,อา',
    'report.detail.env.sep': '｜',
  },
  id: {
    'app.name': 'Vetlark',
    'app.update.currentVersion': 'Versi: %T%',
    'health.age.ym': '{y} th {m} bln',
    'health.calendar.weeks': 'Sen,Sel,Rab,Kam,Jum,Sab,Min',
    'report.detail.env.sep': ' | ',
  },
}

/**
 * Builds a fresh catalogue from the good tables. A patch overrides single keys of a language, and
 * a key patched to undefined is removed. The extra group is added beside "main" without being
 * merged into the table, so it affects only the rule that compares groups.
 */
function source(patch: Partial<Record<LocaleCode, MessageTable>> = {}, extraGroup?: [LocaleCode, MessageTable]): CatalogueSource {
  const src: CatalogueSource = {}
  for (const l of LOCALES) {
    const table = { ...good[l], ...(patch[l] ?? {}) }
    // The key itself has to go: a key left with the value undefined would still be counted by
    // Object.keys and found by the "in" operator. The table is a copy, so the delete does not
    // reach the good tables.
    for (const [k, v] of Object.entries(table)) if (v === undefined) delete table[k]
    const groups: Record<string, MessageTable> = { main: table }
    if (extraGroup && extraGroup[0] === l) groups.other = extraGroup[1]
    src[l] = { table, groups }
  }
  return src
}

/**
 * Leaves out the message, so wording can change without breaking the lists. A count failure has no
 * key, and the trim removes the blank that would leave, giving "key counts ko".
 */
const brief = (fs: Failure[]) => fs.map((f) => `${f.rule} ${f.locale ?? ''} ${f.key ?? ''}`.trim())

describe('catalogue rules', () => {
  // The baseline for the cases below: since the unpatched catalogue gives no failures, whatever a
  // patched one reports comes from its patch.
  it('pass a sound catalogue', () => {
    expect(checkCatalogue(source(), inv)).toEqual([])
    expect(formatFailures([])).toMatch(/all rules pass/)
  })

  // One patch often breaks several rules, and the list must name each failure in the order the
  // checks run. With '%T%：%T%' the token is counted twice (first failure), a "%" remains after one
  // token is taken out (second), and the base holds just one token (third). With '{ m }' the only
  // parameter found is y, the spaced braces are left over, and the parameters differ from the
  // base.
  it.each<[string, Partial<Record<LocaleCode, MessageTable>>, string[]]>([
    ['a key missing from one language', { ko: { 'app.name': undefined as unknown as string } }, ['key counts ko', 'key sets ko app.name']],
    [
      'a zh-Hans-only key elsewhere',
      { en: { 'health.signin.title': 'Daily check-in' } },
      ['key counts en', 'key sets en health.signin.title'],
    ],
    ['a key the base lacks', { th: { 'app.extra': 'ข' } }, ['key counts th', 'key sets th app.extra']],
    [
      'a token missing',
      { ja: { 'app.update.currentVersion': '現在のバージョン' } },
      ['tokens ja app.update.currentVersion', 'same as the base ja app.update.currentVersion'],
    ],
    [
      'a token twice',
      { ja: { 'app.update.currentVersion': '%T%：%T%' } },
      ['tokens ja app.update.currentVersion', 'tokens ja app.update.currentVersion', 'same as the base ja app.update.currentVersion'],
    ],
    ['a stray percent sign', { id: { 'app.name': 'Vetlark 100%' } }, ['tokens id app.name', 'same in every language id app.name']],
    [
      'parameters swapped',
      { ko: { 'health.age.ym': '{m}개월 {y}살' } },
      ['parameters ko health.age.ym', 'same as the base ko health.age.ym'],
    ],
    [
      'a brace outside a parameter',
      { en: { 'health.age.ym': '{y} yrs { m } mo' } },
      ['parameters en health.age.ym', 'parameters en health.age.ym', 'same as the base en health.age.ym'],
    ],
    ['a list item short', { th: { 'health.calendar.weeks': 'จ,อ,พ,พฤ,ศ,ส' } }, ['lists th health.calendar.weeks']],
    [
      'a line break where none belongs',
      { en: { 'app.update.currentVersion': 'Current\nversion: %T%' } },
      ['line breaks en app.update.currentVersion', 'same as the base en app.update.currentVersion'],
    ],
    [
      'a text equal to its key',
      { id: { 'app.update.currentVersion': 'app.update.currentVersion' } },
      ['texts id app.update.currentVersion', 'tokens id app.update.currentVersion', 'same as the base id app.update.currentVersion'],
    ],
    ['an empty text', { 'zh-Hant': { 'report.detail.env.sep': '' } }, ['texts zh-Hant report.detail.env.sep']],
    ['Chinese in Korean', { ko: { 'report.detail.env.sep': '中' } }, ['script ko report.detail.env.sep']],
    ['Latin-only text in Thai', { th: { 'report.detail.env.sep': 'Separator' } }, ['script th report.detail.env.sep']],
    ['an ASCII bar where it is not allowed', { ja: { 'report.detail.env.sep': ' | ' } }, ['characters ja report.detail.env.sep']],
    ['an at sign or a dollar', { en: { 'report.detail.env.sep': '@ $' } }, ['characters en report.detail.env.sep']],
  ])('report %s', (_n, patch, want) => {
    expect(brief(checkCatalogue(source(patch), inv))).toEqual(want)
  })

  it('accepts listed Latin-only words in languages of another script', () => {
    // inv does not override the Latin-only lists, so 'VIP' has to be accepted by the ones taken
    // over from catalogueInvariants.
    expect(checkCatalogue(source({ ja: { 'report.detail.env.sep': 'VIP' } }), inv)).toEqual([])
  })

  it('reports a key written in two area files of one table, and a malformed key', () => {
    // The repeated key has the same text and the merged table stays as it was, so the overlap
    // between the two groups is the only failure.
    const src = source({}, ['en', { 'app.name': 'Vetlark' }])
    expect(brief(checkCatalogue(src, inv))).toEqual(['one area per key en app.name'])
    // All seven languages get the same bad keys, yet each key is reported once, under the first
    // language that holds it. The filter drops the count and family failures that the additional
    // keys also cause.
    const bad = source(Object.fromEntries(LOCALES.map((l) => [l, { 'Report.x': 'a', 'report.foo_bar': 'b', single: 'c' }])))
    expect(brief(checkCatalogue(bad, inv)).filter((s) => s.startsWith('key grammar'))).toEqual([
      'key grammar zh-Hans Report.x',
      'key grammar zh-Hans report.foo_bar',
      'key grammar zh-Hans single',
    ])
  })

  it('fails a base table that is short of its count and its families', () => {
    // Removing the base's only report key leaves 5 keys of 6 and 0 of 1 in that family. The six
    // other tables still hold the key, which gives six "key sets" failures; with a limit of 1 the
    // report prints one and sums up the other five.
    const fs = checkCatalogue(source({ 'zh-Hans': { 'report.detail.env.sep': undefined as unknown as string } }), inv)
    expect(brief(fs)).toContain('key counts zh-Hans')
    expect(brief(fs)).toContain('family counts zh-Hans report.')
    expect(formatFailures(fs, 1)).toMatch(/✗ key sets: \d+ failures[\s\S]*… and \d+ more/)
  })

  // The figures follow from the six zh-Hans keys: one of 2 segments, four of 3 and one of 4 make
  // 18 segments, and all but currentVersion are purely lower-case, hence 17. The parameter names
  // are y and m.
  describe('statistics of the data set', () => {
    // The miniature catalogue's own figures: six keys, none the beginning of another.
    const stats: NonNullable<CatalogueInvariants['statistics']> = {
      segmentCounts: { 2: 1, 3: 4, 4: 1 },
      totalSegments: 18,
      lowerCaseSegments: 17,
      prefixKeys: 0,
      variantSuffixes: { human: 0 },
      tokenKeys: 1,
      paramKeys: 1,
      paramNames: 2,
      blankEdgeKeys: ['report.detail.env.sep'],
      trailingBlank: { 'report.detail.env.sep': ['en'] },
      fixedTexts: { 'report.detail.env.sep': { ja: '｜', id: ' | ' } },
    }
    const withStats: CatalogueInvariants = { ...inv, statistics: stats }

    it('pass when the figures hold', () => {
      expect(checkCatalogue(source(), withStats)).toEqual([])
    })

    // The first case gives two failures because the counts are compared over the lengths of both
    // sides: 3 segments has 4 keys against 5, and 4 segments has 1 key against an unlisted 0. In
    // the lost-blank case ' |' still begins with a blank, which is allowed for that key, so just
    // the missing trailing one is reported.
    it.each<[string, Partial<CatalogueInvariants['statistics']>, Partial<Record<LocaleCode, MessageTable>>, string[]]>([
      ['a segment count off', { segmentCounts: { 2: 1, 3: 5 } }, {}, ['statistics zh-Hans', 'statistics zh-Hans']],
      ['a variant count off', { variantSuffixes: { human: 1 } }, {}, ['statistics zh-Hans']],
      ['a prefix key count off', { prefixKeys: 1 }, {}, ['statistics zh-Hans']],
      [
        'a blank at the edge of another key',
        {},
        { ko: { 'app.update.currentVersion': '현재 버전: %T% ' } },
        ['blanks ko app.update.currentVersion'],
      ],
      ['a trailing blank lost', {}, { en: { 'report.detail.env.sep': ' |' } }, ['blanks en report.detail.env.sep']],
      ['a fixed text changed', {}, { ja: { 'report.detail.env.sep': '・' } }, ['fixed texts ja report.detail.env.sep']],
    ])('report %s', (_n, statsPatch, patch, want) => {
      // The spread is shallow: a patched field such as segmentCounts replaces the whole object and
      // is not merged into it.
      const fs = checkCatalogue(source(patch), { ...inv, statistics: { ...stats, ...statsPatch } })
      expect(brief(fs)).toEqual(want)
    })
  })
})

describe('keys the code names', () => {
  // A sidebar that names a key no table has, beside keys, key pieces and a template expression
  // that are sound.
  const sidebar = {
    file: 'src/pages/chat/Sidebar.vue',
    text: [
      '<template>',
      '  <p v-if="app.name.length">{{ t(\'app.name\') }}</p>',
      "  <p>{{ t('app.session.loading') }}</p>",
      '</template>',
      "<script setup lang=\"ts\">const title = translateGlobal('health.signin.title'); const head = 'health.age' + '.ym'; const n = `health.calendar.${kind}`</script>",
    ].join('\n'),
  }

  it('reports a named key missing from every table, with the file and line that name it', () => {
    const fs = checkNamedKeys([sidebar], source(), inv)
    // The other strings stay silent for different reasons: app.name.length stands in double
    // quotes, 'health.age' begins a longer base key, '.ym' does not start with a letter, and the
    // template literal is broken by its expression.
    expect(brief(fs)).toEqual(LOCALES.map((l) => `keys the code names ${l} app.session.loading`))
    expect(fs[0]?.message).toBe('named at src/pages/chat/Sidebar.vue:3, missing from the table')
  })

  it('reports a key one table lacks, and spares a zh-Hans-only key in the others', () => {
    const src = source({ th: { 'app.name': undefined as unknown as string } })
    // The second key is absent from six tables, but it is listed as zh-Hans-only and so adds no
    // failure.
    const named = { file: 'a.ts', text: "t('app.name'); t('health.signin.title')" }
    expect(brief(checkNamedKeys([named], src, inv))).toEqual(['keys the code names th app.name'])
  })
})

describe('term base', () => {
  it('keeps the Korean connect word out of the unbind texts and mainland terms out of zh-Hant', async () => {
    const { checkTerms } = await import('./catalogueRules')
    const src = {
      ko: { table: { 'common.unbind': '연결 해제', 'pet.bind.progress.connect': '연결' }, groups: {} },
      'zh-Hant': { table: { 'common.confirm.unbind.content': '確定要解綁嗎？' }, groups: {} },
    } as unknown as CatalogueSource
    // The second Korean text uses the same word, but its key is outside the rule's key pattern.
    expect(checkTerms(src, inv).map((f) => `${f.locale} ${f.key}`)).toEqual(['ko common.unbind', 'zh-Hant common.confirm.unbind.content'])
  })

  it('matches register patterns and spares the texts a rule exempts', async () => {
    const { checkTerms } = await import('./catalogueRules')
    const src = {
      ko: { table: { 'common.hello': '안녕하세요!', 'common.input.message': '메시지를 입력하세요' }, groups: {} },
      ja: { table: { 'tabbar.monitoring': '監視中', 'common.start.monitor': '監視を開始' }, groups: {} },
    } as unknown as CatalogueSource
    // Failures follow the order of the term rules, not of the tables, so ja comes before ko here.
    // The greeting passes through the lookbehind in the pattern, and the tab label through the
    // exempted key.
    expect(checkTerms(src, inv).map((f) => `${f.locale} ${f.key}`)).toEqual(['ja common.start.monitor', 'ko common.input.message'])
  })
})
