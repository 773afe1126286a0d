// Per-minute records of a pet for the data page: a session's minutes (REALTIME, by holterId) or
// a calendar day's (DAY), newest first, averaged from the per-second samples.

import { BadRequest, day, id, ok, oneOf, page, stamp, str, type RouteContext, type RouteDef } from '../http'
import { stressLevelOf } from '../device'
import { ownPet } from './pet'
import { METRICS, finishedReports, healthSlice, reportSamples, runningSession, sessionSamples, type Sample } from './health'

const DAY_MS = 86_400_000
/**
 * The longest session that the start command accepts, 1440 minutes, is 86,400 seconds, so a
 * running session is covered from its beginning.
 */
const SESSION_SECONDS = 24 * 3600

/**
 * Groups samples by whole minute since the epoch and averages each group. A minute without samples
 * gets no row, so an outage shows as missing rows and not as zeros. Averages are rounded: heart
 * rates 80 and 81 give 80.5, hence 81.
 */
function perMinute(samples: Sample[]) {
  const minutes = new Map<number, { hr: number; br: number; n: number }>()
  for (const s of samples) {
    const key = Math.floor(s.at / 60_000)
    const m = minutes.get(key) ?? { hr: 0, br: 0, n: 0 }
    m.hr += s.hr
    m.br += s.br
    m.n += 1
    minutes.set(key, m)
  }
  return [...minutes]
    .sort((a, b) => b[0] - a[0])
    .map(([key, m]) => {
      const hr = Math.round(m.hr / m.n)
      // The stress level follows from the minute's rounded average heart rate; it is not an
      // average of per-second levels.
      return { time: stamp(new Date(key * 60_000)), hr, br: Math.round(m.br / m.n), stressLevel: stressLevelOf(hr) }
    })
}

function minute(ctx: RouteContext) {
  const pet = ownPet(ctx, id(ctx.body, 'petId'))
  // The type is only validated. Each row carries both heart and breath rate whichever metric is
  // asked for.
  oneOf(ctx.body, 'type', METRICS)
  const { pageNum, pageSize } = page(ctx.body)
  const now = Date.now()
  let samples: Sample[]
  if (ctx.body.holterId !== undefined) {
    const holterId = str(ctx.body, 'holterId').trim()
    // The running session is looked up as well as the reports, so a session can be paged while it
    // is still going on.
    const running = runningSession(ctx, pet, now)
    const report = healthSlice(ctx.state).reports.find((r) => r.holterId === holterId)
    if (running && running.holterId === holterId) samples = sessionSamples(running, now, SESSION_SECONDS)
    else if (report && report.ownerUid === pet.ownerUid && report.petId === pet.petId) samples = reportSamples(report)
    else throw new BadRequest('监测记录不存在')
  } else {
    const date = day(ctx.body, 'date')
    // Without a zone suffix the text is read as local time, so the day starts at the server's own
    // midnight.
    const begin = new Date(`${date}T00:00:00`).getTime()
    const end = begin + DAY_MS
    const running = runningSession(ctx, pet, now)
    const all = finishedReports(ctx, pet).flatMap(reportSamples)
    // The range includes its start and excludes its end: a sample at exactly midnight belongs to
    // the day that begins then.
    samples = (running ? all.concat(sessionSamples(running, now, SESSION_SECONDS)) : all).filter((s) => s.at >= begin && s.at < end)
  }
  const rows = perMinute(samples)
  // Pages count from 1: page 2 of 30 takes rows 30 to 59. A page past the end is an empty list
  // with the same total.
  return ok({ list: rows.slice((pageNum - 1) * pageSize, pageNum * pageSize), total: rows.length })
}

export const petMinuteRoutes: RouteDef[] = [{ path: '/appapi/pet/health/minute', handle: minute }]
