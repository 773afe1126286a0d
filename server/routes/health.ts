// Health reports of finished sessions, the per-second series of the latest session, the data
// analysis by range and the calendar of days with records. Every figure comes from the member's
// own reports and the simulated device's running session.

import fixtures from '../fixtures/reports.json'
import { generatedReports, type RawReport } from '../fixtures/reportSeed'
import { localizedReportTexts, traditionalReportTexts } from '../fixtures/reportLocales'
import { encodePicture } from '../pictures'
import { BadRequest, day, id, num, ok, oneOf, paged, stamp, str, type RouteContext, type RouteDef } from '../http'
import { addSeeder, type DoubleState } from '../state'
import { SAMPLE_RATE_HZ, breathRateAt, heartRateAt, offlineAt, sessionEndsAt, stressLevelOf, type MonitorSession } from '../device'
import { onSessionFinished, ownPet, petSlice, type PetRecord } from './pet'
import { LOCALES } from './shell'

/**
 * One stored report, seeded at reset or appended when a session ends. List, query and remove work
 * on these records directly, while the analysis, trend and series routes first turn them into
 * timed samples and add those of the running session. The second trends hold one value per second
 * counted from `begTime`, so an index doubles as a time offset and no second may be left out.
 * `begTime` and `holterDate` are compared as text, which gives time order only while they keep
 * their year-first, fixed-width form.
 */
export interface ReportRecord {
  ownerUid: string
  reportId: string
  petId: string
  status: string
  holterDate: string
  begTime: string
  minute: number
  hrSecondTrend?: number[]
  brSecondTrend?: number[]
  [field: string]: unknown
}

interface HealthSlice {
  reports: ReportRecord[]
}

const DAY_MS = 86_400_000
const DEMO_AVATAR_ID = 'demo-pet-20001'
const DEMO_AVATAR_PET = '20001'
/** The live series hands out at most the last hour. */
const MAX_SERIES_SECONDS = 3600
/**
 * Ten minutes at one sample per second; the empty real-time window in `analysis` has the same
 * length.
 */
const MAX_REALTIME_POINTS = 600
const CALENDAR_DAYS = 30

/**
 * The date part of a stamp, in the form that `holterDate` and the list's date filters are compared
 * in.
 */
function ymd(d: Date): string {
  return stamp(d).slice(0, 10)
}

/**
 * With `T` in place of the space the text is a date-time without an offset, which JavaScript reads
 * as local time. Stamps hold whole seconds, so milliseconds do not come back.
 */
function parseStamp(text: string): number {
  return new Date(text.replace(' ', 'T')).getTime()
}

/** A fixture report placed relative to today, with per-second trends around its averages. */
function materialize(raw: RawReport, now: Date): ReportRecord {
  // The two placement fields are taken out here so that they do not end up in the stored record.
  const { daysAgo, begAt, ...rest } = raw
  const day0 = new Date(now)
  // Steps back by calendar day and only then sets the clock time, so the report starts at `begAt`
  // local time on that day.
  day0.setDate(day0.getDate() - daysAgo)
  const [h, m, s] = begAt.split(':').map(Number)
  day0.setHours(h, m, s, 0)
  const end = new Date(day0.getTime() + rest.minute * 60_000)
  const report: ReportRecord = {
    ...structuredClone(rest),
    holterDate: ymd(day0),
    begTime: stamp(day0),
    endTime: stamp(end),
    reportDate: ymd(end),
    reportTime: stamp(new Date(end.getTime() + 60_000)),
  }
  // Reports in other states, or without both averages, get no generated series here.
  if (rest.status === 'SUCCESS' && typeof rest.hrAvg === 'number' && typeof rest.brAvg === 'number') {
    const { hrAvg, brAvg } = rest
    const seconds = rest.minute * 60
    // Shifts each report to another stretch of the simulated curve so that they don't all look
    // alike: an id ending in 004 starts at second 388.
    const seed = Number(rest.reportId.slice(-3)) * 97
    // Moves the curve by the distance between this report's average and 92: with `hrAvg` 88, a
    // curve value of 95 becomes 91.
    report.hrSecondTrend = Array.from({ length: seconds }, (_, i) => Math.round(hrAvg + heartRateAt(i + seed) - 92))
    report.brSecondTrend = Array.from({ length: seconds }, (_, i) => Math.round(brAvg + breathRateAt(i + seed) - 22))
    if (report.trend7d && typeof report.trend7d === 'object') {
      // Seven month/day labels, oldest first, ending on the day of the report.
      const labels = Array.from({ length: 7 }, (_, i) => {
        const d = new Date(day0.getTime() - (6 - i) * DAY_MS)
        return `${String(d.getMonth() + 1).padStart(2, '0')}/${String(d.getDate()).padStart(2, '0')}`
      })
      // The spread comes last, so labels already present in the fixture win over the computed
      // ones.
      report.trend7d = { labels, ...report.trend7d }
    }
  }
  return report
}

