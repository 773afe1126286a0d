// The rules a built message catalogue is held against. Each rule returns its failures, one per
// key and language, so a report names exactly what to fix.
import type { LocaleCode, MessageTable } from '../src/locale/types'
import { PARAM_PATTERN as PARAM } from '../src/locale/messageCompiler'
import type { CatalogueInvariants } from './catalogueInvariants'

/**
 * The rule string is also what formatFailures groups by, so failures of one kind must use exactly
 * the same text. Count and statistics failures have no key; family failures put the family name
 * with a trailing dot there, such as "report.".
 */
export interface Failure {
  rule: string
  locale?: LocaleCode
  key?: string
  message: string
}

/** One language: its merged table and the area files it was merged from. */
export interface LocaleSource {
  table: MessageTable
  /**
   * Read only by checkAreaOverlap. A merged table holds a key once, so a key written in two areas
   * can be seen only here.
   */
  groups: Record<string, MessageTable>
}

/**
 * A language may be absent: the per-language loops then skip it, and checkKeySets reports the
 * missing table.
 */
export type CatalogueSource = Partial<Record<LocaleCode, LocaleSource>>

/**
 * Requires at least one dot, so "single" is no key. Letter case and underscores are judged per
 * segment by the three patterns below.
 */
const KEY_CHARS = /^[A-Za-z0-9_]+(\.[A-Za-z0-9_]+)+$/
const PLAIN_SEGMENT = /^[a-z0-9][a-zA-Z0-9]*$/
const SNAKE_SEGMENT = /^[a-z]+(_[a-z]+)+$/
const UPPER_SEGMENT = /^[A-Z]+$/
/**
 * The g flag lets match and replace reach every token. Do not call test() on this pattern: a
 * global regular expression remembers its last position between calls. The script patterns below
 * have no g flag and can be tested repeatedly.
 */
const TOKEN = /%[A-Z]%/g
const HAN = /\p{Script=Han}/u
const LATIN_LETTER = /\p{Script=Latin}/u
/**
 * The lookahead removes Latin letters from the class of all letters. Digits, blanks and
 * punctuation match neither this pattern nor the one above.
 */
const OTHER_LETTER = /(?!\p{Script=Latin})\p{L}/u

/**
 * Counts occurrences that do not overlap: '%T%：%T%' splits into three pieces around '%T%', which
 * gives 2. The part must not be empty, since that would split the text into characters.
 */
function countOf(text: string, part: string): number {
  return text.split(part).length - 1
}

/**
 * Yields the present tables in the order of inv.locales, whatever the order in src, which keeps
 * reports stable. The filter is what makes the cast in the map hold.
 */
function entries(src: CatalogueSource, inv: CatalogueInvariants): Array<[LocaleCode, MessageTable]> {
  return inv.locales.filter((l) => src[l]).map((l) => [l, (src[l] as LocaleSource).table])
}

