/*
 * Covers the consignee form from record to request body. The first group breaks a valid form one
 * way at a time and expects the message key of the earliest failing check; the second takes one
 * record through copying, picking a region and saving.
 */
import { describe, expect, it } from 'vitest'
import { applyRegion, blankConsigneeForm, consigneeFormError, consigneeFormOf, consigneeSaveBody } from './consigneeForm'

/**
 * Passes every check as it stands, so a row's result comes from its patch alone. A fresh object
 * per call keeps rows independent.
 */
const filled = () => ({
  ...blankConsigneeForm(),
  name: '李豆豆',
  phone: '13800138000',
  provinceCode: '440000',
  cityCode: '440300',
  address: '科技园路 1 号',
})

describe('consignee form checks, in order', () => {
  // The first row breaks name and phone together, and the name is reported because it is checked
  // first. The last row has no region codes yet passes, since a province name alone is enough.
  it.each([
    [{ name: ' ', phone: '' }, 'common.please.input.consignee'],
    [{ phone: '' }, 'common.please.input.phone'],
    [{ phone: '12800138000' }, 'common.please.input.correct.phone'],
    [{ phone: '1380013800' }, 'common.please.input.correct.phone'],
    [{ phone: '138001380001' }, 'common.please.input.correct.phone'],
    [{ provinceCode: '440000', cityCode: '' }, 'common.please.select.region'],
    [{ address: '  ' }, 'common.please.input.detailed.address'],
    [{ phone: '19912345678' }, null],
    [{ provinceCode: '', cityCode: '', province: '广东省' }, null],
  ])('%o gives %s', (patch, key) => {
    expect(consigneeFormError({ ...filled(), ...patch })).toBe(key)
  })
})

describe('consignee form records', () => {
  it('copies a listed entry, picks a region and saves defaultSw as Y or N', () => {
    const form = consigneeFormOf({
      cneeId: '7',
      name: 'n',
      phone: '13800138000',
      province: '广东省',
      city: '深圳市',
      address: 'a',
      defaultSw: 'Y',
      extra: 1,
    })
    // The listed entry carries no provinceCode, so the copy fills in ''. Fields the form does not
    // know, such as extra, are kept.
    expect(form).toMatchObject({ cneeId: '7', provinceCode: '', isDefault: true, extra: 1 })
    applyRegion(form, {
      province: '650000',
      city: '650100',
      district: '650102',
      provinceName: '新疆维吾尔自治区',
      cityName: '乌鲁木齐市',
      districtName: '天山区',
      country: 'CN',
      countryName: '中国',
    })
    // The selection's province is a code and goes to provinceCode, while provinceName becomes the
    // form's province.
    expect(form).toMatchObject({
      provinceCode: '650000',
      province: '新疆维吾尔自治区',
      district: '天山区',
      countryCode: 'CN',
      country: '中国',
    })
    const body = consigneeSaveBody(form)
    expect(body.defaultSw).toBe('Y')
    expect(body).not.toHaveProperty('isDefault')
    expect(consigneeSaveBody(blankConsigneeForm())).toMatchObject({ cneeId: '', defaultSw: 'N' })
  })
})
