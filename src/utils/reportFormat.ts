// Texts of a health report: the pet's meta line, age, size, session period, advice, the
// seven-day trend and the analysis blocks. The report page and the poster call the same
// functions with the same record, so both show the same words. Each function takes the current
// language's lookup last; a key the catalogue lacks shows the built-in simplified-Chinese text.

import { stressLevelCodeOf, stressLevelLabel } from '@/utils/petDisplay'
import { translateWithFallback, type LookupFn } from '@/utils/translateWithFallback'
import { isCalendarDay, noonOf, pad2, readDayParts, readStamp } from '@/utils/dates'
import { isRecord, textOf } from '@/utils/values'
import {
  ANALYSE_TONES,
  REPORT_STRESS_COLORS,
  REPORT_STRESS_UNKNOWN_COLOR,
  numberOrNull,
  type AnalyseBlock,
  type AnalyseLine,
  type AnalyseTone,
  type HealthReportDetail,
  type ServerAnalyseBlock,
  type WeekMark,
  type WeekTrend,
} from '@/utils/reportRecord'

export * from '@/utils/reportRecord'
export type { LookupFn }

/**
 * The names in braces must match the keys of the `values` objects passed further down, such as `y`
 * and `m` for 'health.age.ym'. Rename one and the other has to follow.
 */
const BUILT_IN: Readonly<Record<string, string>> = {
  'report.detail.size.SMALL': '小型',
  'report.detail.size.MIDDLE': '中型',
  'report.detail.size.LARGE': '大型',
  'report.detail.size.GIANT': '巨型',
  'report.detail.size.STANDARD': '标准',
  'health.range.low': '偏低',
  'health.range.high': '偏高',
  'health.range.normal': '正常',
  'index.pet.age.lessThanOneMonth': '不足1个月',
  'index.pet.age.monthSuffix': '个月',
  'report.detail.info.ageLt1': '不足1岁',
  'report.detail.info.ageYears': '{num}岁',
  'health.age.ym': '{y}岁{m}月',
  'report.detail.duration.min': '{num}分钟',
  'report.detail.duration.hour': '{num}小时',
  'report.detail.duration.hourMin': '{num}小时{min}分钟',
  'common.cat': '猫',
  'common.dog': '狗',
  'common.pet': '宠物',
}

/**
 * Adds the table's entry for the same key as the fallback, so callers name a text once. The lookup
 * may be null or absent; it is handed on as it is.
 */
function tr(t: LookupFn | null | undefined, key: string, values?: Record<string, unknown>): string {
  return translateWithFallback(t, key, values, BUILT_IN[key] ?? '')
}

/**
 * The codes that may be built into a translation key. `reportSizeLabel` gives an empty text for
 * anything else, so an unknown code never becomes a key.
 */
const BODY_SIZES = new Set(['SMALL', 'MIDDLE', 'LARGE', 'GIANT', 'STANDARD'])
const META_SEPARATOR = '丨'

/**
 * Null, undefined and blank text count as empty; the number 0 does not, so a zero is still taken
 * as a value.
 */
function isEmpty(v: unknown): boolean {
  return v === null || v === undefined || (typeof v === 'string' && v.trim() === '')
}

export function reportSizeLabel(bodily: unknown, animal: unknown, t?: LookupFn | null): string {
  const code = textOf(bodily).trim()
  // The comparison is case-sensitive for the size code, while the species below is matched in
  // either case.
  if (!code || code === 'NONE' || !BODY_SIZES.has(code)) return ''
  const size = tr(t, `report.detail.size.${code}`)
  const kind = textOf(animal).trim()
  const upper = kind.toUpperCase()
  let species = ''
  if (upper === 'CAT' || kind === '猫') species = tr(t, 'report.detail.size.cat')
  else if (upper === 'DOG' || kind === '狗' || kind === '犬') species = tr(t, 'report.detail.size.dog')
  return size + species
}

/** Low, high or normal against the band; the bounds themselves are normal. */
export function reportRangeStatus(value: unknown, low: unknown, high: unknown, t?: LookupFn | null): string {
  const v = numberOrNull(value)
  if (v === null) return ''
  const lo = numberOrNull(low)
  const hi = numberOrNull(high)
  // One bound is enough for a verdict, and a missing side is simply not tested. With a band of 60
  // to 120, 59 is low and 121 high; with just the upper bound of 120, 50 is normal. Without either
  // bound there is nothing to judge against.
  if (lo === null && hi === null) return ''
  if (lo !== null && v < lo) return tr(t, 'health.range.low')
  if (hi !== null && v > hi) return tr(t, 'health.range.high')
  return tr(t, 'health.range.normal')
}

