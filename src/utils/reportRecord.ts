// The report records as the server sends them, read through checkers: numbers may arrive as
// numeric texts, lists may be missing, and a reply value is never trusted to have its shape.

import { isRecord, numberOf, textOf } from '@/utils/values'

/** Statuses the app knows; the server may send others, shown by their `statusLabel`. */
export type ReportStatus = 'PROGRESS' | 'PENDING' | 'RUNNING' | 'SUCCESS' | 'FAILURE'

export const ANALYSE_TONES = ['plain', 'card', 'highlight', 'tip', 'note', 'list', 'muted'] as const
export type AnalyseTone = (typeof ANALYSE_TONES)[number]

/** Stress levels 0 to 3 on the report's tags and scale. */
export const REPORT_STRESS_COLORS = ['#64ED97', '#D3EF6F', '#F7C98C', '#EE7D6F'] as const
export const REPORT_STRESS_UNKNOWN_COLOR = '#9CA3AF'
/** Dots of the seven-day stress row, levels 0 to 3. */
export const WEEK_STRESS_COLORS = ['#64ED97', '#5AEDFB', '#F7C98C', '#E7F095'] as const

export interface ReportListItem {
  reportId: string
  petId: string
  /** Empty when the pet no longer exists. */
  petName: string
  petAvatar: string
  status: ReportStatus | string
  statusLabel: string
  statusReason: string
  holterDate: string
  begTime: string
  minute: number | null
  hrAvg: number | null
  brAvg: number | null
}

export interface ReportListPage {
  total: number
  list: ReportListItem[]
}

/** One analysis block as the server structures it. */
export interface ServerAnalyseBlock {
  title: string
  tone: string
  lines: string[]
}

/** The server's seven-day trend, entries kept as they came (they may be empty or odd). */
export interface Trend7dRaw {
  labels: string[]
  hrDaily: unknown[]
  brDaily: unknown[]
  stressDaily: unknown[]
  hrInterpretation: string
  brInterpretation: string
  relaxInterpretation: string
}

/** A per-second series: a list (null for gaps) or the JSON text of one. */
export type SecondTrend = Array<number | null> | string

export interface HealthReportDetail {
  reportId: string
  sn: string
  petName: string
  petAvatar: string
  avatar: string
  animal: string
  breed: string
  breedLabel: string
  /** kg; a text the server sends that is not a number stays text. */
  weight: number | string | null
  length: number | string | null
  bodily: string
  petSex: string
  birthday: string
  age: number | string | null
  minute: number | null
  begTime: string
  endTime: string
  holterDate: string
  reportDate: string
  reportTime: string
  stressLevelCode: number | string | null
  stressLevel: number | string | null
  hrAvg: number | null
  brAvg: number | null
  hrMin: number | null
  hrMax: number | null
  brMin: number | null
  brMax: number | null
  hrNormalBeg: number | null
  hrNormalEnd: number | null
  brNormalBeg: number | null
  brNormalEnd: number | null
  petHrAvg: number | null
  petBrAvg: number | null
  hrSecondTrend: SecondTrend
  brSecondTrend: SecondTrend
  trend7d: Trend7dRaw | null
  rmssd: number | null
  hrOverAdvice: string
  brOverAdvice: string
  aiAdvice: string
  analyseStateBlocks: ServerAnalyseBlock[]
  analyseDeepBlocks: ServerAnalyseBlock[]
  analyseDetailBlocks: ServerAnalyseBlock[]
  analyseStateText: string
  analyseDeepText: string
  analyseDetailText: string
}

export type AnalyseLineKind = 'text' | 'compare' | 'insight'

export interface AnalyseLine {
  kind: AnalyseLineKind
  text: string
}

export interface AnalyseBlock {
  title: string
  tone: AnalyseTone
  lines: AnalyseLine[]
}

export interface WeekTrend {
  labels: string[]
  hrDaily: number[]
  brDaily: number[]
  /** The days as drawn: null where the server had no value, so the line leaves a gap. */
  hrDays: Array<number | null>
  brDays: Array<number | null>
  hrRaw: unknown[]
  brRaw: unknown[]
  stressDaily: Array<number | null>
  hrSourceCount: number
  brSourceCount: number
  hrInterpretation: string
  brInterpretation: string
  relaxInterpretation: string
}

export interface WeekMark {
  index: number
  value: number
  place: 'above' | 'below'
}

/** A finite number, also from a numeric text; null for anything else. */
export function numberOrNull(v: unknown): number | null {
  const n = numberOf(v)
  return Number.isFinite(n) ? n : null
}

/** A number when the value reads as one, the text when it is other text, else null. */
function numberOrText(v: unknown): number | string | null {
  const n = numberOrNull(v)
  if (n !== null) return n
  return typeof v === 'string' && v.trim() !== '' ? v : null
}