addSeeder((s) => {
  // One instant serves all reports, so they are placed relative to the same day even if seeding
  // runs across midnight.
  const now = new Date()
  const raw: RawReport[] = [...fixtures.reports, ...generatedReports(now)]
  s.health = { reports: raw.map((r) => materialize(r, now)) } satisfies HealthSlice
  // The demo dog's picture is served by the double, as an uploaded picture would be.
  const upload = s.upload as { files?: Map<string, { type: string; bytes: Buffer; owner: string }> } | undefined
  // The upload slice has to exist when this seeder runs; otherwise the picture is silently left
  // out.
  upload?.files?.set(DEMO_AVATAR_ID, {
    type: 'image/png',
    bytes: encodePicture({ width: 96, height: 96, color: [245, 150, 60] }),
    owner: '10001',
  })
})

// A session that ends becomes a finished report of its pet: the calendar marks its day, the
// per-second series returns it and the result popup's report id opens it.
onSessionFinished((ctx, popup) => {
  const pet = petSlice(ctx.state).pets.find((p) => p.ownerUid === popup.ownerUid && p.petId === popup.petId)
  // Whole seconds only; a finish before the start counts as zero.
  const seconds = Math.floor(Math.max(0, popup.finishedAt - popup.startedAt) / 1000)
  // Without this exit an empty series would give NaN averages and infinite minimum and maximum
  // values.
  if (!pet || seconds < 1) return
  // `t` counts from the session start, as in `sessionSamples`, so the report repeats the curve the
  // live series showed. Offline seconds are filled too, because `reportSamples` derives the time
  // from the index.
  const hr = Array.from({ length: seconds }, (_, t) => Math.round(heartRateAt(t)))
  const br = Array.from({ length: seconds }, (_, t) => Math.round(breathRateAt(t)))
  const avg = (l: number[]) => Math.round(l.reduce((a, b) => a + b, 0) / l.length)
  // Read before the push below, or the new report would be its own predecessor. Its `petHrAvg` and
  // `petBrAvg` are carried on as the baseline; a pet's first report uses its own averages instead.
  const previous = finishedReports(ctx, pet).pop()
  const beg = new Date(popup.startedAt)
  const end = new Date(popup.finishedAt)
  healthSlice(ctx.state).reports.push({
    ownerUid: popup.ownerUid,
    reportId: popup.reportId,
    petId: pet.petId,
    holterId: popup.holterId,
    sn: pet.sn,
    status: 'SUCCESS',
    holterDate: ymd(beg),
    begTime: stamp(beg),
    endTime: stamp(end),
    reportDate: ymd(end),
    reportTime: stamp(end),
    minute: Math.max(1, Math.round(seconds / 60)),
    petName: pet.nickname,
    hrSecondTrend: hr,
    brSecondTrend: br,
    hrAvg: avg(hr),
    brAvg: avg(br),
    hrMin: Math.min(...hr),
    hrMax: Math.max(...hr),
    brMin: Math.min(...br),
    brMax: Math.max(...br),
    hrNormalBeg: pet.minHr,
    hrNormalEnd: pet.maxHr,
    brNormalBeg: pet.minBr,
    brNormalEnd: pet.maxBr,
    petHrAvg: previous?.petHrAvg ?? avg(hr),
    petBrAvg: previous?.petBrAvg ?? avg(br),
  })
})

