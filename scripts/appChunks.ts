// How the build splits the app's own modules into chunks (used by vite.config.ts).

export type ModuleInfoOf = (id: string) => { isEntry: boolean; importers: readonly string[]; dynamicImporters: readonly string[] } | null

const PAGE_GROUP = /\/src\/(pages_(?:auth|map|shop|mine|pet))\//

/**
 * The chunk of an app module: its page group when only that group uses it; "app" for what the
 * first screen imports anyway; "shared-<groups>" for code that several groups (or a group and a lazily
 * loaded main page, "main") use, one chunk per set of groups; undefined for code of lazily loaded main pages alone. Every module a
 * named chunk imports is named too, so no chunk drags unnamed code along: a named chunk takes
 * its unnamed imports into itself, and the first screen would load a page group with them.
 */
export function appChunkOf(id: string, info: ModuleInfoOf): string | undefined {
  const memo = new Map<string, string | undefined>()
  const entryStatic = new Map<string, boolean>()

  const fromEntry = (m: string): boolean => {
    const known = entryStatic.get(m)
    if (known !== undefined) return known
    entryStatic.set(m, false) // a cycle adds nothing
    const mi = info(m)
    const yes = !!mi && (mi.isEntry || mi.importers.some(fromEntry))
    entryStatic.set(m, yes)
    return yes
  }

  // The groups whose chunks need a module; "main" stands for lazily loaded main pages and for
  // dynamic imports, which must not load a group to reach it.
  const groupsOf = (m: string): Set<string> => {
    const c = classify(m)
    if (c === undefined) return new Set(['main'])
    return c.startsWith('shared-') ? new Set(c.slice('shared-'.length).split('-')) : new Set([c])
  }

  const classify = (m: string): string | undefined => {
    if (memo.has(m)) return memo.get(m)
    memo.set(m, undefined)
    let result: string | undefined
    const own = PAGE_GROUP.exec(m)?.[1]
    if (own) result = own
    else if (!m.includes('/src/')) result = undefined
    else if (fromEntry(m)) result = 'app'
    else {
      const mi = info(m)
      const classes = new Set((mi?.importers ?? []).map(classify))
      const named = [...classes].filter((c): c is string => !!c)
      if (named.length === 0) result = undefined
      else if (classes.size === 1 && (mi?.dynamicImporters.length ?? 0) === 0) result = named[0]
      else {
        // Shared code is grouped by the set of groups that need it, so that no chunk that
        // needs one shared module loads every other shared module with it.
        const groups = new Set<string>((mi?.dynamicImporters.length ?? 0) > 0 ? ['main'] : [])
        for (const importer of mi?.importers ?? []) for (const g of groupsOf(importer)) groups.add(g)
        result = `shared-${[...groups].sort().join('-')}`
      }
    }
    memo.set(m, result)
    return result
  }

  return classify(id)
}
