/*
 * Runs whole sign-ins through runSignIn with the real login store over in-memory storage, while
 * the dialogs, the pet store and the popup check are mocked. Each test supplies the send function,
 * resolving or rejecting as the server call would, then checks what runSignIn resolves to, which
 * token is held and what the member is told.
 */
import { beforeEach, expect, it, vi } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { getStorage, memoryBackend, setStorageBackend } from '@/kit/storage'
import { showModal, showToast } from '@/kit/ui'
import { useSubmitLock } from '@/hooks/useSubmitLock'
import { TOKEN_STORAGE_KEY, useLogin } from '@/store/useLogin'
import { RequestError } from '@/utils/request'
import { runSignIn } from './loginFlow'

vi.mock('@/kit/ui', () => ({ showToast: vi.fn(), hideToast: vi.fn(), showLoading: vi.fn(), hideLoading: vi.fn(), showModal: vi.fn() }))
vi.mock('@/store/usePet', () => ({ usePet: () => ({ getPetsList: () => Promise.resolve() }) }))
vi.mock('@/utils/monitorPopupQueue', () => ({ checkMonitorPopup: () => Promise.resolve() }))

beforeEach(() => {
  // The backend is replaced before useLogin() below creates the store, so each test's store works
  // on empty storage.
  setStorageBackend(memoryBackend())
  setActivePinia(createPinia())
  vi.clearAllMocks()
  vi.spyOn(useLogin(), 'getUserInfo').mockResolvedValue()
})

/**
 * The token is unknown so that a row can also send an object; code "200" is what leads runSignIn
 * on to check the token at all.
 */
const reply = (token: unknown) => () => Promise.resolve({ code: '200', message: '', data: { token, hasPassword: 'Y' } })

it.each([
  ['a line break', 'abc\r\nX: 1'],
  ['a character outside Latin-1', '令牌'],
  ['8 KB', 'T'.repeat(8 * 1024)],
  ['blanks only', '   '],
  ['no text', { value: 'x' }],
])('a sign-in reply whose token has %s signs nobody in and says so', async (_n, token) => {
  // The reply check shows the toast and throws; runSignIn's catch turns that into undefined, so
  // the page sees a failed sign-in and no rejection.
  await expect(runSignIn(useSubmitLock(), '13800138000', reply(token))).resolves.toBeUndefined()
  expect(useLogin().token).toBe('')
  expect(getStorage(TOKEN_STORAGE_KEY)).toBeUndefined()
  expect(showToast).toHaveBeenCalledWith(expect.objectContaining({ title: '请求失败' }))
})

it('a sendable token signs the member in', async () => {
  await expect(runSignIn(useSubmitLock(), '13800138000', reply('vl_10001_ok'))).resolves.toBe('Y')
  expect(useLogin().token).toBe('vl_10001_ok')
  expect(showModal).not.toHaveBeenCalled()
})

it('a sign-in the full storage cannot keep goes on, and the member is told the next start will ask again', async () => {
  const backend = memoryBackend()
  setStorageBackend({
    ...backend,
    // Just the writes fail. The phone number is written through this backend before the token, so
    // neither failure may stop the sign-in: the token still holds for this run.
    setItem: () => {
      throw new DOMException('quota', 'QuotaExceededError')
    },
  })
  await expect(runSignIn(useSubmitLock(), '13800138000', reply('vl_10001_ok'))).resolves.toBe('Y')
  expect(useLogin().token).toBe('vl_10001_ok')
  expect(showModal).toHaveBeenCalledTimes(1)
  expect(showModal).toHaveBeenCalledWith(expect.objectContaining({ content: '存储空间已满，下次打开应用需重新登录', showCancel: false }))
})

it.each([
  ['an empty reply', new RequestError('', '请求失败')],
  ['a "401"', new RequestError('401', '登录已过期，请重新登录')],
])('%s, which the client leaves unsaid, is told on the sign-in page', async (_n, err) => {
  await expect(runSignIn(useSubmitLock(), '13800138000', () => Promise.reject(err))).resolves.toBeUndefined()
  expect(showToast).toHaveBeenCalledWith(expect.objectContaining({ title: err.message }))
})

it('a failure the client already toasted is not told twice', async () => {
  // Code "400" is neither empty nor "401", the two codes runSignIn words itself, so its catch
  // stays quiet.
  await runSignIn(useSubmitLock(), '13800138000', () => Promise.reject(new RequestError('400', '验证码错误')))
  expect(showToast).not.toHaveBeenCalled()
})