/** A pet's picture in report replies: its own, else for the demo dog the picture the double serves. */
function reportAvatar(ctx: RouteContext, petId: string, own: unknown): string {
  // The address for the demo dog is built from the request's Host header, so it works on whichever
  // port the client reached.
  if (typeof own === 'string' && own) return own
  return petId === DEMO_AVATAR_PET ? `http://${ctx.req.headers.host ?? 'localhost'}/appapi/upload/file?id=${DEMO_AVATAR_ID}` : ''
}

/**
 * The cast holds only after the seeder above has filled `s.health`.
 */
export function healthSlice(s: DoubleState): HealthSlice {
  return s.health as HealthSlice
}

/** A report of the caller's; another member's report is "not found", never shown. */
export function ownReport(ctx: RouteContext, reportId: string): ReportRecord {
  // Owner and id are tested together, so both misses end in the same error. The request must carry
  // a member.
  const report = healthSlice(ctx.state).reports.find((r) => r.ownerUid === ctx.member!.uid && r.reportId === reportId)
  if (!report) throw new BadRequest('报告不存在')
  return report
}

/**
 * Drops the owner and the two fields that steer the reply, then copies deeply, so callers may
 * change the result without touching the stored report.
 */
export function reportDetail(report: ReportRecord): Record<string, unknown> {
  const { ownerUid: _owner, seriesForm, textsLocalized: _localized, ...detail } = report
  const out: Record<string, unknown> = structuredClone(detail)
  // Some servers hand a series out as JSON text, and a session may carry heart rate alone.
  if (seriesForm === 'json') out.hrSecondTrend = JSON.stringify(detail.hrSecondTrend ?? [])
  if (seriesForm === 'heartOnly') out.brSecondTrend = []
  return out
}

// ---- samples ------------------------------------------------------------------------------

export interface Sample {
  /**
   * Epoch milliseconds.
   */
  at: number
  hr: number
  br: number
}

/**
 * A session still on the device counts only if it belongs to this pet and its end has not been
 * reached. Callers pass `now` so that one request judges everything at the same instant.
 */
export function runningSession(ctx: RouteContext, pet: PetRecord, now: number): MonitorSession | null {
  const s = pet.sn ? petSlice(ctx.state).devices.get(pet.sn)?.session : null
  return s && s.petId === pet.petId && now < sessionEndsAt(s) ? s : null
}

/**
 * Yields the last `limit` seconds up to and including the current one: at 700 elapsed seconds with
 * a limit of 600, `t` runs from 101 to 700. A younger session starts at 0. Offline seconds are
 * skipped, so the result may be shorter than the limit and have gaps in time.
 */
export function sessionSamples(s: MonitorSession, now: number, limit: number): Sample[] {
  const elapsed = Math.floor((now - s.startedAt) / 1000)
  const out: Sample[] = []
  for (let t = Math.max(0, elapsed - limit + 1); t <= elapsed; t++) {
    if (offlineAt(s, t)) continue
    out.push({ at: s.startedAt + t * 1000, hr: Math.round(heartRateAt(t)), br: Math.round(breathRateAt(t)) })
  }
  return out
}

/**
 * The heart-rate series sets the length. A missing breath value becomes 0, and a report without a
 * heart-rate series gives no samples.
 */
export function reportSamples(r: ReportRecord): Sample[] {
  const beg = parseStamp(r.begTime)
  const hr = r.hrSecondTrend ?? []
  const br = r.brSecondTrend ?? []
  return hr.map((v, i) => ({ at: beg + i * 1000, hr: v, br: br[i] ?? 0 }))
}

/**
 * Oldest first, so callers take the latest report with `pop()`. `filter` has made a new array by
 * then, which keeps both the sort and that `pop()` away from the stored list.
 */
export function finishedReports(ctx: RouteContext, pet: PetRecord): ReportRecord[] {
  return healthSlice(ctx.state)
    .reports.filter((r) => r.ownerUid === pet.ownerUid && r.petId === pet.petId && r.status === 'SUCCESS')
    .sort((a, b) => a.begTime.localeCompare(b.begTime))
}

/**
 * Reaches back at most 24 hours (86,400 seconds) into the running session; finished reports are
 * taken whole.
 */
function allSamples(ctx: RouteContext, pet: PetRecord, now: number): Sample[] {
  const list = finishedReports(ctx, pet).flatMap(reportSamples)
  const s = runningSession(ctx, pet, now)
  return s ? list.concat(sessionSamples(s, now, 24 * 3600)) : list
}

