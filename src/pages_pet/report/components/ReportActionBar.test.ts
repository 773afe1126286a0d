import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { appTranslator } from '@/locale'
import { showActionSheet, showToast } from '@/kit/ui'
import ReportActionBar from './ReportActionBar.vue'

vi.mock('@/kit/ui', async (orig) => ({
  ...(await orig<typeof import('@/kit/ui')>()),
  showActionSheet: vi.fn(),
  showToast: vi.fn(),
  showLoading: vi.fn(),
  hideLoading: vi.fn(),
}))
// A renderer that never answers.
vi.mock('./poster', () => ({ drawJob: vi.fn() }))

describe('ReportActionBar', () => {
  beforeEach(() => {
    vi.useFakeTimers()
    vi.mocked(showActionSheet).mockReset().mockResolvedValue({ tapIndex: 1, cancel: false })
    vi.mocked(showToast).mockReset()
  })
  afterEach(() => vi.useRealTimers())

  it('takes no tap while an export runs, then fails "draw-timeout" after 20 s; a cancelled sheet does nothing', async () => {
    const w = mount(ReportActionBar, { props: { detail: { reportId: 'R1' } }, global: { plugins: [appTranslator] } })
    const bar = w.get('[data-id="report-export"]')
    await bar.trigger('click')
    await flushPromises()
    expect(bar.attributes('aria-disabled')).toBe('true')
    await bar.trigger('click')
    await flushPromises()
    expect(showActionSheet).toHaveBeenCalledTimes(1)
    await vi.advanceTimersByTimeAsync(20000)
    await flushPromises()
    expect(vi.mocked(showToast).mock.calls.map(([o]) => [o.title, o.duration])).toEqual([['生成 PDF 失败，请重试 draw-timeout', 3000]])
    expect(bar.attributes('aria-disabled')).toBe('false')
    vi.mocked(showActionSheet).mockResolvedValueOnce({ tapIndex: -1, cancel: true })
    await bar.trigger('click')
    await flushPromises()
    expect(bar.attributes('aria-disabled')).toBe('false')
    expect(showToast).toHaveBeenCalledTimes(1)
    w.unmount()
  })
})
