// What a member typed survives an expired session: when the session gate sends them to sign in,
// every open form keeps its entries and the road they were on is remembered. Signed in again as
// the same member, the app returns to that road and the form takes its entries back. Entries
// belong to the member who typed them and are never handed to another account.

import { getCurrentScope, onScopeDispose } from 'vue'
import { getCurrentPages } from '@/kit/pages'
import { showToast } from '@/kit/ui'
import { translateGlobal } from '@/locale'
import { useLogin } from '@/store/useLogin'
import { onSessionExpiry } from '@/utils/appAuth'
import { forgetKept, readKept, stillKept, writeKept, type DraftEntries, type DraftValue, type Kept } from '@/utils/sessionReturn'
import { isRecord, textOf } from '@/utils/values'

export type { DraftEntries, DraftValue } from '@/utils/sessionReturn'

interface OpenForm {
  /** Read when the session ends: a form may learn its record's id after it opened. */
  name: () => string
  capture: () => DraftEntries | null
  /** Secrets (a new password, a one-time code) are kept in memory only, never in storage. */
  inMemory: boolean
}

const openForms = new Set<OpenForm>()
/** The in-memory part of what was kept: lost with the process, as a secret should be. */
let keptInMemory: { owner: string; forms: Record<string, DraftEntries>; keptAt: number } | null = null

function memberId(): string {
  return textOf(useLogin().userinfo.mebUid)
}

function topRoad(): string {
  const pages = getCurrentPages()
  const top = pages[pages.length - 1]
  if (!top) return ''
  const query = new URLSearchParams(top.options).toString()
  return `/${top.route}${query ? `?${query}` : ''}`
}

/** The gate's expiry: every open form's entries and the road, for the same member's return. */
export function keepForReturn(): void {
  const owner = memberId()
  const forms: Record<string, DraftEntries> = {}
  const secret: Record<string, DraftEntries> = {}
  for (const form of openForms) {
    const entries = form.capture()
    if (entries && Object.keys(entries).length) (form.inMemory ? secret : forms)[form.name()] = entries
  }
  const road = topRoad()
  const keptAt = Date.now()
  keptInMemory = owner ? { owner, forms: secret, keptAt } : null
  if (owner && road) writeKept({ owner, road, forms, keptAt } satisfies Kept)
  showToast({ title: translateGlobal('app.session.expired'), icon: 'none' })
}

/**
 * The road to return to after this sign-in, when the member who left it is the one signing in.
 * Read once; drafts of forms stay until their form asks for them.
 */
export function takeReturnRoad(owner: string): string {
  const kept = readKept()
  if (!kept) return ''
  if (!owner || kept.owner !== owner) {
    forgetKept()
    return ''
  }
  const road = kept.road
  writeKept({ ...kept, road: '' })
  return road
}

/** The kept entries of one form for the signed-in member; read once. */
export function takeFormDraft(name: string): DraftEntries | null {
  const owner = memberId()
  if (keptInMemory && name in keptInMemory.forms) {
    const entries = keptInMemory.owner === owner && stillKept(keptInMemory.keptAt) ? keptInMemory.forms[name] : null
    delete keptInMemory.forms[name]
    if (entries) return entries
  }
  const kept = readKept()
  if (!kept) return null
  const entries = kept.forms[name]
  if (!owner || kept.owner !== owner) {
    if (owner) forgetKept()
    return null
  }
  if (!isRecord(entries)) return null
  const rest = { ...kept.forms }
  delete rest[name]
  if (Object.keys(rest).length || kept.road) writeKept({ ...kept, forms: rest })
  else forgetKept()
  return entries as DraftEntries
}

onSessionExpiry(keepForReturn)

/**
 * A form whose entries survive an expired session. `capture` gives what to keep (null or an empty
 * record: nothing to keep); `restore()` hands back this member's kept entries once, for the page
 * to lay over what it loaded. The form is open while the calling component lives.
 */
export function useFormDraft(name: () => string, capture: () => DraftEntries | null, options: { inMemory?: boolean } = {}) {
  const form: OpenForm = { name, capture, inMemory: !!options.inMemory }
  openForms.add(form)
  if (getCurrentScope()) onScopeDispose(() => openForms.delete(form))

  return {
    /** The kept entries of this form, or null. Call once the form's own data has loaded. */
    restore: (): DraftEntries | null => takeFormDraft(name()),
  }
}

function isPlain(v: unknown): v is string | number | boolean | null {
  return v === null || typeof v === 'string' || typeof v === 'boolean' || (typeof v === 'number' && Number.isFinite(v))
}

/** The plain values (text, number, yes/no, null) of `keys` in `source`. */
export function pickDraft(source: Record<string, unknown>, keys: readonly string[]): DraftEntries {
  const out: DraftEntries = {}
  for (const key of keys) if (isPlain(source[key])) out[key] = source[key] as DraftValue
  return out
}

/** Lays the kept plain values of `keys` over `target`; anything else in the draft is ignored. */
export function applyDraft(target: Record<string, unknown>, entries: DraftEntries | null, keys: readonly string[]): boolean {
  if (!entries) return false
  let applied = false
  for (const key of keys) {
    if (!(key in entries) || !isPlain(entries[key])) continue
    target[key] = entries[key]
    applied = true
  }
  return applied
}

/** Tests start with no open form. */
export function resetFormDrafts(): void {
  openForms.clear()
  keptInMemory = null
}
