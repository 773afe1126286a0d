/*
 * Exercises the translation set-up from outside: the choice of start language, lookups with their
 * fallback, the staged loading of message tables, and run-time switches. Each test calls start(),
 * which resets the module registry, prepares storage, platform and log sink, and then imports a
 * new copy of the set-up. The tests read results through that copy and through the storage and
 * system functions that start() rebinds beside it. Spies on setLocaleMessage show which tables
 * were registered and in what order, while module mocks delay, shorten or fail single tables.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, nextTick } from 'vue'
import { mount } from '@vue/test-utils'
import type { LogLine } from '@/kit/log'

type Locale = typeof import('./index')

/**
 * Collects the log lines of the current test; the sink installed by start() looks the variable up
 * at each line, so the new array from beforeEach is the one it fills.
 */
let lines: LogLine[]
/**
 * Rebound by every start(): after a module reset, a function imported at the top of the file would
 * read another module instance's state than the one the set-up under test writes to.
 */
let getStorage: typeof import('@/kit/storage').getStorage
let getSystemInfo: typeof import('@/kit/system').getSystemInfo

/** A fresh process: the translator is created when the module loads, from storage and the platform. */
async function start(setup: { stored?: unknown; platform?: string }): Promise<Locale> {
  // Everything imported below is a new instance, and the order matters: storage and platform must
  // hold their values before './index' is imported, because the translator picks its language
  // while that module loads.
  vi.resetModules()
  const storage = await import('@/kit/storage')
  const system = await import('@/kit/system')
  const log = await import('@/kit/log')
  storage.setStorageBackend(storage.memoryBackend())
  // Storing is skipped for undefined, so a test can tell "nothing stored" from a stored value of
  // the wrong type, such as the object in the table of start cases.
  if (setup.stored !== undefined) storage.setStorage('language', setup.stored)
  system.configureSystem({ locale: setup.platform ?? 'zh-Hans', platform: 'web' })
  log.setLogSinks([(l) => lines.push(l)])
  getStorage = storage.getStorage
  getSystemInfo = system.getSystemInfo
  return import('./index')
}

beforeEach(() => {
  lines = []
})
// Mocks registered with doMock survive resetModules, so a leftover one would feed its shortened,
// held or failing table to later tests.
afterEach(() => {
  vi.doUnmock('./messages/ja/index')
  vi.doUnmock('./messages/en/index')
  vi.doUnmock('./messages/en/first')
})

describe('start locale and the current language', () => {
  it.each([
    ['stored en', { stored: 'en', platform: 'ja' }, 'en'],
    ['nothing stored, platform ja', { platform: 'ja' }, 'ja'],
    ['stored zh-Hans wins over platform en', { stored: 'zh-Hans', platform: 'en' }, 'zh-Hans'],
    ['platform outside the seven', { platform: 'fr' }, 'zh-Hans'],
    ['stored code outside the seven falls to the platform', { stored: 'xx', platform: 'ko' }, 'ko'],
    ['stored value not a text', { stored: { code: 'en' }, platform: 'fr' }, 'zh-Hans'],
  ])('%s', async (_n, setup, want) => {
    // A stored code wins if it is one of the seven, then the platform's, then zh-Hans. With 'xx'
    // stored and platform 'ko' the first check fails and the second gives 'ko'; with 'fr' both
    // fail and the default serves.
    const m = await start(setup)
    expect(m.getAppLocale()).toBe(want)
    expect(m.getCurrentLanguage()).toBe(want)
    expect(m.withLocale({ petId: '7' })).toEqual({ petId: '7', locale: want })
  })

  it('lists the seven languages in order with their description keys', async () => {
    const m = await start({})
    expect(m.languageOptions.map((o) => [o.value, o.label, o.descKey])).toEqual([
      ['zh-Hans', '简体中文', 'lang.desc.zhHans'],
      ['zh-Hant', '繁體中文', 'lang.desc.zhHant'],
      ['en', 'English', 'lang.desc.en'],
      ['ja', '日本語', 'lang.desc.ja'],
      ['ko', '한국어', 'lang.desc.ko'],
      ['th', 'ไทย', 'lang.desc.th'],
      ['id', 'Bahasa Indonesia', 'lang.desc.id'],
    ])
    // The match is exact: 'zh' is not widened to either Chinese code.
    expect([m.isSupportedLanguage('zh-Hant'), m.isSupportedLanguage('zh'), m.isSupportedLanguage(undefined)]).toEqual([true, false, false])
  })
})

