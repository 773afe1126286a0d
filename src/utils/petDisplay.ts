// Short texts that screens show for a pet's profile and health values. Every function is total:
// whatever it is given, it answers with a text ("--" or empty where nothing can be shown).

import { translateWithFallback, type LookupFn } from '@/utils/translateWithFallback'
import { numberOf, textOf } from '@/utils/values'
import { noonOf, readDayParts } from '@/utils/dates'

export type { LookupFn }

export type StressLevelCode = 0 | 1 | 2 | 3

export const STRESS_LEVEL_KEYS: Readonly<Record<StressLevelCode, { key: string; fallback: string }>> = {
  0: { key: 'common.stressLevel.relax', fallback: '放松' },
  1: { key: 'common.stressLevel.mild', fallback: '平静' },
  2: { key: 'common.stressLevel.moderate', fallback: '轻微紧绷' },
  3: { key: 'common.stressLevel.severe', fallback: '明显紧绷' },
}

export const STRESS_LEVEL_ALIASES: Readonly<Record<StressLevelCode, readonly string[]>> = {
  0: ['放松', '放松状态', '放松愉悦', 'RELAX'],
  1: ['平静', '轻度', '轻度压力', '兴奋', 'MILD'],
  2: ['轻微紧绷', '轻压力', '中度', '中度压力', '中压力', '压力', 'MODERATE'],
  3: ['明显紧绷', '紧张', '重度', '重度压力', '重压力', '低落', 'SEVERE'],
}

export const STRESS_LEVEL_COLORS: Readonly<Record<StressLevelCode, string>> = {
  0: '#5BED9C',
  1: '#C3E45C',
  2: '#FDAD48',
  3: '#EE7D6F',
}
const NO_LEVEL_COLOR = '#9CA3AF'

