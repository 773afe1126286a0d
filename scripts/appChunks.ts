// How the build splits the app's own modules into chunks (used by vite.config.ts).

export type ModuleInfoOf = (
  id: string,
) => { isEntry: boolean; importers: readonly string[]; dynamicImporters: readonly string[]; importedIds: readonly string[] } | null

const PAGE_GROUP = /\/src\/(pages_(?:auth|map|shop|mine|pet))\//

/** "src/utils/appUpdate.ts" → "utils-appUpdate". */
function chunkNameOf(id: string): string {
  return id
    .replace(/^.*\/src\//, '')
    .replace(/\.[a-z]+(?:\?.*)?$/, '')
    .replace(/[^\w]+/g, '-')
}

/**
 * The chunk of an app module: its page group when only that group uses it; "app" for what the
 * first screen imports anyway; "lazy-<path>" for a module the app loads by itself at first use
 * that page groups also import; "shared-<groups>" for code that several groups (or a group and a
 * lazily loaded main page, "main") use, one chunk per set of groups; undefined for code of lazily
 * loaded main pages alone. Every module a named chunk imports is named too, so no chunk drags
 * unnamed code along: a named chunk takes its unnamed imports into itself, and the first screen
 * would load a page group with them.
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

  // The modules a module reaches by static imports (or that reach it, upwards), itself included.
  const reach = (m: string, up: boolean): Set<string> => {
    const seen = new Set([m])
    const todo = [m]
    for (let next = todo.pop(); next !== undefined; next = todo.pop()) {
      const mi = info(next)
      for (const n of (up ? mi?.importers : mi?.importedIds) ?? []) {
        if (seen.has(n)) continue
        seen.add(n)
        todo.push(n)
      }
    }
    return seen
  }

  const isLoadedAlone = (m: string) => !PAGE_GROUP.test(m) && (info(m)?.dynamicImporters.length ?? 0) > 0

  // Modules loaded on their own that import each other share one chunk, named after the first
  // of them, or their two chunks would import each other.
  const lazyName = (m: string): string => {
    const above = reach(m, true)
    const circle = [...reach(m, false)].filter((x) => above.has(x) && isLoadedAlone(x)).map(chunkNameOf)
    return `lazy-${circle.sort()[0]}`
  }

  // The groups whose chunks need a module; "main" stands for lazily loaded main pages and for
  // dynamic imports, which must not load a group to reach it.
  // The set of groups behind each shared chunk's name (a module may join that chunk as the only
  // importer's class, without working the set out itself).
  const shared = new Map<string, Set<string>>()
  const groupsOf = (m: string): Set<string> => {
    const c = classify(m)
    if (c === undefined) return new Set(['main'])
    return shared.get(c) ?? new Set([c])
  }

  const classify = (m: string): string | undefined => {
    if (memo.has(m)) return memo.get(m)
    memo.set(m, undefined)
    let result: string | undefined
    const own = PAGE_GROUP.exec(m)?.[1]
    const mi = info(m)
    // A group's module that code of another named chunk imports is shared code: left in the
    // group, the importer would load the whole group, and the group's chunk, importing the
    // importer's chunk back, would close a circle of chunks.
    const outside = (c: string | undefined) => c !== undefined && c !== own
    if (own && !(mi?.importers ?? []).map(classify).some(outside)) result = own
    else if (!m.includes('/src/')) result = undefined
    else if (fromEntry(m)) result = 'app'
    else {
      const classes = new Set((mi?.importers ?? []).map(classify))
      const named = [...classes].filter((c): c is string => !!c)
      const loadedAlone = isLoadedAlone(m)
      if (named.length === 0) result = undefined
      else if (classes.size === 1 && !loadedAlone) result = named[0]
      // A module that the app also loads on its own (an import() at first use) gets a chunk of
      // its own: in a shared chunk, the load would bring everything else that chunk holds.
      else if (loadedAlone) result = lazyName(m)
      else {
        // Shared code is grouped by the set of groups that need it, so that no chunk that
        // needs one shared module loads every other shared module with it.
        const groups = new Set<string>((mi?.dynamicImporters.length ?? 0) > 0 ? ['main'] : [])
        for (const importer of mi?.importers ?? []) for (const g of groupsOf(importer)) groups.add(g)
        result = `shared-${[...groups].sort().join('-')}`
        shared.set(result, groups)
      }
    }
    memo.set(m, result)
    return result
  }

  return classify(id)
}
