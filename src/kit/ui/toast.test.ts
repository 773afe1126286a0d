import { beforeEach, describe, expect, it, vi } from 'vitest'

const shown: { options: Record<string, unknown>; close: ReturnType<typeof vi.fn> }[] = []
vi.mock('vant/es/toast', async (importOriginal) => ({
  ...(await importOriginal<typeof import('vant/es/toast')>()),
  allowMultipleToast: vi.fn(),
  showToast: vi.fn((options: Record<string, unknown>) => {
    const t = { options, close: vi.fn() }
    shown.push(t)
    return t
  }),
}))

const { hideLoading, hideToast, preloadToastLayer, showLoading, showToast } = await import('./index')
await preloadToastLayer()

beforeEach(() => {
  hideToast()
  hideLoading()
  shown.length = 0
})

describe('toast and loading', () => {
  it.each([
    [{ title: 'a' }, { type: 'success', duration: 1500, forbidClick: false }],
    [
      { title: 'b', icon: 'none' as const, duration: 2000 },
      { type: 'text', duration: 2000 },
    ],
    [
      { title: 'c', icon: 'error' as const, mask: true },
      { type: 'fail', forbidClick: true },
    ],
  ])('shows %o as a Vant toast', (options, expected) => {
    showToast(options)
    expect(shown[0].options).toMatchObject({ message: options.title, ...expected })
  })

  it('a toast closes the loading indicator; hideLoading then leaves the toast', () => {
    showLoading({ title: '加载中', mask: true })
    expect(shown[0].options).toMatchObject({ type: 'loading', duration: 0, forbidClick: true })
    showToast({ title: '失败了', icon: 'none' })
    expect(shown[0].close).toHaveBeenCalled()
    hideLoading()
    expect(shown[1].close).not.toHaveBeenCalled()
    hideToast()
    expect(shown[1].close).toHaveBeenCalled()
  })

  it('a second loading replaces the first, so one hideLoading clears it', () => {
    showLoading()
    showLoading({ title: 'again' })
    hideLoading()
    expect(shown.map((t) => t.close.mock.calls.length)).toEqual([1, 1])
  })
})
