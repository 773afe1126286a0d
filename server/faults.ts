// Injected faults for browser tests: the next calls of a path fail the way a flaky server or
// network would. Armed by POST /__double/fault, cleared by /__double/reset.
//   code  answers the error envelope with `code` and does nothing
//   drop  does the work, then closes the connection without a reply
//   cut   (streamed replies) sends `after` events, then breaks the connection

import { BadRequest, fail, ok, str, type Body, type Envelope, type Fault, type FaultMode, type RouteDef } from './http'
import { addSeeder, type DoubleState } from './state'

export type { Fault, FaultMode } from './http'

interface Armed extends Fault {
  remaining: number
}

addSeeder((s) => {
  s.faults = new Map<string, Armed>()
})

function faultsOf(s: DoubleState): Map<string, Armed> {
  return s.faults as Map<string, Armed>
}

function wholeNumber(body: Body, key: string, fallback: number, min: number): number {
  const v = body[key]
  if (v === undefined || v === null) return fallback
  if (typeof v !== 'number' || !Number.isInteger(v) || v < min) throw new BadRequest(`参数 ${key} 格式错误`)
  return v
}

export function armFault(s: DoubleState, body: Body): Armed {
  const path = str(body, 'path').trim()
  const mode = str(body, 'mode') as FaultMode
  if (!['code', 'drop', 'cut'].includes(mode)) throw new BadRequest('参数 mode 取值错误')
  const code = body.code === undefined ? '500' : String(body.code)
  const armed: Armed = { mode, code, after: wholeNumber(body, 'after', 0, 0), remaining: wholeNumber(body, 'times', 1, 1) }
  faultsOf(s).set(path, armed)
  return armed
}

/** Takes one armed failure of `path`, if any (each call of the path uses one up). */
export function takeFault(s: DoubleState, path: string): Fault | null {
  const faults = faultsOf(s)
  const armed = faults.get(path)
  if (!armed) return null
  armed.remaining -= 1
  if (armed.remaining <= 0) faults.delete(path)
  return { mode: armed.mode, code: armed.code, after: armed.after }
}

/** The reply of a "code" fault. */
export function faultEnvelope(fault: Fault): Envelope {
  return fail(fault.code, '服务繁忙，请稍后重试')
}

export const faultRoutes: RouteDef[] = [
  {
    path: '/__double/fault',
    auth: false,
    handle: ({ state, body }) => ok(armFault(state, body)),
  },
]
