/*
 * Drives the monitor control through its whole flow against the real pet store, with the device
 * command, the dialogs, the audio cue and the HTTP client replaced by mocks. A health flow goes
 * from the duration sheet to a confirm dialog, and only the confirmed action sends a command;
 * tracking starts at the dialog. What a test then compares is the command sent, the store's flags
 * and what storage holds. Module-level mocks and the minutesAtSend list are shared by the tests,
 * so beforeEach resets them before setup builds a fresh store and control.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'

/**
 * Vitest moves vi.mock calls above the imports, so the functions their factories use must be
 * created in vi.hoisted to exist by then.
 */
const ui = vi.hoisted(() => ({ showToast: vi.fn(), showActionSheet: vi.fn() }))
vi.mock('@/kit/ui', () => ui)
vi.mock('@/locale', () => ({
  // Translation returns the key itself, so expectations name catalogue keys and do not depend on a
  // language's wording.
  translateGlobal: (k: string) => k,
  getCurrentLanguage: () => 'zh-Hans',
  withLocale: (b: object) => ({ ...b, locale: 'zh-Hans' }),
}))
const send = vi.hoisted(() => vi.fn())
vi.mock('@/hooks/useDeviceCommand', () => ({ sendDeviceCommand: send }))
const cue = vi.hoisted(() => vi.fn(() => Promise.resolve()))
vi.mock('@/utils/audioPlayer', () => ({ playCommandAudio: cue }))
const post = vi.hoisted(() => vi.fn())
vi.mock('@/utils/request', () => ({ apiClient: { post } }))

import { getStorage, memoryBackend, setStorageBackend } from '@/kit/storage'
import { setLogSinks } from '@/kit/log'
import { resetPetModuleState, usePet } from '@/store/usePet'
import { monitorFlowOpen } from '@/hooks/healthPromptState'
import { useMonitorControl } from './useMonitorControl'

const MINUTES_KEY = 'pet_minutes_release'
type Pet = ReturnType<typeof usePet>

/**
 * A new Pinia alone is not enough: the pet store also keeps state at module level, which has to be
 * reset or one test's session would leak into the next.
 */
function setup(options: { monitoring?: boolean; tracking?: boolean; demo?: boolean } = {}) {
  setActivePinia(createPinia())
  resetPetModuleState()
  const pet = usePet()
  pet.petId = '20001'
  pet.petInfo = { petId: '20001', sn: 'SN1' }
  pet.minutesOptions = [5, 10, 30]
  pet.healthDemoEnabled = !!options.demo
  pet.isShop = !!options.tracking
  // The session is recorded with its own pet and device, which lets a later test switch pets and
  // still expect the stop to reach SN1.
  if (options.monitoring) {
    pet.setIsHealth(true, { petId: pet.petId, sn: 'SN1' })
    pet.isPollingActive = true
  }
  vi.spyOn(pet, 'getPetHealthPoll').mockResolvedValue()
  // Unlike the poll above, this spy has no replacement, so the store's real method still runs and
  // its effect on the flags can be checked.
  vi.spyOn(pet, 'markHealthStoppedManually')
  return { pet, control: useMonitorControl() }
}

/** What storage held for the duration when the device was asked. */
let minutesAtSend: unknown[] = []

beforeEach(() => {
  setStorageBackend(memoryBackend())
  setLogSinks([])
  minutesAtSend = []
  send.mockReset()
  // The default device acknowledges and notes the stored duration at the moment it is asked, which
  // proves the order of storing and sending. A test that gives send another reply replaces this,
  // and minutesAtSend stays empty there.
  send.mockImplementation(async () => {
    minutesAtSend.push(getStorage(MINUTES_KEY))
    return { ack: true }
  })
  cue.mockClear()
  post.mockReset()
  ui.showToast.mockReset()
  ui.showActionSheet.mockReset()
  // Index 1 of the durations [5, 10, 30] is the default pick, hence the 10 minutes expected
  // further down.
  ui.showActionSheet.mockResolvedValue({ tapIndex: 1, cancel: false })
})

