import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { nextTick } from 'vue'
import { appTranslator } from '@/locale'
import { fetchReportList, removeReport } from '@/api/pet'
import { navigateTo } from '@/kit/pages'
import { showModal, showToast } from '@/kit/ui'
import type { ReportListItem } from '@/utils/reportRecord'
import { useReportList } from './useReportList'
import ReportCard from './components/ReportCard.vue'
import ReportDateSheet from './components/ReportDateSheet.vue'

vi.mock('@/api/pet', () => ({ fetchReportList: vi.fn(), removeReport: vi.fn() }))
vi.mock('@/kit/pages', async (orig) => ({ ...(await orig<typeof import('@/kit/pages')>()), navigateTo: vi.fn(() => Promise.resolve()) }))
vi.mock('@/kit/ui', async (orig) => ({ ...(await orig<typeof import('@/kit/ui')>()), showToast: vi.fn(), showModal: vi.fn() }))

const ok = <T>(data: T) => ({ code: '200', message: '', data })
const item = (over: Partial<ReportListItem> = {}): ReportListItem => ({
  reportId: 'R1',
  petId: '20001',
  petName: '豆豆',
  petAvatar: '',
  status: 'SUCCESS',
  statusLabel: '',
  statusReason: '',
  holterDate: '2024-03-09',
  begTime: '2024-03-09 21:30:00',
  minute: 5,
  hrAvg: 93,
  brAvg: 22,
  ...over,
})
/** The list's own fields of each request (the client adds its envelope later). */
const bodies = () => vi.mocked(fetchReportList).mock.calls.map(([b]) => b)
const toasts = () => vi.mocked(showToast).mock.calls.map(([o]) => o.title)

beforeEach(() => {
  vi.mocked(fetchReportList)
    .mockReset()
    .mockResolvedValue(ok({ total: 1, list: [item()] }))
  vi.mocked(removeReport).mockReset().mockResolvedValue(ok(null))
  vi.mocked(showModal).mockReset().mockResolvedValue({ confirm: true, cancel: false })
  vi.mocked(showToast).mockReset()
  vi.mocked(navigateTo).mockClear()
})

describe('report list filters', () => {
  beforeEach(() => {
    vi.useFakeTimers({ toFake: ['Date'] })
    vi.setSystemTime(new Date(2024, 2, 10, 9, 30))
  })
  afterEach(() => vi.useRealTimers())

  it.each([
    ['7d', '2024-03-04'],
    ['30d', '2024-02-10'],
    ['90d', '2023-12-12'],
  ] as const)('sends the range of %s ending today', async (key, begin) => {
    const page = useReportList()
    page.chooseDate(key)
    await flushPromises()
    expect(bodies()).toEqual([{ pageNum: 1, holterDateBegin: begin, holterDateEnd: '2024-03-10' }])
  })

  it('sends pageNum alone for all dates and pets, and nothing for a chip already on', async () => {
    const page = useReportList()
    await page.list.loadMore()
    expect(bodies()).toEqual([{ pageNum: 1 }])
    page.chooseDate('all')
    page.choosePet('all')
    page.choosePet('20002')
    page.choosePet('20002')
    await flushPromises()
    expect(bodies()).toEqual([{ pageNum: 1 }, { pageNum: 1, petId: '20002' }])
    expect(page.total.value).toBe(1)
  })

  it('labels a confirmed custom range, and a preset clears it', async () => {
    const page = useReportList()
    page.chooseDate('custom')
    expect(page.sheetOpen.value).toBe(true)
    expect(fetchReportList).not.toHaveBeenCalled()
    page.openId.value = 'R1'
    page.confirmRange({ begin: '2024-02-01', end: '2024-02-15' })
    await flushPromises()
    expect(page.customLabel.value).toBe('02-01 ~ 02-15')
    expect(page.openId.value).toBe('')
    expect(bodies().at(-1)).toEqual({ pageNum: 1, holterDateBegin: '2024-02-01', holterDateEnd: '2024-02-15' })
    page.chooseDate('custom')
    expect(page.dateKey.value).toBe('custom')
    page.chooseDate('30d')
    expect(page.customLabel.value).toBe('')
    expect([page.customBegin.value, page.customEnd.value]).toEqual(['', ''])
  })

  it('takes the pet from the query and reloads on every show but the first', async () => {
    const page = useReportList()
    page.applyQuery({ petId: '20009', reportId: 'R1' })
    page.onPageShow()
    await flushPromises()
    expect(fetchReportList).not.toHaveBeenCalled()
    page.onPageShow()
    await flushPromises()
    expect(bodies()).toEqual([{ pageNum: 1, petId: '20009' }])
  })
})