describe('lookups', () => {
  it('answers in simplified Chinese until the extra tables are registered, then in the chosen language', async () => {
    const m = await start({ stored: 'en' })
    // The current locale is already 'en' here, but it has no table yet, so the text comes from the
    // fallback language.
    expect(m.translateGlobal('splash.skip')).toBe('跳过')
    await m.registerExtraLocales()
    expect(m.extraLocalesLoaded).toBe(true)
    expect(m.translateGlobal('splash.skip')).toBe('Skip')
    expect(m.translateGlobal('login.method.no.account')).toBe('No account? ')
    // %T% is no placeholder to the translator; it comes through untouched and the caller replaces
    // it.
    expect(m.translateGlobal('app.update.currentVersion').replace('%T%', '-')).toBe('Current version: -')
    // A key that no table holds comes back as the key itself.
    expect(m.translateGlobal('no.such.key')).toBe('no.such.key')
    expect(lines).toEqual([])
  })

  it('answers a key the chosen table lacks with its simplified-Chinese text, an empty text as empty', async () => {
    // The mocked table has just two keys, so 'login.login' must come from the fallback.
    // 'common.optional' is present but empty, and an empty text counts as an answer, not as a
    // miss.
    vi.doMock('./messages/en/index', () => ({ default: { 'splash.skip': 'Skip', 'common.optional': '' } }))
    const m = await start({ stored: 'en' })
    await m.registerExtraLocales()
    expect([m.translateGlobal('splash.skip'), m.translateGlobal('login.login'), m.translateGlobal('common.optional')]).toEqual([
      'Skip',
      '登 录',
      '',
    ])
    expect(lines).toEqual([])
  })

  it('re-renders components when the language changes', async () => {
    const m = await start({ stored: 'zh-Hans' })
    const { useI18n } = await import('vue-i18n')
    const Comp = defineComponent({
      setup: () => {
        const { t } = useI18n()
        return () => h('p', t('login.login'))
      },
    })
    // The plugin must come from the same instance as the one switched below, or the component
    // would listen to a translator that never changes.
    const w = mount(Comp, { global: { plugins: [m.appTranslator] } })
    expect(w.text()).toBe('登 录')
    expect(await m.switchAppLanguage('ja')).toBe(true)
    // The locale is reactive, but the DOM is patched in the next flush, so the text is read after
    // a tick.
    await nextTick()
    expect(w.text()).toBe('ログイン')
  })
})

describe('catalogue answers through the runtime', () => {
  it.each<[string, string, Record<string, unknown> | undefined, string]>([
    ['en', 'health.signin.title', undefined, 'Daily check-in'],
    ['en', 'product.card.soldSuffix', undefined, ''],
    ['zh-Hans', 'product.card.soldSuffix', undefined, '件'],
    ['en', 'index.pet.age.yearSuffix', undefined, ' yrs'],
    ['en', 'report.detail.size.dog', undefined, ' dog'],
    ['zh-Hans', 'product.detail.pointsAmt', undefined, '可抵 ¥{amount}'],
    ['en', 'tabbar.monitor.start.content', undefined, 'Start health monitoring for %T% minutes?'],
    ['zh-Hans', 'tabbar.monitor.start.content', undefined, '确定要开始健康监测吗？监测时长：%T%分钟'],
    ['ja', 'health.age.ym', { y: 2, m: 3 }, '2歳3か月'],
    ['en', 'report.detail.wave.avgOnly', { name: 'Heart rate', avg: 88, n: 1 }, 'Average Heart rate was 88 per min. '],
  ])('%s %s', async (code, key, values, want) => {
    const m = await start({ stored: code })
    await m.registerExtraLocales()
    // Without values the second argument is left out altogether, which is how {amount} stays in
    // the text for the caller to fill.
    expect(values ? m.translateGlobal(key, values) : m.translateGlobal(key)).toBe(want)
  })

  it('splits the calendar lists by language and keeps the three greeting keys apart', async () => {
    const m = await start({ stored: 'ja' })
    await m.registerExtraLocales()
    const weeks = m.translateGlobal('health.calendar.weeks').split(',')
    // Seven entries starting with Monday: a translation that lost a comma or began on Sunday would
    // shift the calendar's columns.
    expect([weeks.length, weeks[0]]).toEqual([7, '月'])
    await m.switchAppLanguage('en')
    const months = m.translateGlobal('health.calendar.months').split(',')
    expect([months.length, months[0], months[11]]).toEqual([12, 'Jan', 'Dec'])
    // Each key is a dotted prefix of the next. Reading the dots as nested objects could not keep a
    // text at every level, so the lookup must treat keys as flat.
    const greetings = ['help.greeting', 'help.greeting.sub', 'help.greeting.sub.human'].map((k) => m.translateGlobal(k))
    expect(new Set(greetings).size).toBe(3)
  })
})

