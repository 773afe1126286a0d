import { fileURLToPath } from 'node:url'
import { dirname, join } from 'node:path'
import { describeCycle, findCycles, importGraph, sourceFiles } from './importCycles'

// The app and the API double are checked apart: neither imports the other.
const root = join(dirname(fileURLToPath(import.meta.url)), '..')
let failed = false
for (const folder of ['src', 'server']) {
  const files = sourceFiles(join(root, folder))
  const cycles = findCycles(importGraph(files, { root }))
  for (const cycle of cycles) console.error(`import circle: ${describeCycle(root, cycle)}`)
  if (cycles.length) failed = true
  else console.log(`${folder}/: ${files.length} modules, no import circle`)
}
if (failed) {
  console.error(
    'Break each circle by the layers (kit ← utils ← api ← store ← hooks ← components ← pages): move the shared piece down, or let the lower module take a registered hook.',
  )
  process.exit(1)
}
