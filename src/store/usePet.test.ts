/*
 * Runs the pet store on fake timers and in-memory storage, with its requests answered from a route
 * table instead of a network. A typical test builds a store, sets the current pet and its device
 * record by hand, registers routes, then calls store methods or hands over replies and advances
 * the clock so that polls, render ticks and promises can run. Results are read from the store's
 * state, the stored keys and the recorded post calls. The poll engine and the single-flight
 * holders live outside pinia, so stores are built through freshStore, which resets them. Storage
 * survives that call, which is how a restart is played.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { registerSessionPort } from '@/utils/sessionPort'
import { createPinia, setActivePinia } from 'pinia'

const login = { token: 'T' }
registerSessionPort({ getToken: () => login.token, getMallId: () => '', clear: () => {} })

vi.mock('@/locale', () => ({
  getCurrentLanguage: () => 'zh-Hans',
  withLocale: (b: Record<string, unknown>) => ({ ...b, locale: 'zh-Hans' }),
}))

type Handler = (body: Record<string, unknown>) => unknown
const routes = new Map<string, Handler>()
/**
 * Wraps what the route returns in a successful reply. A handler that returns or resolves to an
 * Error makes the request reject instead, and a path without a route rejects too, so an unexpected
 * request cannot pass for an empty answer.
 */
const post = vi.fn(async (path: string, body: Record<string, unknown> = {}) => {
  const h = routes.get(path)
  if (!h) throw new Error(`no route ${path}`)
  const out = await h(body)
  if (out instanceof Error) throw out
  return { code: '200', message: '', data: out }
})
// The arrow looks up post only when a request is made. The mock is hoisted above the const, so
// handing post over directly would read it before it is initialised.
vi.mock('@/utils/request', () => ({ apiClient: { post: (...a: unknown[]) => (post as any)(...a) } }))

import { getStorage, memoryBackend, setStorage, setStorageBackend } from '@/kit/storage'
import { setLogSinks } from '@/kit/log'
import { getHealthPollSnapshot, resetHealthPollEngine, setPollHomeActive } from '@/api/healthPollEngine'
import { MONITOR_POPUP_ACKQ_KEY, MONITOR_POPUP_SHOWN_KEY, showMonitorPopup, checkMonitorPopup } from '@/utils/monitorPopupQueue'
import { renderCacheKey, resetPetModuleState, usePet } from './usePet'

/**
 * Consecutive numbers make it visible which samples a window holds: range(3, 5) is [5, 6, 7], and
 * range(320, 80) runs from 80 to 399.
 */
const range = (n: number, from = 0) => Array.from({ length: n }, (_, i) => from + i)

/**
 * Lets a test hold a reply back and release it at a chosen moment. The promise runs its callback
 * at once, so resolve is assigned before the function returns.
 */
function deferred<T>() {
  let resolve!: (v: T) => void
  const promise = new Promise<T>((r) => (resolve = r))
  return { promise, resolve }
}

/**
 * Storage is left alone on purpose of the callers: flags are read from it while the store is set
 * up, so whatever a test stored before this call is what the new store starts with.
 */
function freshStore() {
  setActivePinia(createPinia())
  resetPetModuleState()
  resetHealthPollEngine()
  return usePet()
}

/** A store whose current pet 1 has the device SN1. */
function storeWithDevice() {
  const pet = freshStore()
  pet.setPet('1')
  // setPet changes the id and the display but not the loaded record. The device counts only when
  // the record's petId matches the current pet, so both have to be set.
  pet.petInfo = { petId: '1', sn: 'SN1' }
  return pet
}

beforeEach(() => {
  vi.useFakeTimers()
  setStorageBackend(memoryBackend())
  setLogSinks([])
  routes.clear()
  post.mockClear()
  login.token = 'T'
  // Ending a session asks for pending popups, so these two paths get harmless answers by default;
  // without them such a request would reject for want of a route.
  routes.set('/appapi/pet/health/popup/check', () => ({ list: [] }))
  routes.set('/appapi/pet/health/popup/ack', () => null)
})
afterEach(() => vi.useRealTimers())