/**
 * The parts are texts ready for display, with month, day, hour and minute passed through `pad2`.
 * Code that calculates with them has to convert them back with `Number`, as `reportAgeText` does.
 */
export interface ReportDateParts {
  year: string
  month: string
  day: string
  /** Empty when the text holds no time. */
  hour: string
  minute: string
}

/**
 * Undefined means the value did not read as a stamp at all. A date without a clock still gives an
 * object, with hour and minute empty together.
 */
export function parseReportDateParts(value: unknown): ReportDateParts | undefined {
  const stamp = readStamp(textOf(value))
  if (!stamp) return undefined
  const { day, clock } = stamp
  return {
    year: String(day.year),
    month: pad2(day.month),
    day: pad2(day.day),
    hour: clock ? pad2(clock.hour) : '',
    minute: clock ? pad2(clock.minute) : '',
  }
}

/** Age against today: from the birthday when it reads, else from `age` in years. */
export function reportAgeText(record: { birthday?: unknown; age?: unknown }, t?: LookupFn | null): string {
  const birth = parseReportDateParts(record.birthday)
  if (birth) {
    const now = new Date()
    let years = now.getFullYear() - Number(birth.year)
    let months = now.getMonth() + 1 - Number(birth.month)
    // The current month counts once its day is reached. Born 2020-05-20 and read on 2023-03-10,
    // the differences are 3 years and -2 months, then -3 because 10 is before 20. The borrow below
    // turns that into 2 years and 9 months.
    if (now.getDate() < Number(birth.day)) months -= 1
    if (months < 0) {
      months += 12
      years -= 1
    }
    // A birthday still to come ends here, even one later this month: 0 years and -1 months borrows
    // to -1 years and 11 months. The result is empty, and `age` is not tried instead.
    if (years < 0) return ''
    if (years === 0 && months === 0) return tr(t, 'index.pet.age.lessThanOneMonth')
    if (years === 0) return `${months}${tr(t, 'index.pet.age.monthSuffix')}`
    if (months === 0) return tr(t, 'report.detail.info.ageYears', { num: years })
    return tr(t, 'health.age.ym', { y: years, m: months })
  }
  const age = numberOrNull(record.age)
  if (age === null || age < 0) return ''
  if (age < 1) return tr(t, 'report.detail.info.ageLt1')
  // The record's own text is shown rather than the parsed number, so its notation is kept.
  return tr(t, 'report.detail.info.ageYears', { num: textOf(record.age).trim() })
}

export function reportDurationText(minutes: unknown, t?: LookupFn | null): string {
  const n = numberOrNull(minutes)
  // Written as a negated comparison so that NaN is turned away too, along with zero and negative
  // lengths.
  if (n === null || !(n > 0)) return ''
  if (n < 60) return tr(t, 'report.detail.duration.min', { num: n })
  // 90 minutes give 1 hour and a rest of 30, and 120 give 2 hours and a rest of 0, which takes the
  // form without minutes.
  const hours = Math.floor(n / 60)
  const rest = n % 60
  if (rest === 0) return tr(t, 'report.detail.duration.hour', { num: hours })
  return tr(t, 'report.detail.duration.hourMin', { num: hours, min: rest })
}

export function reportSexLabel(petSex: unknown, t?: LookupFn | null): string {
  const sex = textOf(petSex).trim()
  if (sex === 'M') return tr(t, 'report.detail.sex.male')
  if (sex === 'F') return tr(t, 'report.detail.sex.female')
  return ''
}

export function reportWeightText(weight: unknown): string {
  if (isEmpty(weight)) return ''
  const n = numberOrNull(weight)
  // A weight that is not a number is shown as it came, without the unit. A number is rounded to
  // two decimals with no padding: 4.256 becomes 4.26kg and 4.5 stays 4.5kg.
  if (n === null) return textOf(weight)
  return `${Math.round(n * 100) / 100}kg`
}

