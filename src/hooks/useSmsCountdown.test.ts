/*
 * Runs the countdown on fake timers, so a minute passes at once, and checks the seconds left, the
 * running flag and the number of pending timers. The hook is called outside a component, so an
 * interval ends only by reaching zero or through stop().
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { useSmsCountdown } from './useSmsCountdown'

describe('useSmsCountdown', () => {
  beforeEach(() => vi.useFakeTimers())
  afterEach(() => vi.useRealTimers())

  it('counts 60 down to 0 a second at a time and then stops its timer', () => {
    const c = useSmsCountdown()
    c.start()
    expect(c.countdown.value).toBe(60)
    expect(c.running.value).toBe(true)
    vi.advanceTimersByTime(1000)
    expect(c.countdown.value).toBe(59)
    vi.advanceTimersByTime(58_000)
    expect(c.countdown.value).toBe(1)
    vi.advanceTimersByTime(1000)
    expect(c.countdown.value).toBe(0)
    expect(c.running.value).toBe(false)
    expect(vi.getTimerCount()).toBe(0)
  })

  it('a restart runs one timer, not two', () => {
    const c = useSmsCountdown()
    c.start()
    vi.advanceTimersByTime(5000)
    // Five ticks have brought 60 down to 55. The restart sets 60 again, so one more second gives
    // 59; two live intervals would give 58.
    c.start()
    vi.advanceTimersByTime(1000)
    expect(c.countdown.value).toBe(59)
    expect(vi.getTimerCount()).toBe(1)
    c.stop()
    expect(vi.getTimerCount()).toBe(0)
  })
})