describe('registerExtraLocales', () => {
  it('registers the six tables once for concurrent callers and applies the chosen language to the platform', async () => {
    const m = await start({ platform: 'ja' })
    const spy = vi.spyOn(m.appTranslator.global, 'setLocaleMessage')
    const [a, b] = [m.registerExtraLocales(), m.registerExtraLocales()]
    // Concurrent callers get the very same promise, not merely an equal result; that is what keeps
    // the tables from being registered twice.
    expect(a).toBe(b)
    expect(m.extraLocalesLoading).toBe(a)
    await Promise.all([a, b, m.registerExtraLocales()])
    // Seven calls for six extra languages: the default language's whole table is registered too,
    // ahead of the others. The order is that of extraLocales, even with 'ja' in use.
    expect(spy.mock.calls.map((c) => c[0])).toEqual(['zh-Hans', 'en', 'zh-Hant', 'ja', 'ko', 'th', 'id'])
    expect(m.extraLocalesLoading).toBe(null)
    await m.registerExtraLocales()
    // Once loaded, a further call registers nothing, so the count stays at seven.
    expect(spy).toHaveBeenCalledTimes(7)
    expect(m.getAppLocale()).toBe('ja')
    expect(getSystemInfo().locale).toBe('ja')
  })

  it('registers nothing when the stored language is simplified Chinese', async () => {
    const m = await start({ stored: 'zh-Hans', platform: 'en' })
    // The stored choice outranks the platform's 'en', so no extra table is needed.
    await m.registerExtraLocalesIfNeeded()
    expect(m.extraLocalesLoaded).toBe(false)
    expect(m.getAppLocale()).toBe('zh-Hans')
  })

  it('starts with the first screen of the language in use; its whole table and the default one follow, then the others', async () => {
    const m = await start({ stored: 'en' })
    const spy = vi.spyOn(m.appTranslator.global, 'setLocaleMessage')
    await m.registerExtraLocalesIfNeeded()
    // This one call carries just the first screen's part of the English table, so the "all loaded"
    // flag stays false.
    expect(spy.mock.calls.map((c) => c[0])).toEqual(['en'])
    expect([m.extraLocalesLoaded, m.translateGlobal('splash.skip')]).toEqual([false, 'Skip'])
    // A later page's text is not there yet, in the language or its fallback.
    expect(m.translateGlobal('health.signin.title')).toBe('health.signin.title')
    await m.registerWholeTables()
    // The second 'en' is the whole table replacing the part; zh-Hans is registered before it, so
    // the fallback is complete as well.
    expect(spy.mock.calls.map((c) => c[0])).toEqual(['en', 'zh-Hans', 'en'])
    expect([m.translateGlobal('splash.skip'), m.translateGlobal('tabbar.monitor.start.title')]).toEqual(['Skip', 'Start Monitoring'])
    await m.registerExtraLocales()
    // Just the five remaining languages are added: what registerWholeTables brought in is not
    // registered again.
    expect(spy.mock.calls.map((c) => c[0])).toEqual(['en', 'zh-Hans', 'en', 'zh-Hant', 'ja', 'ko', 'th', 'id'])
    expect(m.extraLocalesLoaded).toBe(true)
    const switching = m.switchAppLanguage('ko')
    // One microtask is all the switch may take once its table is there. A registerLocale that
    // waited longer would leave 'en' current at the next line.
    await Promise.resolve()
    expect(m.getAppLocale()).toBe('ko')
    expect(await switching).toBe(true)
  })

  it("keeps a whole table that arrived before the first screen's part, and shows the language either way", async () => {
    // The promise executor runs at once, so release holds the real resolver before the mock can
    // wait on held.
    let release = () => {}
    const held = new Promise<void>((resolve) => (release = resolve))
    vi.doMock('./messages/en/first', async () => {
      await held
      return { default: { 'splash.skip': 'the part' } }
    })
    const m = await start({ stored: 'en' })
    const starting = m.registerExtraLocalesIfNeeded()
    // The first part is still held back, so the whole table arrives first and must by itself make
    // the language visible.
    await m.registerWholeTables()
    expect([m.getAppLocale(), m.translateGlobal('splash.skip')]).toEqual(['en', 'Skip'])
    // Now the late part arrives. Had it overwritten the whole table, splash.skip would read 'the
    // part' and the monitoring title would be gone.
    release()
    await starting
    expect([m.getAppLocale(), m.translateGlobal('splash.skip'), m.translateGlobal('tabbar.monitor.start.title')]).toEqual([
      'en',
      'Skip',
      'Start Monitoring',
    ])
  })

  it('never makes a language outside the seven current, on the app or the platform', async () => {
    const m = await start({ platform: 'fr' })
    await m.registerExtraLocalesIfNeeded()
    expect(m.extraLocalesLoaded).toBe(false)
    expect(m.getAppLocale()).toBe('zh-Hans')
    // The app falls back to zh-Hans, but the platform's own setting is left as it was.
    expect(getSystemInfo().locale).toBe('fr')
    m.setPlatformLocale('fr')
    m.setPlatformLocale('')
    expect(getSystemInfo().locale).toBe('fr')
  })

  it('logs a failed registration, keeps the locale and tries again on the next call', async () => {
    let fail = true
    vi.doMock('./messages/ja/index', async () => {
      // The flag is read when the factory runs, so the same mock fails the first registration and
      // serves the retry after the flag is cleared.
      if (fail) throw new Error('chunk failed')
      return { default: { 'splash.skip': 'スキップ' } }
    })
    const m = await start({ stored: 'ja' })
    // The failure does not reach the caller as a rejection; it shows in the flag and in one
    // warning.
    await expect(m.registerExtraLocales()).resolves.toBeUndefined()
    expect(m.extraLocalesLoaded).toBe(false)
    // The pending promise is cleared after a failure too; if it stayed, the next call would get
    // the finished attempt back instead of a new one.
    expect(m.extraLocalesLoading).toBe(null)
    expect(m.translateGlobal('splash.skip')).toBe('跳过')
    expect(lines.map((l) => [l.level, l.message])).toEqual([['warn', '[locales] register extra']])
    fail = false
    await m.registerExtraLocales()
    expect(m.extraLocalesLoaded).toBe(true)
    expect(m.translateGlobal('splash.skip')).toBe('スキップ')
  })
})