/** Never empty: the label, the breed code, else the species word. */
export function reportBreedText(record: { breedLabel?: unknown; breed?: unknown; animal?: unknown }, t?: LookupFn | null): string {
  const label = textOf(record.breedLabel).trim()
  if (label) return label
  const breed = textOf(record.breed).trim()
  // The code OTHER says nothing a reader can use, so it is passed over in favour of the species
  // word.
  if (breed && breed !== 'OTHER') return breed
  const animal = textOf(record.animal).trim().toUpperCase()
  return tr(t, animal === 'CAT' ? 'common.cat' : animal === 'DOG' ? 'common.dog' : 'common.pet')
}

/**
 * The order of the array is the order on the page. Parts that come back empty are removed before
 * joining, so no separator stands doubled or at the end.
 */
export function reportMetaLine(detail: Partial<HealthReportDetail>, t?: LookupFn | null): string {
  return [
    reportBreedText(detail, t),
    reportAgeText(detail, t),
    reportWeightText(detail.weight),
    reportSizeLabel(detail.bodily, detail.animal, t),
    reportSexLabel(detail.petSex, t),
  ]
    .filter((part) => part !== '')
    .join(META_SEPARATOR)
}

/** HH:MM-HH:MM of the session; the start alone without an end time. */
export function reportPeriodText(record: { begTime?: unknown; endTime?: unknown }): string {
  const beg = parseReportDateParts(record.begTime)
  // The hour is tested as text, so a midnight start of "00" counts as a time; as the number 0 it
  // would be dropped.
  if (!beg || !beg.hour) return ''
  const start = `${beg.hour}:${beg.minute}`
  const end = parseReportDateParts(record.endTime)
  // Dates are not shown or compared, so a session over midnight reads 23:50-00:10.
  return end && end.hour ? `${start}-${end.hour}:${end.minute}` : start
}

export interface ReportStressTag {
  text: string
  color: string
  bg: string
}

/**
 * Text and colour come from the same level. The background is derived from the chosen colour, so a
 * change to the colour table carries over to the tint.
 */
export function reportStressTag(level: unknown, t?: LookupFn | null): ReportStressTag {
  const code = stressLevelCodeOf(level)
  const color = code === undefined ? REPORT_STRESS_UNKNOWN_COLOR : REPORT_STRESS_COLORS[code]
  return { text: stressLevelLabel(level, t), color, bg: reportTagBackground(color) }
}

/**
 * Turns a six-digit hex colour into the same colour at 0.18 opacity: #64ed97 gives
 * rgba(100,237,151,0.18). Other forms, including three-digit hex and names, get that same green
 * tint as the default.
 */
export function reportTagBackground(color: unknown): string {
  const m = /^#([0-9a-f]{2})([0-9a-f]{2})([0-9a-f]{2})$/i.exec(textOf(color).trim())
  if (!m) return 'rgba(100,237,151,0.18)'
  const [r, g, b] = [m[1], m[2], m[3]].map((h) => parseInt(h, 16))
  return `rgba(${r},${g},${b},0.18)`
}

/** Heart and breathing advice first, then the further advice split into pieces, repeats dropped. */
export function reportAdviceList(detail: Partial<Pick<HealthReportDetail, 'hrOverAdvice' | 'brOverAdvice' | 'aiAdvice'>>): string[] {
  const list: string[] = []
  for (const advice of [detail.hrOverAdvice, detail.brOverAdvice]) {
    const text = textOf(advice).trim()
    if (text) list.push(text)
  }
  // Line breaks and both the full-width and the ASCII semicolon separate pieces, and a run of them
  // counts as one cut. "a；b;;a" adds a and b, since the second a is already listed. A piece equal
  // to the heart or breathing advice is dropped likewise.
  for (const piece of textOf(detail.aiAdvice).split(/[\r\n；;]+/)) {
    const text = piece.trim()
    if (text && !list.includes(text)) list.push(text)
  }
  return list
}

/**
 * Counts over the whole array, not just its first seven entries. Anything that is not an array
 * counts as 0.
 */
export function countNumericEntries(list: unknown): number {
  return Array.isArray(list) ? list.filter((v) => !isEmpty(v) && numberOrNull(v) !== null).length : 0
}

