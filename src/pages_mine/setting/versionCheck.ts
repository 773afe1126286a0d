// The settings page's version check: the local and the store's version, and whether the store
// has a newer one (unknown when either version is missing).

import { ref } from 'vue'
import { hideLoading, showLoading } from '@/kit/ui'
import { fetchRemoteVersion, getLocalVersion, isNewerVersion } from '@/utils/appUpdate'
import type { LookupFn } from '@/utils/translateWithFallback'

export type NewerFlag = boolean | null

export function newerFlagOf(local: string, remote: string): NewerFlag {
  return local && remote ? isNewerVersion(local, remote) : null
}

export interface VersionDialogState {
  visible: boolean
  local: string
  newer: NewerFlag
}

export function useVersionDialog(t: LookupFn) {
  const dialog = ref<VersionDialogState>({ visible: false, local: '', newer: null })
  let preparing = false

  async function showVersionDialog(): Promise<void> {
    if (preparing) return
    preparing = true
    showLoading({ title: t('common.loading'), mask: true })
    try {
      const local = getLocalVersion()
      const remote = await fetchRemoteVersion()
      dialog.value = { visible: true, local, newer: newerFlagOf(local, remote) }
    } finally {
      hideLoading()
      preparing = false
    }
  }

  function closeVersionDialog(): void {
    dialog.value = { ...dialog.value, visible: false }
  }

  return { dialog, showVersionDialog, closeVersionDialog }
}
