// npm run check:catalogue — holds the seven message tables against the catalogue's invariants.
// Exits non-zero on any failure; `--all` lists every failure, `--limit=N` caps each rule.
import type { LocaleCode } from '../src/locale/types'
import { catalogueInvariants } from './catalogueInvariants'
import { readdirSync, readFileSync } from 'node:fs'
import { join, relative } from 'node:path'
import {
  checkCatalogue,
  checkNamedKeys,
  describeCatalogue,
  formatFailures,
  type CatalogueSource,
  type CodeSource,
  type LocaleSource,
} from './catalogueRules'
import * as zhHans from '../src/locale/messages/zh-Hans/index'
import * as zhHant from '../src/locale/messages/zh-Hant/index'
import * as en from '../src/locale/messages/en/index'
import * as ja from '../src/locale/messages/ja/index'
import * as ko from '../src/locale/messages/ko/index'
import * as th from '../src/locale/messages/th/index'
import * as id from '../src/locale/messages/id/index'

/**
 * The mapped type needs an entry for each LocaleCode, so a code without its message module fails
 * type checking instead of going unchecked.
 */
const modules: Record<LocaleCode, { default: LocaleSource['table']; groups: LocaleSource['groups'] }> = {
  'zh-Hans': zhHans,
  'zh-Hant': zhHant,
  en,
  ja,
  ko,
  th,
  id,
}

const source: CatalogueSource = {}
for (const [code, m] of Object.entries(modules) as Array<[LocaleCode, (typeof modules)[LocaleCode]]>)
  source[code] = { table: m.default, groups: m.groups }

const args = process.argv.slice(2)
const limitArg = args.find((a) => a.startsWith('--limit='))
/**
 * `--all` wins over `--limit=N`. `--limit=5` gives 5, while `--limit=abc` (NaN) and `--limit=0`
 * both fall through `||` to 20.
 */
const limit = args.includes('--all') ? Infinity : limitArg ? Number(limitArg.slice(8)) || 20 : 20

// The app's own code and templates; the tables themselves and the tests are not callers.
const root = join(import.meta.dirname, '..')
/**
 * Walks the folder depth first; flatMap lets a skipped entry add nothing and a subfolder add its
 * whole list.
 */
function codeUnder(dir: string): CodeSource[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const path = join(dir, entry.name)
    // The message tables hold the keys themselves, so reading them here would make each table look
    // like a caller.
    if (entry.isDirectory()) return path.endsWith(join('locale', 'messages')) ? [] : codeUnder(path)
    if (!/\.(ts|vue)$/.test(entry.name) || /\.test\.ts$/.test(entry.name)) return []
    return [{ file: relative(root, path), text: readFileSync(path, 'utf8') }]
  })
}

const failures = [
  ...checkCatalogue(source, catalogueInvariants),
  ...checkNamedKeys(codeUnder(join(root, 'src')), source, catalogueInvariants),
]
console.log(describeCatalogue(source, catalogueInvariants))
console.log(formatFailures(failures, limit))
// The limit shapes the printed list only; the full failure count decides the exit code. Setting
// exitCode instead of calling process.exit() lets pending output drain first.
process.exitCode = failures.length ? 1 : 0
