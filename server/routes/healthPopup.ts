// The result summary of a finished session or a report, and the test hook that makes the next
// poll of a pet carry a warning, canceled or invalid signal.

import { BadRequest, id, ok, oneOf, str, type RouteContext, type RouteDef } from '../http'
import { addSeeder, type DoubleState } from '../state'
import { breathRateAt, heartRateAt, type FinishPopup } from '../device'
import { healthSlice } from './health'
import { ownPet, petSlice, pollPopupHooks } from './pet'
import { LOCALES } from './shell'

/**
 * Sums up a finished session or a stored report in the caller's language, and lets tests plant a
 * signal that a pet's next poll picks up. A summary request looks among the finished sessions
 * first and among the stored reports second, then fills the sentence for the locale with the
 * figures. Planted signals wait in a map in the server state, written by the test route and
 * emptied by the poll hook, so both must build the same key.
 */
type Locale = (typeof LOCALES)[number]
type Signal = 'warning' | 'canceled' | 'invalid'

/** A freshly finished session needs a moment before its summary exists. */
export const SUMMARY_DELAY_MS = 4000

interface PopupSlice {
  /** "uid/petId" -> the signal the next poll of that pet carries. */
  injected: Map<string, Signal>
}

// Seeding starts with an empty map, so a signal nobody polled for does not survive a reset.
addSeeder((s) => {
  s.healthPopup = { injected: new Map() } satisfies PopupSlice
})

function popupSlice(s: DoubleState): PopupSlice {
  return s.healthPopup as PopupSlice
}

/**
 * Lives outside the seeded state, so numbering continues across resets.
 */
let idSeq = 0
/**
 * The counter keeps two ids apart when they are made in the same millisecond.
 */
function freshId(prefix: string): string {
  idSeq += 1
  return `${prefix}${Date.now().toString(36)}x${idSeq}`
}

// Registered once, when the module loads. Null tells the caller that nothing was planted for this
// pet.
pollPopupHooks.push((ctx, pet) => {
  const key = `${pet.ownerUid}/${pet.petId}`
  const injected = popupSlice(ctx.state).injected
  const signal = injected.get(key)
  if (!signal) return null
  // Removed before the reply is built, which is what limits the signal to one poll.
  injected.delete(key)
  if (signal === 'warning') return { popupType: 'warning' }
  // These ids are made up on the spot and no report is stored under them, so asking for their
  // summary ends in "not found".
  return { popupType: signal, reportId: freshId('R'), holterId: freshId('H') }
})

/**
 * Rates are whole numbers per minute; `abnormal` counts high heart-rate events, and zero selects
 * the closing sentence for steady readings.
 */
interface Figures {
  minutes: number
  hr: number
  br: number
  abnormal: number
}

/**
 * Typed by `Locale`, so a locale added to `LOCALES` without a sentence here fails type checking.
 */
const summaryText: Record<Locale, (f: Figures) => string> = {
  'zh-Hans': (f) =>
    `本次监测${f.minutes}分钟，平均心率${f.hr}次/分，平均呼吸${f.br}次/分。` +
    (f.abnormal > 0 ? `心率偏高${f.abnormal}次，请留意休息。` : '各项指标平稳。'),
  'zh-Hant': (f) =>
    `本次監測${f.minutes}分鐘，平均心率${f.hr}次/分，平均呼吸${f.br}次/分。` +
    (f.abnormal > 0 ? `心率偏高${f.abnormal}次，請留意休息。` : '各項指標平穩。'),
  en: (f) =>
    `This ${f.minutes}-minute session averaged ${f.hr} bpm and ${f.br} breaths per minute. ` +
    (f.abnormal > 0 ? `Heart rate ran high ${f.abnormal} times; let your pet rest.` : 'All readings stayed steady.'),
  ja: (f) =>
    `今回の測定は${f.minutes}分、平均心拍数${f.hr}回/分、平均呼吸数${f.br}回/分でした。` +
    (f.abnormal > 0 ? `心拍数が${f.abnormal}回高めでした。休ませてあげてください。` : 'すべての指標は安定しています。'),
  ko: (f) =>
    `이번 ${f.minutes}분 측정의 평균 심박수는 ${f.hr}회/분, 평균 호흡수는 ${f.br}회/분입니다. ` +
    (f.abnormal > 0 ? `심박수가 ${f.abnormal}회 높았습니다. 휴식을 취하게 해 주세요.` : '모든 지표가 안정적입니다.'),
  th: (f) =>
    `การตรวจ ${f.minutes} นาทีนี้ อัตราการเต้นของหัวใจเฉลี่ย ${f.hr} ครั้ง/นาที อัตราการหายใจเฉลี่ย ${f.br} ครั้ง/นาที ` +
    (f.abnormal > 0 ? `หัวใจเต้นสูง ${f.abnormal} ครั้ง โปรดให้สัตว์เลี้ยงพักผ่อน` : 'ค่าทั้งหมดคงที่'),
  id: (f) =>
    `Sesi ${f.minutes} menit ini rata-rata ${f.hr} detak/menit dan ${f.br} napas/menit. ` +
    (f.abnormal > 0 ? `Detak jantung tinggi ${f.abnormal} kali; biarkan hewan Anda beristirahat.` : 'Semua nilai stabil.'),
}

