/** The key of one creating call, kept across the retries of a reply that may have been lost. */
export interface RequestKey {
  /** The key the next attempt sends. */
  readonly current: string
  /** Called with the attempt's outcome: `undefined` for success, else what it rejected with. */
  settle(outcome?: unknown): void
  /** The key for a call about `subject`: a different subject than the pending one starts a new key. */
  about(subject: string): RequestKey
}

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
  /**
   * A call that needs no session (captcha, SMS code for sign-in, region tree): a "401" there is
   * an ordinary failure, never a session expiry.
   */
  sessionFree?: boolean
  /** A creating call: the request id is this key, kept across retries until the server answers plainly. */
  requestKey?: RequestKey
}

export interface StreamOptions extends RequestOptions {
  onMessage?: (event: unknown) => void
  onError?: (error: unknown) => void
  onComplete?: () => void
}

/** One event of a streamed reply: a line's JSON value, or `{ text }` for a payload that is not JSON. */
export type StreamMessage = unknown

/** What a finished stream resolves with. */
export interface StreamResult {
  code: '200'
  data: { complete: true }
}

export interface UploadOptions {
  /** Path after the API base URL; "/appapi/upload/single" unless given. */
  url?: string
  /** The local file: a data: URL, or the picked file itself in the web build. */
  filePath: string | Blob
  /** Form field of the file; "file" unless given. */
  name?: string
  /** Other form fields; `access` "PUBLIC_READ" when absent. */
  formData?: Record<string, string>
  /** Laid over the default header. */
  header?: Record<string, string>
  onProgressUpdate?: (progress: { progress: number; totalBytesSent: number; totalBytesExpectedToSend: number }) => void
}

export type YesNo = 'Y' | 'N'

/** The `data` of a sign-in reply. */
export interface LoginReply {
  token: string
  bindPhone: YesNo
  /** Absent from the messenger login. */
  hasPassword?: YesNo
}

export interface MemberLevel {
  vip?: boolean
  expired?: boolean
  label?: string
  expireAt?: string
  levelId?: string | number
  [extra: string]: unknown
}

/** The signed-in member as the server sends it; kept whole. */
export interface MemberProfile {
  mebUid?: string
  nickname?: string
  avatar?: string
  phone?: string
  hasPassword?: YesNo | ''
  signature?: string
  sex?: string
  birthday?: string
  prov?: string
  city?: string
  dist?: string
  regTime?: string
  level?: MemberLevel
  [extra: string]: unknown
}

export interface MallInfo {
  eid: string
  pointsRate: number
  pointsEnabled: YesNo
  lineColor: string
  dialog: unknown
  /** The mall's settings as JSON text. */
  setting?: string
  [extra: string]: unknown
}

/** The mall's settings parsed from `MallInfo.setting`. */
export interface MallSetting {
  logo?: string
  wxxcxName?: string
  [extra: string]: unknown
}

/** Body of "/appapi/sms/sendcode": a typed phone, or the account's own phone. */
export type SmsCodeRequest =
  | { phone: string; prefix: string; captcha: string; captchaId: string }
  | { prefix: '86'; useBoundPhone: true; captcha: string; captchaId: string }

/** Data of "/appapi/cgi/captcha". */
export interface CaptchaImage {
  base64Image: string
  captchaId: string
}

/** What the captcha dialog hands back: the typed text, trimmed, and the key of its picture. */
export interface CaptchaAnswer {
  captcha: string
  captchaId: string
}

/** What a page holds of its dialog. */
export interface CaptchaPrompt {
  prompt(): Promise<CaptchaAnswer | undefined>
}