export function checkKeySets(src: CatalogueSource, inv: CatalogueInvariants): Failure[] {
  const out: Failure[] = []
  const rule = 'key sets'
  const base = src[inv.baseLocale]
  // Without a base there is nothing to compare with, so this one failure replaces all the others
  // of this check.
  if (!base) return [{ rule, locale: inv.baseLocale, message: 'the base table is missing' }]
  const baseKeys = Object.keys(base.table)
  const zhOnly = new Set(inv.zhHansOnlyKeys)
  if (baseKeys.length !== inv.baseKeyCount)
    out.push({ rule: 'key counts', locale: inv.baseLocale, message: `${baseKeys.length} keys, expected ${inv.baseKeyCount}` })
  const families: Record<string, number> = {}
  for (const k of baseKeys) {
    const fam = k.split('.')[0] as string
    families[fam] = (families[fam] ?? 0) + 1
  }
  for (const [fam, want] of Object.entries(inv.familyCounts)) {
    // A family with no keys left counts as 0 and is still reported; the loop after this one covers
    // the opposite case, a family that has keys but no expected count.
    const got = families[fam] ?? 0
    if (got !== want) out.push({ rule: 'family counts', locale: inv.baseLocale, key: `${fam}.`, message: `${got} keys, expected ${want}` })
  }
  for (const fam of Object.keys(families))
    if (!(fam in inv.familyCounts)) out.push({ rule: 'family counts', locale: inv.baseLocale, key: `${fam}.`, message: 'unknown family' })

  // Keys that the invariants mention must exist in the base. Otherwise a renamed key would leave
  // its token, parameter or list rule applying to nothing, without any failure to show it.
  const named = new Set([
    ...inv.zhHansOnlyKeys,
    ...Object.keys(inv.tokens),
    ...Object.keys(inv.params),
    ...inv.lineBreakKeys,
    ...Object.keys(inv.lists),
    ...Object.keys(inv.sameText),
    ...Object.keys(inv.emptyTexts),
    ...inv.snakeCaseKeys,
  ])
  for (const k of named) if (!(k in base.table)) out.push({ rule, locale: inv.baseLocale, key: k, message: 'missing from the base table' })

  // What every other language must hold: the base keys without the zh-Hans-only ones.
  const expected = baseKeys.filter((k) => !zhOnly.has(k))
  for (const [locale, table] of entries(src, inv)) {
    if (locale === inv.baseLocale) continue
    const keys = Object.keys(table)
    // The count is checked apart from the names because it is held against a fixed number: a key
    // dropped from all tables at once leaves them consistent with each other but short of the
    // count.
    if (keys.length !== inv.otherKeyCount)
      out.push({ rule: 'key counts', locale, message: `${keys.length} keys, expected ${inv.otherKeyCount}` })
    for (const k of expected) if (!(k in table)) out.push({ rule, locale, key: k, message: 'missing (the base has it)' })
    for (const k of keys) {
      // This test must come first: a zh-Hans-only key is normally in the base as well, so the test
      // after it would let the key through.
      if (zhOnly.has(k)) out.push({ rule, locale, key: k, message: 'only the base table may hold this key' })
      else if (!(k in base.table)) out.push({ rule, locale, key: k, message: 'not in the base table' })
    }
  }
  // entries() skips absent languages, so they have to be looked for separately.
  for (const locale of inv.locales) if (!src[locale]) out.push({ rule, locale, message: 'table missing' })
  return out
}

export function checkAreaOverlap(src: CatalogueSource, inv: CatalogueInvariants): Failure[] {
  const out: Failure[] = []
  for (const locale of inv.locales) {
    const s = src[locale]
    if (!s) continue
    const seen = new Map<string, string>()
    for (const [area, group] of Object.entries(s.groups)) {
      for (const k of Object.keys(group)) {
        // Only the first area of a key is remembered. A key in three areas therefore gives two
        // failures, both naming that first area.
        const first = seen.get(k)
        if (first) out.push({ rule: 'one area per key', locale, key: k, message: `in both ${first} and ${area}` })
        else seen.set(k, area)
      }
    }
  }
  return out
}

export function checkKeyGrammar(src: CatalogueSource, inv: CatalogueInvariants): Failure[] {
  const out: Failure[] = []
  const rule = 'key grammar'
  const snake = new Set(inv.snakeCaseKeys)
  const keys = new Map<string, LocaleCode>()
  // Collects each key once with the first language that holds it, so a bad key shared by seven
  // tables is reported once and not seven times.
  for (const [locale, table] of entries(src, inv)) for (const k of Object.keys(table)) if (!keys.has(k)) keys.set(k, locale)
  for (const [k, locale] of keys) {
    if (!KEY_CHARS.test(k)) {
      out.push({ rule, locale, key: k, message: 'a key is two or more segments of ASCII letters, digits and "_"' })
      // A key that fails the overall shape is not split further, so it gets a single failure.
      continue
    }
    const segs = k.split('.')
    segs.forEach((seg, i) => {
      if (PLAIN_SEGMENT.test(seg)) return
      // Snake case is accepted only for keys listed whole in snakeCaseKeys: "foo_bar" in
      // report.foo_bar fails unless that full key is listed.
      if (SNAKE_SEGMENT.test(seg) && snake.has(k)) return
      const last = i === segs.length - 1
      // An all-capitals segment is accepted only at the end of a key, and only under one of the
      // listed prefixes.
      if (last && UPPER_SEGMENT.test(seg) && inv.upperCodePrefixes.some((p) => k.startsWith(p))) return
      out.push({ rule, locale, key: k, message: `segment "${seg}" is not a lower-case or camelCase word` })
    })
  }
  return out
}