/**
 * Recomputes the averages from the simulated curve over the session's real length. At least one
 * second is used, which avoids dividing by zero, and at least one minute is reported: 180 seconds
 * give 3 minutes, 20 seconds give 1.
 */
function sessionFigures(s: FinishPopup): Figures {
  const seconds = Math.max(1, Math.round((s.finishedAt - s.startedAt) / 1000))
  let hr = 0
  let br = 0
  for (let t = 0; t < seconds; t++) {
    hr += heartRateAt(t)
    br += breathRateAt(t)
  }
  return {
    minutes: Math.max(1, Math.round(seconds / 60)),
    hr: Math.round(hr / seconds),
    br: Math.round(br / seconds),
    abnormal: s.popupAbnormalCount,
  }
}

function analyseState(ctx: RouteContext) {
  const uid = ctx.member!.uid
  const reportId = str(ctx.body, 'reportId', { optional: true }).trim()
  // A report id takes precedence; the session id is not even read when one is given.
  const holterId = reportId ? '' : str(ctx.body, 'holterId', { optional: true }).trim()
  if (!reportId && !holterId) throw new BadRequest('缺少参数 reportId')
  const locale = oneOf(ctx.body, 'locale', LOCALES) as Locale
  // Must come before the report lookup: an ended session is also stored as a SUCCESS report, which
  // would be ready at once and skip the delay.
  const session = petSlice(ctx.state).finished.find(
    (p) => p.ownerUid === uid && (reportId ? p.reportId === reportId : p.holterId === holterId),
  )
  if (session) {
    // Not an error: the client can ask again once `SUMMARY_DELAY_MS` has passed since the finish.
    if (Date.now() - session.finishedAt < SUMMARY_DELAY_MS) return ok({ ready: false, popupText: '', analyseStateText: '' })
    return ok({ ready: true, popupText: summaryText[locale](sessionFigures(session)), analyseStateText: '' })
  }
  const report = reportId ? healthSlice(ctx.state).reports.find((r) => r.ownerUid === uid && r.reportId === reportId) : undefined
  if (!report) throw new BadRequest('报告不存在')
  if (report.status === 'SUCCESS') {
    // A missing or non-numeric average becomes 0. The count of high readings is set to 0, so
    // stored reports end with the steady sentence.
    const figures = { minutes: report.minute, hr: Number(report.hrAvg) || 0, br: Number(report.brAvg) || 0, abnormal: 0 }
    return ok({ ready: true, popupText: summaryText[locale](figures), analyseStateText: '' })
  }
  // Ready without a popup text; the reason goes into `analyseStateText`.
  if (report.status === 'FAILURE') return ok({ ready: true, popupText: '', analyseStateText: String(report.statusReason ?? '') })
  // Any remaining status means the report is still under way or has no summary to offer.
  return ok({ ready: false, popupText: '', analyseStateText: '' })
}

export const healthPopupRoutes: RouteDef[] = [
  { path: '/appapi/health/report/analyse-state', handle: analyseState },
  // Test hook: the next poll reply for the member's pet carries this signal once.
  {
    path: '/__double/health/popup',
    handle(ctx) {
      const pet = ownPet(ctx, id(ctx.body, 'petId'))
      const popupType = oneOf(ctx.body, 'popupType', ['warning', 'canceled', 'invalid'] as const) as Signal
      // A second call before the next poll replaces the first signal; they do not queue.
      popupSlice(ctx.state).injected.set(`${pet.ownerUid}/${pet.petId}`, popupType)
      return ok({ petId: pet.petId, popupType })
    },
  },
]