describe('command state machine', () => {
  // The on and polling columns describe the state before the reply; health, render, cmd and check
  // describe what is expected after it. A cmd of null means that no command has been recorded,
  // while an empty text means that the server sent a null or blank one.
  const table: {
    name: string
    reply: Record<string, unknown>
    on: boolean
    polling: boolean
    health: boolean
    render: boolean
    cmd: string | null
    check: boolean
  }[] = [
    { name: 'absent while off', reply: {}, on: false, polling: false, health: false, render: false, cmd: null, check: false },
    { name: 'absent while on', reply: {}, on: true, polling: true, health: true, render: true, cmd: null, check: false },
    { name: 'null turns it on', reply: { lastCmd: null }, on: false, polling: false, health: true, render: true, cmd: '', check: false },
    { name: 'blank turns it on', reply: { lastCmd: '  ' }, on: false, polling: false, health: true, render: true, cmd: '', check: false },
    {
      name: 'HRSTA (any case) turns it on',
      reply: { lastCmd: ' hrsta ' },
      on: false,
      polling: false,
      health: true,
      render: true,
      cmd: 'HRSTA',
      check: false,
    },
    {
      name: 'HRSTO while on stops and checks',
      reply: { lastCmd: 'HRSTO' },
      on: true,
      polling: true,
      health: false,
      render: false,
      cmd: 'HRSTO',
      check: true,
    },
    {
      name: 'HRSTO while off changes nothing else',
      reply: { lastCmd: 'HRSTO' },
      on: false,
      polling: false,
      health: false,
      render: false,
      cmd: 'HRSTO',
      check: false,
    },
    {
      name: 'GPSA leaves it as it was',
      reply: { lastCmd: 'GPSA' },
      on: true,
      polling: true,
      health: true,
      render: true,
      cmd: 'GPSA',
      check: false,
    },
  ]
  it.each(table)('$name', async (row) => {
    const pet = storeWithDevice()
    if (row.on) {
      pet.setIsHealth(true)
      await pet.getPetHealthPoll()
    }
    // Forgets the requests made while setting up, so the popup check looked for below can only
    // come from this reply.
    post.mockClear()
    pet.syncHealthPollSignals(row.reply)
    // Advancing by 0 ms moves no interval but lets pending promises settle, so a popup check
    // started by the reply has been sent by the time of the assertions.
    await vi.advanceTimersByTimeAsync(0)
    expect(pet.isHealth).toBe(row.health)
    // Polling is expected on when the reply starts rendering, or when it was on before and the
    // command is not HRSTO. For HRSTO while on, that is false or (true and false), so false.
    expect(pet.isPollingActive).toBe(row.render || (row.polling && row.cmd !== 'HRSTO'))
    expect(pet.renderTimer !== null).toBe(row.render)
    expect(pet.healthPollLastCmd).toBe(row.cmd)
    // A row that never changes the session writes nothing, so a missing key counts as off.
    expect(getStorage('pet_isHealth_release') ?? false).toBe(row.health)
    expect(post.mock.calls.some((c) => c[0] === '/appapi/pet/health/popup/check')).toBe(row.check)
  })
})

