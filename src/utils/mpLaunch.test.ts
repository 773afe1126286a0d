/*
 * Covers the hand-over to the mini program: path clean-up, the launch request and the conditions
 * that lead to the fallback. A case installs a simulated share backend, calls launchMpPage or
 * openMpPage, then reads the recorded launches or the calls of the fallback.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { setShareServicesBackend, type MiniProgramLaunch, type ShareService } from '@/kit/messenger'

vi.mock('@/kit/ui', () => ({ showToast: vi.fn() }))
import { showToast } from '@/kit/ui'
import { launchMpPage, openMpPage, toMpPath } from './mpLaunch'
import { settings } from '@/config/settings'

// The backend is shared module state; left installed, it would serve the next case.
afterEach(() => setShareServicesBackend(null))

/** A simulated messenger that records each launch and succeeds or fails on demand. */
function messenger(services: ShareService[] | Error, available = true) {
  setShareServicesBackend({
    available: () => available,
    getServices: () => (services instanceof Error ? Promise.reject(services) : Promise.resolve(services)),
  })
}

function weixin(fails = false) {
  const launches: MiniProgramLaunch[] = []
  const service: ShareService = {
    id: 'weixin',
    launchMiniProgram: async (launch) => {
      // Recorded before the throw, so a failing launch is listed as well.
      launches.push(launch)
      if (fails) throw new Error('launch failed')
    },
  }
  return { service, launches }
}

describe('mini-program hand-over', () => {
  // Just one leading slash is removed, so '//x' keeps its second; undefined becomes an empty path.
  it.each([
    ['/pages_mine/VIPEquity/index', 'pages_mine/VIPEquity/index'],
    ['pages/index/index', 'pages/index/index'],
    ['//x', '/x'],
    [undefined, ''],
  ])('toMpPath(%j) is %j', (path, mp) => {
    expect(toMpPath(path)).toBe(mp)
  })

  it('launches the released version at the path without its leading "/"', async () => {
    const { service, launches } = weixin()
    // With 'qq' listed first, the service must be found by its id, not its position.
    messenger([{ id: 'qq' }, service])
    const fallback = vi.fn()
    await launchMpPage('/pages_mine/VIPEquity/index', fallback)
    expect(launches).toEqual([{ id: settings.weixin.mpAppId, path: 'pages_mine/VIPEquity/index', type: 0 }])
    expect(fallback).not.toHaveBeenCalled()
  })

  // The first row still offers a working service, so its fallback can come only from the
  // availability check.
  it.each([
    ['no share services on the platform', () => messenger([weixin().service], false)],
    ['the services cannot be listed', () => messenger(new Error('denied'))],
    ['no messenger among them', () => messenger([{ id: 'qq' }])],
    ['a messenger that cannot launch', () => messenger([{ id: 'weixin' }])],
    ['a launch that fails', () => messenger([weixin(true).service])],
  ])('falls back when %s', async (_label, arrange) => {
    arrange()
    const fallback = vi.fn()
    await launchMpPage('pages/x', fallback)
    expect(fallback).toHaveBeenCalledTimes(1)
  })

  it('opens the home by default and hints when no fallback is given', async () => {
    const { service, launches } = weixin()
    messenger([service])
    await openMpPage()
    expect(launches[0].path).toBe('pages/index/index')
    // An empty list holds no 'weixin' service, so the default hint runs.
    messenger([])
    await launchMpPage('pages/x')
    expect(showToast).toHaveBeenCalledWith({ title: expect.any(String), icon: 'none' })
  })
})
