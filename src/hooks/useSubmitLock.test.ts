/*
 * Drives the lock through its three ways out: success, failure and an explicit unlock. A
 * hand-settled promise keeps one submission pending while a second is tried. The cases read both
 * the submitting flag and what a later runSubmit returns, since undefined is the sign of an
 * ignored call.
 */
import { describe, expect, it } from 'vitest'
import { useSubmitLock } from './useSubmitLock'

function deferred<T>() {
  let resolve!: (v: T) => void
  let reject!: (e: unknown) => void
  const promise = new Promise<T>((res, rej) => {
    resolve = res
    reject = rej
  })
  return { promise, resolve, reject }
}

describe('useSubmitLock', () => {
  it('ignores a double tap while the first action runs, then unlocks', async () => {
    const lock = useSubmitLock()
    const first = deferred<string>()
    let runs = 0
    const a = lock.runSubmit(() => {
      runs += 1
      return first.promise
    })
    // No await is needed before this check: runSubmit sets the flag and calls the action before it
    // first yields.
    expect(lock.submitting.value).toBe(true)
    const b = await lock.runSubmit(() => {
      runs += 1
      return 'second'
    })
    expect(b).toBeUndefined()
    first.resolve('done')
    expect(await a).toBe('done')
    expect(runs).toBe(1)
    expect(lock.submitting.value).toBe(false)
  })

  it('passes a failure on and releases the lock, even with keepLocked', async () => {
    const lock = useSubmitLock()
    await expect(lock.runSubmit(() => Promise.reject(new Error('boom')), { keepLocked: true })).rejects.toThrow('boom')
    expect(lock.submitting.value).toBe(false)
    expect(await lock.runSubmit(() => 7)).toBe(7)
  })

  it('stays locked after success with keepLocked until unlock', async () => {
    const lock = useSubmitLock()
    expect(await lock.runSubmit(() => true, { keepLocked: true })).toBe(true)
    expect(lock.submitting.value).toBe(true)
    // The action would return 'again', so undefined shows that it was not run.
    expect(await lock.runSubmit(() => 'again')).toBeUndefined()
    lock.unlock()
    expect(await lock.runSubmit(() => 'again')).toBe('again')
  })

  // The action is called inside the try of an async function, so even a throw before any promise
  // exists reaches the caller as a rejection.
  it('a synchronous throw also releases the lock', async () => {
    const lock = useSubmitLock()
    await expect(
      lock.runSubmit(() => {
        throw new Error('sync')
      }),
    ).rejects.toThrow('sync')
    expect(lock.submitting.value).toBe(false)
  })
})
