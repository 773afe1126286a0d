// The consignee form: a blank or copied record, the checks in the order they are reported, the
// region picked, and the body the save sends.

import type { ConsigneeAddress } from '@/types/shop'
import type { RegionSelection } from '@/utils/region'

export interface ConsigneeForm {
  cneeId: string
  name: string
  phone: string
  country: string
  countryCode: string
  province: string
  provinceCode: string
  city: string
  cityCode: string
  district: string
  districtCode: string
  address: string
  isDefault: boolean
  [extra: string]: unknown
}

export const ADDRESS_MAX_LENGTH = 100

// Mainland mobile numbers only: stricter than the sign-in's rule.
const MAINLAND_MOBILE = /^1[3-9]\d{9}$/

export function blankConsigneeForm(): ConsigneeForm {
  return {
    cneeId: '',
    name: '',
    phone: '',
    country: '',
    countryCode: '',
    province: '',
    provinceCode: '',
    city: '',
    cityCode: '',
    district: '',
    districtCode: '',
    address: '',
    isDefault: false,
  }
}

export function consigneeFormOf(entry: ConsigneeAddress): ConsigneeForm {
  const text = (key: string) => (typeof entry[key] === 'string' ? (entry[key] as string) : '')
  const { defaultSw: _d, ...rest } = entry
  return {
    ...rest,
    ...Object.fromEntries(Object.keys(blankConsigneeForm()).map((key) => [key, text(key)])),
    isDefault: entry.defaultSw === 'Y',
  } as ConsigneeForm
}

/** The catalogue key of the first failing check, or null when the form may be saved. */
export function consigneeFormError(form: ConsigneeForm): string | null {
  if (!form.name.trim()) return 'common.please.input.consignee'
  if (!form.phone.trim()) return 'common.please.input.phone'
  if (!MAINLAND_MOBILE.test(form.phone.trim())) return 'common.please.input.correct.phone'
  if (!((form.provinceCode && form.cityCode) || form.province)) return 'common.please.select.region'
  if (!form.address.trim()) return 'common.please.input.detailed.address'
  return null
}

export function applyRegion(form: ConsigneeForm, selection: RegionSelection): void {
  form.provinceCode = selection.province
  form.cityCode = selection.city
  form.districtCode = selection.district
  form.province = selection.provinceName
  form.city = selection.cityName
  form.district = selection.districtName
  form.countryCode = selection.country || 'CN'
  form.country = selection.countryName
}

export function consigneeSaveBody(form: ConsigneeForm): Omit<ConsigneeForm, 'isDefault'> & { defaultSw: 'Y' | 'N' } {
  const { isDefault, ...fields } = form
  return { ...fields, defaultSw: isDefault ? 'Y' : 'N' }
}

/** Province, city, district and detail written one after the other. */
export function addressLine(a: Partial<Pick<ConsigneeAddress, 'province' | 'city' | 'district' | 'address'>>): string {
  return [a.province, a.city, a.district, a.address].filter((p) => typeof p === 'string' && p).join('')
}