/** The week's highest day above and its lowest below; one mark when they are the same day. */
export function weekTrendMarks(values: unknown): WeekMark[] {
  if (!Array.isArray(values)) return []
  let high: WeekMark | null = null
  let low: WeekMark | null = null
  // `index` stays the position in the week, because empty days are skipped and not removed. The
  // strict comparisons let the earliest day win a tie: 80, 92, 75, 92, 75 marks 92 at index 1 and
  // 75 at index 2.
  values.slice(0, 7).forEach((raw, index) => {
    if (isEmpty(raw)) return
    const value = numberOrNull(raw)
    if (value === null) return
    if (!high || value > high.value) high = { index, value, place: 'above' }
    if (!low || value < low.value) low = { index, value, place: 'below' }
  })
  if (!high || !low) return []
  // The declared types are needed: the compiler does not follow assignments made inside the
  // callback and still takes both variables for null here.
  const top: WeekMark = high
  const bottom: WeekMark = low
  // A week of equal values, or with a single reading, has both marks on one day and keeps the
  // upper one.
  return top.index === bottom.index ? [top] : [top, bottom]
}

function readCalendarDate(value: unknown): Date | null {
  const day = readDayParts(textOf(value))
  return day && isCalendarDay(day) ? noonOf(day) : null
}

function monthDay(date: Date): string {
  return `${date.getMonth() + 1}.${date.getDate()}`
}

/**
 * Shortens a label to month.day without leading zeros, so 03/05 becomes 3.5. Text in neither date
 * form, such as a weekday name, is kept and just trimmed.
 */
function tidyWeekLabel(label: string): string {
  const text = label.trim()
  if (!text) return ''
  const full = readDayParts(text, true)
  if (full) return `${full.month}.${full.day}`
  const short = /^(\d{1,2})[./](\d{1,2})$/.exec(text)
  if (short) return `${Number(short[1])}.${Number(short[2])}`
  return text
}

function weekLabels(detail: Partial<HealthReportDetail>): string[] {
  const given = detail.trend7d?.labels
  // The given labels are used when there are exactly seven; otherwise the whole row is rebuilt, so
  // labels and days cannot get out of step.
  if (Array.isArray(given) && given.length === 7) return given.map((l) => tidyWeekLabel(textOf(l)))
  // The first date that is not blank decides, even if it then fails to read. Today is used when
  // the three are blank; an unreadable date leads to the neutral 1日 to 7日 instead of a guessed
  // week.
  const source = [detail.holterDate, detail.reportDate, textOf(detail.reportTime).slice(0, 10)].map(textOf).find((v) => v.trim() !== '')
  const end = source === undefined ? new Date() : readCalendarDate(source)
  if (!end) return Array.from({ length: 7 }, (_, i) => `${i + 1}日`)
  // The last label is the end date itself. Days of zero or below roll back into the previous
  // month: an end of 2 March 2024 starts at day -4, which is 25 February. Noon keeps clear of
  // clock changes around midnight.
  return Array.from({ length: 7 }, (_, i) => monthDay(new Date(end.getFullYear(), end.getMonth(), end.getDate() - (6 - i), 12)))
}

/**
 * Cuts or pads to seven entries, with 0 for a day that is missing or unreadable. `sevenDays` is
 * the counterpart that keeps such days apart from a real zero.
 */
function sevenNumbers(list: unknown[]): number[] {
  return Array.from({ length: 7 }, (_, i) => (isEmpty(list[i]) ? 0 : (numberOrNull(list[i]) ?? 0)))
}

/** The seven days as drawn: a day the server left empty is a gap, never a zero. */
function sevenDays(list: unknown[]): Array<number | null> {
  return Array.from({ length: 7 }, (_, i) => (isEmpty(list[i]) ? null : numberOrNull(list[i])))
}

/**
 * Levels outside 0 to 3 become gaps and are not pulled to the nearest valid level.
 */
function sevenLevels(list: unknown[]): Array<number | null> {
  return Array.from({ length: 7 }, (_, i) => {
    if (isEmpty(list[i])) return null
    const n = numberOrNull(list[i])
    return n === null || n < 0 || n > 3 ? null : n
  })
}

/**
 * The heart and breathing lists are given in three forms that share the same day index: filled
 * with zeros, with gaps, and as received. The raw arrays are handed on without copying. Without a
 * trend the result still has seven entries per series, and source counts of 0 tell that nothing
 * was measured.
 */
