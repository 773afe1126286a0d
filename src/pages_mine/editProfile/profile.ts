// The profile page's rules: one field per request, nothing sent when nothing changed, and the
// nickname and signature limits counted in UTF-16 units after trimming.

import dayjs from 'dayjs'
import { showToast } from '@/kit/ui'
import { updateMemberProfile } from '@/api/pet'
import { useSubmitLock } from '@/hooks/useSubmitLock'
import { useLogin } from '@/store/useLogin'
import { textOf } from '@/utils/values'
import type { LookupFn } from '@/utils/translateWithFallback'
import type { MemberProfile } from '@/types/api'
import { sayUnsaidFailure } from '@/utils/request'

export const NICKNAME_MAX = 20
export const SIGNATURE_MAX = 50
export const BIRTHDAY_YEARS = 100

export type ProfileUpdate =
  | { nickname: string }
  | { sex: 'F' | 'M' }
  | { birthday: string }
  | { signature: string }
  | { avatar: string }
  | { prov: string; city: string; dist: string }

/** What to do with a typed nickname: an error key, nothing (unchanged), or the value to save. */
export function nicknameChange(typed: string, stored: unknown): { error: string } | { unchanged: true } | { nickname: string } {
  const value = typed.trim()
  if (!value) return { error: 'common.please.input.nickname' }
  if (value.length > NICKNAME_MAX) return { error: 'common.nickname.too.long' }
  if (value === textOf(stored)) return { unchanged: true }
  return { nickname: value }
}

export function signatureChange(
  typed: string,
  stored: unknown,
): { error: string; value: string } | { unchanged: true; value: string } | { signature: string; value: string } {
  const value = typed.trim()
  if (value.length > SIGNATURE_MAX) return { error: 'profile.signature.too.long', value }
  if (value === textOf(stored)) return { unchanged: true, value }
  return { signature: value, value }
}

export function sexChange(next: 'F' | 'M', stored: unknown): ProfileUpdate | null {
  return next === stored ? null : { sex: next }
}

export function birthdayChange(date: string, stored: unknown): ProfileUpdate | null {
  return date && date !== textOf(stored) ? { birthday: date } : null
}

export function regionChange(sel: { province: string; city: string; district: string }, profile: MemberProfile): ProfileUpdate | null {
  if (sel.province === textOf(profile.prov) && sel.city === textOf(profile.city) && sel.district === textOf(profile.dist)) return null
  return { prov: sel.province, city: sel.city, dist: sel.district }
}

/** This year and the 99 before it, up to today. */
export function birthdayRange(today = dayjs()): { minDate: string; maxDate: string } {
  return { minDate: `${today.year() - (BIRTHDAY_YEARS - 1)}-01-01`, maxDate: today.format('YYYY-MM-DD') }
}

/** One field per request under the page's lock; the profile reloaded after each. */
export function useProfileSave(t: LookupFn) {
  const login = useLogin()
  const lock = useSubmitLock()

  async function saveProfileField(update: ProfileUpdate): Promise<boolean> {
    try {
      const saved = await lock.runSubmit(async () => {
        await updateMemberProfile(update, { loading: t('common.saving') })
        await login.getUserInfo().catch(() => undefined)
        showToast({ title: t('common.save.success'), icon: 'success' })
        return true
      })
      return saved === true
    } catch (err) {
      sayUnsaidFailure(err)
      return false
    }
  }

  return { saving: lock.submitting, runSubmit: lock.runSubmit, saveProfileField }
}