describe('switchAppLanguage', () => {
  it('ignores codes outside the seven and the current one; otherwise registers, sets platform, instance and storage', async () => {
    const m = await start({ stored: 'zh-Hans' })
    // Both refusals come before any table is requested, which the unchanged flag below confirms.
    expect(await m.switchAppLanguage('fr')).toBe(false)
    expect(await m.switchAppLanguage('zh-Hans')).toBe(false)
    expect(m.extraLocalesLoaded).toBe(false)
    const seen: unknown[] = []
    // The callback records what it sees when it runs: locale and storage must both hold 'th'
    // already.
    expect(await m.switchAppLanguage('th', () => seen.push([m.getAppLocale(), getStorage('language')]))).toBe(true)
    expect([m.getAppLocale(), getSystemInfo().locale, getStorage('language')]).toEqual(['th', 'th', 'th'])
    expect(seen).toEqual([['th', 'th']])
    expect(m.translateGlobal('splash.skip')).toBe('ข้าม')
  })

  it('lets the last of two quick switches win while the tables are still loading', async () => {
    const m = await start({ stored: 'zh-Hans' })
    // The switch to ja takes generation 1 and waits for its table. Asking for zh-Hans, still
    // current, returns false but moves the counter to 2, so ja wakes to find 1 is outdated and
    // changes nothing.
    const toJapanese = m.switchAppLanguage('ja')
    const back = m.switchAppLanguage('zh-Hans')
    expect(await Promise.all([toJapanese, back])).toEqual([false, false])
    expect([m.getAppLocale(), getStorage('language')]).toEqual(['zh-Hans', 'zh-Hans'])

    // Both codes are supported and not current, so both wait: en holds generation 3, ko 4.
    // Whichever table arrives first, just ko matches the counter and is applied.
    const first = m.switchAppLanguage('en')
    const second = m.switchAppLanguage('ko')
    expect(await Promise.all([first, second])).toEqual([false, true])
    expect([m.getAppLocale(), getSystemInfo().locale, getStorage('language')]).toEqual(['ko', 'ko', 'ko'])
  })
})