describe('opening and deleting', () => {
  it.each([
    ['SUCCESS', 'R 1/2', null],
    ['FAILURE', '', '报告生成失败，无法查看'],
    ['RUNNING', '', '报告生成中，请稍候'],
    ['ARCHIVED', '', '报告生成中，请稍候'],
  ])('a %s report', (status, _id, text) => {
    useReportList().openReport(item({ status, reportId: 'R 1/2' }))
    if (text) {
      expect(toasts()).toEqual([text])
      expect(navigateTo).not.toHaveBeenCalled()
    } else {
      expect(navigateTo).toHaveBeenCalledWith({ url: '/pages_pet/report/index?reportId=R%201%2F2' })
    }
  })

  it('deletes under the lock: a second request meanwhile is ignored, then the list reloads', async () => {
    let confirm!: (v: { confirm: boolean; cancel: boolean }) => void
    vi.mocked(showModal).mockReturnValueOnce(new Promise((r) => (confirm = r)))
    const page = useReportList()
    const first = page.deleteReport(item())
    await page.deleteReport(item({ reportId: 'R2' }))
    expect(showModal).toHaveBeenCalledTimes(1)
    expect(page.submitting.value).toBe(true)
    confirm({ confirm: true, cancel: false })
    await first
    await flushPromises()
    expect(removeReport).toHaveBeenCalledWith({ reportId: 'R1' })
    expect(toasts()).toEqual(['删除成功'])
    expect(bodies()).toEqual([{ pageNum: 1 }])
    expect(page.submitting.value).toBe(false)
  })

  it('keeps the rows when a delete fails, and asks nothing after a cancel', async () => {
    const page = useReportList()
    await page.list.loadMore()
    vi.mocked(removeReport).mockRejectedValueOnce(new Error('500'))
    await page.deleteReport(item())
    expect(toasts()).toEqual(['删除失败，请稍后重试'])
    expect(page.list.rows.value).toHaveLength(1)
    expect(fetchReportList).toHaveBeenCalledTimes(1)
    vi.mocked(showModal).mockResolvedValueOnce({ confirm: false, cancel: true })
    await page.deleteReport(item())
    await page.deleteReport(item({ reportId: '' }))
    expect(removeReport).toHaveBeenCalledTimes(1)
  })
})

describe('ReportCard swipe', () => {
  const mountCard = (reportId: string, openId = '') =>
    mount(ReportCard, { props: { item: item({ reportId }), openId }, global: { plugins: [appTranslator] } })

  async function drag(w: ReturnType<typeof mountCard>, dx: number, dy: number) {
    const track = w.get('.report-card__track')
    const at = (x: number, y: number) => ({ touches: [{ clientX: 100 + x, clientY: 100 + y }] })
    await track.trigger('touchstart', at(0, 0))
    await track.trigger('touchmove', at(dx / 2, dy / 2))
    await track.trigger('touchmove', at(dx, dy))
    await track.trigger('touchend', { touches: [] })
  }
  const offset = (w: ReturnType<typeof mountCard>) => (w.vm as unknown as { offset: number }).offset

  it.each([
    ['5 px right and down', 5, 5, 0, false],
    ['30 px left', -30, 2, 0, false],
    ['45 px left', -45, 3, -76, true],
    ['200 px left', -200, 0, -76, true],
    ['mostly down', -20, 40, 0, false],
  ])('%s', async (_name, dx, dy, end, opened) => {
    const w = mountCard('R1')
    await drag(w, dx, dy)
    expect(offset(w)).toBe(end)
    expect(w.emitted('open')).toEqual(opened ? [['R1']] : undefined)
  })

  it('closes on a tap when open, closes when another card opens, and deletes from its area', async () => {
    const w = mountCard('R1')
    await w.get('[data-id="report-card-body"]').trigger('click')
    expect(w.emitted('click')).toHaveLength(1)
    await drag(w, -60, 0)
    await w.get('[data-id="report-card-body"]').trigger('click')
    expect(offset(w)).toBe(0)
    expect(w.emitted('click')).toHaveLength(1)
    await drag(w, -60, 0)
    await w.setProps({ openId: 'R1' })
    expect(offset(w)).toBe(-76)
    await w.setProps({ openId: 'R2' })
    expect(offset(w)).toBe(0)
    await w.get('[data-id="report-card-delete"]').trigger('click')
    expect(w.emitted('delete')).toHaveLength(1)
    expect(w.emitted('click')).toHaveLength(1)
  })

  it('shows the server label of an unlisted status, the failure reason and the deleted pet', () => {
    const w = mount(ReportCard, {
      props: { item: item({ status: 'ARCHIVED', statusLabel: '已归档', petName: '' }) },
      global: { plugins: [appTranslator] },
    })
    expect(w.get('[data-id="report-card-status"]').text()).toBe('已归档')
    expect(w.text()).toContain('已删除')
    expect(w.find('.report-card__vitals').exists()).toBe(false)
    const f = mount(ReportCard, {
      props: { item: item({ status: 'FAILURE', statusReason: '数据不足' }) },
      global: { plugins: [appTranslator] },
    })
    expect(f.get('[data-id="report-card-failure"]').text()).toBe('数据不足')
    expect(f.get('.report-card__meta').text()).toBe('2024-03-09 · 21:30 · 5 分钟')
  })
})

describe('ReportDateSheet', () => {
  afterEach(() => {
    document.body.innerHTML = ''
  })

  it('moves the end to a later begin and confirms only a whole range', async () => {
    const w = mount(ReportDateSheet, {
      props: { open: false, beginDate: '2024-02-01', endDate: '2024-02-10' },
      attachTo: document.body,
      global: { plugins: [appTranslator] },
    })
    await w.setProps({ open: true })
    const sheet = w.vm as unknown as { begin: string; end: string }
    sheet.begin = '2024-02-20'
    await nextTick()
    expect(sheet.end).toBe('2024-02-20')
    const confirm = () => document.body.querySelector<HTMLButtonElement>('[data-id="report-date-confirm"]')!
    confirm().click()
    expect(w.emitted('confirm')).toEqual([[{ begin: '2024-02-20', end: '2024-02-20' }]])
    sheet.end = ''
    await nextTick()
    expect(confirm().disabled).toBe(true)
    document.body.querySelector<HTMLButtonElement>('[data-id="report-date-cancel"]')!.click()
    expect(w.emitted('close')).toHaveLength(1)
    w.unmount()
  })
})
