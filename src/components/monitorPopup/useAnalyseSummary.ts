// The result summary of a finished session, asked for while its popup is open: at once, then
// 2000 ms after each answer that is not ready, at most 15 times per opening. Every tab bar hosts
// the popup, so the asking is one loop for the app, shared by all hosts while any is mounted.

import { effectScope, onUnmounted, ref, watch, type EffectScope, type Ref } from 'vue'
import { getAppLocale, getCurrentLanguage } from '@/locale'
import { useLogin } from '@/store/useLogin'
import { usePet } from '@/store/usePet'
import { fetchAnalyseState } from '@/api/pet'
import { isRecord, textOf } from '@/utils/values'

export const ANALYSE_RETRY_MS = 2000
export const ANALYSE_MAX_REQUESTS = 15

export interface AnalyseSource {
  /** A finish popup is visible. */
  visible: () => boolean
  reportId: () => string
  holterId: () => string
}

function summaryOf(data: unknown): string | null {
  if (!isRecord(data) || data.ready !== true) return null
  const popup = textOf(data.popupText).trim()
  return popup || textOf(data.analyseStateText).trim()
}

interface SummaryLoop {
  text: Ref<string>
  pending: Ref<boolean>
  dispose: () => void
}

function summaryLoop(source: AnalyseSource): SummaryLoop {
  const login = useLogin()
  const text = ref('')
  const pending = ref(false)
  let count = 0
  let timer: ReturnType<typeof setTimeout> | null = null
  // Each restart makes older answers stale, so an answer to a request of a closed (or
  // re-asked) popup changes nothing.
  let generation = 0

  function clearTimer(): void {
    if (timer !== null) clearTimeout(timer)
    timer = null
  }

  function ids(): { reportId: string; holterId: string } {
    return { reportId: source.reportId().trim(), holterId: source.holterId().trim() }
  }

  async function request(): Promise<void> {
    timer = null
    if (!source.visible()) return
    const { reportId, holterId } = ids()
    if ((!reportId && !holterId) || !login.token) {
      pending.value = false
      return
    }
    const mine = generation
    const body: Record<string, unknown> = reportId ? { reportId } : { holterId }
    body.locale = getAppLocale() || getCurrentLanguage()
    let summary: string | null = null
    try {
      const reply = await fetchAnalyseState(body)
      summary = reply.code === '200' ? summaryOf(reply.data) : null
    } catch {
      summary = null
    }
    if (mine !== generation || !source.visible()) return
    if (summary !== null) {
      text.value = summary
      pending.value = false
      clearTimer()
      return
    }
    count += 1
    if (count >= ANALYSE_MAX_REQUESTS) {
      pending.value = false
      return
    }
    pending.value = !text.value
    timer = setTimeout(() => void request(), ANALYSE_RETRY_MS)
  }

  function restart(keepText: boolean): void {
    generation += 1
    clearTimer()
    count = 0
    if (!keepText) text.value = ''
  }

  // A popup that follows another within one turn still counts as a new opening.
  const opening = () => (source.visible() ? `${source.reportId()}\n${source.holterId()}` : null)
  watch(opening, () => {
    const visible = source.visible()
    restart(false)
    pending.value = false
    const { reportId, holterId } = ids()
    if (visible && (reportId || holterId) && login.token) {
      pending.value = true
      void request()
    }
  })

  watch(getAppLocale, () => {
    if (!source.visible()) return
    restart(true)
    pending.value = !text.value
    void request()
  })

  return {
    text,
    pending,
    dispose() {
      generation += 1
      clearTimer()
    },
  }
}

/** The finish popup of the pet store, as every host shows it. */
function storeSource(): AnalyseSource {
  const pet = usePet()
  return {
    visible: () => pet.monitorPopup.visible && pet.monitorPopup.type === 'finish',
    reportId: () => pet.monitorPopup.reportId,
    holterId: () => pet.monitorPopup.holterId,
  }
}

let shared: { loop: SummaryLoop; scope: EffectScope; users: number } | null = null

export function useAnalyseSummary(): { text: Ref<string>; pending: Ref<boolean> } {
  if (!shared) {
    const scope = effectScope(true)
    const loop = scope.run(() => summaryLoop(storeSource()))!
    shared = { loop, scope, users: 0 }
  }
  const mine = shared
  mine.users += 1
  onUnmounted(() => {
    mine.users -= 1
    if (mine.users > 0 || shared !== mine) return
    mine.loop.dispose()
    mine.scope.stop()
    shared = null
  })
  return { text: mine.loop.text, pending: mine.loop.pending }
}
