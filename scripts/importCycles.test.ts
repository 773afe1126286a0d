/*
 * Checks the import graph rules on small projects kept in memory, so no case reads the disk. The
 * circle cases go from source text through parsing, resolving and the component search to a
 * printed path. The direction and feature cases mostly skip the parsing: they hand over a graph
 * with one edge and look only at whether it is reported. Cases share the root path and the helpers
 * but no changing state, so they can run in any order.
 */
import { describe, expect, it } from 'vitest'
import { crossFeatureImports, describeCycle, findCycles, importGraph, moduleImports, staticImports, upwardImports } from './importCycles'

const root = '/app'

/** A small project held in memory (relative path → source) as its graph. */
function graphOf(files: Record<string, string>, every = false): Map<string, string[]> {
  // Keys become absolute because the graph resolves specifiers to absolute paths and looks its
  // targets up under the same form.
  const byPath = new Map(Object.entries(files).map(([p, text]) => [`${root}/${p}`, text]))
  return importGraph([...byPath.keys()], {
    root,
    every,
    readFile: (p) => byPath.get(p) ?? '',
    // Resolving tries several endings per specifier, and this answer picks the one that exists. It
    // reads the same map as readFile, so an import of a file not listed in the case yields no
    // edge.
    fileExists: (p) => byPath.has(p),
  })
}

function cyclesOf(files: Record<string, string>): string[] {
  return findCycles(graphOf(files)).map((c) => describeCycle(root, c))
}

describe('import circles', () => {
  it('finds a circle that runs through a component script and an alias', () => {
    // A circle is printed from its first member in plain sort order, whichever module was visited
    // first. Capital P sorts before r, so Placeholder.vue leads, and it is repeated at the end to
    // show the closing.
    expect(
      cyclesOf({
        'src/kit/runtime.ts': "import Placeholder from './Placeholder.vue'\nexport const KEY = 1",
        'src/kit/Placeholder.vue': '<template><p /></template>\n<script setup lang="ts">\nimport { KEY } from \'@/kit/runtime\'\n</script>',
      }),
    ).toEqual(['src/kit/Placeholder.vue > src/kit/runtime.ts > src/kit/Placeholder.vue'])
  })

  it('follows re-exports, folder indexes and both script blocks of a component', () => {
    // './a' seen from src/c.vue fails as src/a, src/a.ts and src/a.vue before src/a/index.ts
    // matches. The import sits in the second script block, so reading only the first would lose
    // the circle.
    expect(
      cyclesOf({
        'src/a/index.ts': "export * from './b'",
        'src/a/b.ts': "import '../c.vue'",
        'src/c.vue': '<script lang="ts">\nexport default {}\n</script>\n<script setup lang="ts">\nimport { x } from \'./a\'\n</script>',
      }),
    ).toEqual(['src/a/b.ts > src/c.vue > src/a/index.ts > src/a/b.ts'])
  })

  it.each([
    ['a dynamic import', "export const load = () => import('./b')"],
    ['an import of types', "import type { B } from './b'\nexport type A = B"],
    ['named imports that are all types', "import { type B } from './b'\nexport type A = B"],
    ['a re-export of types', "export type { B } from './b'"],
  ])('leaves out %s', (_name, aSource) => {
    // b.ts always imports a.ts statically, so a single counted edge from a.ts to b.ts would close
    // a circle. The empty list shows that the edge was left out.
    expect(cyclesOf({ 'src/a.ts': aSource, 'src/b.ts': "import { a } from './a'\nexport type B = number" })).toEqual([])
  })

  it('counts a mixed import of a type and a value', () => {
    expect(cyclesOf({ 'src/a.ts': "import { type B, b } from './b'", 'src/b.ts': "import './a'" })).toHaveLength(1)
  })

  it('reports each tangle once, and a module importing itself', () => {
    // a, b and c form one component holding two circles, a > c > a and a > b > c > a; only the
    // shortest is shown. pkg.ts imports a but nothing imports it back, and 'vue' resolves to no
    // project file, so it stays out.
    const cycles = cyclesOf({
      'src/a.ts': "import './b'\nimport './c'",
      'src/b.ts': "import './c'",
      'src/c.ts': "import './a'",
      'src/self.ts': "import './self'",
      'src/pkg.ts': "import { ref } from 'vue'\nimport './a'",
    })
    expect(cycles).toEqual(['src/a.ts > src/c.ts > src/a.ts', 'src/self.ts > src/self.ts'])
  })
})

describe('staticImports', () => {
  it('reads only top-level import and export statements, in order', () => {
    const source = [
      "import a from './a'",
      "import './side'",
      "export { c } from './c'",
      "const later = () => import('./lazy')",
      'const text = "import x from \'./in-a-string\'"',
    ].join('\n')
    // The lazy import is of another kind, and the import inside the string is never a statement,
    // since the source is parsed and not searched as text.
    expect(staticImports('/app/src/m.ts', source)).toEqual(['./a', './side', './c'])
  })
})

describe('moduleImports', () => {
  it('names late loads, type positions, globs and worker addresses with their kind', () => {
    const source = [
      "import type { A } from './a'",
      "export { type B } from './b'",
      "const c = () => import('./c')",
      "let d: typeof import('./d')",
      "const e = import.meta.glob(['/src/e*/**/*.vue', './f/*.ts'])",
      "new Worker(new URL('./g.worker.ts', import.meta.url))",
      "new URL('./not-a-module', location.href)",
      'import(name)',
    ].join('\n')
    // Specifiers come back as written, before any resolving, and a glob array gives one entry per
    // pattern. The last two source lines add nothing: one URL has a base other than
    // import.meta.url, and `name` is not a string literal.
    expect(moduleImports('/app/src/m.ts', source)).toEqual([
      { specifier: './a', kind: 'type' },
      { specifier: './b', kind: 'type' },
      { specifier: './c', kind: 'dynamic' },
      { specifier: './d', kind: 'type' },
      { specifier: '/src/e*/**/*.vue', kind: 'glob' },
      { specifier: './f/*.ts', kind: 'glob' },
      { specifier: './g.worker.ts', kind: 'dynamic' },
    ])
  })
})