function tokensIn(text: string): string[] {
  // match returns null when nothing is found; the empty array lets callers join, sort and count
  // without a check.
  return text.match(TOKEN) ?? []
}

function paramsIn(text: string): string[] {
  // Returns the names from the first capture group in text order, repeats included. matchAll
  // throws unless the pattern is global, so the imported one must keep its g flag.
  return [...text.matchAll(PARAM)].map((m) => m[1] as string)
}

/**
 * Holds each text against the rules for its key and language. The tests do not exclude each other,
 * so one text can give several failures, in the order written here.
 */
export function checkTexts(src: CatalogueSource, inv: CatalogueInvariants): Failure[] {
  const out: Failure[] = []
  const lineBreaks = new Set(inv.lineBreakKeys)
  for (const [locale, table] of entries(src, inv)) {
    for (const [key, text] of Object.entries(table)) {
      const add = (rule: string, message: string) => out.push({ rule, locale, key, message })
      if (typeof text !== 'string') {
        add('texts', 'the text is not a string')
        // Everything below calls string methods, so a value of another type stops here with its
        // one failure.
        continue
      }
      if (text === key) add('texts', 'the text equals its key')
      // An empty text is allowed per key and per language, so a listing for one language does not
      // excuse another.
      if (text === '' && !(inv.emptyTexts[key] ?? []).includes(locale)) add('texts', 'empty text')

      // Tokens: each listed one exactly once, "%" nowhere else.
      const want = inv.tokens[key] ?? []
      for (const t of want) {
        const n = countOf(text, t)
        if (n !== 1) add('tokens', `holds ${t} ${n} times, expected once`)
      }
      let rest = text
      // replace with a string takes out only the first match. One copy of each listed token goes,
      // and a second copy leaves its "%" behind for the next test: '%T%：%T%' becomes '：%T%'.
      for (const t of want) rest = rest.replace(t, '')
      if (rest.includes('%'))
        add('tokens', want.length ? 'a "%" besides its tokens' : `a "%" in a text without tokens (${tokensIn(text).join(' ') || '%'})`)

      // Named parameters: the listed ones, in order; braces nowhere else.
      const params = paramsIn(text)
      const wantParams = inv.params[key] ?? []
      // Joining keeps the order, so [m, y] does not equal [y, m] even though the names are the
      // same.
      if (params.join(',') !== wantParams.join(','))
        add('parameters', `parameters [${params.join(', ')}], expected [${wantParams.join(', ')}]`)
      // Removes the well-formed parameters and looks for leftover braces. This catches forms the
      // pattern does not match, such as "{ m }".
      if (/[{}]/.test(text.replace(PARAM, ''))) add('parameters', 'a brace outside a "{name}" parameter')

      const breaks = countOf(text, '\n')
      // A listed key must hold exactly one line break, any other key none. The carriage return is
      // tested separately because splitting at "\n" does not see it.
      if (lineBreaks.has(key) ? breaks !== 1 : breaks !== 0)
        add('line breaks', `${breaks} line breaks, expected ${lineBreaks.has(key) ? 1 : 0}`)
      if (text.includes('\r')) add('line breaks', 'a carriage return')

      const items = inv.lists[key]
      if (items !== undefined) {
        const parts = text.split(',')
        if (parts.length !== items) add('lists', `${parts.length} items, expected ${items}`)
        // The item count alone would accept "a,,b" as three items, so blank ones are reported as
        // well.
        if (parts.some((p) => p.trim() === '')) add('lists', 'an empty item')
      }

      const same = inv.sameText[key]
      if (same !== undefined && text !== same) add('same in every language', `"${text}", expected "${same}"`)

      if (/[@$]/.test(text)) add('characters', 'an at sign or a dollar sign')
      if (text.includes('|') && !(inv.pipeAllowed[key] ?? []).includes(locale)) add('characters', 'an ASCII "|"')

      if (inv.noHanLocales.includes(locale) && HAN.test(text)) add('script', 'a Chinese character')
      // A Latin-only text is a failure only in the languages of ownScriptLocales, and only if
      // latinAllowed finds no exception for it.
      if (inv.ownScriptLocales.includes(locale) && isLatinOnly(text) && !latinAllowed(key, locale, text, inv))
        add('script', `Latin-only text "${text}"`)
    }
  }
  return out
}

