import { fileURLToPath } from 'node:url'
import { dirname, join } from 'node:path'
import { crossFeatureImports, describeCycle, findCycles, importGraph, sourceFiles, upwardImports } from './importCycles'

// The app and the API double are checked apart: neither imports the other. In the app every
// import also points down the layers of `scripts/importCycles.ts`.
const root = join(dirname(fileURLToPath(import.meta.url)), '..')
let failed = false
for (const folder of ['src', 'server']) {
  const files = sourceFiles(join(root, folder))
  const graph = importGraph(files, { root })
  const cycles = findCycles(graph)
  // Direction counts every edge, the late and the type-only ones too.
  const everyEdge = importGraph(files, { root, every: true })
  for (const cycle of cycles) console.error(`import circle: ${describeCycle(root, cycle)}`)
  // Only the app has layers; the double is one.
  const upward = folder === 'src' ? upwardImports(everyEdge, join(root, 'src')) : []
  for (const edge of upward) console.error(`import against the layers: ${edge}`)
  // Nor does one feature's page reach into another's.
  const across = folder === 'src' ? crossFeatureImports(everyEdge, join(root, 'src')) : []
  for (const edge of across) console.error(`import across features: ${edge}`)
  if (cycles.length || upward.length || across.length) failed = true
  else
    console.log(
      `${folder}/: ${files.length} modules, no import circle${folder === 'src' ? ', every import points down and pages keep to their feature' : ''}`,
    )
}
if (failed) {
  console.error(
    'Keep to the layers (kit ← config, types ← utils, locale, hybrid ← api ← store ← hooks ← services ← components ← pages) and to your own feature among the pages: move the shared piece down, or let the lower module take a registered hook.',
  )
  process.exit(1)
}
