/** Envelope of every server reply. */
export interface ApiReply<T = unknown> {
  code: string
  message: string
  data: T
}

export interface RequestOptions {
  /** true or a text: shows the masked loading indicator after 300 ms. */
  loading?: boolean | string
  /** No error toast; the caller reports or ignores the failure. */
  silent?: boolean
  /** Milliseconds, 10000 unless given. */
  timeout?: number
  header?: Record<string, string>
}

export interface StreamOptions extends RequestOptions {
  onMessage?: (event: unknown) => void
  onError?: (error: unknown) => void
  onComplete?: () => void
}
