// Dialling codes offered by the sign-in pages; the first is the default.

export interface CountryCode {
  /** Without the plus sign. */
  code: string
  /** Shown as it stands in every language. */
  name: string
  flag: string
}

export const countryCodes: readonly CountryCode[] = [
  { code: '86', name: '中国', flag: '🇨🇳' },
  { code: '852', name: '中国香港', flag: '🇭🇰' },
  { code: '853', name: '中国澳门', flag: '🇲🇴' },
  { code: '886', name: '中国台湾', flag: '🇨🇳' },
  { code: '81', name: '日本', flag: '🇯🇵' },
  { code: '82', name: '韩国', flag: '🇰🇷' },
  { code: '65', name: '新加坡', flag: '🇸🇬' },
  { code: '60', name: '马来西亚', flag: '🇲🇾' },
  { code: '66', name: '泰国', flag: '🇹🇭' },
  { code: '1', name: '美国', flag: '🇺🇸' },
]

export const defaultCountryCode: CountryCode = countryCodes[0]

export function findCountryCode(code: string): CountryCode {
  return countryCodes.find((c) => c.code === code) ?? defaultCountryCode
}
