// Which health home the tab shows: the simple one while the member's flag is on. The flag is
// read when the page mounts and at every show, after the member profile when it is not loaded.

import { ref } from 'vue'
import { readMemberSimpleMode } from '@/pages_mine/setting/useSimpleMode'

export function useHealthTabMode() {
  const simple = ref(false)

  async function readMode(): Promise<void> {
    const value = await readMemberSimpleMode()
    if (value !== null) simple.value = value
  }

  return { simple, readMode }
}