function primitiveList(v: unknown): unknown[] {
  return Array.isArray(v) ? v.map((e) => (e === null || typeof e === 'number' || typeof e === 'string' ? e : null)) : []
}

function readSecondTrend(v: unknown): SecondTrend {
  if (typeof v === 'string') return v
  return Array.isArray(v) ? v.map(numberOrNull) : []
}

function readBlocks(v: unknown): ServerAnalyseBlock[] {
  if (!Array.isArray(v)) return []
  return v.filter(isRecord).map((b) => ({
    title: textOf(b.title),
    tone: textOf(b.tone),
    lines: Array.isArray(b.lines) ? b.lines.map(textOf) : [],
  }))
}

function readTrend7d(v: unknown): Trend7dRaw | null {
  if (!isRecord(v)) return null
  return {
    labels: Array.isArray(v.labels) ? v.labels.map(textOf) : [],
    hrDaily: primitiveList(v.hrDaily),
    brDaily: primitiveList(v.brDaily),
    stressDaily: primitiveList(v.stressDaily),
    hrInterpretation: textOf(v.hrInterpretation),
    brInterpretation: textOf(v.brInterpretation),
    relaxInterpretation: textOf(v.relaxInterpretation),
  }
}

function levelValue(v: unknown): number | string | null {
  return typeof v === 'number' || typeof v === 'string' ? v : null
}

/** One row of the report list; null when the value is not a record at all. */
export function readReportListItem(v: unknown): ReportListItem | null {
  if (!isRecord(v)) return null
  return {
    reportId: textOf(v.reportId),
    petId: textOf(v.petId),
    petName: textOf(v.petName),
    petAvatar: textOf(v.petAvatar),
    status: textOf(v.status),
    statusLabel: textOf(v.statusLabel),
    statusReason: textOf(v.statusReason),
    holterDate: textOf(v.holterDate),
    begTime: textOf(v.begTime),
    minute: numberOrNull(v.minute),
    hrAvg: numberOrNull(v.hrAvg),
    brAvg: numberOrNull(v.brAvg),
  }
}

/** The `data` of a list reply: total 0 and no rows when absent or malformed. */
export function readReportListPage(data: unknown): ReportListPage {
  if (!isRecord(data)) return { total: 0, list: [] }
  const total = numberOrNull(data.total)
  const list = Array.isArray(data.list) ? data.list.map(readReportListItem).filter((r): r is ReportListItem => r !== null) : []
  return { total: total !== null && total > 0 ? Math.floor(total) : 0, list }
}

/** A whole report; null when the value is no record or carries no `reportId`. */
export function readHealthReportDetail(v: unknown): HealthReportDetail | null {
  if (!isRecord(v)) return null
  const reportId = textOf(v.reportId)
  if (reportId.trim() === '') return null
  const text = (key: string) => textOf(v[key])
  const num = (key: string) => numberOrNull(v[key])
  return {
    reportId,
    sn: text('sn'),
    petName: text('petName'),
    petAvatar: text('petAvatar'),
    avatar: text('avatar'),
    animal: text('animal'),
    breed: text('breed'),
    breedLabel: text('breedLabel'),
    weight: numberOrText(v.weight),
    length: numberOrText(v.length),
    bodily: text('bodily'),
    petSex: text('petSex'),
    birthday: text('birthday'),
    age: numberOrText(v.age),
    minute: num('minute'),
    begTime: text('begTime'),
    endTime: text('endTime'),
    holterDate: text('holterDate'),
    reportDate: text('reportDate'),
    reportTime: text('reportTime'),
    stressLevelCode: levelValue(v.stressLevelCode),
    stressLevel: levelValue(v.stressLevel),
    hrAvg: num('hrAvg'),
    brAvg: num('brAvg'),
    hrMin: num('hrMin'),
    hrMax: num('hrMax'),
    brMin: num('brMin'),
    brMax: num('brMax'),
    hrNormalBeg: num('hrNormalBeg'),
    hrNormalEnd: num('hrNormalEnd'),
    brNormalBeg: num('brNormalBeg'),
    brNormalEnd: num('brNormalEnd'),
    petHrAvg: num('petHrAvg'),
    petBrAvg: num('petBrAvg'),
    hrSecondTrend: readSecondTrend(v.hrSecondTrend),
    brSecondTrend: readSecondTrend(v.brSecondTrend),
    trend7d: readTrend7d(v.trend7d),
    rmssd: num('rmssd'),
    hrOverAdvice: text('hrOverAdvice'),
    brOverAdvice: text('brOverAdvice'),
    aiAdvice: text('aiAdvice'),
    analyseStateBlocks: readBlocks(v.analyseStateBlocks),
    analyseDeepBlocks: readBlocks(v.analyseDeepBlocks),
    analyseDetailBlocks: readBlocks(v.analyseDetailBlocks),
    analyseStateText: text('analyseStateText'),
    analyseDeepText: text('analyseDeepText'),
    analyseDetailText: text('analyseDetailText'),
  }
}
