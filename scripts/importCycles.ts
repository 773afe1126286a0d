import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs'
import { dirname, join, relative, resolve } from 'node:path'
import ts from 'typescript'
import { parse as parseSfc } from 'vue/compiler-sfc'

/**
 * Import graph of the app's modules: the circles in it and the imports against its layers.
 *
 * For circles only edges that load a module when its importer loads count: `import … from`,
 * `import '…'` and `export … from`. A dynamic `import()` is how screens and heavy services load
 * late, and an import that names types only is erased by the compiler, so neither closes a circle
 * at run time. Direction is about who knows whom, so there every edge counts: late loads, type
 * imports and `import('…')` types alike.
 */

const SCRIPT = /\.(?:ts|vue)$/
const CANDIDATES = ['', '.ts', '.vue', '/index.ts']

export interface GraphOptions {
  /** Project root: `@/x` resolves to `<root>/src/x`. */
  root: string
  readFile?: (path: string) => string
  fileExists?: (path: string) => boolean
}

/** The script text of a module: a `.vue` file's `<script>` and `<script setup>` blocks joined. */
export function scriptOf(path: string, source: string): string {
  if (!path.endsWith('.vue')) return source
  const { descriptor } = parseSfc(source, { filename: path })
  return [descriptor.script?.content ?? '', descriptor.scriptSetup?.content ?? ''].join('\n')
}

function onlyTypes(node: ts.ImportDeclaration | ts.ExportDeclaration): boolean {
  if (ts.isImportDeclaration(node)) {
    const clause = node.importClause
    if (!clause) return false // `import './x'` runs the module
    if (clause.isTypeOnly) return true
    if (clause.name) return false
    const bindings = clause.namedBindings
    if (!bindings || ts.isNamespaceImport(bindings)) return false
    return bindings.elements.length > 0 && bindings.elements.every((el) => el.isTypeOnly)
  }
  if (node.isTypeOnly) return true
  const clause = node.exportClause
  return !!clause && ts.isNamedExports(clause) && clause.elements.length > 0 && clause.elements.every((el) => el.isTypeOnly)
}

export type ImportKind = 'static' | 'type' | 'dynamic' | 'glob'

export interface ModuleImport {
  specifier: string
  kind: ImportKind
}

/**
 * Every specifier a module names, in source order: its import and export statements (`type` when
 * they name types only), and anywhere in its body `import('…')` calls and worker addresses
 * (`new URL('…', import.meta.url)`, both `dynamic`), `import('…')` types (`type`) and the
 * patterns of `import.meta.glob` (`glob`). A specifier that is not a plain string cannot be
 * followed.
 */
export function moduleImports(path: string, source: string): ModuleImport[] {
  const file = ts.createSourceFile(path, scriptOf(path, source), ts.ScriptTarget.Latest, false, ts.ScriptKind.TS)
  const out: ModuleImport[] = []
  const literal = (node: ts.Node | undefined): string | null =>
    node && (ts.isStringLiteral(node) || ts.isNoSubstitutionTemplateLiteral(node)) ? node.text : null
  const visit = (node: ts.Node) => {
    if ((ts.isImportDeclaration(node) || ts.isExportDeclaration(node)) && node.moduleSpecifier) {
      const specifier = literal(node.moduleSpecifier)
      if (specifier !== null) out.push({ specifier, kind: onlyTypes(node) ? 'type' : 'static' })
      return
    }
    if (ts.isCallExpression(node) && node.expression.kind === ts.SyntaxKind.ImportKeyword) {
      const specifier = literal(node.arguments[0])
      if (specifier !== null) out.push({ specifier, kind: 'dynamic' })
    } else if (ts.isCallExpression(node) && isImportMeta(node.expression, 'glob')) {
      const arg = node.arguments[0]
      const patterns = arg && ts.isArrayLiteralExpression(arg) ? [...arg.elements] : [arg]
      for (const pattern of patterns) {
        const specifier = literal(pattern)
        if (specifier !== null) out.push({ specifier, kind: 'glob' })
      }
    } else if (ts.isNewExpression(node) && ts.isIdentifier(node.expression) && node.expression.text === 'URL') {
      const [target, base] = node.arguments ?? []
      const specifier = literal(target)
      if (specifier !== null && base && isImportMeta(base, 'url')) out.push({ specifier, kind: 'dynamic' })
    } else if (ts.isImportTypeNode(node) && ts.isLiteralTypeNode(node.argument)) {
      const specifier = literal(node.argument.literal)
      if (specifier !== null) out.push({ specifier, kind: 'type' })
    }
    ts.forEachChild(node, visit)
  }
  visit(file)
  return out
}

