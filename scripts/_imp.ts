/*
 * Reports, for each src-relative path given as argument, how many files of each top-level folder
 * import it and what it imports itself.
 */
import { join, relative } from 'node:path'
import { importGraph, sourceFiles } from './importCycles'
const root = process.cwd()
const g = importGraph(sourceFiles(join(root, 'src')), { root })
const top = (f: string) => { const r = relative(join(root, 'src'), f).split('/'); return r.length === 1 ? '(root)' : r[0] }
for (const name of process.argv.slice(2)) {
  // Arguments come without extension, such as store/useChat, because .ts and .vue are stripped
  // from the graph's paths before comparing.
  const target = join(root, 'src', name)
  const by = new Map<string, number>()
  for (const [from, tos] of g) if (tos.some((t) => t.replace(/\.(ts|vue)$/, '') === target)) by.set(top(from), (by.get(top(from)) ?? 0) + 1)
  // Imports from kit, config and locale are left out of this list.
  const outs = [...g].find(([f]) => f.replace(/\.(ts|vue)$/, '') === target)?.[1].map((t) => relative(join(root,'src'), t)).filter((t) => !t.startsWith('kit/') && !t.startsWith('config/') && !t.startsWith('locale/'))
  console.log(name, 'importers:', JSON.stringify(Object.fromEntries(by)), 'imports:', outs?.join(' '))
}