describe('render step', () => {
  // Sets the pool, read position and window directly, then takes a single step for hr with a
  // window size of 320. The br side stays empty.
  function withPool(pool: number[], readIndex: number, window: number[]) {
    const pet = storeWithDevice()
    pet.dataPool = { hr: pool, br: [] }
    pet.readIndex = { hr: readIndex, br: 0 }
    pet.renderData = { hr: window, br: [] }
    pet.updateRenderData('hr', 320)
    return pet
  }

  it('an empty pool changes nothing', () => {
    const pet = withPool([], 0, [7])
    expect(pet.renderData.hr).toEqual([7])
    expect(pet.readIndex.hr).toBe(0)
  })
  // With 20 samples there is no full chunk of 32, so the whole pool is shown at once and the
  // position jumps to its end.
  it('a short pool becomes the window', () => {
    const pet = withPool(range(20), 0, [])
    expect(pet.renderData.hr).toEqual(range(20))
    expect(pet.readIndex.hr).toBe(20)
    expect(pet.petHealthData.hrFiltered).toEqual(range(20))
  })
  it('400 samples with 10 unread show the last 320', () => {
    const pet = withPool(range(400), 390, range(320, 60))
    // Samples 390 to 399 are too few for a chunk of 32, so the window jumps to the end of the
    // pool: 400 - 320 = 80, hence 80 to 399.
    expect(pet.renderData.hr).toEqual(range(320, 80))
    // Read samples older than the window were dropped; the position moved with them.
    expect(pet.dataPool.hr).toEqual(range(320, 80))
    expect(pet.readIndex.hr).toBe(320)
    expect(getStorage<Record<string, unknown>>(renderCacheKey('1'))?.hrFiltered).toEqual(range(320, 80))
  })
  it('a full chunk on a full window slides it by 32', () => {
    const pet = withPool(range(400), 320, range(320))
    // The chunk is 320 to 351. The window drops 0 to 31 and appends it, giving 32 to 351. The
    // position becomes 352, and trimming 32 read samples off the pool brings it back to 320.
    expect(pet.renderData.hr).toEqual([...range(288, 32), ...range(32, 320)])
    expect(pet.readIndex.hr).toBe(320)
    expect(pet.dataPool.hr).toEqual(range(368, 32))
  })

  it('trimming the pool leaves every window as the untrimmed pipeline gives it', () => {
    // The same steps on a pool that is never trimmed.
    const ref = { pool: [] as number[], pos: 0, win: [] as number[] }
    const refStep = () => {
      if (ref.pool.length === 0) return
      // A slice that runs past the end comes back short, so its length tells whether 32 unread
      // samples were left.
      const chunk = ref.pool.slice(ref.pos, ref.pos + 32)
      if (chunk.length < 32) {
        ref.win = ref.pool.length <= 320 ? [...ref.pool] : ref.pool.slice(-320)
        ref.pos = ref.pool.length
      } else {
        // A window below 320 takes the whole chunk, so it can end up above 320: 300 + 32 = 332.
        // From then on it slides at that length, because 32 leave for each 32 that arrive.
        ref.win = ref.win.length < 320 ? [...ref.win, ...chunk] : [...ref.win.slice(32), ...chunk]
        ref.pos += 32
      }
    }
    const pet = storeWithDevice()
    let next = 0
    for (let tick = 0; tick < 600; tick++) {
      // 32 a tick on average, in uneven bursts, as polls every 2 s deliver them.
      const n = [0, 64, 0, 10, 54, 0, 96][tick % 7]
      // The values go on counting across bursts, so a sample that was lost, repeated or moved by
      // trimming makes the windows differ.
      const samples = range(n, next)
      next += n
      pet.addDataToPool(samples, 'hr')
      ref.pool.push(...samples)
      pet.updateRenderData('hr')
      refStep()
      expect(pet.renderData.hr).toEqual(ref.win)
    }
    // The 600 ticks deliver 19168 samples in all, so staying under 1000 shows that read samples
    // really leave the pool.
    expect(pet.dataPool.hr.length).toBeLessThan(1000)
  })

  it('the render timer moves 32 samples a second while polling is active', async () => {
    const pet = storeWithDevice()
    // A poll that never answers keeps the pools to the samples added by hand and counts as no
    // failure.
    routes.set('/appapi/pet/health/poll', () => new Promise(() => {}))
    await pet.getPetHealthPoll()
    pet.addDataToPool(range(100), 'hr')
    pet.addDataToPool(range(100), 'br')
    await vi.advanceTimersByTimeAsync(1000)
    expect(pet.renderData.hr).toHaveLength(32)
    expect(pet.renderData.br).toHaveLength(32)
    // The flag is cleared without a stop call, so it alone has to halt the windows. Three more
    // steps would otherwise give 64, 96 and then all 100 samples.
    pet.isPollingActive = false
    await vi.advanceTimersByTimeAsync(3000)
    expect(pet.renderData.hr).toHaveLength(32)
  })
})