/** `import.meta.<name>` */
function isImportMeta(node: ts.Node, name: string): boolean {
  return (
    ts.isPropertyAccessExpression(node) &&
    node.name.text === name &&
    ts.isMetaProperty(node.expression) &&
    node.expression.keywordToken === ts.SyntaxKind.ImportKeyword
  )
}

/** Specifiers a module loads statically, in source order. */
export function staticImports(path: string, source: string): string[] {
  return moduleImports(path, source)
    .filter((edge) => edge.kind === 'static')
    .map((edge) => edge.specifier)
}

/** The project file a specifier names, or null for packages and non-script files. */
export function resolveSpecifier(from: string, specifier: string, opts: GraphOptions): string | null {
  const exists = opts.fileExists ?? ((p: string) => existsSync(p) && statSync(p).isFile())
  const bare = specifier.replace(/[?#].*$/, '')
  let base: string
  if (bare.startsWith('@/')) base = join(opts.root, 'src', bare.slice(2))
  else if (bare.startsWith('.')) base = resolve(dirname(from), bare)
  else if (bare.startsWith('/src/')) base = join(opts.root, bare)
  else return null
  // Sources import compiled names ('./x.js') as often as bare ones.
  const stems = bare.endsWith('.js') ? [base, base.slice(0, -3)] : [base]
  for (const stem of stems) {
    for (const ext of CANDIDATES) {
      const path = stem + ext
      if (SCRIPT.test(path) && exists(path)) return path
    }
  }
  return null
}

/**
 * The modules among `files` a Vite glob pattern names: `*` within one folder name, `**` across
 * folders, `[…]` one character of a set, as the pattern's own root-relative or relative path.
 */
export function globMatches(from: string, pattern: string, files: string[], opts: GraphOptions): string[] {
  const base = pattern.startsWith('/')
    ? join(opts.root, pattern)
    : pattern.startsWith('@/')
      ? join(opts.root, 'src', pattern.slice(2))
      : resolve(dirname(from), pattern)
  const source = base
    .split(/(\*\*\/|\*|\[[^\]]*\])/)
    .map((part) =>
      part === '**/' ? '(?:[^/]+/)*' : part === '*' ? '[^/]*' : part.startsWith('[') ? part : part.replace(/[.*+?^${}()|[\]\\]/g, '\\$&'),
    )
    .join('')
  const match = new RegExp(`^${source}$`)
  return files.filter((file) => match.test(file))
}

/**
 * Edges between the given modules (paths absolute): the static ones, or with `every` also type
 * imports and late loads.
 */
export function importGraph(files: string[], opts: GraphOptions & { every?: boolean }): Map<string, string[]> {
  const read = opts.readFile ?? ((p: string) => readFileSync(p, 'utf8'))
  const graph = new Map<string, string[]>()
  for (const file of files) {
    const targets = moduleImports(file, read(file))
      .filter((edge) => opts.every || edge.kind === 'static')
      .flatMap((edge) =>
        edge.kind === 'glob' ? globMatches(file, edge.specifier, files, opts) : [resolveSpecifier(file, edge.specifier, opts)],
      )
      .filter((target): target is string => target !== null)
    graph.set(file, [...new Set(targets)])
  }
  return graph
}

/**
 * Every circle of the graph: one strongly connected component per entry (Tarjan), each with
 * one path through it that shows how it closes. A module importing itself is a circle too.
 */
export function findCycles(graph: Map<string, string[]>): string[][] {
  const index = new Map<string, number>()
  const low = new Map<string, number>()
  const stack: string[] = []
  const onStack = new Set<string>()
  const components: string[][] = []
  let next = 0

  const visit = (start: string) => {
    // Iterative, so a long chain of imports cannot overflow the call stack.
    const work: Array<{ node: string; edge: number }> = [{ node: start, edge: 0 }]
    index.set(start, next)
    low.set(start, next++)
    stack.push(start)
    onStack.add(start)
    while (work.length) {
      const top = work[work.length - 1]
      const edges = graph.get(top.node) ?? []
      if (top.edge < edges.length) {
        const to = edges[top.edge++]
        if (!graph.has(to)) continue
        if (!index.has(to)) {
          index.set(to, next)
          low.set(to, next++)
          stack.push(to)
          onStack.add(to)
          work.push({ node: to, edge: 0 })
        } else if (onStack.has(to)) {
          low.set(top.node, Math.min(low.get(top.node)!, index.get(to)!))
        }
        continue
      }
      work.pop()
      if (work.length) {
        const parent = work[work.length - 1].node
        low.set(parent, Math.min(low.get(parent)!, low.get(top.node)!))
      }
      if (low.get(top.node) === index.get(top.node)) {
        const members: string[] = []
        let member: string
        do {
          member = stack.pop()!
          onStack.delete(member)
          members.push(member)
        } while (member !== top.node)
        const selfLoop = (graph.get(top.node) ?? []).includes(top.node)
        if (members.length > 1 || selfLoop) components.push(members)
      }
    }
  }

  for (const node of [...graph.keys()].sort()) if (!index.has(node)) visit(node)
  return components.map((members) => circleThrough(graph, members)).sort((a, b) => a[0].localeCompare(b[0]))
}

/** A shortest circle from the component's first member (by name) back to itself, inside the component. */
function circleThrough(graph: Map<string, string[]>, members: string[]): string[] {
  const inside = new Set(members)
  const start = [...members].sort()[0]
  const cameFrom = new Map<string, string>()
  const queue = [start]
  while (queue.length) {
    const node = queue.shift()!
    for (const to of graph.get(node) ?? []) {
      if (!inside.has(to)) continue
      if (to === start) {
        const path = [node]
        while (path[0] !== start) path.unshift(cameFrom.get(path[0])!)
        return path
      }
      if (!cameFrom.has(to)) {
        cameFrom.set(to, node)
        queue.push(to)
      }
    }
  }
  return [start]
}

/** Script modules under a folder, tests left out (they import what they test, and nothing imports them). */
export function sourceFiles(dir: string): string[] {
  const out: string[] = []
  for (const name of readdirSync(dir)) {
    const path = join(dir, name)
    if (statSync(path).isDirectory()) out.push(...sourceFiles(path))
    else if (SCRIPT.test(name) && !name.endsWith('.d.ts') && !/\.test\.ts$/.test(name)) out.push(path)
  }
  return out.sort()
}

export function describeCycle(root: string, cycle: string[]): string {
  return [...cycle, cycle[0]].map((path) => relative(root, path)).join(' > ')
}

/**
 * The layers of `src/`, lowest first: a module may import its own layer and the ones below it.
 * The app's root modules (`main.ts`, `App.vue`, the start-up wiring) sit on top of them all.
 */
export const LAYERS: readonly (readonly string[])[] = [
  ['kit'],
  ['config', 'types'],
  ['utils', 'locale', 'hybrid'],
  ['api'],
  ['store'],
  ['hooks'],
  ['services'],
  ['components'],
  ['pages', 'pages_auth', 'pages_map', 'pages_mine', 'pages_pet', 'pages_shop', 'static'],
]

/**
 * Imports against the layers that stay, each because the modules on both ends have the names
 * and places the app's design gives them. A key is the importer (a path under `src/` without its
 * extension, or a folder ending in "/"), its value what it may import from above (likewise).
 */
export const UPWARD_ALLOWED: Readonly<Record<string, readonly string[]>> = {
  // The page stack and the system information read the route table and the build manifest.
  'kit/pages/': ['config/appConfig'],
  // The page stack loads each route's page by its path, so its loader names every page.
  'kit/pages/runtime': ['pages/', 'pages_auth/', 'pages_map/', 'pages_mine/', 'pages_pet/', 'pages_shop/'],
  'kit/system': ['config/manifest'],
  // The simulated device reports to the API double at the configured address.
  'kit/ble/simDevice': ['config/settings'],
  // The launch and the start-up screen wire the stores and services together.
  'utils/appLaunch': ['store/useLogin', 'services/startupServices', 'services/launchServices'],
  'utils/appSplash': ['store/useLogin', 'services/startupServices'],
  'utils/appBottomPad': ['hooks/useAppearance'],
  // Helpers the app's design places among the helpers that ask the server themselves.
  'utils/region': ['api/shell'],
  'utils/appUpdate': ['api/shell'],
  'utils/monitorPopupQueue': ['api/pet'],
  // The baseline prompt stands in the demo pet the health pages define.
  'hooks/useHealthBaselinePrompt': ['pages_pet/health/demoPet'],
}

/**
 * Imports from one feature's pages into another's that stay, keyed as `UPWARD_ALLOWED` is. A
 * feature is a page group (`pages_pet`, `pages_shop`, …) or one folder of the main group
 * (`pages/chat`, `pages/managePets`, …).
 */
export const CROSS_FEATURE_ALLOWED: Readonly<Record<string, readonly string[]>> = {
  // The tab pages are hosts: each shows its feature's view, and the health tab the simple mode's choice.
  'pages/app-tab/': ['pages_pet/health/', 'pages_mine/mine/', 'pages_mine/funcs/', 'pages_mine/setting/useSimpleMode'],
  // The entry page is the start-up screen.
  'pages/index/index': ['pages/splash/'],
  // The data page sends a member without a pet to the pet list, by the address that feature gives it.
  'pages_pet/data/index': ['pages/managePets/routes'],
}

/** The feature of a page module (a path under `src/`), or null outside the pages. */
export function featureOf(srcPath: string): string | null {
  const [top, next, ...rest] = srcPath.split('/')
  if (!/^pages(?:_\w+)?$/.test(top) || next === undefined) return null
  return top === 'pages' && rest.length > 0 ? `pages/${next}` : top
}

/** Imports between the pages of two features, as "from > to", leaving out the allowed ones. */
export function crossFeatureImports(
  graph: Map<string, string[]>,
  srcDir: string,
  allow: Readonly<Record<string, readonly string[]>> = CROSS_FEATURE_ALLOWED,
): string[] {
  return edgesWhere(graph, srcDir, allow, (from, to) => {
    const [mine, theirs] = [featureOf(from), featureOf(to)]
    return mine !== null && theirs !== null && mine !== theirs
  })
}

/** The layer of a module under `src/` (a path relative to it), or null for the root modules. */
export function layerOf(srcPath: string): number | null {
  const folder = srcPath.split('/')[0]
  if (folder === srcPath) return null
  const layer = LAYERS.findIndex((names) => names.includes(folder))
  return layer === -1 ? null : layer
}

function allowed(from: string, to: string, allow: Readonly<Record<string, readonly string[]>>): boolean {
  const covers = (key: string, path: string) => (key.endsWith('/') ? path.startsWith(key) : path === key)
  return Object.entries(allow).some(([key, targets]) => covers(key, from) && targets.some((t) => covers(t, to)))
}

/**
 * Imports from a lower layer to a higher one, as "from > to" (paths under `src/` with their
 * extension), leaving out the allowed ones. A module of an unknown folder counts as a root module.
 */
export function upwardImports(
  graph: Map<string, string[]>,
  srcDir: string,
  allow: Readonly<Record<string, readonly string[]>> = UPWARD_ALLOWED,
): string[] {
  return edgesWhere(graph, srcDir, allow, (from, to) => (layerOf(to) ?? LAYERS.length) > (layerOf(from) ?? LAYERS.length))
}

/** The edges `wrong` picks (paths under `src/`, as "from > to"), sorted, leaving out the allowed ones. */
function edgesWhere(
  graph: Map<string, string[]>,
  srcDir: string,
  allow: Readonly<Record<string, readonly string[]>>,
  wrong: (from: string, to: string) => boolean,
): string[] {
  const out: string[] = []
  const stem = (p: string) => p.replace(/\.(ts|vue)$/, '')
  for (const [fromAbs, targets] of graph) {
    const from = relative(srcDir, fromAbs)
    for (const toAbs of targets) {
      const to = relative(srcDir, toAbs)
      if (wrong(from, to) && !allowed(stem(from), stem(to), allow)) out.push(`${from} > ${to}`)
    }
  }
  return out.sort()
}