export const METRICS = ['HEARTBEAT', 'BREATH', 'EMOTION'] as const
export type Metric = (typeof METRICS)[number]
const RANGES = ['DAY', 'WEEK', 'REALTIME', 'MONTH', 'YEAR'] as const

/**
 * EMOTION has no reading of its own; its level is derived from the heart rate.
 */
export function valueOf(metric: Metric, s: { hr: number; br: number }): number {
  return metric === 'HEARTBEAT' ? s.hr : metric === 'BREATH' ? s.br : stressLevelOf(s.hr)
}

/**
 * The limits are typed `unknown` because a pet's own may not be numbers; `analysis` checks them
 * before calculating.
 */
function bandOf(metric: Metric, pet: PetRecord): { min: unknown; max: unknown } {
  if (metric === 'EMOTION') return { min: 0, max: 3 }
  return metric === 'HEARTBEAT' ? { min: pet.minHr, max: pet.maxHr } : { min: pet.minBr, max: pet.maxBr }
}

/**
 * Looks at the newest finished report alone: if that one has no numeric average the result is
 * null, even when older ones have it.
 */
function baselineOf(ctx: RouteContext, pet: PetRecord, kind: 'hr' | 'br'): number | null {
  const latest = finishedReports(ctx, pet).pop()
  const v = latest?.[kind === 'hr' ? 'petHrAvg' : 'petBrAvg']
  return typeof v === 'number' ? v : null
}

/**
 * One decimal place: 72.46 becomes 72.5.
 */
const round1 = (n: number) => Math.round(n * 10) / 10

/** Averages the samples per bucket; a bucket is named by the stamp of its start. */
function bucketed(samples: Sample[], metric: Metric, startOf: (at: number) => Date) {
  // A Map keeps insertion order, so buckets come out in the order in which their first samples
  // arrived.
  const groups = new Map<string, { hr: number; br: number; n: number }>()
  for (const s of samples) {
    const key = stamp(startOf(s.at))
    const g = groups.get(key) ?? { hr: 0, br: 0, n: 0 }
    g.hr += s.hr
    g.br += s.br
    g.n += 1
    groups.set(key, g)
  }
  return [...groups].map(([time, g]) => {
    const avg = { hr: g.hr / g.n, br: g.br / g.n }
    // The stress level is taken from the bucket's average heart rate; it is not an average of the
    // levels of single samples.
    return { time, value: metric === 'EMOTION' ? stressLevelOf(avg.hr) : round1(valueOf(metric, avg)), stressLevel: stressLevelOf(avg.hr) }
  })
}

function startOfDay(d: Date): Date {
  return new Date(d.getFullYear(), d.getMonth(), d.getDate())
}

/**
 * Picks the window and granularity for the range, turns samples into points, then derives the
 * current value, the baseline and the axis limits from them. REALTIME returns single seconds and
 * does not use `date` for its window; the other ranges average into buckets.
 */
