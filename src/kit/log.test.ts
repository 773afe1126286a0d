/*
 * Checks what reaches a sink once `log` has passed its detail through `redact`. One capturing sink
 * collects lines in a shared array that is emptied after each test, so `lines[0]` is the current
 * test's first line.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { log, setLogSinks, type LogLine } from './log'

const lines: LogLine[] = []
setLogSinks([(l) => lines.push(l)])
afterEach(() => {
  lines.length = 0
})

describe('log', () => {
  it('writes level, message and detail with secrets masked at any depth', () => {
    log.warn('[BLE][connect] provisioning', {
      sn: 'A1',
      wifi: { ssid: 'home', password: 'p@ss' },
      headers: { Authorization: 'Bearer t' },
      list: [{ token: 't2', smsCode: '123456' }],
      code: '123456',
      member: { phone: '13800138000', mobile: '+86 139 0013 9000' },
      empty: '',
    })
    expect(lines).toEqual([
      {
        level: 'warn',
        message: '[BLE][connect] provisioning',
        detail: {
          sn: 'A1',
          wifi: { ssid: 'home', password: '***' },
          headers: { Authorization: '***' },
          list: [{ token: '***', smsCode: '***' }],
          code: '***',
          member: { phone: '***', mobile: '***' },
          empty: '',
        },
      },
    ])
  })

  // `redact` counts the detail itself as depth 0, so the object under `e` is depth 5 and becomes
  // '[…]' before its `token` key is tested.
  it('never writes what lies deeper than it looks', () => {
    log.info('[launch] deep', { a: { b: { c: { d: { e: { token: 'secret' } } } } } })
    expect(JSON.stringify(lines[0].detail)).not.toContain('secret')
  })

  it('keeps an error as its name and message and survives a broken sink', () => {
    // The throwing sink goes first: the second gets its line only if `write` catches errors per
    // sink.
    setLogSinks([
      () => {
        throw new Error('sink down')
      },
      (l) => lines.push(l),
    ])
    expect(() => log.error('[appAuth] failed', { error: new TypeError('boom') })).not.toThrow()
    // An error's message is not enumerable, so walking its entries would lose it.
    expect(lines[0].detail).toEqual({ error: { name: 'TypeError', message: 'boom' } })
  })
})