describe('poll replies', () => {
  it('adds nothing for a "200" reply without data or without its pet', () => {
    const pet = storeWithDevice()
    const before = { ...pet.petHealthData }
    pet.handlePollData('200', null)
    // This reply has samples and a rate but names no pet, so nothing in it may be credited to the
    // current one.
    pet.handlePollData('200', { hrFiltered: [1, 2], hr: 80 })
    expect(pet.dataPool).toEqual({ hr: [], br: [] })
    expect(pet.petHealthData).toEqual(before)
    expect(pet.hasHealthMonitorData).toBe(false)
  })

  it('takes over samples, values and device status of the current pet only', () => {
    const pet = storeWithDevice()
    // The id comes as a number and still matches the text '1'. The battery level of 70 is what
    // reaches the device status, not the power of 5, which must not leak into the health data
    // either.
    pet.handlePollData('200', {
      petId: 1,
      lastCmd: 'HRSTA',
      hrFiltered: [1, 2],
      brFiltered: [3],
      hr: 90,
      power: 5,
      signal: 'Y',
      batteryLevel: 70,
      online: 'Y',
    })
    expect(pet.dataPool).toEqual({ hr: [1, 2], br: [3] })
    expect(pet.petHealthData).toMatchObject({ hr: 90, petId: 1 })
    expect(pet.petHealthData).not.toHaveProperty('power')
    expect(pet.deviceStatus).toEqual({ power: 70, signal: 'Y' })
    // A reply for pet 2 carries a stop, samples, a rate and a battery level; not one of them may
    // touch pet 1, whose session began with the reply above.
    pet.handlePollData('200', { petId: '2', lastCmd: 'HRSTO', hrFiltered: [9], hr: 50, batteryLevel: 1 })
    expect(pet.dataPool.hr).toEqual([1, 2])
    expect(pet.petHealthData.hr).toBe(90)
    expect(pet.isHealth).toBe(true)
    expect(pet.deviceStatus.power).toBe(70)
  })
})