export function normalizeWeekTrend(detail: Partial<HealthReportDetail>): WeekTrend {
  const trend = detail.trend7d
  const hrRaw = trend?.hrDaily ?? []
  const brRaw = trend?.brDaily ?? []
  return {
    labels: weekLabels(detail),
    hrDaily: sevenNumbers(hrRaw),
    brDaily: sevenNumbers(brRaw),
    hrDays: sevenDays(hrRaw),
    brDays: sevenDays(brRaw),
    hrRaw,
    brRaw,
    stressDaily: sevenLevels(trend?.stressDaily ?? []),
    hrSourceCount: countNumericEntries(hrRaw),
    brSourceCount: countNumericEntries(brRaw),
    hrInterpretation: textOf(trend?.hrInterpretation),
    brInterpretation: textOf(trend?.brInterpretation),
    relaxInterpretation: textOf(trend?.relaxInterpretation),
  }
}

/**
 * The leading emoji decides the kind, a bar chart for a comparison and a light bulb for an
 * insight, and it stays in the text. Trimming comes first so that indentation does not hide it.
 */
export function classifyAnalyseLine(line: unknown): AnalyseLine {
  const text = textOf(line).trim()
  if (text.startsWith('\u{1F4CA}')) return { kind: 'compare', text }
  if (text.startsWith('\u{1F4A1}')) return { kind: 'insight', text }
  return { kind: 'text', text }
}

function classifyLines(lines: unknown[]): AnalyseLine[] {
  return lines.map(classifyAnalyseLine).filter((line) => line.text !== '')
}

function isTone(tone: string): tone is AnalyseTone {
  // The cast widens the list to plain strings; `includes` on the narrower type would not accept an
  // arbitrary one.
  return (ANALYSE_TONES as readonly string[]).includes(tone)
}

function textBlock(title: string, tone: AnalyseTone, body: string): AnalyseBlock {
  return { title, tone, lines: classifyLines(body.split('\n')) }
}

/** A lead, then 【title】 cards; the last card's body is its first line and the rest is the tail. */
function parseAnalyseText(value: unknown): AnalyseBlock[] {
  const text = textOf(value).replace(/\r\n/g, '\n').trim()
  if (!text) return []
  // A title needs at least one character between the brackets, so an empty pair stays ordinary
  // text.
  const titles = [...text.matchAll(/【([^】]+)】/g)]
  if (titles.length === 0) return [textBlock('', 'plain', text)]
  const blocks: AnalyseBlock[] = []
  const lead = text.slice(0, titles[0].index).trim()
  if (lead) blocks.push(textBlock('', 'plain', lead))
  let tail = ''
  // "Hi【A】x【B】y", a line break, then "z" gives a plain block Hi, card A with x, card B with y and
  // a plain block z. Cards before the last run up to the next title and may hold several lines.
  titles.forEach((m, i) => {
    const start = m.index + m[0].length
    let body: string
    if (i < titles.length - 1) {
      body = text.slice(start, titles[i + 1].index).trim()
    } else {
      // Trimming before looking for the line break lets the last card's body begin on the line
      // below its title.
      const rest = text.slice(start).trim()
      const nl = rest.indexOf('\n')
      body = nl < 0 ? rest : rest.slice(0, nl).trim()
      tail = nl < 0 ? '' : rest.slice(nl + 1).trim()
    }
    const title = m[1].trim()
    if (title) blocks.push(textBlock(title, 'card', body))
  })
  if (tail) blocks.push(textBlock('', 'plain', tail))
  return blocks
}

/** The server's blocks when it sent any, else the blocks read from the text form. */
export function parseAnalyseBlocks(blocks: ServerAnalyseBlock[] | unknown, text: unknown): AnalyseBlock[] {
  // A non-empty array settles the choice: the text is not read even if the filter below leaves no
  // block.
  if (Array.isArray(blocks) && blocks.length > 0) {
    return blocks
      .map((b: unknown): AnalyseBlock => {
        // An entry that is not a record is treated as an empty one, which then has neither title
        // nor lines and is filtered out.
        const raw = isRecord(b) ? b : {}
        const tone = textOf(raw.tone).trim()
        return {
          title: textOf(raw.title).trim(),
          tone: isTone(tone) ? tone : 'plain',
          lines: classifyLines(Array.isArray(raw.lines) ? raw.lines : []),
        }
      })
      .filter((b) => b.title !== '' || b.lines.length > 0)
  }
  return parseAnalyseText(text)
}