function isLatinOnly(text: string): boolean {
  // Token and parameter names are Latin letters themselves and have to go first, or "%T%" would
  // count as Latin text. A text without letters, such as "｜", is not Latin-only; "Separator" is.
  const bare = text.replace(TOKEN, '').replace(PARAM, '')
  return LATIN_LETTER.test(bare) && !OTHER_LETTER.test(bare)
}

function latinAllowed(key: string, locale: LocaleCode, text: string, inv: CatalogueInvariants): boolean {
  // Exceptions come in two kinds: by key, for all languages or for those listed, and by text,
  // looked up without its tokens, parameters and outer blanks.
  const byKey = inv.latinOnlyKeys[key]
  if (byKey === 'all' || (byKey && byKey.includes(locale))) return true
  const bare = text.replace(TOKEN, '').replace(PARAM, '').trim()
  return inv.latinOnlyTexts.includes(bare)
}

/** Tokens, parameters and list counts must agree across the languages of a key, also for keys the tables do not list. */
export function checkCrossLanguage(src: CatalogueSource, inv: CatalogueInvariants): Failure[] {
  const out: Failure[] = []
  const base = src[inv.baseLocale]?.table
  // No failure is added here, because checkKeySets already reports the missing base table.
  if (!base) return out
  for (const [locale, table] of entries(src, inv)) {
    if (locale === inv.baseLocale) continue
    for (const [key, text] of Object.entries(table)) {
      const b = base[key]
      // A key the base lacks gives undefined here and is skipped, since checkKeySets reports it.
      // Values that are not strings are left to checkTexts.
      if (typeof b !== 'string' || typeof text !== 'string') continue
      const add = (message: string) => out.push({ rule: 'same as the base', locale, key, message })
      // Tokens are sorted before comparing, so a language may put them in another order, while
      // repeats still count. The parameters below are compared unsorted and must keep the base's
      // order.
      if (tokensIn(b).sort().join() !== tokensIn(text).sort().join())
        add(`tokens ${tokensIn(text).join(' ') || 'none'}, base ${tokensIn(b).join(' ') || 'none'}`)
      if (paramsIn(b).join() !== paramsIn(text).join()) add(`parameters [${paramsIn(text).join(', ')}], base [${paramsIn(b).join(', ')}]`)
      if (countOf(b, '\n') !== countOf(text, '\n')) add('line breaks differ from the base')
    }
  }
  return out
}

/**
 * Any white space counts, including tabs, line breaks and the full-width space. There is no m
 * flag, so only the two ends of the whole text are tested.
 */
const BLANK_EDGE = /^\s|\s$/