/** Values the server sends when it has no level to report. */
const NO_STRESS_LEVEL = new Set(['-1', '愉悦', 'NONE', '平静状态'])
const DECIMAL = /^[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?$/
const CODES: readonly StressLevelCode[] = [0, 1, 2, 3]

/** The lookup's text for the key, or the fallback when it has none, echoes the key or fails. */
export function translateOr(lookup: LookupFn | null | undefined, key: string, fallback: string): string {
  return translateWithFallback(lookup, key, undefined, fallback)
}

export function formatAgeMonths(months: number, lookup?: LookupFn | null): string {
  if (typeof months !== 'number' || !Number.isFinite(months) || months < 0) return '--'
  const years = Math.floor(months / 12)
  const rest = months % 12
  if (months < 1) return translateOr(lookup, 'index.pet.age.lessThanOneMonth', '不足1个月')
  if (years < 1) return `${rest}${translateOr(lookup, 'index.pet.age.monthSuffix', '个月')}`
  if (rest < 1) return `${years}${translateOr(lookup, 'index.pet.age.yearSuffix', '岁')}`
  const builtIn = `${years}岁${rest}月`
  let text = builtIn
  if (lookup) {
    try {
      const answer = lookup('health.age.ym', { y: years, m: rest })
      if (typeof answer === 'string' && answer !== '' && answer !== 'health.age.ym') text = answer
    } catch {
      text = builtIn
    }
  }
  text = text.replace(/\{y\}|\{年\}/g, String(years)).replace(/\{m\}|\{月\}/g, String(rest))
  return /[0-9]/.test(text) ? text : builtIn
}

/** A number of months as the server or a form gives it (blank text is not 0); NaN otherwise. */
function monthsOf(value: unknown): number {
  const n = numberOf(value)
  return Number.isFinite(n) && n >= 0 ? n : NaN
}

/** The lookup's text as it answers (the birthday rule has no built-in texts); the fallback only without a lookup. */
function lookupText(lookup: LookupFn | null | undefined, key: string, fallback: string): string {
  if (!lookup) return fallback
  try {
    return textOf(lookup(key))
  } catch {
    return ''
  }
}

/** Age text from the age in months when it has one, else from the birthday (whole years once a year old). */
export function formatPetAge(ageMonths: unknown, birthday: unknown, lookup?: LookupFn | null): string {
  const now = new Date()
  const months = monthsOf(ageMonths)
  if (!Number.isNaN(months)) return formatAgeMonths(months, lookup)
  const day = readDayParts(textOf(birthday))
  if (!day) return '--'
  const birth = noonOf(day)
  if (Number.isNaN(birth.getTime()) || birth.getTime() > now.getTime()) return '--'
  const [by, bm, bd] = [birth.getFullYear(), birth.getMonth(), birth.getDate()]
  const [ny, nm, nd] = [now.getFullYear(), now.getMonth(), now.getDate()]
  const years = ny - by - (nm < bm || (nm === bm && nd < bd) ? 1 : 0)
  if (years >= 1) return `${years}${lookupText(lookup, 'index.pet.age.yearSuffix', '岁')}`
  const fullMonths = 12 * (ny - by) + (nm - bm) - (nd < bd ? 1 : 0)
  if (fullMonths < 1) return lookupText(lookup, 'index.pet.age.lessThanOneMonth', '不足1个月')
  return `${fullMonths}${lookupText(lookup, 'index.pet.age.monthSuffix', '个月')}`
}

/** Age text from an age in months only; "--" when it is missing, blank, not a number or negative. */
export function formatPetAgeMonths(ageMonths: unknown, lookup?: LookupFn | null): string {
  const months = monthsOf(ageMonths)
  return Number.isNaN(months) ? '--' : formatAgeMonths(months, lookup)
}

export function sexLabelOf(sex: unknown, lookup?: LookupFn | null): string {
  if (sex === 'M') return translateOr(lookup, 'petData.sex.male', '男宝')
  if (sex === 'F') return translateOr(lookup, 'petData.sex.female', '女宝')
  return '--'
}

export function stressLevelKeyOf(value: unknown): string | undefined {
  const code = stressLevelCodeOf(value)
  return code === undefined ? undefined : STRESS_LEVEL_KEYS[code].key
}

export function stressLevelCodeOf(value: unknown): StressLevelCode | undefined {
  if (value === undefined || value === null) return undefined
  const text = (typeof value === 'string' ? value : typeof value === 'number' ? String(value) : '').trim()
  if (text === '' || NO_STRESS_LEVEL.has(text)) return undefined
  for (const code of CODES) {
    if (text === String(code) || STRESS_LEVEL_ALIASES[code].includes(text)) return code
  }
  if (DECIMAL.test(text)) {
    const n = Number(text)
    return CODES.find((c) => c === n)
  }
  return undefined
}

/** The name the report screens use for the same reader. */
export const stressLevelCode = stressLevelCodeOf

export function stressLevelLabel(value: unknown, lookup?: LookupFn | null): string {
  const code = stressLevelCodeOf(value)
  if (code === undefined) return '--'
  const { key, fallback } = STRESS_LEVEL_KEYS[code]
  return translateOr(lookup, key, fallback)
}

/** The four labels in code order: the legend of the stress charts. */
export function stressLevelLabels(lookup?: LookupFn | null): string[] {
  return CODES.map((code) => stressLevelLabel(code, lookup))
}

/** Some replies carry the level twice; the code field wins unless it is missing or blank (0 counts). */
export function pickStressLevel(record: unknown): unknown {
  if (!record || typeof record !== 'object') return undefined
  const { stressLevelCode: code, stressLevel } = record as { stressLevelCode?: unknown; stressLevel?: unknown }
  return code !== undefined && code !== null && code !== '' ? code : stressLevel
}

export function stressLevelColor(value: unknown): string {
  const code = stressLevelCodeOf(value)
  return code === undefined ? NO_LEVEL_COLOR : STRESS_LEVEL_COLORS[code]
}

const CJK = /[\u3400-\u9FFF]/

/**
 * The trimmed name cut to its limit in UTF-16 units: the CJK limit when it holds a CJK character
 * (those are wider on screen), else the other. A cut inside an emoji drops the whole emoji.
 */
export function truncateName(name: unknown, cjkLimit: number, otherLimit: number): string {
  const text = textOf(name).trim()
  if (!text) return ''
  const limit = Math.max(0, Math.floor(CJK.test(text) ? cjkLimit : otherLimit))
  if (text.length <= limit) return text
  const cut = text.slice(0, limit)
  const last = cut.charCodeAt(cut.length - 1)
  return last >= 0xd800 && last <= 0xdbff ? cut.slice(0, -1) : cut
}

/** A pet's nickname as headers and cards show it. */
export function shortPetName(name: unknown): string {
  return truncateName(name, 6, 12) || '--'
}

export type BreedLabelMap = Record<string, unknown> | Map<string, unknown> | null | undefined

export function breedLabelOf(breed: unknown, labels?: BreedLabelMap, lookup?: LookupFn | null, serverLabel?: unknown): string {
  const b = textOf(breed).trim()
  const server = textOf(serverLabel).trim()
  if (!b && !server) return ''
  if (b === 'OTHER' || b === '其它') {
    if (!lookup) return server || '其它'
    try {
      return textOf(lookup('common.other'))
    } catch {
      return server || '其它'
    }
  }
  if (b) {
    const entries: [string, string][] = []
    try {
      const raw = labels instanceof Map ? [...labels.entries()] : labels && typeof labels === 'object' ? Object.entries(labels) : []
      for (const [k, v] of raw) entries.push([String(k), textOf(v)])
    } catch {
      /* an unreadable map counts as empty */
    }
    const exact = entries.find(([k, label]) => k === b && label !== '')
    if (exact) return exact[1]
    const lower = b.toLowerCase()
    const loose = entries.find(([k, label]) => label !== '' && (k.toLowerCase() === lower || label === b))
    if (loose) return loose[1]
  }
  return server || b
}

/** Names a scan should not list: blank, or the platform's or our own placeholder for none. */
export function isUnknownDeviceName(name: unknown, lookup?: LookupFn | null): boolean {
  const n = textOf(name).trim()
  if (!n) return true
  const localised = translateOr(lookup, 'common.unknown.device', '')
  return (localised !== '' && n === localised) || n.toLowerCase() === 'unknown device' || n === '未知设备'
}
