// The "1" flags of the health-home prompts. Storage swallows a failed write, so a write is read
// back: a flag that did not stick is logged, and the prompt may come again another time.

import { getStorage, setStorage } from '@/kit/storage'
import { log } from '@/kit/log'

export function readPromptFlag(key: string): boolean {
  try {
    return getStorage(key) === '1'
  } catch {
    return false
  }
}

export function writePromptFlag(key: string, failureWarning: string): void {
  try {
    setStorage(key, '1')
    if (readPromptFlag(key)) return
  } catch {
    /* logged below */
  }
  log.warn(failureWarning, { key })
}
