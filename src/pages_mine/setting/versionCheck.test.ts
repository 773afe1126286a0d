import { describe, expect, it, vi } from 'vitest'

const fakes = vi.hoisted(() => ({ remote: vi.fn(), local: vi.fn(() => '1.3.9') }))
vi.mock('@/utils/appUpdate', async (orig) => ({
  ...(await orig<typeof import('@/utils/appUpdate')>()),
  fetchRemoteVersion: fakes.remote,
  getLocalVersion: fakes.local,
}))
vi.mock('@/kit/ui', () => ({ showLoading: vi.fn(), hideLoading: vi.fn() }))

import { newerFlagOf, useVersionDialog } from './versionCheck'

describe('version check', () => {
  it.each([
    ['1.3.9', '1.3.10', true],
    ['1.3.10', '1.3.10', false],
    ['2.0', '2.0.0', false],
    ['1.4', '1.3.99', false],
    ['1.3.9', '', null],
    ['', '1.3.10', null],
  ])('local %j, remote %j: newer %j', (local, remote, newer) => {
    expect(newerFlagOf(local, remote)).toBe(newer)
  })

  it('prepares one dialog for two quick taps', async () => {
    let answer!: (v: string) => void
    fakes.remote.mockImplementation(() => new Promise((r) => (answer = r)))
    const { dialog, showVersionDialog } = useVersionDialog((k) => k)
    const first = showVersionDialog()
    await showVersionDialog()
    answer('1.4.0')
    await first
    expect(fakes.remote).toHaveBeenCalledTimes(1)
    expect(dialog.value).toEqual({ visible: true, local: '1.3.9', newer: true })
  })
})