describe('pets and the render cache', () => {
  it("switching pets saves the old record and shows the new pet's cache or the defaults", () => {
    const pet = storeWithDevice()
    pet.renderData = { hr: [1, 2, 3], br: [] }
    pet.petHealthData = { ...pet.petHealthData, hr: 88 }
    // The timestamp is decades old and the record is still shown, so a cache does not expire by
    // age here.
    setStorage(renderCacheKey('2'), { hrFiltered: [], brFiltered: [5, 6], timestamp: 1 })
    // The old record has to be saved before the id changes, because the cache key is built from
    // the current id.
    pet.setPet('2')
    expect(getStorage<Record<string, unknown>>(renderCacheKey('1'))).toMatchObject({ hrFiltered: [1, 2, 3], hr: 88 })
    expect(pet.renderData).toEqual({ hr: [], br: [5, 6] })
    // B's record holds no rate, so the display keeps the one it showed.
    expect(pet.petHealthData.hr).toBe(88)
    pet.setPet('3')
    expect(pet.petHealthData).toMatchObject({ minHr: 50, maxHr: 150, minBr: 0, maxBr: 50, hrFiltered: [], brFiltered: [] })
    expect(pet.petHealthData.hr).toBeUndefined()
    pet.setPet('1')
    expect(pet.renderData.hr).toEqual([1, 2, 3])
    expect(pet.petHealthData.hr).toBe(88)
    expect(getStorage('pet_lastSelectedPetId_release')).toBe('1')
  })

  it('picks the stored pet, else the current one, else the first', async () => {
    const pet = freshStore()
    routes.set('/appapi/pet/list', () => [{ petId: 5 }, { petId: 6 }, { petId: 7 }])
    routes.set('/appapi/pet/info', (b) => ({ petId: b.petId, sn: '' }))
    pet.setPet('7')
    // Written after setPet, which stores its own choice under the same key and would otherwise
    // overwrite the 6. Stored 6 and current 7 now differ, so the result shows which one wins.
    setStorage('pet_lastSelectedPetId_release', '6')
    await pet.getPetsList()
    expect(pet.petId).toBe('6')
    setStorage('pet_lastSelectedPetId_release', '99')
    await pet.getPetsList()
    expect(pet.petId).toBe('6')
    // The previous load wrote its choice back over the unknown 99, so stored and current are both
    // 6. Neither is in this list, which leaves its first pet.
    routes.set('/appapi/pet/list', () => [{ petId: 8 }])
    await pet.getPetsList()
    expect(pet.petId).toBe('8')
    expect(post.mock.calls.find((c) => c[0] === '/appapi/pet/list')?.[1]).toMatchObject({ locale: 'zh-Hans' })
  })

  it("never pairs a pet with the previous pet's device, and drops a late record", async () => {
    const pet = storeWithDevice()
    const infoA = deferred<unknown>()
    routes.set('/appapi/pet/info', () => infoA.promise)
    // Not awaited: the request has left for pet 1 and is still open when the switch to pet 2
    // follows.
    const late = pet.getpetInfo()
    pet.setPet('2')
    // The loaded record is still pet 1's, so no device is known for pet 2. Without a device there
    // is no poll target, and neither the start nor the sync below may send a request.
    expect(pet.currentDeviceSn).toBe('')
    routes.set('/appapi/pet/health/poll', () => ({ petId: '2' }))
    await pet.getPetHealthPoll()
    await pet.syncHealthMonitoringFromServer()
    expect(post.mock.calls.filter((c) => c[0] === '/appapi/pet/health/poll')).toHaveLength(0)
    infoA.resolve({ petId: '1', sn: 'SN1' })
    await late
    expect(pet.petInfo).toEqual({ petId: '1', sn: 'SN1' })
    expect(pet.currentDeviceSn).toBe('')
  })

  it('drops loads that answer after a reset', async () => {
    const pet = storeWithDevice()
    const list = deferred<unknown>()
    routes.set('/appapi/pet/list', () => list.promise)
    routes.set('/appapi/pet/health/poll', () => ({ petId: '1', lastCmd: 'HRSTA' }))
    const loading = pet.getPetsList()
    const syncing = pet.syncHealthMonitoringFromServer()
    // The reset comes while both requests are open. It raises the generation that the list load
    // compares after its wait, so the late list is dropped, and the HRSTA reply must not start a
    // session either.
    pet.resetPet()
    list.resolve([{ petId: '1' }])
    await loading
    await syncing
    expect(pet.petsList).toEqual([])
    expect(pet.petId).toBe('')
    expect(pet.isHealth).toBe(false)
  })

  it("reset clears flags, the stored pet and its cache but keeps other pets' caches", async () => {
    const pet = storeWithDevice()
    pet.setIsHealth(true)
    await pet.getPetHealthPoll()
    setStorage(renderCacheKey('9'), { hrFiltered: [1], brFiltered: [], timestamp: 1 })
    pet.resetPet()
    for (const k of [
      'pet_isHealth_release',
      'pet_isShop_release',
      'pet_isPollingActive_release',
      'pet_minutes_release',
      'pet_lastSelectedPetId_release',
      renderCacheKey('1'),
    ]) {
      // The keys have to be gone, not stored as false or null, so the reset must remove them after
      // stopping the poll rather than save the cleared state.
      expect(getStorage(k)).toBeUndefined()
    }
    // resetPet removes the cache of the pet that was current; the caches of all pets go through
    // removeAllRenderCaches, which runs when the session is reset.
    expect(getStorage(renderCacheKey('9'))).toBeDefined()
    expect(pet.renderTimer).toBeNull()
    expect(getHealthPollSnapshot().armed).toBe(false)
  })

  it('reads the stored polling flag only when it is exactly true', () => {
    // A text is not the boolean true, so the flag reads as off, and a length of 0 reads as none.
    // Both are read while the store is set up, so they are stored before it is built.
    setStorage('pet_isPollingActive_release', 'true')
    setStorage('pet_minutes_release', 0)
    expect(freshStore().isPollingActive).toBe(false)
    expect(usePet().minutes).toBeNull()
    setStorage('pet_isPollingActive_release', true)
    setStorage('pet_minutes_release', 30)
    expect(freshStore().isPollingActive).toBe(true)
    expect(usePet().minutes).toBe(30)
  })

  it('asks for session lengths again after an empty answer or a failure', async () => {
    const pet = freshStore()
    routes.set('/appapi/pet/health/options', () => new Error('x'))
    expect(await pet.ensureMinutesOptions()).toEqual([])
    routes.set('/appapi/pet/health/options', () => ({ minutes: [10, 30] }))
    expect(await pet.ensureMinutesOptions()).toEqual([10, 30])
    expect(await pet.ensureMinutesOptions()).toEqual([10, 30])
    // Only a list with entries is kept. The failed call and the one after it each send a request,
    // and the third is answered from memory, which makes two.
    expect(post.mock.calls.filter((c) => c[0] === '/appapi/pet/health/options')).toHaveLength(2)
  })
})

