// In-memory state of the double, seeded from the readable fixtures in server/fixtures/.
// Each area adds its own slice; `resetState` rebuilds everything from the fixtures.

import members from './fixtures/members.json'

export interface Member {
  uid: string
  phone: string
  prefix: string
  password: string
  nickname: string
  avatar: string
  [extra: string]: unknown
}

export interface DoubleState {
  members: Member[]
  /** bearer token -> member uid */
  tokens: Map<string, string>
  /** Free slots for the areas of the double (pets, shop, chat, …), created by their seeders. */
  [area: string]: unknown
}

type Seeder = (state: DoubleState) => void
const seeders: Seeder[] = []

/** An area registers how it seeds its slice; it runs now and after every reset. */
export function addSeeder(seed: Seeder): void {
  seeders.push(seed)
  seed(state)
}

function fresh(): DoubleState {
  return {
    members: structuredClone(members) as Member[],
    tokens: new Map(),
  }
}

export const state: DoubleState = fresh()

export function resetState(): void {
  for (const key of Object.keys(state)) delete state[key]
  Object.assign(state, fresh())
  for (const seed of seeders) seed(state)
}

export function memberByToken(token: string): Member | null {
  const uid = state.tokens.get(token)
  return (uid && state.members.find((m) => m.uid === uid)) || null
}

let tokenSeq = 0
export function issueToken(member: Member): string {
  tokenSeq += 1
  const token = `vl_${member.uid}_${Date.now().toString(36)}_${tokenSeq}_${Math.random().toString(36).slice(2, 10)}`
  state.tokens.set(token, member.uid)
  return token
}
