// The owner and pet questionnaire of the scan-code registration: its form, its checks, what of
// it goes to the server, and the answers kept for the member when the session runs out mid-way.

import { getStorage, removeStorage, setStorage } from '@/kit/storage'
import { appEnv } from '@/config/appEnv'
import { allowedAvatarOf } from '@/utils/memberAvatar'
import { isRecord } from '@/utils/values'

export interface QuestionnaireForm {
  avatar: string
  nickname: string
  phone: string
  birthday: string
  address: string
  catQty: string
  catVar: string
  dogQty: string
  dogVar: string
  prov: string
  city: string
  dist: string
  /** The loaded profile's other fields ride along in the form but are never sent back. */
  [loaded: string]: unknown
}

export const NICKNAME_MAX = 20

/** The answers the questionnaire edits. The phone is bound by its own authorisation call. */
const EDITED_FIELDS = ['avatar', 'nickname', 'birthday', 'prov', 'city', 'dist', 'catQty', 'catVar', 'dogQty', 'dogVar'] as const

export function emptyQuestionnaire(): QuestionnaireForm {
  return {
    avatar: '',
    nickname: '',
    phone: '',
    birthday: '',
    address: '',
    catQty: '',
    catVar: '',
    dogQty: '',
    dogVar: '',
    prov: '',
    city: '',
    dist: '',
  }
}

const text = (v: unknown) => (typeof v === 'string' ? v : typeof v === 'number' && Number.isFinite(v) ? String(v) : '')

/** The form's own fields, the ones a member can change. */
export const FORM_FIELDS = Object.keys(emptyQuestionnaire())

/**
 * The loaded profile copied over the form; the form's own fields stay texts, and the ones the
 * member has already changed keep what they hold (a profile may arrive after the typing began).
 * An avatar the app may not load counts as none.
 */
export function withProfile(
  form: QuestionnaireForm,
  profile: Record<string, unknown>,
  edited: ReadonlySet<string> = new Set(),
): QuestionnaireForm {
  const next: QuestionnaireForm = { ...form, ...profile }
  for (const key of FORM_FIELDS) {
    if (edited.has(key) || !(key in profile)) next[key] = form[key]
    else next[key] = key === 'avatar' ? allowedAvatarOf(profile.avatar) : text(profile[key])
  }
  return next
}

/** The text (a catalogue key, or a fixed text) of the first failing check; '' when all pass. */
export function questionnaireError(form: QuestionnaireForm): string {
  if (!form.avatar) return '请上传头像'
  if (!form.nickname.trim()) return 'common.please.input.nickname'
  if (form.nickname.trim().length > NICKNAME_MAX) return 'common.nickname.too.long'
  if (!form.phone) return 'common.please.input.phone.number'
  if (!form.birthday) return 'common.please.select.birthday'
  return ''
}

export function questionnaireBody(form: QuestionnaireForm): Record<string, string> {
  const body: Record<string, string> = {}
  for (const key of EDITED_FIELDS) body[key] = text(form[key])
  return body
}

// ---- answers kept across a sign-in ---------------------------------------------------------

const DRAFT_KEY = `scan_register_draft_${appEnv}`

interface QuestionnaireDraft {
  /** The member the answers belong to. */
  owner: string
  answers: Record<string, string>
}

/**
 * Keeps the answers the member changed, for the same member's next visit. Without a known
 * member nothing is kept: answers must never reach another account.
 */
export function keepDraft(owner: string, form: QuestionnaireForm, edited: ReadonlySet<string>): void {
  const answers: Record<string, string> = {}
  for (const key of EDITED_FIELDS) if (edited.has(key)) answers[key] = text(form[key])
  if (!owner || Object.keys(answers).length === 0) return
  setStorage(DRAFT_KEY, { owner, answers } satisfies QuestionnaireDraft)
}

/** The kept answers when they belong to `owner`. A draft is read once: it is removed whoever asks. */
export function takeDraft(owner: string): Record<string, string> | null {
  const stored = getStorage(DRAFT_KEY)
  removeStorage(DRAFT_KEY)
  if (!owner || !isRecord(stored) || stored.owner !== owner || !isRecord(stored.answers)) return null
  const answers: Record<string, string> = {}
  for (const key of EDITED_FIELDS) {
    const value = stored.answers[key]
    if (typeof value !== 'string') continue
    if (key !== 'avatar') answers[key] = value
    else if (allowedAvatarOf(value)) answers.avatar = allowedAvatarOf(value)
  }
  return Object.keys(answers).length ? answers : null
}