describe('the pipeline with the engine', () => {
  it('a halted poll marks the device unreachable at once, and a show brings the session back', async () => {
    const pet = storeWithDevice()
    // Starts from a reachable device, so that the change to 'N' is caused by the halt and is not
    // just the offline default.
    pet.updateDeviceStatusFromHealth(80, 'Y')
    routes.set('/appapi/pet/health/poll', () => new Error('down'))
    pet.ensureHomeHealthPoll()
    // With 2 s between polls, this covers the one sent at once and those at 2 s and 4 s. The third
    // failure in a row halts polling.
    await vi.advanceTimersByTimeAsync(4000)
    expect(post.mock.calls.filter((c) => c[0] === '/appapi/pet/health/poll')).toHaveLength(3)
    expect(getHealthPollSnapshot().pollHalted).toBe(true)
    expect(pet.deviceStatus.signal).toBe('N')
    routes.set('/appapi/pet/health/poll', () => ({
      petId: '1',
      lastCmd: 'HRSTA',
      online: 'Y',
      hrFiltered: range(64),
      brFiltered: range(64),
    }))
    // The same call that started polling also lifts the halt, and the next poll goes out without
    // waiting for an interval, so 0 ms is enough for its reply.
    pet.ensureHomeHealthPoll()
    await vi.advanceTimersByTimeAsync(0)
    expect(pet.isHealth).toBe(true)
    expect(pet.deviceStatus.signal).toBe('Y')
    expect(pet.lastPollSamples).toEqual({ hr: 64, br: 64 })
    await vi.advanceTimersByTimeAsync(2000)
    expect(pet.renderData.hr.length).toBeGreaterThan(0)
  })

  it("a session belongs to its pet: a pet without a device never reads as monitoring, another pet's stop leaves it be", async () => {
    const pet = storeWithDevice()
    // Answers by the pet that is asked for: pet 1 is being monitored, any other is stopped.
    routes.set('/appapi/pet/health/poll', (b) => ({ petId: b.petId, lastCmd: b.petId === '1' ? 'HRSTA' : 'HRSTO', online: 'Y' }))
    await pet.syncHealthMonitoringFromServer()
    pet.ensureHomeHealthPoll()
    await vi.advanceTimersByTimeAsync(0)
    expect(pet.isHealthMonitoringDisplay).toBe(true)
    expect(pet.healthTarget).toEqual({ petId: '1', sn: 'SN1' })

    // A pet without a device: no poll to sync from, and the first pet's session is not its own.
    pet.setPet('2')
    pet.petInfo = { petId: '2', sn: '' }
    await pet.syncHealthMonitoringFromServer()
    expect(pet.isHealthMonitoringDisplay).toBe(false)
    // The owner of the session stays pet 1 while another pet is on screen, so the display can be
    // off although a session runs.
    expect(pet.healthTarget).toEqual({ petId: '1', sn: 'SN1' })

    // A pet with its own idle device: its stopped state does not end the first pet's session.
    pet.setPet('3')
    pet.petInfo = { petId: '3', sn: 'SN3' }
    await pet.syncHealthMonitoringFromServer()
    expect(pet.isHealthMonitoringDisplay).toBe(false)
    expect(pet.isHealth).toBe(true)
    // The owner is stored next to the flag, so a restarted store can still tell whose session it
    // is.
    expect(getStorage('pet_healthTarget_release')).toEqual({ petId: '1', sn: 'SN1' })

    pet.setPet('1')
    pet.petInfo = { petId: '1', sn: 'SN1' }
    await pet.syncHealthMonitoringFromServer()
    expect(pet.isHealthMonitoringDisplay).toBe(true)
  })
})