describe('monitoring from the health side', () => {
  it.each([
    ['no device', { petId: '20001', sn: '' }],
    ['no pet', { petId: '', sn: '' }],
  ])('with %s: says to bind a pet before any sheet or dialog', async (_name, target) => {
    const { pet, control } = setup()
    pet.petId = target.petId
    pet.petInfo = { petId: target.petId, sn: target.sn }
    await control.openMonitorFlow()
    expect(ui.showToast).toHaveBeenCalledWith({ title: 'common.please.bind.pet', icon: 'none' })
    expect(ui.showActionSheet).not.toHaveBeenCalled()
    expect(control.dialog.visible).toBe(false)
  })

  it('holds the prompts back while its sheet and then its dialog are open, and lets them go after', async () => {
    const { control } = setup()
    let answer!: (v: { tapIndex: number; cancel: boolean }) => void
    // The sheet's promise is left pending so the test can look at the flag while the sheet is
    // open, and answer it later.
    ui.showActionSheet.mockImplementation(() => new Promise((r) => (answer = r)))
    const flow = control.openMonitorFlow()
    expect(monitorFlowOpen.value).toBe(true)
    await vi.waitFor(() => expect(ui.showActionSheet).toHaveBeenCalled())
    answer({ tapIndex: 0, cancel: false })
    await flow
    // The flow's promise has resolved here, but the flag stays true because the dialog is still
    // waiting; closing it is what clears the flag.
    expect([control.dialog.visible, monitorFlowOpen.value]).toEqual([true, true])
    control.closeDialog()
    expect(monitorFlowOpen.value).toBe(false)

    const cancelled = control.openMonitorFlow()
    await vi.waitFor(() => expect(ui.showActionSheet).toHaveBeenCalledTimes(2))
    answer({ tapIndex: -1, cancel: true })
    await cancelled
    expect(monitorFlowOpen.value).toBe(false)
  })

  it('offers the durations in server order and confirms the picked one', async () => {
    const { pet, control } = setup()
    await control.openMonitorFlow()
    expect(ui.showActionSheet).toHaveBeenCalledWith({
      title: 'common.set.detection.time',
      itemList: ['%T%', '%T%', '%T%'].map(() => 'common.n.minutes'),
      cancelText: 'common.cancel',
    })
    // The pick reaches the store before anything is confirmed, while no command has been sent yet.
    expect(pet.minutes).toBe(10)
    expect(control.dialog).toMatchObject({ visible: true, title: 'tabbar.monitor.start.title', type: 'info' })
    expect(send).not.toHaveBeenCalled()
  })

  // An omitted reply keeps the default acknowledgement, whereas null stands for a refusal. An
  // omitted sheet keeps the default pick, and an omitted cue means that no sound may play.
  type Row = {
    name: string
    state?: { monitoring?: boolean; demo?: boolean; options?: number[] }
    sheet?: { tapIndex: number; cancel: boolean }
    reply?: unknown
    sent: string[]
    toast?: string
    cue?: string
    after: (pet: Pet) => void
  }
  const rows: Row[] = [
    {
      name: 'demo mode only toasts',
      state: { demo: true },
      sent: [],
      toast: 'health.demo.readonly',
      after: (p) => expect(p.minutes).toBeNull(),
    },
    {
      name: 'no durations toasts and asks the server again next time',
      state: { options: [] },
      sent: [],
      toast: 'common.minutes.options.failed',
      after: () => expect(post).toHaveBeenCalledTimes(1),
    },
    {
      name: 'a dismissed sheet sends nothing',
      sheet: { tapIndex: -1, cancel: true },
      sent: [],
      after: (p) => expect(p.minutes).toBeNull(),
    },
    {
      name: 'an acknowledged start persists first, cues and polls afresh',
      sent: ['HRSTA'],
      cue: 'HRSTA',
      after: (p) => {
        // The duration was already in storage when the command went out, not written after the
        // acknowledgement.
        expect(minutesAtSend).toEqual([10])
        expect(p.isHealth).toBe(true)
        expect(p.getPetHealthPoll).toHaveBeenCalledWith(false)
      },
    },
    {
      name: 'a refused start leaves monitoring off and the pick stored',
      reply: null,
      sent: ['HRSTA'],
      // Storing comes before sending and is not undone by a refusal, so the 10 remains although
      // monitoring never began.
      after: (p) => {
        expect(p.isHealth).toBe(false)
        expect(getStorage(MINUTES_KEY)).toBe(10)
      },
    },
    {
      name: 'an acknowledged stop drops the duration first and stops',
      state: { monitoring: true },
      sent: ['HRSTO'],
      cue: 'HRSTO',
      after: (p) => {
        expect(minutesAtSend).toEqual([null])
        expect(p.markHealthStoppedManually).toHaveBeenCalled()
        expect(p.isHealthMonitoringDisplay).toBe(false)
      },
    },
    {
      name: 'a stop of a session already over counts as a stop',
      state: { monitoring: true },
      reply: { ack: true, cmd: 'HRSTO', alreadyStopped: true },
      sent: ['HRSTO'],
      cue: 'HRSTO',
      after: (p) => expect(p.isHealthMonitoringDisplay).toBe(false),
    },
    {
      name: 'a refused stop keeps monitoring, with no duration stored',
      state: { monitoring: true },
      reply: null,
      sent: ['HRSTO'],
      // The duration is dropped before the device answers, so a refusal leaves monitoring on
      // without a stored duration.
      after: (p) => {
        expect(p.isHealthMonitoringDisplay).toBe(true)
        expect(getStorage(MINUTES_KEY)).toBeNull()
      },
    },
  ]

  it.each(rows)('$name', async (row) => {
    const { pet, control } = setup(row.state)
    // An empty array is truthy, so the row with no durations enters here too; the rejected post
    // makes the attempt to fetch them fail as well.
    if (row.state?.options) {
      pet.minutesOptions = row.state.options
      post.mockRejectedValue(new Error('down'))
    }
    if (row.sheet) ui.showActionSheet.mockResolvedValue(row.sheet)
    // Compared with undefined rather than tested for truth, because null is a meaningful reply.
    if (row.reply !== undefined) send.mockResolvedValue(row.reply)
    await control.openMonitorFlow()
    // Rows that end in a toast or a dismissed sheet open no dialog, so there is nothing to
    // confirm.
    if (control.dialog.visible) await control.runConfirmedAction()
    expect(send.mock.calls.map((c) => c[0].command)).toEqual(row.sent)
    if (row.sent[0] === 'HRSTA') expect(send.mock.calls[0][0]).toEqual({ petId: '20001', sn: 'SN1', command: 'HRSTA', minutes: 10 })
    if (row.toast) expect(ui.showToast).toHaveBeenCalledWith(expect.objectContaining({ title: row.toast }))
    expect(cue.mock.calls.map((c) => (c as unknown[])[0])).toEqual(row.cue ? [row.cue] : [])
    row.after(pet)
  })

  it("shows a device-less pet as not monitoring during another pet's session, and stops the session's own device", async () => {
    const { pet, control } = setup({ monitoring: true })
    pet.setPet('20002')
    pet.petInfo = { petId: '20002', sn: '' }
    await control.openMonitorFlow()
    expect(control.dialog.visible).toBe(false)
    expect(ui.showToast).toHaveBeenCalledWith({ title: 'common.please.bind.pet', icon: 'none' })

    // A stop asked on the session's pet and confirmed after a switch still reaches the device that runs.
    pet.setPet('20001')
    pet.petInfo = { petId: '20001', sn: 'SN1' }
    await control.openMonitorFlow()
    // The warning type shows that the dialog is a stop. Its target is settled now, so the switch
    // to 20003 before confirming must not redirect the command to SN3.
    expect(control.dialog.type).toBe('warning')
    pet.setPet('20003')
    pet.petInfo = { petId: '20003', sn: 'SN3' }
    await control.runConfirmedAction()
    expect(send).toHaveBeenCalledWith({ petId: '20001', sn: 'SN1', command: 'HRSTO' })
    expect(pet.isHealth).toBe(false)
  })

  it('a cancelled start keeps the pick in memory; a double confirm sends once', async () => {
    const { pet, control } = setup()
    await control.openMonitorFlow()
    control.closeDialog()
    expect(pet.minutes).toBe(10)
    expect(send).not.toHaveBeenCalled()
    await control.openMonitorFlow()
    // Both confirms are called before either is awaited, as a double tap would do, and only one
    // may send.
    await Promise.all([control.runConfirmedAction(), control.runConfirmedAction()])
    expect(send).toHaveBeenCalledTimes(1)
  })

  it('a confirm that arrives while a command runs does nothing', async () => {
    const { control } = setup()
    let release!: (v: unknown) => void
    send.mockImplementation(() => new Promise((r) => (release = r)))
    await control.openMonitorFlow()
    const first = control.runConfirmedAction()
    expect(control.submitting.value).toBe(true)
    // With the first command still pending, neither a new flow nor another confirm may get
    // through; the single send counted at the end proves both.
    await control.openMonitorFlow()
    await control.runConfirmedAction()
    release({ ack: true })
    await first
    expect(send).toHaveBeenCalledTimes(1)
    expect(control.submitting.value).toBe(false)
  })
})

describe('tracking from the map side', () => {
  // Columns are the tracking state beforehand, the device's reply, the command expected and the
  // tracking state afterwards.
  it.each([
    ['start acknowledged', false, { ack: true }, 'GPSA', true],
    ['stop acknowledged', true, { ack: true }, 'GPSO', false],
    ['start refused', false, null, 'GPSA', false],
  ] as const)('%s', async (_n, tracking, reply, command, after) => {
    const { pet, control } = setup({ tracking })
    send.mockResolvedValue(reply)
    control.openTrackingConfirm()
    expect(control.dialog.type).toBe(tracking ? 'warning' : 'info')
    await control.runConfirmedAction()
    expect(send).toHaveBeenCalledWith({ petId: '20001', sn: 'SN1', command })
    expect(pet.isShop).toBe(after)
    // The flag is stored only on an acknowledgement; after a refusal the key was never written and
    // reads as undefined.
    expect(getStorage('pet_isShop_release')).toBe(reply ? after : undefined)
    expect(cue).toHaveBeenCalledTimes(reply ? 1 : 0)
  })
})
