/*
 * Checks the default rule of the opener against a spied `window.open`, so no real tab opens.
 */
import { describe, expect, it, vi } from 'vitest'
import { openExternalUrl } from './urlOpener'

describe('the web build opener', () => {
  it('opens a web address in a new tab, never in the app window, and tells a blocked one', async () => {
    const open = vi.spyOn(window, 'open').mockImplementation(() => null)
    expect(await openExternalUrl('https://vetlark.example/download.html')).toEqual({ ok: true })
    expect(open).toHaveBeenCalledWith('https://vetlark.example/download.html', '_blank', 'noopener,noreferrer')
    // The default rule refuses this scheme before the browser is asked, which is why the call
    // count below is still one.
    expect((await openExternalUrl('market://details?id=x')).ok).toBe(false)
    expect(open).toHaveBeenCalledTimes(1)
    open.mockImplementation(() => {
      throw new Error('blocked')
    })
    expect((await openExternalUrl('https://vetlark.example/download.html')).ok).toBe(false)
  })
})