function analysis(ctx: RouteContext) {
  const pet = ownPet(ctx, id(ctx.body, 'petId'))
  const type = oneOf(ctx.body, 'type', METRICS) as Metric
  const range = oneOf(ctx.body, 'range', RANGES)
  const date = day(ctx.body, 'date', { optional: true })
  // The stress level is offered for these two ranges alone, although each value is valid by
  // itself.
  if (type === 'EMOTION' && range !== 'REALTIME' && range !== 'DAY') throw new BadRequest('参数 range 取值错误')
  const now = Date.now()
  // Noon keeps the anchor well inside the requested day; the windows below use only its calendar
  // date.
  const anchor = date ? new Date(`${date}T12:00:00`) : new Date(now)
  const session = runningSession(ctx, pet, now)
  let granularity: 'SECOND' | 'MINUTE' | 'DAY' | 'MONTH'
  let begin: Date
  let end: Date
  let points: Array<{ time: string; value: number; stressLevel: number }>
  let holterId = session ? session.holterId : ''
  if (range === 'REALTIME') {
    granularity = 'SECOND'
    // Outside a session the real-time view shows the pet's latest finished one.
    const latest = session ? undefined : finishedReports(ctx, pet).pop()
    // A running session gives its last 600 seconds, a finished report up to its last 3600.
    const samples = session
      ? sessionSamples(session, now, MAX_REALTIME_POINTS)
      : latest
        ? reportSamples(latest).slice(-MAX_SERIES_SECONDS)
        : []
    // Starts with the session or report even when the points cover only its tail. With neither,
    // the window is the past ten minutes and has no points.
    begin = new Date(session ? session.startedAt : latest ? parseStamp(latest.begTime) : now - 600_000)
    end = new Date(latest ? parseStamp(String(latest.endTime)) : now)
    if (latest) holterId = String(latest.holterId ?? '')
    points = samples.map((s) => ({ time: stamp(new Date(s.at)), value: valueOf(type, s), stressLevel: stressLevelOf(s.hr) }))
  } else {
    if (range === 'DAY') {
      granularity = 'MINUTE'
      begin = startOfDay(anchor)
      // Windows end on their last full second, 23:59:59 here, because the filter below includes
      // both ends.
      end = new Date(begin.getTime() + DAY_MS - 1000)
    } else if (range === 'WEEK') {
      granularity = 'DAY'
      end = new Date(startOfDay(anchor).getTime() + DAY_MS - 1000)
      // The anchor day and the six before it: for 10 March the window opens on 4 March at 00:00.
      begin = new Date(startOfDay(anchor).getTime() - 6 * DAY_MS)
    } else if (range === 'MONTH') {
      granularity = 'DAY'
      begin = new Date(anchor.getFullYear(), anchor.getMonth(), 1)
      // One second before the next month begins, which needs no month lengths; in December the
      // month index 12 rolls over to January.
      end = new Date(new Date(anchor.getFullYear(), anchor.getMonth() + 1, 1).getTime() - 1000)
    } else {
      granularity = 'MONTH'
      begin = new Date(anchor.getFullYear(), 0, 1)
      end = new Date(new Date(anchor.getFullYear() + 1, 0, 1).getTime() - 1000)
    }
    // Tests each sample instead of the report's date, so a session that runs past midnight is
    // split between the two days.
    const inWindow = allSamples(ctx, pet, now).filter((s) => s.at >= begin.getTime() && s.at <= end.getTime())
    // Minutes can be cut from epoch time directly, while days and months have to start at local
    // calendar boundaries.
    const startOf =
      granularity === 'MINUTE'
        ? (at: number) => new Date(Math.floor(at / 60_000) * 60_000)
        : granularity === 'DAY'
          ? (at: number) => startOfDay(new Date(at))
          : (at: number) => new Date(new Date(at).getFullYear(), new Date(at).getMonth(), 1)
    points = bucketed(inWindow, type, startOf)
  }
  const values = points.map((p) => p.value)
  // Each bucket weighs the same, however few seconds it holds. Null, not zero, stands for no data.
  const avg = values.length ? values.reduce((a, b) => a + b, 0) / values.length : null
  // The newest reading in real time, otherwise the mean over the window. A stress level stays a
  // whole number: levels 1, 2 and 2 give 2.
  const current =
    range === 'REALTIME'
      ? values.length
        ? values[values.length - 1]
        : null
      : avg === null
        ? null
        : type === 'EMOTION'
          ? Math.round(avg)
          : round1(avg)
  const band = bandOf(type, pet)
  // The normal limits take part in the axis range, so the band stays visible when the readings lie
  // far inside it. A span of 65 to 125 gives an axis from 58 to 138.
  const numbers = [...values, ...[band.min, band.max].filter((v): v is number => typeof v === 'number')]
  return ok({
    range,
    type,
    granularity,
    windowBegin: stamp(begin),
    windowEnd: stamp(end),
    monitoring: !!session,
    holterId,
    current,
    ...band,
    baseline: type === 'EMOTION' ? null : baselineOf(ctx, pet, type === 'HEARTBEAT' ? 'hr' : 'br'),
    yLow: numbers.length ? Math.floor(Math.min(...numbers) * 0.9) : 0,
    yHigh: numbers.length ? Math.ceil(Math.max(...numbers) * 1.1) : 0,
    sampled: false,
    points,
  })
}

