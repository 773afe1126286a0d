// Placeholder of the HTTP client until the shell's client lands; same signatures.
import type { ApiReply, RequestOptions, StreamOptions } from '@/types/api'

export const apiClient = {
  post<T = unknown>(_path: string, _body?: Record<string, unknown>, _options?: RequestOptions): Promise<ApiReply<T>> {
    return Promise.reject(new Error('请求失败'))
  },
  stream(_path: string, _body?: Record<string, unknown>, _options?: StreamOptions): Promise<ApiReply<{ complete: boolean }>> {
    return Promise.reject(new Error('请求失败'))
  },
}