describe('replies that come back too late', () => {
  // Three ways to stop wanting replies while a poll is open. The first two go through the store;
  // the last tells the engine directly and needs no store.
  const closers: [string, (pet: ReturnType<typeof usePet>) => void][] = [
    ['a pause', (pet) => pet.pausePetHealthPoll()],
    ['a stop', (pet) => pet.stopPetHealthPoll()],
    ['the home hiding', () => setPollHomeActive(false)],
  ]
  it.each(closers)('a reply after %s changes nothing, a failure after it still counts', async (_n, close) => {
    const pet = storeWithDevice()
    const gate = deferred<unknown>()
    routes.set('/appapi/pet/health/poll', () => gate.promise)
    pet.ensureHomeHealthPoll()
    const before = { ...pet.petHealthData }
    close(pet)
    // Taken over, this reply would start a session, fill both pools and set a rate, so each
    // assertion below would notice it.
    gate.resolve({ petId: '1', lastCmd: 'HRSTA', hrFiltered: range(64), brFiltered: range(64), hr: 99 })
    await vi.advanceTimersByTimeAsync(0)
    expect(pet.dataPool).toEqual({ hr: [], br: [] })
    expect(pet.petHealthData).toEqual(before)
    expect(pet.healthPollLastCmd).toBeNull()
    expect(pet.isHealth).toBe(false)
    expect(getHealthPollSnapshot().failureCount).toBe(0)

    const failing = deferred<unknown>()
    routes.set('/appapi/pet/health/poll', () => failing.promise)
    pet.ensureHomeHealthPoll()
    close(pet)
    // The post double turns a resolved Error into a rejection. Unlike a late reply, a late failure
    // still says something about the connection, so the count goes to 1.
    failing.resolve(new Error('down'))
    await vi.advanceTimersByTimeAsync(0)
    expect(getHealthPollSnapshot().failureCount).toBe(1)
  })

  it('a start for a pet without a device sets the polling flag but neither polls nor renders', async () => {
    const pet = freshStore()
    pet.setPet('1')
    pet.petInfo = { petId: '1', sn: '' }
    routes.set('/appapi/pet/health/poll', () => ({ petId: '1' }))
    await pet.getPetHealthPoll()
    // Long enough for two poll intervals and several render ticks, so a timer started in spite of
    // the missing device would show.
    await vi.advanceTimersByTimeAsync(5000)
    expect(pet.isPollingActive).toBe(true)
    expect(pet.renderTimer).toBeNull()
    expect(post.mock.calls.some((c) => c[0] === '/appapi/pet/health/poll')).toBe(false)
  })
})

describe('result popups', () => {
  it('a finish popup whose acknowledgement failed is acknowledged after a restart', async () => {
    freshStore()
    routes.set('/appapi/pet/health/popup/ack', () => new Error('offline'))
    // The untidy values check the clean-up: the variant is trimmed and put in lower case, and an
    // abnormal count of 0 is shown as 1.
    showMonitorPopup({ popupType: 'finish', reportId: 'R1', holterId: 'H1', popupVariant: ' Exception ', popupAbnormalCount: 0 })
    await vi.advanceTimersByTimeAsync(0)
    expect(usePet().monitorPopup).toMatchObject({ visible: true, type: 'finish', variant: 'exception', abnormalCount: 1 })
    // The id stays queued in storage because its acknowledgement failed; that is what lets the
    // next start send it again.
    expect(getStorage(MONITOR_POPUP_ACKQ_KEY)).toEqual(['R1'])

    // Restart: a new store, the lists come from storage.
    const pet = freshStore()
    routes.set('/appapi/pet/health/popup/ack', () => null)
    // The server still lists R1 since it never got the acknowledgement. The stored shown list must
    // keep it off the screen, while the queued acknowledgement is sent again and the queue
    // empties.
    routes.set('/appapi/pet/health/popup/check', () => ({ list: [{ popupType: 'finish', reportId: 'R1' }] }))
    await checkMonitorPopup()
    await vi.advanceTimersByTimeAsync(0)
    expect(post.mock.calls.filter((c) => c[0] === '/appapi/pet/health/popup/ack').at(-1)?.[1]).toEqual({ reportId: 'R1' })
    expect(getStorage(MONITOR_POPUP_ACKQ_KEY)).toEqual([])
    expect(getStorage(MONITOR_POPUP_SHOWN_KEY)).toEqual(['R1'])
    expect(pet.monitorPopup.visible).toBe(false)
  })

  it('keeps the popup on screen against later signals and cuts the shown list to 100', () => {
    freshStore()
    setStorage(MONITOR_POPUP_SHOWN_KEY, range(100).map(String))
    showMonitorPopup({ popupType: 'warning' })
    // The warning holds the screen, so R2 is turned away. It must not be marked as shown, or it
    // could never appear once the warning is closed.
    showMonitorPopup({ popupType: 'finish', reportId: 'R2' })
    expect(usePet().monitorPopup.type).toBe('warning')
    expect(getStorage<string[]>(MONITOR_POPUP_SHOWN_KEY)).not.toContain('R2')
    usePet().resetMonitorDialog()
    showMonitorPopup({ popupType: 'finish', reportId: 'R2' })
    const shown = getStorage<string[]>(MONITOR_POPUP_SHOWN_KEY)!
    expect(shown).toHaveLength(100)
    // The list held '0' to '99'. Adding R2 makes 101 entries, so the oldest, '0', drops out and
    // '1' comes first.
    expect(shown[0]).toBe('1')
    expect(shown.at(-1)).toBe('R2')
  })
})
