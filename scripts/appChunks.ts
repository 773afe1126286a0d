// How the build splits the app's own modules into chunks (used by vite.config.ts).

export type ModuleInfoOf = (id: string) => { isEntry: boolean; importers: readonly string[]; dynamicImporters: readonly string[] } | null

const PAGE_GROUP = /\/src\/(pages_(?:auth|map|shop|mine|pet))\//

/**
 * The chunk of an app module: its page group when only that group uses it; "app" for what the
 * first screen imports anyway; "shared" for code that several groups (or a group and a lazily
 * loaded main page) use; undefined for code of lazily loaded main pages alone. Every module a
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
      else result = 'shared'
    }
    memo.set(m, result)
    return result
  }

  return classify(id)
}
