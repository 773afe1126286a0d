// @vitest-environment node
// A whole monitoring session against the API double over real HTTP; only the UI and the page
// stack are stand-ins.
import http from 'node:http'
import type { AddressInfo } from 'node:net'
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'

// Vitest hoists these mocks above the imports, so the store and its helpers already load with the
// stubs, although the import lines stand further down.
vi.mock('@/kit/pages', () => ({ reLaunch: vi.fn(() => Promise.resolve()), getCurrentPages: vi.fn(() => []) }))
vi.mock('@/kit/ui', () => ({
  showToast: vi.fn(),
  hideToast: vi.fn(),
  showLoading: vi.fn(),
  hideLoading: vi.fn(),
  showModal: vi.fn(async () => ({ confirm: false, cancel: true })),
  showActionSheet: vi.fn(async () => ({ tapIndex: -1, cancel: true })),
}))

import { handleDouble } from '../../server/app'
import { issueToken, resetState, state } from '../../server/state'
import { memoryBackend, setStorageBackend } from '@/kit/storage'
import { overrideApiBaseUrl } from '@/config/settings'
import { resetSession } from '@/utils/appAuth'
import { setLogSinks } from '@/kit/log'
import { useLogin } from '@/store/useLogin'
import { resetPetModuleState, usePet } from '@/store/usePet'
import { sendDeviceCommand } from '@/hooks/useDeviceCommand'
import { resetHealthPollEngine, setPollHomeActive } from '@/api/healthPollEngine'
import { isMonitorPopupShown } from '@/utils/monitorPopupQueue'

let server: http.Server
const seen: string[] = []

/**
 * Checks the condition every 50 ms on the real clock, since the requests are real and fake timers
 * would not move them. A condition still false once the time is up throws, so the test fails at
 * the wait that got stuck.
 */
async function waitFor(cond: () => boolean, ms: number): Promise<void> {
  const until = Date.now() + ms
  while (!cond()) {
    if (Date.now() > until) throw new Error('condition not met in time')
    await new Promise((r) => setTimeout(r, 50))
  }
}

/**
 * Counts polls as they reach the server, not as the client sends them. Only the path is compared,
 * because the server records it without its query.
 */
const polls = () => seen.filter((p) => p === '/appapi/pet/health/poll').length

// Port 0 lets the system pick a free port, which is known only once listening has begun. The base
// URL is therefore overridden after that wait and before any store call.
beforeAll(async () => {
  resetState()
  server = http.createServer((req, res) => {
    seen.push(new URL(req.url ?? '/', 'http://x').pathname)
    void handleDouble(req, res)
  })
  await new Promise<void>((r) => server.listen(0, '127.0.0.1', r))
  overrideApiBaseUrl(`http://127.0.0.1:${(server.address() as AddressInfo).port}`)
  setStorageBackend(memoryBackend())
  setLogSinks([])
})
afterAll(async () => {
  overrideApiBaseUrl(null)
  await new Promise<void>((r) => server.close(() => r()))
})

describe('a monitoring session against the double', () => {
  it('polls only for a showing home, follows HRSTA and HRSTO and takes over the finish popup', async () => {
    setActivePinia(createPinia())
    resetPetModuleState()
    resetHealthPollEngine()
    const login = useLogin()
    login.applyLogin(issueToken(state.members.find((m) => m.uid === '10001')!))
    const pet = usePet()
    await pet.getPetsList()
    expect(pet.petsList).toHaveLength(2)
    expect(pet.petId).toBe('20001')
    expect(pet.currentDeviceSn).toBe('VL2024000001')

    pet.startDeviceStatusWatch()
    // The pause is longer than the 2 s between polls, so a status watch that polled by itself
    // would show up in the count.
    await new Promise((r) => setTimeout(r, 2500))
    expect(polls()).toBe(0)

    pet.ensureHomeHealthPoll()
    await waitFor(() => polls() === 1, 1000)
    expect(pet.isHealth).toBe(false)

    const started = await sendDeviceCommand({ petId: pet.petId, sn: pet.currentDeviceSn, command: 'HRSTA', minutes: 5 })
    expect(started).toMatchObject({ ack: true })
    // The session flag alone is not enough here: both windows fill only after a reply has put
    // samples into the pools and a render tick has moved them on.
    await waitFor(() => pet.isHealth && pet.renderData.hr.length > 0 && pet.renderData.br.length > 0, 6000)
    expect(pet.isHealthMonitoringDisplay).toBe(true)
    expect(pet.deviceStatus).toEqual({ power: 86, signal: 'Y' })
    expect(Number(pet.petHealthData.hr)).toBeGreaterThan(60)

    const stopped = await sendDeviceCommand({ petId: pet.petId, sn: pet.currentDeviceSn, command: 'HRSTO' })
    expect(stopped).toMatchObject({ ack: true })
    await waitFor(() => !pet.isHealth && pet.monitorPopup.visible, 5000)
    expect(pet.monitorPopup.type).toBe('finish')
    const reportId = pet.monitorPopup.reportId
    expect(reportId).not.toBe('')
    await waitFor(() => seen.includes('/appapi/pet/health/popup/ack'), 2000)
    expect(isMonitorPopupShown(reportId)).toBe(true)
    // The double runs in this same process, so its pending popups can be read straight from its
    // state to see that the acknowledgement took effect.
    const pending = state.pet as { popups: unknown[] }
    await waitFor(() => pending.popups.length === 0, 2000)

    setPollHomeActive(false)
    // Taken after the home is marked hidden; the wait then spans more than one poll interval, so a
    // timer left running would raise the count.
    const before = polls()
    await new Promise((r) => setTimeout(r, 2500))
    expect(polls()).toBe(before)

    // Session expiry drops the pets with the session.
    resetSession()
    expect(pet.petsList).toEqual([])
    expect(pet.petId).toBe('')
  }, 30000)
})
