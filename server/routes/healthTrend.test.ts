// @vitest-environment node
import http from 'node:http'
import type { AddressInfo } from 'node:net'
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { handleDouble } from '../app'
import { issueToken, resetState, state } from '../state'

let server: http.Server
let base = ''
let token = ''

async function post(path: string, body: Record<string, unknown> = {}, auth = token) {
  const res = await fetch(base + path, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', ...(auth ? { Authorization: `Bearer ${auth}` } : {}) },
    body: JSON.stringify(body),
  })
  return (await res.json()) as { code: string; message: string; data: any }
}

const today = () => {
  const d = new Date()
  return `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`
}

beforeAll(async () => {
  server = http.createServer((req, res) => void handleDouble(req, res))
  await new Promise<void>((r) => server.listen(0, '127.0.0.1', r))
  base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`
})
afterAll(() => new Promise<void>((r) => server.close(() => r())))

beforeEach(() => {
  resetState()
  token = issueToken(state.members.find((m) => m.uid === '10001')!)
})

describe('day trend and finished sessions', () => {
  it.each<[string, Record<string, unknown>]>([
    ['another owner’s pet', { petId: '20003', range: 'day', date: today() }],
    ['a range other than "day"', { petId: '20001', range: 'DAY', date: today() }],
    ['a malformed date', { petId: '20001', range: 'day', date: '2025-1-2' }],
  ])('refuses %s', async (_n, body) => {
    expect((await post('/appapi/pet/health/trend', body)).code).not.toBe('200')
  })

  it('a stopped session becomes a report: its minutes in the trend, its day in the calendar, its series in bpm', async () => {
    const target = { petId: '20001', sn: 'VL2024000001' }
    expect((await post('/appapi/pet/health/command', { ...target, command: 'HRSTA', minutes: 5 })).code).toBe('200')
    await new Promise((r) => setTimeout(r, 2100))
    const running = await post('/appapi/pet/health/trend', { petId: '20001', range: 'day', date: today() })
    expect(running.data.at(-1)).toMatchObject({
      time: expect.stringMatching(/^\d{1,2}:\d{2}$/),
      hr: expect.any(Number),
      br: expect.any(Number),
    })

    expect((await post('/appapi/pet/health/command', { ...target, command: 'HRSTO' })).code).toBe('200')
    const reports = (state.health as { reports: { reportId: string; holterDate: string; petId: string }[] }).reports
    const filed = reports.at(-1)!
    expect(filed).toMatchObject({ petId: '20001', holterDate: today() })
    const calendar = await post('/appapi/pet/health/calendar', { petId: '20001' })
    expect(calendar.data.at(-1)).toMatchObject({ date: today(), hasData: true })
    const series = await post('/appapi/health/bpm', { petId: '20001', type: 'hr' })
    expect(series.data.data.length).toBeGreaterThanOrEqual(2)
    expect((await post('/appapi/health/report/query', { reportId: filed.reportId, locale: 'zh-Hans' })).code).toBe('200')
  })

  it('seeds the other owner as a member, so a new phone gets a fresh uid', () => {
    expect(state.members.map((m) => m.uid)).toEqual(expect.arrayContaining(['10001', '10002']))
  })
})
