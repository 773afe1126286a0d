import { describe, expect, it } from 'vitest'
import { emptyQuestionnaire, questionnaireBody, questionnaireError, withProfile, type QuestionnaireForm } from './questionnaire'

const complete = (): QuestionnaireForm => ({
  ...emptyQuestionnaire(),
  avatar: 'https://media.test/a.jpg',
  nickname: '小橘的主人',
  phone: '13900000001',
  birthday: '1990-04-02',
})

describe('questionnaire checks', () => {
  it.each([
    [{ avatar: '' }, '请上传头像'],
    [{ nickname: '   ' }, 'common.please.input.nickname'],
    [{ nickname: 'x'.repeat(21) }, 'common.nickname.too.long'],
    [{ nickname: `  ${'x'.repeat(20)}  ` }, ''],
    [{ phone: '' }, 'common.please.input.phone.number'],
    [{ birthday: '' }, 'common.please.select.birthday'],
    [{ avatar: '', phone: '' }, '请上传头像'],
  ])('%j fails with %j', (patch, expected) => {
    expect(questionnaireError({ ...complete(), ...patch })).toBe(expected)
  })
})

describe('what the questionnaire sends', () => {
  const profile = {
    mebUid: '10002',
    nickname: '用户10002',
    phone: '13900000001',
    hasPassword: 'N',
    level: { vip: false, label: '普通会员' },
    prov: '440000',
    regTime: '2026-05-01 10:00:00',
    catQty: 3,
  }

  it('carries the loaded profile in the form but sends only the edited answers', () => {
    const form = withProfile(emptyQuestionnaire(), profile)
    expect(form).toMatchObject({ mebUid: '10002', level: profile.level, nickname: '用户10002', prov: '440000', catQty: '3', city: '' })
    form.avatar = 'https://media.test/a.jpg'
    form.dogVar = '柯基'
    expect(questionnaireBody(form)).toEqual({
      avatar: 'https://media.test/a.jpg',
      nickname: '用户10002',
      birthday: '',
      prov: '440000',
      city: '',
      dist: '',
      catQty: '3',
      catVar: '',
      dogQty: '',
      dogVar: '柯基',
    })
  })
})