/** The figures of the whole data set: key shapes, variant counts, blank-edged and fixed texts. */
export function checkStatistics(src: CatalogueSource, inv: CatalogueInvariants): Failure[] {
  const stats = inv.statistics
  const base = src[inv.baseLocale]?.table
  // Without statistics in the invariants the whole check is off, the blank and fixed-text rules
  // included.
  if (!stats || !base) return []
  const out: Failure[] = []
  const rule = 'statistics'
  const figure = (what: string, got: number, want: number) => {
    if (got !== want) out.push({ rule, locale: inv.baseLocale, message: `${what}: ${got}, expected ${want}` })
  }
  const keys = Object.keys(base)
  const bySegments: Record<number, number> = {}
  let segments = 0
  let lower = 0
  for (const k of keys) {
    const segs = k.split('.')
    bySegments[segs.length] = (bySegments[segs.length] ?? 0) + 1
    segments += segs.length
    lower += segs.filter((s) => /^[a-z]+$/.test(s)).length
  }
  // Goes over the lengths found on either side, so a length that was expected but is gone, and one
  // that is new, both show up against 0. Object keys are strings, hence the conversion to numbers.
  for (const n of new Set([...Object.keys(stats.segmentCounts), ...Object.keys(bySegments)].map(Number)))
    figure(`keys of ${n} segments`, bySegments[n] ?? 0, stats.segmentCounts[n] ?? 0)
  figure('segments', segments, stats.totalSegments)
  figure('lower-case segments', lower, stats.lowerCaseSegments)
  // Collects every proper beginning of every key. health.age.ym has two segments after the first,
  // so the slices are 2 and 1 long and give "health.age" and "health". The key itself is never
  // added on its own account, so a key found in this set begins a longer one.
  const heads = new Set(
    keys.flatMap((k) =>
      k
        .split('.')
        .slice(1)
        .map((_, i, rest) =>
          k
            .split('.')
            .slice(0, rest.length - i)
            .join('.'),
        ),
    ),
  )
  figure('keys that begin longer keys', keys.filter((k) => heads.has(k)).length, stats.prefixKeys)
  for (const [suffix, want] of Object.entries(stats.variantSuffixes))
    figure(`keys ending ".${suffix}"`, keys.filter((k) => k.endsWith(`.${suffix}`)).length, want)
  figure('keys with tokens', keys.filter((k) => tokensIn(base[k] as string).length > 0).length, stats.tokenKeys)
  const paramKeys = keys.filter((k) => paramsIn(base[k] as string).length > 0)
  figure('keys with parameters', paramKeys.length, stats.paramKeys)
  // Counts distinct names over all keys together, so a name used in ten texts counts once.
  figure('parameter names', new Set(paramKeys.flatMap((k) => paramsIn(base[k] as string))).size, stats.paramNames)

  const blankKeys = new Set(stats.blankEdgeKeys)
  for (const [locale, table] of entries(src, inv)) {
    for (const [key, text] of Object.entries(table)) {
      if (typeof text !== 'string') continue
      // A listed key may have a blank at either end in every language; which languages must end
      // with one is checked below.
      if (BLANK_EDGE.test(text) && !blankKeys.has(key))
        out.push({ rule: 'blanks', locale, key, message: `begins or ends with a blank: "${text}"` })
    }
    for (const [key, locales] of Object.entries(stats.trailingBlank)) {
      const text = table[key]
      // Only a plain space satisfies this, not other white space. A missing text is passed over
      // here, whereas the fixed-text test below reports it as null.
      if (locales.includes(locale) && typeof text === 'string' && !/ $/.test(text))
        out.push({ rule: 'blanks', locale, key, message: 'must end with a blank (the next text follows without one)' })
    }
    for (const [key, byLocale] of Object.entries(stats.fixedTexts)) {
      const want = byLocale[locale]
      if (want !== undefined && table[key] !== want)
        out.push({ rule: 'fixed texts', locale, key, message: `${JSON.stringify(table[key] ?? null)}, expected ${JSON.stringify(want)}` })
    }
  }
  return out
}

/** One line of the data set's figures, printed with the check's result. */
export function describeCatalogue(src: CatalogueSource, inv: CatalogueInvariants): string {
  const base = src[inv.baseLocale]?.table ?? {}
  const counts = inv.locales.map((l) => `${l} ${Object.keys(src[l]?.table ?? {}).length}`).join(', ')
  const keys = Object.keys(base)
  // Counts texts in all languages, not keys: in the tests' small catalogue " | " stands in en and
  // id, which gives 2.
  const blankTexts = entries(src, inv).reduce(
    (n, [, t]) => n + Object.values(t).filter((v) => typeof v === 'string' && BLANK_EDGE.test(v)).length,
    0,
  )
  return `keys: ${counts}; families ${new Set(keys.map((k) => k.split('.')[0])).size}; blank-edged texts ${blankTexts}`
}

/**
 * Terms the term base keeps apart (src/locale/glossary.md): a word a language reserves for one
 * concept must not stand in the texts of another. Removing a pet is not a Bluetooth disconnect.
 */
