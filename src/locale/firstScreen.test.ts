/*
 * Guards the small first.ts tables against drifting from the code and from the whole tables. One
 * test follows imports outward from the first screen's entry modules, scans each reached source
 * for quoted dotted keys, and expects the simplified-Chinese part to hold them. The other compares
 * each language's first part with its whole table. The modules are read as text, not run; just the
 * tables are imported.
 */
import { describe, expect, it } from 'vitest'
import { readFileSync } from 'node:fs'
import { join, relative } from 'node:path'
import { importGraph, sourceFiles } from '../../scripts/importCycles'
import type { MessageTable } from './types'

const CODES = ['zh-Hans', 'zh-Hant', 'en', 'ja', 'ko', 'th', 'id'] as const
const root = join(__dirname, '..', '..')
const tables = async (code: string): Promise<[MessageTable, MessageTable]> => [
  (await import(`./messages/${code}/first.ts`)).default,
  (await import(`./messages/${code}/index.ts`)).default,
]

// What the app runs before its sign-in panel: the app itself, the start-up pages, and the launch
// with the dialogs and tips it may raise there.
const FIRST_SCREEN = [
  'main.ts',
  'pages/index/index.vue',
  'pages/splash/index.vue',
  'utils/appLaunch.ts',
  'utils/appUpdate.ts',
  'utils/androidPermissionTips.ts',
]

describe("the first screen's part of each table", () => {
  it('holds every key the modules of the first screen name', async () => {
    const files = sourceFiles(join(root, 'src'))
    const graph = importGraph(files, { root })
    const reached = new Set(FIRST_SCREEN.map((p) => join(root, 'src', p)))
    // A Set's iteration also visits entries added during the loop, so one pass follows imports to
    // any depth, and a cycle ends because a module enters once.
    for (const module of reached) for (const next of graph.get(module) ?? []) reached.add(next)
    const [first, whole] = await tables('zh-Hans')
    const missing: string[] = []
    for (const module of reached) {
      // The pattern also catches quoted file names such as 'main.ts'; the lookup in the whole
      // table drops whatever is no key.
      for (const [, key] of readFileSync(module, 'utf8').matchAll(/['"`]([a-zA-Z]\w*(?:\.\w+)+)['"`]/g))
        if (key in whole && !(key in first)) missing.push(`${relative(root, module)}: ${key}`)
    }
    // Without this, a graph that resolved no imports would let the key check pass having scanned
    // the entry modules alone.
    expect(reached.size).toBeGreaterThan(FIRST_SCREEN.length)
    expect(missing).toEqual([])
  })

  it.each(CODES)('%s: says what the whole table says', async (code) => {
    const [first, whole] = await tables(code)
    expect(Object.keys(first).length).toBeGreaterThan(0)
    expect(Object.entries(first).filter(([key, text]) => whole[key] !== text)).toEqual([])
  })
})
