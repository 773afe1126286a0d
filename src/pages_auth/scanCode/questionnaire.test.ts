/*
 * Checks the questionnaire's rules without a page: which check fails first, what of the form is
 * sent, how a loaded profile merges into a form already being filled in, and how a draft survives
 * a sign-in. The merge cases turn on the set of edited field names handed to withProfile, and the
 * draft cases pass the same kind of set to keepDraft. The draft tests share one storage, replaced
 * before each of them, since takeDraft empties what keepDraft wrote.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { getStorage, memoryBackend, setStorage, setStorageBackend } from '@/kit/storage'
import { settings } from '@/config/settings'
import {
  emptyQuestionnaire,
  keepDraft,
  questionnaireBody,
  questionnaireError,
  takeDraft,
  withProfile,
  type QuestionnaireForm,
} from './questionnaire'

/**
 * An address under the configured API base, which the avatar filter lets through unchanged.
 */
const ownPicture = `${settings.apiBaseUrl}/appapi/upload/file?id=1`

/**
 * Passes all the checks as it stands, so each patch below fails only through the fields it names.
 */
const complete = (): QuestionnaireForm => ({
  ...emptyQuestionnaire(),
  avatar: ownPicture,
  nickname: '小橘的主人',
  phone: '13900000001',
  birthday: '1990-04-02',
})

describe('questionnaire checks', () => {
  // The order of the checks matters as well as their outcome: with both avatar and phone empty,
  // the avatar text is returned. Length is measured after trimming, so 20 letters with two spaces
  // on either side (24 characters) pass while 21 letters fail.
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
  // Mixes form fields with ones the form does not own, such as level and regTime. The numeric
  // catQty shows the conversion to text, and the missing city shows a field keeping the form's own
  // value.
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
    // Assigned straight to the form, so the host filter in withProfile does not run, and
    // questionnaireBody sends the value as it is.
    form.avatar = 'https://media.test/a.jpg'
    form.dogVar = '柯基'
    // toEqual also proves absence: mebUid, level and phone are in the form but must not be in the
    // body. Unanswered fields still go out as empty texts.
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

describe('a profile that arrives after the member began', () => {
  const typed = { ...emptyQuestionnaire(), nickname: '我的昵称', catVar: '英短', avatar: ownPicture }
  // The blank catVar is a value the profile holds, so it replaces an unedited answer. The numeric
  // dist must come out as text.
  const late = {
    mebUid: '10030',
    nickname: '用户10030',
    catVar: '',
    birthday: '1990-04-02',
    avatar: `${settings.apiBaseUrl}/a.png`,
    dist: 440106,
  }

  // Whether a field counts as the member's own depends on the edited set, not on its having
  // content. With nothing edited, the typed '英短' gives way to the profile's empty catVar; with
  // birthday edited, its empty text wins over '1990-04-02'.
  it.each<[string, string[], Partial<QuestionnaireForm>, Partial<QuestionnaireForm>]>([
    [
      'nothing edited: the profile fills every field it holds',
      [],
      {},
      { nickname: '用户10030', catVar: '', birthday: '1990-04-02', dist: '440106' },
    ],
    [
      'edited fields keep what the member entered',
      ['nickname', 'catVar', 'avatar'],
      {},
      { nickname: '我的昵称', catVar: '英短', avatar: ownPicture, birthday: '1990-04-02' },
    ],
    ['a field cleared by the member stays cleared', ['birthday'], { birthday: '' }, { birthday: '', nickname: '用户10030' }],
  ])('%s', (_, edited, patch, expected) => {
    expect(withProfile({ ...typed, ...patch }, late, new Set(edited))).toMatchObject({ mebUid: '10030', ...expected })
  })

  // Matching the host is not enough: an address with a user name before the API's own host is
  // refused too. A number is not turned into text as it would be for other fields, and spaces
  // around an accepted address are trimmed.
  it.each([
    ['https://evil.example/track.png', ''],
    ['javascript:alert(1)', ''],
    ['//evil.example/a.png', ''],
    [`https://user@${new URL(settings.apiBaseUrl).host}/a.png`, ''],
    [42, ''],
    [` ${ownPicture} `, ownPicture],
  ])('a profile avatar %j shows as %j', (avatar, shown) => {
    expect(withProfile(emptyQuestionnaire(), { avatar }).avatar).toBe(shown)
  })
})

describe('answers kept across a sign-in', () => {
  // A fresh memory store for each test, so a draft left by one cannot answer the takeDraft of the
  // next.
  beforeEach(() => setStorageBackend(memoryBackend()))
  const form = { ...emptyQuestionnaire(), nickname: '我的昵称', catVar: '英短', phone: '13900000001', birthday: '1990-04-02' }

  it('gives the member back what they changed, once', () => {
    // Two things are filtered here: phone is marked as edited but is not among the fields a draft
    // holds, and birthday is filled in but not marked. The second take finds nothing because the
    // first removed the entry.
    keepDraft('10030', form, new Set(['nickname', 'catVar', 'phone']))
    expect(takeDraft('10030')).toEqual({ nickname: '我的昵称', catVar: '英短' })
    expect(takeDraft('10030')).toBeNull()
  })

  // Each arrange step is a function so that it runs after beforeEach has swapped the storage. The
  // ownerless case is stopped twice: keepDraft stores nothing for an empty owner, and takeDraft
  // returns null for an empty asker.
  it.each([
    ['another member', () => keepDraft('10030', form, new Set(['nickname'])), '10031'],
    ['a draft without an owner', () => keepDraft('', form, new Set(['nickname'])), ''],
    ['a stored value of the wrong shape', () => setStorage('scan_register_draft_release', { owner: '10030', answers: 'x' }), '10030'],
  ])('gives nothing to %s and removes it', (_, arrange, asker) => {
    arrange()
    expect(takeDraft(asker)).toBeNull()
    // The literal key equals the module's draft key only while appEnv is 'release' in the test
    // run.
    expect(getStorage('scan_register_draft_release')).toBeUndefined()
  })

  it('drops stored answers it does not know and avatars from other hosts', () => {
    // Written past keepDraft to show that reading checks each answer by itself: a non-text
    // nickname, an unknown field and a refused avatar are dropped, and the one good answer still
    // comes back.
    setStorage('scan_register_draft_release', {
      owner: '10030',
      answers: { nickname: 7, mebUid: 'x', avatar: 'https://evil.example/a.png', dogVar: '柯基' },
    })
    expect(takeDraft('10030')).toEqual({ dogVar: '柯基' })
  })
})