export const TERM_RULES: ReadonlyArray<{ locale: LocaleCode; keys: RegExp; word: string | RegExp; why: string }> = [
  {
    locale: 'ko',
    keys: /(^|\.)unbind(\.|$)|\.unbound$|^common\.bind\.device$|^common\.please\.bind\.pet$/,
    word: '연결',
    why: '연결 is the connect word',
  },
  { locale: 'zh-Hant', keys: /./, word: '解綁', why: 'Taiwan writes 解除綁定' },
  { locale: 'zh-Hant', keys: /./, word: '註銷', why: 'Taiwan writes 刪除帳號' },
  { locale: 'zh-Hant', keys: /./, word: '提交', why: 'Taiwan writes 送出' },
  // The payment brand and the split-order tip keep their fixed wording.
  { locale: 'zh-Hant', keys: /^(?!common\.(payment\.wechat|order\.split\.tip)$)/, word: '支付', why: 'Taiwan writes 付款' },
  // The monitoring tab label and the account-deletion loss label keep the wording the product documents fix.
  { locale: 'ja', keys: /^(?!tabbar\.monitoring$)/, word: '監視', why: 'monitoring is 測定' },
  { locale: 'ja', keys: /./, word: 'モニタリング', why: 'monitoring is 測定' },
  { locale: 'ja', keys: /^(?!setting\.account\.delete\.loss\.device(\.one)?$)/, word: '連携', why: 'binding a pet or device is 登録' },
  { locale: 'ko', keys: /./, word: '모니터링', why: 'monitoring is 측정' },
  // One observation hint keeps its fixed wording.
  { locale: 'ko', keys: /^(?!report\.detail\.advice\.conclusionFallback$)/, word: /(?<!안녕)하세요/, why: 'requests say -해 주세요' },
  { locale: 'ko', keys: /./, word: /[있없]어요|해요|예요|볼게요/, why: 'statements are in 합니다체' },
  // Two button labels keep the fixed wording.
  { locale: 'id', keys: /^(?!member\.equity\.upgrade$)/, word: /\bUpgrade\b/i, why: 'Indonesian says Tingkatkan' },
  { locale: 'id', keys: /^(?!common\.edit\.profile$)/, word: /\bEdit\b/i, why: 'Indonesian says Ubah' },
  { locale: 'id', keys: /./, word: /\bavatar\b/i, why: 'the avatar is the foto profil' },
  { locale: 'id', keys: /(^|\.)unbind(\.|$)/, word: 'taut', why: 'removing a pet is hapus hewan' },
  { locale: 'th', keys: /./, word: 'กรุณา', why: 'requests say โปรด' },
  { locale: 'th', keys: /./, word: 'ใช่ไหม', why: 'questions end in หรือไม่' },
  // Three points-limit texts keep the fixed wording; elsewhere คะแนน is a score, not points.
  { locale: 'th', keys: /^(?!common\.points\.(max\.limit|min\.limit|range\.tip)$).*points/, word: 'คะแนน', why: 'points are แต้ม' },
]

/**
 * Runs each term rule over the one language it names. The key pattern chooses the texts: /./ takes
 * them all, and a leading (?!…$) leaves out the exact keys whose wording is fixed. A text that
 * breaks two rules is reported twice.
 */
export function checkTerms(src: CatalogueSource, _inv: CatalogueInvariants): Failure[] {
  const out: Failure[] = []
  for (const rule of TERM_RULES) {
    const table = src[rule.locale]?.table
    if (!table) continue
    for (const [key, text] of Object.entries(table)) {
      if (typeof text !== 'string' || !rule.keys.test(key)) continue
      // A plain word matches anywhere, even inside a longer word. Rules that need word boundaries,
      // either letter case or an exception, such as 하세요 but not 안녕하세요, use a regular expression,
      // which must not have the g flag because it is tested on many texts.
      if (typeof rule.word === 'string' ? text.includes(rule.word) : rule.word.test(text))
        out.push({ rule: 'term base', locale: rule.locale, key, message: `uses ${rule.word}: ${rule.why}` })
    }
  }
  return out
}

/**
 * Every check runs whatever the others found. Their order here fixes the order of the rules in the
 * report and of the failures the tests expect. checkNamedKeys stays apart because it also needs
 * the source code.
 */
export function checkCatalogue(src: CatalogueSource, inv: CatalogueInvariants): Failure[] {
  return [
    ...checkTerms(src, inv),
    ...checkStatistics(src, inv),
    ...checkKeySets(src, inv),
    ...checkAreaOverlap(src, inv),
    ...checkKeyGrammar(src, inv),
    ...checkTexts(src, inv),
    ...checkCrossLanguage(src, inv),
  ]
}

