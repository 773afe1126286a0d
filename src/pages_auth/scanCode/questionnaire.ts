// The owner and pet questionnaire of the scan-code registration: its form, its checks and what
// of it goes to the server.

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

/** The loaded profile copied over the form; the form's own fields stay texts. */
export function withProfile(form: QuestionnaireForm, profile: Record<string, unknown>): QuestionnaireForm {
  const next: QuestionnaireForm = { ...form, ...profile }
  for (const key of Object.keys(emptyQuestionnaire())) next[key] = key in profile ? text(profile[key]) : form[key]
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