describe('import direction', () => {
  // A store may not be known to a helper in any way, loaded late or named for its types only.
  it.each([
    ['a late load', 'export const load = () => import("@/store/usePet")'],
    ['an import of types', "import type { Pet } from '@/store/usePet'"],
    ['a type-only re-export', "export type { Pet } from '@/store/usePet'"],
    ['an import() type', "export type Store = ReturnType<typeof import('@/store/usePet').usePet>"],
    ['a glob over pages', "export const pages = import.meta.glob('/src/pages*/**/*.vue')"],
  ])('reports %s against the layers', (_name, helper) => {
    // `every` has to be true here, because all five helpers use edges the circle graph drops. The
    // two empty files exist so that the alias and the glob have something to resolve to.
    const graph = graphOf({ 'src/utils/launch.ts': helper, 'src/store/usePet.ts': '', 'src/pages_pet/a/index.vue': '' }, true)
    expect(upwardImports(graph, `${root}/src`, {})).toEqual([
      helper.includes('glob') ? 'utils/launch.ts > pages_pet/a/index.vue' : 'utils/launch.ts > store/usePet.ts',
    ])
  })

  // A name ending in "/" covers whatever lies below it; any other must equal the path without its
  // extension. Passing this table in place of the default keeps the cases independent of edits to
  // the real exceptions.
  const allow = { 'utils/appLaunch': ['store/useLogin'], 'kit/pages/': ['config/appConfig'] }
  // An edge is reported when the target's layer index is higher than the importer's. utils is 2
  // and store is 4, so a helper reading a store is reported; two page groups share index 8 and
  // pass here. A root module such as main.ts ranks above all the layers, so it may import
  // anything.
  it.each<[string, string, string, boolean]>([
    ['the kit reading a helper', 'src/kit/location.ts', 'src/utils/coords.ts', true],
    ['a helper reading a store', 'src/utils/loginFlow.ts', 'src/store/useLogin.ts', true],
    ['a hook reading a page module', 'src/hooks/usePrompt.ts', 'src/pages_pet/health/demo.ts', true],
    ['a component reading a page module', 'src/components/A.vue', 'src/pages_shop/address/form.ts', true],
    ['a store reading an app service', 'src/store/useChat.ts', 'src/services/navigation.ts', true],
    ['a page reading the kit', 'src/pages/x/index.vue', 'src/kit/ui.ts', false],
    ['a page reading another page group', 'src/pages_pet/a.ts', 'src/pages_mine/b.ts', false],
    ['an app service reading a hook', 'src/services/startup.ts', 'src/hooks/useAppearance.ts', false],
    ['the root module reading anything', 'src/main.ts', 'src/pages/x/index.vue', false],
    ['an allowed module by name', 'src/utils/appLaunch.ts', 'src/store/useLogin.ts', false],
    ['an allowed module, another target', 'src/utils/appLaunch.ts', 'src/store/usePet.ts', true],
    ['an allowed folder', 'src/kit/pages/runtime.ts', 'src/config/appConfig.ts', false],
  ])('%s: reported %s', (_name, from, to, reported) => {
    const graph = new Map([[`${root}/${from}`, [`${root}/${to}`]]])
    // slice(4) drops "src/", since results are relative to the source folder. They keep the
    // extension, although the allow table is matched without it.
    expect(upwardImports(graph, `${root}/src`, allow)).toEqual(reported ? [`${from.slice(4)} > ${to.slice(4)}`] : [])
  })
})

describe('pages across features', () => {
  const allow = { 'pages/app-tab/': ['pages_pet/health/'] }
  // In the main group the feature is the folder below pages, so pages/chat and pages/managePets
  // differ. Elsewhere the whole group is one feature, so data and health inside pages_pet may
  // share. A component has no feature, which leaves its edge unreported.
  it.each<[string, string, string, boolean]>([
    ['one page group into another', 'src/pages_pet/health/useHome.ts', 'src/pages_mine/homePoll.ts', true],
    ['one folder of the main group into another', 'src/pages/chat/index.vue', 'src/pages/managePets/routes.ts', true],
    ['a page group into the main group', 'src/pages_pet/data/index.vue', 'src/pages/managePets/routes.ts', true],
    ['within a page group', 'src/pages_pet/data/index.vue', 'src/pages_pet/health/demoPet.ts', false],
    ['within a folder of the main group', 'src/pages/managePets/index/index.vue', 'src/pages/managePets/routes.ts', false],
    ['a page into a component', 'src/pages_pet/data/index.vue', 'src/components/A.vue', false],
    ['an allowed host', 'src/pages/app-tab/health.vue', 'src/pages_pet/health/HealthHomeView.vue', false],
  ])('%s: reported %s', (_name, from, to, reported) => {
    const graph = new Map([[`${root}/${from}`, [`${root}/${to}`]]])
    expect(crossFeatureImports(graph, `${root}/src`, allow)).toEqual(reported ? [`${from.slice(4)} > ${to.slice(4)}`] : [])
  })
})