/** The report: failures grouped by rule, at most `limit` lines per rule. */
export function formatFailures(failures: Failure[], limit = Infinity): string {
  if (failures.length === 0) return 'catalogue check: all rules pass'
  const byRule = new Map<string, Failure[]>()
  // A Map keeps insertion order, so rules are printed in the order of their first failure.
  for (const f of failures) byRule.set(f.rule, [...(byRule.get(f.rule) ?? []), f])
  const lines: string[] = []
  for (const [rule, list] of byRule) {
    lines.push(`✗ ${rule}: ${list.length} failure${list.length === 1 ? '' : 's'}`)
    // The default limit of Infinity makes the slice return the full list, and the "more" line
    // below is then not reached.
    for (const f of list.slice(0, limit)) {
      const where = [f.locale ? `[${f.locale}]` : '', f.key ?? ''].filter(Boolean).join(' ')
      lines.push(`    ${where}${where ? ': ' : ''}${f.message}`)
    }
    if (list.length > limit) lines.push(`    … and ${list.length - limit} more (run with --all)`)
  }
  // The totals count every failure, including those the limit kept out of the printed lines.
  lines.push(
    `catalogue check: ${failures.length} failure${failures.length === 1 ? '' : 's'} in ${byRule.size} rule${byRule.size === 1 ? '' : 's'}`,
  )
  return lines.join('\n')
}

/** A source file of the app: its path (for the report) and its text. */
export interface CodeSource {
  file: string
  text: string
}

// A string literal that reads as a message key: a known family, then dotted segments. The code
// writes strings in single quotes (a template's double quotes hold an expression, such as
// "product.cartTotal"); keys built at run time (`health.card.${kind}`) are left to the tables' rules.
const QUOTED_KEY = /(['`])([A-Za-z][A-Za-z0-9]*(?:\.[A-Za-z0-9_]+)+)\1/g

/**
 * Every key the code or a template names must stand in the base table, and in each other table
 * unless only the base may hold it: a key missing from a table shows as the raw key (or, through
 * the fallback, as Chinese) on that language's screen.
 */
export function checkNamedKeys(code: readonly CodeSource[], src: CatalogueSource, inv: CatalogueInvariants): Failure[] {
  const out: Failure[] = []
  const rule = 'keys the code names'
  // Only strings that begin with a known family are taken as keys; a file name such as 'a.ts' is
  // quoted and dotted too, but has no such family.
  const families = new Set(Object.keys(inv.familyCounts))
  const zhOnly = new Set(inv.zhHansOnlyKeys)
  // Shared by all files: a key is checked at the first place that names it, and later uses add no
  // further failures.
  const seen = new Set<string>()
  // Pieces that the code joins into a key ('function.guide.health' + '.title', 'member.equity.row.'
  // + 'pet.bind') and the names of recorded native calls are no keys of their own.
  const baseKeys = Object.keys(src[inv.baseLocale]?.table ?? {})
  // With health.age.ym in the base, both 'health.age' and 'age.ym' count as pieces. The added dot
  // keeps the comparison to whole segments, so 'health.ag' is not one.
  const piece = (s: string) => baseKeys.some((k) => k.startsWith(`${s}.`) || k.endsWith(`.${s}`))
  for (const { file, text } of code) {
    for (const m of text.matchAll(QUOTED_KEY)) {
      const key = m[2] as string
      if (!families.has(key.split('.')[0] as string) || seen.has(key)) continue
      // Looks back 20 characters for a recordNative( call that opens right before the string.
      // Math.max is needed because a negative start would make slice count from the end of the
      // file. Skipped strings are not added to seen, so the same key can still be checked where it
      // is used differently.
      if (/recordNative\(\s*$/.test(text.slice(Math.max(0, m.index - 20), m.index)) || piece(key)) continue
      seen.add(key)
      // The pieces before the match number one more than the line breaks, which gives a line
      // number starting at 1.
      const line = text.slice(0, m.index).split('\n').length
      for (const [locale, table] of entries(src, inv)) {
        // The exception for zh-Hans-only keys does not apply to the base itself, which must hold
        // every key the code names.
        if (key in table || (locale !== inv.baseLocale && zhOnly.has(key))) continue
        out.push({ rule, locale, key, message: `named at ${file}:${line}, missing from the table` })
      }
    }
  }
  return out
}