/** The day's per-minute rows of one pet, from its finished sessions and the running one. */
function trend(ctx: RouteContext) {
  const pet = ownPet(ctx, id(ctx.body, 'petId'))
  // Called for its check alone: `day` is the one accepted range.
  oneOf(ctx.body, 'range', ['day'] as const)
  const date = day(ctx.body, 'date')
  const begin = new Date(`${date}T00:00:00`).getTime()
  const end = begin + DAY_MS
  const minutes = new Map<number, { hr: number; br: number; n: number }>()
  for (const s of allSamples(ctx, pet, Date.now())) {
    // The end is exclusive here, so midnight belongs to the next day.
    if (s.at < begin || s.at >= end) continue
    const minute = Math.floor((s.at - begin) / 60_000)
    const m = minutes.get(minute) ?? { hr: 0, br: 0, n: 0 }
    m.hr += s.hr
    m.br += s.br
    m.n += 1
    minutes.set(minute, m)
  }
  // Samples need not arrive in time order, so the rows are sorted by minute number. Hours are not
  // padded: minute 65 becomes 1:05.
  const rows = [...minutes.entries()]
    .sort((a, b) => a[0] - b[0])
    .map(([minute, m]) => ({
      time: `${Math.floor(minute / 60)}:${String(minute % 60).padStart(2, '0')}`,
      hr: Math.round(m.hr / m.n),
      br: Math.round(m.br / m.n),
    }))
  return ok(rows)
}

function bpm(ctx: RouteContext) {
  const pet = ownPet(ctx, id(ctx.body, 'petId'))
  const type = oneOf(ctx.body, 'type', ['hr', 'br'] as const) as 'hr' | 'br'
  const now = Date.now()
  const session = runningSession(ctx, pet, now)
  const latest = finishedReports(ctx, pet).pop()
  // The cap of one hour applies to the running session; the latest finished report is returned in
  // full.
  const samples = session ? sessionSamples(session, now, MAX_SERIES_SECONDS) : latest ? reportSamples(latest) : []
  return ok({
    data: samples.map((s) => ({ t: stamp(new Date(s.at)), v: type === 'hr' ? s.hr : s.br })),
    min: type === 'hr' ? pet.minHr : pet.minBr,
    max: type === 'hr' ? pet.maxHr : pet.maxBr,
    baseline: baselineOf(ctx, pet, type),
  })
}

/**
 * Without a pet the same 30 days are returned, none of them marked as having data.
 */
function calendar(ctx: RouteContext) {
  const petId = id(ctx.body, 'petId', { optional: true })
  const pet = petId ? ownPet(ctx, petId) : null
  const now = new Date()
  // A finished session marks the day it began, even if it ran past midnight.
  const withData = new Set(pet ? finishedReports(ctx, pet).map((r) => r.holterDate) : [])
  if (pet && runningSession(ctx, pet, now.getTime())) withData.add(ymd(now))
  const days = []
  for (let i = CALENDAR_DAYS - 1; i >= 0; i--) {
    // A day number of zero or less rolls back into the previous month.
    const d = new Date(now.getFullYear(), now.getMonth(), now.getDate() - i)
    const date = ymd(d)
    // Weekdays run from Monday as 1 to Sunday as 7: `getDay()` gives 0 for Sunday, and (0 + 6) % 7
    // + 1 is 7.
    days.push({
      date,
      month: d.getMonth() + 1,
      day: d.getDate(),
      week: ((d.getDay() + 6) % 7) + 1,
      hasData: withData.has(date),
      today: i === 0,
    })
  }
  return ok(days)
}

function reportList(ctx: RouteContext) {
  const { body } = ctx
  const uid = ctx.member!.uid
  const petId = id(body, 'petId', { optional: true })
  // Called for its ownership check; the pet it returns is not used.
  if (petId) ownPet(ctx, petId)
  const from = day(body, 'holterDateBegin', { optional: true })
  const to = day(body, 'holterDateEnd', { optional: true })
  // Year-first dates compare correctly as text. Equal dates pass and select a single day.
  if (from && to && from > to) throw new BadRequest('开始日期不能晚于结束日期')
  const pets = petSlice(ctx.state).pets
  // Sorting works on the filtered copy, so the stored order stays as it is.
  const items = healthSlice(ctx.state)
    .reports.filter(
      (r) => r.ownerUid === uid && (!petId || r.petId === petId) && (!from || r.holterDate >= from) && (!to || r.holterDate <= to),
    )
    .sort((a, b) => b.begTime.localeCompare(a.begTime))
    .map((r) => {
      // A report outlives its pet; the list then shows it without a name.
      const pet = pets.find((p) => p.ownerUid === uid && p.petId === r.petId)
      return {
        reportId: r.reportId,
        petId: r.petId,
        petName: pet ? pet.nickname : '',
        petAvatar: pet ? reportAvatar(ctx, pet.petId, pet.avatar) : '',
        status: r.status,
        statusLabel: r.statusLabel,
        statusReason: r.statusReason,
        holterDate: r.holterDate,
        begTime: r.begTime,
        minute: r.minute,
        hrAvg: r.hrAvg ?? null,
        brAvg: r.brAvg ?? null,
      }
    })
  // Paging comes last, so the total counts the reports that match the filters.
  return ok(paged(items, body))
}

