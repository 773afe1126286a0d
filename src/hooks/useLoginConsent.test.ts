/*
 * Checks the consent gate by calling the hook directly and reading its refs, with a spy standing
 * in for the resume callback. Each test starts from a fresh hook without consent, stops an action
 * at the gate, then agrees or closes the popup and checks what was resumed.
 */
import { describe, expect, it, vi } from 'vitest'
import { useLoginConsent } from './useLoginConsent'

describe('useLoginConsent', () => {
  it('stops an action without consent and resumes it once the member agrees', () => {
    const resume = vi.fn()
    const c = useLoginConsent<'send' | 'login'>(resume)
    expect(c.gate('send')).toBe(false)
    expect(c.popupShown.value).toBe(true)
    expect(resume).not.toHaveBeenCalled()
    c.confirm()
    expect(c.agreed.value).toBe(true)
    expect(c.popupShown.value).toBe(false)
    expect(resume).toHaveBeenCalledExactlyOnceWith('send')
    // With consent given, the gate returns true without calling resume: the caller carries on
    // itself, so the count stays at 1.
    expect(c.gate('login')).toBe(true)
    expect(resume).toHaveBeenCalledTimes(1)
  })

  it('closing the popup resumes nothing and leaves consent off', () => {
    const resume = vi.fn()
    const c = useLoginConsent<'login'>(resume)
    c.gate('login')
    c.close()
    expect(c.popupShown.value).toBe(false)
    expect(c.agreed.value).toBe(false)
    expect(resume).not.toHaveBeenCalled()
  })

  it('the latest stopped action is the one resumed', () => {
    const resume = vi.fn()
    const c = useLoginConsent<'send' | 'login'>(resume)
    c.gate('send')
    c.close()
    c.gate('login')
    c.confirm()
    expect(resume).toHaveBeenCalledExactlyOnceWith('login')
  })
})
