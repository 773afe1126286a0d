// Uploading a cropped avatar with a busy state and its progress. The upload itself shows nothing,
// so every way it can fail ends in a text the page shows.

import { ref } from 'vue'
import { isPlatformFailure } from '@/kit/request'
import { log } from '@/kit/log'
import { chooseImage, type ImageSource } from '@/kit/image'
import { showToast } from '@/kit/ui'
import { ensurePermissionPurpose } from '@/utils/permissionPurpose'
import { translateGlobal } from '@/locale'
import type { LookupFn } from '@/utils/translateWithFallback'
import { uploadAvatar } from '@/api/shell'
import { isSessionExpired } from '@/utils/request'
import { isRecord, textOf } from '@/utils/values'
import { allowedAvatarOf } from '@/utils/memberAvatar'

const FAILURE_KEYS = {
  failed: 'profile.avatar.upload.failed',
  timedOut: 'profile.avatar.upload.timeout',
  offline: 'profile.avatar.upload.offline',
  expired: 'app.session.expired',
} as const

/** What the member is told of a failed upload, in the language shown when it failed. */
function avatarUploadText(kind: keyof typeof FAILURE_KEYS): string {
  return translateGlobal(FAILURE_KEYS[kind])
}

/** A failed upload: `message` is what the member is told; `expired` when the session ran out. */
export class AvatarUploadFailure extends Error {
  readonly expired: boolean
  constructor(message: string, expired = false) {
    super(message)
    this.name = 'AvatarUploadFailure'
    this.expired = expired
  }
}

/** The stored picture's address of an upload reply; a failure with the server's own text otherwise. */
export function uploadedAvatarUrl(reply: unknown): string {
  const r = isRecord(reply) ? reply : {}
  const url = r.code === '200' && isRecord(r.data) ? allowedAvatarOf(r.data.url) : ''
  if (url) return url
  const said = r.code !== '200' ? textOf(r.message).trim() : ''
  throw new AvatarUploadFailure(said || avatarUploadText('failed'))
}

/** What a rejected upload tells the member. */
export function avatarUploadFailureOf(err: unknown): AvatarUploadFailure {
  if (err instanceof AvatarUploadFailure) return err
  if (isSessionExpired(err)) return new AvatarUploadFailure(avatarUploadText('expired'), true)
  if (isPlatformFailure(err)) {
    if (/timeout/i.test(err.errMsg)) return new AvatarUploadFailure(avatarUploadText('timedOut'))
    if (!/not readable/i.test(err.errMsg)) return new AvatarUploadFailure(avatarUploadText('offline'))
  }
  return new AvatarUploadFailure(avatarUploadText('failed'))
}

/** A picture from the camera or the album, after the permission's purpose was shown; '' when none. */
export async function chooseAvatarPicture(source: ImageSource, t: LookupFn = translateGlobal): Promise<string> {
  if (!(await ensurePermissionPurpose(source, t))) return ''
  try {
    return (await chooseImage({ count: 1, sizeType: ['original'], sourceType: [source] })).tempFilePaths[0] ?? ''
  } catch (err) {
    const message = isRecord(err) ? textOf(err.errMsg) : err instanceof Error ? err.message : ''
    if (!message.toLowerCase().includes('cancel')) showToast({ title: t('profile.permission.tip'), icon: 'none' })
    return ''
  }
}

export interface AvatarFlowOptions {
  /** The session ran out during the upload: the page keeps what it must (the gate says the rest). */
  onExpired?: () => void
}

/**
 * The one avatar flow of the app: a chosen picture is cropped, then uploaded with a busy state,
 * and every failure is said. Resolves the stored picture's address, or '' when nothing changed.
 */
export function useAvatarUpload(flowOptions: AvatarFlowOptions = {}) {
  const uploading = ref(false)
  /** Percent sent, 0 until the platform reports it. */
  const progress = ref(0)

  /** Resolves the stored picture's address; rejects with an `AvatarUploadFailure`. */
  async function upload(filePath: string | Blob): Promise<string> {
    uploading.value = true
    progress.value = 0
    try {
      const reply = await uploadAvatar({ filePath, onProgressUpdate: (p) => (progress.value = Math.max(0, Math.min(100, p.progress))) })
      return uploadedAvatarUrl(reply)
    } catch (err) {
      log.warn('[avatarUpload] 头像上传失败', err)
      throw avatarUploadFailureOf(err)
    } finally {
      uploading.value = false
    }
  }

  /** Crops `picked` with `crop` and uploads the result; a failure is told, never thrown. */
  async function cropAndUpload(
    picked: string,
    crop: (src: string) => Promise<string | Blob | null | undefined> | undefined,
  ): Promise<string> {
    if (!picked || uploading.value) return ''
    const cropped = await crop(picked)
    if (!cropped) return ''
    try {
      return await upload(cropped)
    } catch (err) {
      const failure = avatarUploadFailureOf(err)
      if (failure.expired) flowOptions.onExpired?.()
      else showToast({ title: failure.message, icon: 'none' })
      return ''
    }
  }

  return { uploading, progress, upload, cropAndUpload }
}
