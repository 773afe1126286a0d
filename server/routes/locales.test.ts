// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { useMemberDouble } from '../testClient'

/**
 * Collects eight texts from five routes in one language and compares them, place by place, with
 * the same eight in simplified Chinese. A text left untranslated shows up as an equal pair. The
 * last test sends no locale and expects the stored Chinese names.
 */
const { post } = useMemberDouble()

/**
 * Has no `g` flag, so repeated `test` calls keep no position between texts.
 */
const HAN = /\p{Script=Han}/u

/** What the double writes in the asked language: guide, FAQ, a region, the level and a purchase. */
async function textsIn(locale: string): Promise<string[]> {
  const guide = (await post('/appapi/cgi/app/about/load', { locale })).data
  const faq = (await post('/appapi/faq/list', { locale, terminal: 'app' })).data
  const regions = (await post('/appapi/system/region/tree', { locale })).data
  const profile = (await post('/appapi/member/profile/info', { locale })).data
  const purchases = (await post('/appapi/level/purchase/my-list', { locale })).data
  // Found by its code, because the name is the very thing that changes with the language.
  const guangdong = regions[0].children.find((r: { code: string }) => r.code === '440000')
  return [
    guide.title,
    guide.videos[0].title,
    faq.groups[0].name,
    faq.groups[0].items[3].title,
    guangdong.name,
    profile.level.label,
    purchases[0].levelLabel,
    purchases[0].statusLabel,
  ]
}

describe('the double in the seven languages', () => {
  it.each(['zh-Hant', 'en', 'ja', 'ko', 'th', 'id'])('%s: its own texts, none of them the simplified Chinese', async (locale) => {
    const chinese = await textsIn('zh-Hans')
    const texts = await textsIn(locale)
    expect(texts.every((t) => typeof t === 'string' && t !== '')).toBe(true)
    // Traditional Chinese writes some states the same; everything else is the language's own.
    const same = texts.filter((t, i) => t === chinese[i])
    expect(same.length).toBeLessThanOrEqual(locale === 'zh-Hant' ? 2 : 0)
    // Japanese is left out since it writes Han characters itself; for it only the comparison with
    // the Chinese texts applies.
    if (['en', 'ko', 'th', 'id'].includes(locale)) expect(texts.filter((t) => HAN.test(t))).toEqual([])
  })

  it('without a language the profile and the purchases keep the names as held', async () => {
    expect((await post('/appapi/member/profile/info')).data.level.label).toBe('普通会员')
    expect((await post('/appapi/level/purchase/my-list')).data[0]).toMatchObject({ levelLabel: '年度会员', statusLabel: '待支付' })
  })
})
