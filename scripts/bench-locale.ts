// npm run bench:locale — what the translation runtime costs: the first screen (instance with the
// base table, ~50 lookups) and the later registration of the six extra tables.
// The app's modules are loaded through Vite so its aliases and environment resolve as in the app.
import { performance } from 'node:perf_hooks'
import { createServer } from 'vite'
import { createI18n } from 'vue-i18n'
import type { MessageTable } from '../src/locale/types'
import { verbatimMessageCompiler } from '../src/locale/messageCompiler'
import { catalogueInvariants } from './catalogueInvariants'

/**
 * Order matters here: position i names the table at position i in the loaded tables, and report()
 * compares this list with the app's own before measuring.
 */
const extraLocales = ['en', 'zh-Hant', 'ja', 'ko', 'th', 'id'] as const

// BENCH_SMOKE: a few runs, to see that the bench still runs.
const RUNS = process.env.BENCH_SMOKE ? 3 : 30

/**
 * Each timed run builds its own instance, so no run inherits tables or caches held by an earlier
 * instance. With both warnings off, a key missing from the current language falls back to zh-Hans
 * without console output that would distort the timings.
 */
function makeInstance(base: MessageTable) {
  return createI18n({
    legacy: false,
    locale: 'zh-Hans',
    fallbackLocale: 'zh-Hans',
    messages: { 'zh-Hans': base } as Record<string, MessageTable>,
    messageCompiler: verbatimMessageCompiler,
    missingWarn: false,
    fallbackWarn: false,
    warnHtmlMessage: false,
  })
}

/**
 * Sorts a copy, so the caller's array keeps its order. An even count takes the upper of the two
 * middle values: 30 runs read index 15, 3 runs read index 1. The cast relies on a non-empty list.
 */
function median(xs: number[]): number {
  const s = [...xs].sort((a, b) => a - b)
  return s[Math.floor(s.length / 2)] as number
}

const fmt = (ms: number) => `${ms.toFixed(3)} ms`

/** Pads a table with made-up texts up to the catalogue's full size, so figures hold for the finished tables. */
function fullSize(table: MessageTable, size: number, tag: string): MessageTable {
  // The copy keeps the real table unpadded, which report() still needs for its figures on the
  // tables as they stand.
  const out = { ...table }
  // Keys are recounted on every pass, so a table of 8 keys and a size of 10 gains k0 and k1, while
  // one already at or above the size gains nothing.
  for (let i = 0; Object.keys(out).length < size; i++) out[`bench.pad.${tag}.k${i}`] = `${tag} 文本 ${i} {n}`
  return out
}

function firstScreen(base: MessageTable): { cold: number; warm: number } {
  const keys = Object.keys(base).slice(0, 50)
  const once = () => {
    const t0 = performance.now()
    const i18n = makeInstance(base)
    for (const k of keys) i18n.global.t(k, { n: 1 })
    return performance.now() - t0
  }
  // Taken before the warm runs and kept out of their median. report() calls this function for the
  // real table first, so only that cold figure includes the first use of the code; the padded one
  // is merely the first run with its table.
  const cold = once()
  const warm = median(Array.from({ length: RUNS }, once))
  return { cold, warm }
}

function registration(base: MessageTable, tables: MessageTable[]): number {
  return median(
    Array.from({ length: RUNS }, () => {
      // Built before the clock starts, so only the six registrations are timed, each time into an
      // instance that lacks them.
      const i18n = makeInstance(base)
      const t0 = performance.now()
      extraLocales.forEach((code, i) => i18n.global.setLocaleMessage(code, tables[i] as MessageTable))
      return performance.now() - t0
    }),
  )
}

/** Registration followed by the first redraw in the new language: switch to "en" and 50 lookups. */
function registerAndSwitch(base: MessageTable, tables: MessageTable[]): number {
  const keys = Object.keys(base).slice(0, 50)
  return median(
    Array.from({ length: RUNS }, () => {
      const i18n = makeInstance(base)
      const t0 = performance.now()
      extraLocales.forEach((code, i) => i18n.global.setLocaleMessage(code, tables[i] as MessageTable))
      // With legacy off the locale is a ref, hence .value. The switch follows registration so that
      // the lookups below find the "en" table in place.
      i18n.global.locale.value = 'en'
      for (const k of keys) i18n.global.t(k, { n: 1 })
      return performance.now() - t0
    }),
  )
}

async function main() {
  const vite = await createServer({ server: { middlewareMode: true, hmr: false }, appType: 'custom', logLevel: 'error' })
  try {
    // The await keeps the server open until the report is finished; returning the bare promise
    // would let finally close it too early.
    await report(vite)
  } finally {
    await vite.close()
  }
}

async function report(vite: Awaited<ReturnType<typeof createServer>>) {
  const languages = (await vite.ssrLoadModule('/src/locale/languages.ts')) as typeof import('../src/locale/languages')
  // Joining compares order as well as content, so a mere reordering also stops the bench before
  // tables are paired with wrong codes.
  if (languages.extraLocales.join() !== extraLocales.join()) throw new Error('the extra languages changed; update the bench')
  const t0 = performance.now()
  const base = ((await vite.ssrLoadModule('/src/locale/messages/zh-Hans/index.ts')) as { default: MessageTable }).default
  const baseLoad = performance.now() - t0
  const { loadExtraTables } = (await vite.ssrLoadModule(
    '/src/locale/registerExtraLocales.ts',
  )) as typeof import('../src/locale/registerExtraLocales')
  const t1 = performance.now()
  const tables = await loadExtraTables()
  const extraLoad = performance.now() - t1

  const now = firstScreen(base)
  const fullBase = fullSize(base, catalogueInvariants.baseKeyCount, 'zh')
  const fullTables = tables.map((t, i) => fullSize(t, catalogueInvariants.otherKeyCount, extraLocales[i] as string))
  const full = firstScreen(fullBase)

  console.log(
    `tables as they stand: base ${Object.keys(base).length} keys, extra ${tables.map((t) => Object.keys(t).length).join('/')} keys`,
  )
  console.log(`  module load (cold, through Vite's transform): base ${fmt(baseLoad)}, six extra ${fmt(extraLoad)}`)
  console.log(`  first screen (instance + 50 lookups): cold ${fmt(now.cold)}, warm median ${fmt(now.warm)}`)
  console.log(`  register six extra tables: median ${fmt(registration(base, tables))}`)
  console.log(`  register six extra tables, switch to "en" and 50 lookups: median ${fmt(registerAndSwitch(base, tables))}`)
  console.log(`tables padded to full size (${catalogueInvariants.baseKeyCount} / ${catalogueInvariants.otherKeyCount} keys):`)
  console.log(`  first screen (instance + 50 lookups): cold ${fmt(full.cold)}, warm median ${fmt(full.warm)}`)
  console.log(`  register six extra tables: median ${fmt(registration(fullBase, fullTables))}`)
  console.log(`(${RUNS} runs each)`)
}

main().catch((err: unknown) => {
  console.error(err)
  process.exit(1)
})
