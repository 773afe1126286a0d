/*
 * Checks how `uploadPublicPicture` turns an upload's reply into an address, with the uploader
 * mocked. One test fixes the request and the good reply; the table feeds replies that must all end
 * as an empty string.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { uploadFile } from '@/utils/request'
import { uploadPublicPicture } from './shell'

vi.mock('@/utils/request', () => ({ apiClient: { post: vi.fn() }, uploadFile: vi.fn() }))

describe('uploadPublicPicture', () => {
  // `mockReset` also drops the resolved value, so no reply leaks into the next test.
  beforeEach(() => vi.mocked(uploadFile).mockReset())

  it('sends the picture as a public upload', async () => {
    vi.mocked(uploadFile).mockResolvedValue({ code: '200', data: { url: 'https://media.test/p.png' } })
    const picture = new Blob(['png'])
    expect(await uploadPublicPicture(picture)).toBe('https://media.test/p.png')
    expect(uploadFile).toHaveBeenCalledWith({ url: '/appapi/upload/single', filePath: picture, formData: { access: 'PUBLIC_READ' } })
  })

  // The first row carries a valid address, so only the check of `code` can turn it down.
  it.each([
    ['a refusal', { code: '500', message: 'no', data: { url: 'https://media.test/p.png' } }],
    ['no address', { code: '200', data: {} }],
    ['an address that is no text', { code: '200', data: { url: 7 } }],
    ['a body that is no reply', 'Bad Gateway'],
  ])('reads %s as no address', async (_name, reply) => {
    vi.mocked(uploadFile).mockResolvedValue(reply)
    expect(await uploadPublicPicture('blob:p')).toBe('')
  })
})
