// The agreement pages open through the app's navigation helpers, loaded when first asked for.

import { log } from '@/kit/log'

type AgreementType = 'user' | 'privacy'
type NavigationModule = { openAgreement?: (type: AgreementType) => void }

const modules = import.meta.glob<NavigationModule>('/src/utils/navigation.ts')

export function openAgreement(type: AgreementType): void {
  const load = modules['/src/utils/navigation.ts']
  if (!load) {
    log.warn('[login] navigation helpers missing', { type })
    return
  }
  load()
    .then((m) => m.openAgreement?.(type))
    .catch((err: unknown) => log.error('[login] opening the agreement failed', err))
}
