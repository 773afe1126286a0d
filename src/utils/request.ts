// Placeholder until the HTTP client lands: same signature, every call fails.
import type { ApiReply, RequestOptions } from '@/types/api'

export const apiClient = {
  post<T = unknown>(_path: string, _body?: Record<string, unknown>, _options?: RequestOptions): Promise<ApiReply<T>> {
    return Promise.reject(new Error('request:fail not ready'))
  },
}
