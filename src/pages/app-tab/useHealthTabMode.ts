// Which health home the tab shows: the simple one while the member's flag is on. The flag is
// read when the page mounts and at every show, after the member profile when it is not loaded.

import { ref } from 'vue'
import { useLogin } from '@/store/useLogin'
import { readSimpleMode } from '@/pages_mine/setting/useSimpleMode'
import { textOf } from '@/utils/values'

export function useHealthTabMode() {
  const login = useLogin()
  const simple = ref(false)

  async function readMode(): Promise<void> {
    if (login.token && !textOf(login.userinfo.mebUid)) {
      try {
        await login.getUserInfo()
      } catch {
        return
      }
    }
    simple.value = readSimpleMode(textOf(login.userinfo.mebUid))
  }

  return { simple, readMode }
}
