// The export bar's logic-side helpers: the single pending wait for the renderer's answer, the
// avatar turned into a data URL for the canvas, and which failures the bar keeps quiet about.

import { getImageInfo } from '@/kit/documents'
import { readDocumentDataUrl } from '@/kit/files'
import { errorText } from '@/utils/saveReportImage'
import { defaultPetAvatar, isHttpUrl } from '@/utils/petAvatar'
import { removeExportFile } from '@/utils/exportFiles'
import { isRecord } from '@/utils/values'

export const POSTER_WAIT_MS = 20000
/** The pet picture's own limit, well inside the draw's: a server that never answers costs only the picture. */
export const AVATAR_WAIT_MS = 5000

interface PendingDraw {
  seq: number
  resolve: (answer: string) => void
  reject: (err: Error) => void
  timer: ReturnType<typeof setTimeout>
}

// One slot for the whole app: an export waits for the answer to its own job only.
let pending: PendingDraw | null = null

/** Waits for the renderer's answer to job `seq`, failing "draw-timeout" after `ms`. */
export function waitPosterDraw(seq: number, ms = POSTER_WAIT_MS): Promise<string> {
  if (pending) clearTimeout(pending.timer)
  return new Promise((resolve, reject) => {
    const timer = setTimeout(() => {
      if (pending?.seq === seq) pending = null
      reject(new Error('draw-timeout'))
    }, ms)
    pending = { seq, resolve, reject, timer }
  })
}

/** An answer settles the wait only when it belongs to the job that wait is for. */
export function settlePosterDraw(seq: unknown, answer: unknown): void {
  if (!pending || pending.seq !== seq) return
  const { resolve, timer } = pending
  clearTimeout(timer)
  pending = null
  resolve(typeof answer === 'string' ? answer : '')
}

export function failPosterDraw(seq: unknown, message: unknown): void {
  if (!pending || pending.seq !== seq) return
  const { reject, timer } = pending
  clearTimeout(timer)
  pending = null
  reject(new Error(typeof message === 'string' && message ? message : 'draw-fail'))
}

/**
 * The poster's pet picture as a data URL, else the packaged picture, as the page shows it. Only
 * web addresses are fetched: a local or kit path is never read, so a value from the server
 * cannot pull a file of the phone into a picture that gets shared. A fetch that fails or takes
 * longer than `ms` gives the packaged picture too.
 */
export async function loadAvatarDataUrl(src: unknown, ms = AVATAR_WAIT_MS): Promise<string> {
  const text = typeof src === 'string' ? src.trim() : ''
  if (text.startsWith('data:image/')) return text
  if (!isHttpUrl(text)) return defaultPetAvatar
  let timer: ReturnType<typeof setTimeout> | undefined
  const late = new Promise<string>((resolve) => (timer = setTimeout(() => resolve(defaultPetAvatar), ms)))
  const load = (async () => {
    try {
      const info = await getImageInfo(text)
      const dataUrl = await readDocumentDataUrl(info.path)
      await removeExportFile(info.path)
      return dataUrl
    } catch {
      return defaultPetAvatar
    }
  })()
  try {
    return await Promise.race([load, late])
  } finally {
    clearTimeout(timer)
  }
}

const REFUSAL_WORDS = ['auth', 'deny', 'denied', 'authorize', 'permission', 'cancel', 'album-permission-denied', '取消', '拒绝', '授权']

export function isPermissionRefusal(err: unknown): boolean {
  if (isRecord(err)) {
    const code = err.code ?? err.errCode
    if (code === 12 || code === '12') return true
  }
  const text = errorText(err).toLowerCase()
  return REFUSAL_WORDS.some((w) => text.includes(w))
}

/** The failure toast: the key's text and the failure's first 28 characters; an unopened PDF has its own text. */
export function exportFailureText(err: unknown, keyText: string, openFailText: string): string {
  const message = isRecord(err) && typeof err.message === 'string' ? err.message : errorText(err)
  if (/open-pdf/i.test(message)) return openFailText
  const detail = errorText(err)
    .replace(/^Error:\s*/, '')
    .slice(0, 28)
  return detail ? `${keyText} ${detail}` : keyText
}
