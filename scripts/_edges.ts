/*
 * Counts the imports between the top-level folders of src, tests left out, and prints one line per
 * folder pair; given a pair as argument, it also lists the file pairs behind it.
 */
import { join, relative } from 'node:path'
import { importGraph, sourceFiles } from './importCycles'
const root = process.cwd()
const files = sourceFiles(join(root, 'src')).filter((f) => !/\.test\.ts$/.test(f))
const g = importGraph(files, { root })
const top = (f: string) => { const r = relative(join(root, 'src'), f).split('/'); return r.length === 1 ? '(root)' : r[0] }
const counts = new Map<string, number>()
for (const [from, tos] of g) for (const to of tos) { const k = `${top(from)} -> ${top(to)}`; counts.set(k, (counts.get(k) ?? 0) + 1) }
for (const [k, v] of [...counts].sort()) console.log(v, k)
// The argument must equal a printed key, such as "pages -> utils", quoted for the shell.
if (process.argv[2]) for (const [from, tos] of g) for (const to of tos) if (`${top(from)} -> ${top(to)}` === process.argv[2]) console.log('  ', relative(root, from), '->', relative(root, to))