/** Removes one of the member's own reports; an unknown or foreign id is "not found". */
function reportRemove(ctx: RouteContext) {
  // Throws when nothing matches, so `indexOf` below finds the record and cannot hand -1 to
  // `splice`, which would remove the last report.
  const report = ownReport(ctx, id(ctx.body, 'reportId'))
  const reports = healthSlice(ctx.state).reports
  reports.splice(reports.indexOf(report), 1)
  return ok(null)
}

export const healthRoutes: RouteDef[] = [
  { path: '/appapi/health/bpm', handle: bpm },
  { path: '/appapi/pet/health/calendar', handle: calendar },
  { path: '/appapi/pet/health/analysis', handle: analysis },
  { path: '/appapi/pet/health/trend', handle: trend },
  // Test hook (benchmarks): the running session of the member's pet began `seconds` ago and
  // still has ten minutes to go, so its series holds that much history.
  {
    path: '/__double/health/session-age',
    handle(ctx) {
      const pet = ownPet(ctx, id(ctx.body, 'petId'))
      const seconds = num(ctx.body, 'seconds')
      const session = runningSession(ctx, pet, Date.now())
      if (!session) throw new BadRequest('没有进行中的监测')
      // Negative input becomes 0, so the start can only move into the past.
      const moved = Math.max(0, Math.floor(seconds)) * 1000
      session.startedAt -= moved
      // The cursor moves by as many samples as the added time holds, which keeps it in step with
      // the new start.
      session.sampleCursor += Math.floor((moved / 1000) * SAMPLE_RATE_HZ)
      // Has to follow the change of `startedAt`: a session begun two minutes ago and aged by 3600
      // seconds gets 62 + 10 = 72 minutes.
      session.minutes = Math.ceil((Date.now() - session.startedAt) / 60_000) + 10
      return ok({ petId: pet.petId, startedAt: stamp(new Date(session.startedAt)) })
    },
  },
  { path: '/appapi/health/report/list', handle: reportList },
  { path: '/appapi/health/report/remove', handle: reportRemove },
  {
    path: '/appapi/health/report/query',
    handle(ctx) {
      const report = ownReport(ctx, id(ctx.body, 'reportId'))
      const locale = oneOf(ctx.body, 'locale', LOCALES)
      // Checked as an optional string and otherwise ignored.
      str(ctx.body, 'eid', { optional: true })
      if (report.status !== 'SUCCESS') throw new BadRequest('报告尚未生成')
      const detail = reportDetail(report)
      detail.petAvatar = reportAvatar(ctx, report.petId, detail.petAvatar)
      // Read from the stored report, because `reportDetail` has removed the flag from the copy.
      if (!report.textsLocalized) return ok(detail)
      // Traditional texts are converted from the report's own, while the other languages are built
      // from its length and averages.
      if (locale === 'zh-Hant') return ok({ ...detail, ...traditionalReportTexts(detail) })
      const texts = localizedReportTexts(locale, report.minute, Number(report.hrAvg), Number(report.brAvg))
      // A locale without its own set of texts keeps those stored in the report.
      if (!texts) return ok(detail)
      const week = detail.trend7d && typeof detail.trend7d === 'object' ? detail.trend7d : {}
      // `trend7d` is merged one level deeper; spreading `texts` alone would replace the whole
      // object and lose fields such as the labels.
      return ok({ ...detail, ...texts, trend7d: { ...week, ...texts.trend7d } })
    },
  },
]
