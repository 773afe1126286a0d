/** One language's flat map from a dotted key to its text. */
export type MessageTable = Record<string, string>

export type LocaleCode = 'zh-Hans' | 'zh-Hant' | 'en' | 'ja' | 'ko' | 'th' | 'id'
